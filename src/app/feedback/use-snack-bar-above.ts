import { useCallback, useEffect, useState } from 'react';
import { useSnackBarBottomInset } from './use-snack-bar-bottom-inset';

/**
 * Keeps snack bars above a bar fixed at the bottom of the page (a tab bar, an add or order button)
 * while the page is on top: attach the returned ref to the bar; its height is followed as it changes.
 */
export function useSnackBarAbove(): (element: HTMLElement | null) => void {
  const [bar, setBar] = useState<HTMLElement | null>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!bar) return undefined;
    const observer = new ResizeObserver(() => setHeight(bar.offsetHeight));
    observer.observe(bar);
    return () => observer.disconnect();
  }, [bar]);
  useSnackBarBottomInset(height);
  return useCallback((element: HTMLElement | null) => setBar(element), []);
}
