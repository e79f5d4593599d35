import type { TextStyle } from 'react-native';

import { AppLocalizations } from '../core/AppLocalizations';
import { fontFor } from './fonts';
import type { FontWeight } from './fontTypes';

type StyleSpec = readonly [color: string, size: number, weight: FontWeight, extra?: TextStyle];

const MAIN = '#1A1A19';
const THIRD = '#E8E8E8';
const GOLD = '#C59B5A';
const DIM = '#979796';
const DARK = '#333333';
const DARK70 = 'rgba(51, 51, 51, 0.7)';
const RED = '#E43D30';
// Error texts stand on the dark screens and the background picture: this lighter red keeps 4.5:1 there.
const ERROR_RED = '#FF7A6E';
const GREEN = '#326A2B';

const specs = {
  smallStyle: [MAIN, 14, '400'],
  smallBoldStyle: [MAIN, 14, '700'],
  primaryStyle: [MAIN, 18, '400'],
  boldStyle: [MAIN, 18, '700'],
  largeBoldStyle: [MAIN, 22, '700'],
  smallThirdStyle: [THIRD, 14, '400'],
  smallThirdBoldStyle: [THIRD, 14, '700'],
  textStyle: [THIRD, 18, '400'],
  thirdStyle: [THIRD, 18, '400'],
  thirdBoldStyle: [THIRD, 18, '700'],
  largeTextStyle3: [THIRD, 18, '700'],
  largeThirdBoldStyle: [THIRD, 22, '700'],
  hugeThirdBoldStyle: [THIRD, 36, '900'],
  smallSecondaryStyle: [GOLD, 14, '400'],
  smallSecondaryBoldStyle: [GOLD, 14, '700'],
  underlinedSmallSecondaryBoldStyle: [GOLD, 14, '700', { textDecorationLine: 'underline', textDecorationColor: GOLD }],
  secondaryStyle: [GOLD, 18, '400'],
  secondaryBoldStyle: [GOLD, 18, '700'],
  clickableTextStyle2: [GOLD, 18, '700'],
  hugeSecondaryBoldStyle: [GOLD, 36, '900'],
  smallDimmedStyle: [DIM, 14, '400'],
  smallDimmedBoldStyle: [DIM, 14, '700'],
  smallDimmedExtraBoldStyle: [DIM, 14, '900'],
  smallDarkStyle: [DARK, 14, '400'],
  smallDarkBoldStyle: [DARK70, 14, '700'],
  darkBoldStyle: [DARK70, 18, '700'],
  errorTextStyle: [ERROR_RED, 14, '700'],
  redBoldStyle: [RED, 18, '700'],
  largeGreenBoldStyle: [GREEN, 22, '700'],
} as const satisfies Record<string, StyleSpec>;

export type AppStyleName = keyof typeof specs;

const cache = new Map<boolean, Record<AppStyleName, TextStyle>>();

function stylesFor(rtl: boolean): Record<AppStyleName, TextStyle> {
  let styles = cache.get(rtl);
  if (!styles) {
    styles = {} as Record<AppStyleName, TextStyle>;
    for (const [name, spec] of Object.entries(specs) as [AppStyleName, StyleSpec][]) {
      const [color, fontSize, weight, extra] = spec;
      styles[name] = Object.freeze({ color, fontSize, ...fontFor(weight, rtl), ...extra });
    }
    cache.set(rtl, styles);
  }
  return styles;
}

type AppStyleShape = Readonly<Record<AppStyleName, TextStyle>> & {
  /** The current language is Arabic (Urdu does not count). */
  readonly isArabic: boolean;
  /** The font of the current language at a weight, for styles built on the spot. */
  font(weight: FontWeight): TextStyle;
};

/** The application's named text styles, all in the "Almarai-DMSans" family. */
export const AppStyle = Object.defineProperties(
  {},
  {
    isArabic: { get: () => AppLocalizations.currentLanguage === 'ar', enumerable: true },
    font: { value: (weight: FontWeight) => fontFor(weight, AppLocalizations.isSelectedLanguageRTL) },
    ...Object.fromEntries(
      (Object.keys(specs) as AppStyleName[]).map((name) => [
        name,
        { get: () => stylesFor(AppLocalizations.isSelectedLanguageRTL)[name], enumerable: true },
      ]),
    ),
  },
) as AppStyleShape;
