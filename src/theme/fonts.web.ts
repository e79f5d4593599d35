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

let registered: { face: FontFace; arabic: boolean; weight: string }[] | undefined;
const started = new Set<FontFace>();

/** Adds every face to the document once; the browser fetches a face when asked or when a character of its range appears. */
function register(): { face: FontFace; arabic: boolean; weight: string }[] {
  if (registered) return registered;
  registered = faces.map((face) => {
    const fontFace = new FontFace(FONT_FAMILY, `url(${Asset.fromModule(face.source).uri})`, {
      weight: face.weight,
      unicodeRange: face.range,
      display: 'swap',
    });
    (document.fonts as unknown as { add(face: FontFace): void }).add(fontFace);
    return { face: fontFace, arabic: face.arabic, weight: face.weight };
  });
  return registered;
}

function load(face: FontFace): Promise<unknown> {
  started.add(face);
  return face.load().catch(() => undefined);
}

const available = () => typeof document !== 'undefined' && typeof FontFace !== 'undefined';

/** Starts fetching the Latin text faces right away, while the rest of the start work runs. */
export function preloadFonts(): void {
  if (!available()) return;
  for (const { face, arabic, weight } of register()) if (!arabic && weight !== '900') void load(face);
}

/** Waits for the faces the current language's script needs: regular and bold of its script, and Latin. */
export async function loadFonts(rtl: boolean): Promise<void> {
  if (!available()) return;
  const waits = register()
    .filter(({ arabic, weight }) => (arabic === rtl || !arabic) && weight !== '900')
    .map(({ face }) => (started.has(face) ? face.loaded.catch(() => undefined) : load(face)));
  await Promise.all(waits);
}

export function fontFor(weight: FontWeight, _rtl: boolean): { fontFamily: string; fontWeight: FontWeight } {
  return { fontFamily: FONT_FAMILY, fontWeight: weight };
}

/**
 * The loaded faces as @font-face rules with their files inlined, for a picture drawn by the browser
 * away from the page (a shared ticket): a face added through the FontFace API is not in any style
 * sheet, so a picture of the page would otherwise fall back to the browser's default font.
 */
export async function embeddedFontCss(): Promise<string> {
  if (!available()) return '';
  const loaded = register();
  const rules = await Promise.all(
    faces.map(async (face, index) => {
      if (loaded[index]?.face.status !== 'loaded') return '';
      try {
        const response = await fetch(Asset.fromModule(face.source).uri);
        if (!response.ok) return '';
        const bytes = new Uint8Array(await response.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return (
          `@font-face{font-family:"${FONT_FAMILY}";font-weight:${face.weight};unicode-range:${face.range};` +
          `src:url(data:font/ttf;base64,${btoa(binary)}) format("truetype");}`
        );
      } catch {
        return '';
      }
    }),
  );
  return rules.join('\n');
}
