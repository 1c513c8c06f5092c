import { resizeImage } from './resize-image.ts';
import type { ImagePicker, PickOptions } from './types.ts';

/** The browser's file chooser for images; the chosen files are resized before they are handed on. */
export const webImagePicker: ImagePicker = {
  pickMultiImage(options: PickOptions) {
    return new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => resolve([]), { once: true });
      input.click();
    }).then((files) => Promise.all(files.map((file) => resizeImage(file, options))));
  },
};
