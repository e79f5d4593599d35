/*
 * Drives the contact screen in a browser once for each entry of LANGUAGES: validation and a
 * successful send, a refusal by the back end followed by a resend, and the row of channel links.
 * The tests enter through openContact, which signs in and passes through the home screen, and then
 * work the form with field and chooseType. Results are read from two sides: the texts on the page
 * and the messages the back end has stored. Expected texts are looked up by language code, so the
 * same steps serve every language.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  expectAccessible,
  pushAddress,
  signIn,
  storedMessages,
  test,
  typeInto,
  type AppPage,
  type BackEnd,
} from './support/fixtures';
import { LANGUAGES, backEndText, tr } from './support/languages';

/**
 * Waits for the home screen before changing the address, so the contact screen is opened from a
 * running, signed-in app and has home behind it. The channel test relies on that history when it
 * goes Back.
 */
async function openContact(app: AppPage, page: Page, backEnd: BackEnd, language: string) {
  await signIn(page, backEnd, { language });
  await app.open('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await pushAddress(page, '/contact_us');
  await expect(page.getByTestId('contact-us-screen')).toBeVisible();
}

/**
 * The test id may sit on the input itself or on a wrapper around it, so the selector covers both
 * for inputs and textareas. first() keeps Playwright's strict mode from failing when more than one
 * element matches.
 */
const field = (page: Page, id: string) =>
  page
    .locator(
      `[data-testid="${id}"] input, [data-testid="${id}"] textarea, input[data-testid="${id}"], textarea[data-testid="${id}"]`,
    )
    .first();

async function chooseType(page: Page, index: number) {
  await page.getByTestId('contact-type-header').click();
  await page.getByTestId(`contact-type-item-${index}`).click();
}

for (const { code, locale } of LANGUAGES) {
  test.describe(`contact us in ${code}`, () => {
    // locale sets the browser's language, while code picks the account's language and the expected
    // texts; the two must come from the same entry.
    test.use({ locale });

    test('checks every field, then sends trimmed values and closes', async ({ app, page, backEnd }) => {
      await openContact(app, page, backEnd, code);
      await expect(field(page, 'contact-email')).toHaveValue('visitor@orvella.test');
      await expect(page.getByTestId('url-list-item-3')).toBeVisible();
      await expectAccessible(page, 'contact form');

      // Nothing chosen and nothing written: every error under its field, nothing sent.
      await backEnd.clearRequests();
      await page.getByTestId('contact-submit').click();
      await expect(page.getByTestId('contact-type-error')).toHaveText(tr(code, 'empty_field'));
      // Four characters are one too few: the next test gets a five-character subject past this
      // check.
      await typeInto(field(page, 'contact-title'), 'Abcd');
      await page.getByTestId('contact-submit').click();
      await expect(page.getByText(tr(code, 'invalid_title'))).toBeVisible();
      await expectAccessible(page, 'contact form with errors');
      await app.screenshot(`contact-errors-${code}`);
      // 31 characters are one too many. The 30-character title sent further down is accepted, so
      // the two cases pin the upper bound.
      await typeInto(field(page, 'contact-title'), 'A'.repeat(31), { clear: true });
      await page.getByTestId('contact-submit').click();
      await expect(page.getByText(tr(code, 'invalid_title'))).toBeVisible();
      expect((await backEnd.requests()).filter((r) => r.path === '/api/crm/contactUs')).toEqual([]);

      await chooseType(page, 1);
      // The error goes as soon as a type is chosen, without another submit.
      await expect(page.getByTestId('contact-type-error')).toHaveCount(0);
      // Three spaces, a left-to-right mark and "A" make 5 characters, and padding to 34 adds 29
      // times "b". Without the 4 leading characters exactly 30 remain, so this passes only if the
      // length is measured after trimming. String.trim() alone would leave the mark in place,
      // because U+200E is not white space.
      await typeInto(field(page, 'contact-title'), '   \u200EA'.padEnd(30 + 4, 'b'), { clear: true });
      await typeInto(field(page, 'contact-details'), '  \u200EThe driver was late.  ');
      await page.getByTestId('contact-submit').click();
      await expect(page.getByText(tr(code, 'forgot_password_success'))).toBeVisible();
      await expect(page.getByTestId('contact-us-screen')).toHaveCount(0);
      // The array must match in length, so this also proves that a single message was stored;
      // objectContaining lets it carry further properties.
      expect(await storedMessages(backEnd)).toEqual([
        expect.objectContaining({
          type: 'Complaint',
          email: 'visitor@orvella.test',
          title: 'A' + 'b'.repeat(29),
          details: 'The driver was late.',
        }),
      ]);
    });

    test('a refusal keeps the form; a five-character subject passes', async ({ app, page, backEnd }) => {
      await openContact(app, page, backEnd, code);
      const message = backEndText(code, 'invalidMessageTitle');
      // times: 1 lets the fault spend itself on the first submit, so the second one reaches the
      // real handler without clearFaults.
      await backEnd.fault({
        path: '/api/crm/contactUs',
        method: 'POST',
        status: 400,
        envelope: { errorMessage: message, validationErrors: [{ code: 'InvalidTitle', message }] },
        times: 1,
      });
      await chooseType(page, 0);
      await typeInto(field(page, 'contact-title'), 'Hello');
      await typeInto(field(page, 'contact-details'), 'Where is gate 4?');
      await page.getByTestId('contact-submit').click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(field(page, 'contact-title')).toHaveValue('Hello');
      await expect(field(page, 'contact-details')).toHaveValue('Where is gate 4?');
      // Nothing may be stored by the refused attempt, or the count of 1 after the resend would
      // prove nothing.
      expect(await storedMessages(backEnd)).toEqual([]);
      await page.getByTestId('contact-submit').click();
      await expect(page.getByText(tr(code, 'forgot_password_success'))).toBeVisible();
      expect(await storedMessages(backEnd)).toHaveLength(1);
    });

    test('the channels: four with names, the web one in a new tab, none fetched twice', async ({
      app,
      page,
      backEnd,
    }) => {
      await openContact(app, page, backEnd, code);
      const row = page.getByTestId('contact-channels');
      await expect(row.getByRole('link')).toHaveCount(4);
      await expect(row.locator('img')).toHaveCount(4);
      const names = await row.getByRole('link').evaluateAll((links) => links.map((l) => l.getAttribute('aria-label')));
      expect(names.every((name) => name !== null && name !== '')).toBe(true);
      // The accessible name must also be readable on the page, as the exact text of an element in
      // the row.
      for (const name of names) await expect(row.getByText(name!, { exact: true })).toBeVisible();

      // Both waits start before the click and are awaited after it; started later, they could miss
      // a tab or request that comes at once. They listen on the context because the request
      // belongs to the new tab, not to page.
      const tab = page.context().waitForEvent('page');
      const opened = page.context().waitForEvent('request', (r) => r.url().startsWith('https://chat.orvella.test/'));
      await page.getByTestId('url-list-item-2').click();
      await tab;
      expect((await opened).frame().page()).not.toBe(page);

      // A telephone number goes to the system: no tab, no error.
      const pages = page.context().pages().length;
      await page.getByTestId('url-list-item-0').click();
      await expect(page.getByText(tr(code, 'option_unavailable_error'))).toHaveCount(0);
      // The baseline was taken after the web channel opened its tab, so that tab is already
      // counted in pages.
      expect(page.context().pages()).toHaveLength(pages);

      // Opened again: the pictures are kept, nothing is fetched.
      await page.goBack();
      await backEnd.clearRequests();
      await pushAddress(page, '/contact_us');
      await expect(page.getByTestId('contact-channels').locator('img')).toHaveCount(4);
      expect((await backEnd.requests()).filter((r) => r.path === '/api/crm/stream-file')).toEqual([]);
    });
  });
}
