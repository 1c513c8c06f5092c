import { useRef, useState, type TouchEvent } from 'react';

const TRIGGER_PX = 70;

/** How far the nearest scrolling ancestor (the tab's own scroll) is scrolled. */
function scrolledBy(element: HTMLElement): number {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node.scrollTop;
  }
  return window.scrollY;
}

/**
 * Pull-down-to-refresh on the page in its scroll container: a pull that starts at the top and goes past the
 * trigger distance runs `refresh`; the indicator shows until it completes.
 */
export function usePullToRefresh(refresh: () => Promise<void>) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const run = () => {
    setRefreshing(true);
    void refresh().finally(() => setRefreshing(false));
  };

  return {
    pull,
    refreshing,
    run,
    handlers: {
      onTouchStart: (event: TouchEvent<HTMLElement>) => {
        start.current = scrolledBy(event.currentTarget) <= 0 ? event.touches[0].clientY : null;
      },
      onTouchMove: (event: TouchEvent<HTMLElement>) => {
        if (start.current === null) return;
        setPull(Math.max(0, Math.min(120, event.touches[0].clientY - start.current)));
      },
      onTouchEnd: () => {
        if (start.current !== null && pull >= TRIGGER_PX && !refreshing) run();
        start.current = null;
        setPull(0);
      },
    },
  };
}
