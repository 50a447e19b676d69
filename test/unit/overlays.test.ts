// The overlays' owner: the top one takes Escape and keys first, a modal one keeps the slide's
// keys and holds what moves, and an overlay that is a step of the Part's Escape lets it go on.
import { describe, it, expect, vi } from 'vitest';
import { createOverlays, type OverlaySpec } from '../../node_viewer/core/controls/overlays.ts';
import type { Viewer } from '../../node_viewer/core/state/viewer.ts';
import type { IntentName } from '../../node_viewer/core/controls/intents.ts';

function setUp() {
  const v = { held: false, autoscroll: false, act: { schedule: vi.fn(), setAutoscroll: vi.fn() } } as unknown as Viewer;
  const owner = createOverlays(v, {} as HTMLElement);
  const shown: string[] = [];
  const make = (name: string, extra: Partial<OverlaySpec> = {}) => owner.register({
    show: () => { shown.push(name); },
    hide: () => { shown.splice(shown.indexOf(name), 1); },
    ...extra,
  });
  // A modal overlay without a real element: the focus moves are the dialog helpers', not ours.
  const modal = (keys: IntentName[] = []): OverlaySpec['modal'] => {
    const el = { contains: () => false, focus() {} } as unknown as HTMLElement;
    return { el, focus: el, keys };
  };
  return { v, owner, shown, make, modal };
}

describe('the overlays owner', () => {
  it('Escape closes the top one only, the last opened; one brought up again is on top', () => {
    const { owner, shown, make } = setUp();
    const a = make('a');
    const b = make('b');
    a.open();
    b.open();
    a.open();
    expect(shown).toEqual(['a', 'b']);
    expect(owner.escape()).toBe(true);
    expect(shown).toEqual(['b']);
    expect(owner.escape()).toBe(true);
    expect(owner.escape()).toBe(false);
  });

  it('an overlay of the Part\'s Escape closes and lets the Escape go on', () => {
    const { owner, make } = setUp();
    const menu = make('menu', { escapeGoesOn: true });
    menu.open();
    expect(owner.escape()).toBe(false);
    expect(menu.isOpen()).toBe(false);
  });

  it('behind a modal overlay only its own keys and Escape act, and the viewer waits until it closes', () => {
    vi.stubGlobal('document', { activeElement: null });
    vi.stubGlobal('HTMLElement', class {});
    try {
      const { v, owner, make, modal } = setUp();
      const held: boolean[] = [];
      owner.onHold((h) => held.push(h));
      const list = make('list', { modal: modal(['keyHelp']) });
      expect(owner.admits('next')).toBe(true);
      list.open();
      expect(v.held).toBe(true);
      expect([owner.admits('next'), owner.admits('keyHelp'), owner.admits('escape')]).toEqual([false, true, true]);
      // A non-modal overlay opened above it does not lend the slide its keys.
      const countdown = make('countdown');
      countdown.open();
      expect([owner.admits('next'), owner.admits('keyHelp')]).toEqual([false, false]);
      countdown.close();
      list.close();
      expect(v.held).toBe(false);
      expect(held).toEqual([true, false]);
      expect(v.act.schedule).toHaveBeenCalledTimes(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a key goes to the top overlay first', () => {
    const { owner, make } = setUp();
    const seen: string[] = [];
    make('under', { onKey: () => { seen.push('under'); return true; } }).open();
    make('over', { onKey: () => { seen.push('over'); return false; } }).open();
    expect(owner.routeKey({} as KeyboardEvent)).toBe(false);
    expect(seen).toEqual(['over']);
  });
});
