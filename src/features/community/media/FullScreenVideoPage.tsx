/*
 * Plays one video on a page of its own, with a play button, a close button and a seekable progress
 * bar laid over it. The video element reports its state through media events, and the buttons are
 * drawn from that state instead of from what was tapped. Until the first frame has loaded, the
 * video stays hidden behind a spinner and the controls are held back.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { useNavigator } from '@/app/navigation';
import { playableVideoUrl, safeMediaUrl } from '../data/post-media';
import { VideoProgress } from '../widgets/VideoProgress';

/**
 * Acts on the element alone and sets no state: the play and pause events it causes update the
 * icon. The element's own paused flag decides, so a stale render can't send the wrong command.
 */
function togglePlay(video: HTMLVideoElement): void {
  if (!video.paused) {
    video.pause();
    return;
  }
  // A finished video stands at its end, so it is rewound before it plays again.
  if (video.ended) video.currentTime = 0;
  // The promise from play() rejects when the browser refuses playback or a pause interrupts it;
  // uncaught, that would surface as an unhandled rejection.
  void video.play().catch(() => undefined);
}

/** The video on its own black page, loaded anew, with its controls shown and hidden by a tap. */
export function FullScreenVideoPage({ url }: { url: string }) {
  const navigator = useNavigator();
  // Held as state and not as a ref, because the progress bar needs the element itself and so a
  // render must follow once it is attached.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Shown from the start, though they appear only once the video is ready.
  const [controls, setControls] = useState(true);
  const safe = safeMediaUrl(url);
  return (
    <Box
      data-testid="full-screen-video"
      onClick={() => setControls((shown) => !shown)}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {!ready && (
        <CircularProgress size={28} thickness={2} sx={{ color: '#FFFFFF', position: 'absolute' }} />
      )}
      {safe && (
        <Box
          component="video"
          ref={setVideo}
          src={playableVideoUrl(safe)}
          autoPlay
          playsInline
          onLoadedData={() => setReady(true)}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
          sx={{ width: '100%', maxHeight: '100%', visibility: ready ? 'visible' : 'hidden' }}
        />
      )}
      {controls && ready && video && (
        <>
          <IconButton
            aria-label="Đóng"
            onClick={() => navigator.pop()}
            sx={{
              position: 'absolute',
              left: 8,
              top: 'calc(8px + env(safe-area-inset-top))',
              color: '#FFFFFF',
            }}
          >
            <CloseRounded sx={{ fontSize: 28 }} />
          </IconButton>
          <IconButton
            aria-label={playing ? 'Tạm dừng' : 'Phát'}
            onClick={(event) => {
              // Without this the click would also reach the page's own handler and hide the
              // controls on each play or pause.
              event.stopPropagation();
              togglePlay(video);
            }}
            sx={{ position: 'absolute', p: 2, bgcolor: 'rgba(0,0,0,0.45)', color: '#FFFFFF' }}
          >
            {playing ? (
              <PauseRounded sx={{ fontSize: 44 }} />
            ) : (
              <PlayArrowRounded sx={{ fontSize: 44 }} />
            )}
          </IconButton>
          <Box
            sx={{
              position: 'absolute',
              left: 16,
              right: 16,
              bottom: 'calc(16px + env(safe-area-inset-bottom))',
            }}
          >
            <VideoProgress
              video={video}
              buffered="rgba(255,255,255,0.3)"
              rest="rgba(255,255,255,0.12)"
              seekable
            />
          </Box>
        </>
      )}
    </Box>
  );
}
