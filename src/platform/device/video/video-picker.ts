// One video from the gallery (the rear camera on a phone that offers one).

export interface VideoPicker {
  /** The picked file, or null when the customer picked none. */
  pickVideo(): Promise<File | null>;
}

export class WebVideoPicker implements VideoPicker {
  pickVideo(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'video/*';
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
}
