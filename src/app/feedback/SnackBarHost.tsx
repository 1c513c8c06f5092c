/*
 * Draws the snack bar held in the currentSnackBar store, and nothing while that store holds null.
 * Queueing and timed closing happen in snack-bars; the buttons here close the bar through
 * hideSnackBar, after which the store publishes the next queued bar or null and the component
 * renders again. A second store, snackBarInsets, supplies the space to leave free at the bottom,
 * so the bar moves when a page claims or releases that space.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@emotion/react';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { ReactElement } from 'react';
import { COLUMN_SIDE_GAP } from '@/app/theme/app-column';
import { currentSnackBar, hideSnackBar, snackBarInsets, type SnackBarIcon } from './snack-bars';

/**
 * The Record type makes the build fail when a name is added to SnackBarIcon without an element
 * here, so the lookup below needs no fallback.
 */
const ICONS: Record<SnackBarIcon, ReactElement> = {
  check: <CheckCircleRounded fontSize="small" />,
  warning: <WarningAmberRounded fontSize="small" />,
  copy: <ContentCopyRounded fontSize="small" />,
  delete: <DeleteOutlineRounded fontSize="small" />,
  bookmark: <BookmarkRounded fontSize="small" />,
  info: <InfoOutlined fontSize="small" />,
};

const rise = keyframes`from { transform: translateY(24px); opacity: 0; } to { transform: translateY(0); opacity: 1; }`;

/** The one snack bar on screen, above every route. */
export function SnackBarHost() {
  // The store's functions are arrow properties, so they can be passed without their object. The
  // getter returns the same reference until set is called, which useSyncExternalStore needs to
  // avoid rendering without end.
  const bar = useSyncExternalStore(
    currentSnackBar.subscribe,
    currentSnackBar.get,
    currentSnackBar.get,
  );
  // Must stay above the early return: hooks have to run in the same order whether or not a bar is
  // showing.
  const insets = useSyncExternalStore(
    snackBarInsets.subscribe,
    snackBarInsets.get,
    snackBarInsets.get,
  );
  if (!bar) return null;
  const { floating } = bar;
  // The last claim in the list wins. With claims of 56 and then 80, inset is 80 and a floating bar
  // sits at 96; with no claim it is 0 and the safe area is used instead.
  const inset = insets.length > 0 ? insets[insets.length - 1].px : 0;
  // Keying by id mounts a fresh element for the next bar, so the rise animation plays again even
  // when one bar directly follows another.
  return (
    <Box
      key={bar.id}
      role="alert"
      sx={{
        position: 'fixed',
        zIndex: 2000,
        left: floating ? `calc(${COLUMN_SIDE_GAP} + 16px)` : COLUMN_SIDE_GAP,
        right: floating ? `calc(${COLUMN_SIDE_GAP} + 16px)` : COLUMN_SIDE_GAP,
        bottom:
          inset > 0
            ? inset + (floating ? 16 : 0)
            : floating
              ? 'calc(env(safe-area-inset-bottom, 0px) + 16px)'
              : 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        boxSizing: 'border-box',
        minHeight: 48,
        px: floating ? 2 : 3,
        py: 1.25,
        pb: floating || inset > 0 ? 1.25 : 'calc(env(safe-area-inset-bottom, 0px) + 10px)',
        bgcolor: bar.background,
        color: '#FFFFFF',
        borderRadius: floating ? '10px' : 0,
        boxShadow: '0 3px 10px rgba(0, 0, 0, 0.2)',
        fontSize: 14,
        lineHeight: '20px',
        animation: `${rise} 250ms cubic-bezier(0.2, 0, 0, 1) both`,
      }}
    >
      {bar.icon && (
        <Box
          data-testid="snack-bar-icon"
          data-icon={bar.icon}
          sx={{ display: 'flex', flexShrink: 0 }}
        >
          {ICONS[bar.icon]}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0, wordBreak: 'break-word' }}>{bar.message}</Box>
      {bar.action && (
        <ButtonBase
          onClick={() => {
            // The action runs before the bar closes. If it shows another bar, that one is queued
            // and takes over when this one goes. A bar without a duration has by then already
            // given way, and hiding by id leaves its successor alone.
            bar.action?.onPress();
            hideSnackBar(bar.id);
          }}
          sx={{ color: 'inherit', fontWeight: 600, fontSize: 14, px: 1, py: 0.5, borderRadius: 1 }}
        >
          {bar.action.label}
        </ButtonBase>
      )}
      {bar.duration === null && (
        <ButtonBase
          aria-label="Đóng"
          onClick={() => hideSnackBar(bar.id)}
          sx={{ color: 'inherit', p: 0.5, borderRadius: '50%' }}
        >
          <CloseRounded fontSize="small" />
        </ButtonBase>
      )}
    </Box>
  );
}
