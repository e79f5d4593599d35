/**
 * A dial code ("+966") or number inside right-to-left text: isolated as a left-to-right run
 * (LRI … PDI), so that the plus sign stays in front of the digits in Arabic and Urdu as well.
 */
export const isolatedLtr = (text: string): string => '\u2066' + text + '\u2069';

/** The style of a text that is always laid out left to right. */
export const LEFT_TO_RIGHT = { direction: 'ltr', writingDirection: 'ltr' } as const;
