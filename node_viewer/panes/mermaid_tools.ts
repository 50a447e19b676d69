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

/** Builds the page's pane tools: `mermaidTools` for drawMermaid, and one resize handler for all panes. */
export function createPaneTools(env: PaneEnv): PaneTools {
  const paneStates = new Map<string, PaneState>();
  const live = new Set<LivePane>();
  let listening = false;

  // Limits follow the window; a pane whose box has left the page is dropped here.
  function onWindowResize(): void {
    for (const p of live) {
      if (p.box.isConnected) p.apply();
      else live.delete(p);
    }
  }

  function mermaidTools(box: HTMLElement, src: string, k: number): void {
    const found = box.querySelector<SVGSVGElement>(':scope > svg');
    if (!found) return;
    const svg = found;
    const doc = box.ownerDocument;
    const win = doc.defaultView ?? window;
    const stem = exportStem(env.label(), k);
    let st = paneStates.get(src);
    if (!st) paneStates.set(src, (st = newPaneState()));
    const state = st;
    // The laid-out size is read only when the drawing has no view box: reading it lays the page out.
    const vb = viewBoxOf(svg);
    const laid = vb ? { width: 0, height: 0 } : svg.getBoundingClientRect();
    const natural = naturalSize(vb, { w: laid.width, h: laid.height });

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

    /** Reads what the layout needs from the page; null when the box has no column. */
    function measure(): PaneLayout | null {
      const parent = box.parentElement;
      if (!parent) return null;
      const m = primed.get(parent) ?? measureColumn(parent);
      return paneLayout(state, natural, m.column, m.win);
    }

    /** The pane at 100 % in auto sizing, laid out by the style sheet alone: the drawing at its
     *  natural width but no wider than the column allows, the view no taller than the auto
     *  limit. Nothing is read from the page, so a slide shown again is laid out once. */
    function writeDefault(): void {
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
    }

    /** Writes a layout into the page. */
    function write(l: PaneLayout | null): void {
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
    }

    const apply = (): void => write(measure());

    const zoomTo = (z: number): void => {
      state.zoom = clampZoom(z, state.zoom);
      apply();
    };
    const toAuto = (): void => {
      state.manual = false;
      apply();
    };

    function exportAs(act: 'mermaid' | 'svg' | 'png'): void {
      // The drawing's size as set exactly, also where the style sheet sized it.
      if (act !== 'mermaid') apply();
      if (act === 'mermaid') saveAs(`${stem}.mermaid`, new Blob([sourceExport(src)], { type: 'text/plain' }));
      else if (act === 'svg') saveAs(`${stem}.svg`, new Blob([svgFileText(svg)], { type: 'image/svg+xml' }));
      else {
        svgToPng(svg).then(
          (png) => saveAs(`${stem}.png`, png),
          (err: unknown) => win.alert(String(err instanceof Error ? err.message : err)),
        );
      }
    }

    tools.addEventListener('click', (e) => {
      const b = (e.target as Element).closest<HTMLButtonElement>('button[data-act]');
      if (!b || !tools.contains(b)) return;
      env.stop();
      const act = b.dataset.act as ToolAction;
      switch (act) {
        case 'in': zoomTo(state.zoom * ZOOM_IN_STEP); break;
        case 'out': zoomTo(state.zoom * ZOOM_OUT_STEP); break;
        case 'reset': zoomTo(1); break;
        case 'fit': toAuto(); break;
        default: exportAs(act);
      }
    });

    view.addEventListener('wheel', (e) => {
      if (!e.ctrlKey && !e.metaKey) return;
      e.preventDefault();
      env.stop();
      zoomTo(wheelZoom(state.zoom, e.deltaY));
    }, { passive: false });

    view.addEventListener('scroll', () => {
      state.sx = view.scrollLeft;
      state.sy = view.scrollTop;
    }, { passive: true });

    let g: Gesture | null = null;
    frame.addEventListener('pointerdown', (e) => {
      if (e.button !== 0 || g) return;
      const target = e.target as Element;
      const grip = target.closest<HTMLElement>('.mmd-rz');
      const overflows = view.scrollWidth > view.clientWidth + 1 || view.scrollHeight > view.clientHeight + 1;
      if (!grip && !overflows) return;
      e.preventDefault();
      env.stop();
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
      apply();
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
      if ((e.target as Element).closest('.mmd-rz')) toAuto();
    });

    const pane: LivePane = {
      box,
      apply,
      measure,
      write,
      writeDefault,
      isDefault: () => isDefault(state),
      // Setting an offset lays the page out, so only a pane that was scrolled sets one.
      restoreScroll: () => {
        if (state.sx) view.scrollLeft = state.sx;
        if (state.sy) view.scrollTop = state.sy;
      },
    };
    // The panes of slides shown before are gone from the page: let their boxes go.
    for (const p of live) if (!p.box.isConnected) live.delete(p);
    live.add(pane);
    if (!listening) {
      win.addEventListener('resize', onWindowResize);
      listening = true;
    }
    if (batching) fresh.push(pane);
    else settle([pane]);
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

  let batching = false;
  let fresh: LivePane[] = [];
  // Columns read before a batch placed its drawings: a box's column does not depend on what
  // the box holds, and reading it then lays out the page without the drawings, once.
  let primed = new Map<Element, Measured>();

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
