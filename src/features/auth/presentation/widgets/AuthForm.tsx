import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

interface Props {
  /** While the page's operation runs, Enter does not start it again. */
  busy: boolean;
  onSubmit: () => void;
  children: ReactNode;
}

/** The form inside a sign-in card: Enter submits, the browser's own validation stays off. */
export function AuthForm({ busy, onSubmit, children }: Props) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        if (!busy) onSubmit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {children}
    </Box>
  );
}
