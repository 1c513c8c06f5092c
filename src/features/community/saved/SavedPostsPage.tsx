/*
 * Lists what the signed-in customer has saved and lets them open or unsave each entry. The rows
 * are drawn from the saved records alone, with their own copy of author, text and picture, so no
 * post is read until a row is tapped. Opening checks that the post still exists before handing its
 * id to SinglePostPage. Unsaving only writes through PostService; the stream is what brings the
 * changed list back to the screen.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { useStream } from '@/app/hooks/use-stream';
import { useNavigator } from '@/app/navigation';
import { NetworkImage } from '@/app/NetworkImage';
import { PageAppBar } from '@/app/PageAppBar';
import { AppColors } from '@/app/theme/app-colors';
import { errorText } from '@/core/models/app-exception';
import { useAuthState } from '@/features/auth/presentation/providers/auth-providers';
import { savedAge } from '../data/age-texts';
import { appCommunityDeps } from '../data/community-deps';
import type { SavedPost } from '../data/community-records';
import { PostService } from '../data/post-service';
import { CommunityAvatar } from '../widgets/CommunityAvatar';
import { useNow } from '../widgets/use-now';
import { SinglePostPage } from './SinglePostPage';

/**
 * Serves two cases: the placeholder NetworkImage is given for a picture, and the whole thumbnail
 * of an entry that has neither picture nor video. It fills its parent, so the 65 by 65 frame
 * around it sets the size.
 */
function DefaultThumb() {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: 'rgba(111,78,55,0.08)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ArticleOutlined sx={{ color: AppColors.brand }} />
    </Box>
  );
}

/**
 * Chooses the thumbnail from two facts, picture and hasVideo. With a picture and a video, the
 * picture gets a play sign over it; with a picture alone, no sign; with a video alone, a dark tile
 * with a camera; with neither, the default tile.
 */
function Thumb({ saved }: { saved: SavedPost }) {
  if (saved.picture !== null)
    return (
      <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
        <NetworkImage url={saved.picture} placeholder={<DefaultThumb />} />
        {saved.hasVideo && (
          <PlayCircleOutlineRounded
            sx={{ position: 'absolute', inset: 0, m: 'auto', color: '#FFFFFF' }}
          />
        )}
      </Box>
    );
  // Reached only without a picture, so there is no still to show for the video.
  if (saved.hasVideo)
    return (
      <Box
        sx={{
          width: '100%',
          height: '100%',
          bgcolor: '#333333',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CameraAltRounded sx={{ color: '#FFFFFF' }} />
      </Box>
    );
  return <DefaultThumb />;
}

/** The signed-in customer's saved posts, newest save first, live. */
export function SavedPostsPage() {
  const { user } = useAuthState();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const nowMs = useNow();
  // Reduced to a string or null so that the memo below depends on the id itself: a new user object
  // for the same account keeps the running stream.
  const uid = user?.uid ?? null;
  // Signed out there is nothing to follow, and useStream is given null; the hook itself must still
  // be called on every render. Since the stream is kept while uid stays the same, the retry button
  // replaces the whole page with a new instance, which builds a new stream.
  const stream = useMemo(
    () => (uid ? PostService.savedPosts(appCommunityDeps.db(), uid) : null),
    [uid],
  );
  const answer = useStream(stream);

  // The saved record can outlive its post, so the post is read first and a deleted one gives a
  // message here instead of opening a page that would close again.
  const open = async (saved: SavedPost) => {
    try {
      const post = await PostService.read(appCommunityDeps.db(), saved.postId);
      // The read takes time, and the customer may have left; without this check a page would be
      // pushed over whatever they went to.
      if (!isMounted()) return;
      if (!post) {
        showSnackBar({ message: 'Bài viết đã bị xóa', floating: false, duration: 2000 });
        return;
      }
      // Only the id is passed on: the next page follows the post through its own stream, so the
      // copy read here served as an existence check.
      void navigator.push(<SinglePostPage postId={post.id} />);
    } catch (error) {
      // Logged before the mounted check, so the failure leaves a trace even when no message can be
      // shown any more.
      console.debug('Error navigating to saved post: ' + String(error));
      if (isMounted())
        showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error', floating: false });
    }
  };
  // The row is not removed by hand. On failure the list therefore needs no rollback: the entry
  // simply stays, and the error is shown.
  const unsave = async (saved: SavedPost) => {
    try {
      await PostService.unsavePost(appCommunityDeps, saved.id);
      // Reached only if the write did not throw, so the short confirmation does not appear for a
      // failed unsave.
      if (isMounted()) showSnackBar({ message: 'Đã bỏ lưu', color: '#424242', duration: 1000 });
    } catch (error) {
      if (isMounted())
        showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error', floating: false });
    }
  };

  // Exactly one of five bodies is chosen, and the order counts: signed out, error, still loading,
  // empty, list. In a row, empty text is replaced by a label: postContent "" with hasVideo true
  // gives "🎬 Video", with hasVideo false "📷 Hình ảnh". The age line is left out when savedAt is
  // missing.
  let body;
  // Must come first: without a uid there is no stream, so the later tests would have no answer to
  // judge and would end at the spinner.
  if (!uid) body = <Typography sx={{ textAlign: 'center', pt: 12 }}>Vui lòng đăng nhập</Typography>;
  else if (answer.hasError)
    body = (
      <Box sx={{ textAlign: 'center', pt: 12, px: 3 }}>
        <Typography sx={{ color: AppColors.error }}>{'Lỗi: ' + errorText(answer.error)}</Typography>
        <Button
          onClick={() => void navigator.pushReplacement(<SavedPostsPage />)}
          sx={{ mt: 1, color: AppColors.brand }}
        >
          Thử lại
        </Button>
      </Box>
    );
  else if (!answer.hasData)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 12 }}>
        <CircularProgress sx={{ color: AppColors.brand }} />
      </Box>
    );
  else if ((answer.data ?? []).length === 0)
    body = (
      <Box sx={{ textAlign: 'center', pt: 12 }}>
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            bgcolor: '#EEEEEE',
            mx: 'auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BookmarkBorderRounded sx={{ fontSize: 40, color: 'grey.500' }} />
        </Box>
        <Typography sx={{ mt: 2, fontWeight: 600 }}>Chưa lưu bài viết nào</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textGrey }}>
          Bấm nút 🔖 trên bài viết để lưu
        </Typography>
      </Box>
    );
  else
    body = (
      <Box
        role="list"
        aria-label="Bài viết đã lưu"
        sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {(answer.data ?? []).map((saved) => (
          <Box
            key={saved.id}
            role="listitem"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              bgcolor: '#FFFFFF',
              borderRadius: '14px',
              boxShadow: '0 2px 10px rgba(111,78,55,0.08)',
            }}
          >
            <ButtonBase
              onClick={() => void open(saved)}
              sx={{
                flex: 1,
                minWidth: 0,
                justifyContent: 'flex-start',
                gap: 1.5,
                textAlign: 'left',
                fontFamily: 'inherit',
              }}
            >
              <Box
                sx={{
                  width: 65,
                  height: 65,
                  borderRadius: '10px',
                  overflow: 'hidden',
                  flexShrink: 0,
                }}
              >
                <Thumb saved={saved} />
              </Box>
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
                  <CommunityAvatar url={saved.postUserAvatar} name={saved.postUser} size={20} />
                  <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, color: AppColors.text }}>
                    {saved.postUser}
                  </Typography>
                </Box>
                <Typography
                  sx={{
                    fontSize: 13,
                    color: AppColors.textGrey,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {saved.postContent !== ''
                    ? saved.postContent
                    : saved.hasVideo
                      ? '🎬 Video'
                      : '📷 Hình ảnh'}
                </Typography>
                {saved.savedAt && (
                  <Typography sx={{ fontSize: 11, color: 'grey.500' }}>
                    {'Đã lưu ' + savedAge(saved.savedAt, nowMs)}
                  </Typography>
                )}
              </Box>
            </ButtonBase>
            <IconButton
              aria-label="Bỏ lưu"
              onClick={() => void unsave(saved)}
              sx={{ color: AppColors.brand }}
            >
              <BookmarkRounded />
            </IconButton>
          </Box>
        ))}
      </Box>
    );

  // The app bar stands outside the chosen body, so the title stays in place in every state,
  // including signed out and error.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#FAF6F1' }}>
      <PageAppBar title="Bài viết đã lưu" />
      {body}
    </Box>
  );
}
