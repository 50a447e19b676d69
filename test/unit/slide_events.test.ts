// The slide events: every subscriber of "slide shown" runs, in order, whatever one before it does.
import { describe, it, expect, vi } from 'vitest';
import { createSlideEvents, type SlideShown } from '../../node_viewer/core/state/events.ts';

/**
 * The empty object can stand for the slide because no subscriber here touches it.
 */
const SHOWN = { gen: 1, idx: 0, cause: 'go', slide: {} as HTMLElement, diagrams: [] } satisfies SlideShown;

describe('"slide shown"', () => {
  it('a subscriber that throws is reported once and the next one still runs', () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const events = createSlideEvents();
      const ran: string[] = [];
      events.onSlideShown(() => { ran.push('first'); });
      // It records itself before throwing, so the list proves that it ran.
      events.onSlideShown(() => { ran.push('throws'); throw new Error('broken subscriber'); });
      events.onSlideShown((s) => { ran.push(`next saw ${s.gen}`); });
      events.emitShown(SHOWN);
      expect(ran).toEqual(['first', 'throws', 'next saw 1']);
      expect(report).toHaveBeenCalledTimes(1);
      // The error itself is the second argument of the console call.
      expect(String(report.mock.calls[0][1])).toContain('broken subscriber');
    } finally {
      // Restoring in finally keeps console.error from staying silenced for later tests when a
      // check above fails.
      report.mockRestore();
    }
  });
});
