// The speaker view's elements, built once by our own code into the page's slide container: the
// slide on screen and the next, the place in the branch, the talk clock with its two buttons, the
// wall clock, what runs, the link to the slides' window, and the step buttons. Every text from a
// node is put in as text, in its own direction; the view fills them (speaker_view.ts).

import { keysOf } from '../../controls/key_table.ts';
import type { SpeakerIntent } from './speaker_link.ts';

export interface SpeakerPage {
  root: HTMLElement;
  link: HTMLElement;
  clock: HTMLElement;
  pos: HTMLElement;
  label: HTMLElement;
  desc: HTMLElement;
  nextHead: HTMLElement;
  nextLabel: HTMLElement;
  nextDesc: HTMLElement;
  talk: HTMLElement;
  talkPause: HTMLButtonElement;
  talkReset: HTMLButtonElement;
  running: HTMLElement;
  live: HTMLElement;
  /** The step buttons, by the verb each asks the slides' window for. */
  steps: ReadonlyMap<SpeakerIntent, HTMLButtonElement>;
}

/** The step buttons: the verb, what is seen, and the name in words (the keys are added from the key table). */
const STEP_BUTTONS: ReadonlyArray<readonly [SpeakerIntent, string, string]> = [
  ['prev', '◀ Back', 'Back: previous slide'],
  ['next', 'Next ▶', 'Next slide'],
  ['togglePlay', '▶ Slideshow', 'Slideshow'],
  ['toggleAutoscroll', '⤓ Teleprompter', 'Teleprompter'],
  ['blank', 'Blank screen', ''],
];

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  e.textContent = text;
  return e;
}

/** A text from a node: in its own direction. */
const nodeText = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string): HTMLElementTagNameMap[K] => {
  const e = el(tag, cls);
  e.dir = 'auto';
  return e;
};

function button(text: string, name: string, keys: string): HTMLButtonElement {
  const b = el('button', 'tb', text);
  b.type = 'button';
  if (name) b.setAttribute('aria-label', name);
  if (keys) b.title = `${name || text} (${keys})`;
  return b;
}

/** Builds the view in `app` (whose old children go) and answers its parts. */
export function buildSpeakerPage(app: HTMLElement, title: string): SpeakerPage {
  const root = el('div', 'tvx-spk');
  const head = el('header', 'tvx-spk-head');
  const h1 = el('h1', '', 'Speaker view');
  const deck = nodeText('span', 'tvx-spk-deck');
  deck.textContent = title;
  const clock = el('span', 'tvx-spk-clock');
  clock.setAttribute('aria-label', 'Clock');
  head.append(h1, deck, clock);
  const link = el('p', 'tvx-spk-link', "Looking for the slides' window…");
  link.setAttribute('role', 'status');

  const now = el('section', 'tvx-spk-now');
  now.setAttribute('aria-label', 'On screen');
  const pos = el('p', 'tvx-spk-pos');
  const label = nodeText('h2', 'tvx-spk-label');
  const desc = nodeText('p', 'tvx-spk-desc');
  now.append(pos, label, desc);

  const next = el('section', 'tvx-spk-next');
  const nextHead = el('h3', '', 'Next');
  const nextLabel = nodeText('p', 'tvx-spk-nlabel');
  const nextDesc = nodeText('p', 'tvx-spk-ndesc');
  next.append(nextHead, nextLabel, nextDesc);
  next.setAttribute('aria-label', 'Next');

  const time = el('section', 'tvx-spk-time');
  time.setAttribute('aria-label', 'Talk clock');
  const talk = el('span', 'tvx-spk-talk', '0:00');
  const talkPause = button('⏸ Pause clock', '', '');
  const talkReset = button('↺ Reset clock', '', '');
  time.append(el('span', 'tvx-spk-since', 'Since the talk began'), talk, talkPause, talkReset);

  const running = el('p', 'tvx-spk-run');
  const bar = el('div', 'tvx-spk-steps');
  const steps = new Map<SpeakerIntent, HTMLButtonElement>();
  for (const [intent, text, name] of STEP_BUTTONS) {
    const b = button(text, name, keysOf(intent));
    b.dataset.intent = intent;
    steps.set(intent, b);
    bar.append(b);
  }
  const hint = el('p', 'tvx-spk-hint', "The slides' window is the one for the projector (F there shows it full screen). The keys here step it as they do there.");
  const live = el('div', 'tvx-sr');
  live.setAttribute('aria-live', 'polite');

  root.append(head, link, now, next, time, running, bar, hint, live);
  app.className = 'tvx-spk-app';
  app.replaceChildren(root);
  return { root, link, clock, pos, label, desc, nextHead, nextLabel, nextDesc, talk, talkPause, talkReset, running, live, steps };
}
