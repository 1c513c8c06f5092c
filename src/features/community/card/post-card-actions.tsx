// The post card's sheets: who liked the post, and the options (edit, delete, save, report).
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import { showSnackBar } from '@/app/feedback';
import { showBottomSheet, type AppNavigator } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { UnderConstructionPage } from '@/app/under-construction';
import { errorText } from '@/core/models/app-exception';
import { appCommunityDeps } from '../data/community-deps';
import type { CommunityPost } from '../data/community-records';
import { PostService, type Liker } from '../data/post-service';
import { CommunityAvatar } from '../widgets/CommunityAvatar';
import { confirmPostDelete } from '../widgets/ConfirmDeleteDialog';
import { reportPost } from '../widgets/ReportSheet';
import { SheetHandle, SheetRow } from '../widgets/SheetParts';

/**
 * Shared error message for saving and deleting; whether it may be shown is left to the caller.
 */
const failed = (error: unknown) =>
  showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error', floating: false });

/**
 * Loads the profiles behind the ids when the sheet opens and shows a spinner, an error or the
 * rows. A null `likers` means no answer yet, whereas an empty array is an answer and renders an
 * empty list.
 */
function LikersList({ uids }: { uids: readonly string[] }) {
  const [likers, setLikers] = useState<Liker[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // Guards against late answers: the cleanup clears the flag on unmount or when `uids` changes,
    // so an outdated request cannot set state.
    let live = true;
    PostService.likers(appCommunityDeps.db(), uids).then(
      (found) => live && setLikers(found),
      (failure: unknown) => live && setError(errorText(failure)),
    );
    return () => {
      live = false;
    };
  }, [uids]);
  // Tested before `likers`, which is still null after a failed load and would otherwise leave the
  // spinner turning.
  if (error !== null)
    return (
      <Typography sx={{ p: 3, textAlign: 'center', color: AppColors.error }}>
        {'Lỗi: ' + error}
      </Typography>
    );
  if (likers === null)
    return (
      <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: AppColors.brand }} />
      </Box>
    );
  return (
    <Box role="list" aria-label="Lượt thích" sx={{ overflowY: 'auto' }}>
      {likers.map((liker) => (
        <Box
          key={liker.uid}
          role="listitem"
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1 }}
        >
          <CommunityAvatar url={liker.avatar} name={liker.name} size={40} />
          <Typography sx={{ fontSize: 15 }}>{liker.name}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Opens nothing for a post without likes. The sheet works on the `post` passed in, so likes added
 * while it is open do not appear. Its height is capped at half the screen, and the list scrolls
 * within it.
 */
export function showLikers(post: CommunityPost): void {
  if (post.likes.length === 0) return;
  void showBottomSheet(
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        maxHeight: '50dvh',
        display: 'flex',
        flexDirection: 'column',
        pb: 2,
      }}
    >
      <SheetHandle />
      <Typography sx={{ fontSize: 16, fontWeight: 700, textAlign: 'center', pb: 1.5 }}>
        {post.likes.length + ' lượt thích'}
      </Typography>
      <Divider />
      <LikersList uids={post.likes} />
    </Box>,
    { ariaLabel: 'Lượt thích' },
  );
}

/**
 * Returns silently when signed out. Both outcomes are reported only while the card is on screen,
 * because the reader may leave during the request.
 */
async function savePost(post: CommunityPost, isOnScreen: () => boolean): Promise<void> {
  if (!appCommunityDeps.currentUser()) return;
  try {
    await PostService.savePost(appCommunityDeps, post);
    if (isOnScreen())
      showSnackBar({ message: 'Đã lưu bài viết', color: AppColors.brand, duration: 4000 });
  } catch (error) {
    if (isOnScreen()) failed(error);
  }
}

/**
 * Stops unless the dialog is confirmed. Takes no on-screen check, so a failure is reported even if
 * the card has gone.
 */
async function deletePost(post: CommunityPost): Promise<void> {
  if (!(await confirmPostDelete())) return;
  try {
    await PostService.deletePost(appCommunityDeps, post);
  } catch (error) {
    failed(error);
  }
}

/**
 * Shows the options sheet, waits for the choice and then runs it. For delete, save and report the
 * returned promise settles once that action has finished.
 */
export async function showPostOptions(
  post: CommunityPost,
  navigator: AppNavigator,
  isOnScreen: () => boolean,
): Promise<void> {
  const uid = appCommunityDeps.currentUser()?.uid;
  // The `undefined` test keeps a signed-out reader from counting as the author; edit and delete
  // are offered to the author alone.
  const author = uid !== undefined && post.userId === uid;
  const choice = await showBottomSheet<'edit' | 'delete' | 'save' | 'report'>(
    (close) => (
      <Box sx={{ bgcolor: '#FFFFFF', pb: 2 }}>
        <SheetHandle />
        {author && (
          <SheetRow
            icon={<EditRounded sx={{ color: AppColors.brand }} />}
            label="Chỉnh sửa bài viết"
            onTap={() => close('edit')}
          />
        )}
        {author && (
          <SheetRow
            icon={<DeleteOutlineRounded sx={{ color: AppColors.error }} />}
            label="Xóa bài viết"
            color={AppColors.error}
            onTap={() => close('delete')}
          />
        )}
        <SheetRow
          icon={<BookmarkBorderRounded />}
          label="Lưu bài viết"
          onTap={() => close('save')}
        />
        <SheetRow icon={<FlagOutlined />} label="Báo cáo bài viết" onTap={() => close('report')} />
      </Box>
    ),
    { ariaLabel: 'Tùy chọn bài viết' },
  );
  switch (choice) {
    case 'edit':
      // The push comes 300 ms after the choice, without the returned promise waiting for it. The
      // card may unmount in that time, so the check runs inside the timer.
      setTimeout(() => {
        if (isOnScreen()) void navigator.push(<UnderConstructionPage title="Chỉnh sửa bài viết" />);
      }, 300);
      return;
    case 'delete':
      return deletePost(post);
    case 'save':
      return savePost(post, isOnScreen);
    case 'report':
      return reportPost(post, isOnScreen);
    // Reached when the sheet closes without a choice.
    default:
      return;
  }
}
