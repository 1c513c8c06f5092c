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
