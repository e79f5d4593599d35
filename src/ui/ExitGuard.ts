/** The back-press rule of the root screens: a second press within two seconds closes the app. */
export class ExitGuard {
  static readonly WINDOW_MS = 2000;
  private lastPress: number | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** "exit" when the previous press was at most two seconds ago, else "warn" (and remember this one). */
  onBackPressed(): 'exit' | 'warn' {
    const time = this.now();
    if (this.lastPress !== undefined && time - this.lastPress <= ExitGuard.WINDOW_MS) return 'exit';
    this.lastPress = time;
    return 'warn';
  }
}
