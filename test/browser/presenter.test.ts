// The presenter's keys and views on a written file page: one table of key cases, the blank
// screen, the list of keys, the slide in the address, swipes and the printed handout.
import { test, expect, type Page, type CDPSession } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { filePage, node, deck } from './file_page.ts';
import { KEY_MAP } from '../../node_viewer/core/controls/key_table.ts';
import { startHost } from '../devhost_fixture.ts';
import { tempDir } from '../temp_dir.ts';
import { writeFileSync } from 'node:fs';

/**
 * This label, such as "3 / 5", is how the tests read which slide is shown. A locator is looked up
 * again at each use, so the same helper still works after a step or a reload.
 */
const pos = (p: Page) => p.locator('.tvx-pos');

/**
 * Opens a deck with the page's clock under the test's control. The clock is installed before the
 * page loads, so that the viewer's own timers are the controlled ones from its first script on. It
 * then stands at 1000 ms, and time passes only where a test calls runFor. `hash` goes onto the
 * address as it is, so it must bring its own "#". Returning only once the position label is
 * visible lets callers press keys straight away.
 */
async function open(page: Page, doc: Record<string, unknown>, hash = ''): Promise<void> {
  await page.setViewportSize({ width: 1000, height: 640 });
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(filePage(doc) + hash);
  await expect(pos(page)).toBeVisible();
}

test.describe('the presenter keys', () => {
  // key, the slide shown before (1-based, of 5), the slide shown after; autoplay: whether the
  // slideshow stops, as it does for the arrows.
  const CASES: Array<{ key: string; from: number; to: number; autoplay?: true }> = [
    { key: 'PageDown', from: 1, to: 2, autoplay: true },
    { key: 'PageDown', from: 5, to: 1 },
    { key: 'PageUp', from: 3, to: 2, autoplay: true },
    { key: 'PageUp', from: 1, to: 5 },
    { key: 'Home', from: 4, to: 1, autoplay: true },
    { key: 'End', from: 2, to: 5, autoplay: true },
    { key: 'End', from: 5, to: 5 },
    // Acting only with no Ctrl, Meta or Alt held: the platform keeps its combinations.
    { key: 'Control+End', from: 2, to: 2 },
    { key: 'Alt+Home', from: 3, to: 3 },
    { key: 'Control+PageDown', from: 2, to: 2 },
    { key: 'Meta+PageUp', from: 2, to: 2 },
    // The Part's keys keep their meaning beside them.
    { key: 'ArrowRight', from: 5, to: 1 },
    { key: 'ArrowLeft', from: 2, to: 1 },
  ];
  // Each row becomes a test of its own with a fresh page, so a failure names its key and slides,
  // and no row depends on the one before.
  for (const c of CASES) {
    test(`${c.key} from slide ${c.from} shows slide ${c.to}${c.autoplay ? ', the slideshow stopped' : ''}`, async ({ page }) => {
      // `from` counts from 1 as the label does, while the deck's `start` counts from 0: `from: 4`
      // gives `start: 3` and the label "4 / 5".
      await open(page, deck(5, { start: c.from - 1, autoplay: !!c.autoplay }));
      // The start is confirmed before the key is pressed. Without this, a deck that wrongly opened
      // on slide 2 would pass the row "PageDown from 1 to 2" with a dead key.
      await expect(pos(page)).toHaveText(`${c.from} / 5`);
      await page.keyboard.press(c.key);
      await expect(pos(page)).toHaveText(`${c.to} / 5`);
      // The button names what a press would do next, so "▶ Play" means the slideshow is stopped.
      if (c.autoplay) await expect(page.locator('#play')).toHaveText('▶ Play');
    });
  }

  test('the new keys do nothing while typed into a field, but for the clicker\'s steps', async ({ page }) => {
    await open(page, deck(5, { start: 2 }));
    // The focus is set on the field itself, so the key events below have it as their target, as
    // they would while someone types a delay.
    await page.locator('#delay').focus();
    // An acting Home would leave "1 / 5" and an acting End "5 / 5", so the unchanged "3 / 5" below
    // rules out both. The other three keys are judged by the two overlays at the end of the test.
    for (const k of ['Home', 'End', 'b', '.', '?']) await page.keyboard.press(k);
    await expect(pos(page)).toHaveText('3 / 5');
    // A clicker cannot move the focus out of the toolbar's field: its step acts from there.
    await page.keyboard.press('PageDown');
    await expect(pos(page)).toHaveText('4 / 5');
    // toBeHidden also passes for an element that does not exist, so these two checks hold whether
    // the overlay was never built or is merely not shown.
    await expect(page.locator('#tvxBlank')).toBeHidden();
    await expect(page.locator('#tvxKeys')).toBeHidden();
  });
});

/** Whether a PNG screenshot is one flat colour: drawn into a canvas in the page and compared. */
async function flatColour(page: Page, png: Buffer): Promise<string | null> {
  // The picture travels as base64 text because arguments to evaluate must be serialisable, which a
  // Node Buffer is not in a useful form. The result is the colour as a CSS string, or null as soon
  // as one pixel differs.
  return page.evaluate(async (b64) => {
    const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
    const bmp = await createImageBitmap(blob);
    // An offscreen canvas is never attached to the document, so measuring leaves the page under
    // test as it was.
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    const d = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
    // The data holds four bytes a pixel: red, green, blue, alpha. Pixel 0 is the reference, so the
    // loop starts at byte 4, the red of pixel 1. Alpha is not compared.
    for (let i = 4; i < d.length; i += 4) {
      if (d[i] !== d[0] || d[i + 1] !== d[1] || d[i + 2] !== d[2]) return null;
    }
    return `rgb(${d[0]}, ${d[1]}, ${d[2]})`;
  }, png.toString('base64'));
}

test.describe('the blank screen', () => {
  test('B covers everything in one flat dark colour; any key brings the slide back without a step', async ({ page }) => {
    await open(page, deck(4, { start: 1 }));
    await page.keyboard.press('b');
    const cover = page.getByRole('dialog', { name: /Blank screen/ });
    await expect(cover).toBeVisible();
    // The screenshot takes in the whole viewport, so one flat colour also proves that no tool bar,
    // label or hint shows through or above the cover.
    const colour = await flatColour(page, await page.screenshot());
    expect(colour).toBe('rgb(0, 0, 0)');
    // A clicker's "next" un-blanks and does not skip a slide; nor does Space play.
    for (const [i, key] of ['PageDown', 'ArrowRight', 'Space', 'Escape'].entries()) {
      // The first round uses the cover that "b" put up. Later rounds have to blank again, and do
      // so with ".", which tests the second key for the same action.
      if (i) await page.keyboard.press('.');
      await expect(cover).toBeVisible();
      await page.keyboard.press(key);
      await expect(cover).toBeHidden();
      // The key that ends the blank must be used up by it: a PageDown or ArrowRight that also
      // reached the slide would show "3 / 4", and a Space that did so would turn the button below
      // to "⏸ Pause".
      await expect(pos(page)).toHaveText('2 / 4');
      await expect(page.locator('#play')).toHaveText('▶ Play');
    }
  });

  test('a click ends the blank and presses nothing beneath it', async ({ page }) => {
    await open(page, deck(4));
    await page.keyboard.press('b');
    // The point lies near the top right corner of the 1000 × 640 viewport that `open` sets, so
    // changing that size means changing this point too.
    await page.mouse.click(980, 20);
    await expect(page.locator('#tvxBlank')).toBeHidden();
    await expect(pos(page)).toHaveText('1 / 4');
    await expect(page.locator('#next')).toBeVisible();
    // A real click on the button proves that the cover no longer catches the pointer: Playwright
    // waits for the element to receive the click, and the slide then goes from 1 to 2.
    await page.locator('#next').click();
    await expect(pos(page)).toHaveText('2 / 4');
  });

  test('a playing slideshow holds while blank and goes on after', async ({ page }) => {
    await open(page, deck(4, { autoplay: true, delay: 2 }));
    // 1500 of the 2000 ms delay have passed when the screen goes blank, so the timer is caught in
    // the middle of its wait.
    await page.clock.runFor(1500);
    await page.keyboard.press('b');
    await page.clock.runFor(10_000);
    await expect(pos(page)).toHaveText('1 / 4');
    await page.keyboard.press('x');
    // The button still reads "⏸ Pause": the blank holds the slideshow's timer but does not stop
    // the slideshow.
    await expect(page.locator('#play')).toHaveText('⏸ Pause');
    // The full delay starts again after the blank. At 1990 ms the slide still stands, and 20 ms
    // more make 2010 and bring the step. Had the 500 ms left over been kept, the slide would have
    // changed well before the first check.
    await page.clock.runFor(1990);
    await expect(pos(page)).toHaveText('1 / 4');
    await page.clock.runFor(20);
    await expect(pos(page)).toHaveText('2 / 4');
  });

  test('a running teleprompter holds while blank and goes on after', async ({ page }) => {
    // Slides that fit: the teleprompter dwells their reading time (the 3 s delay), then steps.
    await open(page, deck(3, { delay: 3 }));
    await page.keyboard.press('s');
    // One of the three seconds of dwelling is used up before the blank.
    await page.clock.runFor(1000);
    await page.keyboard.press('b');
    await page.clock.runFor(10_000);
    await expect(pos(page)).toHaveText('1 / 3');
    // While the cover is up, "b" only takes it down, as any key does, and does not blank the
    // screen again.
    await page.keyboard.press('b');
    await expect(page.locator('#tvxBlank')).toBeHidden();
    await expect(page.locator('#autoscroll')).toHaveText('⏸');
    // Unlike the slideshow, the teleprompter keeps the time it has already dwelt. 1000 + 1800 =
    // 2800 ms is short of 3000, and 600 ms more make 3400 and bring the step. A dwell begun anew
    // would still be waiting after these 2400 ms.
    await page.clock.runFor(1800);
    await expect(pos(page)).toHaveText('1 / 3');
    await page.clock.runFor(600);
    await expect(pos(page)).toHaveText('2 / 3');
  });
});

test.describe('the list of keys', () => {
  test('? names every row of the key table; it outlives a chrome refresh and closes at a showing', async ({ page }) => {
    await open(page, deck(3));
    // The focus starts on a tool bar button, so that finding it on the list's close button below
    // shows the list has taken it.
    await page.locator('#raw').focus();
    await page.keyboard.press('?');
    const list = page.getByRole('dialog', { name: 'Keys' });
    await expect(list).toBeVisible();
    await expect(list.getByRole('button', { name: 'Close the list of keys' })).toBeFocused();
    const text = await list.innerText();
    // The loop reads the same table the viewer uses, so a row added there is checked here with no
    // change to the test. The label given as the message tells which row is absent.
    for (const r of KEY_MAP) {
      expect(text, r.label).toContain(r.label);
      expect(text, r.label).toContain(r.help);
    }
    // The host's "play" refreshes the chrome: the list stays; its "next" is a showing: it closes.
    await page.evaluate(() => (window as unknown as { __tvxCmd: (n: string) => void }).__tvxCmd('play'));
    await expect(page.locator('#play')).toHaveText('⏸ Pause');
    await expect(list).toBeVisible();
    // The page's clock stands still, so the playing slideshow cannot step by itself and the move
    // to "2 / 3" comes from this command.
    await page.evaluate(() => (window as unknown as { __tvxCmd: (n: string) => void }).__tvxCmd('next'));
    await expect(pos(page)).toHaveText('2 / 3');
    await expect(list).toBeHidden();
  });

  // key, the overlay open when it is pressed, the slide after (1-based, of 5, from slide 2), and
  // whether the overlay is still open after: behind a modal overlay no key acts on the slide.
  const BEHIND: Array<{ key: string; open: '?' | 'b'; to: number; stays: boolean }> = [
    { key: 'PageDown', open: '?', to: 2, stays: true },
    { key: 'ArrowRight', open: '?', to: 2, stays: true },
    { key: 'End', open: '?', to: 2, stays: true },
    { key: 'Space', open: '?', to: 2, stays: true },
    { key: 'h', open: '?', to: 2, stays: true },
    { key: 'b', open: '?', to: 2, stays: true },
    // Its own key and Escape act; after them the slide's keys are back.
    { key: '?', open: '?', to: 2, stays: false },
    { key: 'Escape', open: '?', to: 2, stays: false },
    // The blank cover takes any key and does nothing else with it.
    { key: 'PageDown', open: 'b', to: 2, stays: false },
    { key: '?', open: 'b', to: 2, stays: false },
  ];
  for (const c of BEHIND) {
    test(`${c.key} with ${c.open === '?' ? 'the list of keys' : 'the blank screen'} open leaves slide ${c.to}`, async ({ page }) => {
      await open(page, deck(5, { start: 1 }));
      // The key that opens an overlay also tells which element it is, so one loop serves both.
      const overlay = page.locator(c.open === '?' ? '#tvxKeys' : '#tvxBlank');
      await page.keyboard.press(c.open);
      await expect(overlay).toBeVisible();
      await page.keyboard.press(c.key);
      await expect(pos(page)).toHaveText(`${c.to} / 5`);
      // Together these checks catch a key that leaks through: Space would start the slideshow, "h"
      // would bring up the raw source, and "b" would put the cover over the list.
      await expect(page.locator('#play')).toHaveText('▶ Play');
      // `visible: false` turns the check round, so the list has to be hidden unless the row says
      // it stays. For "?" pressed on the blank cover this means that the key takes the cover away
      // without opening the list.
      await expect(page.locator('#tvxKeys')).toBeVisible({ visible: c.stays && c.open === '?' });
      await expect(page.locator('#tvxBlank')).toBeHidden();
      await expect(page.locator('.tvx-raw')).toHaveCount(0);
      // With the list still open the next PageDown would be held back as well, so only the rows
      // whose overlay has closed go on to prove that a step works again, from 2 to 3.
      if (c.stays) return;
      await page.keyboard.press('PageDown');
      await expect(pos(page)).toHaveText(`${c.to + 1} / 5`);
    });
  }

  test('a playing slideshow waits while the list is open, and goes on after', async ({ page }) => {
    await open(page, deck(4, { autoplay: true, delay: 2 }));
    await page.keyboard.press('?');
    // Ten seconds are five whole delays, so a slideshow that ran on behind the list would have
    // moved.
    await page.clock.runFor(10_000);
    await expect(pos(page)).toHaveText('1 / 4');
    await expect(page.locator('#tvxKeys')).toBeVisible();
    await page.keyboard.press('Escape');
    // Closing the list starts the full 2000 ms delay: 1990 ms are not enough, 2010 are.
    await page.clock.runFor(1990);
    await expect(pos(page)).toHaveText('1 / 4');
    await page.clock.runFor(20);
    await expect(pos(page)).toHaveText('2 / 4');
  });

  test('Escape or ? closes it and gives the focus back; Escape closes nothing else then', async ({ page }) => {
    await open(page, deck(3));
    await page.locator('#raw').focus();
    const list = page.locator('#tvxKeys');
    // This sends the key as a keyboard does, with Shift held down, where '?' names the character
    // alone. Opening one way and closing the other shows that a held Shift does not count as a
    // forbidden combination.
    await page.keyboard.press('Shift+Slash');
    await expect(list).toBeVisible();
    await page.keyboard.press('?');
    await expect(list).toBeHidden();
    await expect(page.locator('#raw')).toBeFocused();
    await page.keyboard.press('?');
    // Tab from the close button comes back to it, so the focus cannot wander to the controls
    // behind the open list.
    await page.keyboard.press('Tab');
    await expect(list.locator('.tvx-keys-close')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(list).toBeHidden();
    await expect(page.locator('#raw')).toBeFocused();
    await page.keyboard.press('?');
    // The third way out, by pointer, beside Escape and "?".
    await list.locator('.tvx-keys-close').click();
    await expect(list).toBeHidden();
  });

  test('a row added to a copy of the key table appears in the list', async ({ page }) => {
    // The list is tried here without the viewer around it: an empty page, one holder element, and
    // the script that puts `tvxKeyHelp` on the window. That script is read from the build folder,
    // relative to the working directory, so the build has to come before this test.
    await page.goto('about:blank');
    await page.setContent('<!doctype html><html><body><div id="ov"></div></body></html>');
    await page.addScriptTag({ content: readFileSync('build/harness/key_help.js', 'utf8') });
    const text = await page.evaluate(() => {
      type Row = { key: string; label: string; intent: string; suppress: boolean; help: string };
      const h = (window as unknown as { tvxKeyHelp: { initKeyHelp: Function; KEY_MAP: Row[]; createSlideEvents: () => unknown; createOverlays: Function } }).tvxKeyHelp;
      // Spreading into a new array leaves the real KEY_MAP as it was. The list has to be built
      // from the rows handed to it for the added one to show.
      const rows = [...h.KEY_MAP, { key: 'q', label: 'Q', intent: 'next', suppress: false, help: 'a key only this test knows' }];
      const v = { held: false, act: { schedule() {}, setAutoscroll() {} } };
      const list = h.initKeyHelp({ events: h.createSlideEvents() }, h.createOverlays(v, document.getElementById('ov')), rows);
      list.toggleKeyHelp();
      return document.getElementById('tvxKeys')!.innerText;
    });
    expect(text).toContain('Q');
    expect(text).toContain('a key only this test knows');
  });
});

test.describe('the slide in the address', () => {
  test('each step names its slide without a history entry, a reload opens on it, over the start', async ({ page }) => {
    const doc = deck(4, { start: 1 });
    // Index 2 is the third slide. With its id taken away the address falls back to the position,
    // so "#3" stands beside "#n2" and "#n4", where the "n" marks a node id.
    (doc.nodes as Array<Record<string, unknown>>)[2].nid = null;
    await page.goto(filePage(doc));
    await expect(pos(page)).toHaveText('2 / 4');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#n2');
    // The count is taken after the viewer has written its first fragment. Being equal again after
    // two further steps means that each step replaced the current entry and Back is not filled
    // with slides.
    const entries = await page.evaluate(() => history.length);
    await page.keyboard.press('ArrowRight');
    await expect(pos(page)).toHaveText('3 / 4');
    // The third node has no id: its position names it.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#3');
    await page.keyboard.press('End');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#n4');
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // The deck's `start` asks for slide 2, but the address holds "#n4", and the address wins.
    await page.reload();
    await expect(pos(page)).toHaveText('4 / 4');
    // One step back gives the address in its position form, so the reload after it proves that
    // this form is read as well as written.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#3');
    await page.reload();
    await expect(pos(page)).toHaveText('3 / 4');
    // A fragment typed into the address bar steps to its slide.
    await page.evaluate(() => { location.hash = '#n1'; });
    await expect(pos(page)).toHaveText('1 / 4');
  });

  // The cases are an id no node has, a position below the first, one past the fourth, plain
  // letters, the "n" without a number, and 400 nines, which as a JavaScript number overflow to
  // Infinity. The title shows only the first 12 characters of each.
  for (const hash of ['#n99', '#0', '#9', '#abc', '#n', `#${'9'.repeat(400)}`]) {
    test(`a fragment that names no slide (${hash.slice(0, 12)}) opens the first slide without an error`, async ({ page }) => {
      const errors: string[] = [];
      // The listener is attached before the page loads, so that an error thrown while the first
      // fragment is read is caught too.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(filePage(deck(4, { start: 2 })) + hash);
      // `start: 2` alone would open slide 3. A fragment that is present but names nothing leads to
      // the first slide instead, and the address is then corrected to "#n1".
      await expect(pos(page)).toHaveText('1 / 4');
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#n1');
      expect(errors).toEqual([]);
    });
  }

  test('served in the host pane: the fragment opens its slide, and the host\'s reload opens the new branch at its start', async ({ page }) => {
    const dir = tempDir('tvx-map-');
    const map = join(dir, 'map.json');
    writeFileSync(map, JSON.stringify({ nodes: [
      { nid: 1, parent_nid: null, title: 'Root', note: '', description: 'Parent' },
      { nid: 2, parent_nid: 1, title: 'Two', note: '', description: 'two' },
      { nid: 3, parent_nid: 1, title: 'Three', note: '', description: 'three' },
    ] }));
    const host = await startHost({ map, embedded: true });
    // The host is stopped in `finally`, so a failed check does not leave a server running for the
    // tests that follow.
    try {
      await page.goto(`${host.origin}/viewer#n3`);
      await expect(pos(page)).toHaveText('3 / 3');
      await page.keyboard.press('Home');
      // The whole address is compared here, not only the fragment, to show that a step leaves the
      // host's path alone and adds no query.
      await expect.poll(() => page.evaluate(() => location.href)).toBe(`${host.origin}/viewer#n1`);
      await page.keyboard.press('PageDown');
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#n2');
      await page.evaluate(() => (window as unknown as { __tvxCmd(n: string): void }).__tvxCmd('reload'));
      // The host's reload goes to an address with a number in its query. The viewer stood on slide
      // 2 before it, so "1 / 3" below shows that the old fragment was not carried over.
      await page.waitForURL(/\/viewer\?n=\d+$/);
      await expect(pos(page)).toHaveText('1 / 3');
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#n1');
    } finally {
      await host.stop();
    }
  });
});

/** One finger from (x0, y0) to (x1, y1) in steps; `hold` ms of the page's clock between the ends. */
async function swipe(page: Page, cdp: CDPSession, x0: number, y0: number, x1: number, y1: number, hold = 0): Promise<void> {
  // The strokes are sent through the DevTools protocol because Playwright's own touchscreen offers
  // only a tap. The browser then handles them as real touch input, scrolling included.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  // Four even moves: from 700 to 500 the finger passes 650, 600 and 550 and ends at 500.
  for (let i = 1; i <= 4; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / 4, y: y0 + ((y1 - y0) * i) / 4 }] });
  }
  // The wait comes while the finger is still down, so it lengthens the stroke itself. It needs the
  // controlled clock that `open` installs.
  if (hold) await page.clock.runFor(hold);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('swipes', () => {
  // Touch is an option of the browser context, so it has to be set for the whole group and cannot
  // be switched on inside a test.
  test.use({ hasTouch: true });

  test('left is next, right is previous; upward, short, slow and two-finger strokes do not step', async ({ page }) => {
    // 200 lines are far taller than the 640 px window, so this slide has something to scroll when
    // the upward stroke comes.
    const long = node({ nid: 2, label: 'Long', description: Array.from({ length: 200 }, (_, i) => `line ${i}`).join('\n') });
    await open(page, { nodes: [node({ nid: 1, label: 'One' }), long, node({ nid: 3, label: 'Three' })] });
    const cdp = await page.context().newCDPSession(page);
    await swipe(page, cdp, 700, 400, 500, 410);
    await expect(pos(page)).toHaveText('2 / 3');
    await swipe(page, cdp, 300, 400, 600, 380);
    await expect(pos(page)).toHaveText('1 / 3');
    // A second stroke to the right from slide 1 wraps round to the last, as the keys do.
    await swipe(page, cdp, 300, 400, 600, 380);
    await expect(pos(page)).toHaveText('3 / 3');
    // Two steps, 3 to 1 and 1 to 2, lead back to the long slide for the strokes that must not
    // step.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(pos(page)).toHaveText('2 / 3');
    // Upward: the slide scrolls as ever and stays.
    await swipe(page, cdp, 500, 500, 520, 200);
    await expect.poll(() => page.evaluate(() => document.scrollingElement!.scrollTop)).toBeGreaterThan(0);
    for (const [x0, y0, x1, y1, hold] of [
      [500, 400, 450, 400, 0], // 50 px: too short
      [700, 300, 550, 420, 0], // as much down as sideways
      [700, 400, 400, 400, 700], // slower than 600 ms
    ]) {
      await swipe(page, cdp, x0, y0, x1, y1, hold);
      await expect(pos(page)).toHaveText('2 / 3');
    }
    // A pinch: two fingers moving apart sideways.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 500, y: 400, id: 0 }] });
    // The protocol expects all fingers now on the screen at each event, and the ids tell them
    // apart. The second finger therefore arrives with the first listed again.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 500, y: 400, id: 0 }, { x: 560, y: 400, id: 1 }] });
    // The first finger travels 200 px to the left, as far as the stroke that stepped at the start
    // of this test, so only the second finger can be the reason that nothing happens.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300, y: 400, id: 0 }, { x: 800, y: 400, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ x: 300, y: 400, id: 0 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(pos(page)).toHaveText('2 / 3');
  });

  test('strokes that start in a field, a diagram pane, the enlarged view or the link pane are theirs', async ({ page }) => {
    // The link's site is answered from here, so the pane opens without the network.
    await page.route('https://pane.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>pane</p>' }));
    // The SVG has to be encoded because its colour contains a "#", which in a data address would
    // begin the fragment and cut the picture short.
    const pic = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200"><rect width="400" height="200" fill="#4a8"/></svg>');
    const description = `Before.\n\n\`\`\`mermaid\ngraph TD\nA-->B\n\`\`\`\n\n<img src="${pic}" alt="p">\n\n<a href="https://pane.example/x">pane link</a>`;
    await open(page, { nodes: [node({ nid: 1, label: 'One', description }), node({ nid: 2, label: 'Two' })] });
    const cdp = await page.context().newCDPSession(page);
    // Strokes to the left, the direction of "next", beginning on the given element. The start lies
    // at most 10 px below its top edge, so a tall element is touched near its top. A stroke that
    // reached the slide could show "2 / 2", hence the check that "1 / 2" stands.
    const strokeOver = async (sel: string): Promise<void> => {
      const box = (await page.locator(sel).first().boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + Math.min(box.height / 2, 10);
      await swipe(page, cdp, x + 40, y, x - 60, y);
      await expect(pos(page), sel).toHaveText('1 / 2');
    };
    await strokeOver('#speedSlider');
    await strokeOver('.mmd');
    await page.locator('.desc .imgwrap img').click();
    await expect(page.locator('#lb')).toBeVisible();
    await strokeOver('#lb');
    // The enlarged view has to close first, or it would cover the link that is clicked next.
    await page.keyboard.press('Escape');
    await page.getByText('pane link').click();
    await expect(page.locator('#tvxLinkBar')).toBeVisible();
    await strokeOver('#tvxLinkBar');
    await strokeOver('#tvxLinkDivider');
  });
});

test.describe('the printed handout', () => {
  test('every slide from a new page, every label printed, no tool bar; the screen unchanged after', async ({ page }) => {
    const nodes = [
      node({ nid: 1, role: 'parent', label: 'Handout parent', description: 'See <a href="https://example.org/guide">the guide</a>.' }),
      node({ nid: 2, label: 'Long one', description: Array.from({ length: 120 }, (_, i) => `Paragraph ${i} of a long description that is laid out in parts.<hr>`).join('') }),
      node({ nid: 3, label: 'Diagram', description: 'graph TD\nA-->B\nmermaid.end' }),
      node({ nid: 4, label: 'Last slide' }),
    ];
    await page.goto(filePage({ nodes }));
    await page.keyboard.press('ArrowRight');
    await expect(pos(page)).toHaveText('2 / 4');
    // What the print layer held while the page was printed, seen after the viewer's own handlers.
    await page.evaluate(() => {
      const w = window as unknown as { __held: number[] };
      w.__held = [];
      // The count is taken at the moment of printing because the layer is emptied afterwards and
      // could not be examined then. Listeners run in the order they were added, so these see the
      // result of the viewer's own.
      const seen = () => { w.__held.push(document.querySelectorAll('#tvxPrint .tvx-print-slide').length); };
      addEventListener('beforeprint', seen);
      matchMedia('print').addEventListener('change', seen);
    });
    const pdf = await page.pdf({ format: 'A4' });
    // Several events may each add a number, and one after printing may add 0, so it is enough that
    // 4 is among them.
    expect(await page.evaluate(() => (window as unknown as { __held: number[] }).__held)).toContain(4);
    // Latin-1 turns each byte into one character, so the binary file can be searched as text. The
    // lookahead keeps out "/Pages", the tree node that is not itself a page.
    const pages = (pdf.toString('latin1').match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? []).length;
    // Four slides that each begin a page give at least 4, and the long one must run on to a
    // further page, which makes 5.
    expect(pages).toBeGreaterThanOrEqual(nodes.length + 1);
    // Afterwards the print layer is down and the slide on screen is the one it was.
    await expect(page.locator('#tvxPrint > *')).toHaveCount(0);
    await expect(pos(page)).toHaveText('2 / 4');
    await expect(page.locator('.tvx-bar')).toBeVisible();

    // Emulating print media fills the same layer in the live page and keeps it there, so its
    // contents can be examined element by element, which the PDF does not allow.
    await page.emulateMedia({ media: 'print' });
    const printed = page.locator('#tvxPrint .tvx-print-slide');
    await expect(printed).toHaveCount(4);
    for (const [i, n] of nodes.entries()) {
      await expect(printed.nth(i).locator('.tvx-title')).toHaveText(String(n.label));
      await expect(printed.nth(i).locator('.tvx-title')).toBeVisible();
    }
    await expect(printed.nth(1).locator('.tvx-eyebrow')).toHaveText('Child · 2 of 4');
    await expect(printed.nth(1)).toContainText('Paragraph 119 of a long description');
    // Every part of the long description laid out on paper, none held back for later.
    const parts = printed.nth(1).locator('.tvx-part');
    expect(await parts.count()).toBeGreaterThan(1);
    // A part with any other content-visibility could be skipped by the browser when it lies off
    // screen, and would leave a gap on paper.
    expect(await parts.evaluateAll((els) => els.map((e) => getComputedStyle(e).contentVisibility))).toEqual(Array(await parts.count()).fill('visible'));
    // A link cannot be followed on paper, so its address is written out after its text.
    await expect(printed.nth(0).locator('.tvx-print-href')).toHaveText(' (https://example.org/guide)');
    // Not drawn in this page (no renderer beside it): the diagram's source.
    await expect(printed.nth(2).locator('.mmd .mmd-src')).toContainText('graph TD\nA-->B');
    // What belongs to the screen, the live slide included, must be gone, or it would be printed
    // beside the handout.
    for (const sel of ['.tvx-bar', '.tvx-dots', '#tvxSlide', '.tvx-hint']) {
      await expect(page.locator(sel).first(), sel).toBeHidden();
    }
    await page.emulateMedia({ media: 'screen' });
    await expect(page.locator('#tvxPrint > *')).toHaveCount(0);
    await expect(page.locator('.tvx-bar')).toBeVisible();
  });
});

test('the handout draws a diagram the page has drawn and, ahead of printing, one never shown; a picture fits the page', async ({ page }) => {
  // The node texts of the two diagrams differ, so that finding "Printed" or "Never shown" inside
  // an SVG tells which diagram was drawn.
  const drawn = 'flowchart LR\n  A[Start] --> B[Printed]';
  const notYet = 'flowchart LR\n  X[Never shown] --> Y[Source]';
  const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
  const nodes = [
    node({ nid: 1, label: 'Drawn', description: `\`\`\`mermaid\n${drawn}\n\`\`\`` }),
    node({ nid: 2, label: 'Not shown yet', description: `\`\`\`mermaid\n${notYet}\n\`\`\`\n\n<img src="${png}" alt="dot" width="4000">` }),
  ];
  await page.goto(filePage({ nodes }, 'deck.html', true));
  // The first diagram has to be finished on screen before print begins, since this half of the
  // test is about one the page has already drawn.
  await expect(page.locator('.mmd .mmd-view > svg')).toHaveCount(1);
  await page.emulateMedia({ media: 'print' });
  const printed = page.locator('#tvxPrint .tvx-print-slide');
  await expect(printed.nth(0).locator('.mmd > svg')).toHaveCount(1);
  await expect(printed.nth(0).locator('.mmd svg text', { hasText: 'Printed' })).toHaveCount(1);
  // The second slide was never shown, so its diagram can only have been drawn for the handout.
  await expect(printed.nth(1).locator('.mmd svg text', { hasText: 'Never shown' })).toHaveCount(1);
  const [img, page1] = await Promise.all([
    printed.nth(1).locator('img').evaluate((el) => el.getBoundingClientRect().width),
    printed.nth(1).evaluate((el) => el.getBoundingClientRect().width),
  ]);
  // A picture collapsed to nothing would also be no wider than its page, so its width must first
  // be above 0. The 4000 px it asks for would overrun the page if nothing limited it.
  expect(img).toBeGreaterThan(0);
  expect(img).toBeLessThanOrEqual(page1);
  await page.emulateMedia({ media: 'screen' });
});
