import { useEffect } from 'react';
import { useIsCurrentRoute } from '@/app/navigation';
import { claimSnackBarBottomInset } from './snack-bars';

/**
 * Keeps `px` free at the bottom for snack bars while this component's route is on top, as a screen
 * with a bottom tab bar needs; pages pushed above it have the whole height again.
 */
export function useSnackBarBottomInset(px: number): void {
  const current = useIsCurrentRoute();
  useEffect(() => (current && px > 0 ? claimSnackBarBottomInset(px) : undefined), [current, px]);
}
