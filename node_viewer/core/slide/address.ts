// The slide in the page's address: the fragment names the slide on screen, "#n" and the node's id
// where it has one ("#n42"), else its 1-based position ("#3"), so that a reload, a bookmark or a
// shared address opens on that slide. Each showing replaces the fragment without adding to the
// history; a page opened with a fragment starts on the slide it names, over the document's own
// start; a fragment that names no slide opens the first slide.

import { slideOfNid, type NodeRecord } from '../state/branch.ts';
import type { Viewer } from '../state/viewer.ts';
import { afterNextPaint } from '../state/idle.ts';

/** At most one address change per this many ms: the platform ignores a flood of them (a held
 *  arrow key), which would leave a stale fragment behind; the last one is always written. */
export const ADDRESS_GAP_MS = 100;
/** Longer fragments name no slide: a node id or a position is far shorter. */
const MAX_FRAGMENT = 24;
const BY_ID = /^n(-?\d+)$/;
const BY_POSITION = /^\d+$/;

/** The fragment that names slide idx: "#n" and its node id, else "#" and its position. */
export function fragmentFor(n: Pick<NodeRecord, 'nid'>, idx: number): string {
  return n.nid !== null && n.nid !== undefined ? `#n${n.nid}` : `#${idx + 1}`;
}

/** The slide a fragment names: null for no fragment at all (the document's start holds), the
 *  first slide (0) for one that names none. */
export function slideOfFragment(hash: string, nodes: ReadonlyArray<Pick<NodeRecord, 'nid'>>): number | null {
  const f = hash.startsWith('#') ? hash.slice(1) : hash;
  if (f === '') return null;
  if (f.length > MAX_FRAGMENT) return 0;
  const id = BY_ID.exec(f);
  if (id) {
    const nid = Number(id[1]);
    const i = slideOfNid(nodes, nid);
    return i >= 0 ? i : 0;
  }
  if (BY_POSITION.test(f)) {
    const pos = Number(f);
    return pos >= 1 && pos <= nodes.length ? pos - 1 : 0;
  }
  return 0;
}

/** Sets the slide to open on from the page's fragment and keeps the fragment in step with each
 *  showing; a fragment the reader changes by hand steps to its slide. Answers the undo. */
export function initAddress(v: Viewer): { cleanup(): void } {
  const first = slideOfFragment(location.hash, v.nodes);
  if (first !== null) v.idx = first;
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelPaint = (): void => {};

  function write(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    cancelPaint();
    last = performance.now();
    const want = fragmentFor(v.nodes[v.idx], v.idx);
    if (location.hash === want) return;
    try {
      history.replaceState(history.state, '', want);
    } catch {
      // a page whose address may not be changed (a sandboxed frame): the slide is shown all the same
    }
  }

  // Written once the showing's frame is painted (the address is no part of what the reader waits
  // for), or on the timer where no frame comes (a hidden page).
  const off = v.events.onSlideShown(() => {
    if (timer !== null) return;
    const wait = last + ADDRESS_GAP_MS - performance.now();
    timer = setTimeout(write, wait <= 0 ? ADDRESS_GAP_MS : wait);
    if (wait <= 0) cancelPaint = afterNextPaint(write);
  });

  function onHashChange(): void {
    const i = slideOfFragment(location.hash, v.nodes);
    if (i !== null && i !== v.idx) v.act.stepTo(i);
  }
  window.addEventListener('hashchange', onHashChange);

  return {
    cleanup() {
      off();
      if (timer !== null) clearTimeout(timer);
      cancelPaint();
      window.removeEventListener('hashchange', onHashChange);
    },
  };
}
