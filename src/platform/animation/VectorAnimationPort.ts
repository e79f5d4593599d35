/** A looping vector animation played from an animation file delivered with the application. */
export interface VectorAnimationProps {
  /** The animation's content (the parsed asset file). */
  source: object;
  size: number;
  /** Translated description for screen readers. */
  accessibilityLabel: string;
  testID?: string;
}
