// What the trim page reads of a video with mediabunny: its length and thumbnails for the trim bar.
import { ALL_FORMATS, BlobSource, CanvasSink, Input } from 'mediabunny';

/** `count` frames evenly spread over the first `spanMs`, as picture addresses; [] when unreadable. */
export async function frameStrip(
  file: Blob,
  spanMs: number,
  count: number,
  height: number,
): Promise<string[]> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track || !(await track.canDecode())) return [];
    const sink = new CanvasSink(track, { height, fit: 'contain', poolSize: 0 });
    const times = Array.from({ length: count }, (_, i) => ((i + 0.5) * spanMs) / count / 1000);
    const frames: string[] = [];
    for await (const frame of sink.canvasesAtTimestamps(times)) {
      if (!frame) {
        frames.push('');
        continue;
      }
      const still = document.createElement('canvas');
      still.width = frame.canvas.width;
      still.height = frame.canvas.height;
      still.getContext('2d')?.drawImage(frame.canvas, 0, 0);
      frames.push(still.toDataURL('image/jpeg', 0.6));
    }
    return frames;
  } finally {
    input.dispose();
  }
}

/** The video's length in milliseconds; null when the file cannot be read. */
export async function videoDurationMs(file: Blob): Promise<number | null> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  try {
    const seconds = await input.computeDuration();
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
  } catch {
    return null;
  } finally {
    input.dispose();
  }
}
