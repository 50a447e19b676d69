// The talk clock's rules: it starts at the first step, pauses and goes on without counting the
// pause, and a reset waits for the next step.
import { describe, it, expect } from 'vitest';
import { TALK_UNSTARTED, onStep, togglePause, reset, elapsedSecs } from '../../node_viewer/core/presenter/speaker/talk_clock.ts';

describe('the talk clock', () => {
  it('waits for the first step, then counts whole seconds; later steps change nothing', () => {
    expect(elapsedSecs(TALK_UNSTARTED, 5000)).toBe(0);
    const c = onStep(TALK_UNSTARTED, 10_000);
    expect(elapsedSecs(c, 10_999)).toBe(0);
    expect(elapsedSecs(onStep(c, 70_000), 71_500)).toBe(61);
  });

  it('does not count the time it stood paused, and a pause before the first step starts it', () => {
    const paused = togglePause(onStep(TALK_UNSTARTED, 0), 30_000);
    expect(elapsedSecs(paused, 90_000)).toBe(30);
    expect(elapsedSecs(onStep(paused, 95_000), 99_000)).toBe(30);
    const going = togglePause(paused, 90_000);
    expect(elapsedSecs(going, 100_000)).toBe(40);
    expect(elapsedSecs(togglePause(TALK_UNSTARTED, 1000), 3000)).toBe(2);
  });

  it('after a reset shows 0 and starts again at the next step', () => {
    const r = reset();
    expect(elapsedSecs(r, 50_000)).toBe(0);
    expect(elapsedSecs(onStep(r, 50_000), 52_000)).toBe(2);
  });
});
