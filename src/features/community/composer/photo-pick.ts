/** Photos are scaled at picking to at most 1200 × 1200 pixels, JPEG quality 85. */
export const PHOTO_PICK = { maxWidth: 1200, maxHeight: 1200, quality: 85 } as const;
