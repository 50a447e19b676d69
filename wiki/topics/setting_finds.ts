// The settings the search box finds, listed under the topic list and apart from it: each names
// its label, its topic and its key ("⏱ Slideshow delay — Settings-RizeDAZE · viewer_delay").
// Choosing one shows its topic and puts the focus on its field once the form has built it.

import { TOPICS, type Topic } from './catalogue.ts';
import { WIRING, type Wiring } from './wiring.ts';
import { settingEntries, settingMatches, type SettingEntry } from './setting_index.ts';
import { fieldInputId } from '../settings/sources.ts';

/** Settings listed at most; the rest are counted. */
const SHOWN = 8;
/** How long a chosen setting's field is waited for while its form loads. */
const FIELD_WAIT_MS = 10_000;

export interface SettingFindsOptions {
  nav: HTMLElement;
  content: HTMLElement;
  search: HTMLInputElement;
  /** Shows a topic (the shell's own step, which may ask before leaving edits). */
  show(id: string): void;
  topics?: readonly Topic[];
  wiring?: ReadonlyMap<string, Wiring>;
}

function markupText(markup: string): string {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content.textContent ?? '';
}

/** Sets up the settings list; `refresh` puts it, for the search text now, under the topics. */
export function initSettingFinds(o: SettingFindsOptions): { refresh(): void } {
  let entries: SettingEntry[] | null = null;
  const box = document.createElement('section');
  box.className = 'navsets';
  box.setAttribute('aria-label', 'Settings found');
  let stopWaiting: (() => void) | null = null;

  function choose(e: SettingEntry): void {
    stopWaiting?.();
    if (location.hash !== `#${e.topicId}` || !document.getElementById(fieldInputId(e.key))) {
      o.show(e.topicId);
      // The reader chose to keep editing the topic on screen.
      if (location.hash !== `#${e.topicId}`) return;
    }
    stopWaiting = focusWhenBuilt(o.content, fieldInputId(e.key), e.topicId);
  }

  function item(e: SettingEntry): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'navset';
    const key = document.createElement('code');
    key.textContent = e.key;
    b.append(`${e.label} — ${e.topicTitle} · `, key);
    if (e.hint) b.title = e.hint;
    b.addEventListener('click', () => choose(e));
    return b;
  }

  function refresh(): void {
    entries ??= settingEntries(o.topics ?? TOPICS, o.wiring ?? WIRING, markupText);
    const found = settingMatches(entries, o.search.value);
    if (!found.length) { box.remove(); return; }
    const head = document.createElement('p');
    head.className = 'navsetshead';
    head.textContent = `⚙ Settings (${found.length})`;
    const rest = found.length - SHOWN;
    const more = rest > 0 ? [Object.assign(document.createElement('p'), { className: 'navsetsmore', textContent: `and ${rest} more — add a word` })] : [];
    box.replaceChildren(head, ...found.slice(0, SHOWN).map(item), ...more);
    // Always last, after whatever the topic list put in.
    if (box.parentNode !== o.nav || box !== o.nav.lastElementChild) o.nav.append(box);
  }

  return { refresh };
}

/** Focuses the field with `id` as soon as it is in `content`, while `topicId` is still shown;
 *  gives the way to stop waiting. */
function focusWhenBuilt(content: HTMLElement, id: string, topicId: string): () => void {
  const tryFocus = (): boolean => {
    if (location.hash !== `#${topicId}`) return true;
    const el = document.getElementById(id);
    if (!el || !content.contains(el)) return false;
    el.scrollIntoView({ block: 'center' });
    el.focus({ preventScroll: true });
    return true;
  };
  if (tryFocus()) return () => {};
  const watch = new MutationObserver(() => { if (tryFocus()) stop(); });
  const timer = setTimeout(() => stop(), FIELD_WAIT_MS);
  function stop(): void {
    watch.disconnect();
    clearTimeout(timer);
  }
  watch.observe(content, { childList: true, subtree: true });
  return stop;
}
