import { Platform, useWindowDimensions, type ScaledSize, type ViewStyle } from 'react-native';

/**
 * The widest the app lays itself out: a browser window wider than a phone or a small tablet shows
 * the phone layout, centred, rather than every screen stretched across it.
 */
export const maxLayoutWidth = 600;

const wideWindows = Platform.OS === 'web';

/** The column the app is drawn in: the whole window on devices, at most `maxLayoutWidth` in a browser. */
export const layoutColumn: ViewStyle | null = wideWindows
  ? { width: '100%', maxWidth: maxLayoutWidth, alignSelf: 'center' }
  : null;

/** The window's size as the app's layout sees it: its width at most `maxLayoutWidth` in a browser. */
export function layoutSize(window: ScaledSize): ScaledSize {
  return wideWindows && window.width > maxLayoutWidth ? { ...window, width: maxLayoutWidth } : window;
}

/** `useWindowDimensions`, with the width of the column the app is drawn in. */
export function useLayoutDimensions(): ScaledSize {
  return layoutSize(useWindowDimensions());
}
