// The command queue's waiting rule: a command goes once it and the last viewer poll both lie a
// whole wait back; a viewer that keeps polling drains any queue, however long it is.

import { describe, expect, it } from 'vitest';
import { expireCommands, isViewerPolling, newLiveState, VIEWER_POLLING_MS } from '../../devhost/live_state.ts';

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
