// The prize wheel's geometry: where a prize stops, how the spin eases, the bulbs and the pointer.
import { SPIN_PRIZES } from '@/core/models/membership';

export const SPIN_DURATION_MS = 4000;
export const SEGMENT_ANGLE = (2 * Math.PI) / SPIN_PRIZES.length;
export const BULB_COUNT = 24;
export const BULB_PHASE_MS = 400;
export const BULB_COLORS = [
  '#FF1744',
  '#FFD600',
  '#00E676',
  '#2979FF',
  '#FF9100',
  '#D500F9',
  '#00E5FF',
  '#FF4081',
] as const;

/**
 * The clockwise turn that brings the middle of segment `prizeIndex` under the pointer at 12 o'clock
 * after 5 + `extraTurns` (0 to 2) whole turns and part of one more.
 */
export function finalWheelAngle(prizeIndex: number, extraTurns: number): number {
  return (
    2 * Math.PI * (5 + extraTurns) + 2 * Math.PI - (prizeIndex * SEGMENT_ANGLE + SEGMENT_ANGLE / 2)
  );
}

/** The segment under the pointer when the wheel has turned `angle` clockwise. */
export function segmentUnderPointer(angle: number): number {
  const turn = 2 * Math.PI;
  const atPointer = (((turn - angle) % turn) + turn) % turn;
  return Math.floor(atPointer / SEGMENT_ANGLE) % SPIN_PRIZES.length;
}

export function easeOutCubic(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}

/** The wheel's angle `elapsedMs` into a spin towards `target`. */
export function spinAngleAt(elapsedMs: number, target: number): number {
  return target * easeOutCubic(elapsedMs / SPIN_DURATION_MS);
}

/** The pointer's tilt while the wheel turns: twice per passing segment. */
export function pointerTilt(angle: number): number {
  return 0.15 * Math.sin(12 * angle);
}

/** Even bulbs are lit in one phase, odd ones in the other. */
export function bulbIsLit(bulb: number, lightsOn: boolean): boolean {
  return (bulb % 2 === 0) === lightsOn;
}

/** The blink phase `elapsedMs` after the page opened: it changes every 400 ms. */
export function lightsOnAt(elapsedMs: number): boolean {
  return Math.floor(elapsedMs / BULB_PHASE_MS) % 2 === 1;
}
