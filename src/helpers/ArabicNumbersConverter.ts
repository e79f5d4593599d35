import { AppStyle } from '../theme/AppStyle';

const ARABIC_INDIC = ['٠', '١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩'];

const ARABIC_DECIMAL_SEPARATOR = '\u066B';
const ARABIC_PERCENT_SIGN = '\u066A';

export const ArabicNumbersConverter = {
  /**
   * In Arabic, Western digits become Arabic-Indic ones, and the number's punctuation follows them: a
   * decimal point between digits becomes the Arabic decimal separator "٫" and a percent sign "٪"
   * (read with a Latin point, "٣٦٠.٠٠" is 36000). Other languages keep the text as it is.
   */
  getNumbers(text: string): string {
    if (!AppStyle.isArabic) return text;
    return text
      .replace(/(?<=[0-9])\.(?=[0-9])/g, ARABIC_DECIMAL_SEPARATOR)
      .replace(/%/g, ARABIC_PERCENT_SIGN)
      .replace(/[0-9]/g, (digit) => ARABIC_INDIC[Number(digit)]!);
  },
};
