/*
 * Lets someone pick a reason for reporting a post and sends it to the post service. The sheet
 * resolves with the tapped reason, the sign-in check follows, and only then does the request go
 * out. The outcome is shown in a snack bar if the calling screen is still there.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import { showSnackBar } from '@/app/feedback';
import { showBottomSheet } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { errorText } from '@/core/models/app-exception';
import { appCommunityDeps } from '../data/community-deps';
import { REPORT_REASONS } from '../data/community-limits';
import type { CommunityPost } from '../data/community-records';
import { PostService, type ReportReason } from '../data/post-service';
import { SheetHandle, SheetRow } from './SheetParts';

/** The report sheet: a reason closes it and, for a signed-in customer, records the report. */
export async function reportPost(post: CommunityPost, isOnScreen: () => boolean): Promise<void> {
  const reason = await showBottomSheet<ReportReason>(
    (close) => (
      <Box sx={{ bgcolor: '#FFFFFF', pb: 2 }}>
        <SheetHandle />
        <Typography sx={{ fontSize: 17, fontWeight: 700, textAlign: 'center', pb: 1.5 }}>
          Báo cáo bài viết
        </Typography>
        <Divider />
        {REPORT_REASONS.map((r) => (
          <SheetRow
            key={r}
            icon={<FlagOutlined sx={{ color: AppColors.grey }} />}
            label={r}
            onTap={() => close(r)}
          />
        ))}
      </Box>
    ),
    { ariaLabel: 'Báo cáo bài viết' },
  );
  // A sheet closed without a choice gives no reason, and a signed-out user gets this far too; both
  // end here with no request and no message.
  if (!reason || !appCommunityDeps.currentUser()) return;
  try {
    await PostService.report(appCommunityDeps, post, reason);
    // Asked after the await because the user may have left during the request; the report is sent
    // either way, only the message is dropped.
    if (isOnScreen())
      showSnackBar({
        message: 'Cảm ơn bạn đã báo cáo. Chúng tôi sẽ xem xét.',
        color: AppColors.brand,
      });
  } catch (error) {
    if (isOnScreen())
      showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error', floating: false });
  }
}
