/*
 * Shows a single post full screen by feeding a live stream of it into PostView, with a back button
 * on top. When the stream reports that the post no longer exists, the page shows a message and
 * pops itself.
 */
import { useEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { showSnackBar } from '@/app/feedback';
import { useStream } from '@/app/hooks/use-stream';
import { useNavigator } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { appCommunityDeps } from '../data/community-deps';
import { PostService } from '../data/post-service';
import { PostView } from '../view/PostView';

/** One post in the vertical view, always active, following the post live; it closes when the post goes. */
export function SinglePostPage({ postId }: { postId: string }) {
  const navigator = useNavigator();
  // Kept per postId so that a re-render does not hand useStream a different stream.
  const stream = useMemo(() => PostService.post(appCommunityDeps.db(), postId), [postId]);
  const answer = useStream(stream);
  // A ref and not state: it has to hold at once and across effect runs, and changing it needs no
  // re-render.
  const closed = useRef(false);
  // Null data is an answer, "no such post"; no data yet means loading. Testing only for a missing
  // post would close the page on its first render.
  const gone = answer.hasData && answer.data === null;
  // Closing is a side effect, so it waits until after the render.
  useEffect(() => {
    // The effect runs again if the navigator object changes; without the flag a second run would
    // pop the page underneath as well.
    if (!gone || closed.current) return;
    closed.current = true;
    showSnackBar({ message: 'Bài viết đã bị xóa', floating: false, duration: 2000 });
    void navigator.maybePop();
  }, [gone, navigator]);

  return (
    <Box data-testid="single-post-page" sx={{ position: 'fixed', inset: 0, bgcolor: '#000000' }}>
      {answer.data ? (
        <PostView post={answer.data} active />
      ) : (
        <Box
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress sx={{ color: AppColors.brand }} />
        </Box>
      )}
      <IconButton
        aria-label="Quay lại"
        onClick={() => void navigator.maybePop()}
        sx={{
          position: 'absolute',
          left: 8,
          top: 'calc(8px + env(safe-area-inset-top))',
          color: '#FFFFFF',
        }}
      >
        <ArrowBackRounded />
      </IconButton>
    </Box>
  );
}
