/*
 * Draws the shared card box around its children, with an optional test id and style overrides.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** A white card of the member screen. */
export function MemberSection({
  children,
  testId,
  sx,
}: {
  children: ReactNode;
  testId?: string;
  sx?: SxProps<Theme>;
}) {
  // The caller's `sx` comes after the defaults, so its `p: 0` replaces `p: 2`. An array is spread
  // to keep the list flat.
  return (
    <Box
      data-testid={testId}
      sx={[
        {
          bgcolor: '#FFFFFF',
          borderRadius: '14px',
          p: 2,
          boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
