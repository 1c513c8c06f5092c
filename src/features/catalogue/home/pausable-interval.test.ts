/*
 * Checks the repeating timer's pause, resume and cancel on a fake clock. The fake timers replace
 * Date as well as setTimeout, so the time left that the timer works out from Date.now agrees with
 * the time the tests advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pausableInterval } from './pausable-interval';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pausableInterval', () => {
  it('waits while paused and goes on with what the period had left', () => {
    const ticks: number[] = [];
    const timer = pausableInterval(() => ticks.push(Date.now()), 4000);
    const start = Date.now();
    // The tick at 4000 is 1000 ms old here, so the pause below keeps 4000 - 1000 = 3000 ms.
    vi.advanceTimersByTime(5000);
    expect(ticks.map((at) => at - start)).toEqual([4000]);
    timer.pause();
    vi.advanceTimersByTime(60_000);
    expect(ticks).toHaveLength(1);
    timer.resume();
    // 3 s of the period were left at the pause.
    vi.advanceTimersByTime(2999);
    expect(ticks).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(ticks).toHaveLength(2);
    timer.cancel();
    // Cancelling is final: a later resume must not start the timer again.
    timer.resume();
    vi.advanceTimersByTime(60_000);
    expect(ticks).toHaveLength(2);
  });

  it('made paused, starts only at resume', () => {
    let ticks = 0;
    const timer = pausableInterval(() => ticks++, 1000, { paused: true });
    vi.advanceTimersByTime(10_000);
    expect(ticks).toBe(0);
    timer.resume();
    vi.advanceTimersByTime(3000);
    expect(ticks).toBe(3);
  });
});
