// Resolves once the HTML's splash has reached the screen (the browser's first contentful paint), so
// start-up work cannot hold it back: on a fast link the user interface's script would otherwise
// arrive and be evaluated before the first frame. A hidden page paints nothing, and a browser that
// reports no paints goes on at once; one whose report never comes goes on after `limitMs`.
export function splashPainted(limitMs = 300): Promise<void> {
  return new Promise((resolve) => {
    const reportsPaints =
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes.includes('paint');
    if (document.visibilityState === 'hidden' || !reportsPaints) {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    const timer = setTimeout(done, limitMs);
    function done() {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: 'paint', buffered: true });
  });
}
