// The wiki shell on the page: the navigation list, showing a topic in the content area, the
// search box's live filter, and starting what the wiring table names for the topic shown (and
// stopping it when the next one is shown).

import { TOPICS, type Topic } from './catalogue.ts';
import { filtered } from './search.ts';
import { noMatchText, shownTextOf, snippetOf } from './snippets.ts';
import { appendClosest } from './closest_line.ts';
import { addWays, initSectionLinks } from './ways.ts';
import { fragmentId, topicFor } from './route.ts';
import { WIRING, type Wiring } from './wiring.ts';
import { beginShowing, topicSwitcher, type Cleanup, type ReportFailure, type Showing } from './lifecycle.ts';
import { initSettings, type SettingsOptions } from '../settings/index.ts';
import { esc } from '../../host/text.ts';

export interface ShellElements {
  nav: HTMLElement;
  content: HTMLElement;
  search: HTMLInputElement;
}

/** Why a topic is shown: at start-up (the fragment is read, the search box keeps the focus), the
 *  reader chose it on the page (one history entry, the focus to its heading), or the address
 *  fragment changed (typed, Back, Forward: the entry is there already, the focus to its heading). */
export type ShowCause = 'start' | 'pick' | 'address';

export interface Shell {
  show(id: string, cause?: ShowCause): void;
  render(list: readonly Topic[], activeId: string | null): void;
  onSearchInput(): void;
  /** Shows the topic a changed address fragment names, unless it is on screen already. */
  onAddressChange(): void;
}

/** The form engine's start, as the shell calls it: what it resolves to, when not null, may hand
 *  back the form's clean-up. */
type InitSettings = (options: SettingsOptions) => unknown;

/** Begins showing a topic: starts its settings form, then its page starts, none awaited; the
 *  starts that wait for the form run once its first load is done, if the topic is still shown.
 *  Gives the showing, whose `stop` the shell calls before it shows the next topic. The form
 *  engine can be handed in, so the table's walk can be checked without a page. */
export function startWiring(topicId: string, w: Wiring | undefined, init: InitSettings = initSettings, report?: ReportFailure): Showing {
  const showing = beginShowing(topicId, report);
  if (!w) return showing;
  const f = w.form;
  if (f) {
    const startForm = async function initSettingsForm(signal: AbortSignal): Promise<Cleanup | undefined> {
      const engine = (await init({ ...f, signal })) as { stop?: Cleanup } | null;
      // Without its mount the form does nothing, and neither does what waits for it.
      if (engine === null) return undefined;
      if (!signal.aborted) for (const start of w.afterLoad ?? []) void showing.run(start);
      return engine.stop;
    };
    void showing.run(startForm);
  }
  for (const start of w.also ?? []) void showing.run(start);
  return showing;
}

/** The list of topics in the navigation, with the search's lines under it. */
function createNavList(nav: HTMLElement, search: HTMLInputElement, topics: readonly Topic[]): {
  render(list: readonly Topic[], activeId: string | null): void;
  listFor(activeId: string | null, list?: readonly Topic[]): readonly Topic[];
  setShown(id: string): void;
} {
  // One button per topic, made once. A keystroke usually keeps most of the list, so the list is
  // brought to the wanted order in place: a button that stays is not laid out again, and only
  // the buttons that come or go cost anything.
  const buttons = new Map<string, HTMLButtonElement>();
  function button(t: Topic): HTMLButtonElement {
    let b = buttons.get(t.id);
    if (!b) {
      b = document.createElement('button');
      b.type = 'button';
      b.dataset.id = t.id;
      const ic = document.createElement('span');
      ic.className = 'ic';
      ic.textContent = t.icon;
      b.append(ic, t.title);
      buttons.set(t.id, b);
    }
    return b;
  }

  // The topic on screen, which its button says to assistive technology; the active mark may be
  // on another button while the reader types a search.
  let shown: string | null = null;
  function setShown(id: string): void {
    if (shown !== null) buttons.get(shown)?.removeAttribute('aria-current');
    shown = id;
  }

  function render(list: readonly Topic[], activeId: string | null): void {
    let at = nav.firstChild;
    for (const t of list) {
      const b = button(t);
      const cls = t.id === activeId ? 'navitem active' : 'navitem';
      if (b.className !== cls) b.className = cls;
      if (t.id === shown && !b.hasAttribute('aria-current')) b.setAttribute('aria-current', 'page');
      if (b === at) at = at.nextSibling;
      else nav.insertBefore(b, at);
    }
    // Everything from here on was not asked for.
    while (at) {
      const next = at.nextSibling;
      at.remove();
      at = next;
    }
  }

  /** The lines the search adds to the list: under each listed topic whose shown text holds the
   *  search text, where it occurs (the match marked); when nothing is listed, a line saying so.
   *  Built from text nodes only: nothing of a body goes in as markup. */
  let none: HTMLElement | null = null;
  function searchLines(list: readonly Topic[]): void {
    const q = search.value.trim();
    for (const t of list) {
      const b = button(t);
      const snip = q ? snippetOf(shownTextOf(topics, t), q) : null;
      let line = b.querySelector<HTMLElement>('.navsnip');
      if (!snip) { line?.remove(); continue; }
      if (!line) b.appendChild(line = Object.assign(document.createElement('span'), { className: 'navsnip' }));
      const mark = document.createElement('mark');
      mark.textContent = snip.match;
      line.replaceChildren(snip.before, mark, snip.after);
    }
    if (list.length || !q) { none?.remove(); return; }
    none ??= Object.assign(document.createElement('p'), { className: 'navnone' });
    none.setAttribute('role', 'status');
    none.textContent = noMatchText(q);
    appendClosest(none, q, topics);
    if (none.parentNode !== nav) nav.appendChild(none);
  }

  function listFor(activeId: string | null, list = filtered(search.value, topics)): readonly Topic[] {
    render(list, activeId);
    searchLines(list);
    return list;
  }

  return { render, listFor, setShown };
}

/** Builds the shell over the page's three skeleton elements. */
export function initShell(els: ShellElements, topics: readonly Topic[] = TOPICS, wiring: ReadonlyMap<string, Wiring> = WIRING): Shell {
  const { nav, content, search } = els;

  const { render, listFor, setShown } = createNavList(nav, search, topics);

  // The topic on screen and what its wiring started.
  const switcher = topicSwitcher((id) => startWiring(id, wiring.get(id)));

  // The id of the topic on screen.
  let shownId: string | null = null;

  function show(id: string, cause: ShowCause = 'pick'): void {
    const t = topicFor(id, topics);
    shownId = t.id;
    switcher.show(t.id, () => {
      // The catalogue's own markup; the title is plain text. The heading takes the focus when the
      // reader moves to another topic, so it can be focused from script (not by Tab).
      content.innerHTML = `<h1 tabindex="-1"><span class="ic">${esc(t.icon)}</span> ${esc(t.title)}</h1>${t.body}`;
      addWays(content, t, topics);
      // Another topic starts at its top, not where the reader left the last one.
      content.scrollTop = 0;
      setShown(t.id);
      listFor(t.id);
      // In the narrow layout the list is a short scrolling strip: keep the shown topic in it.
      nav.querySelector('.navitem.active')?.scrollIntoView({ block: 'nearest' });
      writeFragment(t.id, cause);
      // At start-up the search box keeps the focus; otherwise the element that moved the reader
      // (a link in the old topic) is gone, and the reader goes on from the new heading.
      if (cause !== 'start') content.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
    });
  }

  // A topic the reader chose is one history entry, so Back returns to the topic before; the
  // fragment read at start-up, or one that names no topic, is corrected in place. The change
  // this makes is heard by onAddressChange, which finds the topic on screen already.
  function writeFragment(id: string, cause: ShowCause): void {
    if (location.hash === `#${id}`) return;
    if (cause === 'pick') location.assign(`#${id}`);
    else location.replace(`#${id}`);
  }

  function onAddressChange(): void {
    const id = fragmentId(location.hash, topics);
    if (id === shownId) return;
    // A fragment that names no topic while the start topic is shown needs only its correction.
    if (topicFor(id, topics).id === shownId) writeFragment(shownId, 'address');
    else show(id, 'address');
  }

  function onSearchInput(): void {
    const list = filtered(search.value, topics);
    // Scroll before the list is rebuilt: touching the scroll position of a page whose layout is
    // dirty would force a full layout on every keystroke.
    if (list.length && content.scrollTop !== 0) content.scrollTop = 0;
    listFor(list[0]?.id ?? null, list);
  }

  // One listener for every button the list is rebuilt with.
  nav.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('button.navitem');
    if (b?.dataset.id) show(b.dataset.id, 'pick');
  });

  // A cross-reference is a link to "#" + a topic id: the shell shows the topic itself, so that
  // choosing the topic shown again still rebuilds it; a link opened in a new tab works as well, as
  // the fragment is read there at start-up. A link another handler took is left alone.
  const ids = new Set(topics.map((t) => t.id));
  function onTopicLinkClick(e: MouseEvent): void {
    const a = (e.target as Element).closest<HTMLAnchorElement>('a[href^="#"]');
    const id = a?.getAttribute('href')!.slice(1);
    if (!id || !ids.has(id) || e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    e.preventDefault();
    show(id, 'pick');
  }
  initSectionLinks(content);
  content.addEventListener('click', onTopicLinkClick);
  // The search's line in the list can offer topics as links too.
  nav.addEventListener('click', onTopicLinkClick);

  return { show, render, onSearchInput, onAddressChange };
}
