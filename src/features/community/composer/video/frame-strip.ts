// Thumbnails along a video for the trim bar, decoded by mediabunny.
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
