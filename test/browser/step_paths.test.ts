// The quick paths of a step leave what the reader sees as it was: a long description laid out in
// parts paints the same as in one piece (top of the slide and scroll length), a description built
// ahead is never shown for a text that changed or kept across the raw toggle, the teleprompter
// paces a long slide on its real height, and stepping back and forth keeps memory flat.
import { test, expect, type Page } from '@playwright/test';
import { filePage, node } from './file_page.ts';
import { makeFlatText, makeMixedDescription, makeStaircase, makeTableHeavy } from '../../bench/mixed_text.ts';

/** Only blocks, with margins between them that collapse: every cut falls between two blocks. */
const BLOCKS = Array.from({ length: 120 }, (_, i) => `<h3>Section ${i}</h3><p>Paragraph ${i}, ${'with words '.repeat(9)}</p><ul><li>one</li><li>two</li></ul><pre>code ${i}</pre>`).join('\n');
/** Headings, short plain-text lines and quotations: cuts beside every run of lines. */
const LINES = Array.from({ length: 400 }, (_, i) => `<h3>Part ${i}</h3>short line ${i}\nanother line\n<blockquote>quoted ${i}</blockquote>`).join('');

/** Runs of paragraphs with a plain line between runs: cuts only beside the lines. */
const RUNS = Array.from({ length: 40 }, (_, r) => Array.from({ length: 8 }, (_, i) => `<p>Paragraph ${i} of run ${r}, with a few words.</p>`).join('') + `a line after run ${r}\n`).join('');

/** Plain text of an English line, then Arabic lines: the whole runs left to right. */
const ARABIC_LINES = ['The first line, in English words.', ...Array.from({ length: 600 }, (_, i) => `مرحبا بالعالم، هذا سطر رقم ${i} من النص.`)].join('\n');

const scrollHeight = (page: Page): Promise<number> => page.evaluate(() => document.scrollingElement!.scrollHeight);

/** A file page of the given nodes at 1000 × 700, without motion, on a paused clock: idle
 *  periods come only when the test moves time on. */
async function open(page: Page, nodes: Record<string, unknown>[]): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize({ width: 1000, height: 700 });
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(filePage({ title: 'Long', nodes }));
  await expect(page.locator('.tvx-pos')).toBeVisible();
}

/** Scrolls the reader down through the whole description a window at a time and back to the
 *  top, until every part has been within reach and laid out: the idle pass lays out only the
 *  parts near the window (`clock`: move the page's paused clock on at each screen). A scroll is
 *  seen at the next rendering step, which the page's clock does not drive: polled for. */
async function readThrough(page: Page, clock = true): Promise<void> {
  await expect.poll(async () => {
    await page.evaluate(() => window.scrollBy(0, document.scrollingElement!.clientHeight));
    if (clock) await page.clock.runFor(1000);
    return page.locator('.tvx-lazy').count();
  }, { intervals: [20], timeout: 30_000 }).toBe(0);
  await page.evaluate(() => window.scrollTo(0, 0));
}

/** Where the 100 elements of the description after the first one of the fourth part stand, in
 *  px from that one's top, once it is scrolled into the window (`mark`: find it now and keep it
 *  for the next call, when the parts may be gone). In plain text, which has no elements, its
 *  texts stand in for them: the next 5, each where it begins down and across the page. */
async function deepOffsets(page: Page, mark: boolean): Promise<number[]> {
  const place = (mark: boolean) => page.evaluate((mark) => {
    const w = window as unknown as { deepTarget?: Node };
    if (mark) {
      const parts = document.querySelectorAll('.tvx-part');
      const part = parts[Math.min(3, parts.length - 1)];
      w.deepTarget = part.firstElementChild ?? part.firstChild!;
    }
    const target = w.deepTarget!;
    if (target instanceof Element) target.scrollIntoView({ block: 'start' });
    else window.scrollBy(0, (target as Text).parentElement!.getBoundingClientRect().top);
  }, mark);
  // Twice, with a painted frame after each (the page's own frame clock is paused): the parts that
  // the first scroll brings near the window take their real size.
  await place(mark);
  await page.screenshot();
  await place(false);
  await page.screenshot();
  return page.evaluate(() => {
    const target = (window as unknown as { deepTarget: Node }).deepTarget;
    const rectOf = (n: Node): DOMRect | undefined => {
      if (n instanceof Element) return n.getBoundingClientRect();
      const r = document.createRange();
      r.selectNodeContents(n);
      return r.getClientRects()[0];
    };
    const topOf = (n: Node): number => rectOf(n)?.top ?? NaN;
    let all: Node[];
    if (target instanceof Element) {
      all = Array.from(document.querySelectorAll('.desc *')).filter((el) => !el.classList.contains('tvx-part'));
    } else {
      all = [];
      const texts = document.createTreeWalker(document.querySelector('.desc')!, NodeFilter.SHOW_TEXT);
      for (let t = texts.nextNode(); t; t = texts.nextNode()) if ((t as Text).data.trim()) all.push(t);
    }
    const from = all.indexOf(target);
    const top = topOf(target);
    // A text of plain text runs several lines: the next few reach as far as a hundred elements.
    // Where each begins across the line tells the direction its lines run in.
    if (target instanceof Element) return all.slice(from + 1, from + 101).map((n) => topOf(n) - top);
    return all.slice(from + 1, from + 6).flatMap((n) => [topOf(n) - top, rectOf(n)?.left ?? NaN]);
  });
}

test.describe('a long description in parts', () => {
  const FLAT: Array<{ name: string; description: string; cut: boolean }> = [
    { name: 'mixed HTML and prose', description: makeMixedDescription(40_000), cut: true },
    { name: 'lines between blocks', description: LINES, cut: true },
    { name: 'runs of paragraphs', description: RUNS, cut: true },
    { name: 'blocks only', description: BLOCKS, cut: true },
    { name: 'tables between paragraphs and lists', description: makeTableHeavy(40_000), cut: true },
    // Every paragraph leaves a <b> open: the parser opens them again before each later block,
    // one level deeper per paragraph.
    { name: 'a staircase of stray <b> tags', description: makeStaircase(40_000), cut: true },
    // No markup at all: cut between its lines only.
    { name: 'plain text', description: makeFlatText(40_000), cut: true },
    // Arabic lines after an English one: in one piece every line runs in the direction of the
    // whole, and so it does in parts that begin with an Arabic line.
    { name: 'plain text with Arabic lines', description: ARABIC_LINES, cut: true },
  ];
  // The same texts inside one element: an editor's <div> (with a margin of its own), and a
  // stray tag that the parser spreads over everything after it as a <b>.
  const WRAPS: Array<{ name: string; wrap: (d: string) => string }> = [
    { name: '', wrap: (d) => d },
    { name: ', inside a <div>', wrap: (d) => `<div>${d}</div>` },
    { name: ', inside a <blockquote> inside a <div>', wrap: (d) => `<div><blockquote>${d}</blockquote></div>` },
    { name: ', after a stray <b && c>', wrap: (d) => `<b && c>${d}` },
  ];
  const CASES = WRAPS.flatMap((w) => FLAT.map((c) => ({ ...c, name: c.name + w.name, description: w.wrap(c.description) })));
  for (const c of CASES) {
    test(`${c.name}: paints the same as in one piece, before and after the parts are laid out`, async ({ page }) => {
      await open(page, [node({ label: 'Long', description: c.description })]);
      const parts = await page.locator('.tvx-part').count();
      if (c.cut) expect(parts).toBeGreaterThan(3);
      else expect(parts).toBe(0);
      // The scrollbar shows the estimated length until the parts are laid out: left out here.
      const clip = await page.evaluate(() => ({ x: 0, y: 0, width: document.scrollingElement!.clientWidth, height: document.scrollingElement!.clientHeight }));
      const lazyTop = await page.screenshot({ clip });
      // Further down, where a part begins, while the parts around it are still lazy: the reader
      // who scrolls there at once sees the spacing as it is in one piece.
      const lazyDeep = parts ? await deepOffsets(page, true) : null;
      await page.clock.runFor(20_000);
      await readThrough(page);
      await expect(page.locator('.tvx-lazy')).toHaveCount(0);
      await page.evaluate(() => window.scrollTo(0, 0));
      const laidTop = await page.screenshot();
      const laidHeight = await scrollHeight(page);
      // The same nodes without the parts around them: the description as it went in before.
      await page.evaluate(() => { for (const p of document.querySelectorAll('.tvx-part')) p.replaceWith(...p.childNodes); });
      await expect(page.locator('.tvx-part')).toHaveCount(0);
      expect(await scrollHeight(page)).toBe(laidHeight);
      expect((await page.screenshot()).equals(laidTop)).toBe(true);
      expect((await page.screenshot({ clip })).equals(lazyTop)).toBe(true);
      // Text in a part still lazy is painted at whole pixels: within a pixel of where it settles.
      if (lazyDeep) {
        const plain = await deepOffsets(page, false);
        expect(plain).toHaveLength(c.name.startsWith('plain text') ? 10 : 100);
        plain.forEach((y, i) => expect(Math.abs(y - lazyDeep[i])).toBeLessThanOrEqual(1));
      }
    });
  }
});

test('idle, only the parts within a few screens are laid out; the reader scrolling on, or the teleprompter, brings in the rest', async ({ page }) => {
  await open(page, [node({ label: 'Long', description: LINES }), node({ nid: 2, label: 'Next', description: 'x' })]);
  const parts = await page.locator('.tvx-part').count();
  expect(parts).toBeGreaterThan(10);
  await page.clock.runFor(20_000);
  // Laid out: only parts that begin within a few screens of the window, never the far end.
  const laidOut = () => page.evaluate(() => Array.from(document.querySelectorAll('.tvx-part'), (p) => !p.classList.contains('tvx-lazy')));
  const first = await laidOut();
  expect(first[first.length - 1]).toBe(false);
  const reached = first.filter(Boolean).length;
  expect(reached).toBeLessThan(parts);
  // Scrolled a few screens on: more come within reach.
  await expect.poll(async () => {
    await page.evaluate(() => window.scrollTo(0, 4 * innerHeight));
    await page.clock.runFor(1000);
    return (await laidOut()).filter(Boolean).length;
  }, { intervals: [20] }).toBeGreaterThan(reached);
  // The teleprompter's path is the whole text.
  await page.keyboard.press('s');
  await page.clock.runFor(10_000);
  await expect(page.locator('.tvx-lazy')).toHaveCount(0);
});

test('parts set aside far from the window keep the real scroll length through a change of width', async ({ page }) => {
  await open(page, [node({ label: 'Long', description: RUNS })]);
  await page.clock.runFor(20_000);
  await readThrough(page);
  await expect(page.locator('.tvx-lazy')).toHaveCount(0);
  expect(await page.locator('.tvx-shelved').count()).toBeGreaterThan(0);
  const shelvedSizes = () => page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.tvx-shelved'), (p) => p.style.containIntrinsicSize).join());
  const before = await shelvedSizes();
  // Narrower: every paragraph wraps onto more lines, so each part set aside grows. The width is
  // seen at the next rendering step, which the page's clock does not drive: wait for it.
  await page.setViewportSize({ width: 340, height: 700 });
  await expect.poll(async () => {
    await page.clock.runFor(1000);
    return shelvedSizes();
  }, { intervals: [20] }).not.toBe(before);
  await page.clock.runFor(20_000);
  await readThrough(page);
  await expect(page.locator('.tvx-lazy')).toHaveCount(0);
  const height = await scrollHeight(page);
  await page.evaluate(() => { for (const p of document.querySelectorAll('.tvx-part')) p.replaceWith(...p.childNodes); });
  expect(await scrollHeight(page)).toBe(height);
});

test.describe('descriptions built ahead', () => {
  const long = (mark: string): string => `<p>${mark}</p>\n${makeMixedDescription(20_000)}`;

  test('a description changed after it was built ahead shows the new text', async ({ page }) => {
    await page.setContent('<!doctype html><html><body><div id="app"></div></body></html>');
    await page.addScriptTag({ path: 'build/harness/viewer_ahead.js' });
    const texts = [long('First'), long('Second, as built ahead'), long('Third')];
    await page.evaluate((d) => (window as unknown as { viewerAhead: { setup(d: string[]): void } }).viewerAhead.setup(d), texts);
    const ahead = <T,>(f: string, ...args: unknown[]): Promise<T> => page.evaluate(([f, args]) => (window as unknown as { ahead: Record<string, (...a: unknown[]) => unknown> }).ahead[f as string](...(args as unknown[])), [f, args] as const) as Promise<T>;
    await expect.poll(() => ahead('heldText', 1)).toBe(texts[1]);
    await ahead('setDescription', 1, long('Second, changed'));
    await ahead('go', 1);
    const shown = await ahead<{ kind: string; text: string }>('shown');
    expect(shown.text).toContain('Second, changed');
    expect(shown.text).not.toContain('as built ahead');
    // The slide on screen is never served from what is held: new data for it shows at once.
    await ahead('setDescription', 1, long('Second, again'));
    await ahead('rebuildData');
    expect((await ahead<{ text: string }>('shown')).text).toContain('Second, again');
  });

  test('the raw toggle drops what was built ahead, nothing is built while it is on, and steps show the raw source', async ({ page }) => {
    const nodes = [1, 2, 3].map((i) => node({ nid: i, label: `Slide ${i}`, description: long(`Marker ${i}`) }));
    await open(page, nodes);
    await page.clock.runFor(2000);
    await page.keyboard.press('h');
    await expect(page.locator('.tvx-raw')).toContainText('<p>Marker 1</p>');
    await page.clock.runFor(2000);
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.tvx-pos')).toHaveText('2 / 3');
    await expect(page.locator('.tvx-raw')).toContainText('<p>Marker 2</p>');
    await expect(page.locator('.desc')).toHaveCount(0);
    await page.keyboard.press('h');
    await expect(page.locator('.desc p').first()).toHaveText('Marker 2');
    await page.clock.runFor(2000);
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('.desc p').first()).toHaveText('Marker 1');
  });

  test('a slide stepped past is held again from its finished copy, the same as when it was built ahead, and a changed text is built anew', async ({ page }) => {
    await page.setContent('<!doctype html><html><body><div id="app"></div></body></html>');
    await page.addScriptTag({ path: 'build/harness/viewer_ahead.js' });
    // Pictures and right-to-left blocks: framed and marked when built, kept so in the copy.
    const texts = ['A', 'B', 'C', 'D'].map((m) => `<p>مرحبا ${m}</p><p>Picture <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="dot"></p>\n${long(m)}`);
    await page.evaluate((d) => (window as unknown as { viewerAhead: { setup(d: string[]): void } }).viewerAhead.setup(d), texts);
    const ahead = <T,>(f: string, ...args: unknown[]): Promise<T> => page.evaluate(([f, args]) => (window as unknown as { ahead: Record<string, (...a: unknown[]) => unknown> }).ahead[f as string](...(args as unknown[])), [f, args] as const) as Promise<T>;
    const descHtml = (): Promise<string> => page.evaluate(() => document.querySelector('.desc')!.outerHTML);
    await expect.poll(() => ahead('heldText', 1)).toBe(texts[1]);
    await ahead('go', 1);
    const built = await descHtml();
    await expect.poll(() => ahead('heldText', 2)).toBe(texts[2]);
    await ahead('go', 2);
    // Behind now: held again from the copy kept when it was built ahead.
    await expect.poll(() => ahead('heldText', 1)).toBe(texts[1]);
    await ahead('go', 1);
    expect(await descHtml()).toBe(built);
    expect(built).toContain('dir="rtl"');
    expect(built).toContain('class="inline-img"');
    await ahead('go', 2);
    await ahead('setDescription', 1, long('B, changed'));
    await ahead('go', 1);
    expect((await ahead<{ text: string }>('shown')).text).toContain('B, changed');
  });

  test('in the harness: the raw toggle empties what is held, and it is built again once the toggle is off', async ({ page }) => {
    await page.setContent('<!doctype html><html><body><div id="app"></div></body></html>');
    await page.addScriptTag({ path: 'build/harness/viewer_ahead.js' });
    const texts = [long('A'), long('B'), long('C')];
    await page.evaluate((d) => (window as unknown as { viewerAhead: { setup(d: string[]): void } }).viewerAhead.setup(d), texts);
    const held = (i: number) => page.evaluate((i) => (window as unknown as { ahead: { heldText(i: number): string | null } }).ahead.heldText(i), i);
    const toggleRaw = () => page.evaluate(() => (window as unknown as { ahead: { toggleRaw(): void } }).ahead.toggleRaw());
    await expect.poll(() => held(1)).toBe(texts[1]);
    await expect.poll(() => held(2)).toBe(texts[2]);
    await toggleRaw();
    expect(await held(1)).toBeNull();
    expect(await held(2)).toBeNull();
    // Idle periods pass with the raw source shown: still nothing held.
    await page.evaluate(() => new Promise((r) => requestIdleCallback(() => requestIdleCallback(r))));
    expect(await held(1)).toBeNull();
    await toggleRaw();
    await expect.poll(() => held(1)).toBe(texts[1]);
  });
});

test('the teleprompter paces a long slide in parts on its real height, not on the estimate', async ({ page }) => {
  const label = 'Long';
  await open(page, [node({ label, description: LINES }), node({ nid: 2, label: 'Next', description: 'x' })]);
  expect(await page.locator('.tvx-part').count()).toBeGreaterThan(3);
  const distance = () => page.evaluate(() => document.scrollingElement!.scrollHeight - document.scrollingElement!.clientHeight);
  const estimated = await distance();
  await page.keyboard.press('s');
  // Long enough for every part to be laid out and the pace to lock, short of the slide's end.
  await page.clock.runFor(10_000);
  await expect(page.locator('.tvx-lazy')).toHaveCount(0);
  const real = await distance();
  // The fixture is one whose estimate is far off: a lock on it would show.
  expect(Math.abs(real - estimated) / real).toBeGreaterThan(0.2);
  const top0 = await page.evaluate(() => document.scrollingElement!.scrollTop);
  await page.clock.runFor(2000);
  const top1 = await page.evaluate(() => document.scrollingElement!.scrollTop);
  const words = `${label} ${LINES}`.match(/\S+/g)!.length;
  const readingMs = Math.max(4000, (words / 200) * 60_000);
  expect(top1 - top0).toBeGreaterThan(0);
  expect((top1 - top0) / 2000).toBeCloseTo(real / readingMs, 2);
});

test('memory stays flat over 600 steps back and forth', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1000, height: 700 });
  const nodes = Array.from({ length: 6 }, (_, i) => node({ nid: i + 1, label: `Slide ${i + 1}`, description: `<p>Slide ${i + 1}</p>\n${makeMixedDescription(20_000, 7 + i)}` }));
  await page.goto(filePage({ title: 'Steps', nodes }));
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 6');
  const cdp = await page.context().newCDPSession(page);
  // Runs n steps, in runs of 25 forward and 25 back, each to its painted frame, and every third
  // one on to an idle period too (where building ahead and laying out happen).
  const steps = (from: number, n: number) => page.evaluate(async ([from, n]) => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => r(); c.port2.postMessage(0); }));
    for (let i = from; i < from + n; i++) {
      const key = Math.floor(i / 25) % 2 ? 'ArrowLeft' : 'ArrowRight';
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      await frame();
      if (i % 3 === 0) await new Promise((r) => requestIdleCallback(r, { timeout: 50 }));
    }
  }, [from, n] as const);
  const measure = async () => {
    // Settled first: the neighbours built ahead and the parts laid out, as after any pause.
    await page.evaluate(async () => { for (let i = 0; i < 20; i++) await new Promise((r) => requestIdleCallback(r)); });
    await cdp.send('HeapProfiler.collectGarbage');
    const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { nodes: dom.nodes, listeners: dom.jsEventListeners, heap: heap.usedSize };
  };
  await steps(0, 50);
  const before = await measure();
  await steps(50, 600);
  const after = await measure();
  expect(after.nodes).toBeLessThan(before.nodes * 1.1 + 500);
  // Pictures still loading hold a listener each until they load: a few either way, where one
  // left behind per step would be hundreds.
  expect(after.listeners).toBeLessThan(before.listeners + 100);
  expect(after.heap).toBeLessThan(before.heap + 4 * 1024 * 1024);
});

test('in an engine without idle callbacks, the parts are still laid out and the neighbours built ahead', async ({ page }) => {
  await page.addInitScript(() => {
    delete (window as Partial<Window>).requestIdleCallback;
    delete (window as Partial<Window>).cancelIdleCallback;
  });
  await page.setViewportSize({ width: 1000, height: 700 });
  await page.goto(filePage({ title: 'Long', nodes: [node({ label: 'One', description: RUNS }), node({ label: 'Two', description: `<p>second</p>${RUNS}` })] }));
  await expect(page.locator('.tvx-pos')).toHaveText(/^1\b/);
  expect(await page.evaluate(() => typeof window.requestIdleCallback)).toBe('undefined');
  await readThrough(page, false);
  await expect(page.locator('.tvx-lazy')).toHaveCount(0);
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('.desc p').first()).toHaveText('second');
  await readThrough(page, false);
  await expect(page.locator('.tvx-lazy')).toHaveCount(0);
});
