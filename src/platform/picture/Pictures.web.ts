import { manipulateAsync, SaveFormat, type Action } from 'expo-image-manipulator';

import type { PickedPicture, PicturePort } from './PicturePort';
import { squareCrop } from './squareCrop';

/** The browser's file chooser; the crop is the centred square (there is no editor here). */
function choose(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? undefined);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve(undefined);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

function dimensions(url: string): Promise<{ width: number; height: number } | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve(undefined);
    image.src = url;
  });
}

export const pictures = {
  async pickSquare() {
    const file = await choose();
    if (!file) return undefined;
    const uri = URL.createObjectURL(file);
    const size = await dimensions(uri);
    return { uri, size: file.size, width: size?.width ?? 0, height: size?.height ?? 0, blob: file };
  },

  async toJpeg(picture: PickedPicture, maxSide: number, quality: number) {
    if (picture.width <= 0 || picture.height <= 0) return undefined;
    try {
      const crop = squareCrop(picture.width, picture.height, maxSide);
      const actions: Action[] = [{ crop: crop.crop }];
      if (crop.resize) actions.push({ resize: crop.resize });
      const saved = await manipulateAsync(picture.uri, actions, { format: SaveFormat.JPEG, compress: quality });
      // Kept in memory as a Blob: the web has no "Pictures" folder.
      const blob = await (await fetch(saved.uri)).blob();
      return { uri: URL.createObjectURL(blob), width: saved.width, height: saved.height, size: blob.size, blob };
    } catch {
      return undefined;
    }
  },
} satisfies PicturePort;
