import { expect, expectAccessible, seedStorage, test, typeInto, type AppPage } from './support/fixtures';
import { backEndText, LANGUAGES, tr } from './support/languages';

const SETTINGS = 'api/settings/app-settings';
const LOGIN = 'api/identity/login';

async function logIn(app: AppPage, email: string, password: string) {
  await typeInto(app.page.getByTestId('login-email'), email);
  await typeInto(app.page.getByTestId('login-password'), password);
  await app.page.getByTestId('login-submit').click();
}

for (const language of LANGUAGES) {
  const { code } = language;

  test.describe(`in ${code}`, () => {
    test.use({ locale: language.locale });

    test.describe('with the tutorial seen', () => {
      test.beforeEach(async ({ page }) => seedStorage(page, { isFirstRun: 'false' }));

      test('a first start with the back end down shows the error box, and retry recovers', async ({
        app,
        page,
        backEnd,
      }) => {
        await backEnd.fault({ path: SETTINGS, drop: true });
        await app.open('/');
        await expect(page.getByTestId('app-settings-error-message')).toHaveText(tr(code, 'general_error'));
        await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
        await app.screenshot(`settings-error-${code}`);
        await expectAccessible(page, 'on the error box');
        await backEnd.clearFaults();
        await page.getByTestId('app-settings-retry').click();
        await expect(page.getByTestId('login-submit')).toHaveText(tr(code, 'login'));
        await expectAccessible(page, 'on the login screen');
      });

      test('a wide window keeps the phone layout, centred: the login and home', async ({ app, page }) => {
        await page.setViewportSize({ width: 1280, height: 800 });
        await app.open('/');
        const centredColumn = async (testId: string) => {
          const box = (await page.getByTestId(testId).boundingBox())!;
          expect(box.width).toBeLessThanOrEqual(600);
          expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(2);
        };
        await centredColumn('login-screen');
        const field = (await page.getByTestId('login-email').boundingBox())!;
        expect(field.x).toBeGreaterThanOrEqual(340);
        expect(field.x + field.width).toBeLessThanOrEqual(940);
        await logIn(app, 'visitor@orvella.test', 'Visitor#2026');
        await expect(page.getByTestId('home-screen')).toBeVisible();
        await centredColumn('home-screen');
        await app.screenshot(`wide-window-home-${code}`);
      });

      test('a refusal of the settings shows the back end text', async ({ app, page, backEnd }) => {
        await backEnd.fault({
          path: SETTINGS,
          status: 400,
          envelope: { errorMessage: 'Service paused', validationErrors: [] },
        });
        await app.open('/');
        await expect(page.getByTestId('app-settings-error-message')).toHaveText('Service paused');
      });

      test('a login with a session opens home, survives a restart, and back does not return', async ({
        app,
        page,
        backEnd,
      }) => {
        await app.open('/');
        await logIn(app, 'visitor@orvella.test', 'Visitor#2026');
        await expect(page.getByTestId('home-screen')).toBeVisible();
        await expectAccessible(page, 'on home');
        await page.goBack();
        await expect(page.getByTestId('login-screen')).toHaveCount(0);
        await backEnd.clearRequests();
        await page.goto('/');
        await expect(page.getByTestId('home-screen')).toBeVisible();
        await expect
          .poll(async () => (await backEnd.requests()).map((r) => r.path))
          .toEqual([SETTINGS, 'api/settings/side-screen-data', 'api/settings/user-deletion-master-data']);
      });

      test('a login that needs a code opens the code page', async ({ app, page }) => {
        await app.open('/');
        await logIn(app, 'verify@orvella.test', 'Visitor#2026');
        await expect(page.getByTestId('otp-screen')).toBeVisible();
        await expectAccessible(page, 'on the code page');
      });

      test('an invalid form shows only the toast and sends nothing', async ({ app, page, backEnd }) => {
        await app.open('/');
        await logIn(app, 'not-an-email', '12345');
        await expect(page.getByTestId('toast')).toHaveText(tr(code, 'invalid_email_password'));
        await expect(page.getByText(tr(code, 'invalid_email'))).toHaveCount(0);
        expect((await backEnd.requests()).map((r) => r.path)).toEqual([SETTINGS]);
      });

      test('a wrong password shows the back end message', async ({ app, page }) => {
        await app.open('/');
        await logIn(app, 'visitor@orvella.test', 'wrong-password');
        await expect(page.getByTestId('toast')).toHaveText(backEndText(code, 'wrongCredentials'));
      });

      test('a login without a connection shows the connection popup', async ({ app, page, backEnd }) => {
        await app.open('/');
        await backEnd.fault({ path: LOGIN, drop: true });
        await logIn(app, 'visitor@orvella.test', 'Visitor#2026');
        await expect(page.getByTestId('connection-error-popup')).toHaveText(tr(code, 'connection_error'));
        await app.screenshot(`connection-error-${code}`);
        await expectAccessible(page, 'with the connection popup');
        // The popup has no button: Escape or a tap beside it closes it.
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('connection-error-popup')).toHaveCount(0);
      });

      test('the language popup is a radio group with the current language checked', async ({ app, page }) => {
        await app.open('/');
        await page.getByTestId('login-language').click();
        await expect(page.getByRole('radio', { checked: true })).toHaveAttribute('data-testid', `item-${code}`);
        await app.screenshot(`language-popup-${code}`);
        await expectAccessible(page, 'with the language popup');
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('item-list-popup')).toHaveCount(0);
        await expect(page.getByTestId('login-submit')).toHaveText(tr(code, 'login'));
      });

      test('a forgotten password: success goes back to login, a refusal keeps the e-mail', async ({ app, page }) => {
        await app.open('/');
        await page.getByTestId('login-forgot-password').click();
        const email = page.getByTestId('forgot-password-email');
        await expect(email).toBeVisible();
        await expectAccessible(page, 'on the forgotten password screen');
        await app.screenshot(`forgot-password-${code}`);
        await typeInto(email, 'nobody@orvella.test');
        await page.getByTestId('forgot-password-send').click();
        await expect(page.getByTestId('toast')).toHaveText(backEndText(code, 'unknownEmail'));
        await expect(email).toHaveValue('nobody@orvella.test');
        await typeInto(email, '  visitor@orvella.test  ', { clear: true });
        await page.getByTestId('forgot-password-send').click();
        await expect(page.getByTestId('toast')).toHaveText(tr(code, 'forgot_password_success'));
        await expect(page.getByTestId('login-submit')).toBeVisible();
      });
    });

    test('the first run opens the tutorial over the login screen; the next start does not', async ({ app, page }) => {
      await app.open('/');
      await expect(page.getByTestId('tutorial-screen')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
      for (let index = 0; index < 4; index++) {
        await expect(page.getByTestId(`tutorial-title-${index}`)).toBeInViewport({ ratio: 1 });
        await app.screenshot(`tutorial-${code}-${index + 1}`);
        await expectAccessible(page, `on tutorial page ${index + 1}`);
        if (index < 3) await page.getByTestId('tutorial-next').click();
      }
      await expect(page.getByTestId('tutorial-next')).toHaveText(tr(code, 'finish'));
      await page.getByTestId('tutorial-next').click();
      await expect(page.getByTestId('login-submit')).toBeVisible();
      await page.reload();
      await expect(page.getByTestId('login-submit')).toBeVisible();
      await expect(page.getByTestId('tutorial-screen')).toHaveCount(0);
    });

    test('skip closes the tutorial at once', async ({ app, page }) => {
      await app.open('/');
      await page.getByTestId('tutorial-skip').click();
      await expect(page.getByTestId('login-submit')).toHaveText(tr(code, 'login'));
      await expect(page.getByTestId('tutorial-screen')).toHaveCount(0);
    });
  });
}

test.describe('with the tutorial seen', () => {
  test.beforeEach(async ({ page }) => seedStorage(page, { isFirstRun: 'false' }));

  test('a later start with the back end down goes on with the cached settings', async ({ app, page, backEnd }) => {
    await app.open('/');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await backEnd.fault({ path: SETTINGS, drop: true });
    await page.reload();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.getByTestId('app-settings-error')).toHaveCount(0);
  });

  test('the first screen makes exactly one request', async ({ app, page, backEnd }) => {
    await app.open('/');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    const requests = await backEnd.requests();
    expect(requests.map((r) => r.path)).toEqual([SETTINGS]);
    expect(requests[0]!.hasAuthorization).toBe(false);
  });

  test('a login that gets no answer within 20 seconds shows the connection popup', async ({ app, page, backEnd }) => {
    test.setTimeout(90_000);
    await app.open('/');
    await backEnd.fault({ path: LOGIN, delayMs: 23_000 });
    await logIn(app, 'visitor@orvella.test', 'Visitor#2026');
    await expect(page.getByTestId('login-loading')).toBeVisible();
    await expect(page.getByTestId('connection-error-popup')).toBeVisible({ timeout: 25_000 });
    // The popup is the one message: no toast with it.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(page.getByTestId('login-submit')).toBeVisible();
  });

  test('changing the language to Arabic reloads the settings in Arabic, right to left', async ({
    app,
    page,
    backEnd,
  }) => {
    await app.open('/');
    await page.getByTestId('login-language').click();
    await page.getByTestId('item-ar').click();
    await expect(page.getByTestId('login-submit')).toHaveText(tr('ar', 'login'));
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const settings = (await backEnd.requests()).filter((r) => r.path === SETTINGS);
    expect(settings.at(-1)!.acceptLanguage).toBe('ar');
    await expectAccessible(page, 'on the login screen after the change');
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

    test('a tap on each field and the keyboard log in', async ({ app, page }) => {
      await app.open('/');
      await logIn(app, 'visitor@orvella.test', 'Visitor#2026');
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });

    test('a tap on the forgotten-password field and the keyboard send the request', async ({ app, page }) => {
      await app.open('/');
      await page.getByTestId('login-forgot-password').tap();
      await typeInto(page.getByTestId('forgot-password-email'), 'visitor@orvella.test');
      await page.getByTestId('forgot-password-send').tap();
      await expect(page.getByTestId('toast')).toHaveText(tr('en', 'forgot_password_success'));
    });
  });
});
