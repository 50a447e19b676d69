// The test hooks: queue a viewer command, read and clear the request log, inject faults, and read
// the host's live state. They obey the same origin rule as every other route.

import { DEV_PATHS } from '../dev_paths.ts';
import { applyFaultRequest } from '../faults.ts';
import { logJson } from '../request_log.ts';
import {
  commandBytes, elapsedSecs, expireCommands, heldKeys, isViewerPolling, MAX_COMMAND_BYTES, MAX_QUEUE, MAX_QUEUE_BYTES, pollGap, pollingWindowMs, queueBytes,
  VIEWER_POLLING_MS, type ViewerCommand,
} from '../live_state.ts';
import { badRequest, bodyObject } from '../reply.ts';
import { COMMAND_ROWS } from '../../host/commands.ts';
import type { HostContext, Route } from '../types.ts';

/** Whether a viewer is polling, when it last did and how long ago (worked out here, so that a
 *  page whose clock is not the host's reads it right), its rhythm when that is slow enough to
 *  stretch the waits, and how long a command waits without one. */
function viewerView(host: HostContext, now: number) {
  const s = host.state.live;
  return {
    polling: isViewerPolling(s, now),
    lastPollAt: s.lastPollAt,
    lastPollAgoMs: s.lastPollAt === null ? null : now - s.lastPollAt,
    slowPollGapMs: pollingWindowMs(s) > VIEWER_POLLING_MS ? pollGap(s) : null,
    commandTtlMs: host.opts.commandTtlMs,
  };
}

export const DEV_ROUTES: Route[] = [
  {
    method: 'POST', path: DEV_PATHS.cmd, jsonBody: true,
    handle: (req, host) => {
      const b = bodyObject(req);
      if (!b || typeof b.cmd !== 'string' || b.cmd === '') return badRequest('expected {"cmd": "<name>", "arg": …}');
      const s = host.state.live;
      const now = Date.now();
      expireCommands(s, now, host.opts.commandTtlMs);
      if (s.queue.length >= MAX_QUEUE) return { status: 503, json: { error: `the command queue is full (${s.queue.length} waiting for the viewer)` } };
      const command: ViewerCommand = b.arg === undefined ? { cmd: b.cmd } : { cmd: b.cmd, arg: b.arg };
      const bytes = commandBytes(command);
      if (bytes > MAX_COMMAND_BYTES) return { status: 413, json: { error: `a command (its name and argument as JSON) has at most ${MAX_COMMAND_BYTES} bytes` } };
      // A name the viewer does not know would be queued, polled and dropped there without a word.
      if (!COMMAND_ROWS.has(b.cmd)) return badRequest(`unknown command "${b.cmd}": the viewer knows ${[...COMMAND_ROWS.keys()].join(', ')}`);
      if (queueBytes(s) + bytes > MAX_QUEUE_BYTES) return { status: 503, json: { error: `the command queue is full (${s.queue.length} waiting for the viewer, ${MAX_QUEUE_BYTES / 1024} KB in all)` } };
      s.queue.push({ command, at: now });
      // Queued all the same with no viewer polling (one may be opening), but the caller is told
      // that it is dropped unless a viewer polls in time.
      return { json: { ok: true, queued: s.queue.length, viewer: viewerView(host, now) } };
    },
  },
  {
    method: 'GET', path: DEV_PATHS.log,
    handle: (_req, host) => ({ headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: logJson(host.log) }),
  },
  {
    method: 'POST', path: DEV_PATHS.logClear,
    handle: (_req, host) => {
      host.log.length = 0;
      return { json: { ok: true } };
    },
  },
  {
    method: 'POST', path: DEV_PATHS.fault, jsonBody: true, maxBody: 4096,
    handle: (req, host) => {
      const why = applyFaultRequest(host.faults, req.json);
      return why ? badRequest(why) : { json: { ok: true, faults: host.faults } };
    },
  },
  {
    method: 'POST', path: DEV_PATHS.map, jsonBody: true,
    handle: (req, host) => {
      const b = bodyObject(req);
      if (!b || typeof b.nid !== 'number' || typeof b.title !== 'string') return badRequest('expected {"nid": <node id>, "title": "<text>"}');
      const node = host.map.nodes.find((n) => n.nid === b.nid);
      if (!node) return { status: 404, json: { error: `no node ${b.nid} in the map` } };
      node.title = b.title;
      host.state.mapVersion++;
      return { json: { ok: true, version: host.state.mapVersion } };
    },
  },
  {
    method: 'GET', path: DEV_PATHS.state,
    handle: (_req, host) => {
      const s = host.state.live;
      const now = Date.now();
      expireCommands(s, now, host.opts.commandTtlMs);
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
          queue: s.queue.map((q) => q.command),
          viewer: viewerView(host, now),
          dropped: { count: s.dropped.count, last: s.dropped.last && { ...s.dropped.last.command, at: s.dropped.last.at, droppedAt: s.dropped.last.droppedAt } },
          ssh: s.ssh,
          faults: host.faults,
        },
      };
    },
  },
];
