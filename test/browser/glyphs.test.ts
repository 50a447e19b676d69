// Every mark the pages draw has a font that draws it, on this machine's stock fonts plus the glyph
// faces the pages carry: the viewer's toolbar, picture buttons, enlarged view, code-link marks,
// diagram tools and search, and every wiki topic with its buttons and notices. The characters are
// those on screen (in the font they are shown in) and every character the pages' code writes (in
// each font stack the page uses), so a control in a state not shown here is still drawn.
import { test, expect, type Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import { filePage, node } from './file_page.ts';
import { TOPICS } from '../../wiki/topics/catalogue.ts';
import { GLYPH_FACES } from '../../scripts/glyph_font.mjs';
import { describe, shownProbes, shownStacks, stacksOf, undrawn, type Probe } from './glyph_probe.ts';
import { sourceChars } from '../source_chars.ts';

const WIKI = pathToFileURL(resolve('build/wiki/index.html')).href;
const FLOW = 'flowchart LR\n  A[Start] --> B[Go]';
const PIC = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90"><rect width="160" height="90" fill="#4a8"/></svg>');

const DECK = {
  nodes: [
    node({
      nid: 1,
      role: 'parent',
      label: 'Marks',
      description: `See /home/a/src/x.rs:12 and <img src="${PIC}" alt="p">\n\n\`\`\`mermaid\n${FLOW}\n\`\`\``,
      links: [{ kind: 'map', href: 'https://a.example/m', label: 'Map' }, { kind: 'url', href: 'https://a.example/u', label: 'Site' }, { kind: 'code', href: 'https://a.example/c', label: 'Source' }],
      urls: [{ href: 'https://a.example/d', label: 'Docs' }],
      ssh: [{ idx: 0, host: 'h', cmd: 'ls' }],
    }),
    node({ nid: 2, label: 'Second' }),
  ],
};

/** What the page showed, gathered state by state: its characters and its font stacks. */
interface Seen { probes: Probe[]; stacks: Set<string> }

async function look(page: Page, seen: Seen): Promise<void> {
  seen.probes.push(...await shownProbes(page));
  for (const s of await shownStacks(page)) seen.stacks.add(s);
}

/** The characters seen, and every character the code under `dirs` writes in every stack seen. */
function withSource(seen: Seen, dirs: readonly string[]): Probe[] {
  const chars = [...sourceChars(dirs)];
  const stacks = new Set([...seen.stacks, ...stacksOf(seen.probes)]);
  return [...seen.probes, ...[...stacks].flatMap((family) => chars.map((ch) => ({ ch, family })))];
}

async function expectAllDrawn(page: Page, probes: readonly Probe[]): Promise<void> {
  expect(describe(await undrawn(page, probes)), 'characters drawn as empty boxes').toEqual([]);
}

test("every mark of the viewer's controls is drawn: toolbar, picture buttons, enlarged view, code links, diagram tools, search", async ({ page }) => {
  await page.goto(filePage(DECK, 'deck.html', true));
  await expect(page.locator('.mmd .mmd-view > svg')).toHaveCount(1);
  await expect(page.locator('.desc a.codelink')).toHaveCount(1);
  const seen: Seen = { probes: [], stacks: new Set() };
  await look(page, seen);
  await page.locator('.desc .imgwrap img').click();
  await expect(page.locator('#lb')).toBeVisible();
  await look(page, seen);
  await page.keyboard.press('Escape');
  await page.keyboard.press('/');
  await expect(page.locator('#tvxSearchIn')).toBeVisible();
  await look(page, seen);
  await page.keyboard.press('Escape');
  // The marks this check was written for, each where it is shown.
  const shown = new Set(seen.probes.map((p) => p.ch));
  for (const ch of ['⛶', '⧉', '◀', '▶', '⤢', '⟳', '✕', '⤓', '🎙', '🔎']) expect(shown, ch).toContain(ch);
  await expectAllDrawn(page, withSource(seen, ['node_viewer', 'host']));
});

test('every mark of the wiki is drawn: each topic with its icons, buttons and notices', async ({ page }) => {
  test.setTimeout(60_000);
  const seen: Seen = { probes: [], stacks: new Set() };
  for (const t of TOPICS) {
    await page.goto('about:blank');
    await page.goto(`${WIKI}#${t.id}`);
    await expect(page.locator('#content h1')).toContainText(t.title);
    await look(page, seen);
  }
  expect(new Set(seen.probes.map((p) => p.ch))).toContain('⧉');
  await expectAllDrawn(page, withSource(seen, ['wiki', 'host']));
});

// Text laid out before its face is loaded stays an empty box in Chromium, and so does later text of
// the same words and font; the cells above are fresh text drawn after the faces are in, so each
// element showing a mark must also report, as the page drew it, the face's font among its fonts.
const MARK_PAGES: ReadonlyArray<readonly [string, () => string, { width: number; height: number }]> = [
  ['the viewer on a desktop', () => filePage({ nodes: [node({ label: 'Plain' })] }), { width: 1280, height: 720 }],
  ['the viewer on a phone', () => filePage({ nodes: [node({ label: 'Plain' })] }), { width: 390, height: 740 }],
  ['a wiki settings topic', () => `${WIKI}#settings-rizedaze`, { width: 1280, height: 720 }],
  ['a wiki topic with copy buttons', () => `${WIKI}#settings-prompts`, { width: 390, height: 740 }],
];

for (const [name, url, viewport] of MARK_PAGES) {
  test(`${name}: every element showing a mark draws it with the mark's face`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto(url());
    await page.waitForLoadState('load');
    const marks = GLYPH_FACES.flatMap((f) => [...f.chars].map((ch) => [ch, f.font] as const));
    const ids = await page.evaluate((chars) => {
      const found: Array<[string, string]> = [];
      document.body.querySelectorAll('*').forEach((el, i) => {
        const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.nodeValue).join('');
        const ch = chars.find((c) => own.includes(c));
        if (ch && el.getClientRects().length) found.push([(el as HTMLElement).dataset.glyphProbe = String(i), ch]);
      });
      return found;
    }, marks.map(([ch]) => ch));
    expect(ids.length).toBeGreaterThan(0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    for (const [id, ch] of ids) {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-glyph-probe="${id}"]` });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const font = marks.find(([c]) => c === ch)![1];
      expect(fonts.filter((f) => f.isCustomFont).map((f) => f.familyName), ch).toContain(font);
    }
  });
}

test('the glyph faces leave every other character to the system fonts', async ({ page }) => {
  await page.goto(filePage(DECK));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const fontsOf = async (text: string) => {
    await page.evaluate(async (t) => {
      const s = Object.assign(document.createElement('span'), { id: 'probeText', textContent: t });
      document.querySelector('.tvx-pos')!.append(s);
      await document.fonts.ready;
    }, text);
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#probeText' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    await page.evaluate(() => document.getElementById('probeText')!.remove());
    return fonts.map((f) => ({ family: f.familyName, custom: f.isCustomFont, glyphs: f.glyphCount }));
  };
  for (const face of GLYPH_FACES) {
    expect(await fontsOf(`a${face.chars}b`), face.chars).toEqual(expect.arrayContaining([
      { family: face.font, custom: true, glyphs: [...face.chars].length },
      expect.objectContaining({ custom: false, glyphs: 2 }),
    ]));
  }
  // A character in none of the faces' ranges never reaches them, even one the fonts have.
  expect((await fontsOf('▶')).every((f) => !f.custom)).toBe(true);
});
