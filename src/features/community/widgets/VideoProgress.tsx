/*
 * Shows how far a video has played and buffered, and can let the pointer move the position. The
 * video element holds the real state: its media events refresh two fractions kept in React state,
 * which become the bar widths. Seeking writes only to the element, and the bar follows through
 * those same events.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '@/app/theme/app-colors';

interface VideoProgressProps {
  video: HTMLVideoElement | null;
  /** Buffered and rest colours. */
  buffered: string;
  rest: string;
  height?: number;
  /** A tap or drag on the bar seeks. */
  seekable?: boolean;
}

function fractions(video: HTMLVideoElement): [number, number] {
  const duration = video.duration;
  // Before the metadata arrives the duration is NaN, and for a live stream it is Infinity; both
  // give an empty bar instead of a meaningless width.
  if (!Number.isFinite(duration) || duration <= 0) return [0, 0];
  // Takes the end of the last range and ignores gaps: ranges 0–10 and 40–50 in a 100-second video
  // give 0.5.
  const end = video.buffered.length > 0 ? video.buffered.end(video.buffered.length - 1) : 0;
  return [video.currentTime / duration, end / duration];
}

function seekTo(video: HTMLVideoElement, share: number): void {
  // Assigning a non-finite `currentTime` throws, so a seek before the duration is known does
  // nothing.
  if (Number.isFinite(video.duration)) video.currentTime = share * video.duration;
}

/** The played, buffered and remaining parts of a video, as a thin bar. */
export function VideoProgress({
  video,
  buffered,
  rest,
  height = 3,
  seekable = false,
}: VideoProgressProps) {
  const [[played, loaded], setParts] = useState<[number, number]>([0, 0]);
  useEffect(() => {
    if (!video) return undefined;
    const update = () => setParts(fractions(video));
    const events = ['timeupdate', 'progress', 'loadedmetadata', 'seeked'] as const;
    for (const event of events) video.addEventListener(event, update);
    return () => {
      for (const event of events) video.removeEventListener(event, update);
    };
  }, [video]);

  const seek = (event: React.PointerEvent<HTMLDivElement>) => {
    // Pointer moves also fire while a mouse merely hovers; bit 1 is the primary button, so only a
    // press or drag seeks.
    if (!video || !seekable || !(event.buttons & 1)) return;
    const box = event.currentTarget.getBoundingClientRect();
    // With the bar starting at 20 and 200 wide, a pointer at 70 gives 0.25; a drag past either end
    // stays within 0 to 1.
    const share = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    seekTo(video, share);
  };

  return (
    <Box
      data-testid="video-progress"
      onPointerDown={seekable ? seek : undefined}
      onPointerMove={seekable ? seek : undefined}
      onClick={seekable ? (event) => event.stopPropagation() : undefined}
      sx={{ py: seekable ? 1 : 0, cursor: seekable ? 'pointer' : 'default', touchAction: 'none' }}
    >
      <Box sx={{ position: 'relative', height, bgcolor: rest, borderRadius: height }}>
        <Box
          sx={{ position: 'absolute', inset: 0, width: `${loaded * 100}%`, bgcolor: buffered }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            width: `${played * 100}%`,
            bgcolor: AppColors.brand,
          }}
        />
      </Box>
    </Box>
  );
}
