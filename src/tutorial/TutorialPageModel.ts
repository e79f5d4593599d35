/**
 * A picture bundled with the application, as the bundler's require() hands it over: an asset
 * number on devices, an object describing the file elsewhere.
 */
export type BundledImage = number | { readonly uri?: string };

/** One page of the tutorial: its picture and the translation keys of its two texts. */
export interface TutorialPageModel {
  image: BundledImage;
  title: string;
  subtitle: string;
}

export const TUTORIAL_PAGE_COUNT = 4;

const FALLBACK_LANGUAGE = 'en';

type PageImages = readonly [BundledImage, BundledImage, BundledImage, BundledImage];

// The bundler resolves only literal require() paths, so every picture is named here.
const IMAGES: Readonly<Record<string, PageImages>> = {
  en: [
    require('../../assets/tutorial_image_1_en.png'),
    require('../../assets/tutorial_image_2_en.png'),
    require('../../assets/tutorial_image_3_en.png'),
    require('../../assets/tutorial_image_4_en.png'),
  ],
  ar: [
    require('../../assets/tutorial_image_1_ar.png'),
    require('../../assets/tutorial_image_2_ar.png'),
    require('../../assets/tutorial_image_3_ar.png'),
    require('../../assets/tutorial_image_4_ar.png'),
  ],
  tr: [
    require('../../assets/tutorial_image_1_tr.png'),
    require('../../assets/tutorial_image_2_tr.png'),
    require('../../assets/tutorial_image_3_tr.png'),
    require('../../assets/tutorial_image_4_tr.png'),
  ],
  ms: [
    require('../../assets/tutorial_image_1_ms.png'),
    require('../../assets/tutorial_image_2_ms.png'),
    require('../../assets/tutorial_image_3_ms.png'),
    require('../../assets/tutorial_image_4_ms.png'),
  ],
  ur: [
    require('../../assets/tutorial_image_1_ur.png'),
    require('../../assets/tutorial_image_2_ur.png'),
    require('../../assets/tutorial_image_3_ur.png'),
    require('../../assets/tutorial_image_4_ur.png'),
  ],
};

/** The four tutorial pages in the language `code`; a language without pictures gets the English ones. */
export function tutorialPages(code: string): TutorialPageModel[] {
  const images = Object.prototype.hasOwnProperty.call(IMAGES, code) ? IMAGES[code]! : IMAGES[FALLBACK_LANGUAGE]!;
  return images.map((image, index) => ({
    image,
    title: `tutorial_title_${index + 1}`,
    subtitle: `tutorial_subtitle_${index + 1}`,
  }));
}
