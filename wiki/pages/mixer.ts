// The headset page's mixer: the sound server's inputs, outputs and card profiles drawn from
// GET /audio, and each change (mute, volume, default device, test tone, profile) sent on and
// followed by a fresh load, so every row shows the sound server's state after the change.

import { WIKI_PATHS } from '../../host/paths.ts';
import { ask, noHost, postPlain, rec, setStatus, str, num, warnParts } from './request.ts';
import { bdi, el, type Part } from './el.ts';


/**
 * Returns the button unattached, for the caller to place. Its label reaches the page through `el`,
 * so it is appended as text.
 */
function btn(label: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', 'setbtn ghost', label) as HTMLButtonElement;
  // A button's default type is submit, which would send a surrounding form when pressed.
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

/**
 * With no `kind` the class string would end in a space, which the trim removes.
 */
const chip = (text: string, kind = '') => el('span', `tvx-chip ${kind}`.trim(), text);

export interface Mixer {
  /** Loads the mixer state and redraws the area. */
  load(): Promise<void>;
}

/** The mixer in `area`; change failures go to `status`. `alive` says whether the page is still
 *  shown, so that a late answer draws nothing. */
export function initMixer(area: HTMLElement, status: HTMLElement | null, alive: () => boolean): Mixer {
  // Number of the newest load started, shared by all loads of this mixer. If load 1 is still
  // waiting when load 2 starts, this is 2, so load 1's answer is dropped whenever it arrives.
  let loadSeq = 0;

  async function load(): Promise<void> {
    const seq = ++loadSeq;
    const a = await ask(WIKI_PATHS.audio);
    // Changes overlap and each ends with a load; only the latest load draws.
    if (!alive() || seq !== loadSeq) return;
    // A failed load replaces the rows with the error, so no outdated control stays usable; a later
    // successful load draws them again.
    if (a.error !== undefined) {
      area.replaceChildren(noHost(a.error));
      return;
    }
    draw(rec(a.value));
  }

  // Every control ends here. A failure goes to the status line, which a success leaves as it was.
  async function change(path: string, body: unknown): Promise<void> {
    const a = await postPlain(path, body);
    if (!alive()) return;
    if (a.error !== undefined) setStatus(status, `⚠ ${a.error}`, 'err');
    else if (rec(a.value).ok === false) setStatus(status, warnParts(str(rec(a.value), 'error'), 'the sound server refused that'), 'err');
    // Runs after a failure too: the redraw returns a moved slider or a changed selection to what
    // the server reports.
    await load();
  }

  // `name` identifies the device in requests, while the description is only for display and falls
  // back to the name.
  function deviceRow(d: Record<string, unknown>, kind: 'source' | 'sink'): HTMLElement {
    const name = str(d, 'name');
    const isDefault = d.is_default === true;
    const row = el('div', `tvx-dev${isDefault ? ' default' : ''}`);
    row.append(el('div', '', el('b', '', isDefault ? '★ ' : '', bdi(str(d, 'description') || name))));
    const chips = el('div', 'chips');
    if (str(d, 'bus')) chips.append(chip(str(d, 'bus')));
    // The low-rate warning is for inputs only: 8000 Hz marks a source, but not a sink.
    if ('sample_rate' in d) chips.append(chip(`${num(d, 'sample_rate')} Hz · ${num(d, 'channels')} ch`, kind === 'source' && num(d, 'sample_rate') < 16000 ? 'c-warn' : ''));
    if (str(d, 'profile')) chips.append(chip(str(d, 'profile'), str(d, 'profile') === 'handsfree' ? 'c-warn' : 'c-ok'));
    if (str(d, 'codec')) chips.append(chip(str(d, 'codec')));
    if (str(d, 'battery')) chips.append(el('span', 'tvx-chip', '🔋 ', bdi(str(d, 'battery'))));
    if (str(d, 'state')) chips.append(chip(str(d, 'state')));
    row.append(chips);
    const ctl = el('div', 'ctl');
    const muted = d.mute === true;
    // Sends the wanted state, not a toggle, so a second press before the redraw asks for the same
    // thing again.
    ctl.append(btn(muted ? '🔇 unmute' : '🔊 mute', () => void change(WIKI_PATHS.audioMute, { kind, name, mute: !muted })));
    const slider = document.createElement('input');
    slider.type = 'range';
    slider.min = '0';
    slider.max = '150';
    slider.step = '5';
    // Set after the range and step, because the browser fits the value to them at once: under the
    // default maximum of 100, a volume of 120 would become 100. A volume of 47 puts the slider at
    // 45, while the text beside it says 47%.
    slider.value = String(num(d, 'volume_pct'));
    slider.setAttribute('aria-label', `volume of ${str(d, 'description') || name}`);
    const pct = el('span', 'setstatus', `${num(d, 'volume_pct')}%`);
    slider.addEventListener('input', () => { pct.textContent = `${slider.value}%`; });
    // One request when the slider is let go, not one per step of the drag.
    slider.addEventListener('change', () => void change(WIKI_PATHS.audioVolume, { kind, name, percent: Number(slider.value) }));
    ctl.append(slider, pct);
    if (!isDefault) ctl.append(btn('make default', () => void change(WIKI_PATHS.audioDefault, { kind, name })));
    if (kind === 'sink') ctl.append(btn('🔈 test tone', () => void change(WIKI_PATHS.audioTone, { sink: name, hz: 440, seconds: 1.2, volume: 60 })));
    row.append(ctl);
    return row;
  }

  function cardRow(c: Record<string, unknown>, profiles: Record<string, unknown>[]): HTMLElement {
    const row = el('div', 'tvx-dev');
    row.append(el('div', '', el('b', '', str(c, 'description') || str(c, 'name'))));
    const sel = document.createElement('select');
    sel.setAttribute('aria-label', `profile of ${str(c, 'description') || str(c, 'name')}`);
    for (const p of profiles) {
      const o = document.createElement('option');
      o.value = str(p, 'name');
      o.textContent = str(p, 'description') + (p.high_fidelity === true ? ' ★ 16 kHz+ mic' : '');
      sel.append(o);
    }
    // Must follow the options, since a select can only take a value it already lists. If the
    // active profile is not among the available ones, nothing is shown as selected.
    sel.value = str(c, 'active_profile');
    sel.addEventListener('change', () => void change(WIKI_PATHS.audioProfile, { card: str(c, 'name'), profile: sel.value }));
    row.append(el('div', 'ctl', sel, el('span', 'collab-note', "a Bluetooth headset's mic quality is decided here")));
    return row;
  }

  function draw(m: Record<string, unknown>): void {
    // Anything but `available: true` ends here, including an answer that lacks the field.
    if (m.available !== true) {
      area.replaceChildren('No ', el('code', '', 'pactl'), ' on this machine, so the mixer is unavailable. The test itself still works.');
      return;
    }
    // A missing or malformed list becomes empty, so its section reads "none".
    const list = (v: unknown) => (Array.isArray(v) ? v.map(rec) : []);
    const out: Part[] = [el('h3', '', '🎙 Inputs')];
    const sources = list(m.sources);
    out.push(...(sources.length ? sources.map((d) => deviceRow(d, 'source')) : ['none']));
    out.push(el('h3', '', '🔈 Outputs'));
    const sinks = list(m.sinks);
    out.push(...(sinks.length ? sinks.map((d) => deviceRow(d, 'sink')) : ['none']));
    for (const c of list(m.cards)) {
      // A card needs at least two usable profiles to offer a choice: one with three profiles, of
      // which one is available, gets no row.
      const available = list(c.profiles).filter((p) => p.available === true);
      if (available.length >= 2) out.push(cardRow(c, available));
    }
    area.replaceChildren(...out);
  }

  return { load };
}
