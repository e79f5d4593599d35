import { expect, seedStorage, test } from './support/fixtures';

test.beforeEach(async ({ page }) => seedStorage(page, { isFirstRun: 'false' }));

test('the app starts to its first screen, the login', async ({ app, page }) => {
  await app.open('/');
  await expect(page.getByTestId('login-submit')).toHaveText('Log In');
  await expect(page).toHaveTitle('ORVELLA');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await app.screenshot('login-en');
});

test('an unknown route shows the under-construction page', async ({ app, page }) => {
  await app.open('/no_such_route');
  await expect(page.getByText('Under Construction Screen')).toBeVisible();
  await app.screenshot('under-construction');
});

test.describe('a device set to Arabic', () => {
  test.use({ locale: 'ar-SA' });
  test('starts right to left in Arabic', async ({ app, page }) => {
    await app.open('/');
    await expect(page.getByTestId('login-submit')).toHaveText('تسجيل الدخول');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await app.screenshot('login-ar');
  });

  test('lays the login screen out in landscape', async ({ app, page }) => {
    await page.setViewportSize({ width: 900, height: 420 });
    await app.open('/');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await app.screenshot('login-ar-landscape');
  });
});

test.describe('a device set to Urdu', () => {
  test.use({ locale: 'ur-PK' });
  test('starts right to left in Urdu', async ({ app, page }) => {
    await app.open('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ur');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('login-submit')).toHaveText('لاگ ان کریں');
  });
});

test.describe('a device set to French', () => {
  test.use({ locale: 'fr-FR' });
  test('starts in English', async ({ app, page }) => {
    await app.open('/');
    await expect(page.getByTestId('login-submit')).toHaveText('Log In');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('a stored Turkish choice wins over the device language', async ({ app, page }) => {
    await seedStorage(page, { SelectedLanguageCode: 'tr', isFirstRun: 'false' });
    await app.open('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    await expect(page.getByTestId('login-submit')).toHaveText(/Giriş/);
  });
});
