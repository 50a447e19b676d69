// The printed handout: a print layer beside the slide container holds every slide of the branch,
// each from a new page: the eyebrow, the label, the whole description laid out (no part held
// back, no scroll box), the pictures at the page's width as turned on screen, the diagrams drawn,
// documents and recordings by their file names, and each link followed by the address it would
// open (a slide link by the slide's number and label). The print style sheet shows only that
// layer. It is prepared ahead, outside the page, a few slides at a time while the reader is
// idle, so that its pictures have loaded and its diagrams are drawn by the time the page is
// printed, at any moment; "beforeprint" (or the print media starting to apply) only completes it
// and puts it into the page, and it leaves the page again after. A deck too large for one print
// says so on paper and prints the slides that fit. The slide on screen is never touched.

import { describeNow } from '../slide/prefetch.ts';
import { descriptionArea, placeDescription } from '../slide/slide.ts';
import { pageHtml } from '../slide/slide_html.ts';
import { slideOfFragment } from '../slide/address.ts';
import { fillCarried } from '../media/carried_media.ts';
import { sayNotFound } from '../media/missing_media.ts';
import { turnFrame } from '../media/picture_frames.ts';
import { readTurn, ROT_KEY_PREFIX } from '../media/picture_math.ts';
import { readStore } from '../state/stores.ts';
import { cancelIdle, whenIdle, type IdleHandle } from '../state/idle.ts';
import { stripTs } from '../../content/strip_ts.ts';
import type { Diagram } from '../../content/mermaid_lift.ts';
import type { Viewer } from '../state/viewer.ts';

export const PRINT_ID = 'tvxPrint';

/** The most slides one handout holds: past it, paper says the deck is too large for one print. */
export const PRINT_LIMIT = 2000;
/** How long "beforeprint" may spend completing the handout before it prints what it has. */
const PRINT_BUDGET_MS = 1500;
/** How long a diagram drawn ahead may take (the first one loads the renderer) before the next
 *  one is started anyway. */
const DRAW_WAIT_MS = 20_000;

/** The line under a diagram that was not drawn before the page was printed. */
export const NOT_DRAWN_TEXT = '🧜 Not drawn before printing — its source:';

/** Where the handout finds the drawings the page has made, and how it has more drawn. */
export interface PrintDiagrams {
  drawnSvg(src: string): string | undefined;
  drawMermaid?(root: ParentNode, diagrams: readonly Diagram[]): void;
}

/** Fills the diagram boxes of one printed slide: the page's drawing, else the source as text
 *  under a line that says it was not drawn. */
function fillDiagrams(root: ParentNode, diagrams: readonly Diagram[], drawn: PrintDiagrams): void {
  for (const box of Array.from(root.querySelectorAll<HTMLElement>('.mmd[data-k]'))) {
    const d = diagrams[Number(box.getAttribute('data-k'))];
    if (!d) continue;
    const svg = d.closed !== false ? drawn.drawnSvg(d.src) : undefined;
    if (svg !== undefined) {
      if (box.getAttribute('data-drawn') === 'yes') continue;
      const t = document.createElement('template');
      t.innerHTML = svg;
      box.replaceChildren(t.content);
      box.setAttribute('data-drawn', 'yes');
    } else if (box.getAttribute('data-drawn') !== 'no') {
      const p = document.createElement('p');
      p.className = 'mmd-err';
      p.textContent = NOT_DRAWN_TEXT;
      const pre = document.createElement('pre');
      pre.className = 'mmd-src';
      pre.textContent = d.src;
      box.replaceChildren(p, pre);
      box.setAttribute('data-drawn', 'no');
    }
  }
}

/** The note after a link: the slide a fragment names, by number and label; the written address
 *  of a relative link (it opens beside the deck, wherever the deck is); else the full address. */
function addressNote(v: Viewer, a: HTMLAnchorElement): string | null {
  const written = a.getAttribute('href') ?? '';
  const text = (a.textContent ?? '').trim();
  if (!written || text === written || text === a.href) return null;
  if (written.startsWith('#')) {
    const i = slideOfFragment(written, v.nodes);
    if (i === null) return null;
    const label = stripTs(v.nodes[i].label).split('\n')[0].trim() || '(untitled)';
    return `slide ${i + 1}: ${label}`;
  }
  return /^[a-z][a-z0-9+.-]*:/i.test(written) || written.startsWith('//') ? a.href : written;
}

/** After each link of a printed slide, the address it would open; a document's own links are
 *  left out, the document being printed by its file name. */
function writeAddresses(v: Viewer, root: ParentNode): void {
  for (const a of Array.from(root.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
    if (a.closest('.tvx-doc')) continue;
    const note = addressNote(v, a);
    if (note === null) continue;
    const span = document.createElement('span');
    span.className = 'tvx-print-href';
    span.textContent = ` (${note})`;
    a.after(span);
  }
}

/** One printed slide: the slide's page as the screen builds it, then readied for paper. */
function printedSlide(v: Viewer, i: number, drawn: PrintDiagrams): PrintedSlide {
  const n = v.nodes[i];
  const area = descriptionArea(v, n.description, describeNow);
  const sec = document.createElement('section');
  sec.className = `tvx-print-slide role-${n.role}`;
  sec.innerHTML = pageHtml(v, n, area.html, i);
  placeDescription(sec, area.frag, area.dir);
  fillDiagrams(sec, area.diagrams, drawn);
  // A picture that waits to near the screen would never load on paper: each loads now, while
  // the layer waits, hidden, for a print.
  for (const img of Array.from(sec.querySelectorAll('img'))) img.loading = 'eager';
  fillCarried(sec, sayNotFound);
  writeAddresses(v, sec);
  return { sec, diagrams: area.diagrams };
}

/** Turns each printed picture as the reader turned it on screen, at the page's width. */
function turnPictures(root: ParentNode): void {
  for (const frame of Array.from(root.querySelectorAll<HTMLElement>('.imgwrap'))) {
    const img = frame.querySelector('img');
    const address = frame.getAttribute('data-src') ?? '';
    if (!img || !address) continue;
    const turn = readTurn(readStore('local', ROT_KEY_PREFIX + address));
    if (turn === 0 && !frame.hasAttribute('data-rot')) continue;
    frame.style.width = '100%';
    turnFrame(frame, img, turn);
  }
}

/** A printed slide and the diagrams of its description. */
interface PrintedSlide { sec: HTMLElement; diagrams: Diagram[] }

/** Has the diagrams of the printed slides drawn ahead, one at a time, into a box outside the
 *  page (only the drawing is kept), and puts each finished drawing into the printed slides that
 *  hold it; the answer, called once an idle period, says whether there is more to draw. */
function diagramsAhead(drawn: PrintDiagrams, slides: () => readonly PrintedSlide[]): () => boolean {
  let drawing: { src: string; since: number } | null = null;
  const tried = new Set<string>();

  /** The next diagram of the printed slides that has no drawing yet and was not tried. */
  function undrawn(): Diagram | null {
    for (const s of slides()) {
      for (const d of s.diagrams) if (d.closed !== false && d.src.trim() && !tried.has(d.src) && drawn.drawnSvg(d.src) === undefined) return d;
    }
    return null;
  }

  return (): boolean => {
    if (!drawn.drawMermaid) return false;
    if (drawing) {
      const svg = drawn.drawnSvg(drawing.src);
      if (svg === undefined && Date.now() - drawing.since < DRAW_WAIT_MS) return true;
      const src = drawing.src;
      drawing = null;
      if (svg !== undefined) for (const s of slides()) if (s.diagrams.some((d) => d.src === src)) fillDiagrams(s.sec, s.diagrams, drawn);
    }
    const d = undrawn();
    if (!d) return false;
    tried.add(d.src);
    const box = document.createElement('div');
    box.className = 'mmd';
    box.setAttribute('data-k', '0');
    const holder = document.createElement('div');
    holder.appendChild(box);
    drawing = { src: d.src, since: Date.now() };
    drawn.drawMermaid(holder, [d]);
    return true;
  };
}

/** Installs the print preparation; answers the undo. */
export function initPrint(v: Viewer, drawn: PrintDiagrams): { cleanup(): void } {
  const layer = document.createElement('div');
  layer.id = PRINT_ID;
  layer.className = 'tvx-print';
  const note = document.createElement('p');
  note.className = 'tvx-print-note';
  note.setAttribute('role', 'note');
  let built: PrintedSlide[] = [];
  const drawAhead = diagramsAhead(drawn, () => built);
  let builtRaw = v.rawHtml;
  let idle: IdleHandle | null = null;
  let printing = false;
  let scrollAt = 0;

  const wanted = (): number => Math.min(v.nodes.length, PRINT_LIMIT);

  function buildNext(): void {
    const slide = printedSlide(v, built.length, drawn);
    built.push(slide);
    layer.insertBefore(slide.sec, note.isConnected ? note : null);
  }

  function restartIfStale(): void {
    if (builtRaw === v.rawHtml) return;
    built = [];
    builtRaw = v.rawHtml;
    layer.replaceChildren();
  }

  function ahead(deadline?: IdleDeadline): void {
    idle = null;
    if (printing) return;
    restartIfStale();
    do {
      if (built.length < wanted()) buildNext();
    } while (built.length < wanted() && deadline && deadline.timeRemaining() > 4);
    const more = drawAhead();
    if (built.length < wanted() || more) idle = whenIdle(ahead);
  }

  function prepare(): void {
    if (printing) return;
    printing = true;
    if (idle !== null) { cancelIdle(idle); idle = null; }
    scrollAt = v.act.scroller().scrollTop;
    restartIfStale();
    const until = performance.now() + PRINT_BUDGET_MS;
    while (built.length < wanted() && performance.now() < until) buildNext();
    for (const s of built) {
      fillDiagrams(s.sec, s.diagrams, drawn);
      fillCarried(s.sec, sayNotFound);
    }
    document.body.appendChild(layer);
    turnPictures(layer);
    if (built.length < v.nodes.length) {
      note.textContent = `⚠ This handout holds slides 1 to ${built.length} of ${v.nodes.length}: the deck is too large for one print.`;
      layer.appendChild(note);
    } else {
      note.remove();
    }
  }

  function takeDown(): void {
    if (!printing) return;
    printing = false;
    layer.remove();
    // The page laid out for paper may have moved the scroll position of the slide on screen.
    const el = v.act.scroller();
    if (el.scrollTop !== scrollAt) el.scrollTop = scrollAt;
    // The handout stays ready for the next print; what is left of it is prepared as before.
    idle = whenIdle(ahead);
  }

  // A printed picture that cannot be loaded says so, as on the slide.
  const onError = (e: Event): void => { if (e.target instanceof HTMLImageElement && e.target.closest('.imgwrap')) sayNotFound(e.target); };
  layer.addEventListener('error', onError, true);
  const media = window.matchMedia('print');
  const onMedia = (e: MediaQueryListEvent): void => { if (e.matches) prepare(); else takeDown(); };
  window.addEventListener('beforeprint', prepare);
  window.addEventListener('afterprint', takeDown);
  media.addEventListener('change', onMedia);
  idle = whenIdle(ahead);

  return {
    cleanup() {
      if (idle !== null) cancelIdle(idle);
      window.removeEventListener('beforeprint', prepare);
      window.removeEventListener('afterprint', takeDown);
      media.removeEventListener('change', onMedia);
      layer.remove();
    },
  };
}
