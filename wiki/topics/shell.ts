// The wiki shell on the page: the navigation list, showing a topic in the content area, the
// search box's live filter, and starting what the wiring table names for the topic shown.

import { TOPICS, type Topic } from './catalogue.ts';
import { filtered } from './search.ts';
import { topicFor } from './route.ts';
import { WIRING, type Wiring } from './wiring.ts';
import { initSettings } from '../settings/index.ts';
import { esc } from '../../host/text.ts';

export interface ShellElements {
  nav: HTMLElement;
  content: HTMLElement;
  search: HTMLInputElement;
}

export interface Shell {
  show(id: string): void;
  render(list: readonly Topic[], activeId: string | null): void;
  onSearchInput(): void;
}

/** Fires one start without waiting for it; a start that throws or rejects must not keep the
 *  topic's other starts from running. */
function fire(start: () => unknown): void {
  try {
    const r = start();
    if (r instanceof Promise) r.catch(() => {});
  } catch { /* the topic's own markup stays on screen */ }
}

type InitSettings = (...args: Parameters<typeof initSettings>) => unknown;

/** Starts what showing a topic needs: its settings form first, then its page behaviours. The
 *  form engine can be handed in, so the table's walk can be checked without a page. */
export function startWiring(w: Wiring | undefined, init: InitSettings = initSettings): void {
  if (!w) return;
  const f = w.form;
  if (f === 'defaults') fire(() => init());
  else if (f) fire(() => init(f.mount, f.fields, { save: f.save, reload: f.reload, status: f.status }, f.source));
  for (const start of w.also ?? []) fire(start);
}

/** Builds the shell over the page's three skeleton elements. */
export function initShell(els: ShellElements, topics: readonly Topic[] = TOPICS, wiring: ReadonlyMap<string, Wiring> = WIRING): Shell {
  const { nav, content, search } = els;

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

  function render(list: readonly Topic[], activeId: string | null): void {
    let at = nav.firstChild;
    for (const t of list) {
      const b = button(t);
      const cls = t.id === activeId ? 'navitem active' : 'navitem';
      if (b.className !== cls) b.className = cls;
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

  function show(id: string): void {
    const t = topicFor(id, topics);
    // The catalogue's own markup; the title is plain text.
    content.innerHTML = `<h1><span class="ic">${esc(t.icon)}</span> ${esc(t.title)}</h1>${t.body}`;
    render(filtered(search.value, topics), t.id);
    // In the narrow layout the list is a short scrolling strip: keep the shown topic in it.
    nav.querySelector('.navitem.active')?.scrollIntoView({ block: 'nearest' });
    // Replacing keeps the back button for leaving the wiki: fragment changes are never watched.
    if (location.hash !== `#${t.id}`) location.replace(`#${t.id}`);
    startWiring(wiring.get(t.id));
  }

  function onSearchInput(): void {
    const list = filtered(search.value, topics);
    // Scroll before the list is rebuilt: touching the scroll position of a page whose layout is
    // dirty would force a full layout on every keystroke.
    if (list.length && content.scrollTop !== 0) content.scrollTop = 0;
    render(list, list[0]?.id ?? null);
  }

  // One listener for every button the list is rebuilt with.
  nav.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('button.navitem');
    if (b?.dataset.id) show(b.dataset.id);
  });

  return { show, render, onSearchInput };
}
