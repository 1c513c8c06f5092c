/*
 * Shows the community feed as a vertical, snapping pager with one post per screen, fed by a live
 * stream whose page order is drawn once per opened query. The stream's answer picks one of four
 * views: spinner, error with retry, empty invitation, or the pager. The scroll position sets the
 * current page, which decides the posts that are mounted and the one that is active. Retrying and
 * pulling down share one refresh, which opens the query again and returns to the first page.
 */
import { useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import { useStream } from '@/app/hooks/use-stream';
import { useNavigator } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { errorText } from '@/core/models/app-exception';
import { appCommunityDeps } from '../data/community-deps';
import { PostService } from '../data/post-service';
import { CreatePostPage } from '../routes';
import { PostView } from '../view/PostView';
import { feedPages } from './page-order';
import { PULL_PX, usePullToRefresh } from './use-pull-to-refresh';

/** The community tab: the newest posts, one a screen, in an order drawn at each visit. */
export function SocialPage() {
  const navigator = useNavigator();
  // Counts refreshes; its value is not shown, it only makes the memo below build a new stream.
  const [generation, setGeneration] = useState(0);
  // feedPages keeps the drawn order inside the stream it returns, so the stream must stay the same
  // object between renders. Built on each render, it would open the query again and shuffle the
  // posts anew every time the page state changed.
  const stream = useMemo(
    () => feedPages(PostService.feed(appCommunityDeps.db())),
    // A refresh opens the query anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [generation],
  );
  const answer = useStream(stream);
  // Index into pages, not a post id, so it has to go back to 0 when a refresh draws another order.
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);

  const openComposer = () => void navigator.push(<CreatePostPage />);
  // Used by the retry button as well, where no pager is mounted; hence the optional call on the
  // ref.
  const refresh = () => {
    setGeneration((g) => g + 1);
    // Reset together with the scroll position, because only posts next to current are mounted:
    // left at 5, it would leave the first screen blank until a scroll event corrected it.
    setCurrent(0);
    pager.current?.scrollTo({ top: 0 });
  };

  // Its handlers are attached only to the pager, so the error view refreshes through its button
  // instead.
  const { pulled, handlers: pullHandlers } = usePullToRefresh(pager, refresh);

  const pages = answer.data ?? [];

  // Waiting and error are handled before the length check; otherwise a feed still loading would be
  // shown as one without posts.
  if (answer.state === 'waiting')
    return (
      <Box
        data-testid="social-page"
        sx={{
          height: '100%',
          bgcolor: '#000000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress sx={{ color: AppColors.brand }} />
      </Box>
    );

  if (answer.hasError)
    return (
      <Box
        data-testid="social-page"
        sx={{
          height: '100%',
          bgcolor: '#000000',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 4,
        }}
      >
        <Typography sx={{ color: AppColors.error, textAlign: 'center' }}>
          {'Lỗi: ' + errorText(answer.error)}
        </Typography>
        <Button
          variant="outlined"
          onClick={refresh}
          sx={{ color: '#FFFFFF', borderColor: '#FFFFFF' }}
        >
          Thử lại
        </Button>
      </Box>
    );

  if (pages.length === 0)
    return (
      <Box
        data-testid="social-page"
        sx={{
          height: '100%',
          bgcolor: '#000000',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <PeopleAltOutlined sx={{ fontSize: 72, color: 'rgba(255,255,255,0.5)' }} />
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 15 }}>
          Chưa có bài viết nào
        </Typography>
        <Button
          variant="contained"
          startIcon={<EditRounded />}
          onClick={openComposer}
          sx={{ bgcolor: AppColors.brand }}
        >
          Viết bài đầu tiên
        </Button>
      </Box>
    );

  const onScroll = () => {
    const element = pager.current;
    // With a height of 0 the division gives NaN or Infinity, and no page would then match current.
    if (!element || element.clientHeight === 0) return;
    // The page filling more than half the screen wins: at a height of 800, scrollTop 390 gives 0
    // and 400 gives 1.
    const index = Math.round(element.scrollTop / element.clientHeight);
    // Scroll events come many times per swipe; the state is set only when the page changes.
    if (index !== current) setCurrent(index);
  };

  // Each post keeps a full-height box even when its content is left out, so the scroll height and
  // the index arithmetic stay right. At current 4, posts 3, 4 and 5 are mounted and only 4 is
  // active. The pull ring fills in proportion, 50 percent at 40 px, and spins once the pull is
  // past PULL_PX, when letting go refreshes. The overlays ignore pointer events so that drags
  // reach the pager, and the compose button turns them on again for itself.
  return (
    <Box
      data-testid="social-page"
      sx={{ position: 'relative', height: '100%', bgcolor: '#000000' }}
    >
      <Box
        ref={pager}
        data-testid="feed-pager"
        onScroll={onScroll}
        {...pullHandlers}
        sx={{
          height: '100%',
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          overscrollBehavior: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {pages.map((post, index) => (
          <Box
            key={post.id}
            data-page-id={post.id}
            sx={{ height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
          >
            {Math.abs(index - current) <= 1 ? (
              <PostView post={post} active={index === current} />
            ) : null}
          </Box>
        ))}
      </Box>
      {pulled > 0 && (
        <Box
          sx={{
            position: 'absolute',
            top: 80,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={28}
            thickness={2.5}
            variant={pulled > PULL_PX ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pulled / PULL_PX) * 100)}
            sx={{ color: AppColors.brand }}
          />
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(8px + env(safe-area-inset-top))',
          left: 16,
          right: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          pointerEvents: 'none',
        }}
      >
        <Typography
          component="h1"
          sx={{
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 20,
            textShadow: '0 1px 4px rgba(0,0,0,0.7)',
          }}
        >
          Cộng đồng
        </Typography>
        <IconButton
          aria-label="Tạo bài viết"
          onClick={openComposer}
          sx={{
            pointerEvents: 'auto',
            color: '#FFFFFF',
            bgcolor: 'rgba(0,0,0,0.3)',
            border: '1px solid rgba(255,255,255,0.3)',
          }}
        >
          <AddRounded />
        </IconButton>
      </Box>
    </Box>
  );
}
