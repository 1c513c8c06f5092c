import { useCallback, useEffect, useRef } from 'react';
import { useRouteIsCurrentListener } from '@/app/navigation';
import { claimSnackBarBottomInset } from './snack-bars';

/**
 * Keeps `px` free at the bottom for snack bars while this component's route is on top, as a screen
 * with a bottom tab bar needs; pages pushed above it have the whole height again. Following the stack
 * does not render the page again, so pushing a page above it stays cheap.
 */
export function useSnackBarBottomInset(px: number): void {
  const current = useRef(false);
  const release = useRef<(() => void) | null>(null);
  const claim = useCallback(() => {
    release.current?.();
    release.current = current.current && px > 0 ? claimSnackBarBottomInset(px) : null;
  }, [px]);
  useRouteIsCurrentListener((isCurrent) => {
    current.current = isCurrent;
    claim();
  });
  useEffect(() => {
    claim();
    return () => {
      release.current?.();
      release.current = null;
    };
  }, [claim]);
}
