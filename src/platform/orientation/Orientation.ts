import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemChromePort } from './SystemChromePort';

export const systemChrome = {
  async allowAllOrientations() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL);
  },
  setStatusBar() {
    // Light icons; the bar itself is transparent (edge-to-edge) over the app's dark background.
    setStatusBarStyle('light');
  },
} satisfies SystemChromePort;
