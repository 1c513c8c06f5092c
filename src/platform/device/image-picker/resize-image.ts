/*
 * Decodes a picture, draws it at its reduced size on a canvas and encodes that as JPEG, rejecting
 * when a step fails.
 */
import type { PickOptions } from './types.ts';

/** Scales a picture down to fit the box (never up) and encodes it as JPEG at the given quality. */
export async function resizeImage(file: Blob, options: PickOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    // The tighter bound wins: 4000 × 3000 in a 1000 × 1000 box gives 0.25, so 1000 × 750.
    const scale = Math.min(1, options.maxWidth / bitmap.width, options.maxHeight / bitmap.height);
    // A very thin picture could round to 0, and an empty canvas cannot be encoded.
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        options.quality / 100,
      ),
    );
  } finally {
    bitmap.close();
  }
}
