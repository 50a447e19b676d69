// Picture frames and the enlarged view in Chromium: description pictures wrapped like attached
// ones, the four buttons, quarter turns stored per picture and read back (odd stored values as
// their nearest quarter turn), pinch on a frame and in the view, and the view's own controls.
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

/**
 * The route in openPictures answers the requests to this address, so no server has to listen
 * there. An http origin also gives the page a localStorage that survives from one slide to the
 * next.
 */
const ORIGIN = 'http://tvx.test';
/**
 * Only a label: the picture itself comes from a canvas, and this path is never fetched. It matters
 * as the key of the stored turn, here tvx_imgrot:/home/u/wide.png.
 */
const WIDE_PATH = '/home/u/wide.png';

/** Opens the skeleton with the harness and a picture of w × h as a data address on window.pic. */
async function openPictures(page: Page, viewport = { width: 900, height: 800 }): Promise<void> {
  // The default height of 800 is what the height limits in the tests below are worked out from, so
  // changing it here means changing them too.
  await page.setViewportSize(viewport);
  // Both this skeleton and the harness script are build output, read relative to the working
  // directory, so the build has to run first. Dropping the scripts marker leaves the page bare,
  // and the harness added below supplies window.tvxPictures instead.
  const head = readFileSync('build/node_viewer/head.html', 'utf8').replace('<!-- tvx:scripts -->', '');
  await page.route('**/*', (route) => (route.request().url() === `${ORIGIN}/`
    ? route.fulfill({ contentType: 'text/html', body: head })
    : route.fulfill({ status: 404, body: '' })));
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({ path: 'build/harness/pictures.js' });
  await page.evaluate(() => {
    // Draws a green picture with a white block in its top left corner, a quarter of the width and
    // height, so that its orientation can be told by eye.
    const make = (w: number, h: number): string => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#3a7';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, w / 4, h / 4);
      return c.toDataURL('image/png');
    };
    const w = window as unknown as Record<string, unknown>;
    w.wide = make(1600, 900);
    w.stops = 0;
    // One enlarged view is made per page and handed to each slide built afterwards, while slide()
    // replaces the markup around it.
    w.view = window.tvxPictures.createEnlargedView();
  });
}

/** Builds and wires one slide: the description markup, then attached pictures by path. */
async function slide(page: Page, desc: string, attached: string[] = []): Promise<void> {
  // The callback runs inside the browser, so it sees none of this file's variables; desc and
  // attached have to be passed in as data.
  await page.evaluate(({ desc, attached }) => {
    const P = window.tvxPictures;
    const w = window as unknown as { wide: string; stops: number; view: ReturnType<typeof P.createEnlargedView> };
    const app = document.getElementById('app')!;
    const bar = ['reset|⤢|Default size (and upright)', 'minus|–|Zoom out', 'plus|+|Zoom in', 'rot|⟳|Rotate 90°', 'close|✕|Close (Esc)']
      .map((b) => { const [act, show, tip] = b.split('|'); return `<button type="button" class="imgbtn" data-act="${act}" title="${tip}">${show}</button>`; }).join('');
    // Replacing the whole content discards the earlier frames with their inline sizes and turns.
    // Whatever a second call still shows must therefore come from localStorage. WIDE in the
    // description stands for the long data address, which exists only in the page.
    app.innerHTML = `<article class="tvx-page"><div class="desc">${desc.replaceAll('WIDE', w.wide)}</div>`
      + attached.map((p) => P.pictureFigure(w.wide, p, 'wide', 'wide.png', 'tvx-pic')).join('')
      + `</article><div class="lightbox" id="lb" hidden><div class="lbbar">${bar}</div><img id="lbimg" alt=""></div>`;
    // The viewer builds descriptions with their pictures framed; then the slide is wired.
    P.wrapDescriptionPictures(app);
    P.wirePictures(app, { stop: () => { w.stops++; }, view: w.view });
  }, { desc, attached });
  // The tests measure frames right after this call, and proportions are known only once a picture
  // has loaded. An img without a src counts as complete, so the sourceless ones do not block the
  // wait.
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
}

/**
 * This is the drawn width, after the column has limited it, which can differ from the inline style
 * width.
 */
const frameWidth = (page: Page, i = 0): Promise<number> => page.locator('.imgwrap').nth(i).evaluate((e) => e.getBoundingClientRect().width);
/**
 * Answers null when the key was never written, which is different from a stored '0'.
 */
const stored = (page: Page, addr: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), `tvx_imgrot:${addr}`);

test('description pictures are wrapped like attached ones; an author\'s figure is left as written', async ({ page }) => {
  await openPictures(page);
  // Three pictures, of which two get a frame: the one inside a paragraph and the one without a
  // source. The one in the author's own figure must stay unframed.
  await slide(page, '<p>Look <img src="WIDE" alt="a"> here</p><figure><img src="WIDE" alt="b"><figcaption>mine</figcaption></figure><p><img alt="no source"></p>');
  const wrapped = page.locator('.desc figure.inline-img');
  await expect(wrapped).toHaveCount(2);
  await expect(wrapped.first().locator('.imgwrap > img')).toHaveAttribute('alt', 'a');
  expect(await wrapped.first().locator('.imgwrap').getAttribute('data-src')).toMatch(/^data:image\/png/);
  await expect(wrapped.nth(1).locator('.imgwrap')).toHaveAttribute('data-src', '');
  await expect(wrapped.first().locator('.imgctl button')).toHaveText(['⤢', '–', '+', '⟳']);
  expect(await wrapped.first().locator('.imgctl button').evaluateAll((bs) => bs.map((b) => b.getAttribute('title')))).toEqual(['Default size (and upright)', 'Zoom out', 'Zoom in', 'Rotate 90°']);
  await expect(wrapped.first().locator('.cap')).toHaveCount(0);
  const own = page.locator('.desc figure:not(.inline-img)');
  await expect(own.locator('.imgctl')).toHaveCount(0);
  await own.locator('img').click();
  await expect(page.locator('#lb')).toBeVisible();
  // The stop callback ran once for the click, so opening the view from an unframed picture counts
  // as well.
  expect(await page.evaluate(() => (window as unknown as { stops: number }).stops)).toBe(1);
});

test('"+" and "−" size the frame from its width on screen; "⤢" gives back the column and upright', async ({ page }) => {
  await openPictures(page);
  await slide(page, '', [WIDE_PATH]);
  const col = await frameWidth(page);
  const btn = (act: string) => page.locator(`.tvx-pic .imgctl [data-act="${act}"]`);
  await btn('minus').click();
  // Each step divides or multiplies by 1.15 and rounds to whole pixels, starting from the rounded
  // result before it. A column of 500 would go to 435, then 378, and "+" would bring it back to
  // 435.
  const w1 = Math.round(col / 1.15);
  expect(await frameWidth(page)).toBe(w1);
  await btn('minus').click();
  expect(await frameWidth(page)).toBe(Math.round(w1 / 1.15));
  await btn('plus').click();
  expect(await frameWidth(page)).toBe(Math.round(Math.round(w1 / 1.15) * 1.15));
  expect(await stored(page, WIDE_PATH)).toBe('0');
  // Already as wide as the column: wider on paper, the same on screen.
  await btn('reset').click();
  await btn('plus').click();
  expect(await frameWidth(page)).toBe(col);
  await btn('rot').click();
  await btn('reset').click();
  expect(await page.locator('.tvx-pic .imgwrap').evaluate((e) => (e as HTMLElement).style.width)).toBe('');
  expect(await stored(page, WIDE_PATH)).toBe('0');
  await expect(page.locator('.tvx-pic .imgwrap')).toHaveAttribute('data-rot', '0');
});

test('a quarter turn takes the turned proportions within 80 % of the window height, is stored, and comes back on the next slide', async ({ page }) => {
  await openPictures(page);
  await slide(page, '', [WIDE_PATH]);
  await page.locator('.tvx-pic [data-act="rot"]').click();
  expect(await stored(page, WIDE_PATH)).toBe('90');
  const frame = page.locator('.tvx-pic .imgwrap');
  const check = async (): Promise<void> => {
    const b = (await frame.boundingBox())!;
    expect(b.height).toBeLessThanOrEqual(800 * 0.8 + 1);
    // The picture is 1600 × 900, so turned on its side the frame must be 900 / 1600 = 0.5625 as
    // wide as it is high. At the full height of 640 that makes 360 px.
    expect(b.width / b.height).toBeCloseTo(900 / 1600, 2);
    // The turned picture fills the frame exactly: nothing spills over the text around it.
    const img = (await frame.locator('img').boundingBox())!;
    // The frame measures 2 px more than the picture in both directions, hence the subtraction.
    expect(img.width).toBeCloseTo(b.width - 2, 0);
    expect(img.height).toBeCloseTo(b.height - 2, 0);
  };
  await check();
  await slide(page, '<p>another slide</p>', [WIDE_PATH]);
  await expect(frame).toHaveAttribute('data-rot', '90');
  await check();
  // An explicit width wins over the height cap.
  await page.locator('.tvx-pic [data-act="plus"]').click();
  expect((await frame.boundingBox())!.height).toBeGreaterThan(800 * 0.8 + 1);
  // The turn stands at 90 here, so three more clicks also cover the wrap from 270 back to 0.
  for (const want of ['180', '270', '0']) {
    await page.locator('.tvx-pic [data-act="rot"]').click();
    expect(await stored(page, WIDE_PATH)).toBe(want);
  }
});

test.describe('a stored turn is read as its nearest quarter turn', () => {
  // 44 and 46 lie on either side of the halfway point at 45, and 135, exactly halfway, goes up to
  // 180. Negative values and whole turns wrap into 0 to 270, and text that is no number counts as
  // upright.
  const cases: Array<[string, string]> = [['90', '90'], ['270', '270'], ['44', '0'], ['46', '90'], ['135', '180'], ['-90', '270'], ['720', '0'], ['sideways', '0'], ['90.5', '90']];
  for (const [value, turn] of cases) {
    test(`"${value}" → ${turn}`, async ({ page }) => {
      await openPictures(page);
      // The value must be in place before the slide is built, and after openPictures, because
      // localStorage belongs to the page's origin.
      await page.evaluate(([k, v]) => localStorage.setItem(k, v), [`tvx_imgrot:${WIDE_PATH}`, value]);
      await slide(page, '', [WIDE_PATH]);
      await expect(page.locator('.tvx-pic .imgwrap')).toHaveAttribute('data-rot', turn);
      const t = await page.locator('.tvx-pic img').evaluate((e) => (e as HTMLElement).style.transform);
      // A quarter turn swaps width and height, so the picture is also shifted by half its own
      // size. A half turn keeps the proportions and needs the rotation alone, and upright leaves
      // no transform.
      expect(t).toBe(turn === '0' ? '' : turn === '180' ? 'rotate(180deg)' : `translate(-50%, -50%) rotate(${turn}deg)`);
    });
  }
});

test('a picture without an address turns for this showing only', async ({ page }) => {
  await openPictures(page);
  await slide(page, '<p><img alt="no source"></p>');
  // Comparing the number of entries catches a write under any new key, including one with an empty
  // address.
  const before = await page.evaluate(() => localStorage.length);
  await page.locator('.inline-img [data-act="rot"]').click();
  await expect(page.locator('.inline-img .imgwrap')).toHaveAttribute('data-rot', '90');
  expect(await page.evaluate(() => localStorage.length)).toBe(before);
});

/** Two fingers on el, moved from d0 apart to d1 apart, then lifted. */
async function pinch(page: Page, selector: string, d0: number, d1: number): Promise<void> {
  await page.evaluate(({ selector, d0, d1 }) => {
    const el = document.querySelector(selector)!;
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const touches = (d: number): Touch[] => [0, 1].map((i) => new Touch({ identifier: i, target: el, clientX: cx + (i ? d / 2 : -d / 2), clientY: cy }));
    const fire = (type: string, t: Touch[]): void => { el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: t, targetTouches: t, changedTouches: t })); };
    fire('touchstart', touches(d0));
    // The halfway move shows whether sizes are taken from the start of the pinch. For 200 to 100
    // the ratios are 0.75 and then 0.5; applying both in turn would give 0.375 instead of 0.5.
    fire('touchmove', touches((d0 + d1) / 2));
    fire('touchmove', touches(d1));
    fire('touchend', touches(d1).slice(0, 1));
  }, { selector, d0, d1 });
}

test('a pinch on a frame sizes it from its width at the start; one finger is left to scroll', async ({ page }) => {
  await openPictures(page);
  await slide(page, '', [WIDE_PATH]);
  await expect(page.locator('.tvx-pic .imgwrap')).toHaveCSS('touch-action', 'pan-x pan-y');
  const col = await frameWidth(page);
  await pinch(page, '.tvx-pic .imgwrap', 200, 100);
  expect(await frameWidth(page)).toBe(Math.round(col / 2));
  // The fingers end at a hundredth of their distance, far below any usable size. The inline width
  // then stops at 80px while the frame is drawn 120 px wide, so two separate lower limits are
  // checked.
  await pinch(page, '.tvx-pic .imgwrap', 100, 1);
  expect(await frameWidth(page)).toBe(120);
  expect(await page.locator('.tvx-pic .imgwrap').evaluate((e) => (e as HTMLElement).style.width)).toBe('80px');
});

test.describe('the enlarged view', () => {
  const transform = (page: Page): Promise<string> => page.locator('#lbimg').evaluate((e) => (e as HTMLElement).style.transform);
  const open = async (page: Page): Promise<void> => {
    await page.locator('.tvx-pic img').click();
    await expect(page.locator('#lb')).toBeVisible();
  };

  test('opens turned as on the slide; its buttons zoom and turn it and never change the frame', async ({ page }) => {
    await openPictures(page);
    await slide(page, '', [WIDE_PATH]);
    await page.locator('.tvx-pic [data-act="rot"]').click();
    await open(page);
    expect(await transform(page)).toBe('scale(1) rotate(90deg)');
    // Turned, the picture still fits 96 % × 92 % of the window.
    const b = (await page.locator('#lbimg').boundingBox())!;
    expect(b.width).toBeLessThanOrEqual(900 * 0.96 + 1);
    expect(b.height).toBeLessThanOrEqual(800 * 0.92 + 1);
    expect(b.height).toBeGreaterThan(b.width);
    const bar = (act: string) => page.locator(`.lbbar [data-act="${act}"]`);
    await bar('reset').click();
    expect(await transform(page)).toBe('scale(1) rotate(0deg)');
    await bar('plus').click();
    await bar('plus').click();
    await bar('rot').click();
    // Two steps of 1.25 give 1.5625, and the turn restarts from the upright position that reset
    // left.
    expect(await transform(page)).toBe('scale(1.5625) rotate(90deg)');
    // Twenty steps down would reach about 0.018, so the result shows the lower limit of 0.2.
    for (let i = 0; i < 20; i++) await bar('minus').click();
    expect(await transform(page)).toBe('scale(0.2) rotate(90deg)');
    await expect(page.locator('#lb')).toBeVisible();
    await expect(page.locator('.tvx-pic .imgwrap')).toHaveAttribute('data-rot', '90');
    expect(await stored(page, WIDE_PATH)).toBe('90');
    await bar('close').click();
    await expect(page.locator('#lb')).toBeHidden();
  });

  test('the wheel zooms within 0.2 … 8 and the page stays still; a click on the backdrop closes, one on the picture does not', async ({ page }) => {
    await openPictures(page);
    // Makes the page taller than the window; without room to scroll, the later check that scrollY
    // is unchanged would prove nothing.
    await page.evaluate(() => { document.body.style.minHeight = '3000px'; });
    await slide(page, '', [WIDE_PATH]);
    await open(page);
    const scrolled = await page.evaluate(() => window.scrollY);
    await page.mouse.move(450, 400);
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -100);
    // Eight notches of 1.1 give 1.1^8 ≈ 2.1436. slice(6) cuts off "scale(" and parseFloat stops at
    // the bracket. The value is polled because wheel events may be handled after the mouse call
    // returns.
    await expect.poll(async () => parseFloat((await transform(page)).slice(6))).toBeCloseTo(2.1436, 3);
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -100);
    await expect.poll(() => transform(page)).toBe('scale(8) rotate(0deg)');
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    await page.mouse.click(450, 400);
    await expect(page.locator('#lb')).toBeVisible();
    // At zoom 8 the picture would cover the corner clicked next. At zoom 1 it is at most 864 px
    // wide in a window of 900, which leaves x = 5 on the backdrop.
    await page.locator('.lbbar [data-act="reset"]').click();
    await page.mouse.click(5, 780);
    await expect(page.locator('#lb')).toBeHidden();
  });

  test('a pinch in the view zooms from the zoom at its start, and the view takes no touch gesture of the platform\'s', async ({ page }) => {
    await openPictures(page);
    await slide(page, '', [WIDE_PATH]);
    await open(page);
    await expect(page.locator('#lb')).toHaveCSS('touch-action', 'none');
    await pinch(page, '#lb', 100, 300);
    expect(await transform(page)).toBe('scale(3) rotate(0deg)');
    // Starting from zoom 3, a fourfold spread asks for 12 and is held at the upper limit of 8.
    await pinch(page, '#lb', 100, 400);
    expect(await transform(page)).toBe('scale(8) rotate(0deg)');
  });
});
