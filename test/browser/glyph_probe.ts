// Finds the characters a page would show as empty boxes. Each character is drawn alone in a cell
// of the page itself (so its font faces apply), once per font stack the page uses, beside a
// character no font has (a private-use one, drawn as the stack's empty box); a cell that comes out
// pixel for pixel like that box, or blank, is a character no font of the page draws. The cells are
// taken in a few screenshots and compared in the page, where the browser decodes the pictures.
import type { Page } from '@playwright/test';
import { SILENT } from '../source_chars.ts';

/** One character drawn in one font stack (the computed font-family). */
export interface Probe { ch: string; family: string }

/** Every character the page shows now, in its text and in the content of ::before and ::after,
 *  with the font stack it is drawn in. Elements that are not laid out (the head, hidden ones)
 *  draw nothing and are left out. */
export function shownProbes(page: Page): Promise<Probe[]> {
  return page.evaluate((silent) => {
    const quiet = new RegExp(silent, 'u');
    const seen = new Map<string, { ch: string; family: string }>();
    const add = (text: string, family: string): void => {
      for (const ch of text) if (ch > '~' && !quiet.test(ch)) seen.set(ch + '\u0000' + family, { ch, family });
    };
    const pseudo = (el: Element, which: string): void => {
      const cs = getComputedStyle(el, which);
      const m = /^"(.*)"$/.exec(cs.content);
      if (m) add(m[1]!, cs.fontFamily);
    };
    for (const el of document.body.querySelectorAll('*')) {
      if (!el.getClientRects().length) continue;
      const family = getComputedStyle(el).fontFamily;
      for (const n of el.childNodes) if (n.nodeType === Node.TEXT_NODE) add(n.nodeValue ?? '', family);
      pseudo(el, '::before');
      pseudo(el, '::after');
    }
    return [...seen.values()];
  }, SILENT.source);
}

/** The font stacks of `probes`, once each. */
export const stacksOf = (probes: readonly Probe[]): string[] => [...new Set(probes.map((p) => p.family))];

/** The font stacks of every element the page shows text in now, once each. */
export function shownStacks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const stacks = new Set<string>();
    for (const el of document.body.querySelectorAll('*')) {
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.nodeValue!.trim());
      if (hasText && el.getClientRects().length) stacks.add(getComputedStyle(el).fontFamily);
    }
    return [...stacks];
  });
}

const CELL_W = 40;
const CELL_H = 32;
const EMPTY_BOX = '\uE000';
const OTHER_EMPTY = '\u{10FFFD}';

/** One line of cells: the two empty-box characters, then characters to test, in one stack. */
interface Line { family: string; chars: string[] }

/** The lines of one screenshot, drawn as cells at the top left of the page; answers the probes
 *  drawn like the empty box (or not at all), and the stacks whose two empty boxes differ. */
async function shootLines(page: Page, lines: readonly Line[]): Promise<{ bad: Probe[]; odd: string[] }> {
  await page.evaluate(async ({ lines, w, h }) => {
    const box = document.createElement('div');
    box.id = 'glyphProbe';
    box.style.cssText = `position:fixed;left:0;top:0;z-index:2147483647;background:#fff;width:${Math.max(...lines.map((l) => l.chars.length)) * w}px;height:${lines.length * h}px`;
    lines.forEach((l, y) => l.chars.forEach((ch, x) => {
      const cell = document.createElement('span');
      cell.textContent = ch;
      cell.style.cssText = `position:absolute;left:${x * w}px;top:${y * h}px;width:${w}px;height:${h}px;overflow:hidden;background:#fff;color:#000;`
        + `font-size:20px;font-weight:400;font-style:normal;line-height:${h}px;text-align:center;white-space:pre`;
      cell.style.fontFamily = l.family;
      box.append(cell);
    }));
    document.body.append(box);
    // Faces limited to a few characters load only once a character of theirs is laid out.
    void box.offsetWidth;
    await document.fonts.ready;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, { lines, w: CELL_W, h: CELL_H });
  const shot = await page.locator('#glyphProbe').screenshot({ animations: 'disabled' });
  return page.evaluate(async ({ png, lines, w, h }) => {
    document.getElementById('glyphProbe')?.remove();
    const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const cv = document.createElement('canvas');
    cv.width = img.width;
    cv.height = img.height;
    const ctx = cv.getContext('2d', { willReadFrequently: true })!;
    ctx.drawImage(img, 0, 0);
    const same = (a: Uint8ClampedArray, b: Uint8ClampedArray): boolean => a.every((v, k) => v === b[k]);
    const bad: Array<{ ch: string; family: string }> = [];
    const odd: string[] = [];
    lines.forEach((l, y) => {
      const px = (x: number): Uint8ClampedArray => ctx.getImageData(x * w, y * h, w, h).data;
      const box = px(0);
      if (!same(box, px(1))) odd.push(l.family);
      const blank = new Uint8ClampedArray(box.length).fill(255);
      for (let x = 2; x < l.chars.length; x++) {
        const cell = px(x);
        if (same(cell, box) || same(cell, blank)) bad.push({ ch: l.chars[x]!, family: l.family });
      }
    });
    return { bad, odd };
  }, { png: shot.toString('base64'), lines, w: CELL_W, h: CELL_H });
}

/** The probes that no font of the page draws; throws when the two characters taken as the empty
 *  box differ in some stack (a font on this machine draws private-use characters). */
export async function undrawn(page: Page, probes: readonly Probe[]): Promise<Probe[]> {
  const view = page.viewportSize() ?? { width: 1280, height: 720 };
  const perLine = Math.max(1, Math.floor(view.width / CELL_W) - 2);
  const perShot = Math.max(1, Math.floor(view.height / CELL_H));
  const lines: Line[] = [];
  for (const family of stacksOf(probes)) {
    const chars = [...new Set(probes.filter((p) => p.family === family).map((p) => p.ch))];
    for (let i = 0; i < chars.length; i += perLine) lines.push({ family, chars: [EMPTY_BOX, OTHER_EMPTY, ...chars.slice(i, i + perLine)] });
  }
  const bad: Probe[] = [];
  const odd = new Set<string>();
  for (let i = 0; i < lines.length; i += perShot) {
    const shot = await shootLines(page, lines.slice(i, i + perShot));
    bad.push(...shot.bad);
    shot.odd.forEach((f) => odd.add(f));
  }
  if (odd.size) throw new Error(`private-use characters are drawn in ${[...odd].join(' | ')}: no empty box to compare with`);
  return bad;
}

/** "⛶ U+26F6 in system-ui, …" lines for a failure message. */
export const describe = (probes: readonly Probe[]): string[] =>
  probes.map((p) => `${p.ch} U+${p.ch.codePointAt(0)!.toString(16).toUpperCase()} in ${p.family}`);
