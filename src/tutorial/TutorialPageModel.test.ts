import { tutorialPages } from './TutorialPageModel';

const imagesOf = (code: string) => [1, 2, 3, 4].map((n) => require(`../../assets/tutorial_image_${n}_${code}.png`));

describe('tutorialPages', () => {
  it.each(['en', 'ar', 'tr', 'ms', 'ur'])('builds the four pages of %s with its own pictures', (code) => {
    const pages = tutorialPages(code);
    expect(pages.map((p) => p.image)).toEqual(imagesOf(code));
    expect(pages.map(({ title, subtitle }) => [title, subtitle])).toEqual([
      ['tutorial_title_1', 'tutorial_subtitle_1'],
      ['tutorial_title_2', 'tutorial_subtitle_2'],
      ['tutorial_title_3', 'tutorial_subtitle_3'],
      ['tutorial_title_4', 'tutorial_subtitle_4'],
    ]);
  });

  it('gives Turkish the _tr pictures, not the English ones', () => {
    const images = tutorialPages('tr').map((p) => p.image);
    images.forEach((image, i) => {
      expect(image).toBe(imagesOf('tr')[i]);
      expect(image).not.toBe(imagesOf('en')[i]);
    });
  });

  it.each(['de', '', 'toString', 'EN'])('falls back to the English pictures for %p', (code) => {
    expect(tutorialPages(code).map((p) => p.image)).toEqual(imagesOf('en'));
  });
});
