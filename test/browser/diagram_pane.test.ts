// The diagram pane in Chromium, by pointer and wheel: zoom buttons and Ctrl+wheel, the box
// growing past its column, grips switching to manual sizing and "⤢ Fit" handing it back,
// panning an overflowing view, the state kept when the slide is shown again, and each export
// read back from its download.
import { test, expect, type Page, type Locator } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { DOMParser } from '@xmldom/xmldom';
import { openDiagramPage, show, FLOW, WIDE } from './diagram_fixture.ts';

/**
 * Reads the counter the fixture raises whenever the pane tools call their `stop` callback. It
 * starts at 0 with each opened page, so the totals below count from openDiagramPage.
 */
const stops = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { stops: number }).stops);
const width = async (l: Locator): Promise<number> => (await l.boundingBox())!.width;

/**
 * Shows a one-diagram slide and waits for its SVG. Rendering is asynchronous, so a measurement
 * taken before this wait would see the box without its drawing. The source has to parse: a failed
 * diagram yields no SVG and the wait times out.
 */
async function drawn(page: Page, src: string): Promise<void> {
  await show(page, [{ src }]);
  await expect(page.locator('.mmd .mmd-view > svg')).toHaveCount(1);
}

/**
 * Presses at the element's centre and moves by the given distance in two steps, so the pane sees
 * an intermediate move as well as the final one. The start is measured once, before the press, so
 * a grip that travels with the pane does not bend the path.
 */
async function drag(page: Page, from: Locator, dx: number, dy: number): Promise<void> {
  const b = (await from.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width / 2 + dx / 2, b.y + b.height / 2 + dy / 2);
  await page.mouse.move(b.x + b.width / 2 + dx, b.y + b.height / 2 + dy);
  await page.mouse.up();
}

test('a small drawing stays in its column; "+" grows the box past it, centred, never nearer the window edge than 10 px', async ({ page }) => {
  await openDiagramPage(page);
  await drawn(page, FLOW);
  const box = page.locator('.mmd');
  const column = (await page.locator('.desc').boundingBox())!;
  // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, which absorbs fractional
  // layout widths.
  expect(await width(box)).toBeCloseTo(column.width, 0);
  const plus = page.locator('.mmd-tools [data-act="in"]');
  const label = page.locator('.mmd-tools [data-act="reset"]');
  // Each click multiplies the zoom by 1.25 and the label shows the rounded percentage: 1.25
  // squared is 1.5625 and reads 156%, the sixth power is 3.815 and reads 381%.
  for (const want of ['125%', '156%', '195%', '244%', '305%', '381%']) {
    await plus.click();
    await expect(label).toHaveText(want);
  }
  const b = (await box.boundingBox())!;
  expect(b.x).toBeGreaterThanOrEqual(10);
  // The fixture's window is 1000 px wide, so the right edge may reach 990; the extra half pixel
  // allows for fractional layout.
  expect(b.x + b.width).toBeLessThanOrEqual(1000 - 10 + 0.5);
  expect(b.width).toBeGreaterThan(column.width);
  expect(await stops(page)).toBe(6);
  // A click in the bar off its buttons does nothing, not even stop the slideshow.
  const gap = (await page.locator('.mmd-gap').boundingBox())!;
  const bar = (await page.locator('.mmd-tools').boundingBox())!;
  expect(gap.width).toBeGreaterThan(20);
  await page.mouse.click(gap.x + gap.width / 2, bar.y + bar.height / 2);
  expect(await stops(page)).toBe(6);
  await label.click();
  await expect(label).toHaveText('100%');
  expect(await width(box)).toBeCloseTo(column.width, 0);
});

test('a wide drawing fits the column less 26 px at 100 %; zoomed past the window the view scrolls from the left and pans by drag', async ({ page }) => {
  await openDiagramPage(page);
  await drawn(page, WIDE);
  const svg = page.locator('.mmd-view > svg');
  const column = (await page.locator('.desc').boundingBox())!;
  expect(await width(svg)).toBeCloseTo(column.width - 26, 0);
  const view = page.locator('.mmd-view');
  // A press in a view whose drawing fits does nothing.
  await drag(page, view, -100, 0);
  expect(await stops(page)).toBe(0);
  for (let i = 0; i < 6; i++) await page.locator('[data-act="in"]').click();
  // The overflow is confirmed first, because a view whose drawing fits ignores the drag that
  // follows.
  const v = await view.evaluate((e) => ({ sw: e.scrollWidth, cw: e.clientWidth, left: e.scrollLeft }));
  expect(v.sw).toBeGreaterThan(v.cw);
  expect(v.left).toBe(0);
  const svgBox = (await svg.boundingBox())!;
  const viewBox = (await view.boundingBox())!;
  // The left edges must meet. If an overflowing drawing stayed centred, its left part would lie at
  // a negative offset that scrolling cannot reach.
  expect(svgBox.x).toBeCloseTo(viewBox.x, 0);
  const before = await stops(page);
  await drag(page, view, -120, 0);
  // The drawing follows the pointer, so a drag 120 px to the left raises `scrollLeft` from 0 to
  // 120.
  expect(await view.evaluate((e) => e.scrollLeft)).toBe(120);
  await expect(view).not.toHaveClass(/panning/);
  // A whole drag counts as one stop, although it consists of a press and two moves.
  expect(await stops(page)).toBe(before + 1);
  // The view was captured for the drag: a move off the pane still panned it.
  await drag(page, view, 60, 0);
  // The second pan starts from the position the first one left: 120 - 60 = 60.
  expect(await view.evaluate((e) => e.scrollLeft)).toBe(60);
});

test('a drawing taller than the window less 150 px gets a view of exactly that height, which scrolls; zoomed, it keeps it', async ({ page }) => {
  await openDiagramPage(page);
  const tall = `flowchart TD\n  ${Array.from({ length: 16 }, (_, i) => `T${i}[Stage ${i}]`).join(' --> ')}`;
  await drawn(page, tall);
  const view = page.locator('.mmd-view');
  expect((await view.boundingBox())!.height).toBeCloseTo(800 - 150, 0);
  expect(await view.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  await page.locator('[data-act="in"]').click();
  expect((await view.boundingBox())!.height).toBeCloseTo(800 - 150, 0);
  await page.setViewportSize({ width: 1000, height: 250 });
  // Less 150 px, a 250 px window would leave 100, but the automatic height has a floor of 160. The
  // check polls because the new layout follows the resize event, not the call that changes the
  // window.
  await expect.poll(async () => Math.round((await view.boundingBox())!.height)).toBe(160);
});

test('Ctrl+wheel zooms and keeps the page still; the wheel alone scrolls as usual', async ({ page }) => {
  await openDiagramPage(page);
  // Makes the page taller than the window. Without room to scroll, the later check that `scrollY`
  // stays 0 under Ctrl+wheel would hold whatever the pane did.
  await page.evaluate(() => { document.body.style.minHeight = '3000px'; });
  await drawn(page, FLOW);
  const view = page.locator('.mmd-view');
  const b = (await view.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  await expect(page.locator('[data-act="reset"]')).toHaveText('112%');
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  expect(await stops(page)).toBe(1);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, 100);
  await page.mouse.wheel(0, 100);
  await page.keyboard.up('Control');
  // One notch in gave 112%; two notches out end one notch below 100%, and 1 / 1.12 = 0.893 reads
  // 89%. Zooming in and out by the same number of notches therefore cancels out.
  await expect(page.locator('[data-act="reset"]')).toHaveText('89%');
  await page.mouse.wheel(0, 200);
  // The browser applies wheel scrolling some time after the input call returns, hence the poll.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await expect(page.locator('[data-act="reset"]')).toHaveText('89%');
});

test('the grips size the pane by hand, within their minimums; "⤢ Fit" and a double click hand it back', async ({ page }) => {
  await openDiagramPage(page);
  await drawn(page, FLOW);
  const box = page.locator('.mmd');
  const view = page.locator('.mmd-view');
  const fit = page.locator('[data-act="fit"]');
  const w0 = await width(box);
  await drag(page, page.locator('.mmd-rz-e'), -120, 0);
  await expect(fit).toHaveClass(/\bon\b/);
  expect(await width(box)).toBeCloseTo(w0 - 120, 0);
  await drag(page, page.locator('.mmd-rz-e'), -2000, 0);
  // The drag asks for far less than nothing, so the width stops at its minimum of 160 px; the
  // height below stops at 80.
  expect(await width(box)).toBe(160);
  await drag(page, page.locator('.mmd-rz-s'), 0, -2000);
  expect((await view.boundingBox())!.height).toBe(80);
  await drag(page, page.locator('.mmd-rz-se'), 240, 220);
  // The corner grip counts from the size on screen, not from where the earlier drags overshot to:
  // 160 + 240 = 400 wide and 80 + 220 = 300 high.
  expect(await width(box)).toBe(400);
  expect((await view.boundingBox())!.height).toBe(300);
  await fit.click();
  await expect(fit).not.toHaveClass(/\bon\b/);
  expect(await width(box)).toBeCloseTo(w0, 0);
  // Changing the height alone is enough to switch the pane to manual sizing.
  await drag(page, page.locator('.mmd-rz-s'), 0, 100);
  await expect(fit).toHaveClass(/\bon\b/);
  await page.locator('.mmd-rz-se').dblclick();
  await expect(fit).not.toHaveClass(/\bon\b/);
});

test('zoom, size and pan come back when the slide is shown again, and equal sources share them', async ({ page }) => {
  await openDiagramPage(page);
  await drawn(page, WIDE);
  for (let i = 0; i < 6; i++) await page.locator('[data-act="in"]').click();
  await drag(page, page.locator('.mmd-view'), -150, 0);
  await drag(page, page.locator('.mmd-rz-s'), 0, 40);
  const h = (await page.locator('.mmd-view').boundingBox())!.height;
  // A different source starts at 100%, which shows that the state belongs to the source and not to
  // the box's place on the slide.
  await show(page, [{ src: FLOW }]);
  await expect(page.locator('[data-act="reset"]')).toHaveText('100%');
  await show(page, [{ src: WIDE }, { src: WIDE }]);
  await expect(page.locator('[data-act="reset"]')).toHaveText(['381%', '381%']);
  await expect(page.locator('[data-act="fit"].on')).toHaveCount(2);
  for (const v of await page.locator('.mmd-view').all()) {
    expect((await v.boundingBox())!.height).toBeCloseTo(h, 0);
    expect(await v.evaluate((e) => e.scrollLeft)).toBe(150);
  }
  // Zooms just the first of the two boxes. When the slide is rebuilt both read the new zoom,
  // because they look up one shared entry.
  await page.locator('[data-act="in"]').first().click();
  await show(page, [{ src: WIDE }, { src: WIDE }]);
  // The seventh power of 1.25 is 4.768, so 477%. Multiplying the rounded 381% instead would give
  // 476%, so the stored zoom must keep its full precision.
  await expect(page.locator('[data-act="reset"]')).toHaveText(['477%', '477%']);
});

test('a window resize lays the pane out again', async ({ page }) => {
  await openDiagramPage(page);
  await drawn(page, FLOW);
  for (let i = 0; i < 8; i++) await page.locator('[data-act="in"]').click();
  await page.setViewportSize({ width: 700, height: 600 });
  // The window is now 700 px wide: 700 - 10 leaves 690, plus half a pixel of tolerance.
  await expect.poll(async () => { const b = (await page.locator('.mmd').boundingBox())!; return b.x + b.width; }).toBeLessThanOrEqual(690.5);
  expect((await page.locator('.mmd').boundingBox())!.x).toBeGreaterThanOrEqual(10);
});

/** Clicks an export and answers the download's file name and bytes. */
async function download(page: Page, act: string): Promise<{ name: string; bytes: Buffer }> {
  // The wait for the download is set up before the click, since a download that began first would
  // be missed.
  const [d] = await Promise.all([page.waitForEvent('download'), page.locator(`[data-act="${act}"]`).click()]);
  const path = await d.path();
  return { name: d.suggestedFilename(), bytes: readFileSync(path!) };
}

test.describe('exports', () => {
  test('the source, with exactly one line feed at its end', async ({ page }) => {
    await openDiagramPage(page);
    await drawn(page, `${FLOW}\n\n\n`);
    const d = await download(page, 'mermaid');
    // The colon and the space after it in "Data flow: part 2" become a single underscore, and the
    // diagram's number, counted from 1, is appended.
    expect(d.name).toBe('Data_flow_part_2-1.mermaid');
    expect(d.bytes.toString('utf8')).toBe(`${FLOW}\n`);
  });

  test('the SVG is a standalone XML document at the size the pane gave it, without foreign objects', async ({ page }) => {
    await openDiagramPage(page);
    await drawn(page, FLOW);
    // Zooming first makes the pane set a size other than the one at 100%, so the comparison below
    // covers the zoomed state.
    await page.locator('[data-act="in"]').click();
    const size = await page.locator('.mmd-view > svg').evaluate((e) => ({ w: e.getAttribute('width'), h: e.getAttribute('height') }));
    const d = await download(page, 'svg');
    expect(d.name).toBe('Data_flow_part_2-1.svg');
    const errors: string[] = [];
    // The file is read by an XML parser, not an HTML one, so markup that HTML would forgive, such
    // as an unclosed tag, is reported through `onError`.
    const doc = new DOMParser({ onError: (level, msg) => { errors.push(`${level}: ${msg}`); } }).parseFromString(d.bytes.toString('utf8'), 'image/svg+xml');
    expect(errors).toEqual([]);
    const root = doc.documentElement!;
    expect(root.localName).toBe('svg');
    expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect({ w: root.getAttribute('width'), h: root.getAttribute('height') }).toEqual(size);
    expect(doc.getElementsByTagName('foreignObject').length).toBe(0);
    expect(doc.getElementsByTagName('text').length).toBeGreaterThan(0);
    // On its own the file has no page to take a font from: opened alone, it shows the page's face.
    const face = await page.locator('.mmd-view > svg text').first().evaluate((e) => getComputedStyle(e).fontFamily);
    // The new page has none of the viewer's styles, so a matching font can come only from the file
    // itself.
    const alone = await page.context().newPage();
    await alone.goto(`data:image/svg+xml;base64,${d.bytes.toString('base64')}`);
    expect(await alone.locator('text').first().evaluate((e) => getComputedStyle(e).fontFamily)).toBe(face);
    await alone.close();
  });

  test('the PNG decodes to the drawing\'s size, and its labels are drawn', async ({ page }) => {
    await openDiagramPage(page);
    await drawn(page, FLOW);
    const d = await download(page, 'png');
    const size = await page.locator('.mmd-view > svg').evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { w: Math.round(r.width), h: Math.round(r.height) };
    });
    expect(d.name).toBe('Data_flow_part_2-1.png');
    expect(d.bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // In a PNG, 8 signature bytes, a 4-byte length and a 4-byte type precede the image header's
    // data, which puts the big-endian width at offset 16 and the height at 20.
    expect({ w: d.bytes.readUInt32BE(16), h: d.bytes.readUInt32BE(20) }).toEqual(size);
    // Decoded in the page: not a blank ground (labels and shapes drew).
    const colours = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const px = ctx.getImageData(0, 0, c.width, c.height).data;
      const seen = new Set<number>();
      // Samples every seventh pixel, at four bytes each, and packs red, green and blue into one
      // number; alpha is left out. A blank picture would give a single colour.
      for (let i = 0; i < px.length; i += 4 * 7) seen.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2]);
      return seen.size;
    }, d.bytes.toString('base64'));
    expect(colours).toBeGreaterThan(10);
  });

  test('a PNG that cannot be made shows the error in an alert and saves nothing', async ({ page }) => {
    const p = await openDiagramPage(page);
    await drawn(page, FLOW);
    // A canvas too large to encode answers no bytes.
    await page.evaluate(() => { HTMLCanvasElement.prototype.toBlob = function (cb: BlobCallback) { cb(null); }; });
    let downloads = 0;
    page.on('download', () => { downloads++; });
    await page.locator('[data-act="png"]').click();
    // The fixture records each dialog as its type and message, then dismisses it so the page is
    // not left blocked. Encoding answers through a callback, hence the poll.
    await expect.poll(() => p.dialogs).toEqual(['alert: the picture could not be encoded']);
    expect(downloads).toBe(0);
  });

  test('the stem comes from the label of the slide on screen and the diagram\'s number', async ({ page }) => {
    await openDiagramPage(page);
    await page.evaluate(() => { (window as unknown as { label: string }).label = '***'; });
    await show(page, [{ src: FLOW }, { src: 'graph TD\n  P-->Q' }]);
    await expect(page.locator('.mmd .mmd-view > svg')).toHaveCount(2);
    // The `download` helper expects a single matching button, and this slide has one per diagram,
    // so the second is picked by index.
    const [d] = await Promise.all([page.waitForEvent('download'), page.locator('[data-act="mermaid"]').nth(1).click()]);
    // The three asterisks collapse into one underscore, so a label with no usable character still
    // yields a file name.
    expect(d.suggestedFilename()).toBe('_-2.mermaid');
  });
});
