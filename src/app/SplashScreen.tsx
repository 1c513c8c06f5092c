/*
 * Draws a static, centred column of logo, gap and spinner over the sign-in background. It keeps no
 * state, and the logo's address is already fixed when the modules load, so each mount draws the
 * same picture.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { bootLogoUrl } from './boot-logo';
import { AppColors, signInBackground } from './theme/app-colors';

const SPINNER_SIZE = 28;
/**
 * In pixels on screen: 2.5 * 44 / 28 gives a thickness of about 3.93, which MUI scales back by 28
 * / 44 to 2.5.
 */
const SPINNER_STROKE = 2.5;

/** The root gate's page while the sign-in state is loading. */
export function SplashScreen() {
  return (
    <Box
      data-testid="splash"
      sx={{
        minHeight: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: signInBackground,
      }}
    >
      <Box
        component="img"
        src={bootLogoUrl}
        alt="Velora"
        width={160}
        height={160}
        sx={{ display: 'block' }}
      />
      <Box sx={{ height: 24 }} />
      <CircularProgress
        aria-label="Đang tải"
        size={SPINNER_SIZE}
        // MUI measures the stroke against a 44-unit box.
        thickness={(SPINNER_STROKE * 44) / SPINNER_SIZE}
        sx={{ color: AppColors.brand }}
      />
    </Box>
  );
}
