import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The white card of the sign-in pages: at most 420 wide on screens wider than 600. */
export function AuthCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: '100%',
        // Not the sm breakpoint: that one already applies at exactly 600.
        '@media (width > 600px)': { maxWidth: 420 },
        boxSizing: 'border-box',
        bgcolor: '#FFFFFF',
        borderRadius: '28px',
        boxShadow: '0 10px 30px rgba(111, 78, 55, 0.12)',
        p: 3.5,
      }}
    >
      {children}
    </Box>
  );
}
