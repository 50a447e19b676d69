// The test hooks: queue a viewer command, read and clear the request log, inject faults, and read
// the host's live state. They obey the same origin rule as every other route.

import { applyFaultRequest } from '../faults.ts';
import { elapsedSecs, heldKeys, live, MAX_QUEUE } from '../live_state.ts';
import { badRequest, bodyObject } from '../reply.ts';
import type { Route } from '../types.ts';

export const DEV_ROUTES: Route[] = [
  {
    method: 'POST', path: '/dev/cmd', jsonBody: true,
    handle: (req, host) => {
      const b = bodyObject(req);
      if (!b || typeof b.cmd !== 'string' || b.cmd === '') return badRequest('expected {"cmd": "<name>", "arg": …}');
      const q = live(host).queue;
      if (q.length >= MAX_QUEUE) return { status: 503, json: { error: `the command queue is full (${q.length} waiting for the viewer)` } };
      q.push(b.arg === undefined ? { cmd: b.cmd } : { cmd: b.cmd, arg: b.arg });
      return { json: { ok: true, queued: q.length } };
    },
  },
  {
    method: 'GET', path: '/dev/log',
    handle: (_req, host) => ({ json: host.log }),
  },
  {
    method: 'POST', path: '/dev/log/clear',
    handle: (_req, host) => {
      host.log.length = 0;
      return { json: { ok: true } };
    },
  },
  {
    method: 'POST', path: '/dev/fault', jsonBody: true,
    handle: (req, host) => {
      const why = applyFaultRequest(host.faults, req.json);
      return why ? badRequest(why) : { json: { ok: true, faults: host.faults } };
    },
  },
  {
    method: 'GET', path: '/dev/state',
    handle: (_req, host) => {
      const s = live(host);
      const now = Date.now();
      return {
        json: {
          state: s.lastState,
          stateAt: s.lastStateAt,
          center: s.center,
          recording: { recording: s.recordingSince !== null, elapsed: elapsedSecs(s, now) },
          recordings: s.recordings,
          fullscreen: s.fullscreen,
          hotkeys: heldKeys(s, now),
          copy: s.copy,
          queue: s.queue,
          ssh: s.ssh,
          faults: host.faults,
        },
      };
    },
  },
];
