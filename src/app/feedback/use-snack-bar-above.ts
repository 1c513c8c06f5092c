import { useCallback } from 'react';
import { useBottomInsetClaim } from './use-snack-bar-bottom-inset';

/**
 * Keeps snack bars above a bar fixed at the bottom of the page (a tab bar, an add or order button)
 * while the page is on top: attach the returned ref to the bar; its height is followed as it changes.
 * The bar's height lives outside React state: as state, attaching the bar re-rendered the whole page
 * synchronously inside the commit that built it.
 */
export function useSnackBarAbove(): (element: HTMLElement | null) => (() => void) | undefined {
  const setInset = useBottomInsetClaim();
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element) return undefined;
      const observer = new ResizeObserver(() => setInset(element.offsetHeight));
      observer.observe(element);
      return () => {
        observer.disconnect();
        setInset(0);
      };
    },
    [setInset],
  );
}
