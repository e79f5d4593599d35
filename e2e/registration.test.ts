import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, expectAccessible, seedStorage, test, typeInto, type AppPage, type BackEnd } from './support/fixtures';

const REGISTER = 'api/identity/register';

type Language = 'en' | 'ar';
const tables: Record<Language, Record<string, string>> = {
  en: JSON.parse(fs.readFileSync(path.join(__dirname, '../assets/locale/localization_en.json'), 'utf8')),
  ar: JSON.parse(fs.readFileSync(path.join(__dirname, '../assets/locale/localization_ar.json'), 'utf8')),
};

// What the local back end says, in the two languages of these journeys.
const serverTexts = {
  invalidCode: { en: 'The verification code is incorrect.', ar: 'رمز التحقق غير صحيح.' },
};
const countryNames = {
  saudi: { en: 'Saudi Arabia', ar: 'المملكة العربية السعودية' },
  turkey: { en: 'Turkey', ar: 'تركيا' },
  search: { en: '  SAUDI ', ar: '  السعودية ' },
};
const toArabicDigits = (text: string) => text.replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]!);

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** The screen views the web build recorded, in order. */
const screenViews = (page: Page) =>
  page.evaluate(() =>
    ((globalThis as { __orvellaAnalytics?: { screenName: string }[] }).__orvellaAnalytics ?? []).map(
      (event) => event.screenName,
    ),
  );

async function registerRequests(backEnd: BackEnd): Promise<number> {
  return (await backEnd.requests()).filter((r) => r.path === REGISTER).length;
}

/** From the login screen to a filled registration form (terms not yet ticked). */
async function fillRegistration(page: Page, options: { email: string; document?: string }): Promise<void> {
  await visible(page, 'login-sign-up').click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await typeInto(page.getByTestId('register-first-name'), 'Omar');
  await typeInto(page.getByTestId('register-last-name'), 'Haddad');
  await typeInto(page.getByTestId('register-mobile'), '501234567');
  if (options.document !== undefined) {
    const field = page.getByTestId('register-national-id').or(page.getByTestId('register-passport'));
    await typeInto(field, options.document);
  }
  await typeInto(page.getByTestId('register-email'), options.email);
  await typeInto(page.getByTestId('register-password'), 'Secret1');
  await typeInto(page.getByTestId('register-confirm-password'), 'Secret1');
}

/** Ticks the box in the back end's framed captcha page. */
async function solveCaptcha(page: Page): Promise<void> {
  const frame = page.frameLocator('[data-testid="captcha-frame"]');
  await frame.getByTestId('captcha-check').click();
}

async function start(app: AppPage, page: Page): Promise<void> {
  await app.open('/login');
  await expect(visible(page, 'login-screen')).toBeVisible();
}

for (const language of ['en', 'ar'] as const) {
  const tr = (key: string) => tables[language][key]!;

  test.describe(`registration in ${language}`, () => {
    test.beforeEach(async ({ page }) => seedStorage(page, { isFirstRun: 'false', SelectedLanguageCode: language }));

    test('a Saudi visitor with a national id: captcha, code, home, and back leaves the app', async ({ app, page }) => {
      await start(app, page);
      await expectAccessible(page, 'login');
      await fillRegistration(page, { email: `saudi.${language}@orvella.test` });
      // Before a country is chosen the national id is asked for; hyphens and spaces do not get in.
      await typeInto(page.getByTestId('register-national-id'), '10-1234 5678');
      await expect(page.getByTestId('register-national-id')).toHaveValue('1012345678');
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await expectAccessible(page, 'registration');
      await app.screenshot(`register-national-id-${language}`);

      await page.getByTestId('register-terms').click();
      await page.getByTestId('register-submit').click();
      await expect(page.getByTestId('captcha-screen')).toBeVisible();
      await expect(page.frameLocator('[data-testid="captcha-frame"]').getByTestId('captcha-check')).toBeVisible();
      await expect(page.getByTestId('captcha-loading')).toHaveCount(0);
      await expectAccessible(page, 'captcha');
      await app.screenshot(`captcha-${language}`);
      await solveCaptcha(page);

      await expect(page.getByTestId('otp-screen')).toBeVisible();
      await expect(page.getByTestId('otp-mobile-number')).toContainText('+966 5•• ••• 567');
      await expect(page.getByTestId('otp-countdown')).toContainText(language === 'ar' ? '٦٠' : '60');
      await expect(page).toHaveURL(/\/otp$/);
      await expectAccessible(page, 'code');
      await app.screenshot(`otp-${language}`);

      // The fourth digit verifies, without the button.
      await typeInto(page.getByTestId('otp-code'), '1234');
      await expect(visible(page, 'home-screen')).toBeVisible();
      await expectAccessible(page, 'home');
      // Returning from the captcha page shows the registration again, which is reported again.
      expect(await screenViews(page)).toEqual(['/', '/login', '/register', '/register', '/otp', '/home']);

      // The browser's back cannot leave the app: it stays home, never on the forms underneath.
      await page.goBack();
      await expect(visible(page, 'home-screen')).toBeVisible();
      await expect(page.getByTestId('otp-screen')).toHaveCount(0);
      await expect(page.getByTestId('register-screen')).toHaveCount(0);
      await expect(visible(page, 'login-screen')).toHaveCount(0);
    });

    test('country search, a foreign visitor with a passport reference, and a session at once', async ({
      app,
      page,
    }) => {
      await start(app, page);
      await fillRegistration(page, { email: `foreign.${language}@instant.orvella.test` });
      await page.getByTestId('register-country').click();
      await typeInto(page.getByTestId('register-country-search'), countryNames.search[language]);
      await expect(page.getByTestId('register-country-option')).toHaveText([countryNames.saudi[language]]);
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'country popup');
      await typeInto(page.getByTestId('register-country-search'), countryNames.turkey[language], { clear: true });
      await page.getByTestId('register-country-option').click();
      await expect(page.getByTestId('register-country-value')).toHaveText(countryNames.turkey[language]);

      await expect(page.getByTestId('register-national-id')).toHaveCount(0);
      await typeInto(page.getByTestId('register-passport'), 'U1234-567');
      await expect(page.getByTestId('register-passport')).toHaveValue('U1234567');
      await expectAccessible(page, 'registration with passport');
      await app.screenshot(`register-passport-${language}`);

      await page.getByTestId('register-terms').click();
      await page.getByTestId('register-submit').click();
      await solveCaptcha(page);
      await expect(page.getByTestId('toast')).toHaveText(tr('register_success'));
      await expect(visible(page, 'home-screen')).toBeVisible();
    });

    test('terms not accepted: "empty_field" under the row and nothing sent', async ({ app, page, backEnd }) => {
      await start(app, page);
      await fillRegistration(page, { email: `terms.${language}@orvella.test`, document: '1012345678' });
      await page.getByTestId('register-submit').click();
      await expect(page.getByTestId('register-terms-error')).toHaveText(tr('empty_field'));
      await expect(page.getByTestId('captcha-screen')).toHaveCount(0);
      await expectAccessible(page, 'terms error');
      await page.getByTestId('register-terms').click();
      await expect(page.getByTestId('register-terms-error')).toHaveCount(0);
      expect(await registerRequests(backEnd)).toBe(0);
    });

    test('a captcha left with back: "general_error" and nothing sent', async ({ app, page, backEnd }) => {
      await start(app, page);
      await fillRegistration(page, { email: `back.${language}@orvella.test` });
      await page.getByTestId('register-terms').click();
      await page.getByTestId('register-submit').click();
      await expect(page.getByTestId('captcha-screen')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('toast')).toHaveText(tr('general_error'));
      await expect(page.getByTestId('register-screen')).toBeVisible();
      expect(await registerRequests(backEnd)).toBe(0);
    });

    test('a wrong code, the resend after the countdown, and a number change', async ({ app, page, backEnd }) => {
      await page.clock.install();
      await start(app, page);
      await fillRegistration(page, { email: `code.${language}@orvella.test` });
      await page.getByTestId('register-terms').click();
      await page.getByTestId('register-submit').click();
      await solveCaptcha(page);
      await expect(page.getByTestId('otp-screen')).toBeVisible();

      await typeInto(page.getByTestId('otp-code'), '9999');
      await expect(page.getByTestId('toast')).toHaveText(serverTexts.invalidCode[language]);
      await expect(page.getByTestId('otp-screen')).toBeVisible();

      const logins = async () => (await backEnd.requests()).filter((r) => r.path === 'api/identity/login').length;
      const before = await logins();
      await page.clock.runFor(60_000);
      await expect(page.getByTestId('otp-countdown')).toHaveText(
        language === 'ar'
          ? toArabicDigits(tr('resend_code_in') + '0 ' + tr('seconds'))
          : tr('resend_code_in') + '0 ' + tr('seconds'),
      );
      await expect(page.getByTestId('otp-resend')).toHaveCount(0);
      await page.clock.runFor(1_000);
      await expect(page.getByTestId('otp-resend')).toBeVisible();
      await expect(page.getByTestId('otp-countdown')).toHaveCount(0);
      await expectAccessible(page, 'resend');
      await page.getByTestId('otp-resend').click();
      await expect(page.getByTestId('otp-countdown')).toContainText(language === 'ar' ? '٦٠' : '60');
      await expect(page.getByTestId('otp-resend')).toHaveCount(0);
      expect(await logins()).toBe(before + 1);

      // The popup's "cancel" closes it and sends nothing.
      const updates = async () =>
        (await backEnd.requests()).filter((r) => r.path === 'api/identity/update-mobile').length;
      await page.getByTestId('otp-edit-mobile').click();
      await page.getByTestId('popup-yes').click();
      await expect(page.getByTestId('edit-mobile-popup')).toHaveCount(0);
      expect(await updates()).toBe(0);

      await page.getByTestId('otp-edit-mobile').click();
      await expect(page.getByTestId('edit-mobile-popup')).toBeVisible();
      // The dialog takes its role once its fade-in has ended.
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'number change');
      // The phone field fits inside the popup, and the dial code reads "+966" in either direction.
      const card = (await page.getByTestId('edit-mobile-popup').getByTestId('app-popup').boundingBox())!;
      const input = (await page.getByTestId('edit-mobile-field').boundingBox())!;
      expect(input.x).toBeGreaterThanOrEqual(card.x);
      expect(input.x + input.width).toBeLessThanOrEqual(card.x + card.width);
      const dial = page.getByTestId('edit-mobile-field-dial-code');
      expect(await dial.evaluate((node) => getComputedStyle(node).direction)).toBe('ltr');
      await expect(dial).toHaveText('\u2066+966\u2069');
      await app.screenshot(`edit-mobile-popup-${language}`);
      await typeInto(page.getByTestId('edit-mobile-field'), '501239999');
      await page.getByTestId('popup-no').click();
      await expect(page.getByTestId('edit-mobile-popup')).toHaveCount(0);
      await expect(page.getByTestId('toast')).toHaveText(tr('submitted_successfully'));
      await expect(page.getByTestId('otp-mobile-number')).toContainText('+966501239999');

      await typeInto(page.getByTestId('otp-code'), '1234', { clear: true });
      await expect(visible(page, 'home-screen')).toBeVisible();
    });

    test('a login that waits for its code: the password stays out of the address, the code leads home', async ({
      app,
      page,
    }) => {
      await start(app, page);
      await typeInto(visible(page, 'login-email'), 'verify@orvella.test');
      await typeInto(visible(page, 'login-password'), 'Visitor#2026');
      await visible(page, 'login-submit').click();
      await expect(page.getByTestId('otp-mobile-number')).toContainText('+966 5•• ••• 123');
      expect(page.url()).not.toContain('Visitor');
      await typeInto(page.getByTestId('otp-code'), '1234');
      await expect(visible(page, 'home-screen')).toBeVisible();
    });

    test('a terms link opens in a new browser tab', async ({ app, page, context }) => {
      await start(app, page);
      await visible(page, 'login-sign-up').click();
      const tab = context.waitForEvent('page');
      await page.getByTestId('register-terms-link').click();
      const opened = await tab;
      await opened.waitForLoadState();
      expect(opened.url()).toMatch(new RegExp(`/static/terms-${language}\\.html$`));
      await expect(page.getByTestId('register-screen')).toBeVisible();
    });
  });
}

test('the code screen opened by address, without a pending step, goes to the login screen', async ({ app, page }) => {
  await seedStorage(page, { isFirstRun: 'false' });
  await app.open('/otp');
  await expect(visible(page, 'login-screen')).toBeVisible();
  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
});
