import { Asset } from 'expo-asset';

import { FONT_FAMILY, type FontWeight } from './fontTypes';

// On the web "Almarai-DMSans" is one real font family: DM Sans draws Latin text and Almarai the
// Arabic script, chosen per character by unicode-range, so mixed texts get both.
const LATIN = 'U+0000-05FF, U+1E00-1FFF, U+2000-2BFF, U+FB00-FB4F';
const ARABIC = 'U+0600-07FF, U+0870-08FF, U+FB50-FDFF, U+FE70-FEFF';

const faces: { source: number; weight: string; range: string; arabic: boolean }[] = [
  {
    source: require('@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.ttf'),
    weight: '400',
    range: LATIN,
    arabic: false,
  },
  {
    source: require('@expo-google-fonts/dm-sans/700Bold/DMSans_700Bold.ttf'),
    weight: '700',
    range: LATIN,
    arabic: false,
  },
  {
    source: require('@expo-google-fonts/dm-sans/900Black/DMSans_900Black.ttf'),
    weight: '900',
    range: LATIN,
    arabic: false,
  },
  {
    source: require('@expo-google-fonts/almarai/400Regular/Almarai_400Regular.ttf'),
    weight: '400',
    range: ARABIC,
    arabic: true,
  },
  {
    source: require('@expo-google-fonts/almarai/700Bold/Almarai_700Bold.ttf'),
    weight: '700',
    range: ARABIC,
    arabic: true,
  },
  {
    source: require('@expo-google-fonts/almarai/800ExtraBold/Almarai_800ExtraBold.ttf'),
    weight: '900',
    range: ARABIC,
    arabic: true,
  },
];

/**
 * Registers every face; waits for the ones the current language's script needs (the others are
 * fetched by the browser when a character of their range first appears).
 */
export async function loadFonts(rtl: boolean): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const waits: Promise<unknown>[] = [];
  for (const face of faces) {
    const uri = Asset.fromModule(face.source).uri;
    const fontFace = new FontFace(FONT_FAMILY, `url(${uri})`, {
      weight: face.weight,
      unicodeRange: face.range,
      display: 'swap',
    });
    (document.fonts as unknown as { add(face: FontFace): void }).add(fontFace);
    if (face.arabic === rtl || (!face.arabic && face.weight !== '900'))
      waits.push(fontFace.load().catch(() => undefined));
  }
  await Promise.all(waits);
}

export function fontFor(weight: FontWeight, _rtl: boolean): { fontFamily: string; fontWeight: FontWeight } {
  return { fontFamily: FONT_FAMILY, fontWeight: weight };
}
