import type { Page } from '@playwright/test';

import { expect, expectAccessible, seedStorage, test, typeInto, type AppPage } from './support/fixtures';

const PASSWORD = 'Visitor#2026';
const LANGUAGES = [
  { language: 'en', login: 'Log In' },
  { language: 'ar', login: 'تسجيل الدخول' },
] as const;

/** Every error the page throws, unhandled promise rejections included. */
function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function logIn(app: AppPage, email: string, password = PASSWORD) {
  await typeInto(app.page.getByTestId('login-email'), email);
  await typeInto(app.page.getByTestId('login-password'), password);
  await app.page.getByTestId('login-submit').click();
}

for (const { language, login } of LANGUAGES) {
  test.describe(`signing in, ${language}`, () => {
    test.beforeEach(async ({ page }) => seedStorage(page, { SelectedLanguageCode: language, isFirstRun: 'false' }));

    test('a click on each field and the keyboard fill the form; the fields are single-line inputs for autofill', async ({
      app,
      page,
    }) => {
      const errors = collectPageErrors(page);
      await app.open('/');
      await expect(page.getByTestId('login-submit')).toHaveText(login);
      const email = page.getByTestId('login-email');
      const password = page.getByTestId('login-password');
      await expect(email).toHaveJSProperty('tagName', 'INPUT');
      await expect(email).toHaveAttribute('type', 'email');
      await expect(email).toHaveAttribute('inputmode', 'email');
      await expect(email).toHaveAttribute('autocomplete', 'email');
      await expect(password).toHaveJSProperty('tagName', 'INPUT');
      await expect(password).toHaveAttribute('type', 'password');
      await expect(password).toHaveAttribute('autocomplete', 'current-password');
      await expectAccessible(page, `login ${language}`);
      await app.screenshot(`identity-login-${language}`);

      await typeInto(email, 'visitor@orvella.test');
      await expect(email).toHaveValue('visitor@orvella.test');
      await typeInto(password, PASSWORD);
      await expect(password).toHaveValue(PASSWORD);
      await expect(email).toHaveValue('visitor@orvella.test');

      // The show button reveals the text in the same single-line input.
      const visibility = page.getByTestId('login-password-visibility');
      await visibility.click();
      await expect(password).toHaveJSProperty('tagName', 'INPUT');
      await expect(password).toHaveAttribute('type', 'text');
      await expect(visibility).not.toHaveAttribute('aria-label', /^(show|hide)$/);

      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('the first tab stop is the language button, and the small controls are at least 44 × 44', async ({
      app,
      page,
    }) => {
      await app.open('/');
      await expect(page.getByTestId('login-submit')).toBeVisible();
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('login-language')).toBeFocused();
      for (const id of ['login-language', 'login-forgot-password', 'login-sign-up', 'login-password-visibility']) {
        const box = (await page.getByTestId(id).boundingBox())!;
        expect({ id, width: box.width >= 44, height: box.height >= 44 }).toEqual({ id, width: true, height: true });
      }
    });

    test('the forgotten-password field takes a click and the keyboard; a refusal keeps the text', async ({
      app,
      page,
    }) => {
      await app.open('/');
      await page.getByTestId('login-forgot-password').click();
      const email = page.getByTestId('forgot-password-email');
      await expect(email).toHaveJSProperty('tagName', 'INPUT');
      await expect(email).toHaveAttribute('type', 'email');
      await expect(email).toHaveAttribute('autocomplete', 'email');
      await expectAccessible(page, `forgotten password ${language}`);
      await app.screenshot(`identity-forgot-password-${language}`);
      await typeInto(email, 'nobody@orvella.test');
      await page.getByTestId('forgot-password-send').click();
      await expect(page.getByTestId('toast')).toBeVisible();
      await expect(email).toHaveValue('nobody@orvella.test');
      await expect(page.getByTestId('forgot-password-send')).toBeVisible();
    });

    test('a login that needs a code keeps the password out of the address and the history', async ({ app, page }) => {
      const addresses: string[] = [];
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) addresses.push(frame.url());
      });
      await app.open('/');
      await logIn(app, 'verify@orvella.test');
      await expect(page.getByTestId('otp-screen')).toBeVisible();
      await expect(page).toHaveURL(/\/otp$/);
      await expectAccessible(page, `code page ${language}`);
      const state = await page.evaluate(() => JSON.stringify(window.history.state) + window.location.href);
      for (const text of [...addresses, state]) {
        expect(text).not.toMatch(/password|email|verify|Visitor|%40/i);
      }

      // A reload loses the pending login held in memory: back to the login screen.
      await page.reload();
      await expect(page.getByTestId('login-submit')).toBeVisible();
      await expect(page.getByTestId('otp-screen')).toHaveCount(0);
    });
  });
}

test('a language change whose settings reload is refused leaves no unhandled error', async ({ app, page, backEnd }) => {
  await seedStorage(page, { isFirstRun: 'false' });
  const errors = collectPageErrors(page);
  await app.open('/');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await backEnd.fault({ path: 'api/settings/app-settings', status: 401, envelope: { validationErrors: [] } });
  await page.getByTestId('login-language').click();
  await page.getByTestId('item-ar').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect.poll(async () => (await backEnd.requests()).length).toBeGreaterThan(1);
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });
  test.beforeEach(async ({ page }) => seedStorage(page, { isFirstRun: 'false' }));

  test('a tap on each field and the keyboard fill the login form', async ({ app, page }) => {
    await app.open('/');
    await logIn(app, 'visitor@orvella.test');
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('a tap on the forgotten-password field and the keyboard fill it', async ({ app, page }) => {
    await app.open('/');
    await page.getByTestId('login-forgot-password').tap();
    const email = page.getByTestId('forgot-password-email');
    await typeInto(email, 'visitor@orvella.test');
    await expect(email).toHaveValue('visitor@orvella.test');
    // A tap beside the field removes the focus.
    await page.getByTestId('forgot-password-screen').getByText('Forgot Password?').tap();
    await expect(email).not.toBeFocused();
  });
});

test.describe('pages opened by address without their arguments', () => {
  const pages = ['/otp', '/payment', '/booking_details', '/pdf'];

  test.beforeEach(async ({ page }) => seedStorage(page, { isFirstRun: 'false' }));

  test('show the login screen when signed out', async ({ app, page }) => {
    for (const path of pages) {
      await app.open(path);
      await expect(page.getByTestId('login-submit'), path).toBeVisible();
      await expect(page.getByTestId('placeholder-screen'), path).toHaveCount(0);
    }
  });

  test('show the home screen when signed in', async ({ app, page }) => {
    await app.open('/');
    await logIn(app, 'visitor@orvella.test');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    for (const path of [...pages, '/payment?bookingId=']) {
      await app.open(path);
      await expect(page.getByTestId('home-screen'), path).toBeVisible();
    }
  });

  test('with their ids they open when signed in, and lead to the login screen when not', async ({ app, page }) => {
    await app.open('/booking_details?bookingId=BK-DEMO0002');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await logIn(app, 'visitor@orvella.test');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await app.open('/booking_details?bookingId=BK-DEMO0002');
    await expect(page.getByTestId('booking-details-screen')).toBeVisible();
    await expect(page.getByTestId('ticket-id')).toHaveText('BK-DEMO0002');
  });
});
