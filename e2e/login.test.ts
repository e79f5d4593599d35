import { expect, seedStorage, test, type AppPage } from './support/fixtures';

const SETTINGS = 'api/settings/app-settings';
const LOGIN = 'api/identity/login';

async function fillLogin(app: AppPage, email: string, password: string) {
  await app.page.getByTestId('login-email').fill(email);
  await app.page.getByTestId('login-password').fill(password);
  await app.page.getByTestId('login-submit').click();
}

test.describe('with the tutorial seen', () => {
  test.beforeEach(async ({ page }) => seedStorage(page, { isFirstRun: 'false' }));

  test('a first start with the back end down shows the error box, and retry recovers', async ({
    app,
    page,
    backEnd,
  }) => {
    await backEnd.fault({ path: SETTINGS, drop: true });
    await app.open('/');
    await expect(page.getByTestId('app-settings-error-message')).toHaveText(
      'Something went wrong. Please try again later.',
    );
    await app.screenshot('settings-error');
    await backEnd.clearFaults();
    await page.getByTestId('app-settings-retry').click();
    await expect(page.getByTestId('login-submit')).toBeVisible();
  });

  test('a later start with the back end down goes on with the cached settings', async ({ app, page, backEnd }) => {
    await app.open('/');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await backEnd.fault({ path: SETTINGS, drop: true });
    await page.reload();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.getByTestId('app-settings-error')).toHaveCount(0);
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

  test('the first screen makes exactly one request', async ({ app, page, backEnd }) => {
    await app.open('/');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    const requests = await backEnd.requests();
    expect(requests.map((r) => r.path)).toEqual([SETTINGS]);
    expect(requests[0]!.hasAuthorization).toBe(false);
  });

  test('a login with a session opens home, survives a restart, and back does not return', async ({
    app,
    page,
    backEnd,
  }) => {
    await app.open('/');
    await fillLogin(app, 'visitor@orvella.test', 'Visitor#2026');
    await expect(page.getByTestId('placeholder-route')).toHaveText('/home');
    await page.goBack();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await backEnd.clearRequests();
    await page.goto('/');
    await expect(page.getByTestId('placeholder-route')).toHaveText('/home');
    await expect
      .poll(async () => (await backEnd.requests()).map((r) => r.path))
      .toEqual([SETTINGS, 'api/settings/side-screen-data']);
  });

  test('a login that needs a code opens the code page', async ({ app, page }) => {
    await app.open('/');
    await fillLogin(app, 'verify@orvella.test', 'Visitor#2026');
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/otp$/);
  });

  test('an invalid form shows only the toast and sends nothing', async ({ app, page, backEnd }) => {
    await app.open('/');
    await fillLogin(app, 'not-an-email', '12345');
    await expect(page.getByTestId('toast')).toHaveText('Please enter a valid e-mail address and password.');
    await expect(page.getByText('Please enter a valid e-mail address.')).toHaveCount(0);
    expect((await backEnd.requests()).map((r) => r.path)).toEqual([SETTINGS]);
  });

  test('a wrong password shows the back end message', async ({ app, page }) => {
    await app.open('/');
    await fillLogin(app, 'visitor@orvella.test', 'wrong-password');
    await expect(page.getByTestId('toast')).toHaveText('The e-mail or password is incorrect.');
  });

  test('a login that gets no answer within 20 seconds shows the connection popup', async ({ app, page, backEnd }) => {
    test.setTimeout(90_000);
    await app.open('/');
    await backEnd.fault({ path: LOGIN, delayMs: 23_000 });
    await fillLogin(app, 'visitor@orvella.test', 'Visitor#2026');
    await expect(page.getByTestId('login-loading')).toBeVisible();
    await expect(page.getByTestId('connection-error-popup')).toBeVisible({ timeout: 25_000 });
    await app.screenshot('connection-error');
    await expect(page.getByTestId('toast')).toHaveText('Something went wrong. Please try again later.');
  });

  test('changing the language to Arabic reloads the settings in Arabic, right to left', async ({
    app,
    page,
    backEnd,
  }) => {
    await app.open('/');
    await page.getByTestId('login-language').click();
    await app.screenshot('language-popup');
    await page.getByTestId('item-ar').click();
    await expect(page.getByTestId('login-submit')).toHaveText('تسجيل الدخول');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const settings = (await backEnd.requests()).filter((r) => r.path === SETTINGS);
    expect(settings.at(-1)!.acceptLanguage).toBe('ar');
  });

  test('a forgotten password: success goes back to login, a refusal keeps the e-mail', async ({ app, page }) => {
    await app.open('/');
    await page.getByTestId('login-forgot-password').click();
    const email = page.getByTestId('forgot-password-email');
    await email.fill('nobody@orvella.test');
    await page.getByTestId('forgot-password-send').click();
    await expect(page.getByTestId('toast')).toHaveText('There is no account with this e-mail address.');
    await expect(email).toHaveValue('nobody@orvella.test');
    await email.fill('  visitor@orvella.test  ');
    await page.getByTestId('forgot-password-send').click();
    await expect(page.getByTestId('toast')).toHaveText('Your request has been sent successfully.');
    await expect(page.getByTestId('login-submit')).toBeVisible();
  });
});

test('the first run opens the tutorial over the login screen; the next start does not', async ({ app, page }) => {
  await app.open('/');
  await expect(page.getByTestId('tutorial-screen')).toBeVisible();
  await app.screenshot('tutorial');
  await page.getByTestId('tutorial-skip').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByTestId('tutorial-screen')).toHaveCount(0);
});
