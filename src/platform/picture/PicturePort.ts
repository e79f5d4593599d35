/** A picture on the device: where it is and how large it is. */
export interface PickedPicture {
  uri: string;
  /** Bytes, when the platform knows them. */
  size?: number;
  width: number;
  height: number;
  /** On the web the picked file itself. */
  blob?: Blob;
}

export interface CropTexts {
  title: string;
  cancel: string;
  done: string;
}

/** The gallery pick with its square crop, and the re-encoding. */
export interface PicturePort {
  /** The user's square pick, or nothing when cancelled. */
  pickSquare(texts: CropTexts): Promise<PickedPicture | undefined>;
  /** Centre-crops to a square, scales down to at most `maxSide` and writes a JPEG. */
  toJpeg(picture: PickedPicture, maxSide: number, quality: number): Promise<PickedPicture | undefined>;
}
