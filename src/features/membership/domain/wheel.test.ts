/*
 * Checks the wheel's geometry in both directions: `finalWheelAngle` turns a prize into an angle,
 * and `segmentUnderPointer` must read the same prize back. The easing is then checked at its
 * start, halfway, end and beyond.
 */
import { describe, expect, it } from 'vitest';
import { SPIN_PRIZES } from '@/core/models/membership';
import { finalWheelAngle, segmentUnderPointer, spinAngleAt, SPIN_DURATION_MS } from './wheel';

describe('prize wheel', () => {
  it('stops every prize under the pointer after 5 to 8 clockwise turns', () => {
    for (let prize = 0; prize < SPIN_PRIZES.length; prize += 1)
      for (const extra of [0, 1, 2]) {
        const angle = finalWheelAngle(prize, extra);
        expect(segmentUnderPointer(angle)).toBe(prize);
        // The middle of the segment, not its edge.
        const middle = (2 * Math.PI - (angle % (2 * Math.PI))) % (2 * Math.PI);
        expect(middle).toBeCloseTo(prize * (Math.PI / 3) + Math.PI / 6);
        // With six segments the turns run from 6 − 5.5/6 ≈ 5.08 to 8 − 0.5/6 ≈ 7.92.
        expect(angle / (2 * Math.PI)).toBeGreaterThan(5);
        expect(angle / (2 * Math.PI)).toBeLessThan(8);
      }
    expect(finalWheelAngle(1, 2)).toBeCloseTo(2 * Math.PI * 8 - Math.PI / 2);
  });

  it('eases out to the target and stays there', () => {
    const target = finalWheelAngle(3, 1);
    expect(spinAngleAt(0, target)).toBe(0);
    // Halfway in time, 1 − 0.5³ = 0.875 of the turn is done.
    expect(spinAngleAt(SPIN_DURATION_MS / 2, target)).toBeCloseTo(target * 0.875);
    expect(spinAngleAt(SPIN_DURATION_MS, target)).toBe(target);
    expect(spinAngleAt(SPIN_DURATION_MS + 500, target)).toBe(target);
  });
});
