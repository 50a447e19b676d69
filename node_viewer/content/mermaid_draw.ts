// Draws the diagram boxes of a slide: each box (class "mmd", data-k) is filled from the cache of
// drawings keyed by source text, or shows its source while the renderer draws it, or shows its
// source under the reason it cannot be drawn. The cache, the request counter and the renderer
// load live as long as the page.

import type { RendererLoad } from './mermaid_load.ts';
import { cleanSvg } from './svg_clean.ts';

/** A lifted diagram as the drawing reads it; a diagram without `closed` counts as closed. */
export interface DrawnDiagram { src: string; closed?: boolean }

export interface DiagramEnv {
  loadMermaid(): Promise<RendererLoad>;
  /** The showing of the slide on screen; a result for an earlier showing is dropped. */
  showing(): number;
  /** Builds the pane tools around a drawing just placed in its box. */
  tools(box: HTMLElement, src: string, k: number): void;
  /** Runs fn, laying out the panes it builds together when it ends; `boxes` are those about to
   *  get a drawing. */
  batch?(fn: () => void, coming: readonly { box: Element; src: string }[]): void;
}

export const ID_PREFIX = 'tvxmmd';
export const NO_END = 'Not drawn — this block has no end. Add a line with only  mermaid.end  (or the closing ```).';
export const EMPTY = 'Not drawn — the block is empty.';
const NOT_DRAWN = 'Not drawn — ';

export interface Diagrams {
  drawMermaid(root: ParentNode, diagrams: readonly DrawnDiagram[]): void;
  /** The cached drawing of a source text, if it has been drawn. */
  drawnSvg(src: string): string | undefined;
}

/** The box's content: the source alone, as while it is being drawn. */
function showPending(box: HTMLElement, src: string): void {
  const pre = box.ownerDocument.createElement('pre');
  pre.className = 'mmd-src';
  pre.textContent = src;
  box.replaceChildren(pre);
}

/** The box's content: "🧜 " and the reason, then the source, both as text. */
function showSource(box: HTMLElement, src: string, reason: string): void {
  const p = box.ownerDocument.createElement('p');
  p.className = 'mmd-err';
  p.textContent = `🧜 ${reason}`;
  showPending(box, src);
  box.prepend(p);
}

/** The first line of a failure's message, or the failure as text when it has none. */
function failureText(err: unknown): string {
  const msg = err && typeof err === 'object' && 'message' in err ? String((err as { message: unknown }).message) : '';
  return (msg || String(err)).split('\n')[0];
}

/** Removes the error drawings the renderer may leave in the page under "d" and a request id. */
function removeStrayDrawings(doc: Document): void {
  for (const el of Array.from(doc.querySelectorAll(`[id^="d${ID_PREFIX}"]`))) el.remove();
}

/** Builds the page's diagram drawing around its renderer load and pane tools. */
export function createDiagrams(env: DiagramEnv): Diagrams {
  const mermaidSvg = new Map<string, string>();
  // The parsed drawing of each cached text: a slide shown again clones it instead of parsing.
  const parsed = new Map<string, { doc: Document; frag: DocumentFragment }>();
  let mermaidSeq = 0;
  const batch = env.batch ?? ((fn: () => void): void => fn());
  const boxesOf = (root: ParentNode): HTMLElement[] => Array.from(root.querySelectorAll<HTMLElement>('.mmd[data-k]'));

  function place(box: HTMLElement, svg: string, src: string, k: number): void {
    const doc = box.ownerDocument;
    let kept = parsed.get(svg);
    if (!kept || kept.doc !== doc) {
      const t = doc.createElement('template');
      t.innerHTML = svg;
      // Kept in the page's own document, so each use is one native deep copy.
      kept = { doc, frag: doc.importNode(t.content, true) };
      parsed.set(svg, kept);
    }
    box.replaceChildren(kept.frag.cloneNode(true));
    env.tools(box, src, k);
  }

  async function drawFresh(box: HTMLElement, src: string, k: number, showing: number): Promise<void> {
    const doc = box.ownerDocument;
    const stillShown = (): boolean => box.isConnected && env.showing() === showing;
    const load = await env.loadMermaid();
    let svg: string;
    try {
      if (!load.renderer) throw new Error(load.error);
      const id = `${ID_PREFIX}${mermaidSeq++}`;
      svg = cleanSvg((await load.renderer.render(id, src)).svg, doc);
    } catch (err) {
      removeStrayDrawings(doc);
      if (stillShown()) showSource(box, src, NOT_DRAWN + failureText(err));
      return;
    }
    mermaidSvg.set(src, svg);
    if (stillShown()) place(box, svg, src, k);
  }

  function drawMermaid(root: ParentNode, diagrams: readonly DrawnDiagram[]): void {
    const boxes = boxesOf(root);
    const fromCache: Array<{ box: Element; src: string }> = [];
    for (const box of boxes) {
      const d = diagrams[Number(box.getAttribute('data-k'))];
      if (d && d.closed !== false && mermaidSvg.has(d.src)) fromCache.push({ box, src: d.src });
    }
    batch(() => drawBoxes(boxes, diagrams), fromCache);
  }

  function drawBoxes(boxes: readonly HTMLElement[], diagrams: readonly DrawnDiagram[]): void {
    const showing = env.showing();
    for (const box of boxes) {
      const k = Number(box.getAttribute('data-k'));
      const d = Number.isInteger(k) ? diagrams[k] : undefined;
      if (!d) continue;
      if (d.closed === false) { showSource(box, d.src, NO_END); continue; }
      if (!d.src.trim()) { showSource(box, d.src, EMPTY); continue; }
      const cached = mermaidSvg.get(d.src);
      if (cached !== undefined) { place(box, cached, d.src, k); continue; }
      showPending(box, d.src);
      void drawFresh(box, d.src, k, showing);
    }
  }

  return { drawMermaid, drawnSvg: (src) => mermaidSvg.get(src) };
}

