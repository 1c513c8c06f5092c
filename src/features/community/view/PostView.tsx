/*
 * Draws one post over the whole area of its parent and handles every action on it. The post itself
 * comes in as a prop, so likes and comment counts change when the parent passes a newer one, while
 * the saved mark has its own stream here. For a video, useBackgroundVideo owns the playback state:
 * VideoBackground reports the element and its events to it, and the tap layer and progress bar
 * read from it. Likes and saves share one busy flag, and the options sheet returns a choice that
 * is acted on after it closes.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { useStream } from '@/app/hooks/use-stream';
import { showBottomSheet, useNavigator } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { errorText } from '@/core/models/app-exception';
import { sharePort } from '@/platform/device/share';
import { useAuthState } from '@/features/auth/presentation/providers/auth-providers';
import { viewAge } from '../data/age-texts';
import { appCommunityDeps } from '../data/community-deps';
import type { CommunityPost } from '../data/community-records';
import { playableVideoUrl, safeMediaUrl } from '../data/post-media';
import { PostService } from '../data/post-service';
import { UserProfilePage } from '../routes';
import { CommunityAvatar } from '../widgets/CommunityAvatar';
import { confirmPostDelete } from '../widgets/ConfirmDeleteDialog';
import { reportPost } from '../widgets/ReportSheet';
import { SheetHandle, SheetRow } from '../widgets/SheetParts';
import { useNow } from '../widgets/use-now';
import { VideoProgress } from '../widgets/VideoProgress';
import { showComments } from './show-comments';

/**
 * Used as a text-shadow and also inside drop-shadow(), which accepts only offsets, blur and
 * colour; adding a spread radius or "inset" would break the side buttons' shadow.
 */
const SHADOW = '0 1px 4px rgba(0, 0, 0, 0.6)';
/**
 * Does not check whether the view is still there; callers that care test isMounted first.
 */
const failed = (error: unknown) =>
  showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error', floating: false });

/** The post's background: its video, GIF, first picture or its text, first match wins. */
function mediaOf(post: CommunityPost): { kind: 'video' | 'image'; url: string } | null {
  // Each candidate is judged after filtering, so a video URL that safeMediaUrl turns down does not
  // end the search: the post falls through to its pictures.
  const video = safeMediaUrl(post.videoUrl);
  if (video) return { kind: 'video', url: playableVideoUrl(video) };
  // Only the first entry of imageUrls is looked at. With no GIF and an empty imageUrls, imageUrl
  // is used; if the first entry is turned down, the next candidate is again imageUrl and not the
  // second entry.
  const picture =
    safeMediaUrl(post.gifUrl) ??
    (post.imageUrls && post.imageUrls.length > 0 ? safeMediaUrl(post.imageUrls[0]) : null) ??
    safeMediaUrl(post.imageUrl);
  // Null tells PostView to draw the post's text as the background.
  return picture ? { kind: 'image', url: picture } : null;
}

/**
 * The img element is mounted from the start, beneath the spinner, because its own load and error
 * events are what move the phase on.
 */
function ImageBackground({ url }: { url: string }) {
  // A failure unmounts the img, so no later load event can follow it and the broken-picture icon
  // stays.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {phase === 'failed' ? (
        <BrokenImageOutlined sx={{ fontSize: 50, color: 'grey.600' }} />
      ) : (
        <>
          {phase === 'loading' && (
            <CircularProgress
              size={28}
              thickness={2}
              sx={{ color: '#FFFFFF', position: 'absolute' }}
            />
          )}
          <Box
            component="img"
            src={url}
            alt=""
            onLoad={() => setPhase('loaded')}
            onError={() => setPhase('failed')}
            sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </>
      )}
    </Box>
  );
}

/**
 * The text keeps its own line breaks (pre-wrap), and words too long for the width are broken so
 * that they do not run off the screen.
 */
function TextBackground({ text }: { text: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 4,
        background: 'linear-gradient(135deg, rgba(111, 78, 55, 0.8), #8B4513, #5C3317)',
      }}
    >
      <Typography
        sx={{
          color: '#FFFFFF',
          fontSize: 28,
          fontWeight: 700,
          lineHeight: 1.4,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * A column of icon and caption. The colour is set on the button and inherited by the icon, so
 * passing one colour tints both.
 */
function SideButton({
  icon,
  label,
  color,
  name,
  onTap,
}: {
  icon: ReactNode;
  /**
   * Visible caption; an empty string leaves it out entirely, as for the options button.
   */
  label: string;
  color: string;
  /**
   * Spoken name, kept apart from the caption because that may be just a number: a post with 12
   * likes shows "12" but is still announced as "Thích".
   */
  name: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label={name}
      onClick={onTap}
      sx={{
        flexDirection: 'column',
        color,
        fontFamily: 'inherit',
        filter: `drop-shadow(${SHADOW})`,
      }}
    >
      {icon}
      {label !== '' && (
        <Typography sx={{ fontSize: 12, fontWeight: 600, color }}>{label}</Typography>
      )}
    </ButtonBase>
  );
}

/**
 * Ordinary posts get no badge. "checkin" and "review" have fixed texts, and a type unknown here is
 * shown under its raw name, so a new type appears without a change but also without wording of its
 * own.
 */
function TypeBadge({ type }: { type: string }) {
  if (type === 'post') return null;
  const text = type === 'checkin' ? '📍 Check-in' : type === 'review' ? '⭐ Review' : type;
  return (
    <Box sx={{ ml: 1, px: 1, py: 0.25, borderRadius: '12px', bgcolor: 'rgba(111, 78, 55, 0.8)' }}>
      <Typography sx={{ color: '#FFFFFF', fontSize: 11, fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}

/** Plays the post's video while the view is active; an unmuted start the browser refuses plays muted. */
function useBackgroundVideo(active: boolean) {
  // Held in state and not in a ref, because the arrival of the element must re-render and re-run
  // the effect below. The setter also serves directly as the callback ref: its identity is stable,
  // so React does not detach and attach the element on each render.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  // Turned on by the first loaded frame and not turned off again in this hook. Playback, the tap
  // layer and the progress bar all wait for it.
  const [ready, setReady] = useState(false);
  // Follows the element's own play and pause events, so it stays right when the browser pauses the
  // video or refuses to start it.
  const [playing, setPlaying] = useState(false);
  // Records that the last tap was a pause; a pause caused by the view becoming inactive does not
  // set it.
  const [pausedByTap, setPausedByTap] = useState(false);
  // play() reports refusal through a rejected promise, so each call needs a catch, or it would
  // surface as an unhandled rejection.
  const play = (element: HTMLVideoElement) => {
    element.play().catch((error: unknown) => {
      // NotAllowedError is how browsers refuse sound without a user gesture, and muting is the
      // remedy for just that. Other rejections, such as a play interrupted by pause(), are dropped
      // without a second try.
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        // The element stays muted from here on, as nothing in the hook turns the sound back on.
        element.muted = true;
        element.play().catch(() => undefined);
      }
    });
  };
  // Runs only when the element, its readiness or active changes. An ordinary re-render, for
  // instance from a new like, therefore does not restart a video that was paused by a tap.
  useEffect(() => {
    if (!video || !ready) return;
    if (active) play(video);
    else video.pause();
  }, [video, ready, active]);
  return {
    attach: setVideo,
    video,
    ready,
    playing,
    pausedByTap,
    onReady: () => setReady(true),
    onPlay: () => setPlaying(true),
    onPause: () => setPlaying(false),
    // Asks the element and not the playing state, which lags until the event has been handled and
    // rendered. A tap on a running video pauses it and sets pausedByTap; the pause event then
    // turns playing off, and the icon changes to the play arrow.
    toggle: () => {
      // The ref callback passes null when the video element is unmounted.
      if (!video) return;
      if (!video.paused) {
        video.pause();
        setPausedByTap(true);
      } else {
        play(video);
        setPausedByTap(false);
      }
    },
  };
}

/**
 * The component keeps no state of its own: everything it learns goes up through these callbacks to
 * the hook in PostView.
 */
interface VideoBackgroundProps {
  url: string;
  ready: boolean;
  /**
   * Receives the element on mount and null on unmount. It should be a stable function, since React
   * calls a changed ref callback again with null and then the element.
   */
  onElement: (element: HTMLVideoElement | null) => void;
  onReady: () => void;
  onPlay: () => void;
  onPause: () => void;
}

/**
 * The video is hidden by visibility until ready, not left out: it has to be in the page for
 * loading to begin and for onLoadedData, which ends the waiting, to fire. Because it loops,
 * playback does not stop at the end by itself.
 */
function VideoBackground({
  url,
  ready,
  onElement,
  onReady,
  onPlay,
  onPause,
}: VideoBackgroundProps) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {!ready && (
        <CircularProgress size={28} thickness={2} sx={{ color: '#FFFFFF', position: 'absolute' }} />
      )}
      <Box
        component="video"
        ref={onElement}
        src={url}
        loop
        playsInline
        preload="auto"
        data-testid="post-video"
        onLoadedData={onReady}
        onPlay={onPlay}
        onPause={onPause}
        onError={() => console.debug('TikTok video error: ' + url)}
        sx={{ width: '100%', maxHeight: '100%', visibility: ready ? 'visible' : 'hidden' }}
      />
    </Box>
  );
}

interface PostViewProps {
  post: CommunityPost;
  /**
   * True while this post is the one being watched; it starts and pauses the video and affects
   * nothing else in the view but a data attribute.
   */
  active: boolean;
}

/** One post on a whole black screen: media behind, author and text below, actions at the side. */
export function PostView({ post, active }: PostViewProps) {
  const { user } = useAuthState();
  const isMounted = useMounted();
  const navigator = useNavigator();
  const media = mediaOf(post);
  // Called for every post, since hooks cannot be conditional. Without a video no element is
  // attached, so the state stays at its start values and the effect returns early.
  const player = useBackgroundVideo(active);
  // Null when signed out. As the result is compared with true, the mark counts as "not saved" both
  // then and until the first answer arrives.
  const savedStream = useMemo(
    () => (user ? PostService.savedState(appCommunityDeps.db(), user.uid, post.id) : null),
    [user, post.id],
  );
  // The listener reports a save or an unsave of this device at once, and of others as they happen.
  const saved = useStream(savedStream).data === true;
  // One flag for liking and saving: while either write is running, a tap on the other is ignored
  // too. A ref takes effect at once, so two quick taps before the next render cannot both get
  // through.
  const busy = useRef(false);
  const now = useNow();

  // Derived from the post prop, so the heart is filled when a post with the user's id among its
  // likes is passed in, not at the moment of the tap.
  const liked = user !== null && post.likes.includes(user.uid);

  // The page comes from the routes module, so its code is fetched the first time it is rendered.
  const openAuthor = () => {
    if (post.userId === null) return;
    void navigator.push(
      <UserProfilePage
        userId={post.userId}
        userName={post.userName}
        userAvatar={post.userAvatar}
      />,
    );
  };

  // Signed out or busy, the tap does nothing. The heart and the count are not touched here:
  // success shows only through a newer post.
  const toggleLike = async () => {
    if (!user || busy.current) return;
    busy.current = true;
    try {
      await PostService.toggleLike(appCommunityDeps, post, false);
    } catch (error) {
      if (isMounted()) failed(error);
    } finally {
      // In finally so that a failed write also releases the flag; otherwise both buttons would
      // stay dead for as long as the view is mounted.
      busy.current = false;
    }
  };

  const toggleSave = async () => {
    if (!user || busy.current) return;
    busy.current = true;
    try {
      // The direction is taken from the saved mark as it was rendered when the user tapped, so the
      // tap does what the icon showed.
      if (saved) {
        await PostService.unsavePost(appCommunityDeps, post.id);
        // Returning from inside the try still passes through finally, so the flag is released even
        // when the view has gone.
        if (!isMounted()) return;
        showSnackBar({ message: 'Đã bỏ lưu', floating: false, duration: 1000 });
      } else {
        await PostService.savePost(appCommunityDeps, post);
        if (!isMounted()) return;
        showSnackBar({ message: 'Đã lưu bài viết', floating: false, duration: 1000 });
      }
    } catch (error) {
      if (isMounted()) failed(error);
    } finally {
      busy.current = false;
    }
  };

  // The sheet only reports a choice; the work begins after the promise resolves, so the share,
  // confirm and report steps do not run inside the sheet.
  const showOptions = async () => {
    if (!user) return;
    // Decides whether the delete row is offered. A post without an author id belongs to nobody
    // here, so it does not get one.
    const own = post.userId === user.uid;
    // A result other than the three choices, such as none at all, matches no branch below and
    // nothing happens.
    const choice = await showBottomSheet<'share' | 'delete' | 'report'>(
      (close) => (
        <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '16px 16px 0 0', pb: 2 }}>
          <SheetHandle />
          <SheetRow
            icon={<ShareRounded sx={{ color: '#1E88E5' }} />}
            label="Chia sẻ"
            onTap={() => close('share')}
          />
          {own && (
            <SheetRow
              icon={<DeleteOutlineRounded sx={{ color: AppColors.error }} />}
              label="Xóa bài viết"
              color={AppColors.error}
              onTap={() => close('delete')}
            />
          )}
          <SheetRow
            icon={<ReportOutlined sx={{ color: AppColors.warning }} />}
            label="Báo cáo"
            onTap={() => close('report')}
          />
        </Box>
      ),
      { ariaLabel: 'Tùy chọn bài viết' },
    );
    if (choice === 'share') {
      try {
        // The note follows after a blank line: content "Hi" is shared as "Hi", an empty line, then
        // the note.
        const how = await sharePort().shareText(post.content + '\n\nChia sẻ từ Velora');
        // Only the copy case needs a message, since the user would otherwise see no sign that the
        // text is on the clipboard.
        if (how === 'copied' && isMounted())
          showSnackBar({ message: 'Đã sao chép nội dung bài viết' });
      } catch (error) {
        if (isMounted()) failed(error);
      }
    } else if (choice === 'delete') {
      // Anything but a yes ends here, before a write has been made.
      if (!(await confirmPostDelete())) return;
      try {
        await PostService.deletePost(appCommunityDeps, post);
      } catch (error) {
        // No mounted check, unlike the other actions: the error is reported even if the view has
        // been closed while the delete was running.
        failed(error);
      }
    } else if (choice === 'report') {
      // Passes the function and not its current value, so that the answer can be asked for again
      // later.
      await reportPost(post, isMounted);
    }
  };

  // The layers are siblings, and later ones lie on top. The tap layer covers the whole view, so
  // the side buttons and the author row must come after it to receive their own taps; the two
  // gradients let pointers through. The round icon is only faded: while playing with no tap pause
  // its opacity is 0, yet the layer still takes the tap that pauses. Captions fall back to words
  // at zero: 0 likes shows "Thích", 0 comments "BL".
  return (
    <Box
      data-testid="post-view"
      data-post-id={post.id}
      data-active={active}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        bgcolor: '#000000',
        overflow: 'hidden',
      }}
    >
      {media?.kind === 'video' ? (
        <VideoBackground
          url={media.url}
          ready={player.ready}
          onElement={player.attach}
          onReady={player.onReady}
          onPlay={player.onPlay}
          onPause={player.onPause}
        />
      ) : media?.kind === 'image' ? (
        <ImageBackground url={media.url} />
      ) : (
        <TextBackground text={post.content} />
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 150,
          pointerEvents: 'none',
          background: 'linear-gradient(rgba(0,0,0,0.5), transparent)',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          height: 250,
          pointerEvents: 'none',
          background: 'linear-gradient(transparent, rgba(0,0,0,0.7))',
        }}
      />
      {media?.kind === 'video' && player.ready && (
        <Box
          role="button"
          aria-label={player.playing ? 'Tạm dừng' : 'Phát'}
          onClick={player.toggle}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <Box
            sx={{
              width: 70,
              height: 70,
              borderRadius: '50%',
              bgcolor: 'rgba(0,0,0,0.38)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              opacity: !player.playing || player.pausedByTap ? 1 : 0,
              transition: 'opacity 200ms',
            }}
          >
            {player.playing ? (
              <PauseRounded sx={{ fontSize: 40, color: '#FFFFFF' }} />
            ) : (
              <PlayArrowRounded sx={{ fontSize: 40, color: '#FFFFFF' }} />
            )}
          </Box>
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          right: 12,
          bottom: 'calc(120px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
          alignItems: 'center',
        }}
      >
        <SideButton
          name="Thích"
          icon={
            liked ? (
              <FavoriteRounded sx={{ fontSize: 32 }} />
            ) : (
              <FavoriteBorderRounded sx={{ fontSize: 32 }} />
            )
          }
          color={liked ? '#F44336' : '#FFFFFF'}
          label={post.likes.length > 0 ? String(post.likes.length) : 'Thích'}
          onTap={() => void toggleLike()}
        />
        <SideButton
          name="Bình luận"
          icon={<ChatBubbleOutlineRounded sx={{ fontSize: 32 }} />}
          color="#FFFFFF"
          label={post.commentCount !== 0 ? String(post.commentCount) : 'BL'}
          onTap={() => showComments(post.id, 'view')}
        />
        <SideButton
          name={saved ? 'Bỏ lưu' : 'Lưu'}
          icon={
            saved ? (
              <BookmarkRounded sx={{ fontSize: 32 }} />
            ) : (
              <BookmarkBorderRounded sx={{ fontSize: 32 }} />
            )
          }
          color={saved ? AppColors.brand : '#FFFFFF'}
          label="Lưu"
          onTap={() => void toggleSave()}
        />
        <SideButton
          name="Tùy chọn"
          icon={<MoreHorizRounded sx={{ fontSize: 32 }} />}
          color="#FFFFFF"
          label=""
          onTap={() => void showOptions()}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 16,
          right: 72,
          bottom: 'calc(24px + env(safe-area-inset-bottom))',
        }}
      >
        <ButtonBase
          aria-label={'Trang của ' + post.userName}
          disabled={post.userId === null}
          onClick={openAuthor}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            justifyContent: 'flex-start',
            textAlign: 'left',
            fontFamily: 'inherit',
            maxWidth: '100%',
          }}
        >
          <CommunityAvatar
            url={post.userAvatar}
            name={post.userName}
            size={36}
            color="#FFFFFF"
            background="rgba(111, 78, 55, 0.3)"
          />
          <Box sx={{ minWidth: 0 }}>
            <Typography
              noWrap
              sx={{ color: '#FFFFFF', fontSize: 15, fontWeight: 700, textShadow: SHADOW }}
            >
              {post.userName}
            </Typography>
            {post.createdAt && (
              <Typography sx={{ color: 'rgba(255,255,255,0.6)', fontSize: 12 }}>
                {viewAge(post.createdAt, now)}
              </Typography>
            )}
          </Box>
          <TypeBadge type={post.type} />
        </ButtonBase>
        {post.content !== '' && (
          <Typography
            data-testid="post-view-text"
            sx={{
              mt: 1,
              color: '#FFFFFF',
              fontSize: 15,
              lineHeight: 1.4,
              textShadow: SHADOW,
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {post.content}
          </Typography>
        )}
      </Box>
      {media?.kind === 'video' && player.ready && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <VideoProgress
            video={player.video}
            buffered="rgba(255,255,255,0.24)"
            rest="rgba(255,255,255,0.1)"
            height={2}
          />
        </Box>
      )}
    </Box>
  );
}
