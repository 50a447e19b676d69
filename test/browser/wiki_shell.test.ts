// The Help wiki opened as a file, as a person uses it: routing by the address fragment, the
// search box, the navigation list, the narrow layout and styles that belong to one topic.
import { test, expect, type Page } from '@playwright/test';
import { TOPICS } from '../../wiki/topics/catalogue.ts';
import { filtered } from '../../wiki/topics/search.ts';
import { WIKI, title, open, heading } from './wiki_file.ts';


/**
 * The ids in the order the list shows them. evaluateAll does not wait: it reads the buttons
 * present at that moment and passes on an empty array when none match, so an emptied list gives []
 * and not a timeout.
 */
const navIds = (page: Page): Promise<string[]> => page.locator('#nav .navitem').evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.id!));
/**
 * A list and not a single id, so that a test fails both when no button is marked and when two are.
 */
const activeIds = (page: Page): Promise<string[]> => page.locator('#nav .navitem.active').evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.id!));
/**
 * A bare "#" reads as the empty string here, just as no fragment does, so "#start" after opening
 * either one means the page wrote the fragment itself.
 */
const hash = (page: Page): Promise<string> => page.evaluate(() => location.hash);

test.describe('routing by the address fragment', () => {
  // A row holds the fragment opened, the topic expected and the fragment left behind. In
  // "#settings-gps#x" the second # is part of the fragment, so the name looked up is
  // "settings-gps#x", which is no topic's id, and the start topic is shown.
  for (const [fragment, shown, after] of [
    ['', 'start', '#start'],
    ['#', 'start', '#start'],
    ['#settings-gps', 'settings-gps', '#settings-gps'],
    ['#about', 'about', '#about'],
    ['#no-such-topic', 'start', '#start'],
    ['#settings-gps#x', 'start', '#start'],
  ] as const) {
    test(`"${fragment}" shows ${shown} and leaves ${after}`, async ({ page }) => {
      await open(page, fragment);
      // This assertion retries until the topic is drawn; the two reads after it happen once, so
      // they have to follow it. The text must be the whole of icon, space and title, and an id
      // missing from the catalogue throws here.
      await expect(heading(page)).toHaveText(`${TOPICS.find((t) => t.id === shown)!.icon} ${title(shown)}`);
      expect(await hash(page)).toBe(after);
      expect(await activeIds(page)).toEqual([shown]);
    });
  }

  test('a reload reopens the topic that was shown', async ({ page }) => {
    await open(page);
    // hasText matches a part of the label without regard to case, and a click needs exactly one
    // match, so a second button containing this text would make the click throw.
    await page.locator('#nav .navitem', { hasText: 'Settings-Collab' }).click();
    await page.locator('#nav .navitem', { hasText: 'Security' }).click();
    expect(await hash(page)).toBe('#security');
    await page.reload();
    await expect(heading(page)).toContainText('Security');
    expect(await activeIds(page)).toEqual(['security']);
  });

  test('shows the page title, the brand and an icon, and gives the search box the focus', async ({ page }) => {
    await open(page, '#keys');
    await expect(page).toHaveTitle('Tarvex — Help');
    await expect(page.locator('header .tag')).toHaveCSS('text-transform', 'uppercase');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('search');
    await expect(page.locator('#search')).toHaveAttribute('placeholder', 'Search help…');
    expect(await navIds(page)).toEqual(TOPICS.map((t) => t.id));
  });
});

test.describe('search box', () => {
  test('filters as the reader types, marks the first hit, keeps the topic on screen', async ({ page }) => {
    await open(page, '#security');
    // Scrolled down first, so that the zero read further on shows that typing brought the content
    // back to its top. Setting scrollTop leaves the focus alone, so the keys still reach the
    // search box.
    await page.locator('#content').evaluate((c) => { c.scrollTop = 400; });
    await page.keyboard.type('  ANKI ');
    // The filter gets the same raw text, blanks and capitals included, so page and filter must
    // agree on how to treat them. More than one hit is required, or marking just the first would
    // prove little.
    const want = filtered('  ANKI ').map((t) => t.id);
    expect(want.length).toBeGreaterThan(1);
    expect(await navIds(page)).toEqual(want);
    expect(await activeIds(page)).toEqual([want[0]]);
    await expect(heading(page)).toContainText('Security');
    expect(await page.locator('#content').evaluate((c) => c.scrollTop)).toBe(0);
    expect(await hash(page)).toBe('#security');
    // fill replaces the whole text of the box, so nothing of the earlier query is left in this
    // search.
    await page.locator('#search').fill('  GPS ');
    expect(await navIds(page)).toEqual(['settings-gps']);
  });

  test('a search that finds nothing empties the list; clearing it lists every topic again', async ({ page }) => {
    await open(page, '#settings-anki');
    await page.locator('#search').fill('qqqxxyz');
    expect(await navIds(page)).toEqual([]);
    await expect(heading(page)).toContainText('Settings-Anki');
    await page.locator('#search').fill('');
    expect(await navIds(page)).toEqual(TOPICS.map((t) => t.id));
    // With the box empty the mark is on the start topic, although Settings-Anki is still the topic
    // on screen: during a search the mark follows the list, not the content.
    expect(await activeIds(page)).toEqual(['start']);
    await expect(heading(page)).toContainText('Settings-Anki');
  });

  test('a click in a shortened list shows the topic and keeps the list', async ({ page }) => {
    await open(page);
    await page.locator('#search').fill('setbtn');
    // Read from the page before the click, since the test is about the list staying the same,
    // whatever it holds. It must hold "about", or the next click finds no button.
    const list = await navIds(page);
    await page.locator('#nav .navitem[data-id="about"]').click();
    await expect(heading(page)).toContainText('About');
    expect(await navIds(page)).toEqual(list);
    expect(await activeIds(page)).toEqual(['about']);
  });

  test('Enter means nothing in the box', async ({ page }) => {
    await open(page, '#nodes');
    await page.locator('#search').fill('anki');
    // The filter has already marked a first hit at this point; Enter must not open it, so heading
    // and fragment stay with the topic opened at the start.
    await page.keyboard.press('Enter');
    await expect(heading(page)).toContainText('Nodes & Editing');
    expect(await hash(page)).toBe('#nodes');
  });
});

test.describe('layout and styles', () => {
  test('wide: the list is a 250 px column beside the content', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await open(page);
    // boundingBox gives null for an element that is not visible, so this also needs the list to be
    // unfolded at this width without a press on the toggle.
    const nav = (await page.locator('#nav').boundingBox())!;
    const content = (await page.locator('#content').boundingBox())!;
    expect(nav.width).toBe(250);
    expect(content.x).toBeGreaterThanOrEqual(nav.x + nav.width);
  });

  test('680 px or less: the list folds away; unfolded it is a wrapping row above the content', async ({ page }) => {
    // The limit itself, the widest window that still gets the narrow layout; a rule that began at
    // 679 px would fail here.
    await page.setViewportSize({ width: 680, height: 900 });
    await open(page);
    await expect(page.locator('#nav')).toBeHidden();
    await page.locator('#navToggle').click();
    await expect(page.locator('#navToggle')).toHaveAttribute('aria-expanded', 'true');
    const nav = (await page.locator('#nav').boundingBox())!;
    const content = (await page.locator('#content').boundingBox())!;
    // One pixel of slack for fractional layout: a list ending at 250 and content starting at 249.6
    // still count as one above the other.
    expect(content.y).toBeGreaterThanOrEqual(nav.y + nav.height - 1);
    // The row shows several lines of buttons, not a sliver.
    const first = (await page.locator('#nav .navitem').first().boundingBox())!;
    expect(nav.height).toBeGreaterThan(first.height * 3);
    const boxes = await page.locator('#nav .navitem').evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().top));
    // Buttons in one line share a rounded top, so the set counts lines. Five buttons with tops 10,
    // 10, 10, 44, 44 give 2: more than one line, so the row wraps, and fewer lines than buttons,
    // so some stand side by side.
    const rows = new Set(boxes.map((y) => Math.round(y)));
    expect(rows.size).toBeGreaterThan(1);
    expect(rows.size).toBeLessThan(boxes.length);
  });

  test("a topic's own style rules apply only while it is shown", async ({ page }) => {
    await open(page, '#settings-collaboration');
    const note = page.locator('#content .collab-note').first();
    await expect(note).toHaveCSS('font-size', '12.5px');
    await expect(note).toHaveCSS('border-left-style', 'solid');
    await page.locator('#nav .navitem[data-id="start"]').click();
    // The start topic uses the same class, which makes a leftover rule visible: 15px and no border
    // are what the note looks like once the other topic's styles are gone.
    const plain = page.locator('#content .collab-note').first();
    await expect(plain).toHaveCSS('font-size', '15px');
    await expect(plain).toHaveCSS('border-left-style', 'none');
  });

  test('both themes use their own accents', async ({ page }) => {
    for (const [scheme, cool, warm] of [['dark', 'rgb(95, 179, 199)', 'rgb(240, 176, 78)'], ['light', 'rgb(27, 112, 132)', 'rgb(153, 91, 15)']] as const) {
      // Set before the page is opened, so it is drawn in this scheme from the start. Computed
      // colours come back in rgb() form, which is why the table is written that way.
      await page.emulateMedia({ colorScheme: scheme });
      await open(page, '#keys');
      await expect(page.locator('#nav .navitem.active')).toHaveCSS('color', cool);
      await expect(page.locator('#content h2').first()).toHaveCSS('color', warm);
      await expect(page.locator('#content kbd').first()).toHaveCSS('color', warm);
      await expect(page.locator('#content .ref').first()).toHaveCSS('color', warm);
    }
  });
});

test.describe('the address and the page agree', () => {
  // Separate from activeIds because the two marks part during a search: aria-current stays with
  // the topic on screen, the active class goes to the first hit.
  const current = (page: Page): Promise<string[]> => page.locator('#nav [aria-current="page"]').evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.id!));
  // Names the focused element: "#search" for one with an id, "content h1" for a heading without an
  // id inside the content, otherwise the bare tag name such as "BODY". The id is tested first, so
  // a field with an id inside the content is named by that id.
  const focused = (page: Page): Promise<string> => page.evaluate(() => {
    const a = document.activeElement;
    return a?.id ? `#${a.id}` : a?.closest('#content') ? `content ${a.tagName.toLowerCase()}` : String(a?.tagName);
  });
  // The topic on screen, by every sign of it: heading, fragment, the list's mark and its
  // aria-current, and the focus on the heading.
  async function expectShown(page: Page, id: string, focus = 'content h1'): Promise<void> {
    // The retrying check comes first and waits for the topic; the four reads below it are taken
    // once and would race the drawing if they stood above it.
    await expect(heading(page)).toContainText(title(id));
    expect(await hash(page)).toBe(`#${id}`);
    expect(await activeIds(page)).toEqual([id]);
    expect(await current(page)).toEqual([id]);
    expect(await focused(page)).toBe(focus);
  }

  test('Back and Forward step through the topics the reader chose, one entry each', async ({ page }) => {
    await open(page);
    await expectShown(page, 'start', '#search');
    // Compared as a difference, because opening the page may already have left entries of its own.
    const before = await page.evaluate(() => history.length);
    // From the list, from a cross-reference, from the list again; choosing the topic on screen
    // once more rebuilds it but adds no entry.
    await page.locator('#nav .navitem[data-id="viewer"]').click();
    await expectShown(page, 'viewer');
    await page.locator('#content a.ref', { hasText: 'Settings-RizeDAZE' }).first().click();
    await expectShown(page, 'settings-rizedaze');
    await page.locator('#nav .navitem[data-id="settings-stt"]').click();
    await page.locator('#nav .navitem[data-id="settings-stt"]').click();
    await expectShown(page, 'settings-stt');
    // Four clicks, three entries: viewer, settings-rizedaze and settings-stt. The second click on
    // settings-stt must not add a fourth, or the first step back would stay on the same topic.
    expect(await page.evaluate(() => history.length)).toBe(before + 3);
    for (const [go, id] of [
      ['back', 'settings-rizedaze'], ['back', 'viewer'], ['back', 'start'], ['forward', 'viewer'], ['forward', 'settings-rizedaze'], ['forward', 'settings-stt'],
    ] as const) {
      await (go === 'back' ? page.goBack() : page.goForward());
      // The default focus is expected here even for start: coming back to it puts the focus on its
      // heading, while the first opening put it in the search box.
      await expectShown(page, id);
    }
  });

  test('a fragment typed into the address shows its topic; one that names no topic shows the start topic and is corrected', async ({ page }) => {
    // Answers requests to the local host address with an empty object, so the test does not depend
    // on a host running there. It has to be in place before the page loads.
    await page.route('http://127.0.0.1:7461/**', (r) => r.fulfill({ json: {} }));
    await page.goto(WIKI);
    await expect(heading(page)).toContainText(title('start'));
    // Just the fragment differs from the address already open, so the browser keeps the document
    // and the page has to react to the change; nothing is loaded afresh.
    await page.goto(`${WIKI}#settings-gps`);
    await expectShown(page, 'settings-gps');
    // Its form is built, as from the list.
    await expect(page.locator('#gpsSettings .setrow').first()).toBeVisible();
    await page.goto(`${WIKI}#no-such-topic`);
    await expectShown(page, 'start');
    // Back from the start topic returns to the topic the address named before.
    await page.goBack();
    // This holds if the wrong fragment was replaced and not followed by a new entry. With an extra
    // entry, Back would land on "#no-such-topic" and be corrected to start again.
    await expectShown(page, 'settings-gps');
  });

  test('typing a search moves the active mark, not the mark of the topic on screen', async ({ page }) => {
    await open(page, '#security');
    await page.locator('#search').fill('gps');
    const list = filtered('gps').map((t) => t.id);
    // The premise of the next checks: the topic on screen has no button in the shortened list, so
    // no button can carry aria-current, while the active mark sits on the first hit.
    expect(list).not.toContain('security');
    expect(await activeIds(page)).toEqual([list[0]]);
    expect(await current(page)).toEqual([]);
    await page.locator('#search').fill('');
    expect(await current(page)).toEqual(['security']);
    await page.locator('#nav .navitem[data-id="keys"]').click();
    expect(await current(page)).toEqual(['keys']);
  });
});

test.describe('showing a topic', () => {
  // Long topics, so that the content area has somewhere to scroll to.
  for (const [how, id, go] of [
    ['from the list', 'settings-kivoral', (page: Page) => page.locator('#nav .navitem[data-id="settings-kivoral"]').click()],
    ['from a cross-reference', 'settings-anki', (page: Page) => page.locator('#content a.ref', { hasText: 'Settings-Anki' }).first().click()],
  ] as const) {
    test(`a topic shown ${how} opens at its top, as one history entry`, async ({ page }) => {
      await open(page, '#tarvex-rest-api');
      const before = await page.evaluate(() => history.length);
      const content = page.locator('#content');
      // The browser limits scrollTop to the furthest position, so this means the very bottom. The
      // check for more than 1000 makes sure the topic is long enough for the later zero to mean
      // something.
      await content.evaluate((c) => { c.scrollTop = c.scrollHeight; });
      expect(await content.evaluate((c) => c.scrollTop)).toBeGreaterThan(1000);
      await go(page);
      await expect(heading(page)).toContainText(title(id));
      expect(await content.evaluate((c) => c.scrollTop)).toBe(0);
      expect(await hash(page)).toBe(`#${id}`);
      expect(await activeIds(page)).toEqual([id]);
      expect(await page.evaluate(() => history.length)).toBe(before + 1);
    });
  }

  test('a cross-reference opened in a new tab opens its topic there', async ({ page, context }) => {
    await open(page, '#settings');
    // A bare fragment resolves against whatever address the page has, so the link also works in a
    // new tab and when the wiki is opened as a file.
    const href = await page.locator('#content a.ref', { hasText: 'Settings-Prompts' }).first().getAttribute('href');
    expect(href).toBe('#settings-prompts');
    const tab = await context.newPage();
    // The route set on one page does not cover another, so the new tab needs its own. Refused
    // connections show that the topic opens with no host answering.
    await tab.route('http://127.0.0.1:7461/**', (r) => r.abort('connectionrefused'));
    await tab.goto(WIKI + href);
    await expect(tab.locator('#content h1')).toContainText('Settings-Prompts');
  });
});

test.describe('phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the topic comes first; the folded list opens from the header, folds again on a pick and opens for a search', async ({ page }) => {
    await open(page, '#settings-gps');
    await expect(page.locator('#nav')).toBeHidden();
    // The heading is in the first screen, right under the header.
    const h1 = (await heading(page).boundingBox())!;
    expect(h1.y).toBeLessThan(140);
    const toggle = page.locator('#navToggle');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.click();
    await expect(page.locator('#nav')).toBeVisible();
    await page.locator('#nav .navitem[data-id="settings-nodes"]').click();
    await expect(heading(page)).toContainText('Settings-Nodes');
    await expect(page.locator('#nav')).toBeHidden();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.click();
    // Unfolded, the list shows the topic on screen even when it is far down.
    await page.locator('#nav .navitem[data-id="about"]').click();
    await toggle.click();
    // Sent back to the top while unfolded, so the position left from the earlier pick cannot
    // satisfy the check. Folding and unfolding again must then bring the button into view by
    // itself.
    await page.locator('#nav').evaluate((n) => { n.scrollTop = 0; });
    await toggle.click();
    await toggle.click();
    await expect(page.locator('#nav .navitem[data-id="about"]')).toBeInViewport();
    // Folded by hand, so that the list seen after the next fill was opened by the search.
    await toggle.click();
    await page.locator('#search').fill('anki');
    await expect(page.locator('#nav')).toBeVisible();
    expect(await navIds(page)).toEqual(filtered('anki').map((t) => t.id));
    // Nothing is wider than the screen, tables of keys included.
    await page.locator('#search').fill('');
    // A pick folds the list, so each round ends by unfolding it for the next pick; the first round
    // finds it open from the search.
    for (const id of ['settings-gps', 'keys', 'settings-brazo']) {
      await page.locator('#nav .navitem[data-id="' + id + '"]').click();
      expect(await page.evaluate(() => document.documentElement.scrollWidth), id).toBeLessThanOrEqual(390);
      // The content area is measured apart from the document, since a box that scrolls by itself
      // can hide a wide table from the document's own width.
      expect(await page.locator('#content').evaluate((c) => c.scrollWidth - c.clientWidth), id).toBeLessThanOrEqual(0);
      await page.locator('#navToggle').click();
    }
  });

  // Every control a finger has to hit, on pages with each kind of row and panel; links inside
  // running text are sized by their text, as text links are.
  for (const id of ['settings-gps', 'settings-nodes', 'settings-stt', 'settings-collaboration', 'about', 'settings-prompts']) {
    test(`every target on ${id} is at least 24 px each way`, async ({ page }) => {
      await page.route('http://127.0.0.1:7461/**', (r) => r.fulfill({ json: {} }));
      await page.goto(`${WIKI}#${id}`);
      await expect(heading(page)).toBeVisible();
      // Form pages: wait until the form is built.
      if (id.startsWith('settings-') && id !== 'settings-prompts') await expect(page.locator('#content .settings-actions .setstatus').first()).not.toBeEmpty();
      // Unfolded so that the buttons of the list are measured as well; elements without a box are
      // left out below.
      await page.locator('#navToggle').click();
      // Returns a description of each target that is too small, so a failure names them. Either
      // side is enough: 30×20 is listed for its height. Sizes are rounded in the text alone, so
      // one 23.6 px high fails and is printed as 24.
      const small = await page.evaluate(() => {
        const sel = 'button, input, select, textarea, summary, a:not(p a, li a, td a, dd a, .collab-note a)';
        return [...document.querySelectorAll<HTMLElement>(sel)]
          .filter((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden')
          .map((e) => ({ e, r: e.getBoundingClientRect() }))
          .filter(({ r }) => r.width < 24 || r.height < 24)
          .map(({ e, r }) => `${e.tagName.toLowerCase()}#${e.id}.${e.className} ${Math.round(r.width)}×${Math.round(r.height)}`);
      });
      expect(small).toEqual([]);
      // A folded section still shows the marker that says it opens.
      const unmarked = await page.evaluate(() => [...document.querySelectorAll('summary')]
        .filter((e) => e.getClientRects().length > 0 && getComputedStyle(e).display !== 'list-item').map((e) => e.textContent));
      // A summary draws its marker as a list item; a display such as flex drops it. The texts are
      // collected so that a failure says which section is affected.
      expect(unmarked).toEqual([]);
    });
  }
});

test.describe('page lifecycle', () => {
  // Nothing is fetched from this address: the route below answers every request to it, with the
  // built harness for /harness.js and the small page for the rest.
  const ORIGIN = 'http://tvx.test';
  const SHELL_HTML = `<!doctype html><html><body><input id="search"><nav id="nav"></nav><main id="content"></main>
<script src="/harness.js"></script><script>tvxShell.start()</script></body></html>`;

  test("a page's timers and listeners end when another topic is shown; a start that throws is reported and the rest run", async ({ page }) => {
    const errors: string[] = [];
    // Attached before the page is opened, so errors logged while it starts are collected too.
    page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
    // Paused before the page loads, so that only runFor moves the page's timers.
    await page.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
    await page.clock.pauseAt(new Date('2026-01-01T00:00:01Z'));
    await page.route(`${ORIGIN}/**`, (r) => new URL(r.request().url()).pathname === '/harness.js'
      ? r.fulfill({ path: 'build/harness/wiki_shell.js', contentType: 'text/javascript' })
      : r.fulfill({ contentType: 'text/html', body: SHELL_HTML }));
    await page.goto(`${ORIGIN}/#meter`);
    // evaluate returns a copy, so the counters have to be fetched anew for each check.
    const probe = () => page.evaluate(() => (window as unknown as { tvxShell: { probe: { log: string[]; ticks: number; resizes: number } } }).tvxShell.probe);
    await page.clock.runFor(350);
    await expect(page.locator('#level')).toHaveText('3');
    await page.setViewportSize({ width: 900, height: 700 });
    // The resize event arrives some time after the viewport call returns, so the count is polled.
    // It also proves that the listener worked before the test shows that it ended.
    await expect.poll(async () => (await probe()).resizes).toBe(1);
    await page.locator('#nav .navitem[data-id="plain"]').click();
    expect((await probe()).log).toEqual(['start meter', 'cleanup meter']);
    // Time enough for more ticks if the timer had survived: 350 ms gave three. Both counters must
    // keep the values they had when the topic was left.
    await page.clock.runFor(1000);
    await page.setViewportSize({ width: 800, height: 600 });
    expect((await probe()).ticks).toBe(3);
    expect((await probe()).resizes).toBe(1);
    // Checked before the broken topic is picked, so that the single message counted afterwards
    // must come from that pick.
    expect(errors).toEqual([]);
    await page.locator('#nav .navitem[data-id="broken"]').click();
    // This text shows that a start on the same topic still ran although another one threw.
    await expect(page.locator('#ok')).toHaveText('started');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('"broken"');
    expect(errors[0]).toContain('broken page');
  });
});
