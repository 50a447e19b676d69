// Map search: the overlay over the viewer (built on first use, then kept hidden between uses),
// the deck index made once (in the first idle period after start-up), the map nodes read from
// GET /map at every opening and folded once when they arrive, the query run on every change of
// the field, the hit list with keyboard selection, and opening a hit (a deck slide, or the node
// centred in the host's map).

import { esc } from '../../host/text.ts';
import { notify } from '../../host/api.ts';
import { VIEWER_PATHS } from '../../host/paths.ts';
import { stripTs } from '../content/strip_ts.ts';
import type { Viewer } from '../core/viewer.ts';
import { whenIdle } from '../core/idle.ts';
import { deckTitle, entry, mapIndex, searchHits, NO_MAP, type Entry, type Hit, type MapIndex } from './search_text.ts';

export const PLACEHOLDER = '🔎 Search nodes — titles and descriptions';
export const HINT = '↑ ↓ choose · Enter open · Esc close';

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
  let mapText = '';
  let hits: Hit[] = [];
  let sel = 0;
  let reads = 0;
  let applied = 0;
  let overlay: HTMLElement | null = null;
  let field: HTMLInputElement | null = null;
  let list: HTMLElement | null = null;

  function drawHits(query: string): void {
    if (!list) return;
    if (!hits.length) {
      list.innerHTML = query.trim() ? `<div class="tvx-s-none">No node matches “${esc(query)}”.</div>` : '';
      return;
    }
    let html = '';
    for (let i = 0; i < hits.length; i++) {
      const h = hits[i];
      html += `<div class="tvx-s-hit${i === sel ? ' sel' : ''}" data-i="${i}"><div class="tvx-s-title"><b>${esc(h.title || '(untitled)')}</b>`
        + `${h.idx < 0 ? '<span class="tvx-s-tag">in the map</span>' : ''}</div><div class="tvx-s-snip">${h.snippet}</div></div>`;
    }
    list.innerHTML = html;
    // A fresh list shows its first row at the top; asking for the row's place would lay the
    // whole list out before the frame does.
    if (sel === 0) list.scrollTop = 0;
    else list.children[sel]?.scrollIntoView({ block: 'nearest' });
  }

  function runSearch(query: string): void {
    hits = searchHits(query, deckEntries(), mapNodes, deckNids);
    sel = 0;
    drawHits(query);
  }

  function select(i: number): void {
    if (!list || !hits.length) return;
    const next = Math.max(0, Math.min(hits.length - 1, i));
    list.children[sel]?.classList.remove('sel');
    sel = next;
    const row = list.children[sel];
    row?.classList.add('sel');
    row?.scrollIntoView({ block: 'nearest' });
  }

  function closeSearch(): void {
    overlay?.classList.remove('on');
    // A hidden field that keeps the focus would still take the next keys ("/" among them).
    if (field && document.activeElement === field) field.blur();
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

  function build(): void {
    overlay = document.createElement('div');
    overlay.id = 'tvxSearch';
    overlay.innerHTML = `<div class="tvx-s-box"><input id="tvxSearchIn" type="text" autocomplete="off" spellcheck="false">`
      + `<div id="tvxSearchRes"></div><div class="tvx-s-hint">${HINT}</div></div>`;
    field = overlay.querySelector<HTMLInputElement>('#tvxSearchIn')!;
    field.placeholder = PLACEHOLDER;
    list = overlay.querySelector<HTMLElement>('#tvxSearchRes')!;
    field.addEventListener('input', () => runSearch(field!.value));
    field.addEventListener('keydown', onFieldKey);
    field.addEventListener('keyup', (e) => e.stopPropagation());
    field.addEventListener('keypress', (e) => e.stopPropagation());
    list.addEventListener('click', (e) => {
      const row = (e.target as Element).closest<HTMLElement>('.tvx-s-hit');
      if (row) openHit(Number(row.dataset.i));
    });
    // A press on the backdrop itself, not on the box, closes the search.
    overlay.addEventListener('mousedown', (e) => { if (e.target === overlay) closeSearch(); });
    (document.getElementById('tvxOverlays') ?? document.body).appendChild(overlay);
  }

  function openSearch(): void {
    if (!overlay) build();
    overlay!.classList.add('on');
    field!.focus();
    field!.select();
    if (field!.value) runSearch(field!.value);
    if (!api) return;
    const mine = ++reads;
    readMapText().then((text) => {
      // A failed read keeps the nodes there are; an older answer after a newer one is dropped.
      // The same answer as last time (the map unchanged) needs no reading at all.
      if (text === null || mine < applied) return;
      applied = mine;
      if (text === mapText) return;
      let answer: unknown;
      try { answer = JSON.parse(text); } catch { return; }
      const nodes = answer && typeof answer === 'object' ? (answer as Record<string, unknown>).nodes : undefined;
      if (!Array.isArray(nodes)) return;
      mapText = text;
      mapNodes = mapIndex(nodes);
      if (!field!.value) return;
      // The same query over the new nodes: a row the reader has chosen meanwhile stays chosen.
      const chosen = sel > 0 ? hits[sel] : undefined;
      runSearch(field!.value);
      const again = chosen ? hits.findIndex((h) => h.idx === chosen.idx && h.nid === chosen.nid) : -1;
      if (again > 0) select(again);
    });
  }

  /** The map answer's text, asking that no cached answer be used; null when none came. */
  async function readMapText(): Promise<string | null> {
    try {
      const res = await fetch(api + VIEWER_PATHS.map, { cache: 'no-store' });
      // An error page is no map, whatever it holds.
      return res.ok ? await res.text() : null;
    } catch {
      return null;
    }
  }

  return { openSearch, closeSearch, runSearch, openHit, isOpen: (): boolean => !!overlay?.classList.contains('on') };
}
