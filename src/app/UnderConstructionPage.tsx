import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import { PageAppBar } from './PageAppBar';
import { AppColors } from './theme/app-colors';

/** Where a link to a page that is not built yet leads. */
export function UnderConstructionPage() {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: AppColors.pageBackground }}>
      <PageAppBar title="Đang phát triển" />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 12 }}>
        <ConstructionRounded sx={{ fontSize: 72, color: AppColors.secondary }} />
        <Typography sx={{ color: AppColors.textGrey }}>Đang phát triển</Typography>
      </Box>
    </Box>
  );
}
