/*
 * Plays a post's video inside its card, muted and without looping, and hands over to the
 * full-screen page when it is tapped. A phase decides what is seen: a box with a spinner, the
 * video with its overlays, or a box that offers another try. Media events move the phase on from
 * loading, and a tap on the failed box brings it back there. The play badge follows the element's
 * play, pause and end events.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import FullscreenRounded from '@mui/icons-material/FullscreenRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useNavigator } from '@/app/navigation';
import { playableVideoUrl, safeMediaUrl } from '../data/post-media';
import { VideoProgress } from '../widgets/VideoProgress';
import { FullScreenVideoPage } from './FullScreenVideoPage';

/**
 * Loading turns to ready at the first loaded frame, an error leads to failed from either, and only
 * a tap leads from failed back to loading.
 */
type Phase = 'loading' | 'ready' | 'failed';

/** The post card's video: set up at once, plays once, and opens the full-screen page at a tap. */
export function InlineVideoPlayer({ url }: { url: string }) {
  const navigator = useNavigator();
  const [phase, setPhase] = useState<Phase>('loading');
  // Used as the video's key, so each new try gets a fresh element instead of one that has already
  // failed.
  const [attempt, setAttempt] = useState(0);
  // State instead of a ref, so that a render follows and the progress bar receives the element.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [playing, setPlaying] = useState(false);
  const safe = safeMediaUrl(url);
  const source = safe ? playableVideoUrl(safe) : null;

  const setUp = () => {
    // The loading box carries the same click handler, so a tap while loading must not restart the
    // download.
    if (phase === 'loading') return;
    console.debug('PostVideoPlayer: init ' + source);
    // The video is unmounted while failed; going back to loading is what mounts it and starts the
    // request.
    setPhase('loading');
    setAttempt((n) => n + 1);
  };

  // One button serves both the loading and the failed view, at the same size, so the card keeps
  // its height between them. The label gives it a spoken name, separate from its content.
  const box = (content: React.ReactNode, label: string) => (
    <ButtonBase
      aria-label={label}
      onClick={setUp}
      sx={{
        width: '100%',
        height: 220,
        borderRadius: '8px',
        bgcolor: 'rgba(0,0,0,0.87)',
        flexDirection: 'column',
        gap: 1,
        color: '#FFFFFF',
        fontFamily: 'inherit',
      }}
    >
      {content}
    </ButtonBase>
  );

  // The video is mounted while still loading, because it has to exist to fetch anything, but takes
  // no space until ready. It is muted since browsers commonly block autoplay with sound. The play
  // badge and the full-screen icon ignore pointer events, so a tap on them lands on the video and
  // opens the full page.
  return (
    <Box data-testid="inline-video" sx={{ position: 'relative' }}>
      {source && phase !== 'failed' && (
        <Box
          key={attempt}
          component="video"
          ref={setVideo}
          src={source}
          playsInline
          muted
          autoPlay
          preload="auto"
          onLoadedData={(event) => {
            const element = event.currentTarget;
            console.debug(`PostVideoPlayer: OK size=${element.videoWidth}x${element.videoHeight}`);
            setPhase('ready');
          }}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
          onError={() => {
            console.debug('PostVideoPlayer error: ' + source);
            // May also come after the video was ready; the element and its overlays then give way
            // to the retry box.
            setPhase('failed');
          }}
          onClick={() => {
            // The full-screen page loads an element of its own, so this one is stopped to keep the
            // two from playing at once.
            video?.pause();
            // Set here as well, since the pause event arrives only later.
            setPlaying(false);
            // Passes the url as given, not the source, because that page runs the same check and
            // conversion itself.
            void navigator.push(<FullScreenVideoPage url={url} />);
          }}
          sx={{
            display: phase === 'ready' ? 'block' : 'none',
            width: '100%',
            borderRadius: '8px',
            bgcolor: '#000000',
            cursor: 'pointer',
          }}
        />
      )}
      {phase === 'ready' && video && (
        <>
          {!playing && (
            <Box
              sx={{
                position: 'absolute',
                top: '50%',
                left: '50%',
                transform: 'translate(-50%, -50%)',
                borderRadius: '50%',
                bgcolor: 'rgba(0,0,0,0.38)',
                p: 1,
                pointerEvents: 'none',
              }}
            >
              <PlayArrowRounded sx={{ fontSize: 36, color: '#FFFFFF' }} />
            </Box>
          )}
          <FullscreenRounded
            sx={{
              position: 'absolute',
              right: 8,
              bottom: 20,
              fontSize: 24,
              color: 'rgba(255,255,255,0.7)',
              pointerEvents: 'none',
            }}
          />
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <VideoProgress
              video={video}
              buffered="rgba(255,255,255,0.38)"
              rest="rgba(255,255,255,0.12)"
              seekable
            />
          </Box>
        </>
      )}
      {phase === 'loading' &&
        box(
          <>
            <CircularProgress size={28} sx={{ color: '#FFFFFF' }} />
            <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>
              Đang tải video...
            </Typography>
          </>,
          'Đang tải video',
        )}
      {phase === 'failed' &&
        box(
          <>
            <RefreshRounded sx={{ fontSize: 44 }} />
            <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>
              Nhấn để thử lại
            </Typography>
          </>,
          'Nhấn để thử lại',
        )}
    </Box>
  );
}
