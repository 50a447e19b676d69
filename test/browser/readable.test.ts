// Readable by everyone, in Chromium: axe-core finds no serious or critical fault on the viewer
// (desktop and phone, file page and host page with its search open), the remote control and every
// wiki topic in both themes; the toolbar's controls are named in words and tell their state; a
// live region names each slide shown; the enlarged view and the search are dialogs that take the
// focus and give it back; the enlarged view opens at least as large as the picture on the slide;
// a file page disables what only the host can do; the link pane says when a site cannot be
// reached; a finished recording is named and shown on its slide; the wiki's search says more.
import { test, expect, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import { axeFaults } from './axe.ts';
import { filePage, deck, node } from './file_page.ts';
import { startHost } from '../devhost_fixture.ts';
import { tempDir } from '../temp_dir.ts';
import { TOPICS } from '../../wiki/topics/catalogue.ts';

const API = 'http://127.0.0.1:9';
const WIKI = pathToFileURL(resolve('build/wiki/index.html')).href;

/** A deck with what a slide can carry: links, code, a quotation, a declared address and run. */
function richDeck(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: 'Deck',
    nodes: [
      node({ nid: 1, role: 'parent', label: 'Parent', description: '<p>See <a href="https://example.org">example</a> and <code>/home/u/a.ts:3</code></p><blockquote>q</blockquote>', links: [{ kind: 'url', href: 'https://example.org', label: 'Site' }], urls: [{ href: 'https://example.org/x', label: 'X' }], ssh: [{ idx: 0, host: 'h', user: '', cmd: 'ls', label: '', out: '' }] }),
      node({ nid: 2, label: 'Second', description: 'Plain text' }),
      node({ nid: 3, label: '', description: '' }),
    ],
    ...extra,
  };
}

/** Every poll of a file page with an api answers at once, as an idle host would. */
// A picture the host serves: one the viewer can show (a picture that fails to load is replaced
// by its "not found" line, buttons and all).
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

async function idleHost(page: Page, recordState: () => unknown = () => ({ recording: false, elapsed: 0 })): Promise<void> {
  await page.route(`${API}/media?**`, (r) => r.fulfill({ status: 200, contentType: 'image/png', headers: { 'Access-Control-Allow-Origin': '*' }, body: PNG_1PX }));
  await page.route(`${API}/**`, (r) => r.request().url().includes('/media?') ? r.fallback() : r.fulfill({
    status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' },
    body: JSON.stringify(r.request().url().endsWith('/audio/record/state') ? recordState() : {}),
  }));
}

test.describe('axe-core: no serious or critical fault', () => {
  for (const size of [{ width: 1280, height: 800 }, { width: 390, height: 844 }]) {
    test(`the viewer on a file page at ${size.width} × ${size.height}, then with its search open`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto(filePage(richDeck()));
      expect(await axeFaults(page)).toEqual([]);
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('/');
      await page.keyboard.type('text');
      await expect(page.locator('.tvx-s-hit')).toHaveCount(1);
      expect(await axeFaults(page)).toEqual([]);
    });
  }

  test('the viewer the stand-in host serves, its enlarged view open, and the remote control', async ({ page }) => {
    const host = await startHost({});
    try {
      await page.goto(host.origin + '/viewer');
      await expect(page.locator('.tvx-pos')).not.toBeEmpty();
      expect(await axeFaults(page)).toEqual([]);
      await page.goto(host.origin + '/');
      await expect(page.locator('button[data-cmd="goto"]')).toBeVisible();
      expect(await axeFaults(page)).toEqual([]);
    } finally {
      await host.stop();
    }
  });

  // Served by the stand-in host, every form is loaded and its buttons enabled: a disabled
  // button is exempt from the contrast rule, so a page with no host hides what a reader meets.
  for (const scheme of ['dark', 'light'] as const) {
    test(`every wiki topic the stand-in host serves, the viewer and the remote, in the ${scheme} theme`, async ({ page }) => {
      test.setTimeout(120_000);
      await page.emulateMedia({ colorScheme: scheme });
      const host = await startHost({});
      const faults: string[] = [];
      try {
        for (const t of TOPICS) {
          // A new document each time: a change of the fragment alone may not show another topic.
          await page.goto('about:blank');
          await page.goto(`${host.origin}/wiki/#${t.id}`);
          await expect(page.locator('#content h1')).toContainText(t.title);
          // Each page's first load and its status line settle before colours are judged.
          await page.waitForLoadState('networkidle');
          faults.push(...(await axeFaults(page)).map((f) => `${t.id}: ${f}`));
          // Save waits for an edit and "Run test" for a microphone: judged again as a reader meets
          // them once enabled, since the contrast rule passes over a disabled control.
          const disabled = await page.evaluate(() => {
            const found = document.querySelectorAll('#content button:disabled');
            found.forEach((b) => b.removeAttribute('disabled'));
            return found.length;
          });
          if (disabled === 0) continue;
          faults.push(...(await axeFaults(page)).map((f) => `${t.id}, enabled: ${f}`));
        }
        // The viewer and the remote poll for as long as they are open: each is judged once shown.
        for (const [path, shown] of [['/viewer', '.tvx-pos'], ['/', 'button[data-cmd="goto"]']]) {
          await page.goto(host.origin + path);
          await expect(page.locator(shown)).toBeVisible();
          faults.push(...(await axeFaults(page)).map((f) => `${path}: ${f}`));
        }
        await page.goto(filePage(richDeck()));
        faults.push(...(await axeFaults(page)).map((f) => `file page: ${f}`));
      } finally {
        await host.stop();
      }
      expect(faults).toEqual([]);
    });

    test(`every wiki topic in the ${scheme} theme, and its search lines`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.emulateMedia({ colorScheme: scheme });
      await page.route('http://127.0.0.1:7461/**', (r) => r.abort('connectionrefused'));
      const faults: string[] = [];
      for (const t of TOPICS) {
        await page.goto('about:blank');
        await page.goto(`${WIKI}#${t.id}`);
        await expect(page.locator('#content h1')).toContainText(t.title);
        faults.push(...(await axeFaults(page)).map((f) => `${t.id}: ${f}`));
      }
      await page.fill('#search', 'slideshow');
      await expect(page.locator('#nav .navsnip').first()).toBeVisible();
      faults.push(...(await axeFaults(page)).map((f) => `search: ${f}`));
      await page.fill('#search', 'zzqqxx');
      faults.push(...(await axeFaults(page)).map((f) => `no match: ${f}`));
      expect(faults).toEqual([]);
    });
  }
});

test.describe('names and state', () => {
  // Each control with the name read out for it; the glyph stays what is seen.
  const NAMES: ReadonlyArray<[string, string, string]> = [
    ['#prev', '◀', 'Previous (←)'],
    ['#play', '▶ Play', 'Slideshow play / pause (Space)'],
    ['#mic', '🎙', 'Record audio into the current node — one tap start, one tap stop (auto-attached)'],
    ['#dir', '⟳ Fwd', 'Fwd — Slideshow direction (forward / backward)'],
    ['#track', '🎯 Track', 'Track the slideshow live in the tarvex map — centre & highlight each node on the desktop canvas'],
    ['#follow', '◎ Normal', 'Follow mode: NORMAL centres + highlights; SPOTLIGHT also dims every other node (search-like)'],
    ['#vsearch', '🔎', 'Search nodes (/ or Ctrl+F)'],
    ['#raw', '</> RawHTML', 'RawHTML — Toggle between the rendered description and its raw HTML source (H)'],
    ['#next', '▶', 'Next (→)'],
    ['#side', '⬓ Divider ↔', 'Where a clicked link opens (V): now BELOW the content — a horizontal divider. Click to switch.'],
    ['#fs', '⛶', 'Fullscreen / minimise (F)'],
    ['#autoscroll', '⤓', 'Auto-scroll — teleprompter (S)'],
    ['.imgctl [data-act="reset"]', '⤢', 'Default size (and upright)'],
    ['.imgctl [data-act="minus"]', '–', 'Zoom out'],
    ['.imgctl [data-act="plus"]', '+', 'Zoom in'],
    ['.imgctl [data-act="rot"]', '⟳', 'Rotate 90°'],
  ];

  test('every control is named in words and shows its glyph', async ({ page }) => {
    await idleHost(page);
    await page.goto(filePage(deck(3, { api: API, nodes: [node({ images: ['/nowhere/p.png'] }), node({ nid: 2 })] })));
    for (const [sel, shown, name] of NAMES) {
      const el = page.locator(sel).first();
      await expect(el, sel).toHaveText(shown);
      await expect(el, sel).toHaveAccessibleName(name);
    }
  });

  test('toggles tell whether they are on, the current dot is marked, and a step is announced', async ({ page }) => {
    await idleHost(page);
    await page.goto(filePage(deck(8, { api: API })));
    const pressed = (id: string) => page.locator(`#${id}`).getAttribute('aria-pressed');
    for (const id of ['play', 'raw', 'autoscroll', 'fs', 'side', 'follow', 'mic']) expect(await pressed(id), id).toBe('false');
    expect(await pressed('track')).toBe('true');
    await page.click('#play');
    await page.click('#raw');
    await page.click('#follow');
    await page.click('#track');
    expect([await pressed('play'), await pressed('raw'), await pressed('follow'), await pressed('track')]).toEqual(['true', 'true', 'true', 'false']);
    // Buttons that never toggle claim no state.
    for (const id of ['prev', 'next', 'vsearch', 'dir']) expect(await pressed(id), id).toBeNull();

    const live = page.locator('#tvxLive');
    await expect(live).toHaveAttribute('aria-live', 'polite');
    await expect(live).toHaveText('Slide 1 of 8: Node 1');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(live).toHaveText('Slide 3 of 8: Node 3');
    await expect(page.locator('.dot[aria-current]')).toHaveCount(1);
    await expect(page.locator('.dot').nth(2)).toHaveAttribute('aria-current', 'step');
    await expect(page.getByRole('main')).toContainText('Text 3');
  });

  test('a chrome refresh (the recording clock) announces nothing', async ({ page }) => {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    let secs = 0;
    await idleHost(page, () => ({ recording: true, elapsed: secs++ }));
    await page.goto(filePage(deck(3, { api: API })));
    const live = page.locator('#tvxLive');
    await expect(live).toHaveText('Slide 1 of 3: Node 1');
    await live.evaluate((el) => { el.textContent = 'quiet'; });
    await page.clock.runFor(3100);
    await expect(page.locator('#mic')).toHaveText(/^🎙 0:0[1-9]$/);
    await expect(live).toHaveText('quiet');
  });
});

test.describe('dialogs take the focus and give it back', () => {
  test('the search: named, modal, focus in its field, back on the button after Escape', async ({ page }) => {
    await page.goto(filePage(deck(3)));
    await page.focus('#vsearch');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Search nodes' });
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(page.locator('#tvxSearchIn')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#vsearch')).toBeFocused();
  });

  test('the enlarged view: named, modal, focus on its close button, back where it was', async ({ page }) => {
    const dir = tempDir('tvx-pic-');
    const pic = join(dir, 'small.svg');
    writeFileSync(pic, '<svg xmlns="http://www.w3.org/2000/svg" width="192" height="108"><rect width="192" height="108" fill="#3a7"/></svg>');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(filePage({ nodes: [node({ images: [pic] })] }));
    const img = page.locator('.imgwrap img');
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(192);
    // Opened with the focus on a picture button (a click elsewhere would move the focus itself).
    await page.focus('.imgctl [data-act="plus"]');
    await img.evaluate((i: HTMLElement) => i.click());
    await expect(page.getByRole('dialog', { name: 'Enlarged picture' })).toBeVisible();
    await expect(page.locator('#lb [data-act="close"]')).toBeFocused();

    // It opens at least as wide as the picture stood on the slide (192 px natural, drawn across
    // the column), never wider than the window allows.
    const onSlide = await img.evaluate((i) => i.getBoundingClientRect().width);
    const big = await page.locator('#lbimg').evaluate((i) => i.getBoundingClientRect().width);
    expect(onSlide).toBeGreaterThan(600);
    expect(big).toBeGreaterThanOrEqual(Math.floor(onSlide));
    expect(big).toBeLessThanOrEqual(1280 * 0.96 + 1);
    // Zoom goes on from there.
    await page.click('#lb [data-act="plus"]');
    await expect.poll(() => page.locator('#lbimg').evaluate((i) => i.getBoundingClientRect().width)).toBeGreaterThan(big * 1.2);

    await page.keyboard.press('Escape');
    await expect(page.locator('#lb')).toBeHidden();
    await expect(page.locator('.imgctl [data-act="plus"]')).toBeFocused();
  });
});

test('a file page disables 🎙, Track and Follow, each saying it needs the tarvex app', async ({ page }) => {
  await page.goto(filePage(deck(3)));
  for (const [id, shown] of [['mic', '🎙'], ['track', '🎯 Track'], ['follow', '◎ Normal']]) {
    const el = page.locator(`#${id}`);
    await expect(el, id).toBeDisabled();
    await expect(el, id).toHaveText(shown);
    await expect(el, id).toHaveAttribute('title', /— needs the tarvex app$/);
  }
  // A page with a host keeps them.
  await idleHost(page);
  await page.goto(filePage(deck(3, { api: API })));
  await expect(page.locator('#mic')).toBeEnabled();
  await expect(page.locator('#track')).toBeEnabled();
  await expect(page.locator('#track')).not.toHaveAttribute('title', /needs the tarvex app/);
});

test('a link whose site the host cannot connect to says so in the pane and offers the browser', async ({ page }) => {
  const host = await startHost({});
  try {
    // Nothing listens on this port: the host's own frame check finds it cannot connect.
    const url = 'http://127.0.0.1:59997/page';
    await page.goto(host.origin + '/viewer');
    await page.evaluate((u) => {
      const a = Object.assign(document.createElement('a'), { href: u, textContent: 'dead link' });
      document.querySelector('.desc, .tvx-page')!.appendChild(a);
    }, url);
    await page.click('text=dead link');
    await expect(page.locator('#tvxLinkNote')).toHaveText('This page cannot be reached from here — try ↗ Browser.');
    await expect(page.locator('#tvxLinkBrowser')).toBeVisible();
  } finally {
    await host.stop();
  }
});

test('a finished recording is named in a notification and shown on its slide without a reload', async ({ page }) => {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  let state: Record<string, unknown> = { recording: false, elapsed: 0, last: { nid: 9, path: '/old/before.wav', time: 5 } };
  await idleHost(page, () => state);
  await page.goto(filePage(deck(3, { api: API })));
  await page.clock.runFor(1100);
  // A recording made before the page opened is no news.
  await expect(page.locator('#tvxNotice')).toHaveCount(0);
  state = { recording: true, elapsed: 3 };
  await page.clock.runFor(1000);
  await expect(page.locator('#mic')).toHaveText('🎙 0:03');
  await page.evaluate(() => document.querySelector('.tvx-page')!.setAttribute('data-mark', '1'));
  state = { recording: false, elapsed: 0, last: { nid: 1, path: '/rec/take <1>.wav', time: 50 } };
  await page.clock.runFor(1000);
  await expect(page.locator('#tvxNotice')).toHaveText('🎙 Recording attached to slide 1: Node 1');
  await expect(page.locator('#tvxNotice')).toHaveAttribute('role', 'status');
  await expect(page.locator('.tvx-audio .cap')).toHaveText('🔊 take <1>.wav');
  await expect(page.locator('.tvx-page[data-mark]')).toHaveCount(0);
  // The same report again adds nothing; the notice goes after a while.
  await page.clock.runFor(7000);
  await expect(page.locator('.tvx-audio')).toHaveCount(1);
  await expect(page.locator('#tvxNotice')).toBeHidden();
});

test.describe('the wiki search says more', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('http://127.0.0.1:7461/**', (r) => r.abort('connectionrefused'));
    await page.goto(`${WIKI}#start`);
  });

  test('nothing listed: a line that says so, with the query as text', async ({ page }) => {
    await page.fill('#search', '<b>zzqq</b>');
    await expect(page.locator('#nav .navitem')).toHaveCount(0);
    await expect(page.locator('#nav .navnone')).toHaveText('No topic matches “<b>zzqq</b>”');
    await page.fill('#search', '');
    await expect(page.locator('#nav .navnone')).toHaveCount(0);
    await expect(page.locator('#nav .navitem')).toHaveCount(TOPICS.length);
  });

  test('a topic whose shown text holds the query gets a line with the match marked; one found by markup alone gets none', async ({ page }) => {
    await page.fill('#search', 'SLIDESHOW');
    const viewer = page.locator('#nav .navitem[data-id="viewer"]');
    await expect(viewer.locator('.navsnip mark')).toHaveText(/^slideshow$/i);
    await expect(viewer.locator('.navsnip')).toContainText(/slideshow/i);
    // The texts of two table cells stay apart, and the line starts and ends at whole words.
    await page.fill('#search', 'teleprompter');
    const line = await viewer.locator('.navsnip').innerText();
    expect(line).not.toMatch(/slideshowS|[a-z]teleprompter/i);
    expect(line).toMatch(/^… [A-Za-z→←/(]|^[^…]/);
    expect(line).toMatch(/[^ ] …$|[^…]$/);
    // "setbtn" is a class name in the settings topics' markup, never shown text.
    await page.fill('#search', 'setbtn');
    await expect(page.locator('#nav .navitem[data-id="settings"]')).toBeVisible();
    await expect(page.locator('#nav .navsnip')).toHaveCount(0);
    // Clearing the box takes the lines away.
    await page.fill('#search', '');
    await expect(page.locator('#nav .navsnip')).toHaveCount(0);
  });
});

/** In the page: every visible, enabled field and button whose edge is all that shows where it is,
 *  with the contrast of that edge (or of its fill, for a filled button) against what lies behind. */
async function weakEdges(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const rgb = (c: string): number[] | null => {
      const m = c.match(/rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/);
      return m && (m[4] === undefined || Number(m[4]) > 0.99) ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
    };
    const lum = ([r, g, b]: number[]): number => {
      const f = (v: number): number => { const s = v / 255; return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: number[], b: number[]): number => { const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p); return (x + 0.05) / (y + 0.05); };
    const behind = (el: Element): number[] => {
      for (let p = el.parentElement; p; p = p.parentElement) { const c = rgb(getComputedStyle(p).backgroundColor); if (c) return c; }
      return [255, 255, 255];
    };
    const weak: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      if (!el.offsetParent || (el as HTMLInputElement).disabled) continue;
      const cs = getComputedStyle(el);
      const ground = behind(el);
      const edge = rgb(cs.borderTopColor);
      const fill = rgb(cs.backgroundColor);
      const best = Math.max(edge && parseFloat(cs.borderTopWidth) > 0 ? ratio(edge, ground) : 1, fill ? ratio(fill, ground) : 1);
      if (best < 3) weak.push(`${el.tagName.toLowerCase()}#${el.id || el.className}: ${best.toFixed(2)}`);
    }
    return weak;
  }, selector);
}

test.describe('controls stand out from the page at 3 : 1 or more', () => {
  for (const scheme of ['dark', 'light'] as const) {
    test(`the settings fields and buttons in the ${scheme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const host = await startHost({});
      try {
        const weak: string[] = [];
        for (const id of ['settings', 'settings-rizedaze', 'settings-collaboration']) {
          await page.goto('about:blank');
          await page.goto(`${host.origin}/wiki/#${id}`);
          await expect(page.locator('#content .setbtn').first()).toBeVisible();
          weak.push(...(await weakEdges(page, '#search, #content input:not([type=checkbox]):not([type=range]), #content select, #content textarea, #content .setbtn')).map((w) => `${id}: ${w}`));
        }
        expect(weak).toEqual([]);
      } finally {
        await host.stop();
      }
    });
  }

  test('the viewer\'s delay and speed fields', async ({ page }) => {
    await page.goto(filePage(deck(2)));
    expect(await weakEdges(page, '.tvx-field input[type=number]')).toEqual([]);
  });
});

test('in forced colours the dots, the current dot, the timer and a pressed toggle stay visible', async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active', reducedMotion: 'reduce' });
  await page.goto(filePage(deck(4)));
  await page.keyboard.press('ArrowRight');
  const seen = async () => page.evaluate(() => {
    const bg = (el: Element, pseudo?: string) => getComputedStyle(el, pseudo).backgroundColor;
    const dots = [...document.querySelectorAll('.dot')];
    return {
      strip: bg(document.body),
      dot: bg(dots[0], '::before'),
      cur: bg(document.querySelector('.dot.cur')!, '::before'),
      fill: bg(document.querySelector('.tvx-fill')!),
      play: bg(document.querySelector('#play')!),
    };
  });
  const off = await seen();
  await page.keyboard.press('Space');
  await expect(page.locator('#play')).toHaveAttribute('aria-pressed', 'true');
  const on = await seen();
  expect(off.dot).not.toBe(off.strip);
  expect(off.cur).not.toBe(off.strip);
  expect(off.cur).not.toBe(off.dot);
  expect(on.fill).not.toBe(on.strip);
  expect(on.play).not.toBe(off.play);
  await page.screenshot({ path: test.info().outputPath('forced-colours.png') });
});
