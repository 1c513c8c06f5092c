/*
 * Hands out one shared picker, created on the first call and kept in module state; a replacement
 * reaches only later calls, not callers holding the earlier picker.
 */
import type { ImagePicker } from './types.ts';
import { WebImagePicker } from './web-image-picker.ts';

export type {
  ImagePicker,
  ImageSource,
  PickImageOptions,
  PickedImage,
  ScaleOptions,
} from './types.ts';
export { fittedSize } from './scale-image.ts';

let active: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  active ??= new WebImagePicker();
  return active;
}

/** Replaces the picker (tests). */
export function setImagePicker(picker: ImagePicker): void {
  active = picker;
}
