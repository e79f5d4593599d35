/*
 * Checks what a visitor without a session meets first: the login screen in the right language and
 * direction, the page for an unknown route, and the splash that stands in until the app runs.
 * Storage is seeded through init scripts, which act only on later navigations, so seeding comes
 * before the page is opened. The language groups vary the browser locale, while the splash tests
 * intercept the entry script to hold the page in its state before the app.
 */
import { expect, expectAccessible, seedStorage, test } from './support/fixtures';
import { LANGUAGES, tr } from './support/languages';

test.beforeEach(async ({ page }) => seedStorage(page, { isFirstRun: 'false' }));

for (const language of LANGUAGES) {
  const { code } = language;

  test.describe(`a device set to ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('starts to its first screen, the login, in its language and direction', async ({ app, page }) => {
      await app.open('/');
      await expect(page.getByTestId('login-submit')).toHaveText(tr(code, 'login'));
      await expect(page).toHaveTitle(`${tr(code, 'login')} – ORVELLA`);
      await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
      await expect(page.locator('html')).toHaveAttribute('lang', code);
      await app.screenshot(`login-${code}`);
      await expectAccessible(page, 'on the login screen');
    });

    test('lays the login screen out in landscape', async ({ app, page }) => {
      // Set before opening, so the first layout is already the landscape one.
      await page.setViewportSize({ width: 844, height: 390 });
      await app.open('/');
      await expect(page.getByTestId('login-submit')).toBeVisible();
      await app.screenshot(`login-${code}-landscape`);
      await expectAccessible(page, 'on the login screen in landscape');
    });

    test('an unknown route shows the under-construction page', async ({ app, page }) => {
      await app.open('/no_such_route');
      // The English text is expected under each locale of the loop; it does not go through tr().
      await expect(page.getByText('Under Construction Screen')).toBeVisible();
      await app.screenshot(`under-construction-${code}`);
      await expectAccessible(page, 'on the under-construction page');
    });
  });
}

test.describe('a device set to Urdu', () => {
  test.use({ locale: 'ur-PK' });
  test('starts right to left in Urdu', async ({ app, page }) => {
    await app.open('/');
    // The region is dropped: ur-PK has to give "ur".
    await expect(page.locator('html')).toHaveAttribute('lang', 'ur');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('login-submit')).toHaveText(tr('ur', 'login'));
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
    // Adds to the seeding of beforeEach. The flag in seedStorage is built from the values, so
    // these get their own and are not skipped as already seeded. Both scripts write the same
    // isFirstRun, so their order does not matter.
    await seedStorage(page, { SelectedLanguageCode: 'tr', isFirstRun: 'false' });
    await app.open('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    await expect(page.getByTestId('login-submit')).toHaveText(/Giriş/);
  });
});

test.describe('the splash', () => {
  test('is painted by the page before any script runs, named, and taken over by the app', async ({ page }) => {
    // The entry script is held back: what shows is the page's own splash.
    let release: () => void = () => undefined;
    // The executor runs at once, so release is the real resolver from here on.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // The default would wait for the load event, which the held script delays, while release()
    // comes only later: the test would time out here.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expectAccessible(page, 'on the splash of the page');
    release();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.locator('#orvella-splash')).toHaveCount(0);
  });

  test('says after a while that the app could not be loaded, and its link loads the page again', async ({ page }) => {
    let reachable = false;
    // The handler reads reachable at each request, so flipping the variable is enough to let the
    // reload through.
    await page.route('**/_expo/static/js/web/index-*.js', (route) => (reachable ? route.continue() : route.abort()));
    await page.goto('/');
    const late = page.locator('#orvella-splash-late');
    await expect(late).toBeHidden();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // The message waits for its time on the page's animation clock, run fast here.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // At rate 100 a delay of 10 s passes in 0.1 s. Raised only after the check that the message is
    // still hidden, which it could otherwise overtake.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 100 });
    await expect(page.getByRole('alert')).toContainText('The app could not be loaded.');
    await expect(late.locator('p[lang="ar"][dir="rtl"]')).toBeVisible();
    await expectAccessible(page, 'on the late splash');
    // Must precede the click, which requests the script again.
    reachable = true;
    await page.getByRole('link', { name: /Reload/ }).click();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.locator('#orvella-splash-late')).toHaveCount(0);
  });
});
