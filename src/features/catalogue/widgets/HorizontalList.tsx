import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A horizontally scrolling row of cards of the given height. */
export function HorizontalList({ height, children }: { height: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        height,
        display: 'flex',
        gap: 1.25,
        px: 2,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        '& > *': { flex: '0 0 auto' },
      }}
    >
      {children}
    </Box>
  );
}
