// The command queue's waiting rule: a command goes once it and the last viewer poll both lie a
// whole wait back and the viewer has missed its own rhythm; a viewer that keeps polling, however
// slowly, drains any queue, however long it is.

import { describe, expect, it } from 'vitest';
import { expireCommands, isViewerPolling, MAX_POLL_GAP_MS, newLiveState, takeCommand, VIEWER_POLLING_MS } from '../../devhost/live_state.ts';

const TTL = 5000;

describe('expireCommands', () => {
  // [case, queued at, last poll, now, commands left]
  const CASES: [string, number[], number | null, number, number][] = [
    ['no viewer ever polled, all waited past the wait', [0, 100, 200], null, 5201, 0],
    ['no viewer ever polled, the newest still within the wait', [0, 100, 4000], null, 5050, 2],
    ['a viewer polled recently: nothing goes, however old', [0, 100, 200], 9000, 10_000, 3],
    ['the viewer stopped polling a whole wait ago', [0, 100, 200], 1000, 6001, 0],
    ['the viewer stopped polling, a command sent since is still fresh', [0, 7000], 1000, 8000, 1],
    ['exactly the wait is not past it', [0], null, 5000, 1],
  ];
  it.each(CASES)('%s', (_t, queued, lastPoll, now, left) => {
    const s = newLiveState();
    s.queue = queued.map((at, i) => ({ command: { cmd: `c${i}` }, at }));
    s.lastPollAt = lastPoll;
    expireCommands(s, now, TTL);
    expect(s.queue.map((q) => q.command.cmd)).toEqual(queued.map((_, i) => `c${i}`).slice(queued.length - left));
    expect(s.dropped.count).toBe(queued.length - left);
    if (left < queued.length) expect(s.dropped.last).toMatchObject({ command: { cmd: `c${queued.length - left - 1}` }, droppedAt: now });
  });
});

describe('isViewerPolling', () => {
  it.each([
    [null, 1000, false],
    [1000, 1000 + VIEWER_POLLING_MS, true],
    [1000, 1001 + VIEWER_POLLING_MS, false],
  ])('last poll %s, now %s: %s', (lastPoll, now, polling) => {
    const s = newLiveState();
    s.lastPollAt = lastPoll;
    expect(isViewerPolling(s, now)).toBe(polling);
  });
});

/** Poll times from `from` to `to`, `step` apart. */
const every = (from: number, to: number, step: number): number[] => Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

/** One timeline on an injected clock (ms): when a viewer polls, when commands are queued, what
 *  given polls must take (null: nothing) and whether a viewer must count as polling at given times. */
interface Timeline {
  polls: number[];
  sends: [number, string][];
  takes: [number, string | null][];
  polling: [number, boolean][];
}

/** Plays a timeline through the host's poll and queue, in time order (at one instant a command is
 *  queued first, then the polling state read, then the poll runs); answers what each poll took and
 *  each polling read. */
function play(tl: Timeline): { took: Map<number, string | null>; polling: Map<number, boolean> } {
  const s = newLiveState();
  const took = new Map<number, string | null>();
  const polling = new Map<number, boolean>();
  const events = [
    ...tl.sends.map(([t, cmd]) => ({ t, order: 0, run: () => { expireCommands(s, t, TTL); s.queue.push({ command: { cmd }, at: t }); } })),
    ...tl.polling.map(([t]) => ({ t, order: 1, run: () => { polling.set(t, isViewerPolling(s, t)); } })),
    ...tl.polls.map((t) => ({ t, order: 2, run: () => { took.set(t, takeCommand(s, t, TTL)?.cmd ?? null); } })),
  ].sort((a, b) => a.t - b.t || a.order - b.order);
  for (const e of events) e.run();
  return { took, polling };
}

const FAST_THEN_CLOSED = every(0, 2000, 200);
const THROTTLED = [0, 60_000, 120_000];
const LONG_AFTER = 3_600_000;

describe('a viewer judged by its own rhythm', () => {
  const CASES: [string, Timeline][] = [
    ['a fast viewer closed: a command sent then is taken by a poll within 5 s',
      { polls: [...FAST_THEN_CLOSED, 7300], sends: [[2400, 'next']], takes: [[7300, 'next']], polling: [[5000, true], [5001, false]] }],
    ['a fast viewer closed: a command sent then is gone after 5 s',
      { polls: [...FAST_THEN_CLOSED, 7500], sends: [[2400, 'next']], takes: [[7500, null]], polling: [] }],
    ['a throttled tab, polling once a minute, takes a command sent 50 s before its poll',
      { polls: [...THROTTLED, 180_000], sends: [[130_000, 'next']], takes: [[180_000, 'next']], polling: [[170_000, true], [300_000, true], [300_001, false]] }],
    ['a throttled tab drains a queue of two, one per poll',
      { polls: [...THROTTLED, 180_000, 240_000], sends: [[121_000, 'a'], [122_000, 'b']], takes: [[180_000, 'a'], [240_000, 'b']], polling: [] }],
    ['a very long gap counts as the longest trusted gap, no longer',
      { polls: [0, LONG_AFTER, LONG_AFTER + 2 * MAX_POLL_GAP_MS - 1], sends: [[LONG_AFTER + 100, 'next']], takes: [[LONG_AFTER + 2 * MAX_POLL_GAP_MS - 1, 'next']], polling: [[LONG_AFTER + 2 * MAX_POLL_GAP_MS - 1, true]] }],
    ['a very long gap capped: past twice the cap no viewer counts as polling; ten minutes on the command is gone',
      { polls: [0, LONG_AFTER, LONG_AFTER + 600_000], sends: [[LONG_AFTER + 100, 'next']], takes: [[LONG_AFTER + 600_000, null]], polling: [[LONG_AFTER + 2 * MAX_POLL_GAP_MS, true], [LONG_AFTER + 2 * MAX_POLL_GAP_MS + 1, false], [LONG_AFTER + 600_000, false]] }],
    ['a slow viewer closed: once its rhythm has lapsed, a command waits 5 s and never reaches a fresh viewer',
      { polls: [...THROTTLED, ...every(256_000, 257_000, 200)], sends: [[250_000, 'next']], takes: [[256_000, null]], polling: [[240_000, true], [240_001, false]] }],
    ['a slow viewer closed: a fresh viewer polling within 5 s of a command takes it',
      { polls: [...THROTTLED, ...every(254_000, 255_000, 200)], sends: [[250_000, 'next']], takes: [[254_000, 'next']], polling: [] }],
    ['a fresh fast viewer after a slow one: its own rhythm counts from its second poll',
      { polls: [...THROTTLED, ...every(130_000, 131_000, 200), 136_600], sends: [[131_500, 'next']], takes: [[136_600, null]], polling: [[130_100, true], [134_000, true], [134_001, false]] }],
  ];
  it.each(CASES)('%s', (_t, tl) => {
    const out = play(tl);
    expect(Object.fromEntries(tl.takes.map(([t]) => [t, out.took.get(t)]))).toEqual(Object.fromEntries(tl.takes));
    expect(Object.fromEntries(tl.polling.map(([t]) => [t, out.polling.get(t)]))).toEqual(Object.fromEntries(tl.polling));
  });
});
