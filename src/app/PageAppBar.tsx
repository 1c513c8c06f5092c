import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useNavigator, useRouteCanPop } from './navigation';
import { AppTheme } from './theme/app-theme';

interface PageAppBarProps {
  title: ReactNode;
  /** Replaces the back button that shows whenever there is a route to go back to. */
  leading?: ReactNode;
  /** Buttons at the right end. */
  actions?: ReactNode;
  /** The bar's colour when the page sets its own. */
  background?: string;
  /** Title and icon colour when the page sets its own. */
  foreground?: string;
}

/** The page's top bar in the theme's look: white, flat, a centred title, a back button when one can go back. */
export function PageAppBar({ title, leading, actions, background, foreground }: PageAppBarProps) {
  const navigator = useNavigator();
  const canGoBack = useRouteCanPop();
  const back =
    leading ??
    (canGoBack ? (
      <IconButton
        aria-label="Quay lại"
        edge="start"
        onClick={() => void navigator.maybePop()}
        sx={{ color: 'inherit' }}
      >
        <ArrowBackRounded />
      </IconButton>
    ) : null);
  return (
    <AppBar
      sx={{
        bgcolor: background,
        color: foreground,
        '& .MuiSvgIcon-root': foreground ? { color: foreground } : {},
      }}
    >
      <Toolbar sx={{ minHeight: 56, px: 1, gap: 1 }} disableGutters>
        <Box sx={{ flex: '1 0 48px', display: 'flex', justifyContent: 'flex-start' }}>{back}</Box>
        <Box
          component="h1"
          sx={{
            ...AppTheme.appBarTitle,
            color: foreground ?? AppTheme.appBarTitle.color,
            m: 0,
            flex: '0 1 auto',
            minWidth: 0,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Box>
        <Box sx={{ flex: '1 0 48px', display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
