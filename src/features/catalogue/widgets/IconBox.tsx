import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A filled box with a centred icon: the placeholder of a missing or broken picture. */
export function IconBox({
  background = '#EEEEEE',
  children,
}: {
  background?: string;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: background,
        display: 'grid',
        placeItems: 'center',
        color: 'grey.500',
      }}
    >
      {children}
    </Box>
  );
}
