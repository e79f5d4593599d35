import type { Page } from '@playwright/test';

import {
  expect,
  expectAccessible,
  pushAddress,
  rateWithStars,
  signIn,
  siteDay,
  storedFeedback,
  test,
  type AppPage,
  type BackEnd,
} from './support/fixtures';
import { LANGUAGES, backEndText, tr } from './support/languages';

const APP = '/feedback?docType=Kelvro%20Application&docName=ORVELLA';
const PARAMETERS = '/api/crm/feedback/Kelvro%20Application/parameters';

async function openAppFeedback(app: AppPage, page: Page, backEnd: BackEnd, language: string) {
  await signIn(page, backEnd, { language });
  await app.open(APP);
  await expect(page.getByTestId('feedback-rating-2')).toBeVisible();
}

const bar = (page: Page, index: number) => page.getByTestId(`feedback-rating-${index}-stars`);

for (const { code, locale, dir } of LANGUAGES) {
  test.describe(`feedback in ${code}`, () => {
    test.use({ locale });

    test('nothing given is refused on the spot; two of three stars are stored as given', async ({
      app,
      page,
      backEnd,
    }) => {
      await openAppFeedback(app, page, backEnd, code);
      expect(await app.direction()).toBe(dir);
      await expectAccessible(page, 'rating form');
      await app.screenshot(`feedback-form-${code}`);

      await backEnd.clearRequests();
      await page.getByTestId('feedback-submit').click();
      await expect(page.getByText(tr(code, 'please_add_feedback'))).toBeVisible();
      // Notes made of spaces count as empty.
      await page.getByTestId('feedback-notes').click();
      await page.keyboard.type('    ');
      await page.getByTestId('feedback-submit').click();
      await expect(page.getByText(tr(code, 'please_add_feedback'))).toBeVisible();
      expect((await backEnd.requests()).filter((r) => r.method === 'POST')).toEqual([]);

      await rateWithStars(page, bar(page, 0), 4);
      await rateWithStars(page, bar(page, 2), 2);
      await page.getByTestId('feedback-submit').click();
      await expect(page.getByText(tr(code, 'submitted_successfully'))).toBeVisible();
      await expect(page.getByTestId('feedback-screen')).toHaveCount(0);
      const [stored] = await storedFeedback(backEnd);
      expect(stored).toMatchObject({
        docType: 'Kelvro Application',
        docName: 'ORVELLA',
        platform: 'Android',
        feedback: [
          { parameter: 'app-ease', rating: 4 },
          { parameter: 'app-booking', rating: 2 },
        ],
      });
      expect(stored).not.toHaveProperty('notes');
    });

    test('notes alone go without ratings; a second opening asks for no parameters', async ({ app, page, backEnd }) => {
      await openAppFeedback(app, page, backEnd, code);
      await page.getByTestId('feedback-notes').click();
      await page.keyboard.type('  Smooth ride, thank you  ');
      await page.getByTestId('feedback-submit').click();
      await expect(page.getByText(tr(code, 'submitted_successfully'))).toBeVisible();
      const [stored] = await storedFeedback(backEnd);
      expect(stored!.notes).toBe('Smooth ride, thank you');
      expect(stored).not.toHaveProperty('feedback');

      // Opened again in the same run: the list comes from memory.
      await backEnd.clearRequests();
      await page.evaluate(() =>
        window.history.pushState({}, '', '/feedback?docType=Kelvro%20Application&docName=ORVELLA'),
      );
      await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
      await expect(page.getByTestId('feedback-rating-0')).toBeVisible();
      expect((await backEnd.requests()).filter((r) => r.path === PARAMETERS)).toEqual([]);
    });

    test('a refusal shows its message and keeps stars and notes', async ({ app, page, backEnd }) => {
      await openAppFeedback(app, page, backEnd, code);
      const message = backEndText(code, 'notesTooLong');
      await backEnd.fault({
        path: '/api/crm/feedback/Kelvro%20Application/ORVELLA',
        method: 'POST',
        status: 400,
        envelope: { errorMessage: message, validationErrors: [{ code: 'NotesTooLong', message }] },
        times: 1,
      });
      await rateWithStars(page, bar(page, 1), 5);
      await page.getByTestId('feedback-notes').click();
      await page.keyboard.type('Kept');
      await page.getByTestId('feedback-submit').click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByTestId('feedback-notes')).toHaveValue('Kept');
      await expect(page.getByTestId('feedback-screen')).toBeVisible();
      expect(await storedFeedback(backEnd)).toEqual([]);
    });

    test('a booking just made is rated under its id', async ({ app, page, backEnd }) => {
      const token = await signIn(page, backEnd, { language: code });
      const headers = { 'Content-Type': 'application/json', 'x-functions-key': '', Authorization: 'Bearer ' + token };
      const day = siteDay(1);
      const slots = await fetch(`${backEnd.url}/api/crm/booking-timeslots?quantity=1&date=${day}`, { headers });
      const [slot] = ((await slots.json()) as { data: { slots: { start: string }[] } }).data.slots;
      const confirm = await fetch(`${backEnd.url}/api/crm/confirm-booking`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          apiVersion: 2,
          location: 'hotel-pickup',
          vehicleType: 'cart-4',
          quantity: 1,
          from: slot!.start,
          paymentMethod: 'Cash',
          sourceSalesPartnerId: null,
        }),
      });
      const bookingId = ((await confirm.json()) as { data: { bookingId: string } }).data.bookingId;
      await app.open('/');
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await pushAddress(page, '/feedback?docType=Booking%20Vehicle&docName=' + encodeURIComponent(bookingId));
      await expect(page.getByTestId('feedback-rating-0')).toBeVisible();
      await rateWithStars(page, bar(page, 0), 5);
      await page.getByTestId('feedback-submit').click();
      await expect(page.getByText(tr(code, 'submitted_successfully'))).toBeVisible();
      await expect(page.getByTestId('feedback-screen')).toHaveCount(0);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      expect(await storedFeedback(backEnd)).toEqual([
        expect.objectContaining({
          docType: 'Booking Vehicle',
          docName: bookingId,
          feedback: [{ parameter: 'booking-driver', rating: 5 }],
        }),
      ]);
    });

    test('refused parameters show the error view with reload', async ({ app, page, backEnd }) => {
      await signIn(page, backEnd, { language: code });
      await app.open('/feedback?docType=Unknown%20Type&docName=X');
      await expect(page.getByTestId('feedback-error-message')).toHaveText(backEndText(code, 'unknownFeedbackType'));
      await expectAccessible(page, 'feedback error view');
      await app.screenshot(`feedback-error-${code}`);
      await expect(page.getByTestId('feedback-reload')).toBeVisible();
    });
  });
}
