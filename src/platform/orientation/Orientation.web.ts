import type { SystemChromePort } from './SystemChromePort';

// A browser follows the device's rotation by itself and has no status bar to style.
export const systemChrome = {
  async allowAllOrientations() {},
  setStatusBar() {},
} satisfies SystemChromePort;
