// The chrome around the slide: toolbar, timer bar and dots, built once from the toolbar table and
// the deck, then refreshed in place from the state (each row's shown, glyph, tooltip, class and
// disabled; the fields; the position; the current dot; the timer bar). A refresh never replaces
// an element, so a field the reader is typing in keeps its text, its focus and its caret.

import { escAttr } from '../../../host/text.ts';
import { stripTs } from '../../content/strip_ts.ts';
import { hasCode } from '../../content/autolink.ts';
import { clamp } from '../state/math.ts';
import { isUnread, whenPageRead } from '../state/branch.ts';
import { whenIdle } from '../state/idle.ts';
import { leadingDecimal, leadingWhole, clampSpeed, sliderToSpeed, speedToSlider } from '../state/speed.ts';
import { TOOLBAR_LEFT, TOOLBAR_RIGHT, SPEED_TIP, accessibleName, type ToolbarButton } from './toolbar_table.ts';
import { runIntent } from './intents.ts';
import type { Viewer, ViewerActions } from '../state/viewer.ts';
import { createStateNotices } from './state_notices.ts';

/** The speed field's text: the speed in its shortest decimal form. */
export const speedText = (s: number): string => String(s);

/** The speed field's text while the slider moves: three decimals below 0.1, else two. */
export const sliderSpeedText = (s: number): string => (s < 0.1 ? s.toFixed(3) : s.toFixed(2));

// The fields' names in words, with their units: what is seen is "delay … s" and "speed … ×".
export const DELAY_NAME = 'Slideshow delay, seconds';
export const SPEED_NAME = 'Teleprompter speed, times';
export const SLIDER_NAME = 'Teleprompter speed slider';

/** What the slider says of its place: the speed it stands for as the field writes it, not its
 *  position on the track. */
export const sliderValueText = (speedShown: string): string => `${speedShown} times`;

const TOOLBAR: readonly ToolbarButton[] = [...TOOLBAR_LEFT, ...TOOLBAR_RIGHT];
const BY_ID: ReadonlyMap<string, ToolbarButton> = new Map(TOOLBAR.map((b) => [b.id, b]));

function buttonHtml(b: ToolbarButton): string {
  return `<button type="button" id="${b.id}" class="tb"></button>`;
}

function chromeHtml(v: Viewer): string {
  const dots = v.nodes.map((n, i) => {
    const cls = 'dot' + (!isUnread(n) && hasCode(n.description) ? ' code' : '');
    return `<button type="button" class="${cls}" data-i="${i}" title="${escAttr(stripTs(n.label) || '(untitled)')}"></button>`;
  }).join('');
  // The break and the words of the fields only show on a narrow screen, where the toolbar is
  // folded into two rows (the styles order the controls).
  return `<div class="tvx-bar">${TOOLBAR_LEFT.map(buttonHtml).join('')}`
    + `<label class="tvx-field tvx-delay"><span class="lbl">delay </span><input id="delay" type="number" min="1" max="60" step="1" aria-label="${DELAY_NAME}" placeholder="delay"><span class="lbl"> s</span></label>`
    + `<label class="tvx-field tvx-speed" title="${escAttr(SPEED_TIP)}"><span class="lbl">speed </span><input id="speed" type="number" min="0.002" max="3" step="0.001" aria-label="${SPEED_NAME}" placeholder="speed">`
    + `<input id="speedSlider" type="range" min="0" max="1" step="0.001" aria-label="${SLIDER_NAME}"><span class="lbl"> ×</span></label>`
    + `<span class="tvx-space"></span><span class="tvx-pos"></span>${TOOLBAR_RIGHT.map(buttonHtml).join('')}<span class="tvx-break"></span></div>`
    + '<div class="tvx-timer"><div class="tvx-fill"></div></div>'
    + `<div class="tvx-dots">${dots}</div>`;
}

/** What a row last put on its button, so that a refresh writes only what changed. */
interface Shown { el: HTMLButtonElement; text: string; tip: string; name: string; cls: string; hidden: boolean; disabled: boolean; pressed: string }

/** Re-applies one toolbar row to its button: glyph, tooltip (also its name in words: the glyph is
 *  what is seen, the tooltip what is read out), class, shown, disabled and pressed. */
function applyRow(v: Viewer, b: ToolbarButton, r: Shown): void {
  const text = b.show(v);
  const tip = b.tip(v);
  const extra = b.cls?.(v) ?? '';
  const cls = extra ? `tb ${extra}` : 'tb';
  const hidden = b.shown ? !b.shown(v) : false;
  const disabled = b.disabled?.(v) ?? false;
  const pressed = b.pressed ? String(b.pressed(v)) : '';
  if (text !== r.text) {
    r.text = text;
    const cut = b.compact ? text.indexOf(' ') : -1;
    if (cut < 0) r.el.textContent = text;
    else r.el.replaceChildren(text.slice(0, cut), Object.assign(document.createElement('span'), { className: 'lbl', textContent: text.slice(cut) }));
  }
  if (tip !== r.tip) r.el.title = r.tip = tip;
  const name = accessibleName(text, tip);
  if (name !== r.name) r.el.setAttribute('aria-label', r.name = name);
  if (pressed !== r.pressed) r.el.setAttribute('aria-pressed', r.pressed = pressed);
  if (cls !== r.cls) r.el.className = r.cls = cls;
  if (hidden !== r.hidden) r.el.hidden = r.hidden = hidden;
  if (disabled !== r.disabled) r.el.disabled = r.disabled = disabled;
}

/** The delay and speed fields: each shows the state in force and takes what the reader commits;
 *  a committed delay re-arms the play timer and refreshes the whole chrome (`refreshAll`). */
function initFields(v: Viewer, layer: HTMLElement, refreshAll: () => void): { refresh(): void } {
  const delay = layer.querySelector<HTMLInputElement>('#delay')!;
  const speed = layer.querySelector<HTMLInputElement>('#speed')!;
  const slider = layer.querySelector<HTMLInputElement>('#speedSlider')!;
  // The state each field last showed: a refresh writes a field only when its state moved on, so
  // text the reader typed stays until the state behind the field changes somewhere else.
  let shownDelay = NaN;
  let shownSpeed = NaN;

  /** The slider at the speed in force, saying that speed in words. */
  function placeSlider(): void {
    slider.value = String(speedToSlider(v.scrollSpeed));
    slider.setAttribute('aria-valuetext', sliderValueText(speedText(v.scrollSpeed)));
  }

  function showSpeed(text: string): void {
    speed.value = text;
    placeSlider();
    shownSpeed = v.scrollSpeed;
  }

  // Committed, not per keystroke: a half-typed "1" on the way to "15" must not restart the timer.
  delay.addEventListener('change', () => {
    const n = leadingWhole(delay.value);
    if (Number.isFinite(n)) v.delay = clamp(n, 1, 60);
    // The field shows the delay in force: the committed number, or the old one for text.
    delay.value = String(v.delay);
    shownDelay = v.delay;
    v.act.schedule();
    refreshAll();
  });
  speed.addEventListener('input', () => {
    const n = leadingDecimal(speed.value);
    if (!(n > 0)) return;
    v.scrollSpeed = clampSpeed(n);
    placeSlider();
    shownSpeed = v.scrollSpeed;
  });
  // Once committed the field shows the speed in force (a clamped 10 reads 3, a 0 the old speed).
  speed.addEventListener('change', () => showSpeed(speedText(v.scrollSpeed)));
  slider.addEventListener('input', () => {
    v.scrollSpeed = clampSpeed(sliderToSpeed(parseFloat(slider.value)));
    speed.value = sliderSpeedText(v.scrollSpeed);
    slider.setAttribute('aria-valuetext', sliderValueText(speed.value));
    shownSpeed = v.scrollSpeed;
  });

  return {
    refresh() {
      if (v.delay !== shownDelay) {
        delay.value = String(v.delay);
        shownDelay = v.delay;
      }
      if (v.scrollSpeed !== shownSpeed) showSpeed(speedText(v.scrollSpeed));
    },
  };
}

/** Builds the chrome into its layer and wires it; answers `refreshChrome` and `restartSweep`. */
/** Marks the dots of slides with code whose descriptions the page reads after the first slide:
 *  once it has them, a few at a time while the reader is idle. */
function markLaterDots(v: Viewer, dots: readonly HTMLElement[]): void {
  const todo = v.nodes.flatMap((n, i) => (isUnread(n) ? [i] : []));
  if (!todo.length) return;
  let next = 0;
  const step = (d?: IdleDeadline): void => {
    do {
      const i = todo[next++];
      if (hasCode(v.nodes[i].description)) dots[i].classList.add('code');
    } while (next < todo.length && (d?.timeRemaining() ?? 0) > 2);
    if (next < todo.length) whenIdle(step);
  };
  whenPageRead(() => whenIdle(step));
}

export function initChrome(v: Viewer, layer: HTMLElement): Pick<ViewerActions, 'refreshChrome' | 'restartSweep'> {
  layer.innerHTML = chromeHtml(v);
  const rows: Shown[] = TOOLBAR.map((b) => ({ el: layer.querySelector<HTMLButtonElement>(`#${b.id}`)!, text: '', tip: '', name: '', cls: '', hidden: false, disabled: false, pressed: '' }));
  const pos = layer.querySelector<HTMLElement>('.tvx-pos')!;
  const timer = layer.querySelector<HTMLElement>('.tvx-timer')!;
  const dots = Array.from(layer.querySelectorAll<HTMLElement>('.dot'));
  markLaterDots(v, dots);
  const fields = initFields(v, layer, () => refresh());
  let shownPos = '';
  let shownDot = -1;
  const sayChanges = createStateNotices(v);

  /** A new sweep of the timer bar over the delay: a fresh element, so no layout is forced. */
  function restartSweep(): void {
    const fill = document.createElement('div');
    fill.className = 'tvx-fill on';
    fill.style.animationDuration = `${v.delay}s`;
    timer.replaceChildren(fill);
  }

  function refresh(): void {
    TOOLBAR.forEach((b, i) => applyRow(v, b, rows[i]));
    const p = `${v.idx + 1} / ${v.nodes.length}`;
    if (p !== shownPos) pos.textContent = shownPos = p;
    if (v.idx !== shownDot) {
      dots[shownDot]?.classList.remove('cur');
      dots[shownDot]?.removeAttribute('aria-current');
      dots[v.idx]?.classList.add('cur');
      dots[v.idx]?.setAttribute('aria-current', 'step');
      shownDot = v.idx;
    }
    fields.refresh();
    sayChanges();
    // The sweep runs while playing; it is started afresh only where the play step is armed.
    const fill = timer.firstElementChild as HTMLElement;
    if (v.playing && !fill.classList.contains('on')) restartSweep();
    else if (!v.playing && fill.classList.contains('on')) timer.replaceChildren(Object.assign(document.createElement('div'), { className: 'tvx-fill' }));
  }

  layer.querySelector('.tvx-bar')!.addEventListener('click', (e) => {
    const el = (e.target as Element).closest<HTMLButtonElement>('button.tb');
    const b = el && BY_ID.get(el.id);
    if (b && !el.disabled) runIntent(v, b.intent);
  });
  layer.querySelector('.tvx-dots')!.addEventListener('click', (e) => {
    const d = (e.target as Element).closest<HTMLElement>('.dot');
    if (d) v.act.stepTo(Number(d.dataset.i));
  });

  return { refreshChrome: refresh, restartSweep };
}
