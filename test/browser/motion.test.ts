// The slideshow and the teleprompter under a controlled clock: play on the delay, the user's step
// ending play, the dwell on a slide that fits, the velocity locked once per slide, pause and
// resume, the frame cap after a gap, and going on from the last slide to the first.
import { test, expect, type Page } from '@playwright/test';
import { filePage, node, deck } from './file_page.ts';

async function open(page: Page, doc: Record<string, unknown>, size = { width: 1000, height: 600 }): Promise<void> {
  await page.setViewportSize(size);
  // Paused before the page loads: time moves only when a test moves it.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(filePage(doc));
  await expect(page.locator('.tvx-pos')).toBeVisible();
}

const pos = (page: Page) => page.locator('.tvx-pos');
const scrollTop = (page: Page): Promise<number> => page.evaluate(() => document.scrollingElement!.scrollTop);
const distance = (page: Page): Promise<number> => page.evaluate(() => {
  const el = document.scrollingElement!;
  return el.scrollHeight - el.clientHeight;
});
const cmd = (page: Page, name: string, arg?: unknown) => page.evaluate(([n, a]) => (window as unknown as { __tvxCmd(n: unknown, a?: unknown): void }).__tvxCmd(n, a), [name, arg] as const);

/** A slide far taller than the window: one word per line, so its height does not hang on the width. */
const tallNode = (words: number, over: Record<string, unknown> = {}) => node({ label: 'Tall', description: Array.from({ length: words - 1 }, () => 'w').join('\n'), ...over });
/** A slide whose one long paragraph reflows, so a narrower window makes it much taller. */
const proseNode = (words: number) => node({ label: 'Prose', description: Array.from({ length: words - 1 }, (_, i) => `word${i % 10}`).join(' ') });

test.describe('slideshow', () => {
  test('plays on the delay forward, turns back with the direction, and wraps at both ends', async ({ page }) => {
    await open(page, deck(3, { delay: 2 }));
    await page.click('#play');
    await expect(page.locator('#play')).toHaveText('⏸ Pause');
    await expect(page.locator('.tvx-fill.on')).toHaveCount(1);
    await page.clock.runFor(1990);
    await expect(pos(page)).toHaveText('1 / 3');
    await page.clock.runFor(20);
    await expect(pos(page)).toHaveText('2 / 3');
    await page.clock.runFor(2000);
    await expect(pos(page)).toHaveText('3 / 3');
    await page.clock.runFor(2000);
    await expect(pos(page)).toHaveText('1 / 3');
    await page.click('#dir');
    await expect(page.locator('#dir')).toHaveText('⟲ Back');
    await page.clock.runFor(2000);
    await expect(pos(page)).toHaveText('3 / 3');
    await page.clock.runFor(2000);
    await expect(pos(page)).toHaveText('2 / 3');
  });

  test('a toggle of the chrome leaves the delay running; the next slide gets it afresh', async ({ page }) => {
    await open(page, deck(3, { delay: 2, autoplay: true }));
    await page.clock.runFor(1500);
    await page.click('#dir');
    await page.click('#dir');
    await page.click('#dir');
    await page.click('#dir');
    await page.keyboard.press('s');
    await page.keyboard.press('s');
    await page.clock.runFor(400);
    await expect(pos(page)).toHaveText('1 / 3');
    await page.clock.runFor(200);
    await expect(pos(page)).toHaveText('2 / 3');
    await page.clock.runFor(1800);
    await expect(pos(page)).toHaveText('2 / 3');
    await page.clock.runFor(200);
    await expect(pos(page)).toHaveText('3 / 3');
  });

  for (const how of ['the next button', 'a dot', 'the arrow key', 'the "next" command'] as const) {
    test(`a step by ${how} stops play`, async ({ page }) => {
      await open(page, deck(3, { delay: 2, autoplay: true }));
      if (how === 'the next button') await page.click('#next');
      else if (how === 'a dot') await page.click('.dot[data-i="1"]');
      else if (how === 'the arrow key') await page.keyboard.press('ArrowRight');
      else await cmd(page, 'next');
      await expect(pos(page)).toHaveText('2 / 3');
      await expect(page.locator('#play')).toHaveText('▶ Play');
      await expect(page.locator('.tvx-fill.on')).toHaveCount(0);
      await page.clock.runFor(10000);
      await expect(pos(page)).toHaveText('2 / 3');
    });
  }

  test('sending a declared run stops play, and the play button and timer bar show it at once', async ({ page }) => {
    const api = 'http://127.0.0.1:9';
    await page.route(`${api}/**`, (r) => r.fulfill({ status: 200, body: '{}', headers: { 'access-control-allow-origin': '*' } }));
    await open(page, { api, delay: 2, autoplay: true, nodes: [node({ nid: 5, ssh: [{ idx: 0, host: 'h', user: '', cmd: 'ls', label: '', out: 'child' }] }), node()] });
    await expect(page.locator('#play')).toHaveText('⏸ Pause');
    await page.click('.tvx-run');
    await expect(page.locator('.tvx-run')).toHaveText('⏳ sent — confirm in tarvex');
    // No render (the sent button stays as it is), yet the toolbar no longer says it is playing.
    await expect(page.locator('#play')).toHaveText('▶ Play');
    await expect(page.locator('#play')).not.toHaveClass(/\bon\b/);
    await expect(page.locator('.tvx-fill.on')).toHaveCount(0);
    await page.clock.runFor(5000);
    await expect(pos(page)).toHaveText('1 / 2');
  });

  test('a "goto" from the host keeps play running from the new slide', async ({ page }) => {
    await open(page, deck(4, { delay: 2, autoplay: true }));
    await page.clock.runFor(1500);
    await cmd(page, 'goto', 3);
    await expect(pos(page)).toHaveText('3 / 4');
    await page.clock.runFor(1900);
    await expect(pos(page)).toHaveText('3 / 4');
    await page.clock.runFor(200);
    await expect(pos(page)).toHaveText('4 / 4');
  });
});

test('the fade-in of a render leaves the scrollable distance as it is at rest', async ({ page }) => {
  // The teleprompter locks its velocity at the first frame after a render, and the state report
  // and "scrollTo" measure the same distance: the page rising into place must not lengthen it.
  await page.goto(filePage({ nodes: [tallNode(200), node()] }));
  const both = await page.evaluate(async () => {
    const el = document.scrollingElement!;
    const dist = () => el.scrollHeight - el.clientHeight;
    document.getElementById('track')!.click();
    const during = dist();
    await Promise.all(document.getAnimations().map((a) => a.finished));
    return { during, after: dist() };
  });
  expect(both.during).toBe(both.after);
});

test.describe('teleprompter', () => {
  // delay 4 s and 10 words: the delay wins; at speed s the slide waits 4000 / s ms.
  for (const [speed, waitMs] of [[1, 4000], [0.5, 8000], [3, 1333]] as const) {
    test(`a slide that fits waits ${waitMs} ms at speed ${speed}, then steps`, async ({ page }) => {
      await open(page, { nodes: [node({ label: 'Short', description: 'one two three four five six seven eight nine' }), node({ label: 'Next' })] });
      await cmd(page, 'speed', speed);
      await page.keyboard.press('s');
      await expect(page.locator('#autoscroll')).toHaveText('⏸');
      await page.clock.runFor(waitMs - 60);
      await expect(pos(page)).toHaveText('1 / 2');
      await page.clock.runFor(120);
      await expect(pos(page)).toHaveText('2 / 2');
    });
  }

  test('the velocity is locked once per slide: a resize does not change the pace', async ({ page }) => {
    await open(page, { nodes: [proseNode(400), node()] }, { width: 1400, height: 500 });
    const d0 = await distance(page);
    // 400 words: 120 s at speed 1; a high speed makes the motion large enough to measure.
    await cmd(page, 'speed', 3);
    await page.keyboard.press('s');
    await page.clock.runFor(1000);
    const a = await scrollTop(page);
    const v = (d0 / 120000) * 3;
    expect(a).toBeGreaterThan(v * 900);
    expect(a).toBeLessThan(v * 1010 + 1);
    await page.setViewportSize({ width: 500, height: 500 });
    const d1 = await distance(page);
    expect(d1).toBeGreaterThan(d0 * 1.8);
    // The reflow itself may move the position (scroll anchoring); the pace is measured from there.
    const a1 = await scrollTop(page);
    await page.clock.runFor(1000);
    const b = await scrollTop(page);
    expect(b - a1).toBeGreaterThan(v * 950 - 1);
    expect(b - a1).toBeLessThan(v * 1050 + 1);
  });

  test('a tall slide scrolls at distance ÷ reading time, faster with the speed, then steps', async ({ page }) => {
    await open(page, { nodes: [tallNode(200), node({ label: 'After' })] });
    const d = await distance(page);
    await page.keyboard.press('s');
    await page.clock.runFor(2000);
    const v = d / 60000;
    const at1 = await scrollTop(page);
    expect(at1).toBeGreaterThan(v * 1900);
    expect(at1).toBeLessThan(v * 2010 + 1);
    await cmd(page, 'speed', 2);
    await page.clock.runFor(1000);
    const at2 = await scrollTop(page);
    expect(at2 - at1).toBeGreaterThan(v * 1950 - 1);
    expect(at2 - at1).toBeLessThan(v * 2050 + 1);
    await expect(pos(page)).toHaveText('1 / 2');
    // The rest of the way at speed 2, then the next slide from its top.
    await page.clock.runFor(Math.ceil((d - at2) / (2 * v)) + 100);
    await expect(pos(page)).toHaveText('2 / 2');
    expect(await scrollTop(page)).toBe(0);
  });

  test('at the slowest speeds the motion of many frames adds up, though each moves far less than a pixel', async ({ page }) => {
    await open(page, { nodes: [tallNode(200), node()] });
    await cmd(page, 'speed', 0.01);
    await page.keyboard.press('s');
    await page.clock.runFor(30000);
    const v = ((await distance(page)) / 60000) * 0.01;
    const at = await scrollTop(page);
    expect(v * 16).toBeLessThan(0.05);
    expect(at).toBeGreaterThan(v * 30000 - 2);
    expect(at).toBeLessThan(v * 30000 + 2);
  });

  test('pause and resume carry on from the same place without a jump', async ({ page }) => {
    await open(page, { nodes: [tallNode(200), node()] });
    await page.keyboard.press('s');
    await page.clock.runFor(3000);
    await page.keyboard.press('s');
    await expect(page.locator('#autoscroll')).toHaveText('⤓');
    const paused = await scrollTop(page);
    expect(paused).toBeGreaterThan(0);
    await page.clock.runFor(5000);
    expect(await scrollTop(page)).toBe(paused);
    await page.keyboard.press('s');
    // The first frame after resuming moves nothing: the pause is not counted.
    const v = (await distance(page)) / 60000;
    await page.clock.runFor(16);
    expect(Math.abs((await scrollTop(page)) - paused)).toBeLessThanOrEqual(v * 16 + 1);
    await page.clock.runFor(1000);
    const moved = (await scrollTop(page)) - paused;
    expect(moved).toBeGreaterThan(v * 900);
    expect(moved).toBeLessThan(v * 1020 + 1);
  });

  test('the first frame after a long gap moves at most 64 ms worth', async ({ page }) => {
    await open(page, { nodes: [tallNode(200), node()] });
    await cmd(page, 'speed', 3);
    await page.keyboard.press('s');
    await page.clock.runFor(500);
    const before = await scrollTop(page);
    // Time jumps on with no frame in between: the one pending frame then fires once.
    await page.clock.fastForward(8000);
    const after = await scrollTop(page);
    const v = ((await distance(page)) / 60000) * 3;
    expect(after - before).toBeLessThanOrEqual(v * 64 + 1.5);
    expect(after - before).toBeGreaterThan(v * 30);
  });

  test('the dwell belongs to one showing of a slide: stepping away and back while off starts it afresh', async ({ page }) => {
    await open(page, { nodes: [node({ label: 'A' }), node({ label: 'B' })], delay: 2 });
    await page.keyboard.press('s');
    await page.clock.runFor(1500);
    await page.keyboard.press('s');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await expect(pos(page)).toHaveText('1 / 2');
    await page.keyboard.press('s');
    // 1.5 s of the 2 s were spent on the earlier showing; this one waits the whole 2 s.
    await page.clock.runFor(1900);
    await expect(pos(page)).toHaveText('1 / 2');
    await page.clock.runFor(200);
    await expect(pos(page)).toHaveText('2 / 2');
  });

  test('goes on from the last slide to the first, forward even with the direction set back', async ({ page }) => {
    await open(page, { nodes: [node({ label: 'A' }), node({ label: 'B' }), node({ label: 'C' })], start: 2, delay: 1 });
    await page.click('#dir');
    await page.keyboard.press('s');
    await page.clock.runFor(1100);
    await expect(pos(page)).toHaveText('1 / 3');
    await page.clock.runFor(1000);
    await expect(pos(page)).toHaveText('2 / 3');
  });

  test('with the teleprompter on, play never steps as well', async ({ page }) => {
    await open(page, { nodes: [node({ label: 'A' }), node({ label: 'B' }), node({ label: 'C' })], delay: 2 });
    await page.keyboard.press('s');
    await page.click('#play');
    // The play render restarts the slide: the dwell of 2 s steps once, and no play step joins it.
    await page.clock.runFor(2100);
    await expect(pos(page)).toHaveText('2 / 3');
    await expect(page.locator('#play')).toHaveText('⏸ Pause');
    await page.clock.runFor(1800);
    await expect(pos(page)).toHaveText('2 / 3');
    // Turned off while playing: the slideshow steps on its own delay again.
    await page.keyboard.press('s');
    await page.clock.runFor(1900);
    await expect(pos(page)).toHaveText('2 / 3');
    await page.clock.runFor(200);
    await expect(pos(page)).toHaveText('3 / 3');
  });

  test('a toggle of the chrome leaves the running teleprompter where it is; a rebuild of the slide starts it at the top', async ({ page }) => {
    await open(page, { nodes: [tallNode(200), node()] });
    await page.keyboard.press('s');
    await page.clock.runFor(3000);
    const before = await scrollTop(page);
    expect(before).toBeGreaterThan(10);
    await page.click('#dir');
    await page.click('#dir');
    await page.click('#dir');
    await page.click('#play');
    await page.clock.runFor(500);
    expect(await scrollTop(page)).toBeGreaterThan(before);
    // The raw source is another page to read: it starts from its top with a fresh lock.
    await page.click('#raw');
    await page.clock.runFor(17);
    expect(await scrollTop(page)).toBeLessThan(2);
  });

  test('the speed field and slider move together and reach the running teleprompter', async ({ page }) => {
    await open(page, { nodes: [tallNode(200), node()] });
    await page.locator('#speedSlider').fill('0');
    await expect(page.locator('#speed')).toHaveValue('0.002');
    await page.locator('#speedSlider').fill('1');
    await expect(page.locator('#speed')).toHaveValue('1.00');
    await page.locator('#speed').fill('3');
    await expect(page.locator('#speedSlider')).toHaveValue('1');
    await page.locator('#speed').fill('0.25');
    expect(Number(await page.locator('#speedSlider').inputValue())).toBeCloseTo(0.777, 2);
  });
});
