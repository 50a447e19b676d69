// The keyboard map as one table of cases: each key's effect, whether the platform's own action is
// suppressed, letters in either case, modifiers, and keys typed into a field.
import { test, expect, type Page } from '@playwright/test';
import { filePage, deck } from './file_page.ts';

/**
 * Both extra fields are optional because setUp adds them: the bridge object exists only when a
 * case asks for it, while `__prevented` gets one entry per keydown event.
 */
type Win = Window & { TarvexViewer?: { calls: unknown[][] }; __prevented?: boolean[] };

async function setUp(page: Page, bridge: boolean): Promise<void> {
  // An init script runs before the page's own scripts, so setUp has to be called before `goto`.
  // The function is serialised into the browser and cannot see Node variables, which is why the
  // flag travels as an argument.
  await page.addInitScript((withBridge) => {
    const w = window as unknown as Win;
    if (withBridge) {
      const calls: unknown[][] = [];
      (w as unknown as Record<string, unknown>).TarvexViewer = { calls, fullscreen: (on: boolean) => { calls.push(['fullscreen', on]); }, center: () => {} };
    }
    // Seen after the viewer's own handler: whether it kept the platform's action.
    w.__prevented = [];
    // This listener is registered before the viewer's, so it runs after it only because a bubbling
    // event reaches window last. A viewer handler in window's own bubble phase would come later
    // and be missed.
    w.addEventListener('keydown', (e) => { w.__prevented!.push(e.defaultPrevented); });
  }, bridge);
}

/**
 * The last entry counts because a chord fires several keydowns: Control+f records one for Control,
 * then one for f, and the answer wanted is that of f.
 */
const prevented = (p: Page) => p.evaluate(() => (window as unknown as Win).__prevented!.at(-1));
/**
 * Throws when no bridge was installed, so a case whose check uses this must set `bridge: true`.
 */
const fsCalls = (p: Page) => p.evaluate(() => (window as unknown as Win).TarvexViewer!.calls.length);

interface Case {
  key: string;
  /**
   * Falls back to `key` in the test name. A key that appears twice, such as Space, needs a title,
   * since Playwright rejects duplicate test names in a file.
   */
  title?: string;
  doc?: Record<string, unknown>;
  bridge?: boolean;
  /**
   * Runs once the deck is on screen and before the key is pressed, to move the focus or prepare
   * the page.
   */
  before?(p: Page): Promise<void>;
  /** Whether the platform's own action is suppressed; undefined: not checked. */
  suppressed?: boolean;
  check(p: Page): Promise<void>;
}

const pos = (p: Page) => p.locator('.tvx-pos');

const CASES: Case[] = [
  { key: 'ArrowRight', suppressed: true, doc: deck(3, { autoplay: true }), check: async (p) => { await expect(pos(p)).toHaveText('2 / 3'); await expect(p.locator('#play')).toHaveText('▶ Play'); } },
  { key: 'Control+ArrowRight', suppressed: true, check: async (p) => { await expect(pos(p)).toHaveText('2 / 3'); } },
  { key: 'ArrowLeft', suppressed: true, doc: deck(3, { autoplay: true }), check: async (p) => { await expect(pos(p)).toHaveText('3 / 3'); await expect(p.locator('#play')).toHaveText('▶ Play'); } },
  { key: 'Space', suppressed: true, check: async (p) => { await expect(p.locator('#play')).toHaveText('⏸ Pause'); } },
  {
    key: 'Space', title: 'Space on a focused button toggles play and does not press the button', suppressed: true,
    // With the focus on this button, the browser's default for Space would be to press it. The
    // position staying at 1 / 3 shows that it was not pressed.
    before: (p) => p.locator('#next').focus(),
    check: async (p) => { await expect(p.locator('#play')).toHaveText('⏸ Pause'); await expect(pos(p)).toHaveText('1 / 3'); },
  },
  { key: 'f', bridge: true, suppressed: false, check: async (p) => { expect(await fsCalls(p)).toBe(1); await expect(p.locator('#fs')).toHaveText('🗕'); } },
  { key: 'Shift+F', bridge: true, suppressed: false, check: async (p) => { expect(await fsCalls(p)).toBe(1); } },
  { key: 'Control+f', title: 'Ctrl+F opens the search, not full screen, and not the platform\'s find', bridge: true, suppressed: true, check: async (p) => { expect(await fsCalls(p)).toBe(0); } },
  { key: 'Meta+f', bridge: true, suppressed: true, check: async (p) => { expect(await fsCalls(p)).toBe(0); } },
  { key: '/', suppressed: true, check: async () => {} },
  { key: 's', suppressed: false, check: async (p) => { await expect(p.locator('#autoscroll')).toHaveText('⏸'); } },
  { key: 'Shift+S', suppressed: false, check: async (p) => { await expect(p.locator('#autoscroll')).toHaveText('⏸'); } },
  {
    key: 'h', suppressed: false, doc: { nodes: [{ nid: 1, label: 'A', description: 'a <b>b</b>', role: 'child', images: [] }] },
    // The loop has already pressed h once, so the raw text is on show and stored as 1. The second
    // press, in upper case, must undo both.
    check: async (p) => {
      await expect(p.locator('.tvx-raw')).toHaveText('a <b>b</b>');
      expect(await p.evaluate(() => localStorage.getItem('tvx_rawhtml'))).toBe('1');
      await p.keyboard.press('H');
      await expect(p.locator('.tvx-raw')).toHaveCount(0);
      expect(await p.evaluate(() => localStorage.getItem('tvx_rawhtml'))).toBe('0');
    },
  },
  { key: 'v', suppressed: false, check: async (p) => { await expect(pos(p)).toHaveText('1 / 3'); } },
  {
    key: 'Escape', title: 'Escape closes the enlarged view and asks for no full screen', bridge: true, suppressed: false,
    before: (p) => p.evaluate(() => { document.getElementById('lb')!.hidden = false; }),
    check: async (p) => { await expect(p.locator('#lb')).toBeHidden(); expect(await fsCalls(p)).toBe(0); },
  },
  ...(['f', 's', 'ArrowRight', 'Space', 'h'] as const).map((key): Case => ({
    key, title: `${key} typed into the speed field does nothing`, bridge: true,
    before: (p) => p.locator('#speed').focus(),
    // One check serves all five keys, so it asserts the starting state of every effect they could
    // have: no bridge call, no autoscroll, first slide, paused, no raw text.
    check: async (p) => {
      expect(await fsCalls(p)).toBe(0);
      await expect(p.locator('#autoscroll')).toHaveText('⤓');
      await expect(pos(p)).toHaveText('1 / 3');
      await expect(p.locator('#play')).toHaveText('▶ Play');
      await expect(p.locator('.tvx-raw')).toHaveCount(0);
    },
  })),
  { key: 'x', title: 'a key outside the map does nothing', suppressed: false, check: async (p) => { await expect(pos(p)).toHaveText('1 / 3'); } },
];

for (const c of CASES) {
  test(`key: ${c.title ?? c.key}`, async ({ page }) => {
    const errors: string[] = [];
    // Attached before the page loads, so that errors thrown during start-up are collected as well
    // as those caused by the key.
    page.on('pageerror', (e) => errors.push(e.message));
    await setUp(page, !!c.bridge);
    await page.goto(filePage(c.doc ?? deck(3)));
    await expect(pos(page)).toBeVisible();
    await c.before?.(page);
    await page.keyboard.press(c.key);
    // Read before `check`, which may press further keys (the h case does) and so add newer entries
    // to the list.
    if (c.suppressed !== undefined) expect(await prevented(page)).toBe(c.suppressed);
    await c.check(page);
    expect(errors).toEqual([]);
  });
}
