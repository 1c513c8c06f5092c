/*
 * Renders a community post as a card and starts the actions a reader can take on it. `PostCard`
 * derives what it shows from the `post` prop and keeps no copy, so a like or a new count appears
 * once the parent passes a changed post. Its media go to `ImageSection`, which lays out `Picture`
 * tiles, to `GifSection` and to the video player. `Picture` and `GifSection` hold their own
 * loading phase, so a broken file affects its own tile and not the rest of the card. Liker and
 * option sheets come from `post-card-actions`.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import ThumbUpAltOutlined from '@mui/icons-material/ThumbUpAltOutlined';
import ThumbUpAltRounded from '@mui/icons-material/ThumbUpAltRounded';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { useNavigator } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { errorText } from '@/core/models/app-exception';
import { useAuthState } from '@/features/auth/presentation/providers/auth-providers';
import { cardAge } from '../data/age-texts';
import { appCommunityDeps } from '../data/community-deps';
import { postImages, type CommunityPost } from '../data/community-records';
import { safeMediaUrl } from '../data/post-media';
import { PostService } from '../data/post-service';
import { ImageViewer } from '../media/ImageViewer';
import { InlineVideoPlayer } from '../media/InlineVideoPlayer';
import { showComments } from '../view/show-comments';
import { CommunityAvatar } from '../widgets/CommunityAvatar';
import { showLikers, showPostOptions } from './post-card-actions';

/**
 * One tappable image tile. With a `height` the picture is cropped to fill it; without one the tile
 * takes the picture's own proportions once loaded. The button stays tappable while loading and
 * after a failure, so `onTap` must cope with an image that never appeared.
 */
function Picture({
  url,
  height,
  onTap,
  children,
}: {
  /**
   * Raw address from the post; the tile runs it through `safeMediaUrl` itself, so callers pass it
   * unchecked.
   */
  url: string;
  height?: number;
  onTap: () => void;
  /**
   * Drawn last and therefore on top of picture and placeholder; an overlay has to position itself
   * absolutely within the tile.
   */
  children?: ReactNode;
}) {
  // Moves from 'loading' to 'loaded' or 'failed' through the image's own events. With an address
  // that `safeMediaUrl` turns down no image is mounted, so no event fires and the phase stays
  // 'loading'; the render below therefore tests `safe` before it shows a spinner.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const safe = safeMediaUrl(url);
  // Covers the whole tile by absolute positioning, which relies on the button's `position:
  // 'relative'`. It adds no height of its own, so the tile's `minHeight` is what keeps it visible.
  const placeholder = (icon: ReactNode) => (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#EEEEEE',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon}
    </Box>
  );
  // Until the picture has loaded, `minHeight` reserves the given height, or 280 without one,
  // because an image still loading would leave the tile flat. It drops to 0 afterwards so that a
  // low, wide picture is not padded. A failed picture keeps the reserved space for the
  // broken-image icon, and its `img` is removed. The image must be mounted during 'loading', under
  // the spinner, since its `onLoad` and `onError` drive the phase.
  return (
    <ButtonBase
      aria-label="Xem ảnh"
      onClick={onTap}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: height ?? 'auto',
        minHeight: phase === 'loaded' ? 0 : (height ?? 280),
        overflow: 'hidden',
      }}
    >
      {safe && phase !== 'failed' && (
        <Box
          component="img"
          src={safe}
          alt=""
          loading="lazy"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          sx={{ width: '100%', height: height ?? 'auto', objectFit: 'cover', display: 'block' }}
        />
      )}
      {(!safe || phase === 'failed') &&
        placeholder(<BrokenImageOutlined sx={{ color: 'grey.500' }} />)}
      {safe &&
        phase === 'loading' &&
        placeholder(<CircularProgress size={22} sx={{ color: AppColors.brand }} />)}
      {children}
    </ButtonBase>
  );
}

/**
 * Picks a layout by the number of images: one at full width, two side by side, three as a large
 * one beside two stacked, four or more as a two-by-two grid. The list must not be empty, because
 * zero would fall through to the grid and read missing entries; `PostCard` checks this before
 * rendering it.
 */
function ImageSection({
  images,
  open,
}: {
  images: readonly string[];
  /**
   * Receives the position in the full `images` list, not in the visible grid, so the viewer can
   * start at the tapped picture.
   */
  open: (index: number) => void;
}) {
  const gap = '2px';
  // Builds a fixed-height tile whose key and tap index are both the image's position. `extra` is
  // laid over the picture.
  const cell = (index: number, height: number, extra?: ReactNode) => (
    <Picture key={index} url={images[index]} height={height} onTap={() => open(index)}>
      {extra}
    </Picture>
  );
  // No height is passed, so a lone picture keeps its proportions instead of being cropped.
  if (images.length === 1) return <Picture url={images[0]} onTap={() => open(0)} />;
  if (images.length === 2)
    return (
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap }}>
        {[0, 1].map((i) => cell(i, 200))}
      </Box>
    );
  // The heights are tied together: two tiles of 124 plus the 2px gap make 250, the height of the
  // large one. Change one and the columns no longer end level.
  if (images.length === 3)
    return (
      <Box sx={{ display: 'grid', gridTemplateColumns: '2fr 1fr', gap }}>
        {cell(0, 250)}
        <Box sx={{ display: 'grid', gap }}>{[1, 2].map((i) => cell(i, 124))}</Box>
      </Box>
    );
  // Images beyond the four tiles. Four images give 0 and no overlay; seven give 3, so the fourth
  // tile is dimmed and reads "+3". Tapping it opens index 3, and the remaining ones are still in
  // the list handed to the viewer.
  const more = images.length - 4;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap }}>
      {[0, 1, 2].map((i) => cell(i, 160))}
      {cell(
        3,
        160,
        more > 0 ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0,0,0,0.5)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Typography sx={{ color: '#FFFFFF', fontSize: 28, fontWeight: 700 }}>
              {'+' + more}
            </Typography>
          </Box>
        ) : undefined,
      )}
    </Box>
  );
}

/**
 * Shows an animated image at full width, with no tap action. Unlike `Picture` it uses `url` as
 * given, so the caller has to pass the result of `safeMediaUrl`. The grey box of at least 200
 * holds the spinner and, after a failure, the broken-image icon; both vanish once the image has
 * loaded.
 */
function GifSection({ url }: { url: string }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: phase === 'loaded' ? 0 : 200,
        bgcolor: phase === 'loaded' ? 'transparent' : '#EEEEEE',
      }}
    >
      {phase !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt="GIF"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          sx={{ width: '100%', display: 'block', objectFit: 'cover' }}
        />
      )}
      {phase !== 'loaded' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {phase === 'loading' ? (
            <CircularProgress size={22} />
          ) : (
            <BrokenImageOutlined sx={{ color: 'grey.500' }} />
          )}
        </Box>
      )}
    </Box>
  );
}

interface PostCardProps {
  post: CommunityPost;
  /**
   * Current time in milliseconds, supplied by the parent. The age text is computed from it during
   * render, so it advances only when a new value comes in.
   */
  nowMs: number;
  /** Opens the author's page; absent on the author's own page list. */
  onOpenAuthor: (post: CommunityPost) => void;
}

/** One post as a card in a list: author, kind, age, stars, text, media, counts, like and comment. */
export function PostCard({ post, nowMs, onOpenAuthor }: PostCardProps) {
  const { user } = useAuthState();
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Derived from the post's list of liker ids, so it is false for a signed-out reader and changes
  // only with the `post` prop.
  const liked = user !== null && post.likes.includes(user.uid);
  const images = postImages(post);
  // Empty results hide the section: the GIF and video blocks below render only for a truthy
  // address.
  const gif = safeMediaUrl(post.gifUrl);
  const video = safeMediaUrl(post.videoUrl);

  // Does nothing when signed out. The button is not switched ahead of the answer, so a failure
  // needs no rollback, just a message. The request may outlast the card, for instance when its
  // list is left, hence the mounted check before the message.
  const toggleLike = () => {
    if (!user) return;
    PostService.toggleLike(appCommunityDeps, post, true).catch((error: unknown) => {
      if (isMounted())
        showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error', floating: false });
    });
  };

  // Sections appear only when they have something to show. The avatar button is disabled for a
  // post without `userId`, as there is no author page to open. The star row needs a review rated 1
  // or more, and the product name sits inside it, so an unrated review shows neither. Ratings
  // above 5 are capped in the label: 7 fills five stars and is announced as 5. Text under 80
  // characters is set at 18 instead of 15. In the counts row the empty flexible box keeps the
  // comment count at the right even when there are no likes.
  return (
    <Box
      data-testid="post-card"
      data-post-id={post.id}
      component="article"
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '14px',
        overflow: 'hidden',
        boxShadow: '0 2px 10px rgba(111,78,55,0.08)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5 }}>
        <ButtonBase
          aria-label={'Trang của ' + post.userName}
          disabled={post.userId === null}
          onClick={() => onOpenAuthor(post)}
          sx={{ borderRadius: '50%' }}
        >
          <CommunityAvatar url={post.userAvatar} name={post.userName} size={42} />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: AppColors.text }}>
              {post.userName}
            </Typography>
            {post.type === 'review' && (
              <Typography sx={{ fontSize: 14, color: AppColors.textGrey, whiteSpace: 'nowrap' }}>
                &nbsp;đã đánh giá
              </Typography>
            )}
            {post.type === 'checkin' && (
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  color: AppColors.brand,
                  whiteSpace: 'nowrap',
                }}
              >
                <ChevronRightRounded sx={{ fontSize: 16 }} />
                <LocationOnRounded sx={{ fontSize: 16 }} />
                <Typography sx={{ fontSize: 14, fontWeight: 600 }}>&nbsp;Velora</Typography>
              </Box>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.textGrey }}>
            <Typography sx={{ fontSize: 12 }}>{cardAge(post.createdAt, nowMs)}</Typography>
            <Typography sx={{ fontSize: 12 }}>·</Typography>
            <PublicRounded sx={{ fontSize: 13 }} />
          </Box>
        </Box>
        <IconButton
          aria-label="Tùy chọn bài viết"
          onClick={() => void showPostOptions(post, navigator, isMounted)}
        >
          <MoreHorizRounded />
        </IconButton>
      </Box>
      {post.type === 'review' && post.rating >= 1 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pb: 1 }}>
          <Box aria-label={`${Math.min(post.rating, 5)} sao`} sx={{ display: 'flex' }}>
            {[1, 2, 3, 4, 5].map((star) =>
              star <= post.rating ? (
                <StarRounded key={star} sx={{ color: '#FFB300', fontSize: 20 }} />
              ) : (
                <StarBorderRounded key={star} sx={{ color: '#E0E0E0', fontSize: 20 }} />
              ),
            )}
          </Box>
          {post.productName !== null && (
            <Box sx={{ px: 1, py: 0.25, borderRadius: '12px', bgcolor: 'rgba(111,78,55,0.1)' }}>
              <Typography sx={{ fontSize: 12, color: AppColors.brand }}>
                {'☕ ' + post.productName}
              </Typography>
            </Box>
          )}
        </Box>
      )}
      {post.content !== '' && (
        <Typography
          data-testid="post-card-text"
          sx={{
            px: 1.5,
            pb: 1.25,
            fontSize: post.content.length < 80 ? 18 : 15,
            lineHeight: 1.4,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            color: AppColors.text,
          }}
        >
          {post.content}
        </Typography>
      )}
      {images.length > 0 && (
        <ImageSection
          images={images}
          open={(index) => void navigator.push(<ImageViewer urls={images} initialIndex={index} />)}
        />
      )}
      {gif && <GifSection url={gif} />}
      {video && (
        <Box sx={{ px: 1.5, pt: 1 }}>
          <InlineVideoPlayer url={video} />
        </Box>
      )}
      {(post.likes.length > 0 || post.commentCount > 0) && (
        <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 1 }}>
          {post.likes.length > 0 && (
            <ButtonBase
              aria-label="Lượt thích"
              onClick={() => showLikers(post)}
              sx={{ gap: 0.5, fontFamily: 'inherit' }}
            >
              <Box
                sx={{
                  width: 20,
                  height: 20,
                  borderRadius: '50%',
                  bgcolor: AppColors.brand,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <ThumbUpAltRounded sx={{ fontSize: 12, color: '#FFFFFF' }} />
              </Box>
              <Typography
                data-testid="card-like-count"
                sx={{ fontSize: 13, color: AppColors.textGrey }}
              >
                {post.likes.length}
              </Typography>
            </ButtonBase>
          )}
          <Box sx={{ flex: 1 }} />
          {post.commentCount > 0 && (
            <ButtonBase
              onClick={() => showComments(post.id, 'card')}
              sx={{ fontFamily: 'inherit' }}
            >
              <Typography
                data-testid="card-comment-count"
                sx={{ fontSize: 13, color: AppColors.textGrey }}
              >
                {post.commentCount + ' bình luận'}
              </Typography>
            </ButtonBase>
          )}
        </Box>
      )}
      <Divider />
      <Box sx={{ display: 'flex' }}>
        <ButtonBase
          onClick={toggleLike}
          aria-pressed={liked}
          sx={{
            flex: 1,
            py: 1.25,
            gap: 0.75,
            fontFamily: 'inherit',
            color: liked ? AppColors.brand : AppColors.textGrey,
          }}
        >
          {liked ? <ThumbUpAltRounded fontSize="small" /> : <ThumbUpAltOutlined fontSize="small" />}
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Thích</Typography>
        </ButtonBase>
        <ButtonBase
          onClick={() => showComments(post.id, 'card')}
          sx={{ flex: 1, py: 1.25, gap: 0.75, fontFamily: 'inherit', color: AppColors.textGrey }}
        >
          <ChatBubbleOutlineRounded fontSize="small" />
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Bình luận</Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}
