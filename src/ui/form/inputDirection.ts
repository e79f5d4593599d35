import { Platform, type TextStyle } from 'react-native';

export const INPUT_PADDING_START = 20;
export const INPUT_PADDING_END = 12;

/**
 * Aligns an input's text at the start of the current language. iOS mirrors "left" and "right"
 * inside right-to-left layouts and Android does not, so on devices the input itself is laid out
 * left to right and aligned explicitly; on the web the input takes the language's direction.
 */
export function inputDirection(
  rtl: boolean,
  paddingStart = INPUT_PADDING_START,
  paddingEnd = INPUT_PADDING_END,
): TextStyle {
  const textAlign = rtl ? 'right' : 'left';
  const paddingLeft = rtl ? paddingEnd : paddingStart;
  const paddingRight = rtl ? paddingStart : paddingEnd;
  if (Platform.OS === 'web') return { direction: rtl ? 'rtl' : 'ltr', textAlign, paddingLeft, paddingRight };
  return { direction: 'ltr', textAlign, writingDirection: rtl ? 'rtl' : 'ltr', paddingLeft, paddingRight };
}
