// Small canvas operations on a photo: the crop presets, rotate, flip, crop, and encoding.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect extends Size {
  readonly x: number;
  readonly y: number;
}

export type CropPreset = 'original' | 'square' | '3:2' | '4:3' | '16:9';

/** In the cropper's order. */
export const CROP_PRESETS: readonly { readonly key: CropPreset; readonly label: string }[] = [
  { key: 'original', label: 'Gốc' },
  { key: 'square', label: '1:1' },
  { key: '3:2', label: '3:2' },
  { key: '4:3', label: '4:3' },
  { key: '16:9', label: '16:9' },
];

/** Width over height of a preset on a photo of this size. */
export function presetRatio(preset: CropPreset, photo: Size): number {
  switch (preset) {
    case 'original':
      return photo.width / photo.height;
    case 'square':
      return 1;
    case '3:2':
      return 3 / 2;
    case '4:3':
      return 4 / 3;
    case '16:9':
      return 16 / 9;
  }
}

/** The largest rectangle of that ratio inside the photo, centred, in whole pixels. */
export function centredCrop(photo: Size, ratio: number): Rect {
  const width = Math.min(photo.width, Math.round(photo.height * ratio));
  const height = Math.min(photo.height, Math.round(width / ratio));
  return {
    x: Math.floor((photo.width - width) / 2),
    y: Math.floor((photo.height - height) / 2),
    width,
    height,
  };
}

export interface Transform {
  /** Clockwise quarter turns, 0 to 3. */
  readonly quarterTurns: number;
  readonly flipX: boolean;
  readonly flipY: boolean;
}

export const NO_TRANSFORM: Transform = { quarterTurns: 0, flipX: false, flipY: false };

/** The size of the photo once turned; a flip keeps it. */
export function transformedSize(photo: Size, transform: Transform): Size {
  return transform.quarterTurns % 2 === 0
    ? { width: photo.width, height: photo.height }
    : { width: photo.height, height: photo.width };
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Thiết bị không hỗ trợ vẽ ảnh');
  return context;
}

/** The photo turned, then flipped, then cut to `crop` (in the turned photo's pixels). */
export function renderTransformed(
  photo: CanvasImageSource & Size,
  transform: Transform,
  crop?: Rect,
): HTMLCanvasElement {
  const turned = transformedSize(photo, transform);
  const area = crop ?? { x: 0, y: 0, ...turned };
  const canvas = document.createElement('canvas');
  canvas.width = area.width;
  canvas.height = area.height;
  const context = context2d(canvas);
  context.translate(-area.x, -area.y);
  context.translate(turned.width / 2, turned.height / 2);
  context.scale(transform.flipX ? -1 : 1, transform.flipY ? -1 : 1);
  context.rotate((transform.quarterTurns * Math.PI) / 2);
  context.drawImage(photo, -photo.width / 2, -photo.height / 2);
  return canvas;
}

export function encodeCanvas(
  canvas: HTMLCanvasElement,
  type: 'image/jpeg' | 'image/png',
  quality?: number,
): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}
