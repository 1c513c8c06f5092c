// Pictures from the camera or the gallery, scaled down on the device before the app sees them.

export type ImageSource = 'camera' | 'gallery';

export interface ScaleOptions {
  /** The picture is scaled down, keeping its proportions, to fit these bounds. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality from 0 to 100. */
  readonly quality: number;
}

export interface PickImageOptions extends ScaleOptions {
  readonly source: ImageSource;
}

export interface PickedImage {
  readonly file: Blob;
  readonly name: string;
}

export interface ImagePicker {
  /** The picked picture, or null when the customer picked none. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** Several pictures from the gallery, each scaled and re-encoded; [] when cancelled. */
  pickMultiImage(options: ScaleOptions): Promise<Blob[]>;
}
