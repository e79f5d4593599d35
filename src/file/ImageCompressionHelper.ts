import type { PickedPicture, PicturePort } from '../platform/picture/PicturePort';

export const MAX_PICTURE_SIDE = 1920;
export const JPEG_QUALITY = 0.7;

/** Re-encodes a picked picture: the centred square, scaled down to 1920 at most, JPEG at 70 %. */
export class ImageCompressionHelper {
  constructor(private readonly pictures: Pick<PicturePort, 'toJpeg'>) {}

  compressFile(picture: PickedPicture): Promise<PickedPicture | undefined> {
    return this.pictures.toJpeg(picture, MAX_PICTURE_SIDE, JPEG_QUALITY).catch(() => undefined);
  }
}
