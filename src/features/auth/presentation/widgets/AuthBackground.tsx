import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { SIGN_IN_GRADIENT } from './auth-look';

/** The full-screen gradient of the sign-in pages; its content scrolls. */
interface AuthBackgroundProps {
  children: ReactNode;
  /** Called at the first signs of use: a pointer pressed, a key pressed or a field focused. */
  onIntent?: () => void;
}

export function AuthBackground({ children, onIntent }: AuthBackgroundProps) {
  return (
    <Box
      onPointerDownCapture={onIntent}
      onKeyDownCapture={onIntent}
      onFocusCapture={onIntent}
      sx={{
        minHeight: '100dvh',
        background: SIGN_IN_GRADIENT,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

/** Centred, scrollable column under the header. */
export function AuthScrollArea({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: 4,
      }}
    >
      {children}
    </Box>
  );
}
