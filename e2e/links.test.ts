import type { Page } from '@playwright/test';

import { buildAppSettings } from '../server/src/seed/appSettings';
import { expect, expectAccessible, seedStorage, signIn, test, type AppPage } from './support/fixtures';
import { LANGUAGES, tr } from './support/languages';

/** Changes the app settings on their way to the app. */
async function editSettings(page: Page, edit: (data: Record<string, unknown>) => void) {
  await page.route('**/api/settings/app-settings**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    edit(body.data);
    await route.fulfill({ response, json: body });
  });
}

async function openLogin(app: AppPage, page: Page, language: string) {
  await seedStorage(page, { isFirstRun: 'false', SelectedLanguageCode: language });
  await app.open('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** Each action's offset from the bottom right corner of the button area, in CSS pixels. */
async function offsets(page: Page, count: number) {
  const area = (await page.getByTestId('contact-fab').boundingBox())!;
  const found: { right: number; bottom: number }[] = [];
  for (let i = 0; i < count; i++) {
    const box = (await page.getByTestId(`contact-fab-action-${i}`).boundingBox())!;
    found.push({
      right: area.x + area.width - (box.x + box.width),
      bottom: area.y + area.height - (box.y + box.height),
    });
  }
  return found;
}

const expected = (degrees: number) => ({
  right: 4 + 100 * Math.cos((degrees * Math.PI) / 180),
  bottom: 4 + 100 * Math.sin((degrees * Math.PI) / 180),
});

for (const { code, locale } of LANGUAGES) {
  test.describe(`link lists in ${code}`, () => {
    test.use({ locale });

    test('the login screen fans its four channels out at 0°, 30°, 60° and 90° and folds them', async ({
      app,
      page,
      backEnd,
    }) => {
      void backEnd;
      await openLogin(app, page, code);
      await page.getByTestId('contact-fab-open').click();
      await expect(page.getByTestId('contact-fab').getByRole('link')).toHaveCount(4);
      await page.waitForTimeout(400);
      const found = await offsets(page, 4);
      [0, 30, 60, 90].forEach((degrees, i) => {
        expect(found[i]!.right).toBeCloseTo(expected(degrees).right, 0);
        expect(found[i]!.bottom).toBeCloseTo(expected(degrees).bottom, 0);
      });
      await expect(page.getByTestId('contact-fab').getByRole('link').locator('img')).toHaveCount(4);
      await expectAccessible(page, 'login with the open contact button');
      await app.screenshot(`login-fab-open-${code}`);

      await page.getByTestId('contact-fab-close').click();
      await expect(page.getByTestId('contact-fab').getByRole('link')).toHaveCount(0);
      await expect(page.getByTestId('contact-fab-open')).toBeVisible();
    });

    test('with one channel the button goes straight to the left', async ({ app, page }) => {
      await editSettings(page, (data) => {
        data.contactChannels = (data.contactChannels as unknown[]).slice(0, 1);
      });
      await openLogin(app, page, code);
      await page.getByTestId('contact-fab-open').click();
      await expect(page.getByTestId('contact-fab').getByRole('link')).toHaveCount(1);
      await page.waitForTimeout(400);
      const [only] = await offsets(page, 1);
      expect(only!.right).toBeCloseTo(104, 0);
      expect(only!.bottom).toBeCloseTo(4, 0);
    });

    test('the about screen: texts and links of the language, the version, the media row', async ({
      app,
      page,
      backEnd,
    }) => {
      await signIn(page, backEnd, { language: code });
      await app.open('/about');
      await expect(page.getByTestId('about-version')).toHaveText(tr(code, 'build_version') + ': 1.0.0 LOCAL');
      const settings = buildAppSettings('vesk', code, backEnd.url);
      await expect(page.getByTestId('about-content')).toHaveText(settings.aboutContent[code]);
      await expect(page.getByTestId('about-media').getByRole('link')).toHaveCount(4);
      await expectAccessible(page, 'about screen');
      await app.screenshot(`about-${code}`);

      const opened = page.context().waitForEvent('request', (r) => r.url().includes(`/static/terms-${code}.html`));
      await page.getByTestId('about-terms').click();
      await opened;
      const privacy = page.context().waitForEvent('request', (r) => r.url().includes(`/static/privacy-${code}.html`));
      await page.getByTestId('about-privacy').click();
      await privacy;
    });

    test('the about screen without media links has no row, and without a legal link for the language no button', async ({
      app,
      page,
      backEnd,
    }) => {
      await editSettings(page, (data) => {
        delete data.mediaURLs;
        delete (data.privacyPolicyLink as Record<string, string>)[code];
      });
      await signIn(page, backEnd, { language: code });
      await app.open('/about');
      await expect(page.getByTestId('about-version')).toBeVisible();
      await expect(page.getByTestId('about-terms')).toBeVisible();
      await expect(page.getByTestId('about-media')).toHaveCount(0);
      await expect(page.getByTestId('about-privacy')).toHaveCount(0);
    });
  });
}
