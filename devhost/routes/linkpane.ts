// The link pane's side of the host: GET /viewer/frameable (may this address be framed by our
// pages?), and the native link pane over POST and GET /viewer/linkpane. The stand-in cannot lay
// a real page window over the viewer, so it plays the host's part: it takes the address and the
// rectangle reports, and after a short while answers the verdict a real pane would reach
// ("embedded", or "failed" for an address no page window can show). The test hook
// /dev/linkpane picks the next verdict and how long it takes, and reads the pane's history.

import { checkFrameable } from '../frame_check.ts';
import { withoutCredentials } from '../redact.ts';
import { badRequest, bodyObject, requestOrigin } from '../reply.ts';
import { keep } from '../live_state.ts';
import { VIEWER_PATHS } from '../../host/paths.ts';
import { DEV_PATHS } from '../dev_paths.ts';
import { MAX_HISTORY, type NativePane, type NativeRect, type NativeVerdict } from '../native_pane_state.ts';
import type { Route } from '../types.ts';

/** Moves an opening on to its verdict once its time has come. */
function settle(s: NativePane, now: number): void {
  if (s.state !== 'opening' || s.verdict === 'none' || now - s.since < s.verdictMs) return;
  s.state = s.verdict;
  note(s, now);
}

function note(s: NativePane, now: number): void {
  keep(s.history, { url: s.url, state: s.state, time: now }, MAX_HISTORY);
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const rectOf = (b: Record<string, unknown>): NativeRect | null =>
  isNum(b.x) && isNum(b.y) && isNum(b.w) && isNum(b.h) ? { x: b.x, y: b.y, w: b.w, h: b.h } : null;

const WEB_RE = /^https?:\/\//i;

export const LINKPANE_ROUTES: Route[] = [
  {
    // The check makes the host fetch an address, so only the host's own pages may ask for it.
    method: 'GET', path: VIEWER_PATHS.frameable, private: true,
    handle: async (req, host) => {
      const asked = req.query.get('url') ?? '';
      if (!asked) return badRequest('expected ?url=<address>');
      // A user name and password in the address are the asker's: never echoed or sent on.
      const url = withoutCredentials(asked);
      // The ancestor to judge for is the origin the asking page was loaded from.
      const v = await checkFrameable(url, requestOrigin(req, host.origin));
      return { json: { url, frameable: v.frameable, reason: v.reason } };
    },
  },
  {
    method: 'POST', path: VIEWER_PATHS.linkPane, jsonBody: true,
    handle: (req, host) => {
      const b = bodyObject(req);
      if (!b) return badRequest('expected {"url", "x", "y", "w", "h"}, {"x", "y", "w", "h"} or {"close": true}');
      const s = host.state.linkPane;
      const now = Date.now();
      if (b.close === true) {
        if (s.state !== 'none' && s.state !== 'closed') { s.state = 'closed'; note(s, now); }
        s.url = '';
        s.rect = null;
        return { json: { ok: true, state: s.state } };
      }
      const rect = rectOf(b);
      if (typeof b.url === 'string') {
        s.url = b.url;
        s.rect = rect;
        s.since = now;
        s.reports = 0;
        // A real host shows only web pages in its page window; anything else fails at once.
        s.state = WEB_RE.test(b.url) ? 'opening' : 'failed';
        note(s, now);
        return { json: { ok: true, state: s.state } };
      }
      if (!rect) return badRequest('a rectangle needs the numbers x, y, w and h');
      settle(s, now);
      if (s.state === 'opening' || s.state === 'embedded') { s.rect = rect; s.reports++; }
      return { json: { ok: true, state: s.state } };
    },
  },
  {
    method: 'GET', path: VIEWER_PATHS.linkPane,
    handle: (_req, host) => {
      const s = host.state.linkPane;
      settle(s, Date.now());
      return { json: { state: s.state, url: s.url, rect: s.rect } };
    },
  },
  {
    method: 'GET', path: DEV_PATHS.linkPane,
    handle: (_req, host) => ({ json: host.state.linkPane }),
  },
  {
    method: 'POST', path: DEV_PATHS.linkPane, jsonBody: true,
    handle: (req, host) => {
      const b = bodyObject(req);
      const s = host.state.linkPane;
      if (!b || (b.verdict !== undefined && b.verdict !== 'embedded' && b.verdict !== 'failed' && b.verdict !== 'none')
        || (b.ms !== undefined && !(isNum(b.ms) && b.ms >= 0 && b.ms <= 600_000))) {
        return badRequest('expected {"verdict": "embedded" | "failed" | "none", "ms": <0 … 600000>}');
      }
      if (b.verdict !== undefined) s.verdict = b.verdict as NativeVerdict;
      if (b.ms !== undefined) s.verdictMs = b.ms as number;
      return { json: { ok: true, verdict: s.verdict, ms: s.verdictMs } };
    },
  },
];
