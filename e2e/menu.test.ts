/*
 * Drives the signed-in menu, the settings screen and account deletion through a real browser, once
 * per entry of LANGUAGES. A test signs in first, then opens the app at "/" and finds elements by
 * test id, so the same steps hold in any language while the texts are compared through tr. The
 * deletion tests build on one idea: a request made straight to the back end fixes a date, then
 * either the server's clock or the browser's is moved past it. What differs between them is
 * whether the app is running, hidden or not yet open at that moment. Tests that look at the back
 * end's request log clear it just before the step they measure.
 */
import type { Page } from '@playwright/test';

import {
  backEndCall,
  backEndSwitch,
  expect,
  expectAccessible,
  signIn,
  test,
  typeInto,
  type AppPage,
  type BackEnd,
} from './support/fixtures';
import { backEndText, LANGUAGES, tr } from './support/languages';

/**
 * One day in milliseconds, 86,400,000. The clock tests shift by 8 of these, so they hold as long
 * as a deletion falls due no more than 8 days after its request.
 */
const DAY = 24 * 3600 * 1000;
const REQUEST_DELETION = '/api/identity/request-user-deletion';

/**
 * Needs a session made by signIn beforehand, as a signed-out start at "/" shows the login instead
 * of the tabs. It returns once the menu is visible, so callers can act on it at once.
 */
async function openMenu(app: AppPage): Promise<void> {
  await app.open('/');
  await app.page.getByTestId('home-tab-menu').click();
  await expect(app.page.getByTestId('menu-screen')).toBeVisible();
}

/** The distinct rows of the visible grid cells. */
async function gridRows(page: Page): Promise<number[]> {
  // evaluateAll does not wait: it reads whatever cells exist at that instant. The count of 8 is
  // therefore awaited first, or a half-drawn grid would give too few rows.
  const cells = page.getByTestId('menu-grid').locator('[data-testid="grid-cell"]');
  await expect(cells).toHaveCount(8);
  // Cells of one row share a top edge, and rounding lets tops such as 100.2 and 100.4 count as the
  // same row. Eight cells in 2 columns give 4 distinct tops, and 4 across give 2.
  const tops = await cells.evaluateAll((nodes) => nodes.map((n) => Math.round(n.getBoundingClientRect().top)));
  return [...new Set(tops)];
}

async function openSettings(app: AppPage): Promise<void> {
  await openMenu(app);
  await app.page.getByTestId('menu-account-settings').click();
  await expect(app.page.getByTestId('settings-screen')).toBeVisible();
}

/** Makes the tab hidden and then visible again, as switching away and back does. */
async function hideAndShow(page: Page): Promise<void> {
  // The property is put on the document itself, where it hides the browser's own getter. The
  // getter reads the variable, so changing the variable is enough before the second event. Without
  // "configurable" a second call on the same page would throw when it defines the property again.
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Asks for the deletion without the app's screens, with the token signIn returned. The date counts
 * from the back end's clock at this call, so a test that wants a past date must move that clock
 * before calling.
 */
async function requestDeletionNow(backEnd: BackEnd, token: string): Promise<void> {
  const response = await backEndCall(backEnd, token, REQUEST_DELETION, { reason: 'reason_other' });
  expect(response.status).toBe(200);
}

for (const language of LANGUAGES) {
  const { code } = language;

  test.describe(`in ${code}`, () => {
    test.use({ locale: language.locale });

    test('the menu: name and picture, 2 columns upright and 4 across, entries, sharing and logout', async ({
      app,
      page,
      backEnd,
      context,
    }) => {
      // The test reads the clipboard itself further down, and the browser would refuse that
      // without the permission.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await signIn(page, backEnd, { language: code });
      await openMenu(app);
      await expect(page.getByTestId('side-menu-name')).toHaveText('Yusuf Rahman');
      await expect(page.getByTestId('side-menu-picture')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
      expect(await gridRows(page)).toHaveLength(4);
      await app.screenshot(`menu-portrait-${code}`);
      await expectAccessible(page, 'on the menu');
      await page.setViewportSize({ width: 900, height: 500 });
      // The layout follows the new size a little later, so the rows are measured again until there
      // are 2.
      await expect.poll(() => gridRows(page).then((rows) => rows.length)).toBe(2);
      await app.screenshot(`menu-landscape-${code}`);
      // Back to the upright size, in which the rest of the test runs.
      await page.setViewportSize({ width: 420, height: 860 });

      for (const [entry, route] of [
        ['menu-support', '/contact_us'],
        ['menu-about-orvella', '/about'],
        ['menu-faq', '/faq'],
      ] as const) {
        await page.getByTestId(entry).click();
        await expect(page).toHaveURL(new RegExp(route + '$'));
        await page.goBack();
        await expect(page.getByTestId('menu-screen')).toBeVisible();
      }

      await page.getByTestId('menu-share-app').click();
      await expect(page.getByTestId('toast')).toHaveText(tr(code, 'link_copied'));
      // This reads the clipboard once, without retrying, so it comes after the toast that tells of
      // the copy.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'https://play.google.com/store/apps/details?id=com.orvella.app',
      );

      await page.getByTestId('menu-logout').click();
      await expect(page.getByTestId('app-popup')).toContainText(tr(code, 'you_will_be_logged_out'));
      await expectAccessible(page, 'on the logout popup');
      await page.getByTestId('popup-yes').click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      // Both addresses are accepted, because the login screen can show at "/" as well as at
      // "/login".
      await expect(page).toHaveURL(/\/login$|\/$/);
      await page.goBack();
      await expect(page.getByTestId('home-screen')).toHaveCount(0);
      // Further back lie the pages opened before (the FAQ among them): signed out, none of them shows.
      for (let step = 0; step < 3; step++) {
        // When the history has run out, goBack resolves without moving, and the step then checks
        // the same page again.
        await page.goBack();
        await expect(page).not.toHaveURL(/\/faq/);
        await expect(page.getByTestId('section-screen-faq')).toHaveCount(0);
        await expect(page.getByTestId('home-screen')).toHaveCount(0);
      }
    });

    test('settings: an unchanged "confirm" closes; another language rebuilds from the start', async ({
      app,
      page,
      backEnd,
    }) => {
      await signIn(page, backEnd, { language: code });
      await openSettings(app);
      await expect(page.getByTestId('settings-delete-account')).toBeVisible();
      await app.screenshot(`settings-delete-entry-${code}`);
      await expectAccessible(page, 'on settings');
      // Nothing was changed on the screen, so confirming must lead back to the menu and not
      // restart the app at home, as the language change below does.
      await page.getByTestId('settings-confirm').click();
      await expect(page.getByTestId('settings-screen')).toHaveCount(0);
      await expect(page.getByTestId('menu-screen')).toBeVisible();

      // Picks a language that differs from the current one: "en" goes to Arabic at index 1, any
      // other code to English at index 0. The index is the one in the list item's test id.
      const other = code === 'en' ? { code: 'ar', index: 1, dir: 'rtl' } : { code: 'en', index: 0, dir: 'ltr' };
      await page.getByTestId('menu-account-settings').click();
      await page.getByTestId('settings-language').click();
      await page.getByTestId(`settings-language-item-${other.index}`).click();
      // Cleared right before confirming, so the log holds what the app sends from then on. The
      // last app-settings call must carry the new language; if there were none, the optional
      // chaining would give undefined and the check would fail.
      await backEnd.clearRequests();
      await page.getByTestId('settings-confirm').click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', other.dir);
      await expect(page.getByTestId('home-tab-menu')).toHaveAccessibleName(tr(other.code, 'menu'));
      const settings = (await backEnd.requests()).filter((r) => r.path.endsWith('api/settings/app-settings'));
      expect(settings.at(-1)?.acceptLanguage).toBe(other.code);
    });

    test('deletion: no reason refused, a reason gives the date, then the cancellation', async ({
      app,
      page,
      backEnd,
    }) => {
      await signIn(page, backEnd, { language: code });
      await openSettings(app);
      await page.getByTestId('settings-delete-account').click();
      await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
      await expectAccessible(page, 'on the deletion popup');
      await page.getByTestId('popup-yes').click();
      await expect(page.getByTestId('deletion-reason-sheet')).toBeVisible();
      await app.screenshot(`deletion-reasons-${code}`);
      await expectAccessible(page, 'on the reason sheet');
      await backEnd.clearRequests();
      await page.getByTestId('deletion-reason-submit').click();
      await expect(page.getByTestId('toast')).toHaveText(tr(code, 'select_delete_reason'));
      expect((await backEnd.requests()).filter((r) => r.path.endsWith(REQUEST_DELETION))).toEqual([]);
      await page.getByTestId('deletion-reason-reason-privacy').click();
      await page.getByTestId('deletion-reason-submit').click();
      // The date shown with the hint depends on the day of the run, so just the translated hint is
      // compared.
      await expect(page.getByTestId('deletion-message')).toContainText(tr(code, 'account_deletion_on_hint').trim());
      await expectAccessible(page, 'on the date message');
      // Here "popup-no" merely closes the message. The deletion has already been accepted, which
      // the cancel entry in settings then proves.
      await page.getByTestId('popup-no').click();
      await expect(page.getByTestId('settings-cancel-deletion')).toBeVisible();
      await expect(page.getByTestId('settings-deletion-date')).toContainText(
        tr(code, 'account_deletion_on_hint').trim(),
      );
      await app.screenshot(`settings-cancel-entry-${code}`);
      await expectAccessible(page, 'on settings with a pending deletion');
      await page.getByTestId('settings-cancel-deletion').click();
      await expect(page.getByTestId('cancel-deletion-dialog')).toBeVisible();
      await page.getByTestId('popup-yes').click();
      await expect(page.getByTestId('deletion-message')).toHaveText(tr(code, 'cancel_delete_success'));
      await page.getByTestId('popup-no').click();
      await expect(page.getByTestId('settings-delete-account')).toBeVisible();
    });

    test('deletion without reasons is sent at once with none', async ({ app, page, backEnd }) => {
      // The visitor's reasons are emptied before signing in, so confirming the popup has no sheet
      // to open and sends the request directly.
      await backEndSwitch(backEnd, '/__test/users', { email: 'visitor@orvella.test', reasons: [] });
      await signIn(page, backEnd, { language: code });
      await openSettings(app);
      await page.getByTestId('settings-delete-account').click();
      // Listening starts before the click, since the request could otherwise leave before anyone
      // waits for it.
      const sent = page.waitForRequest((r) => r.url().includes(REQUEST_DELETION));
      await page.getByTestId('popup-yes').click();
      // The key must be present with null; a body without "reason" would fail this comparison.
      expect((await sent).postDataJSON()).toEqual({ reason: null });
      await expect(page.getByTestId('deletion-message')).toBeVisible();
    });

    test('a deletion date passed on the server: back in front, the popup, then the login, which is refused', async ({
      page,
      backEnd,
      app,
    }) => {
      const token = await signIn(page, backEnd, { language: code });
      await app.open('/');
      await expect(page.getByTestId('home-screen')).toBeVisible();
      // With the server 8 days back, a request made on day 20 is stamped day 12. Once the offset
      // is 0 again, a date up to 8 days after the request has been reached. The app is already
      // open on home, so it still believes in its session.
      await backEndSwitch(backEnd, '/__test/clock', { offsetMs: -8 * DAY });
      await requestDeletionNow(backEnd, token);
      await backEndSwitch(backEnd, '/__test/clock', { offsetMs: 0 });
      // The server has removed the account: its session is over, and its status tells the device why.
      await hideAndShow(page);
      await expect(page.getByTestId('account-deleted-message')).toContainText(tr(code, 'logged_out_msg'));
      await app.screenshot(`account-deleted-${code}`);
      await expectAccessible(page, 'on the account-deleted popup');
      await page.getByTestId('popup-no').click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await typeInto(page.getByTestId('login-email'), 'visitor@orvella.test');
      await typeInto(page.getByTestId('login-password'), 'Visitor#2026');
      await page.getByTestId('login-submit').click();
      await expect(page.getByText(backEndText(code, 'accountDeleted'))).toBeVisible();
    });

    test('a deletion date passed on the server while closed: the next start is the login screen', async ({
      page,
      backEnd,
      app,
    }) => {
      const token = await signIn(page, backEnd, { language: code });
      // The same clock steps as in the test above, but before the app is opened, so it meets the
      // ended session on its first load and not on a return to the front.
      await backEndSwitch(backEnd, '/__test/clock', { offsetMs: -8 * DAY });
      await requestDeletionNow(backEnd, token);
      await backEndSwitch(backEnd, '/__test/clock', { offsetMs: 0 });
      await app.open('/');
      // The first page turns into the login as the session ends, and the navigator then opens
      // "/login": for a moment both are in the page, one of them hidden.
      await expect(page.locator('[data-testid="login-screen"]:visible')).toHaveCount(1);
      // This count includes hidden elements, so it waits until the second copy has left the page.
      await expect(page.getByTestId('login-screen')).toHaveCount(1);
    });

    test('a future date reached while hidden: back in front, the popup and the login', async ({
      page,
      backEnd,
      app,
    }) => {
      const token = await signIn(page, backEnd, { language: code });
      await requestDeletionNow(backEnd, token);
      // The fake clock has to be in place before the app loads, so that its scripts use it from
      // the start. The server's clock stays as it is in this test.
      await page.clock.install();
      await app.open('/');
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.getByTestId('account-deleted-message')).toHaveCount(0);
      // setSystemTime changes the date without firing timers, so it is the return to the front
      // that has to notice the passed date.
      await page.clock.setSystemTime(Date.now() + 8 * DAY);
      await hideAndShow(page);
      await expect(page.getByTestId('account-deleted-message')).toBeVisible();
      // A hide and a show event were both sent, and they must not stack two popups.
      await expect(page.getByTestId('dialog')).toHaveCount(1);
      await page.getByTestId('popup-no').click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      // Logged out, a return to the front asks nothing.
      await backEnd.clearRequests();
      await hideAndShow(page);
      // A request that should not happen cannot be awaited, so the test allows 300 ms for one to
      // appear before it reads the log.
      await page.waitForTimeout(300);
      expect((await backEnd.requests()).filter((r) => r.path.includes('user-deletion'))).toEqual([]);
    });

    test('a future date reached before a start: the popup at start', async ({ page, backEnd, app }) => {
      const token = await signIn(page, backEnd, { language: code });
      await requestDeletionNow(backEnd, token);
      // The page's clock starts 8 days ahead, so the date has already passed when the app first
      // looks, with no visibility change involved.
      await page.clock.install({ time: Date.now() + 8 * DAY });
      await app.open('/');
      await expect(page.getByTestId('account-deleted-message')).toBeVisible();
      await page.getByTestId('popup-no').click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
    });
  });
}
