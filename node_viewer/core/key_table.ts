// The keyboard map as data: which key asks for which intent, and whether the platform's own
// action for the key is suppressed. Letters are written in lower case and match either case. Only the search
// shortcut looks at the modifier keys; every other row matches the key alone.

import type { IntentName } from './intent_names.ts';

export interface KeyRow {
  key: string;
  /** True when the row needs Ctrl or Meta held (rows without it ignore modifiers). */
  ctrlOrMeta?: boolean;
  intent: IntentName;
  /** True when the platform's own action is suppressed. */
  suppress: boolean;
}

export const KEY_MAP: readonly KeyRow[] = Object.freeze([
  { key: '/', intent: 'openSearch', suppress: true },
  { key: 'f', ctrlOrMeta: true, intent: 'openSearch', suppress: true },
  { key: 'ArrowRight', intent: 'next', suppress: true },
  { key: 'ArrowLeft', intent: 'prev', suppress: true },
  // No scrolling of the page and no pressing of a focused button.
  { key: ' ', intent: 'togglePlay', suppress: true },
  { key: 'f', intent: 'toggleFs', suppress: false },
  { key: 's', intent: 'toggleAutoscroll', suppress: false },
  { key: 'v', intent: 'toggleSide', suppress: false },
  { key: 'h', intent: 'toggleRaw', suppress: false },
  { key: 'Escape', intent: 'escape', suppress: false },
]);

const WITH_MOD = new Map(KEY_MAP.filter((r) => r.ctrlOrMeta).map((r) => [r.key, r]));
const PLAIN = new Map(KEY_MAP.filter((r) => !r.ctrlOrMeta).map((r) => [r.key, r]));

/** The row for a key press (its `key` value and whether Ctrl or Meta is held), or null. */
export function keyRow(key: string | undefined, ctrlOrMeta: boolean): KeyRow | null {
  // Some key events carry no key at all (Chromium's autofill sends such a keydown).
  if (typeof key !== 'string') return null;
  const k = key.length === 1 ? key.toLowerCase() : key;
  return (ctrlOrMeta ? WITH_MOD.get(k) : undefined) ?? PLAIN.get(k) ?? null;
}
