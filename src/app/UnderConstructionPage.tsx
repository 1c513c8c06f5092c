/*
 * Puts a bar with the caller's title over a fixed icon and message. The title is the only thing
 * that varies; the way back comes from PageAppBar, which reads the navigator itself, so the page
 * needs no state or handlers.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import { PageAppBar } from './PageAppBar';
import { AppColors } from './theme/app-colors';

/** The one stand-in for a page that is not built yet; links into it open this until then. */
export function UnderConstructionPage({ title }: { title: string }) {
  // The minimum height carries the background down the whole viewport, since the content is far
  // shorter than a screen.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title={title} />
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          pt: 12,
          px: 3,
          textAlign: 'center',
        }}
      >
        <ConstructionRounded sx={{ fontSize: 64, color: AppColors.secondary }} />
        <Typography sx={{ fontSize: 18, fontWeight: 600, color: AppColors.titleBrown }}>
          Đang phát triển
        </Typography>
      </Box>
    </Box>
  );
}
