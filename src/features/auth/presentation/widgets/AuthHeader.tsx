/*
 * Lays the title across the whole row, outside the flex flow, so that it is centred on the row and
 * not on the space left beside the back button. The title follows the button in the markup and is
 * painted over it, so it lets pointer events through; otherwise it would take clicks meant for the
 * button. Leaving the page is up to the caller's `onBack`.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { BRAND, TITLE_BROWN } from './auth-look';

/** The header row of the registration and reset pages: a back button and the page title. */
export function AuthHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: 2,
        pt: 2,
        position: 'relative',
        minHeight: 48,
      }}
    >
      <IconButton
        aria-label="Quay lại"
        onClick={onBack}
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: 'rgba(111, 78, 55, 0.08)',
          color: BRAND,
        }}
      >
        <ArrowBackIosNewIcon sx={{ fontSize: 16 }} />
      </IconButton>
      <Typography
        component="h1"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          textAlign: 'center',
          pointerEvents: 'none',
          fontSize: 16,
          fontWeight: 600,
          color: TITLE_BROWN,
        }}
      >
        {title}
      </Typography>
    </Box>
  );
}
