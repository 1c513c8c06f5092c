import { useCallback, useEffect, useRef } from 'react';
import { useRouteIsCurrentListener } from '@/app/navigation';
import { claimSnackBarBottomInset } from './snack-bars';

/**
 * Keeps a height free at the bottom for snack bars while this component's route is on top; pages
 * pushed above it have the whole height again. Returns the setter of that height, which renders
 * nothing: neither following the stack nor a new height draws the page again.
 */
export function useBottomInsetClaim(): (px: number) => void {
  const current = useRef(false);
  const height = useRef(0);
  const release = useRef<(() => void) | null>(null);
  const claim = useCallback(() => {
    release.current?.();
    release.current =
      current.current && height.current > 0 ? claimSnackBarBottomInset(height.current) : null;
  }, []);
  useRouteIsCurrentListener((isCurrent) => {
    current.current = isCurrent;
    claim();
  });
  useEffect(
    () => () => {
      release.current?.();
      release.current = null;
    },
    [],
  );
  return useCallback(
    (px: number) => {
      if (px === height.current) return;
      height.current = px;
      claim();
    },
    [claim],
  );
}
