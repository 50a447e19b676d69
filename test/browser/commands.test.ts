// The command entry point as one table of cases: each command with good and wrong arguments,
// run through __tvxCmd on a file page (with a stand-in Android bridge where the command needs one).
import { test, expect, type Page } from '@playwright/test';
import { filePage, node, deck } from './file_page.ts';

/**
 * The page-side view of window, used only for casts. The recorder fields are optional because
 * stubs() puts them there: __moves on each page it prepares, TarvexViewer only when the case asks
 * for the bridge.
 */
type Win = Window & {
  __tvxCmd(n: unknown, a?: unknown): void;
  TarvexViewer?: { calls: unknown[][] };
  __moves?: unknown[][];
};

/** A stand-in Android bridge that records its calls, and window moves recorded instead of done. */
async function stubs(page: Page, bridge: boolean): Promise<void> {
  // An init script runs in the page before the page's own scripts, so this must be registered
  // before goto. The function is sent over as text and cannot close over bridge, hence the
  // argument.
  await page.addInitScript((withBridge) => {
    const w = window as unknown as Win;
    if (withBridge) {
      const calls: unknown[][] = [];
      (w as unknown as Record<string, unknown>).TarvexViewer = {
        calls,
        fullscreen: (on: boolean) => { calls.push(['fullscreen', on]); },
        center: (nid: string, mode: string) => { calls.push(['center', nid, mode]); },
      };
    }
    w.__moves = [];
    w.resizeTo = (x: number, y: number) => { w.__moves!.push(['resize', x, y]); };
    w.moveTo = (x: number, y: number) => { w.__moves!.push(['move', x, y]); };
  }, bridge);
}

/**
 * evaluate passes a single argument into the page, so name and argument travel as one pair. An
 * effect that throws at once rejects this call and fails the case.
 */
const cmd = (page: Page, name: unknown, arg?: unknown) => page.evaluate(([n, a]) => (window as unknown as Win).__tvxCmd(n, a), [name, arg] as const);
/**
 * The bridge also records center calls, which are dropped here so that the cases can compare the
 * exact list of fullscreen calls. Works only in a case with bridge: true.
 */
const bridgeCalls = (page: Page) => page.evaluate(() => (window as unknown as Win).TarvexViewer!.calls.filter((c) => c[0] === 'fullscreen'));
/** Marks the slide on screen, so that a later check can tell whether a render replaced it. */
const markSlide = (page: Page) => page.evaluate(() => document.querySelector('.tvx-page')!.setAttribute('data-mark', '1'));
/**
 * Needs markSlide first: without a mark this is true whether or not anything was rendered. count()
 * does not wait, so it tells the state at this moment.
 */
const rendered = async (page: Page) => (await page.locator('.tvx-page[data-mark]').count()) === 0;
const scroll = (page: Page) => page.evaluate(() => {
  const el = document.scrollingElement!;
  return { top: el.scrollTop, dist: el.scrollHeight - el.clientHeight };
});
/** Refreshes the chrome (direction over and back again; Track needs a host) so that the toolbar shows the state. */
const rerender = async (page: Page) => { await page.click('#dir'); await page.click('#dir'); };

/**
 * Two hundred one-word lines make the slide taller than the window, so there is a distance to
 * scroll.
 */
const TALL = { nodes: [node({ nid: 1, label: 'Tall', description: Array.from({ length: 200 }, () => 'w').join('\n') }), node({ nid: 2 })] };
/**
 * The node without an id still takes a place in the deck: 42 is at 3 / 4 and 9 at 4 / 4. The deck
 * opens on 7.
 */
const IDS = { nodes: [node({ nid: 7, label: 'A' }), node({ nid: null, label: 'No id' }), node({ nid: 42, label: 'B' }), node({ nid: 9, label: 'C' })] };

interface Case {
  title: string;
  doc?: Record<string, unknown>;
  bridge?: boolean;
  run(page: Page): Promise<void>;
  check(page: Page): Promise<void>;
}

const CASES: Case[] = [
  {
    title: 'fullscreen true through the bridge, then true again changes nothing, then no argument switches back',
    bridge: true,
    // The second true must add no call. 'x' is not a boolean, so it turns the state over, and the
    // whole record is one true and one false.
    run: async (p) => { await cmd(p, 'fullscreen', true); await cmd(p, 'fullscreen', true); await cmd(p, 'fullscreen', 'x'); },
    check: async (p) => { expect(await bridgeCalls(p)).toEqual([['fullscreen', true], ['fullscreen', false]]); await expect(p.locator('#fs')).toHaveText('⛶'); },
  },
  {
    title: 'fullscreen false while not full screen changes nothing',
    bridge: true,
    run: (p) => cmd(p, 'fullscreen', false),
    check: async (p) => { expect(await bridgeCalls(p)).toEqual([]); },
  },
  {
    title: 'fsState true shows full screen and sends nothing back',
    bridge: true,
    run: (p) => cmd(p, 'fsState', true),
    check: async (p) => { await expect(p.locator('#fs')).toHaveText('🗕'); expect(await bridgeCalls(p)).toEqual([]); },
  },
  {
    title: 'fsState with anything but exactly true means false',
    bridge: true,
    // Full screen is set first so that there is something to undo; otherwise the starting label
    // would pass even if the text 'true' were ignored.
    run: async (p) => { await cmd(p, 'fsState', true); await cmd(p, 'fsState', 'true'); },
    check: async (p) => { await expect(p.locator('#fs')).toHaveText('⛶'); },
  },
  {
    title: 'goto with an id as text reaches that node',
    doc: IDS,
    run: (p) => cmd(p, 'goto', '42'),
    check: async (p) => { await expect(p.locator('.tvx-pos')).toHaveText('3 / 4'); },
  },
  {
    title: 'goto with a number reaches that node',
    doc: IDS,
    run: (p) => cmd(p, 'goto', 9),
    check: async (p) => { await expect(p.locator('.tvx-pos')).toHaveText('4 / 4'); },
  },
  ...([['the slide on screen', 7], ['an id outside the deck', 99], ['null (a node without an id)', null], ['a record', { nid: 42 }], ['a boolean', true]] as const).map(([what, arg]): Case => ({
    title: `goto with ${what} does nothing, not even a render`,
    doc: IDS,
    run: async (p) => { await markSlide(p); await cmd(p, 'goto', arg); },
    // The position alone could not show a needless render of the same slide, so the mark is
    // checked too. The deck holds a node whose nid is null and one with 42, so null and { nid: 42
    // } would have something to match if taken loosely.
    check: async (p) => { await expect(p.locator('.tvx-pos')).toHaveText('1 / 4'); expect(await rendered(p)).toBe(false); },
  })),
  {
    title: 'bounds resizes, moves, and does both once more',
    run: (p) => cmd(p, 'bounds', { x: 10, y: 20, w: 800, h: 600 }),
    check: async (p) => { expect(await p.evaluate(() => (window as unknown as Win).__moves)).toEqual([['resize', 800, 600], ['move', 10, 20], ['resize', 800, 600], ['move', 10, 20]]); },
  },
  {
    title: 'bounds with a field missing does nothing',
    run: (p) => cmd(p, 'bounds', { x: 10, y: 20, w: 800 }),
    check: async (p) => { expect(await p.evaluate(() => (window as unknown as Win).__moves)).toEqual([]); },
  },
  ...([[0.5, 'half'], [1.5, 'bottom'], [-1, 'top']] as const).map(([arg, where]): Case => ({
    title: `scrollTo ${arg} puts the slide at its ${where}`,
    doc: TALL,
    // Empty because the command is sent inside check, in the same evaluate that measures.
    run: async () => {},
    check: async (p) => {
      // Measured in the same task as the command: a late layout change (a font arriving) must
      // not stand between the distance the command used and the one checked.
      const s = await p.evaluate((a) => {
        const el = document.scrollingElement!;
        // Starts away from the top, so that -1, which ends at 0, has to move the slide.
        el.scrollTop = 100;
        (window as unknown as Win).__tvxCmd('scrollTo', a);
        return { top: el.scrollTop, dist: el.scrollHeight - el.clientHeight };
      }, arg);
      // The argument is clamped to 0..1 and then scaled: 1.5 becomes 1 and gives the full
      // distance, -1 gives 0, and 0.5 of a distance of 3001 is 1500.5, rounded to 1501.
      expect(s.top).toBe(Math.round(Math.min(1, Math.max(0, arg)) * s.dist));
    },
  })),
  {
    title: 'scrollTo with text does nothing',
    doc: TALL,
    // 100 is neither end of the slide, so text read as the number 1 would show as a jump to the
    // bottom.
    run: async (p) => { await p.evaluate(() => { document.scrollingElement!.scrollTop = 100; }); await cmd(p, 'scrollTo', '1'); },
    check: async (p) => { expect((await scroll(p)).top).toBe(100); },
  },
  {
    title: 'autoscroll true turns the teleprompter on, anything else turns it over',
    // Sent twice, since a plain toggle would be off again after the second true.
    run: async (p) => { await cmd(p, 'autoscroll', true); await cmd(p, 'autoscroll', true); },
    check: async (p) => { await expect(p.locator('#autoscroll')).toHaveText('⏸'); await cmd(p, 'autoscroll', 'x'); await expect(p.locator('#autoscroll')).toHaveText('⤓'); },
  },
  ...([[10, '3'], [0.5, '0.5']] as const).map(([arg, shown]): Case => ({
    title: `speed ${arg} sets ${shown}, shown at once in the speed field, the slide left as it is`,
    run: async (p) => { await markSlide(p); await cmd(p, 'speed', arg); },
    // 10 is held to 3, while 0.5 is kept. The mark must survive, so the field has to be updated
    // without a new slide.
    check: async (p) => { expect(await rendered(p)).toBe(false); await expect(p.locator('#speed')).toHaveValue(shown); },
  })),
  ...([0, -1, '2', null] as const).map((arg): Case => ({
    title: `speed ${JSON.stringify(arg)} does nothing`,
    run: (p) => cmd(p, 'speed', arg),
    // The toolbar is refreshed first, so a wrongly stored speed could not hide behind a field that
    // was not redrawn.
    check: async (p) => { await rerender(p); await expect(p.locator('#speed')).toHaveValue('1'); },
  })),
  {
    title: 'next and prev step and stop play',
    doc: deck(3, { autoplay: true }),
    // Goes 1, 2, 3 and back to 2, in a deck that starts out playing.
    run: async (p) => { await cmd(p, 'next'); await cmd(p, 'next'); await cmd(p, 'prev'); },
    check: async (p) => { await expect(p.locator('.tvx-pos')).toHaveText('2 / 3'); await expect(p.locator('#play')).toHaveText('▶ Play'); },
  },
  {
    title: 'prev from the first slide wraps to the last',
    doc: deck(3),
    run: (p) => cmd(p, 'prev'),
    check: async (p) => { await expect(p.locator('.tvx-pos')).toHaveText('3 / 3'); },
  },
  {
    title: 'play turns the slideshow over and renders',
    run: (p) => cmd(p, 'play'),
    check: async (p) => { await expect(p.locator('#play')).toHaveText('⏸ Pause'); await cmd(p, 'play'); await expect(p.locator('#play')).toHaveText('▶ Play'); },
  },
  ...(['explode', 'toString', '__proto__', 'constructor', 42, null] as const).map((name): Case => ({
    title: `an unknown command ${JSON.stringify(name)} does nothing`,
    // toString, __proto__ and constructor are found on plain objects by inheritance, so a careless
    // lookup by name would take them for commands.
    run: async (p) => { await markSlide(p); await cmd(p, name, 1); },
    check: async (p) => { expect(await rendered(p)).toBe(false); },
  })),
];

for (const c of CASES) {
  test(`command: ${c.title}`, async ({ page }) => {
    const errors: string[] = [];
    // Catches errors thrown outside the evaluate calls, such as in a timer. It is attached before
    // goto so that errors during loading count as well.
    page.on('pageerror', (e) => errors.push(e.message));
    await stubs(page, !!c.bridge);
    await page.goto(filePage(c.doc ?? deck(3)));
    await expect(page.locator('.tvx-pos')).toBeVisible();
    await c.run(page);
    await c.check(page);
    expect(errors).toEqual([]);
  });
}

test.describe('the command poll', () => {
  test('asks __tvxApiBase when the host injected it, and runs what a good answer carries', async ({ page }) => {
    await page.clock.install({ time: 0 });
    // Time in the page now stands still and moves only through runFor, so the test decides when
    // the next poll comes due.
    await page.clock.pauseAt(1000);
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>).__tvxApiBase = 'http://127.0.0.1:9';
      (window as unknown as Record<string, unknown>).TarvexViewer = { center: () => {}, fullscreen: () => {} };
    });
    // One answer per poll, in turn: a refusal carrying a command, a body that is not JSON, a
    // command without a text name, no command, then a good one.
    const answers = [
      { status: 500, body: '{"cmd":"next"}' },
      { status: 200, body: '<html>oops</html>' },
      { status: 200, body: '{"cmd":7}' },
      { status: 200, body: '{}' },
      { status: 200, body: '{"cmd":"goto","arg":"3"}' },
    ];
    const seen: Array<{ url: string }> = [];
    await page.route('http://127.0.0.1:9/**', async (route) => {
      seen.push({ url: route.request().url() });
      // Once the five answers are used up, further polls get an empty record, which carries no
      // command.
      const a = answers.shift() ?? { status: 200, body: '{}' };
      // The file page is of another origin than the polled address, so without the allow header it
      // could not read the answer.
      await route.fulfill({ status: a.status, body: a.body, headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' } });
    });
    await page.goto(filePage(deck(3)));
    // Each poll is timed once the answer before it has come: move the clock on in small steps
    // until the page has asked n times.
    const polled = (n: number) => expect.poll(async () => {
      // The clock moves only while the count is short of n, so the page is not driven on into poll
      // n + 1. The count rises when a request arrives, before its answer is sent.
      if (seen.length < n) await page.clock.runFor(50);
      return seen.length;
    }, { intervals: [10] }).toBe(n);
    for (let i = 1; i <= 4; i++) await polled(i);
    // A fourth request means the first three answers have been dealt with, and the fourth holds no
    // command. Had the refusal's next been run, this would read 2 / 3.
    await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
    await polled(5);
    await expect(page.locator('.tvx-pos')).toHaveText('3 / 3');
    expect(seen.every((s) => s.url === 'http://127.0.0.1:9/viewer/cmd')).toBe(true);
  });
});
