// Runs work in a task after the next frame has been painted, so what an event has just changed (a
// busy button, say) reaches the screen before heavier work starts. A hidden page paints no frames;
// there the work waits only for a task of its own.
export function afterNextPaint(work: () => void): void {
  if (document.visibilityState === 'hidden') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}

type IdleWindow = Window & {
  requestIdleCallback?: (work: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs work when the page is idle (at the latest after `timeoutMs`); returns a cancel. Browsers
 * without idle callbacks run it in a task of its own.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  const idle = window as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(work, { timeout: timeoutMs });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(work, 1);
  return () => clearTimeout(timer);
}
