// The page's two stores (persistent and per-tab). A store that cannot be used reads as "not set"
// and a write to it is skipped: a viewer in a locked-down web view must still start.

type Kind = 'local' | 'session';

function store(kind: Kind): Storage | null {
  try {
    return kind === 'local' ? globalThis.localStorage : globalThis.sessionStorage;
  } catch {
    return null;
  }
}

/** The stored text under key, or null when it is not set or the store cannot be read. */
export function readStore(kind: Kind, key: string): string | null {
  try {
    return store(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores text under key; a failure is skipped. */
export function writeStore(kind: Kind, key: string, value: string): void {
  try {
    store(kind)?.setItem(key, value);
  } catch {
    // a full or refused store keeps nothing
  }
}

/** Removes key; a failure is skipped. */
export function removeStore(kind: Kind, key: string): void {
  try {
    store(kind)?.removeItem(key);
  } catch {
    // nothing to undo
  }
}

export const RAW_KEY = 'tvx_rawhtml';
export const KEEP_PLAYING_KEY = 'tvx_keep_playing';
export const COUNTDOWN_KEY = 'tvx_countdown';
export const MIRROR_KEY = 'tvx_mirror';
export const TEXT_SIZE_KEY = 'tvx_textsize';
