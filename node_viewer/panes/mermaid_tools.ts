// The diagram pane around a drawing: a scrolling view with grips on its right edge, bottom edge
// and corner, and a tool bar of zoom, fit and export buttons. Each source's zoom, size and pan
// are kept for the life of the page, so a rebuilt slide or the same diagram shown again opens
// where the reader left it.

import {
  newPaneState, naturalSize, paneLayout, clampZoom, wheelZoom, zoomLabel, exportStem, sourceExport,
  ZOOM_IN_STEP, ZOOM_OUT_STEP, type PaneLayout, type PaneState, type Size,
} from './pane_geometry.ts';
import { GRIPS, TOOL_BAR, type ToolAction } from './pane_tables.ts';
import { saveAs, svgFileText, svgToPng } from './diagram_export.ts';

export interface PaneEnv {
  /** The label of the slide on screen, for the export names. */
  label(): string;
  /** Ends the slideshow: every tool, a Ctrl+wheel zoom and the start of a drag call it. */
  stop(): void;
}

export interface PaneTools {
  mermaidTools(box: HTMLElement, src: string, k: number): void;
  /** Runs fn; the panes built meanwhile are applied together when it ends, the columns they
   *  need read before fn changes anything. */
  batch(fn: () => void, coming?: readonly { box: Element; src: string }[]): void;
  /** Removes the window's resize handler. */
  cleanup(): void;
}

interface LivePane {
  box: HTMLElement;
  apply(): void;
  measure(): PaneLayout | null;
  write(l: PaneLayout | null): void;
  writeDefault(): void;
  isDefault(): boolean;
  restoreScroll(): void;
}

interface Gesture { kind: 'pan' | 'resize'; edge: string; id: number; x: number; y: number; w0: number; h0: number; sx: number; sy: number; el: Element }

/** At 100 % in auto sizing the style sheet lays the pane out by itself. */
const isDefault = (st: PaneState): boolean => st.zoom === 1 && !st.manual;

interface Measured { column: { left: number; width: number }; win: Size }

/** The column (the box's parent) and the window, as the pane's layout takes them. */
function measureColumn(parent: Element): Measured {
  const doc = parent.ownerDocument;
  const win = doc.defaultView ?? window;
  const r = parent.getBoundingClientRect();
  return { column: { left: r.left, width: r.width }, win: { w: doc.documentElement.clientWidth || win.innerWidth, h: win.innerHeight } };
}

function viewBoxOf(svg: SVGSVGElement): Size | null {
  const vb = svg.viewBox?.baseVal;
  return vb && vb.width > 0 && vb.height > 0 ? { w: vb.width, h: vb.height } : null;
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = cls;
  return e;
}

interface PaneDom {
  frame: HTMLElement;
  view: HTMLElement;
  tools: HTMLElement;
  buttons: ReadonlyMap<ToolAction, HTMLButtonElement>;
}

/** Puts the drawing into its pane: the scrolling view inside a frame with its grips, then the
 *  tool bar, both in place of the box's content. */
function buildPaneDom(box: HTMLElement, svg: SVGSVGElement): PaneDom {
  const doc = box.ownerDocument;
  const frame = el(doc, 'div', 'mmd-frame');
  const view = el(doc, 'div', 'mmd-view');
  view.append(svg);
  frame.append(view);
  for (const g of GRIPS) {
    const grip = el(doc, 'div', `mmd-rz mmd-rz-${g.edge}`);
    grip.dataset.edge = g.edge;
    grip.title = g.title;
    frame.append(grip);
  }
  const tools = el(doc, 'div', 'mmd-tools');
  const buttons = new Map<ToolAction, HTMLButtonElement>();
  for (const t of TOOL_BAR) {
    if ('gap' in t) { tools.append(el(doc, 'span', 'mmd-gap')); continue; }
    const b = el(doc, 'button', 'mmd-btn');
    b.type = 'button';
    b.dataset.act = t.act;
    b.title = t.title;
    b.textContent = t.text;
    buttons.set(t.act, b);
    tools.append(b);
  }
  box.replaceChildren(frame, tools);
  return { frame, view, tools, buttons };
}

/** Writing a pane's layout into the page: the default one the style sheet lays out, or an exact one. */
function paneWriter(box: HTMLElement, svg: SVGSVGElement, dom: PaneDom, state: PaneState, natural: Size) {
  const { view, buttons } = dom;
  return {
    /** The pane at 100 % in auto sizing, laid out by the style sheet alone: the drawing at its
     *  natural width but no wider than the column allows, the view no taller than the auto
     *  limit. Nothing is read from the page, so a slide shown again is laid out once. */
    writeDefault(): void {
      const w = Math.round(natural.w);
      svg.setAttribute('width', String(w));
      svg.setAttribute('height', String(Math.round(natural.h)));
      svg.style.width = `${w}px`;
      svg.style.height = 'auto';
      svg.style.maxWidth = '100%';
      svg.style.margin = '0 auto';
      box.style.width = box.style.maxWidth = box.style.marginLeft = '';
      view.style.height = '';
      view.classList.add('mmd-fill');
      buttons.get('reset')!.textContent = zoomLabel(state.zoom);
      buttons.get('fit')!.classList.remove('on');
    },

    /** Writes a layout into the page. */
    write(l: PaneLayout | null): void {
      if (!l) return;
      view.classList.remove('mmd-fill');
      const sw = Math.round(l.sw);
      const sh = Math.round(l.sh);
      // Attributes as well as style: the SVG export carries the size the reader sees.
      svg.setAttribute('width', String(sw));
      svg.setAttribute('height', String(sh));
      svg.style.width = `${sw}px`;
      svg.style.height = `${sh}px`;
      svg.style.maxWidth = 'none';
      svg.style.margin = l.centred ? '0 auto' : '0';
      if (l.box) {
        box.style.width = `${l.box.width}px`;
        box.style.maxWidth = 'none';
        box.style.marginLeft = `${l.box.marginLeft}px`;
      } else {
        box.style.width = box.style.maxWidth = box.style.marginLeft = '';
      }
      view.style.height = l.viewH === null ? '' : `${Math.round(l.viewH)}px`;
      buttons.get('reset')!.textContent = zoomLabel(state.zoom);
      buttons.get('fit')!.classList.toggle('on', state.manual);
    },
  };
}

/** Offers the diagram as a download: its source, the SVG, or the PNG (a failed rasterising is
 *  told in an alert). */
function exportDiagram(act: 'mermaid' | 'svg' | 'png', svg: SVGSVGElement, src: string, stem: string): void {
  if (act === 'mermaid') saveAs(`${stem}.mermaid`, new Blob([sourceExport(src)], { type: 'text/plain' }));
  else if (act === 'svg') saveAs(`${stem}.svg`, new Blob([svgFileText(svg)], { type: 'image/svg+xml' }));
  else {
    const win = svg.ownerDocument.defaultView ?? window;
    svgToPng(svg).then(
      (png) => saveAs(`${stem}.png`, png),
      (err: unknown) => win.alert(String(err instanceof Error ? err.message : err)),
    );
  }
}

/** What a pane's controls change: its zoom, auto sizing and exports. */
interface PaneControls {
  state: PaneState;
  stop(): void;
  apply(): void;
  zoomTo(z: number): void;
  toAuto(): void;
}

/** The tool bar's buttons, Ctrl+wheel zoom and the kept scroll position. */
function wireTools(dom: PaneDom, c: PaneControls, exportAs: (act: 'mermaid' | 'svg' | 'png') => void): void {
  const { tools, view } = dom;
  tools.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLButtonElement>('button[data-act]');
    if (!b || !tools.contains(b)) return;
    c.stop();
    const act = b.dataset.act as ToolAction;
    switch (act) {
      case 'in': c.zoomTo(c.state.zoom * ZOOM_IN_STEP); break;
      case 'out': c.zoomTo(c.state.zoom * ZOOM_OUT_STEP); break;
      case 'reset': c.zoomTo(1); break;
      case 'fit': c.toAuto(); break;
      default:
        // The drawing's size as set exactly, also where the style sheet sized it.
        if (act !== 'mermaid') c.apply();
        exportAs(act);
    }
  });

  view.addEventListener('wheel', (e) => {
    if (!e.ctrlKey && !e.metaKey) return;
    e.preventDefault();
    c.stop();
    c.zoomTo(wheelZoom(c.state.zoom, e.deltaY));
  }, { passive: false });

  view.addEventListener('scroll', () => {
    c.state.sx = view.scrollLeft;
    c.state.sy = view.scrollTop;
  }, { passive: true });
}

/** The pointer on the pane: a grip resizes it by hand, a drag on a drawing that overflows pans
 *  it, a double-click on a grip goes back to auto sizing. */
function wireGestures(box: HTMLElement, dom: PaneDom, c: PaneControls): void {
  const { frame, view } = dom;
  const state = c.state;
  let g: Gesture | null = null;
  frame.addEventListener('pointerdown', (e) => {
    if (e.button !== 0 || g) return;
    const target = e.target as Element;
    const grip = target.closest<HTMLElement>('.mmd-rz');
    const overflows = view.scrollWidth > view.clientWidth + 1 || view.scrollHeight > view.clientHeight + 1;
    if (!grip && !overflows) return;
    e.preventDefault();
    c.stop();
    const captor = grip ?? view;
    try { captor.setPointerCapture(e.pointerId); } catch { /* a pointer already gone */ }
    g = {
      kind: grip ? 'resize' : 'pan', edge: grip?.dataset.edge ?? '', id: e.pointerId, x: e.clientX, y: e.clientY,
      w0: box.getBoundingClientRect().width, h0: view.getBoundingClientRect().height, sx: view.scrollLeft, sy: view.scrollTop, el: captor,
    };
    if (g.kind === 'pan') view.classList.add('panning');
  });
  frame.addEventListener('pointermove', (e) => {
    if (!g || e.pointerId !== g.id) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.kind === 'pan') {
      view.scrollLeft = g.sx - dx;
      view.scrollTop = g.sy - dy;
      return;
    }
    state.manual = true;
    state.w = g.edge === 's' ? g.w0 : g.w0 + dx;
    state.h = g.edge === 'e' ? g.h0 : g.h0 + dy;
    c.apply();
  });
  const end = (e: PointerEvent): void => {
    if (!g || e.pointerId !== g.id) return;
    try { g.el.releasePointerCapture(g.id); } catch { /* released already */ }
    g = null;
    view.classList.remove('panning');
  };
  frame.addEventListener('pointerup', end);
  frame.addEventListener('pointercancel', end);
  frame.addEventListener('dblclick', (e) => {
    if ((e.target as Element).closest('.mmd-rz')) c.toAuto();
  });
}

/** Builds the pane around a box's drawing and wires its controls. `columnOf` reads the column a
 *  layout needs (read before a batch, or now). */
function buildLivePane(box: HTMLElement, svg: SVGSVGElement, src: string, stem: string, state: PaneState, stop: () => void, columnOf: (parent: Element) => Measured): LivePane {
  // The laid-out size is read only when the drawing has no view box: reading it lays the page out.
  const vb = viewBoxOf(svg);
  const laid = vb ? { width: 0, height: 0 } : svg.getBoundingClientRect();
  const natural = naturalSize(vb, { w: laid.width, h: laid.height });
  const dom = buildPaneDom(box, svg);
  const { write, writeDefault } = paneWriter(box, svg, dom, state, natural);

  /** Reads what the layout needs from the page; null when the box has no column. */
  function measure(): PaneLayout | null {
    const parent = box.parentElement;
    if (!parent) return null;
    const m = columnOf(parent);
    return paneLayout(state, natural, m.column, m.win);
  }
  const apply = (): void => write(measure());
  const controls: PaneControls = {
    state,
    stop,
    apply,
    zoomTo: (z) => { state.zoom = clampZoom(z, state.zoom); apply(); },
    toAuto: () => { state.manual = false; apply(); },
  };
  wireTools(dom, controls, (act) => exportDiagram(act, svg, src, stem));
  wireGestures(box, dom, controls);

  return {
    box,
    apply,
    measure,
    write,
    writeDefault,
    isDefault: () => isDefault(state),
    // Setting an offset lays the page out, so only a pane that was scrolled sets one.
    restoreScroll: () => {
      if (state.sx) dom.view.scrollLeft = state.sx;
      if (state.sy) dom.view.scrollTop = state.sy;
    },
  };
}

/** Applies new panes together: every measure first, then every write, so that a slide of
 *  several diagrams is laid out once rather than once per box. */
function settle(panes: LivePane[]): void {
  const exact = panes.filter((p) => !p.isDefault());
  for (const p of panes) if (p.isDefault()) p.writeDefault();
  const layouts = exact.map((p) => p.measure());
  exact.forEach((p, i) => p.write(layouts[i]));
  for (const p of panes) p.restoreScroll();
}

/** Builds the page's pane tools: `mermaidTools` for drawMermaid, and one resize handler for all panes. */
export function createPaneTools(env: PaneEnv): PaneTools {
  const paneStates = new Map<string, PaneState>();
  const live = new Set<LivePane>();
  let listening = false;
  let batching = false;
  let fresh: LivePane[] = [];
  // Columns read before a batch placed its drawings: a box's column does not depend on what
  // the box holds, and reading it then lays out the page without the drawings, once.
  let primed = new Map<Element, Measured>();
  const columnOf = (parent: Element): Measured => primed.get(parent) ?? measureColumn(parent);

  // Limits follow the window; a pane whose box has left the page is dropped here.
  function onWindowResize(): void {
    for (const p of live) {
      if (p.box.isConnected) p.apply();
      else live.delete(p);
    }
  }

  function mermaidTools(box: HTMLElement, src: string, k: number): void {
    const svg = box.querySelector<SVGSVGElement>(':scope > svg');
    if (!svg) return;
    const stem = exportStem(env.label(), k);
    let state = paneStates.get(src);
    if (!state) paneStates.set(src, (state = newPaneState()));
    const pane = buildLivePane(box, svg, src, stem, state, () => env.stop(), columnOf);
    // The panes of slides shown before are gone from the page: let their boxes go.
    for (const p of live) if (!p.box.isConnected) live.delete(p);
    live.add(pane);
    if (!listening) {
      (box.ownerDocument.defaultView ?? window).addEventListener('resize', onWindowResize);
      listening = true;
    }
    if (batching) fresh.push(pane);
    else settle([pane]);
  }

  /** Runs fn, applying the panes it builds together when it ends; the columns of the boxes
   *  about to get a pane the style sheet cannot lay out are read before fn changes anything. */
  function batch(fn: () => void, coming: readonly { box: Element; src: string }[] = []): void {
    if (batching) return fn();
    batching = true;
    for (const c of coming) {
      const parent = c.box.parentElement;
      const st = paneStates.get(c.src);
      if (parent && st && !isDefault(st) && !primed.has(parent)) primed.set(parent, measureColumn(parent));
    }
    try {
      fn();
    } finally {
      batching = false;
      const panes = fresh;
      fresh = [];
      settle(panes);
      primed = new Map();
    }
  }

  return {
    mermaidTools,
    batch,
    cleanup: () => {
      window.removeEventListener('resize', onWindowResize);
      listening = false;
      live.clear();
    },
  };
}
