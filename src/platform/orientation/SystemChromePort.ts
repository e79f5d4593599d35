export interface SystemChromePort {
  /** Portrait up and down, landscape left and right. */
  allowAllOrientations(): Promise<void>;
  /** Transparent status bar with light icons. */
  setStatusBar(): void;
}
