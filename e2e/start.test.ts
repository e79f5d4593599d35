import { expect, seedStorage, test } from './support/fixtures';

test('the app starts to its first screen', async ({ app, page }) => {
  await app.open('/');
  await expect(page.getByTestId('placeholder-route')).toHaveText('/');
  await expect(page).toHaveTitle('ORVELLA');
  expect(await app.direction()).toBe('ltr');
  await app.screenshot('start-en');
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
    await expect(page.getByText('لا يوجد محتوى لعرضه.')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await app.screenshot('start-ar');
  });
});

test.describe('a device set to Urdu', () => {
  test.use({ locale: 'ur-PK' });
  test('starts right to left in Urdu', async ({ app, page }) => {
    await app.open('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ur');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByText('دکھانے کے لیے کچھ نہیں ہے۔')).toBeVisible();
  });
});

test.describe('a device set to French', () => {
  test.use({ locale: 'fr-FR' });
  test('starts in English', async ({ app, page }) => {
    await app.open('/');
    await expect(page.getByText('Nothing to show.')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('a stored Turkish choice wins over the device language', async ({ app, page }) => {
    await seedStorage(page, { SelectedLanguageCode: 'tr' });
    await app.open('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    await expect(page.getByText('Gösterilecek içerik yok.')).toBeVisible();
  });
});
