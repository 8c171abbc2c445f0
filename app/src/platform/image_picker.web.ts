/**
 * Picks one photo in a browser: a file chooser (with the camera offered
 * first on phones that have one). The browser asks for no permission.
 */
import { photoFile } from './photo_file';
import type { PhotoPicker, PhotoSource } from './image_picker';

export type { PhotoPicker, PhotoSource, PickOptions } from './image_picker';

function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png,image/webp,image/heic,image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const photoPicker: PhotoPicker = {
  async pick(source) {
    const file = await chooseFile(source);
    if (!file) return null;
    return photoFile(URL.createObjectURL(file), file.name);
  },
};
