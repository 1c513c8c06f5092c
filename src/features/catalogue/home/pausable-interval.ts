/** A repeating timer that can wait while its page is hidden and go on with the time its period had left. */
export interface PausableInterval {
  pause(): void;
  resume(): void;
  cancel(): void;
}

export function pausableInterval(
  tick: () => void,
  periodMs: number,
  { paused = false, now = Date.now }: { paused?: boolean; now?: () => number } = {},
): PausableInterval {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let nextAt = now() + periodMs;
  let leftMs = periodMs;
  let running = false;
  let cancelled = false;
  const schedule = () => {
    timer = setTimeout(
      () => {
        nextAt += periodMs;
        // A late timer does not try to catch up with the ticks it missed.
        if (nextAt <= now()) nextAt = now() + periodMs;
        schedule();
        tick();
      },
      Math.max(0, nextAt - now()),
    );
  };
  const resume = () => {
    if (running || cancelled) return;
    running = true;
    nextAt = now() + leftMs;
    schedule();
  };
  if (!paused) resume();
  return {
    pause() {
      if (!running) return;
      running = false;
      clearTimeout(timer);
      leftMs = Math.max(0, nextAt - now());
    },
    resume,
    cancel() {
      cancelled = true;
      running = false;
      clearTimeout(timer);
    },
  };
}
