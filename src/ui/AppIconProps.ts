import type { ImageStyle, StyleProp } from 'react-native';

export interface AppIconProps {
  /** A bundled picture (SVG or PNG) or an address. */
  source: number | { uri: string };
  size: number;
  /** Paints the picture in one colour. */
  color?: string;
  mirrored?: boolean;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}
