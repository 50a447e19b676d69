// A deck that travels and the teleprompter desk: a page written with its media carried inside,
// moved to another folder with the media gone, shows, plays and holds them and asks for no file
// of the old folder, and draws its diagram with no dist/ folder; an attachment that cannot be
// loaded says so by name; the countdown before the teleprompter; the mirror, kept over a reload.
import { test, expect, type Page } from '@playwright/test';
import { copyFileSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadPageParts } from '../../devhost/page/page_writer.ts';
import { carryMedia, writeCarriedPage } from '../../devhost/page/page_media.ts';
import { filePage, node } from './file_page.ts';
import { tempDir } from '../temp_dir.ts';
import { startHost } from '../devhost_fixture.ts';

/**
 * Resolved against the working directory, like the build path below, so these tests must be run
 * from the project's root.
 */
const MEDIA = resolve('devhost/demo/media');

/** Writes the deck with its media carried, as the page writer's --inline-media does. */
function carriedPage(doc: Record<string, unknown>, file: string): void {
  // The diagram library is handed over as a reader function, so the build output is read only if
  // that function is called.
  const carry = carryMedia(doc, () => readFileSync('build/wiki/dist/mermaid.min.js', 'utf8'));
  writeFileSync(file, writeCarriedPage(JSON.stringify(doc), {}, loadPageParts(), carry));
}

test('a carried deck moved away from its media shows, plays and holds them, and asks for no old file', async ({ page }) => {
  // This folder's path doubles as the marker for stale addresses: the last check looks for it in
  // each address the page asked for.
  const old = tempDir('tvx-old-');
  for (const f of ['chart.png', 'sunrise.png', 'chime.wav', 'guide.pdf']) copyFileSync(join(MEDIA, f), join(old, f));
  const doc = { title: 'Travels', nodes: [
    node({ nid: 1, role: 'parent', label: 'Media', images: [join(old, 'chart.png'), join(old, 'sunrise.png')], audio: [join(old, 'chime.wav')], docs: [join(old, 'guide.pdf')] }),
    node({ nid: 2, label: 'Diagram', description: '```mermaid\ngraph TD; A-->B\n```' }),
  ] };
  // The page has to be written while the media still exist, because their bytes are taken from
  // disk at this point.
  carriedPage(doc, join(old, 'deck.html'));
  const moved = tempDir('tvx-moved-');
  renameSync(join(old, 'deck.html'), join(moved, 'deck.html'));
  // With the source folder gone before the page is opened, whatever shows afterwards can only have
  // come out of the page itself.
  rmSync(old, { recursive: true, force: true });

  const asked: string[] = [];
  // Attached before the navigation; a later listener would miss the requests made while the page
  // loads.
  page.on('request', (r) => asked.push(r.url()));
  await page.goto(pathToFileURL(join(moved, 'deck.html')).href);
  const pics = page.locator('figure.tvx-pic img');
  await expect(pics).toHaveCount(2);
  for (const f of ['chart.png', 'sunrise.png']) {
    const img = page.locator(`figure.tvx-pic img[alt="${f}"]`);
    // Brings each picture into the window first, so that one whose loading is put off until it is
    // near the view loads too.
    await img.scrollIntoViewIfNeeded();
    // naturalWidth stays 0 for a picture that is still loading or broken, hence the poll for a
    // positive value.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  }
  // The sizes are the files' own.
  const sizes = await pics.evaluateAll((els) => els.map((el) => [(el as HTMLImageElement).naturalWidth, (el as HTMLImageElement).naturalHeight]));
  // More than one pixel each way rules out a 1×1 placeholder standing in for the real picture.
  expect(sizes.every(([w, h]) => w > 1 && h > 1)).toBe(true);
  const audio = page.locator('.tvx-audio audio');
  // An audio element's duration is NaN until its metadata is read, and NaN is not greater than 0,
  // so the poll goes on until the recording has been decoded that far.
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.duration)).toBeGreaterThan(0);
  const pdf = readFileSync(join(MEDIA, 'guide.pdf'));
  // The fetch runs inside the page because a blob address can be resolved only in the browser that
  // made it.
  const held = await page.locator('iframe.tvx-pdf').evaluate(async (f: HTMLIFrameElement) => {
    const r = await fetch(f.src);
    return { src: f.src, type: r.headers.get('content-type'), bytes: (await r.arrayBuffer()).byteLength };
  });
  // The byte count is compared with the demo file's, so a cut-off or re-encoded document would
  // fail even with the right type.
  expect(held).toMatchObject({ src: expect.stringMatching(/^blob:/), type: 'application/pdf', bytes: pdf.length });
  await expect(page.locator('.tvx-missing')).toHaveCount(0);

  await page.click('#next');
  await expect(page.locator('.mmd svg')).toHaveCount(1);
  // Checked last, after the second slide has drawn its diagram, so that it covers both slides. The
  // list also holds the page's own address, so it is filtered rather than expected to be empty.
  expect(asked.filter((u) => u.includes(old) || u.includes('dist/mermaid'))).toEqual([]);
});

test.describe('an attachment that cannot be loaded', () => {
  test('says "not found" with its name on a file page: picture, recording and document', async ({ page }) => {
    const dir = tempDir('tvx-gone-');
    // The folder exists but stays empty, so each path is well formed and only the file is absent.
    // The space in the first name shows that the message gives the plain name, not its escaped
    // form.
    const doc = { nodes: [node({ images: [join(dir, 'lost picture.png')], audio: [join(dir, 'lost.wav')], docs: [join(dir, 'lost.pdf')] })] };
    await page.goto(filePage(doc));
    // An array given to toHaveText fixes the number of messages and their order as well as their
    // words.
    await expect(page.locator('.tvx-missing')).toHaveText(['⚠ not found: lost picture.png', '⚠ not found: lost.wav', '⚠ not found: lost.pdf']);
    // The blocks stay, with their addresses, out of sight.
    await expect(page.locator('figure.tvx-pic, .tvx-audio, .tvx-doc')).toHaveCount(3);
    await expect(page.locator('figure.tvx-pic, .tvx-audio, .tvx-doc').filter({ visible: true })).toHaveCount(0);
  });

  test('a carried page says it of a file the writer could not read, without asking for it', async ({ page }) => {
    const dir = tempDir('tvx-carry-');
    copyFileSync(join(MEDIA, 'chart.png'), join(dir, 'chart.png'));
    // One good picture beside two absent files: the absent ones must not take the good one down
    // with them.
    const doc = { nodes: [node({ images: [join(dir, 'chart.png'), join(dir, 'gone.png')], docs: [join(dir, 'gone.pdf')] })] };
    carriedPage(doc, join(dir, 'deck.html'));
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await page.goto(pathToFileURL(join(dir, 'deck.html')).href);
    await expect(page.locator('.tvx-missing')).toHaveText(['⚠ not found: gone.png', '⚠ not found: gone.pdf']);
    await expect(page.locator('figure.tvx-pic').filter({ visible: true })).toHaveCount(1);
    // The match is on the bare word, so the temporary folder's prefix must not contain "gone";
    // otherwise the deck's own address would be counted.
    expect(asked.filter((u) => u.includes('gone'))).toEqual([]);
  });

  test('a description picture that is gone says it too, and a picture that loads stays', async ({ page }) => {
    const dir = tempDir('tvx-desc-');
    copyFileSync(join(MEDIA, 'tiles.png'), join(dir, 'tiles.png'));
    const here = pathToFileURL(join(dir, 'tiles.png')).href;
    const gone = pathToFileURL(join(dir, 'away.png')).href;
    // Both addresses are written as file URLs inside the description's HTML, so this goes through
    // the description's pictures and not the node's images list.
    await page.goto(filePage({ nodes: [node({ description: `<p>a</p><img src="${gone}"><img src="${here}" alt="tiles">` })] }));
    await expect(page.locator('.tvx-missing')).toHaveText('⚠ not found: away.png');
    await expect(page.locator('figure.inline-img img[alt="tiles"]')).toHaveCount(1);
  });
});

/**
 * Opens the deck on a stopped clock, so that time moves only when a test calls runFor. The fixed
 * window size keeps the tall description overflowing it.
 */
async function openPaused(page: Page, doc: Record<string, unknown>): Promise<string> {
  await page.setViewportSize({ width: 1000, height: 600 });
  // The clock is installed before the navigation so that the page's own timers are made on it from
  // the start.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  const url = filePage(doc);
  await page.goto(url);
  await expect(page.locator('.tvx-pos')).toBeVisible();
  return url;
}

const scrollTop = (page: Page): Promise<number> => page.evaluate(() => document.scrollingElement!.scrollTop);
/**
 * 199 one-letter lines, far taller than the 600-pixel window, so there is room to scroll.
 */
const tall = () => node({ label: 'Tall', description: Array.from({ length: 199 }, () => 'w').join('\n') });

test.describe('the teleprompter desk', () => {
  test('S starts at once with the countdown off', async ({ page }) => {
    await openPaused(page, { nodes: [tall(), node()] });
    await page.keyboard.press('s');
    await expect(page.locator('#tvxCountdown')).toBeHidden();
    await page.clock.runFor(1000);
    // A few pixels are asked for rather than an exact distance, which leaves the scrolling speed
    // free to change.
    expect(await scrollTop(page)).toBeGreaterThan(5);
    await expect(page.locator('#tvxReadLine')).toBeVisible();
  });

  test('with the countdown on, 3, 2, 1 show a second each and nothing scrolls before the end', async ({ page }) => {
    await openPaused(page, { nodes: [tall(), node()] });
    await page.keyboard.press('t');
    await expect(page.locator('#tvxNotice')).toHaveText('Countdown 3, 2, 1 before the teleprompter (T): on');
    await page.keyboard.press('s');
    const digit = page.locator('#tvxCountdown');
    // Each turn checks the digit first and then spends its second: 3 at 0 ms, 2 at 1000, 1 at
    // 2000, and the countdown is over at 3000.
    for (const d of ['3', '2', '1']) {
      await expect(digit).toHaveText(d);
      expect(await scrollTop(page)).toBe(0);
      // The button keeps its idle sign through the countdown and changes to ⏸ only when scrolling
      // begins.
      await expect(page.locator('#autoscroll')).toHaveText('⤓');
      await page.clock.runFor(1000);
    }
    await expect(digit).toBeHidden();
    await expect(page.locator('#autoscroll')).toHaveText('⏸');
    await page.clock.runFor(1000);
    expect(await scrollTop(page)).toBeGreaterThan(5);
    // Remembered on this device: a reload counts down again.
    await page.reload();
    await page.keyboard.press('s');
    await expect(digit).toHaveText('3');
  });

  test('Escape or S during the countdown cancels it; Ctrl+T is not the countdown key', async ({ page }) => {
    await openPaused(page, { nodes: [tall(), node()] });
    await page.keyboard.press('Control+t');
    // toBeHidden also passes when the element does not exist, which is the case if nothing has
    // been announced yet.
    await expect(page.locator('#tvxNotice')).toBeHidden();
    await page.keyboard.press('t');
    // Both ways run on one page, so the second round also shows that cancelling leaves the
    // countdown switched on and that the next start begins at 3 again.
    for (const cancel of ['Escape', 's']) {
      await page.keyboard.press('s');
      await expect(page.locator('#tvxCountdown')).toHaveText('3');
      await page.keyboard.press(cancel);
      await expect(page.locator('#tvxCountdown')).toBeHidden();
      // Longer than the whole three-second countdown, so a timer left running after the cancel
      // would have started the scrolling by now.
      await page.clock.runFor(4000);
      await expect(page.locator('#autoscroll')).toHaveText('⤓');
      expect(await scrollTop(page)).toBe(0);
    }
  });

  test('a countdown waits under the blank screen and goes on from its digit after', async ({ page }) => {
    await openPaused(page, { nodes: [tall(), node()] });
    await page.keyboard.press('t');
    await page.keyboard.press('s');
    const digit = page.locator('#tvxCountdown');
    // 1200 ms is one full second of 3 and 200 ms of 2, so the blank screen comes in the middle of
    // a digit.
    await page.clock.runFor(1200);
    await expect(digit).toHaveText('2');
    await page.keyboard.press('b');
    await page.clock.runFor(5000);
    await expect(digit).toHaveText('2');
    await expect(page.locator('#autoscroll')).toHaveText('⤓');
    await page.keyboard.press('x');
    await expect(page.locator('#tvxBlank')).toBeHidden();
    // The digit on hold gets a whole second again: 2 lasts to 1000 ms, then 1 to 2000, so 1 still
    // shows at 1900. Going on with the 800 ms left over would have ended the countdown at 1800.
    await page.clock.runFor(1900);
    await expect(digit).toHaveText('1');
    expect(await scrollTop(page)).toBe(0);
    await page.clock.runFor(1000);
    await expect(digit).toBeHidden();
    await expect(page.locator('#autoscroll')).toHaveText('⏸');
  });

  test('M mirrors the slide, not the toolbar, and a reload keeps it until M again', async ({ page }) => {
    await openPaused(page, { nodes: [node({ label: 'Glass' })] });
    const slide = page.locator('#tvxSlide');
    const flipped = () => slide.evaluate((el) => getComputedStyle(el).transform);
    expect(await flipped()).toBe('none');
    await page.keyboard.press('m');
    // The first number, -1, flips the slide left to right; the other values leave its height and
    // place as they were.
    expect(await flipped()).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    await expect(page.locator('#tvxNotice')).toHaveText('Mirrored slide, for reading through a glass (M): on');
    expect(await page.locator('.tvx-bar').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    await page.reload();
    // Read once without retrying, so the mirror must already be in place when the reload has
    // finished.
    expect(await flipped()).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    await page.keyboard.press('m');
    expect(await flipped()).toBe('none');
    // The second reload shows that switching off is remembered too, not only switching on.
    await page.reload();
    expect(await flipped()).toBe('none');
  });
});

test('a served page says "not found" for attachments the host answers 404 for', async ({ page }) => {
  const dir = tempDir('tvx-served-');
  // One document that exists sits beside an absent one, so the checks can tell a hidden block from
  // one that stays.
  copyFileSync(join(MEDIA, 'guide.pdf'), join(dir, 'here.pdf'));
  const map = join(dir, 'map.json');
  writeFileSync(map, JSON.stringify({ nodes: [
    { nid: 1, parent_nid: null, title: 'Parent', images: [join(dir, 'gone.png')], audio: [join(dir, 'gone.wav')], docs: [join(dir, 'gone.pdf'), join(dir, 'here.pdf')] },
    { nid: 2, parent_nid: 1, title: 'Child' },
  ] }));
  // The map must be on disk before the host is started with it.
  const host = await startHost({ map });
  try {
    await page.goto(host.origin + '/viewer');
    await expect(page.locator('.tvx-missing')).toHaveText(['⚠ not found: gone.png', '⚠ not found: gone.wav', '⚠ not found: gone.pdf']);
    await expect(page.locator('.tvx-doc').filter({ visible: true })).toHaveCount(1);
    await expect(page.locator('.tvx-doc iframe').filter({ visible: true })).toHaveAttribute('title', 'here.pdf');
  } finally {
    // Stopped in a finally block so that a failed expectation does not leave the host running.
    await host.stop();
  }
});

test('a carried slide of 300 pictures gets every one once the page is read, none said missing', async ({ page }) => {
  const dir = tempDir('tvx-many-');
  // The same bytes go under 300 names, which makes many separate attachments from a single read.
  const png = readFileSync(join(MEDIA, 'chart.png'));
  const images = Array.from({ length: 300 }, (_, i) => {
    const f = join(dir, `p${i}.png`);
    writeFileSync(f, png);
    return f;
  });
  carriedPage({ nodes: [node({ images })] }, join(dir, 'deck.html'));
  await page.goto(pathToFileURL(join(dir, 'deck.html')).href);
  // Counts the pictures whose src attribute already holds PNG data; the poll allows for sources
  // that arrive after the page has loaded.
  const sources = () => page.locator('#tvxSlide figure.tvx-pic img').evaluateAll((els) => els.filter((e) => e.getAttribute('src')?.startsWith('data:image/png;base64,')).length);
  await expect.poll(sources).toBe(300);
  await expect(page.locator('.tvx-missing')).toHaveCount(0);
  // Once the sources are in place, no element may still bear the data-carried attribute.
  await expect(page.locator('[data-carried]')).toHaveCount(0);
});

// An HTML parser turns a carriage return into a line feed, so names written raw into the page
// would become equal and one picture could take the other's place. The file system must allow both
// characters in names.
test('pictures whose names differ by a carriage return and a line feed each show their own picture', async ({ page }) => {
  const dir = tempDir('tvx-cr-');
  const cr = join(dir, 'c\rr.png');
  const lf = join(dir, 'c\nr.png');
  // The two files hold different pictures; with equal ones a mix-up would go unnoticed.
  copyFileSync(join(MEDIA, 'chart.png'), cr);
  copyFileSync(join(MEDIA, 'tiles.png'), lf);
  carriedPage({ nodes: [node({ images: [cr, lf] })] }, join(dir, 'deck.html'));
  await page.goto(pathToFileURL(join(dir, 'deck.html')).href);
  const imgs = page.locator('#tvxSlide figure.tvx-pic img');
  await expect(imgs).toHaveCount(2);
  for (const i of [0, 1]) await imgs.nth(i).scrollIntoViewIfNeeded();
  await expect.poll(() => imgs.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
  const shown = await imgs.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
  // The whole data address is compared with the file's bytes, which ties each position to its own
  // file and not merely to some picture that loads.
  expect(shown[0]).toBe(`data:image/png;base64,${readFileSync(cr).toString('base64')}`);
  expect(shown[1]).toBe(`data:image/png;base64,${readFileSync(lf).toString('base64')}`);
});

test('on a file page, names with "#", "?", "%" or a carriage return each load their own file', async ({ page }) => {
  const dir = tempDir('tvx-odd-');
  // In an unescaped address "#" would start a fragment and "?" a query, and "%41" would be decoded
  // to "A", so each of these names would lead to another file.
  const names = ['a#1.png', 'b?x=1.png', 'c%41.png', 'd\re.png', 'plain.png'];
  for (const n of names) copyFileSync(join(MEDIA, 'chart.png'), join(dir, n));
  // Decoys a misread address would find instead.
  copyFileSync(join(MEDIA, 'tiles.png'), join(dir, 'cA.png'));
  // URL parsing drops a raw carriage return, so the fourth name, left unescaped, would reach this
  // file.
  copyFileSync(join(MEDIA, 'tiles.png'), join(dir, 'de.png'));
  await page.goto(filePage({ nodes: [node({ images: names.map((n) => join(dir, n)) })] }));
  const imgs = page.locator('#tvxSlide figure.tvx-pic img');
  await expect(imgs).toHaveCount(names.length);
  for (let i = 0; i < names.length; i++) await imgs.nth(i).scrollIntoViewIfNeeded();
  // The plain name needs no escaping, so its decoded width serves as the reference for the others.
  const chart = await page.evaluate(async (u) => { const i = new Image(); i.src = u; await i.decode(); return i.naturalWidth; }, pathToFileURL(join(dir, 'plain.png')).href);
  // This tells a decoy from the right file by width alone, so chart.png and tiles.png must keep
  // different widths.
  await expect.poll(() => imgs.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth))).toEqual(names.map(() => chart));
  await expect(page.locator('.tvx-missing')).toHaveCount(0);
});
