import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import { PageAppBar } from './PageAppBar';
import { AppColors } from './theme/app-colors';

/** The page behind links to screens that are not in this release yet. */
export default function UnderConstructionPage({ title }: { title: string }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title={title} />
      <Box sx={{ textAlign: 'center', px: 4, pt: 12, color: AppColors.textGrey }}>
        <ConstructionRounded sx={{ fontSize: 72, color: AppColors.secondary }} />
        <Typography sx={{ mt: 2, fontSize: 18, fontWeight: 600, color: AppColors.titleBrown }}>
          Đang phát triển
        </Typography>
      </Box>
    </Box>
  );
}
