/** Keyboard focus and announcements; on devices the screen reader does most of this itself. */
export interface FocusPort {
  /**
   * Takes the focus into a dialog that has just opened, keeps Tab inside it, makes everything behind
   * it inert and names it by its title. Returns what ends all that and gives the focus back to the
   * control that had it before.
   */
  holdDialog(dialog: unknown, options: { label?: string }): () => void;
  /** Puts the focus on a screen's heading (its title) once the screen shows. */
  focusHeading(heading: unknown): void;
  /** Moves the focus to a control (a field whose picker has just closed). */
  moveTo(target: unknown): void;
  /** Sets the window title. */
  setTitle(title: string): void;
  /** Reads a text out where the app's live region cannot (iOS); elsewhere the region does it. */
  announce(text: string): void;
}
