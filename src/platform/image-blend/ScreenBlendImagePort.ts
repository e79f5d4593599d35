/** A picture drawn in the "screen" blend mode over a colour: its black turns to the colour. */
export interface ScreenBlendImageProps {
  uri: string;
  color: string;
  size: number;
  label: string;
  testID?: string;
  /** The picture could not be decoded. */
  onError?: () => void;
}
