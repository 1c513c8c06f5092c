import type { ImagePicker } from './types.ts';
import { webImagePicker } from './web-image-picker.ts';

export type { ImagePicker, PickOptions } from './types.ts';

let active: ImagePicker = webImagePicker;

export function imagePicker(): ImagePicker {
  return active;
}

/** Replaces the picker (tests). */
export function setImagePicker(picker: ImagePicker): void {
  active = picker;
}
