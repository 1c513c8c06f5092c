export interface PickOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export interface ImagePicker {
  /** Several images from the gallery, scaled down to fit and re-encoded; [] when cancelled. */
  pickMultiImage(options: PickOptions): Promise<Blob[]>;
}
