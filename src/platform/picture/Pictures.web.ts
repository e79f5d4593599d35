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

function loaded(url: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = url;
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
    const image = await loaded(picture.uri);
    if (!image) return undefined;
    const plan = squareCrop(picture.width, picture.height, maxSide);
    const side = plan.resize?.width ?? plan.crop.width;
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(image, plan.crop.originX, plan.crop.originY, plan.crop.width, plan.crop.height, 0, 0, side, side);
    // Kept in memory as a Blob: the web has no "Pictures" folder.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) return undefined;
    return { uri: URL.createObjectURL(blob), width: side, height: side, size: blob.size, blob };
  },
} satisfies PicturePort;
