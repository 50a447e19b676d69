// A complete handout, printed at any moment: prepared ahead while the reader is idle, every
// slide's pictures are loaded (at the page's width, turned as on screen) and its diagrams drawn,
// slides never shown included; documents and recordings print by their file names, links by the
// address they would open (a slide link by its slide's number and label); a deck too large for
// one print says so and prints what fits.
import { test, expect, type Page } from '@playwright/test';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadPageParts } from '../../devhost/page/page_writer.ts';
import { carryMedia, writeCarriedPage } from '../../devhost/page/page_media.ts';
import { deck, filePage, node } from './file_page.ts';
import { tempDir } from '../temp_dir.ts';

const MEDIA = resolve('devhost/demo/media');

/** A carried deck of three slides: pictures on the first two, diagrams on the last two, a
 *  document, a recording and links on the second, which is never shown before printing. */
function handoutDeck(): string {
  const dir = tempDir('tvx-handout-');
  for (const f of ['chart.png', 'sunrise.png', 'tiles.png', 'chime.wav', 'guide.pdf']) copyFileSync(join(MEDIA, f), join(dir, f));
  const doc = { nodes: [
    node({ nid: 1, role: 'parent', label: 'Pictures', images: [join(dir, 'chart.png'), join(dir, 'tiles.png')] }),
    node({ nid: 2, label: 'Never shown', images: [join(dir, 'sunrise.png')], audio: [join(dir, 'chime.wav')], docs: [join(dir, 'guide.pdf')],
      description: 'See <a href="#n3">the third slide</a> and <a href="notes/a.html">the notes</a>.\n```mermaid\nflowchart LR\n  A[Second] --> B[Drawn]\n```' }),
    node({ nid: 3, label: 'Third\nsecond line', description: '```mermaid\nflowchart LR\n  C[Third] --> D[Drawn]\n```' }),
  ] };
  const carry = carryMedia(doc, () => readFileSync('build/wiki/dist/mermaid.min.js', 'utf8'));
  const file = join(dir, 'deck.html');
  writeFileSync(file, writeCarriedPage(JSON.stringify(doc), {}, loadPageParts(), carry));
  return pathToFileURL(file).href;
}

/** Whether the handout, as printed now, is complete: every slide built, every picture loaded,
 *  every diagram drawn. The layer is in the page only while it prints. */
async function handoutReady(page: Page, slides: number, diagrams: number): Promise<boolean> {
  await page.emulateMedia({ media: 'print' });
  await page.waitForFunction(() => document.getElementById('tvxPrint') !== null);
  const ok = await page.evaluate(([n, d]) => {
    const layer = document.getElementById('tvxPrint')!;
    const imgs = [...layer.querySelectorAll('img')];
    return layer.querySelectorAll('.tvx-print-slide').length === n && imgs.length > 0
      && imgs.every((i) => i.complete && i.naturalWidth > 0) && layer.querySelectorAll('.mmd > svg').length === d;
  }, [slides, diagrams]);
  await page.emulateMedia({ media: 'screen' });
  return ok;
}

test('prepared ahead, the handout holds every picture and diagram, turned and at the page width, with documents by name and links by where they lead', async ({ page }) => {
  await page.goto(handoutDeck());
  // Turned on screen, turned on paper.
  await page.locator('figure.tvx-pic').first().locator('.imgbtn[data-act="rot"]').click();
  await expect.poll(() => handoutReady(page, 3, 2), { timeout: 30_000 }).toBe(true);
  // Out of the page on screen.
  await expect(page.locator('#tvxPrint')).toHaveCount(0);
  const pdf = await page.pdf({ format: 'A4' });
  // Each of the three pictures is in the file as an image.
  expect((pdf.toString('latin1').match(/\/Subtype\s*\/Image/g) ?? []).length).toBeGreaterThanOrEqual(3);

  await page.emulateMedia({ media: 'print' });
  const printed = page.locator('#tvxPrint .tvx-print-slide');
  await expect(printed).toHaveCount(3);
  const widths = await printed.evaluateAll((secs) => secs.map((s) => ({
    page: s.getBoundingClientRect().width,
    frames: [...s.querySelectorAll('.tvx-pic .imgwrap')].map((f) => ({ w: f.getBoundingClientRect().width, rot: f.getAttribute('data-rot') })),
  })));
  for (const s of widths) for (const f of s.frames) expect(Math.abs(f.w - s.page)).toBeLessThan(2);
  expect(widths[0].frames.map((f) => f.rot)).toEqual(['90', null]);
  // Turned a quarter, the picture stands taller than wide on paper.
  const turned = await printed.nth(0).locator('.imgwrap').first().evaluate((f) => f.getBoundingClientRect());
  const chart = await printed.nth(0).locator('.imgwrap img').first().evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]);
  expect(turned.height / turned.width).toBeCloseTo(chart[0] / chart[1], 1);

  const second = printed.nth(1);
  await expect(second.locator('.tvx-print-href')).toHaveText([' (slide 3: Third)', ' (notes/a.html)']);
  await expect(second).toContainText('📄 guide.pdf');
  await expect(second).toContainText('🔊 chime.wav');
  await expect(second.locator('.tvx-open, .tvx-save, audio').filter({ visible: true })).toHaveCount(0);
  expect(await page.locator('#tvxPrint').innerText()).not.toMatch(/blob:|data:|file:/);
  await expect(second.locator('.mmd svg text', { hasText: 'Drawn' })).toHaveCount(1);
  await page.emulateMedia({ media: 'screen' });
});

test('printed straight after opening, what is not ready says so, and a picture that fails says "not found"', async ({ page }) => {
  const nodes = [
    node({ nid: 1, label: 'One', images: ['/nowhere/gone.png'] }),
    node({ nid: 2, label: 'Two', description: '```mermaid\nflowchart LR\n  A --> B\n```' }),
  ];
  // No renderer beside this page: the diagram cannot be drawn.
  await page.goto(filePage({ nodes }));
  await page.emulateMedia({ media: 'print' });
  const printed = page.locator('#tvxPrint .tvx-print-slide');
  await expect(printed).toHaveCount(2);
  await expect(printed.nth(1).locator('.mmd .mmd-err')).toHaveText('🧜 Not drawn before printing — its source:');
  await expect(printed.nth(1).locator('.mmd .mmd-src')).toHaveText('flowchart LR\n  A --> B');
  await expect(printed.nth(0).locator('.tvx-missing')).toHaveText('⚠ not found: gone.png');
});

test('a deck too large for one print says so on paper, prints the slides that fit, and keeps its place', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto(filePage(deck(2500)));
  await page.keyboard.press('End');
  await expect(page.locator('.tvx-pos')).toHaveText('2500 / 2500');
  await page.emulateMedia({ media: 'print' });
  const note = page.locator('#tvxPrint .tvx-print-note');
  await expect(note).toHaveText(/^⚠ This handout holds slides 1 to \d+ of 2500: the deck is too large for one print\.$/);
  const held = Number(/to (\d+) of/.exec(await note.innerText())![1]);
  expect(held).toBeGreaterThan(0);
  expect(held).toBeLessThanOrEqual(2000);
  await expect(page.locator('#tvxPrint .tvx-print-slide')).toHaveCount(held);
  await page.emulateMedia({ media: 'screen' });
  await expect(page.locator('.tvx-pos')).toHaveText('2500 / 2500');
});
