// Presenting like a deck, on written file pages: the slide's text grows with the window and the
// presenter sizes it, a slide a little too tall is fitted while a long one scrolls, every other
// slide opens at its top while a build of the same slide keeps the place, the chrome steps aside
// in full screen, and a clicker still steps after a toolbar field has been used.
import { test, expect, type Page } from '@playwright/test';
import { filePage, node } from './file_page.ts';

const pos = (p: Page) => p.locator('.tvx-pos');
/**
 * Joins n numbered lines with newlines, counting from 0: lines(3, 'w2') gives "w2 0", "w2 1" and
 * "w2 2". The count sets how tall a slide gets, and the word lets a search tell one slide's text
 * from another's.
 */
const lines = (n: number, word = 'line'): string => Array.from({ length: n }, (_, i) => `${word} ${i}`).join('\n');
/**
 * The computed size comes back as text such as "16px", and parseFloat drops the unit. Only the
 * first match is measured, so a selector that matches several elements does not fail.
 */
const px = (p: Page, sel: string): Promise<number> => p.locator(sel).first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
const scrollTop = (p: Page): Promise<number> => p.evaluate(() => document.scrollingElement!.scrollTop);
/**
 * How many pixels of the page lie beyond the window. It is 0 when everything fits, since
 * scrollHeight is never less than clientHeight.
 */
const overflow = (p: Page): Promise<number> => p.evaluate(() => document.scrollingElement!.scrollHeight - document.scrollingElement!.clientHeight);

/**
 * The window size and the clock are both set before the page loads, so the first layout already
 * has its final width and the page's timers start on the controlled clock. Entries in `extra` are
 * spread last and would replace the title or the nodes.
 */
async function open(page: Page, nodes: Record<string, unknown>[], size = { width: 1000, height: 640 }, extra: Record<string, unknown> = {}): Promise<string> {
  await page.setViewportSize(size);
  await page.clock.install({ time: 0 });
  // From here the page's time stands still, and its timers fire only when a test calls runFor. The
  // polling in expect runs on the test's own clock, so it still works.
  await page.clock.pauseAt(1000);
  const url = filePage({ title: 'Deck', nodes, ...extra });
  await page.goto(url);
  await expect(pos(page)).toBeVisible();
  return url;
}

test.describe('the text size', () => {
  // Worked through at 1.25 % of the width: 1280 px gives exactly 16, 1920 px gives 24, and 600 px
  // would give 7.5, so the floor of 16 applies.
  test('grows with the window, never below 16 px, and the toolbar keeps its own', async ({ page }) => {
    await open(page, [node({ label: 'Short', description: 'A few words.' })], { width: 1280, height: 800 });
    const at1280 = { body: await px(page, '.desc'), title: await px(page, '.tvx-title'), bar: await px(page, '#next') };
    await page.setViewportSize({ width: 1920, height: 1080 });
    // A resize is not handled at once. The limit of 20 lies between the old 16 and the new 24, so
    // the sizes below are read only after the new one is in force.
    await expect.poll(() => px(page, '.desc')).toBeGreaterThan(20);
    const at1920 = { body: await px(page, '.desc'), title: await px(page, '.tvx-title'), bar: await px(page, '#next') };
    await page.setViewportSize({ width: 600, height: 800 });
    await expect.poll(() => px(page, '.desc')).toBe(16);
    expect(at1280.body).toBe(16);
    // 1.25 % of the slide's width: 24 px at 1920, less a scroll bar's share at most.
    expect(at1920.body).toBeGreaterThan(23.5);
    expect(at1920.body).toBeLessThanOrEqual(24);
    // The title in proportion; the toolbar as it was.
    expect(at1920.title / at1920.body).toBeCloseTo(at1280.title / at1280.body, 1);
    expect(at1920.bar).toBe(at1280.bar);
  });

  test('+ and = step it larger, - smaller, 0 back to automatic, kept over a reload', async ({ page }) => {
    await open(page, [node({ label: 'Short', description: 'A few words.' })], { width: 1280, height: 800 });
    const auto = await px(page, '.desc');
    const bar = await px(page, '#next');
    await page.keyboard.press('+');
    await page.keyboard.press('=');
    // Each press multiplies by 1.1, so two give 1.1 × 1.1 = 1.21, or 19.36 px from 16. toBeCloseTo
    // with one digit allows a difference of less than 0.05.
    expect(await px(page, '.desc')).toBeCloseTo(auto * 1.21, 1);
    await expect(page.locator('#tvxNotice')).toHaveText('Text size 121 %');
    await page.keyboard.press('-');
    expect(await px(page, '.desc')).toBeCloseTo(auto * 1.1, 1);
    expect(await px(page, '#next')).toBe(bar);
    // With Ctrl the keys are the browser's; typed into a field they are the field's.
    await page.keyboard.press('Control+Minus');
    await page.locator('#delay').focus();
    await page.keyboard.press('Minus');
    // The focus has to leave the field, or the later 0, - and + would be typed into it instead of
    // sizing the text.
    await page.locator('#delay').blur();
    expect(await px(page, '.desc')).toBeCloseTo(auto * 1.1, 1);
    await page.reload();
    await expect(pos(page)).toBeVisible();
    expect(await px(page, '.desc')).toBeCloseTo(auto * 1.1, 1);
    await page.keyboard.press('0');
    expect(await px(page, '.desc')).toBe(auto);
    await expect(page.locator('#tvxNotice')).toHaveText('Text size: automatic, with the window');
    // Going back to automatic removes the stored entry rather than saving a size of 100 %.
    expect(await page.evaluate(() => localStorage.getItem('tvx_textsize'))).toBeNull();
    // The ends hold: no step below half or past three times.
    for (let i = 0; i < 12; i++) await page.keyboard.press('-');
    // Twelve steps of 1.1 down would reach about 0.32, so the limit of 0.5 is what stops them.
    // That is 8 px here: the floor of 16 belongs to the automatic size, not to a chosen one.
    expect(await px(page, '.desc')).toBeCloseTo(auto * 0.5, 1);
    // From 0.5 to 3 is a factor of 6, which takes 19 steps of 1.1, so thirty presses surely run
    // into the upper end.
    for (let i = 0; i < 30; i++) await page.keyboard.press('+');
    expect(await px(page, '.desc')).toBeCloseTo(auto * 3, 1);
  });
});

test.describe('the fit', () => {
  test('a slide a little too tall is shown whole and smaller; a long one scrolls at full size', async ({ page }) => {
    // About 1.1 windows and about 3 windows of lines at the full size.
    await open(page, [node({ label: 'Nearly', description: lines(14) }), node({ nid: 2, label: 'Long', description: lines(70) }), node({ nid: 3, label: 'Close', description: lines(22) })]);
    // 1.25 % of the 1000 px window is 12.5, so the automatic size sits on its 16 px floor.
    const auto = 16;
    await expect.poll(() => overflow(page)).toBeLessThanOrEqual(4);
    const fitted = await px(page, '.desc');
    expect(fitted).toBeLessThan(auto);
    // The fit may shrink the text to 0.7 of its size and no further: 11.2 px from 16.
    expect(fitted).toBeGreaterThanOrEqual(0.7 * auto);
    await page.keyboard.press('PageDown');
    await expect(page.locator('.tvx-title')).toHaveText('Long');
    await expect.poll(() => px(page, '.desc')).toBe(auto);
    // More than 640 px beyond a 640 px window means the slide is over two windows tall, far past
    // what the fit would take on.
    expect(await overflow(page)).toBeGreaterThan(640);
    // Back on the first, the fit is found again; a larger chosen size scrolls it, still fitted
    // as far as 0.7 of that size allows.
    await page.keyboard.press('PageUp');
    await expect.poll(() => px(page, '.desc')).toBe(fitted);
    await page.keyboard.press('+');
    await expect.poll(() => overflow(page)).toBeLessThanOrEqual(4);
    // The lower limit follows the chosen size: 16 × 1.1 = 17.6 px, and 0.7 of that is 12.32 px.
    expect(await px(page, '.desc')).toBeGreaterThanOrEqual(0.7 * auto * 1.1);
    // The chosen size applies to every slide, so it is reset before the last one is measured
    // against 16 px.
    await page.keyboard.press('0');
    // Within half a window of fitting, but 0.7 of the size would not do it: it scrolls at full size.
    await page.keyboard.press('End');
    await expect(page.locator('.tvx-title')).toHaveText('Close');
    await expect.poll(() => px(page, '.desc')).toBe(auto);
    const over = await overflow(page);
    expect(over).toBeGreaterThan(4);
    // 320 is half of the 640 px window. Together with the check above, this shows the slide was
    // close enough to be considered for the fit and was still left at full size.
    expect(over).toBeLessThan(320);
  });

  test('the teleprompter keeps its pace on a long slide', async ({ page }) => {
    await open(page, [node({ label: 'Long', description: lines(70) }), node({ nid: 2, label: 'Next', description: 'x' })]);
    // S starts the scrolling. The clock is paused, so the distance covered depends only on the
    // runFor calls and not on the speed of the machine.
    await page.keyboard.press('s');
    await page.clock.runFor(1000);
    const a = await scrollTop(page);
    await page.clock.runFor(2000);
    const b = await scrollTop(page);
    expect(a).toBeGreaterThan(0);
    // Even pace: two seconds move about twice what the first did after its first frame.
    expect(b - a).toBeGreaterThan(a);
    expect(await px(page, '.desc')).toBe(16);
  });
});

test.describe('another slide opens at its top', () => {
  // 120 lines overflow the window by far more than the 560 px scrolled below. Each line carries
  // its slide's own word, so a search for "w2 7" can only find slide 2.
  const tall = (nid: number) => node({ nid, label: `Tall ${nid}`, description: lines(120, `w${nid}`) });
  // Every way starts on slide 1 and must land on slide 2. Dots count from 0, so data-i="1" is the
  // second one, while the command is given 2.
  const WAYS: Array<{ way: string; step: (p: Page) => Promise<unknown> }> = [
    { way: 'PageDown', step: (p) => p.keyboard.press('PageDown') },
    { way: '→', step: (p) => p.keyboard.press('ArrowRight') },
    { way: 'the ▶ button', step: (p) => p.click('#next') },
    { way: 'a dot', step: (p) => p.click('.dot[data-i="1"]') },
    { way: 'the "goto" command', step: (p) => p.evaluate(() => (window as unknown as { __tvxCmd(n: string, a: number): void }).__tvxCmd('goto', 2)) },
    { way: 'the search', step: async (p) => { await p.keyboard.press('/'); await p.keyboard.type('w2 7'); await p.keyboard.press('Enter'); } },
    { way: 'the slideshow', step: async (p) => { await p.keyboard.press('Space'); await p.clock.runFor(3000); } },
  ];
  for (const { way, step } of WAYS) {
    test(`by ${way}`, async ({ page }) => {
      // `undefined` keeps the default window size. With a delay of 2 seconds, the slideshow's 3000
      // ms cover one step, and the second would come only at 4 seconds.
      await open(page, [tall(1), tall(2), tall(3)], undefined, { delay: 2 });
      // Without this scroll the final check for 0 would pass even if a step left the position
      // alone.
      await page.evaluate(() => { document.scrollingElement!.scrollTop = 560; });
      await step(page);
      // Waiting for the new title first makes sure the position is read from slide 2 and not from
      // the slide being left.
      await expect(page.locator('.tvx-title')).toHaveText('Tall 2');
      expect(await scrollTop(page)).toBe(0);
    });
  }

  test('a build of the same slide (the raw source) keeps the place', async ({ page }) => {
    await open(page, [tall(1), tall(2)]);
    await page.evaluate(() => { document.scrollingElement!.scrollTop = 560; });
    await page.keyboard.press('h');
    await expect(page.locator('.tvx-raw')).toBeVisible();
    // The place must hold both ways, into the raw source and back out. Each time the new content
    // is awaited before the position is read.
    expect(await scrollTop(page)).toBe(560);
    await page.keyboard.press('h');
    await expect(page.locator('.desc')).toBeVisible();
    expect(await scrollTop(page)).toBe(560);
  });
});

test.describe('the chrome in full screen', () => {
  const CHROME = ['.tvx-bar', '.tvx-dots', '.tvx-hint'];
  /** Presses F and waits for the page's full-screen change to have been handled. */
  async function toggleFs(page: Page): Promise<void> {
    // The listener is in place before the key is pressed, or the event could be missed. The
    // promise is parked on window and not returned, because evaluate would wait for a returned
    // promise and F would never be pressed.
    await page.evaluate(() => {
      (window as unknown as { fsChanged: Promise<void> }).fsChanged = new Promise((done) => document.addEventListener('fullscreenchange', () => done(), { once: true }));
    });
    await page.keyboard.press('f');
    await page.evaluate(() => (window as unknown as { fsChanged: Promise<void> }).fsChanged);
  }

  async function fullScreen(page: Page): Promise<void> {
    await open(page, [node({ label: 'One' }), node({ nid: 2, label: 'Two' }), node({ nid: 3, label: 'Three' })]);
    await toggleFs(page);
    expect(await page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  }

  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`steps aside after 3 s without the pointer moving, not for a step, and is back at a move (motion: ${motion})`, async ({ page }) => {
      // Set before the page loads, so the page runs under this motion setting from its start.
      await page.emulateMedia({ reducedMotion: motion });
      await fullScreen(page);
      await page.clock.runFor(2500);
      for (const sel of CHROME) await expect(page.locator(sel)).toBeVisible();
      // 2500 + 600 = 3100 ms, just past the 3 seconds; the check before it shows the chrome still
      // there at 2.5.
      await page.clock.runFor(600);
      // Playwright counts an element with opacity 0 as visible, so passing here takes more than a
      // finished fade: the chrome must be out of display or visibility too.
      for (const sel of CHROME) await expect(page.locator(sel)).toBeHidden();
      expect(await page.evaluate(() => getComputedStyle(document.querySelector('.tvx-page')!).cursor)).toBe('none');
      // With reduced motion there is no fade: the toolbar is at once transparent.
      if (motion === 'reduce') expect(await page.locator('.tvx-bar').evaluate((e) => getComputedStyle(e).opacity)).toBe('0');
      await page.keyboard.press('PageDown');
      // toHaveText reads hidden elements as well, so the step can be confirmed while the chrome
      // stays away.
      await expect(pos(page)).toHaveText('2 / 3');
      for (const sel of CHROME) await expect(page.locator(sel)).toBeHidden();
      await page.mouse.move(300, 300);
      for (const sel of CHROME) await expect(page.locator(sel)).toBeVisible();
      // The pointer's move starts the 3 seconds afresh, so the chrome goes a second time.
      await page.clock.runFor(3100);
      await expect(page.locator('.tvx-bar')).toBeHidden();
      // Tab brings the chrome back, unlike PageDown, so someone moving through the controls by
      // keyboard can see them.
      await page.keyboard.press('Tab');
      await expect(page.locator('.tvx-bar')).toBeVisible();
    });
  }

  test('stays outside full screen, and comes back on leaving it', async ({ page }) => {
    await fullScreen(page);
    // The chrome must be gone first, otherwise its being visible after leaving full screen would
    // prove nothing.
    await page.clock.runFor(3100);
    await expect(page.locator('.tvx-bar')).toBeHidden();
    await toggleFs(page);
    expect(await page.evaluate(() => !!document.fullscreenElement)).toBe(false);
    await expect(page.locator('.tvx-bar')).toBeVisible();
    // More than three times the 3 second wait, so a timer left running from full screen would show
    // itself.
    await page.clock.runFor(10_000);
    for (const sel of CHROME) await expect(page.locator(sel)).toBeVisible();
  });
});

test.describe('a clicker after a toolbar field', () => {
  // A function, so each test builds its own nodes and shares none with another.
  const three = () => [node({ label: 'One' }), node({ nid: 2, label: 'Two' }), node({ nid: 3, label: 'Three' })];

  test('PageDown steps from the speed field, then B blanks', async ({ page }) => {
    await open(page, three());
    await page.locator('#speed').fill('');
    await page.locator('#speed').pressSequentially('0.5');
    await page.keyboard.press('PageDown');
    await expect(pos(page)).toHaveText('2 / 3');
    // What was typed is kept and in force; the slide has the focus now.
    await expect(page.locator('#speed')).toHaveValue('0.5');
    await expect(page.locator('#tvxSlide')).toBeFocused();
    await page.keyboard.press('PageUp');
    await expect(pos(page)).toHaveText('1 / 3');
    // B blanks only because PageDown moved the focus out of the field; typed inside a field it
    // would be an ordinary character.
    await page.keyboard.press('b');
    await expect(page.locator('.tvx-blank')).toBeVisible();
  });

  // The slider rows have no `type` or `value`: nothing can be typed into a slider, and the arrow
  // key pressed below may move it.
  const FIELDS: Array<{ field: string; key: 'Enter' | 'Escape'; type?: string; value?: string }> = [
    { field: '#delay', key: 'Enter', type: '7', value: '7' },
    { field: '#speed', key: 'Escape', type: '2', value: '2' },
    { field: '#speedSlider', key: 'Enter' },
    { field: '#speedSlider', key: 'Escape' },
  ];
  for (const { field, key, type, value } of FIELDS) {
    test(`${key} in ${field} gives the focus back to the slide, keeping what was typed`, async ({ page }) => {
      await open(page, three());
      await page.locator(field).focus();
      if (type) {
        await page.locator(field).fill('');
        await page.keyboard.type(type);
      }
      // Typed into the field, the Part's keys and the presenter's are the field's.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('b');
      await expect(pos(page)).toHaveText('1 / 3');
      // toBeHidden also passes when no such element exists, so this holds whether the blank is
      // absent or merely not shown.
      await expect(page.locator('.tvx-blank')).toBeHidden();
      await page.keyboard.press(key);
      await expect(page.locator('#tvxSlide')).toBeFocused();
      if (value) await expect(page.locator(field)).toHaveValue(value);
      await page.keyboard.press('.');
      await expect(page.locator('.tvx-blank')).toBeVisible();
      // Pressed while the slide is blanked, X must not step by itself: the single PageDown after
      // it has to land on 2, not 3.
      await page.keyboard.press('x');
      await page.keyboard.press('PageDown');
      await expect(pos(page)).toHaveText('2 / 3');
    });
  }
});
