// The host's native link pane: when a site refuses to be framed in the host's own pane, the host
// lays a real page window over the blank frame. This module asks for it, keeps telling the host
// where the frame is (one report per display frame at most), polls for the host's verdict, and
// gives the window up when the pane closes, another address replaces it, or the page is hidden.

import { notify } from '../../host/api.ts';
import { VIEWER_PATHS } from '../../host/paths.ts';
import { linkRect, type Rect } from './split_geometry.ts';
import type { Split } from './split.ts';

export const REFUSED_NOTE = 'This site does not allow being shown inside another window — use ↗ Browser.';
export const OPENING_NOTE = 'Opening as a full page in this pane …';
const FIRST_POLL_MS = 400;
const POLL_MS = 500;
/** Answers without a verdict after which the host is taken to have refused. */
const MAX_ANSWERS = 31;

type PollAnswer = { kind: 'failed' } | { kind: 'answer'; body: Record<string, unknown> | null };

/** One GET of the verdict: a non-success status is an answer without content; no answer, or a
 *  body that is not JSON, is a failure (retried, not counted). */
async function fetchVerdict(url: string): Promise<PollAnswer> {
  try {
    const res = await fetch(url, { cache: 'no-store' });
    if (!res.ok) return { kind: 'answer', body: null };
    const v: unknown = JSON.parse(await res.text());
    return { kind: 'answer', body: v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null };
  } catch {
    return { kind: 'failed' };
  }
}

/** Builds the native pane protocol over the split view, against the host API at `api`. */
export function initNativePane(s: Split, api: string) {
  const endpoint = api + VIEWER_PATHS.linkPane;
  let nativeUrl = '';
  let queued = false;
  let watching = false;
  let pollTimer: ReturnType<typeof setTimeout> | null = null;
  // Each opening's poll carries its number, so a poll still under way for an earlier opening of
  // the same address ends instead of running beside the new one.
  let opening = 0;

  const postLinkPane = (body: Record<string, unknown>): void => notify(endpoint, body);

  /** The frame's rectangle in physical pixels of the whole browser window. */
  function currentRect(): Rect {
    const r = s.frame.isConnected ? s.frame.getBoundingClientRect() : null;
    return linkRect(r, {
      outerWidth: window.outerWidth, innerWidth: window.innerWidth,
      outerHeight: window.outerHeight, innerHeight: window.innerHeight, ratio: window.devicePixelRatio,
    });
  }

  /** Queues one rectangle report for the next display frame, measured when it is sent. */
  function sendLinkRect(): void {
    if (!nativeUrl || queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      if (nativeUrl) postLinkPane({ ...currentRect() });
    });
  }

  function stopVerdictPoll(): void {
    if (pollTimer !== null) clearTimeout(pollTimer);
    pollTimer = null;
  }

  /** Gives the native pane up, telling the host. */
  function closeNative(): void {
    if (!nativeUrl) return;
    nativeUrl = '';
    stopVerdictPoll();
    postLinkPane({ close: true });
  }

  function watch(): void {
    if (watching) return;
    watching = true;
    new ResizeObserver(() => sendLinkRect()).observe(s.frame);
    window.addEventListener('resize', sendLinkRect);
    window.addEventListener('pagehide', closeNative);
    s.onLayout.push(sendLinkRect);
  }

  /** Asks the host to show the address as a page window over the frame, and polls its verdict. */
  function openNative(url: string): void {
    stopVerdictPoll();
    nativeUrl = url;
    s.noteEl.textContent = OPENING_NOTE;
    postLinkPane({ url, ...currentRect() });
    watch();
    const token = ++opening;
    pollTimer = setTimeout(() => { pollTimer = null; pollOnce(url, 0, token); }, FIRST_POLL_MS);
  }

  async function pollOnce(url: string, answers: number, token: number): Promise<void> {
    const current = (): boolean => token === opening && nativeUrl === url && s.linkUrl === url;
    if (!current()) return;
    const a = await fetchVerdict(endpoint);
    if (!current()) return;
    if (a.kind === 'failed') { later(url, answers, token); return; }
    const b = a.body;
    if (b && b.url === url && b.state === 'embedded') {
      s.noteEl.textContent = '';
      sendLinkRect();
      return;
    }
    if ((b && b.url === url && b.state === 'failed') || answers + 1 >= MAX_ANSWERS) {
      // The host gave up (or never answered): no close is sent, there is nothing to close.
      nativeUrl = '';
      s.noteEl.textContent = REFUSED_NOTE;
      return;
    }
    later(url, answers + 1, token);
  }

  function later(url: string, answers: number, token: number): void {
    pollTimer = setTimeout(() => { pollTimer = null; pollOnce(url, answers, token); }, POLL_MS);
  }

  return { openNative, closeNative, sendLinkRect, postLinkPane, linkRect: currentRect, nativeUrl: () => nativeUrl };
}

