// Map search: the overlay over the viewer (built on first use, then kept hidden between uses),
// the deck index made once (in the first idle period after start-up), the map nodes read through
// the panes' shared map reader at every opening (revalidated) and folded once per new answer,
// whichever pane's read brought it, the query run on every change of the field, the hit list
// (its rows kept and rewritten by each query) with keyboard selection, and opening a hit (a deck
// slide, or the node centred in the host's map).

import { notify } from '../../host/api.ts';
import { VIEWER_PATHS } from '../../host/paths.ts';
import { mapReaderOf, type MapAnswer, type MapReader } from './map_reader.ts';
import { stripTs } from '../content/strip_ts.ts';
import type { Viewer } from '../core/state/viewer.ts';
import { whenIdle } from '../core/state/idle.ts';
import { textDirection } from '../core/slide/text_direction.ts';
import { markDialog, takeFocus, giveFocusBack, keepTabInside } from '../core/state/dialog.ts';
import { deckTitle, entry, mapIndex, searchHits, NO_MAP, type Entry, type Hit, type MapIndex } from './search_text.ts';

export const PLACEHOLDER = '🔎 Search nodes — titles and descriptions';
export const HINT = '↑ ↓ choose · Enter open · Esc close';
export const SEARCH_LABEL = 'Search nodes';
export const LIST_LABEL = 'Matching nodes';

/** The plain text of a description: read as HTML in an inert document (nothing it names loads
 *  or runs), tags dropped, references decoded, whitespace collapsed, trimmed. */
export function plainText(html: string, parser = new DOMParser()): string {
  if (!html) return '';
  const doc = parser.parseFromString(html, 'text/html');
  return (doc.body?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The deck index: one entry per slide, title and plain body folded once. */
export function deckIndex(v: Viewer): Entry[] {
  const parser = new DOMParser();
  return v.nodes.map((n, i) => entry(deckTitle(n.label), plainText(stripTs(n.description), parser), i, n.nid));
}

/** The id of hit i's row, which the field names as its active option. */
export const hitId = (i: number): string => `tvxHit${i}`;

/** What the search's status says of a query's hits: their count, or that none matches. */
export function countText(hits: number, query: string): string {
  if (hits) return `${hits} matching node${hits === 1 ? '' : 's'}`;
  return query.trim() ? `No node matches “${query}”.` : '';
}

/** One row of the hit list, made once and kept: the next query writes its texts again rather
 *  than the list being parsed anew. Each is an option of the list with its title (a map node
 *  tagged) and snippet, each in its own direction. */
interface HitRow { el: HTMLElement; title: HTMLElement; tag: HTMLElement; snip: HTMLElement; snippet: string }

function makeRow(i: number): HitRow {
  const el = document.createElement('div');
  el.className = 'tvx-s-hit';
  el.setAttribute('role', 'option');
  el.id = hitId(i);
  el.dataset.i = String(i);
  el.innerHTML = '<div class="tvx-s-title"><b dir="auto"></b></div><div class="tvx-s-snip" dir="auto"></div>';
  const tag = document.createElement('span');
  tag.className = 'tvx-s-tag';
  tag.textContent = 'in the map';
  return { el, title: el.querySelector('b')!, tag, snip: el.querySelector('.tvx-s-snip')!, snippet: '' };
}

/** Writes hit h into a row, touching only what differs from the hit it showed before. */
function fillRow(row: HitRow, h: Hit, chosen: boolean): void {
  // The row runs in its title's direction; the title is isolated, so a right-to-left override
  // in it cannot pull the tag in; the snippet finds its own direction.
  const dir = textDirection(h.title);
  if ((row.el.getAttribute('dir') ?? '') !== dir) {
    if (dir) row.el.setAttribute('dir', dir);
    else row.el.removeAttribute('dir');
  }
  const title = h.title || '(untitled)';
  if (row.title.textContent !== title) row.title.textContent = title;
  const tagged = h.idx < 0;
  if (tagged !== row.tag.isConnected) {
    if (tagged) row.title.after(row.tag);
    else row.tag.remove();
  }
  // The snippet is display markup: escaped text with the terms in <mark>.
  if (row.snippet !== h.snippet) row.snip.innerHTML = row.snippet = h.snippet;
  row.el.classList.toggle('sel', chosen);
  row.el.setAttribute('aria-selected', String(chosen));
}

/** The hit list drawn into its element: the rows the hits need (made when first needed, then
 *  kept, the ones past the hits taken out), or the "No node matches" line. */
function createHitList(list: HTMLElement) {
  const rows: HitRow[] = [];
  const none = document.createElement('div');
  none.className = 'tvx-s-none';
  return (hits: readonly Hit[], sel: number, query: string): void => {
    const said = hits.length ? '' : countText(0, query);
    if (said) {
      if (none.textContent !== said) none.textContent = said;
      if (!none.isConnected) list.prepend(none);
    } else none.remove();
    for (let i = 0; i < hits.length; i++) {
      const row = (rows[i] ??= makeRow(i));
      fillRow(row, hits[i], i === sel);
      if (!row.el.isConnected) list.appendChild(row.el);
    }
    for (let i = hits.length; i < rows.length && rows[i].el.isConnected; i++) rows[i].el.remove();
  };
}

/** The map reads of the search: each opening takes the newest answer the shared reader holds,
 *  whichever pane's read brought it, then asks the reader again (a revalidation once an answer
 *  is held) and takes what it holds once that read is over (a read of the search's own may be
 *  dropped for a later one of another pane). `onNodes` gets the folded nodes of a successful
 *  answer newer than the last one taken; an unchanged map is not indexed again. */
function createMapReads(reader: MapReader, onNodes: (nodes: MapIndex) => void): () => void {
  let indexed = 0;
  function take(a: MapAnswer | null): void {
    // A failed read, or one that is no success, keeps the nodes there are.
    if (!a || !a.ok || a.version <= indexed) return;
    const nodes = a.body.nodes;
    if (!Array.isArray(nodes)) return;
    indexed = a.version;
    onNodes(mapIndex(nodes));
  }
  return () => {
    take(reader.held());
    void reader.read().then(() => take(reader.held()));
  };
}

interface SearchOverlay { overlay: HTMLElement; field: HTMLInputElement; list: HTMLElement; count: HTMLElement; draw: ReturnType<typeof createHitList> }

/** Builds the overlay into the overlay layer: the field, the hit list and the hint. */
function buildOverlay(on: { query(text: string): void; key(e: KeyboardEvent): void; open(i: number): void; close(): void }): SearchOverlay {
  const overlay = document.createElement('div');
  overlay.id = 'tvxSearch';
  markDialog(overlay, SEARCH_LABEL);
  keepTabInside(overlay);
  // The field is a combobox over the hit list: the chosen row is its active option, and the count
  // of hits is said in a polite status of its own.
  overlay.innerHTML = `<div class="tvx-s-box"><input id="tvxSearchIn" type="text" autocomplete="off" spellcheck="false"`
    + ' role="combobox" aria-autocomplete="list" aria-expanded="false" aria-controls="tvxSearchRes">'
    + `<div id="tvxSearchRes"></div><div id="tvxSearchCount" class="tvx-sr" role="status"></div>`
    + `<div class="tvx-s-hint">${HINT}</div></div>`;
  const field = overlay.querySelector<HTMLInputElement>('#tvxSearchIn')!;
  field.placeholder = PLACEHOLDER;
  field.setAttribute('aria-label', SEARCH_LABEL);
  const list = overlay.querySelector<HTMLElement>('#tvxSearchRes')!;
  const count = overlay.querySelector<HTMLElement>('#tvxSearchCount')!;
  field.addEventListener('input', () => on.query(field.value));
  field.addEventListener('keydown', on.key);
  field.addEventListener('keyup', (e) => e.stopPropagation());
  field.addEventListener('keypress', (e) => e.stopPropagation());
  list.addEventListener('click', (e) => {
    const row = (e.target as Element).closest<HTMLElement>('.tvx-s-hit');
    if (row) on.open(Number(row.dataset.i));
  });
  // The list takes the focus too (to be scrolled by keys): no key typed in the search reaches the
  // viewer's own keys; on the list the arrows choose and Enter opens as in the field, and Escape
  // closes the search from anywhere in it.
  overlay.addEventListener('keydown', (e) => {
    e.stopPropagation();
    if (e.target === list) on.key(e);
    else if (e.key === 'Escape' && e.target !== field) { e.preventDefault(); on.close(); }
  });
  // A press on the backdrop itself, not on the box, closes the search.
  overlay.addEventListener('mousedown', (e) => { if (e.target === overlay) on.close(); });
  (document.getElementById('tvxOverlays') ?? document.body).appendChild(overlay);
  return { overlay, field, list, count, draw: createHitList(list) };
}

/** The list's roles for its hits: a list box of options (focusable, to be scrolled by keys) and
 *  the field expanded over it, or, with no hits, a plain line; the count said either way. */
function showListState(ui: SearchOverlay, hits: number, query: string): void {
  const { field, list } = ui;
  if (hits) {
    list.setAttribute('role', 'listbox');
    list.setAttribute('aria-label', LIST_LABEL);
    list.tabIndex = 0;
  } else {
    // A plain line has no name of its own.
    for (const a of ['role', 'aria-label', 'tabindex']) list.removeAttribute(a);
  }
  field.setAttribute('aria-expanded', String(hits > 0));
  const said = countText(hits, query);
  if (ui.count.textContent !== said) ui.count.textContent = said;
}

/** Names the chosen row as the active option of the field and the list. */
function showActive(ui: SearchOverlay, sel: number, hits: number): void {
  for (const el of [ui.field, ui.list]) {
    if (hits) el.setAttribute('aria-activedescendant', hitId(sel));
    else el.removeAttribute('aria-activedescendant');
  }
}

/** Builds the search for a viewer; answers openSearch and closeSearch. */
export function initSearch(v: Viewer) {
  const api = v.doc.api;
  // The deck index is built in the first idle period after start-up rather than before the first
  // slide is painted; a search opened sooner builds it then.
  let deck: Entry[] | null = null;
  const deckEntries = (): Entry[] => (deck ??= deckIndex(v));
  whenIdle(() => { deckEntries(); });
  const deckNids: ReadonlySet<unknown> = new Set(v.nodes.map((n) => n.nid).filter((n) => typeof n === 'number'));
  let mapNodes: MapIndex = NO_MAP;
  let hits: Hit[] = [];
  let sel = 0;
  let ui: SearchOverlay | null = null;

  function runSearch(query: string): void {
    hits = searchHits(query, deckEntries(), mapNodes, deckNids);
    sel = 0;
    if (!ui) return;
    ui.draw(hits, sel, query);
    showListState(ui, hits.length, query);
    showActive(ui, sel, hits.length);
    // A fresh list shows its first row at the top; asking for the row's place would lay the
    // whole list out before the frame does.
    if (hits.length) ui.list.scrollTop = 0;
  }

  function select(i: number): void {
    if (!ui || !hits.length) return;
    const next = Math.max(0, Math.min(hits.length - 1, i));
    ui.list.children[sel]?.classList.remove('sel');
    ui.list.children[sel]?.setAttribute('aria-selected', 'false');
    sel = next;
    const row = ui.list.children[sel];
    row?.classList.add('sel');
    row?.setAttribute('aria-selected', 'true');
    showActive(ui, sel, hits.length);
    row?.scrollIntoView({ block: 'nearest' });
  }

  function closeSearch(): void {
    if (!ui?.overlay.classList.contains('on')) return;
    ui.overlay.classList.remove('on');
    // The focus goes back where it was; a hidden field that kept it would still take the next
    // keys ("/" among them).
    giveFocusBack(ui.overlay);
  }

  function openHit(i: number): void {
    const h = hits[i];
    if (!h) return;
    closeSearch();
    if (h.idx >= 0) {
      v.act.stepTo(h.idx);
    } else if (api && typeof h.nid === 'number') {
      // The host brings the node into view; what it does next reaches the viewer as commands.
      notify(api + VIEWER_PATHS.nodeCenter, { nid: h.nid, mode: 'jump' });
    }
  }

  function onFieldKey(e: KeyboardEvent): void {
    // No key typed here reaches the viewer's own keys.
    e.stopPropagation();
    switch (e.key) {
      case 'Escape': e.preventDefault(); closeSearch(); break;
      case 'ArrowDown': e.preventDefault(); select(sel + 1); break;
      case 'ArrowUp': e.preventDefault(); select(sel - 1); break;
      case 'Enter': e.preventDefault(); if (hits.length) openHit(sel); break;
    }
  }

  /** New map nodes: the same query over them, and a row the reader chose meanwhile stays chosen. */
  function takeMap(nodes: MapIndex): void {
    mapNodes = nodes;
    if (!ui?.field.value) return;
    const chosen = sel > 0 ? hits[sel] : undefined;
    runSearch(ui.field.value);
    const again = chosen ? hits.findIndex((h) => h.idx === chosen.idx && h.nid === chosen.nid) : -1;
    if (again > 0) select(again);
  }
  const reader = mapReaderOf(v);
  const readMap = reader ? createMapReads(reader, takeMap) : null;

  function openSearch(): void {
    ui ??= buildOverlay({ query: runSearch, key: onFieldKey, open: openHit, close: closeSearch });
    if (!ui.overlay.classList.contains('on')) {
      ui.overlay.classList.add('on');
      takeFocus(ui.overlay, ui.field);
    } else ui.field.focus();
    ui.field.select();
    if (ui.field.value) runSearch(ui.field.value);
    readMap?.();
  }

  return { openSearch, closeSearch, runSearch, openHit, isOpen: (): boolean => !!ui?.overlay.classList.contains('on') };
}
