// Tells images and videos by their first bytes: the app sends every file as application/octet-stream,
// and a name or a declared type proves nothing about the content.
export interface MediaType {
  /**
   * The coarse split between image and video; `extension` and `contentType` carry the exact
   * format.
   */
  readonly kind: 'image' | 'video';
  readonly extension: string;
  readonly contentType: string;
}

/**
 * Turns `start` up to but not including `end` into text, one character per byte, so signatures
 * compare as plain strings.
 */
const ascii = (bytes: Uint8Array, start: number, end: number) =>
  String.fromCharCode(...bytes.subarray(start, end));
/**
 * Past the end of `bytes` the index gives undefined, which equals no number, so a file shorter
 * than the prefix simply does not match.
 */
const startsWith = (bytes: Uint8Array, prefix: readonly number[]) =>
  prefix.every((byte, i) => bytes[i] === byte);

export const MEDIA_TYPES: Record<string, MediaType> = {
  jpg: { kind: 'image', extension: 'jpg', contentType: 'image/jpeg' },
  png: { kind: 'image', extension: 'png', contentType: 'image/png' },
  gif: { kind: 'image', extension: 'gif', contentType: 'image/gif' },
  webp: { kind: 'image', extension: 'webp', contentType: 'image/webp' },
  heic: { kind: 'image', extension: 'heic', contentType: 'image/heic' },
  avif: { kind: 'image', extension: 'avif', contentType: 'image/avif' },
  mp4: { kind: 'video', extension: 'mp4', contentType: 'video/mp4' },
  mov: { kind: 'video', extension: 'mov', contentType: 'video/quicktime' },
  '3gp': { kind: 'video', extension: '3gp', contentType: 'video/3gpp' },
  webm: { kind: 'video', extension: 'webm', contentType: 'video/webm' },
  avi: { kind: 'video', extension: 'avi', contentType: 'video/x-msvideo' },
};

/**
 * Each format is tried in turn and the first match wins; null means no known signature.
 */
export function detectMediaType(bytes: Uint8Array): MediaType | null {
  // The furthest byte read below is index 11, the end of the form or brand, so with 12 bytes every
  // slice is full. Anything shorter is unknown, even if it begins like a JPEG.
  if (bytes.length < 12) return null;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return MEDIA_TYPES.jpg;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return MEDIA_TYPES.png;
  const head = ascii(bytes, 0, 6);
  if (head === 'GIF87a' || head === 'GIF89a') return MEDIA_TYPES.gif;
  // RIFF is a shared container: bytes 4 to 7 hold a size and bytes 8 to 11 name the content.
  // Another form, such as 'WAVE', ends in null.
  if (ascii(bytes, 0, 4) === 'RIFF') {
    const form = ascii(bytes, 8, 12);
    if (form === 'WEBP') return MEDIA_TYPES.webp;
    if (form === 'AVI ') return MEDIA_TYPES.avi;
    return null;
  }
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return MEDIA_TYPES.webm;
  // In this container family the first four bytes are the box size, so the marker sits at 4 and
  // the major brand at 8.
  if (ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1'].includes(brand)) return MEDIA_TYPES.heic;
    if (brand === 'avif' || brand === 'avis') return MEDIA_TYPES.avif;
    if (brand === 'qt  ') return MEDIA_TYPES.mov;
    if (brand.startsWith('3g')) return MEDIA_TYPES['3gp'];
    // Any brand not named above counts as MP4, for example 'isom' or 'mp42'.
    return MEDIA_TYPES.mp4;
  }
  return null;
}
