// The printed handout: when the page is printed (Ctrl+P, "Save as PDF", a headless print), a print
// layer beside the slide container holds every slide of the branch, each from a new page: the
// eyebrow, the label, the whole description laid out (no part held back, no scroll box), the
// pictures at the page's width, the diagrams drawn where the page has drawn them and their source
// where not, and each link followed by its address. The print style sheet shows only that layer.
// It is built on "beforeprint" or when the print media starts to apply, and taken down after; the
// slide on screen is never touched.

import { describeNow } from '../slide/prefetch.ts';
import { descriptionArea } from '../slide/slide.ts';
import { pageHtml } from '../slide/slide_html.ts';
import type { Diagram } from '../../content/mermaid_lift.ts';
import type { Viewer } from '../state/viewer.ts';

export const PRINT_ID = 'tvxPrint';

/** Where the handout finds the drawings the page has already made. */
export interface PrintDiagrams { drawnSvg(src: string): string | undefined }

/** Fills the diagram boxes of one printed slide: the page's drawing, else the source as text. */
function fillDiagrams(root: ParentNode, diagrams: readonly Diagram[], drawn: PrintDiagrams): void {
  for (const box of Array.from(root.querySelectorAll<HTMLElement>('.mmd[data-k]'))) {
    const d = diagrams[Number(box.getAttribute('data-k'))];
    if (!d) continue;
    const svg = d.closed !== false ? drawn.drawnSvg(d.src) : undefined;
    if (svg !== undefined) {
      const t = document.createElement('template');
      t.innerHTML = svg;
      box.replaceChildren(t.content);
    } else {
      const pre = document.createElement('pre');
      pre.className = 'mmd-src';
      pre.textContent = d.src;
      box.replaceChildren(pre);
    }
  }
}

/** After each link of a printed slide, its address, unless the link's words already are it. */
function writeAddresses(root: ParentNode): void {
  for (const a of Array.from(root.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
    const written = a.getAttribute('href') ?? '';
    const text = (a.textContent ?? '').trim();
    if (!written || text === written || text === a.href) continue;
    const note = document.createElement('span');
    note.className = 'tvx-print-href';
    note.textContent = ` (${a.href})`;
    a.after(note);
  }
}

/** One printed slide: the slide's page as the screen builds it, then readied for paper. */
function printedSlide(v: Viewer, i: number, drawn: PrintDiagrams): HTMLElement {
  const n = v.nodes[i];
  const area = descriptionArea(v, n.description, describeNow);
  const sec = document.createElement('section');
  sec.className = `tvx-print-slide role-${n.role}`;
  sec.innerHTML = pageHtml(v, n, area.html, i);
  if (area.frag) sec.querySelector('.desc')?.appendChild(area.frag);
  fillDiagrams(sec, area.diagrams, drawn);
  // A picture that waits to near the screen would never load on paper.
  for (const img of Array.from(sec.querySelectorAll('img'))) img.loading = 'eager';
  writeAddresses(sec);
  return sec;
}

/** Installs the print preparation; answers the undo. */
export function initPrint(v: Viewer, drawn: PrintDiagrams): { cleanup(): void } {
  const layer = document.createElement('div');
  layer.id = PRINT_ID;
  layer.className = 'tvx-print';
  document.body.appendChild(layer);
  let ready = false;
  let scrollAt = 0;

  function prepare(): void {
    if (ready) return;
    ready = true;
    scrollAt = v.act.scroller().scrollTop;
    const frag = document.createDocumentFragment();
    for (let i = 0; i < v.nodes.length; i++) frag.appendChild(printedSlide(v, i, drawn));
    layer.replaceChildren(frag);
  }

  function takeDown(): void {
    if (!ready) return;
    ready = false;
    layer.replaceChildren();
    // The page laid out for paper may have moved the scroll position of the slide on screen.
    const el = v.act.scroller();
    if (el.scrollTop !== scrollAt) el.scrollTop = scrollAt;
  }

  const media = window.matchMedia('print');
  const onMedia = (e: MediaQueryListEvent): void => { if (e.matches) prepare(); else takeDown(); };
  window.addEventListener('beforeprint', prepare);
  window.addEventListener('afterprint', takeDown);
  media.addEventListener('change', onMedia);

  return {
    cleanup() {
      window.removeEventListener('beforeprint', prepare);
      window.removeEventListener('afterprint', takeDown);
      media.removeEventListener('change', onMedia);
      layer.remove();
    },
  };
}
