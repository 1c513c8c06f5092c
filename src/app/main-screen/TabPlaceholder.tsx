import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A plain page that names its tab, until the tab's own page takes its place. */
export function TabPlaceholder({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', px: 2.5, pt: 3 }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: '#5D4037' }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}
