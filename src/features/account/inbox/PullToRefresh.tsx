/*
 * Wraps a list and follows touches to offer pull to refresh. A touch start records where the
 * finger went down, moves turn the distance into an indicator, and the touch end decides whether
 * to refresh. The children stay mounted throughout, with the indicator inserted above them.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '@/app/theme/app-colors';

const PULL_PX = 70;
const HOLD_MS = 500;

/**
 * Climbs from the element to the document root and returns the first scroll offset above 0. A
 * result of 0 means that nothing around the list is scrolled down.
 */
function scrollParentTop(element: HTMLElement): number {
  let node: HTMLElement | null = element;
  while (node) {
    if (node.scrollTop > 0) return node.scrollTop;
    node = node.parentElement;
  }
  return 0;
}

/** A downward pull at the top of the list runs `onRefresh` and holds the indicator for 500 ms. */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => void;
  children: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);

  return (
    <Box
      onTouchStart={(event) => {
        start.current =
          scrollParentTop(event.currentTarget) === 0 ? event.touches[0].clientY : null;
      }}
      onTouchMove={(event) => {
        if (start.current === null) return;
        // Upward movement counts as 0 and the distance stops at 120. A pull of 35 px fills half
        // the ring, and 70 px fills it.
        setPull(Math.max(0, Math.min(120, event.touches[0].clientY - start.current)));
      }}
      onTouchEnd={() => {
        // While the indicator is held, another pull does not start a second refresh.
        if (start.current !== null && pull >= PULL_PX && !refreshing) {
          setRefreshing(true);
          onRefresh();
          setTimeout(() => setRefreshing(false), HOLD_MS);
        }
        start.current = null;
        setPull(0);
      }}
    >
      {(refreshing || pull > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress
            size={24}
            sx={{ color: AppColors.brand }}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_PX) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
