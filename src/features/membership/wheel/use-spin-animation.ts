import { useCallback, useEffect, useRef } from 'react';
import { SPIN_DURATION_MS, spinAngleAt } from '../domain/wheel';

/**
 * Turns an angle from 0 to a target over the spin's four seconds, one frame at a time. The promise
 * resolves when the turn ends or the page goes away (the caller's work after it still runs).
 */
export function useSpinAnimation(onFrame: (angle: number) => void) {
  const frame = useRef(0);
  const finish = useRef<(() => void) | null>(null);
  const latest = useRef(onFrame);
  useEffect(() => {
    latest.current = onFrame;
  });

  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      finish.current?.();
    },
    [],
  );

  return useCallback(
    (target: number) =>
      new Promise<void>((resolve) => {
        finish.current = resolve;
        let start: number | null = null;
        const step = (time: number) => {
          start ??= time;
          const elapsed = time - start;
          latest.current(spinAngleAt(elapsed, target));
          if (elapsed >= SPIN_DURATION_MS) {
            finish.current = null;
            resolve();
          } else frame.current = requestAnimationFrame(step);
        };
        latest.current(0);
        frame.current = requestAnimationFrame(step);
      }),
    [],
  );
}
