import { AppStyle } from '../theme/AppStyle';

const ARABIC_INDIC = ['٠', '١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩'];

export const ArabicNumbersConverter = {
  /** In Arabic, Western digits become Arabic-Indic ones; other languages keep the text as it is. */
  getNumbers(text: string): string {
    if (!AppStyle.isArabic) return text;
    return text.replace(/[0-9]/g, (digit) => ARABIC_INDIC[Number(digit)]!);
  },
};
