// The speaker view: the page opened in a window of its own beside the slides' window, which it
// follows over their link (speaker_link.ts). It shows the slide on screen and the next one from
// its own copy of the branch, the place in the branch, the time since the talk began (from the
// first step after the view opened; kept in its per-tab store, so a reload keeps it), the clock
// and what runs; its keys and buttons ask the slides' window for the same verbs its own keys
// would run. Nothing of the viewer itself starts here.

import type { BranchDoc } from '../../state/branch.ts';
import { readStore, writeStore, removeStore } from '../../state/stores.ts';
import { clock } from '../../state/math.ts';
import { keyRow } from '../../controls/key_table.ts';
import { isTypingTarget } from '../../controls/keyboard.ts';
import { slideAnnouncement } from '../../slide/announce.ts';
import { stripTs } from '../../../content/strip_ts.ts';
import { openLink, deckKey, SPEAKER_INTENTS, NO_CHANNEL, type SlidesState, type SpeakerIntent, type SpeakerMessage } from './speaker_link.ts';
import { labelOf, textStart, nextSlide, runningLine } from './speaker_text.ts';
import { TALK_UNSTARTED, onStep, togglePause, reset, elapsedSecs, type TalkClock } from './talk_clock.ts';
import { buildSpeakerPage, type SpeakerPage } from './speaker_page.ts';

export const TALK_KEY = 'tvx_talk';
/** The branch this view reloaded itself for once, so that a mismatch that stays does not reload for ever. */
const RELOADED_KEY = 'tvx_speaker_reloaded';
const TICK_MS = 250;
const SPEAKER_INTENT_SET: ReadonlySet<string> = new Set(SPEAKER_INTENTS);

export const LINK_WAITING = "Looking for the slides' window… (it answers as soon as it is open)";
export const LINK_UP = "Following the slides' window";
export const LINK_GONE = "The slides' window has closed or is reloading: this view follows it again as soon as it is back";
export const LINK_OTHER = "⚠ The slides' window shows another branch than this view: close this view and press P there";

function readTalk(): TalkClock {
  try {
    const t = JSON.parse(readStore('session', TALK_KEY) ?? 'null') as Partial<TalkClock> | null;
    const n = (x: unknown): number | null => (typeof x === 'number' && Number.isFinite(x) ? x : null);
    return t ? { since: n(t.since), pausedAt: n(t.pausedAt) } : TALK_UNSTARTED;
  } catch {
    return TALK_UNSTARTED;
  }
}

const setText = (e: HTMLElement, text: string): void => { if (e.textContent !== text) e.textContent = text; };

/** Fills the slides' part of the view from a state of the slides' window. */
function showState(p: SpeakerPage, doc: BranchDoc, s: SlidesState): void {
  const n = doc.nodes[s.idx];
  setText(p.pos, `${s.idx + 1} / ${doc.nodes.length}`);
  setText(p.label, labelOf(n));
  setText(p.desc, textStart(stripTs(n.description)));
  const after = nextSlide(doc.nodes, s.idx);
  setText(p.nextHead, after.again ? 'Next: the branch starts again' : 'Next');
  setText(p.nextLabel, after.label);
  setText(p.nextDesc, after.start);
  setText(p.running, runningLine(s) + (s.blank ? '. The screen is blank.' : '.'));
  p.steps.get('togglePlay')!.setAttribute('aria-pressed', String(s.playing));
  p.steps.get('toggleAutoscroll')!.setAttribute('aria-pressed', String(s.autoscroll));
  const blank = p.steps.get('blank')!;
  setText(blank, s.blank ? 'Show the slide' : 'Blank screen');
  blank.setAttribute('aria-pressed', String(s.blank));
}

/** Starts the speaker view for the pair in `app`; answers its clean-up. */
export function startSpeakerView(doc: BranchDoc, app: HTMLElement, pair: string): () => void {
  const p = buildSpeakerPage(app, doc.title);
  document.title = `Speaker view — ${doc.title}`;
  const deck = deckKey(doc);
  let talk = readTalk();
  let last: SlidesState | null = null;
  let linked = false;

  const saveTalk = (): void => writeStore('session', TALK_KEY, JSON.stringify(talk));
  function tick(): void {
    const now = Date.now();
    setText(p.talk, clock(elapsedSecs(talk, now)));
    setText(p.talkPause, talk.since !== null && talk.pausedAt !== null ? '▶ Resume clock' : '⏸ Pause clock');
    setText(p.clock, new Date(now).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' }));
  }
  function setLinked(on: boolean, text: string): void {
    linked = on;
    setText(p.link, text);
    for (const b of p.steps.values()) b.disabled = !on;
  }

  function onState(s: SlidesState): void {
    if (s.deck !== deck) {
      // The slides' window shows another branch (the host gave it a new one): this page, opened
      // anew, carries the same one; once only, so that a page that cannot does not reload for ever.
      if (readStore('session', RELOADED_KEY) !== s.deck) {
        writeStore('session', RELOADED_KEY, s.deck);
        location.reload();
      }
      return setLinked(false, LINK_OTHER);
    }
    if (s.idx < 0 || s.idx >= doc.nodes.length) return;
    if (!linked) setLinked(true, LINK_UP);
    if (last && last.idx !== s.idx) { talk = onStep(talk, Date.now()); saveTalk(); }
    if (!last || last.idx !== s.idx) p.live.textContent = slideAnnouncement(doc, s.idx);
    else if (last.blank !== s.blank) p.live.textContent = s.blank ? 'The screen is blank' : 'The slide is shown again';
    last = s;
    showState(p, doc, s);
    tick();
  }

  function onMessage(m: SpeakerMessage): void {
    if (m.kind === 'state') onState(m.state);
    else if (m.kind === 'hello' && m.from === 'slides' && !m.answer) link?.post({ kind: 'hello', from: 'speaker', answer: true });
    else if (m.kind === 'bye' && m.from === 'slides') setLinked(false, LINK_GONE);
  }

  const link = openLink(pair, onMessage);
  const ask = (name: SpeakerIntent): void => { if (linked) link?.post({ kind: 'intent', name }); };
  setLinked(false, link ? LINK_WAITING : NO_CHANNEL);

  const onKey = (e: KeyboardEvent): void => {
    if (isTypingTarget(e.target)) return;
    const row = keyRow(e.key, e.ctrlKey || e.metaKey, e.altKey);
    if (!row || !SPEAKER_INTENT_SET.has(row.intent)) return;
    if (row.suppress) e.preventDefault();
    ask(row.intent as SpeakerIntent);
  };
  document.addEventListener('keydown', onKey);
  for (const [intent, b] of p.steps) b.addEventListener('click', () => ask(intent));
  p.talkPause.addEventListener('click', () => { talk = togglePause(talk, Date.now()); saveTalk(); tick(); });
  p.talkReset.addEventListener('click', () => { talk = reset(); removeStore('session', TALK_KEY); tick(); });
  const onPageHide = (): void => link?.post({ kind: 'bye', from: 'speaker' });
  window.addEventListener('pagehide', onPageHide);
  const timer = setInterval(tick, TICK_MS);
  tick();
  link?.post({ kind: 'hello', from: 'speaker', answer: false });

  return () => {
    clearInterval(timer);
    document.removeEventListener('keydown', onKey);
    window.removeEventListener('pagehide', onPageHide);
    link?.close();
  };
}
