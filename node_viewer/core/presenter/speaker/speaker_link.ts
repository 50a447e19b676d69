// The link between the slides' window and its speaker view: a broadcast channel of the page's own
// origin, named after the pair the two windows share. The speaker view is the same page opened
// with the pair in its address ("?speaker=…"); the slides' window keeps the pair in its per-tab
// store, so after a reload it announces itself on the same channel and the speaker view answers.
// A channel, not the host and not the window handle: it works on a page opened from disk (every
// file page of the browser shares one origin for channels, though each is a closed origin to the
// others' scripts), in a window the host serves, and survives a reload of either window.

import type { IntentName } from '../../controls/intents.ts';
import type { BranchDoc } from '../../state/branch.ts';

/** The address parameter that opens the page as a speaker view, and the name of its window. */
export const SPEAKER_PARAM = 'speaker';
export const SPEAKER_WINDOW = 'tvxSpeaker';
/** What either side says where the platform has no channel between two windows of a page. */
export const NO_CHANNEL = '⚠ This browser cannot link two windows of a page, so the speaker view cannot follow the slides';
/** The per-tab store's key for the pair of the slides' window. */
export const PAIR_KEY = 'tvx_speaker_pair';

/** The user's verbs the speaker view asks the slides' window for, by its keys and buttons. */
export const SPEAKER_INTENTS = Object.freeze(['next', 'prev', 'pageNext', 'pagePrev', 'first', 'last', 'togglePlay', 'toggleAutoscroll', 'blank'] as const satisfies readonly IntentName[]);
export type SpeakerIntent = (typeof SPEAKER_INTENTS)[number];
const SPEAKER_INTENT_SET: ReadonlySet<string> = new Set(SPEAKER_INTENTS);

/** What the slides' window tells its speaker view, at every change. */
export interface SlidesState {
  idx: number;
  playing: boolean;
  autoscroll: boolean;
  blank: boolean;
  /** The branch the slides show, as `deckKey` gives it. */
  deck: string;
}

/**
 * - hello: a window of the pair has started (or reloaded); the other answers with its own hello
 *   (`answer` true, so that no answer is answered);
 * - state: the slides' window's state;
 * - intent: the speaker view asks for one of the user's verbs;
 * - bye: a window of the pair is going away.
 */
export type SpeakerMessage =
  | { kind: 'hello'; from: Side; answer: boolean }
  | { kind: 'state'; state: SlidesState }
  | { kind: 'intent'; name: SpeakerIntent }
  | { kind: 'bye'; from: Side };
export type Side = 'slides' | 'speaker';

const isSide = (x: unknown): x is Side => x === 'slides' || x === 'speaker';
const isBool = (x: unknown): x is boolean => typeof x === 'boolean';

/** Whether a message has one of the shapes above (it comes from another window: checked, not trusted). */
export function isSpeakerMessage(m: unknown): m is SpeakerMessage {
  if (!m || typeof m !== 'object') return false;
  const r = m as Record<string, unknown>;
  switch (r.kind) {
    case 'hello': return isSide(r.from) && isBool(r.answer);
    case 'bye': return isSide(r.from);
    case 'intent': return typeof r.name === 'string' && SPEAKER_INTENT_SET.has(r.name);
    case 'state': {
      const s = r.state as Record<string, unknown> | null;
      return !!s && typeof s === 'object' && Number.isInteger(s.idx) && isBool(s.playing) && isBool(s.autoscroll) && isBool(s.blank) && typeof s.deck === 'string';
    }
    default: return false;
  }
}

export interface SpeakerLink {
  post(m: SpeakerMessage): void;
  close(): void;
}

/** Opens the pair's channel, handing each well-formed message to `onMessage`; null where the
 *  platform has no broadcast channel. */
export function openLink(pair: string, onMessage: (m: SpeakerMessage) => void): SpeakerLink | null {
  if (typeof BroadcastChannel !== 'function') return null;
  const ch = new BroadcastChannel(`tvx-speaker:${pair}`);
  ch.onmessage = (e: MessageEvent) => { if (isSpeakerMessage(e.data)) onMessage(e.data); };
  return { post: (m) => ch.postMessage(m), close: () => ch.close() };
}

/** The pair named in a page address's query, or null for a page that is not a speaker view. */
export function pairOf(search: string): string | null {
  const p = new URLSearchParams(search).get(SPEAKER_PARAM);
  return p && /^[a-z0-9]{1,40}$/.test(p) ? p : null;
}

/** A fresh pair name. */
export const newPair = (): string => (Date.now().toString(36) + Math.random().toString(36).slice(2, 10)).slice(0, 40);

/** The speaker view's address for a pair: the page's own, without its query or fragment. */
export function speakerUrl(href: string, pair: string): string {
  const u = new URL(href);
  u.hash = '';
  u.search = `?${SPEAKER_PARAM}=${pair}`;
  return u.href;
}

/** A short key for the branch a page carries (its title, ids and labels), so that a speaker
 *  view can tell when the slides' window shows another branch than its own. */
export function deckKey(doc: Pick<BranchDoc, 'title' | 'nodes'>): string {
  let h = 0x811c9dc5;
  const text = JSON.stringify([doc.title, doc.nodes.map((n) => [n.nid, n.label])]);
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return `${doc.nodes.length}:${(h >>> 0).toString(36)}`;
}
