import { expect, expectAccessible, signIn, test } from './support/fixtures';

for (const language of ['en', 'ar'] as const) {
  test.describe(`home in ${language}`, () => {
    test.use({ locale: language === 'ar' ? 'ar-SA' : 'en-US' });

    test('a logged-in start lands on the services tab; tabs switch without being re-created', async ({
      app,
      page,
      backEnd,
    }) => {
      await signIn(page, backEnd, { language });
      await app.open('/');
      await expect(page.getByTestId('booking-services-screen')).toBeVisible();
      await expect(page.getByTestId('home-full-name')).toHaveText('Yusuf Rahman');
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await expect(page.getByTestId(language === 'ar' ? 'service-arrow-ar' : 'service-arrow')).toBeVisible();
      await expect(page.getByTestId('home-tab-book')).toHaveAttribute('aria-selected', 'true');
      await expectAccessible(page, `home ${language}`);
      await app.screenshot(`home-${language}`);

      // The bar runs in the language's direction: the first tab at the start edge.
      const book = (await page.getByTestId('home-tab-book').boundingBox())!;
      const menu = (await page.getByTestId('home-tab-menu').boundingBox())!;
      expect(language === 'ar' ? book.x > menu.x : book.x < menu.x).toBe(true);

      await page.getByTestId('home-tab-pickup').click();
      await expect(page.getByTestId('pickup-tab')).toBeVisible();
      await expect(page.getByTestId('booking-services-screen')).toBeHidden();
      await expectAccessible(page, `pickup tab ${language}`);
      await page.getByTestId('home-tab-book').click();
      await expect(page.getByTestId('booking-services-screen')).toBeVisible();
      // The services tab kept its place: one of it in the page, not a second copy.
      await expect(page.getByTestId('booking-services-screen')).toHaveCount(1);
    });
  });
}

test('the home address with a tab index opens that tab; a bad index opens the first', async ({
  app,
  page,
  backEnd,
}) => {
  // Opened by address, the first screen lies under the home page: only the page shown counts.
  const shown = (testID: string) => page.getByTestId(testID).locator('visible=true');
  await signIn(page, backEnd);
  await app.open('/home?initialTabIndex=1');
  await expect(shown('home-tab-booking-list')).toHaveAttribute('aria-selected', 'true');
  await expect(shown('booking-list-tab')).toBeVisible();
  await app.open('/home?initialTabIndex=x');
  await expect(shown('home-tab-book')).toHaveAttribute('aria-selected', 'true');

  // A tapped tab and the address agree, also after a reload.
  await shown('home-tab-pickup').click();
  await expect(page).toHaveURL(/initialTabIndex=2/);
  await page.reload();
  await expect(shown('home-tab-pickup')).toHaveAttribute('aria-selected', 'true');
  await shown('home-tab-book').click();
  await expect(page).toHaveURL(/initialTabIndex=0/);
});

test('the home and booking addresses without a session open the login screen', async ({ app, page }) => {
  await page.addInitScript(() => localStorage.setItem('isFirstRun', 'false'));
  for (const address of ['/home', '/booking']) {
    await app.open(address);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
  }
});
