import * as Font from 'expo-font';

import type { FontWeight } from './fontTypes';

// Native platforms look custom fonts up by exact name, one per weight: Latin texts use DM Sans,
// Arabic-script languages Almarai (its heaviest cut is 800).
const sources = {
  'DMSans-400': require('@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.ttf'),
  'DMSans-700': require('@expo-google-fonts/dm-sans/700Bold/DMSans_700Bold.ttf'),
  'DMSans-900': require('@expo-google-fonts/dm-sans/900Black/DMSans_900Black.ttf'),
  'Almarai-400': require('@expo-google-fonts/almarai/400Regular/Almarai_400Regular.ttf'),
  'Almarai-700': require('@expo-google-fonts/almarai/700Bold/Almarai_700Bold.ttf'),
  'Almarai-800': require('@expo-google-fonts/almarai/800ExtraBold/Almarai_800ExtraBold.ttf'),
};

/** Native fonts load from the bundle in one step (loadFonts). */
export function preloadFonts(): void {}

export async function loadFonts(_rtl: boolean): Promise<void> {
  await Font.loadAsync(sources);
}

export function fontFor(weight: FontWeight, rtl: boolean): { fontFamily: string } {
  if (rtl) return { fontFamily: `Almarai-${weight === '900' ? '800' : weight}` };
  return { fontFamily: `DMSans-${weight}` };
}

/** Native captures draw with the loaded fonts themselves: nothing to embed. */
export async function embeddedFontCss(): Promise<string> {
  return '';
}
