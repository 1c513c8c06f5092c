/*
 * Lets the user choose a part of a video, preview it and cut it out. The page reads the length
 * first, which sets the initial range and makes the trim bar appear; the bar turns pointer
 * positions into times and reports each new range back to the page. The page owns that range, and
 * playback, the save button and the cut all read it. A successful cut leaves the page with the new
 * file as its result, while leaving earlier aborts a cut still running.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { PageAppBar } from '@/app/PageAppBar';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks/use-mounted';
import { useNavigator } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { errorText } from '@/core/models/app-exception';
import { videoCompressor } from '@/platform/device/video';
import { useObjectUrl } from '../ComposerParts';
import { frameStrip, videoDurationMs } from './video-probe';
import {
  barSpanMs,
  canSave,
  clockText,
  initialRange,
  moveHandle,
  type TrimRange,
} from './trim-range';

/**
 * The frames are taken at the middle of equal slices: over 4000 ms, eight of them fall at 250, 750
 * and so on up to 3750 ms.
 */
const FRAMES = 8;

const BAR_HEIGHT = 50;
const HANDLE = 14;

/**
 * Shows the frames, the selection and two handles. The range comes from the parent and changes
 * only through onRange; the bar itself keeps just the frames and the handle being dragged.
 */
function TrimBar({
  file,
  durationMs,
  range,
  onRange,
}: {
  file: Blob;
  durationMs: number;
  range: TrimRange;
  onRange: (range: TrimRange) => void;
}) {
  const bar = useRef<HTMLDivElement | null>(null);
  // A ref, since the pointer handlers must see the handle at once and no drawing depends on it.
  const dragging = useRef<'start' | 'end' | null>(null);
  const [frames, setFrames] = useState<string[]>([]);
  // The full width stands for this span, not for the whole video: a video of 400,000 ms gets a bar
  // of 300,000 ms.
  const span = barSpanMs(durationMs);

  // Dragging changes neither the file nor the span, so the frames are not decoded again with every
  // move. A failure is only logged, and the handles work without pictures.
  useEffect(() => {
    let live = true;
    frameStrip(file, span, FRAMES, BAR_HEIGHT).then(
      (made) => live && setFrames(made),
      (error: unknown) => console.debug('Frame strip: ' + errorText(error)),
    );
    // Decoding is not stopped here; its result is dropped, so frames of an earlier file cannot
    // replace newer ones.
    return () => {
      live = false;
    };
  }, [file, span]);

  // Converts a viewport x into a time on the bar. With a bar 300 px wide starting at 20, x = 170
  // gives 150 / 300 of the span, 2000 ms out of 4000. Positions outside the bar give values below
  // 0 or above the span, which moveHandle clamps.
  const msAt = (clientX: number) => {
    const box = bar.current?.getBoundingClientRect();
    if (!box || box.width === 0) return 0;
    return ((clientX - box.left) / box.width) * span;
  };
  const down = (handle: 'start' | 'end') => (event: PointerEvent<HTMLDivElement>) => {
    dragging.current = handle;
    // With the pointer captured, moves and the release keep reaching this handle after the finger
    // has left its narrow strip.
    event.currentTarget.setPointerCapture(event.pointerId);
    event.stopPropagation();
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    // Moves also arrive from a mouse that merely hovers, so without a pressed handle nothing may
    // change.
    if (dragging.current) onRange(moveHandle(range, dragging.current, msAt(event.clientX), span));
  };
  const up = () => {
    dragging.current = null;
  };
  // Percentages of the bar. A range of 1000 to 3000 ms in 4000 gives 25 and 75: a frame 50% wide
  // with a 25% shade on either side. The zero check avoids dividing by zero, as a length under
  // half a millisecond rounds to 0.
  const left = span === 0 ? 0 : (range.startMs / span) * 100;
  const right = span === 0 ? 100 : (range.endMs / span) * 100;
  // The start handle is shifted left by its own width and the end handle is not, so their inner
  // edges mark the chosen times and neither covers the selection.
  const handle = (which: 'start' | 'end', at: number) => (
    <Box
      role="slider"
      aria-label={which === 'start' ? 'Điểm bắt đầu' : 'Điểm kết thúc'}
      aria-valuemin={0}
      aria-valuemax={span}
      aria-valuenow={which === 'start' ? range.startMs : range.endMs}
      data-testid={`trim-${which}`}
      onPointerDown={down(which)}
      onPointerMove={move}
      onPointerUp={up}
      sx={{
        position: 'absolute',
        top: -4,
        bottom: -4,
        width: HANDLE,
        left: `calc(${at}% - ${which === 'start' ? HANDLE : 0}px)`,
        bgcolor: '#FFFFFF',
        borderRadius: '4px',
        cursor: 'ew-resize',
        touchAction: 'none',
        zIndex: 2,
      }}
    />
  );
  return (
    <Box sx={{ width: '90%', mx: 'auto' }}>
      <Box
        ref={bar}
        data-testid="trim-bar"
        sx={{ position: 'relative', height: BAR_HEIGHT, display: 'flex', bgcolor: '#222' }}
      >
        {frames.map((src, index) => (
          <Box
            key={index}
            component={src ? 'img' : 'div'}
            src={src || undefined}
            alt=""
            sx={{ flex: 1, minWidth: 0, height: '100%', objectFit: 'cover' }}
          />
        ))}
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: `${left}%`,
            width: `${right - left}%`,
            border: '2px solid #FFFFFF',
            boxSizing: 'border-box',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            width: `${left}%`,
            bgcolor: 'rgba(0,0,0,0.55)',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 0,
            width: `${100 - right}%`,
            bgcolor: 'rgba(0,0,0,0.55)',
          }}
        />
        {handle('start', left)}
        {handle('end', right)}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', color: '#FFFFFF', mt: 1 }}>
        <Typography data-testid="trim-start-time" sx={{ fontSize: 13 }}>
          {clockText(range.startMs)}
        </Typography>
        <Typography data-testid="trim-end-time" sx={{ fontSize: 13 }}>
          {clockText(range.endMs)}
        </Typography>
      </Box>
    </Box>
  );
}

/** Cuts a video to a chosen range; pops with the cut file, or nothing on back. */
export function VideoTrimPage({ videoFile }: { videoFile: Blob }) {
  const navigator = useNavigator();
  const isOnScreen = useMounted();
  const url = useObjectUrl(videoFile);
  const player = useRef<HTMLVideoElement | null>(null);
  const [durationMs, setDurationMs] = useState<number | null>(null);
  // Empty until the length is known; canSave rejects it, so the save button stays disabled until
  // then.
  const [range, setRange] = useState<TrimRange>({ startMs: 0, endMs: 0 });
  const [isPlaying, setIsPlaying] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const saving = useRef<AbortController | null>(null);

  // Leaving the page aborts a cut in progress.
  useEffect(() => () => saving.current?.abort(), []);

  // The container's own figure, known before the player has loaded anything.
  useEffect(() => {
    let live = true;
    void videoDurationMs(videoFile).then((ms) => {
      if (!live) return;
      // Without a readable length the trim bar stays hidden and the range stays empty.
      if (ms === null) return;
      setDurationMs(ms);
      setRange(initialRange(ms));
    });
    return () => {
      live = false;
    };
  }, [videoFile]);

  // Playing starts at the beginning of the range each time, not where it was paused. The icon
  // turns to pause only once play() has resolved, because the browser may refuse it.
  const togglePlay = () => {
    const video = player.current;
    if (!video) return;
    if (!video.paused) {
      video.pause();
      setIsPlaying(false);
      return;
    }
    video.currentTime = range.startMs / 1000;
    void video.play().then(
      () => setIsPlaying(true),
      () => setIsPlaying(false),
    );
  };

  const saveVideo = async () => {
    setIsSaving(true);
    player.current?.pause();
    setIsPlaying(false);
    const abort = new AbortController();
    saving.current = abort;
    try {
      // Uses the range from the moment of the tap; dragging a handle during the cut does not alter
      // it.
      const cut = await videoCompressor().trim(videoFile, range.startMs, range.endMs, {
        signal: abort.signal,
      });
      console.debug('Video cut; sound ' + cut.audio);
      if (isOnScreen()) navigator.pop(cut.file);
    } catch (error) {
      // An abort comes from leaving the page, so it is no error to show. The finally block still
      // runs after this return, hence its own check.
      if (abort.signal.aborted) return;
      console.debug('Trim error: ' + errorText(error));
      if (isOnScreen())
        showSnackBar({
          message: 'Lỗi cắt video: ' + errorText(error),
          kind: 'error',
          floating: false,
        });
    } finally {
      if (isOnScreen()) setIsSaving(false);
    }
  };

  return (
    <Box
      data-testid="video-trim-page"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#000000' }}
    >
      <PageAppBar
        title="Cắt video"
        background="#000000"
        foreground="#FFFFFF"
        actions={
          <Button
            onClick={() => void saveVideo()}
            disabled={isSaving || !canSave(range)}
            sx={{
              fontWeight: 700,
              color: '#FFFFFF',
              bgcolor: AppColors.brand,
              mr: 1,
              '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)', bgcolor: AppColors.brand },
            }}
          >
            {isSaving ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : 'LƯU'}
          </Button>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        {url && (
          <video
            ref={player}
            src={url}
            playsInline
            preload="metadata"
            data-testid="trim-video"
            onTimeUpdate={(event) => {
              // The player knows nothing of the range, so the end is enforced here. Time updates
              // come at intervals, and playback can run slightly past it.
              if (event.currentTarget.currentTime * 1000 >= range.endMs) {
                event.currentTarget.pause();
                setIsPlaying(false);
              }
            }}
            onPause={() => setIsPlaying(false)}
            style={{ maxWidth: '100%', maxHeight: '100%' }}
          />
        )}
      </Box>
      <Box sx={{ py: 2 }}>
        {durationMs !== null && (
          <TrimBar file={videoFile} durationMs={durationMs} range={range} onRange={setRange} />
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          <IconButton aria-label={isPlaying ? 'Tạm dừng' : 'Phát'} onClick={togglePlay}>
            {isPlaying ? (
              <PauseRounded sx={{ fontSize: 60, color: '#FFFFFF' }} />
            ) : (
              <PlayArrowRounded sx={{ fontSize: 60, color: '#FFFFFF' }} />
            )}
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
