import { scaleImage } from './scale-image.ts';
import type { ImagePicker, PickImageOptions, PickedImage } from './types.ts';

function chooseFile(options: PickImageOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // On a phone the camera opens at once; elsewhere the browser offers a file.
    if (options.source === 'camera') input.setAttribute('capture', 'user');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The browser's file chooser (the camera on a phone), the picture scaled in a canvas. */
export class WebImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    const file = await chooseFile(options);
    if (!file) return null;
    const scaled = await scaleImage(file, options);
    return { file: scaled, name: file.name.replace(/\.[^.]*$/, '') + '.jpg' };
  }
}
