import { scaleImage } from './scale-image.ts';
import type { ImagePicker, PickImageOptions, PickedImage, ScaleOptions } from './types.ts';

function chooseFiles(multiple: boolean, source: PickImageOptions['source']): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    // On a phone the camera opens at once; elsewhere the browser offers a file.
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The browser's file chooser (the camera on a phone), the pictures scaled in a canvas. */
export class WebImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    const [file] = await chooseFiles(false, options.source);
    if (!file) return null;
    const scaled = await scaleImage(file, options);
    return { file: scaled, name: file.name.replace(/\.[^.]*$/, '') + '.jpg' };
  }

  async pickMultiImage(options: ScaleOptions): Promise<Blob[]> {
    const files = await chooseFiles(true, 'gallery');
    return Promise.all(files.map((file) => scaleImage(file, options)));
  }
}
