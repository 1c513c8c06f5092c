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
  const wanted = useRef(px);
  const release = useRef<(() => void) | null>(null);
  const apply = useCallback(() => {
    release.current?.();
    release.current =
      current.current && wanted.current > 0 ? claimSnackBarBottomInset(wanted.current) : null;
  }, []);
  useRouteIsCurrentListener((isCurrent) => {
    current.current = isCurrent;
    apply();
  });
  useEffect(() => {
    wanted.current = px;
    apply();
  }, [px, apply]);
  useEffect(
    () => () => {
      release.current?.();
      release.current = null;
    },
    [],
  );
}
