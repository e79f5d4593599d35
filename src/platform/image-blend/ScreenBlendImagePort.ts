/** A picture drawn in the "screen" blend mode over a colour: its black turns to the colour. */
export interface ScreenBlendImageProps {
  uri: string;
  color: string;
  size: number;
  label: string;
  /** A frame around the picture in this colour (outside `size`). */
  frameColor?: string;
  testID?: string;
  /** The picture could not be decoded. */
  onError?: () => void;
}

/** The width of the optional frame. */
export const FRAME_WIDTH = 6;
