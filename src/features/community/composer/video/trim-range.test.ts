/*
 * Checks the trim bar's arithmetic with plain numbers: the initial range, handle moves, whether a
 * range can be saved, and the clock text.
 */
import { describe, expect, it } from 'vitest';
import { canSave, clockText, initialRange, moveHandle } from './trim-range';

describe('the trim range', () => {
  it('starts over the whole video, at most five minutes', () => {
    expect(initialRange(4000)).toEqual({ startMs: 0, endMs: 4000 });
    expect(initialRange(400_000)).toEqual({ startMs: 0, endMs: 300_000 });
  });

  it('keeps the handles in order and inside the bar', () => {
    const range = { startMs: 0, endMs: 4000 };
    expect(moveHandle(range, 'end', 2000.4, 4000)).toEqual({ startMs: 0, endMs: 2000 });
    // 5000 is first clamped to the bar's 4000 and may then reach but not pass the end handle,
    // leaving an empty range that canSave rejects.
    expect(moveHandle(range, 'start', 5000, 4000)).toEqual({ startMs: 4000, endMs: 4000 });
    expect(moveHandle(range, 'end', -10, 4000)).toEqual({ startMs: 0, endMs: 0 });
    expect(canSave({ startMs: 4000, endMs: 4000 })).toBe(false);
    expect(canSave({ startMs: 0, endMs: 1 })).toBe(true);
  });

  it('prints hours, minutes and seconds', () => {
    expect(clockText(0)).toBe('0:00:00');
    // 3725 whole seconds are 1 hour, 2 minutes and 5 seconds; the remaining 999 ms are dropped,
    // not rounded up.
    expect(clockText(3_725_999)).toBe('1:02:05');
  });
});
