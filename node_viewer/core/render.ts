// render and go: rebuild the whole slide container from the viewer state and the node on screen,
// attach its actions, then re-arm what hangs on the slide (play timer, map tracking, teleprompter).

import { esc } from '../../host/text.ts';
import { stripTs } from '../content/strip_ts.ts';
import { describe } from '../content/description.ts';
import type { Diagram } from '../content/mermaid_lift.ts';
import { drawMermaid } from '../content/mermaid_draw.ts';
import { leadingDecimal, leadingWhole, clampSpeed, sliderToSpeed, speedToSlider } from './speed.ts';
import { clamp } from './branch.ts';
import { writeStore, RAW_KEY } from './stores.ts';
import { slideHtml, speedText } from './slide_html.ts';
import { sendRun } from './declared_run.ts';
import { currentNode, type Viewer } from './viewer.ts';

/** The description area for the node: the empty text, the raw source, or the rendered view. */
function descriptionArea(v: Viewer, description: string): { html: string; frag: DocumentFragment | null; diagrams: Diagram[] } {
  const text = stripTs(description);
  if (!text.trim()) return { html: '<p class="tvx-empty">No description.</p>', frag: null, diagrams: [] };
  if (v.rawHtml) return { html: `<pre class="tvx-raw">${esc(text)}</pre>`, frag: null, diagrams: [] };
  const { frag, diagrams } = describe(text);
  return { html: '<div class="desc"></div>', frag, diagrams };
}

/** A node's `scrollspeed` hint: a leading number above 0 sets the teleprompter speed. */
function applySpeedHint(v: Viewer): void {
  const hint = currentNode(v).params.scrollspeed;
  if (hint === undefined || String(hint).trim() === '') return;
  const n = leadingDecimal(hint);
  if (n > 0) v.scrollSpeed = clampSpeed(n);
}

function onToolbarClick(v: Viewer, id: string): void {
  const a = v.act;
  switch (id) {
    case 'prev': a.stop(); a.go(v.idx - 1); break;
    case 'next': a.stop(); a.go(v.idx + 1); break;
    case 'play': v.playing = !v.playing; a.render(); break;
    case 'mic': a.toggleRecord(); break;
    case 'dir': v.dir = v.dir === 1 ? -1 : 1; a.render(); break;
    case 'track': v.track = !v.track; a.render(); break;
    case 'follow': if (v.track) { v.follow = v.follow === 'normal' ? 'search' : 'normal'; a.render(); } break;
    case 'vsearch': a.openSearch(); break;
    case 'raw':
      v.rawHtml = !v.rawHtml;
      writeStore('local', RAW_KEY, v.rawHtml ? '1' : '0');
      a.render();
      break;
    case 'side': a.toggleSide(); break;
    case 'fs': a.toggleFs(); break;
    case 'autoscroll': a.setAutoscroll(); break;
  }
}

let committing = false;
// The platform commits a focused field that is removed from the page (it fires change, then blur),
// so a render would commit what the reader is still typing; that change is not a commit.
let replacing = false;

function wireFields(v: Viewer, app: HTMLElement): void {
  const delay = app.querySelector<HTMLInputElement>('#delay');
  const speed = app.querySelector<HTMLInputElement>('#speed');
  const slider = app.querySelector<HTMLInputElement>('#speedSlider');
  // Committed, not per keystroke: a half-typed "1" on the way to "15" must not restart the timer.
  delay?.addEventListener('change', () => {
    if (replacing) return;
    const n = leadingWhole(delay.value);
    if (Number.isFinite(n)) v.delay = clamp(n, 1, 60);
    committing = true;
    try { v.act.render(); } finally { committing = false; }
  });
  speed?.addEventListener('input', () => {
    const n = leadingDecimal(speed.value);
    if (!(n > 0)) return;
    v.scrollSpeed = clampSpeed(n);
    if (slider) slider.value = String(speedToSlider(v.scrollSpeed));
  });
  slider?.addEventListener('input', () => {
    v.scrollSpeed = clampSpeed(sliderToSpeed(parseFloat(slider.value)));
    if (speed) speed.value = v.scrollSpeed < 0.1 ? v.scrollSpeed.toFixed(3) : v.scrollSpeed.toFixed(2);
  });
}

function wireSlide(v: Viewer, app: HTMLElement): void {
  app.querySelector('.tvx-bar')?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest('button.tb');
    if (b && !(b as HTMLButtonElement).disabled) onToolbarClick(v, b.id);
  });
  app.querySelector('.tvx-dots')?.addEventListener('click', (e) => {
    const d = (e.target as Element).closest<HTMLElement>('.dot');
    if (!d) return;
    v.act.stop();
    v.act.go(Number(d.dataset.i));
  });
  app.querySelector('.tvx-runs')?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLButtonElement>('.tvx-run');
    if (b && !b.disabled) sendRun(v, b);
  });
  wireFields(v, app);
}

// The toolbar fields a reader may be typing in when a render comes that they did not cause (the
// recording clock renders every second, the host's commands at any time).
const TYPED_FIELDS: ReadonlySet<string> = new Set(['delay', 'speed']);

interface Typing { id: string; value: string; shown: string; start: number | null; end: number | null }

/** What the reader is typing into a toolbar field of the slide, if anything. */
function takeTyping(v: Viewer): Typing | null {
  const el = document.activeElement;
  if (!(el instanceof HTMLInputElement) || !TYPED_FIELDS.has(el.id) || !v.app.contains(el)) return null;
  let start: number | null = null;
  let end: number | null = null;
  try { start = el.selectionStart; end = el.selectionEnd; } catch { /* number fields have no selection */ }
  return { id: el.id, value: el.value, shown: el.defaultValue, start, end };
}

/** Puts the reader's typing back into the rebuilt field, unless the value the render writes into
 *  it differs from the one the old field was given (the state behind it changed meanwhile). */
function giveTyping(v: Viewer, t: Typing): void {
  const el = v.app.querySelector<HTMLInputElement>(`#${t.id}`);
  if (!el) return;
  if (el.defaultValue === t.shown) el.value = t.value;
  el.focus({ preventScroll: true });
  try { if (t.start !== null) el.setSelectionRange(t.start, t.end); } catch { /* no selection to restore */ }
}

/** Builds render and go for a viewer and puts them into its action table. */
export function initRender(v: Viewer): { render(): void; go(n: number): void } {
  function render(): void {
    // A render the delay field's own commit causes shows the committed value, not the typed text.
    const typing = committing ? null : takeTyping(v);
    applySpeedHint(v);
    const n = currentNode(v);
    const area = descriptionArea(v, n.description);
    const app = v.app;
    app.className = `role-${n.role}`;
    // One replacement of the container's content; the sanitized fragment goes in as nodes, so the
    // description is never serialised and parsed a second time.
    replacing = true;
    try {
      app.innerHTML = slideHtml(v, n, area.html);
    } finally {
      replacing = false;
    }
    if (area.frag) app.querySelector('.desc')?.appendChild(area.frag);
    wireSlide(v, app);
    v.act.wirePictures(app);
    drawMermaid(app, area.diagrams);
    v.act.schedule();
    v.act.centerInMap();
    if (v.autoscroll) v.act.startSlideScroll();
    if (typing) giveTyping(v, typing);
  }

  function go(n: number): void {
    const count = v.nodes.length;
    v.idx = ((Math.trunc(n) % count) + count) % count;
    v.shown++;
    render();
  }

  v.act.render = render;
  v.act.go = go;
  return { render, go };
}

export { speedText };
