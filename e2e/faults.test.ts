/*
 * Injects failures into back-end calls and checks what the page shows, what the back end has
 * stored and whether a retry works. The first three groups run the whole FAULTS list against one
 * call each: faultFor turns a kind into a fault, passTheLimit moves the clock where the kind needs
 * it, and failedCallEnded sorts the outcome for the booking and profile tests. Later tests lose an
 * answer after the back end has acted, then compare the stored records with the number of changes
 * the user meant. The page's clock has to be installed before the app opens wherever a delay is
 * tested.
 */
import type { Page } from '@playwright/test';

import type { Fault } from '../server/src/faults';
import {
  type AppPage,
  type BackEnd,
  backEndCall,
  expect,
  fillBooking,
  openDay,
  pushAddress,
  signIn,
  storedFeedback,
  storedMessages,
  test,
  typeInto,
} from './support/fixtures';
import { tr } from './support/languages';

// Every action against every fault ends in a defined state with a way on; answers that come late
// or get lost after the back end acted never make the change twice. The 20-second limit runs on
// the page's clock: the delayed answers take a few real seconds only.

const CONFIRM = 'api/crm/confirm-booking';
/**
 * These paths carry no leading slash, as the faults are given them; bookings() adds one for its
 * direct call.
 */
const SLOTS = 'api/crm/booking-timeslots';
const SCREEN_DATA = 'api/settings/screen-data';
const LIST = 'api/crm/get-booking-list';
const CANCEL = 'api/crm/cancel-booking';
const CONTACT = 'api/crm/contactUs';
/**
 * Holds the document type and name in encoded form. The rating test opens the feedback screen with
 * the same two values in its query, so both places have to change together.
 */
const RATING = 'api/crm/feedback/Kelvro%20Application/ORVELLA';
const GENERAL = tr('en', 'general_error');
const LIMIT_MS = 20_000;
/** Longer than nothing, shorter than the test: the page's clock jumps past the limit meanwhile. */
const REAL_DELAY_MS = 2_500;

type FaultKind = '500' | '401' | 'malformed' | 'HTML' | 'empty' | 'delay past the limit' | 'refused';
/**
 * The type does not force this list to be complete: a kind added only to FaultKind compiles but is
 * run by no test.
 */
const FAULTS: FaultKind[] = ['500', '401', 'malformed', 'HTML', 'empty', 'delay past the limit', 'refused'];

/**
 * The fault has no times, so it stays in force until clearFaults, and a repeated call would fail
 * as well. The tests clear it before they press retry.
 */
function faultFor(path: string, kind: FaultKind, method?: string): Fault {
  const base = { path, method };
  switch (kind) {
    case '500':
      return { ...base, status: 500 };
    case '401':
      return { ...base, status: 401, envelope: { errorMessage: 'Session expired', validationErrors: [] } };
    case 'malformed':
      return { ...base, malformed: true };
    case 'HTML':
      // Status 200 makes the body the only sign of failure, so a page that looked at the status
      // alone would take it for a success.
      return { ...base, html: true, status: 200 };
    case 'empty':
      return { ...base, empty: true };
    case 'delay past the limit':
      // The status matters although the page gives up before it arrives: with a delay alone the
      // real handler would still run and make the change, as the test of an answer after the limit
      // uses on purpose.
      return { ...base, status: 500, delayMs: REAL_DELAY_MS };
    case 'refused':
      return { ...base, drop: true };
  }
}

/** Lets the page's clock pass the connection limit when the fault is a delay. */
async function passTheLimit(page: Page, kind: FaultKind) {
  if (kind !== 'delay past the limit') return;
  // The short real wait lets the request start and its limit timer be set; a timer set after the
  // jump would not be due. The clock then moves 20,500 ms while only about 300 ms of the 2,500 ms
  // delay have really passed, so the answer is still outstanding.
  await page.waitForTimeout(300);
  await page.clock.fastForward(LIMIT_MS + 500);
}

async function closeConnectionPopup(page: Page) {
  const popup = page.getByTestId('connection-error-popup');
  await expect(popup).toBeVisible();
  // A click in the corner of the window, outside the popup's content, dismisses it.
  await page.mouse.click(5, 5);
  await expect(popup).toHaveCount(0);
}

/** Lets a failed call end: past the limit for a delay, the connection popup closed where it shows. A 401 ends
 * on the login screen in place of the page; a bad answer leaves the page to say so. */
async function failedCallEnded(page: Page, kind: FaultKind): Promise<'logged out' | 'popup closed' | 'answered'> {
  await passTheLimit(page, kind);
  if (kind === '401') {
    // One login screen, with no signed-in page left under it.
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.getByTestId('login-submit')).toHaveCount(1);
    return 'logged out';
  }
  // The remaining kinds are 500, malformed, HTML and empty: an answer did arrive, so no connection
  // popup is expected and the caller checks the message itself.
  if (kind !== 'refused' && kind !== 'delay past the limit') return 'answered';
  await closeConnectionPopup(page);
  return 'popup closed';
}

/** Signed in on the booking screen with the clock under the test's hand. */
async function openBooking(app: AppPage, page: Page, backEnd: BackEnd) {
  // Installed before the app loads, so that the timers the app sets run on this clock and
  // passTheLimit can move them.
  await page.clock.install();
  const token = await signIn(page, backEnd);
  await app.open('/');
  await page.getByTestId('service-book-vehicle').click();
  await expect(page.getByTestId('booking-quantity')).toBeVisible();
  return token;
}

/**
 * Asks the back end directly with the user's token, so the result does not depend on what the page
 * shows or remembers.
 */
async function bookings(backEnd: BackEnd, token: string): Promise<{ id: string; status: { id: string } }[]> {
  const answer = await backEndCall(backEnd, token, '/' + LIST);
  return ((await answer.json()) as { data: { bookingList: { id: string; status: { id: string } }[] } }).data
    .bookingList;
}

test.describe('confirming a booking', () => {
  for (const kind of FAULTS) {
    test(`${kind}: the spinner ends in a defined state with a way on, and nothing is booked`, async ({
      app,
      page,
      backEnd,
    }) => {
      const token = await openBooking(app, page, backEnd);
      // The account already has bookings, so the tests compare against this count instead of a
      // fixed number.
      const before = (await bookings(backEnd, token)).length;
      await fillBooking(page);
      // Set only after the form is filled, so that just the confirm call meets it.
      await backEnd.fault(faultFor(CONFIRM, kind));
      await page.getByTestId('booking-confirm').click();
      const ended = await failedCallEnded(page, kind);
      // The login screen has replaced the booking form, so there is no button left to retry with.
      if (ended === 'logged out') return;
      if (ended === 'answered')
        await expect(page.getByTestId('toast')).toHaveText(kind === '500' ? 'Injected failure' : GENERAL);
      await expect(page.getByTestId('booking-confirming')).toHaveCount(0);
      await expect(page.getByTestId('booking-confirm')).toBeVisible();
      expect(await bookings(backEnd, token)).toHaveLength(before);

      // The way on: the retry books once the back end answers again.
      await backEnd.clearFaults();
      // Pressed without filling the form again, so the failed attempt must have kept the entries.
      await page.getByTestId('booking-confirm').click();
      await expect(page.getByTestId('ticket')).toBeVisible();
      expect(await bookings(backEnd, token)).toHaveLength(before + 1);
    });
  }

  test('an answer lost after the booking was made: the new booking is shown, and there is one', async ({
    app,
    page,
    backEnd,
  }) => {
    const token = await openBooking(app, page, backEnd);
    const before = (await bookings(backEnd, token)).length;
    await fillBooking(page);
    // dropAnswer differs from the drop used for "refused": the back end carries out the call and
    // only its answer is lost.
    await backEnd.fault({ path: CONFIRM, dropAnswer: true, times: 1 });
    await page.getByTestId('booking-confirm').click();
    // There is no second press here: the page has to reach the ticket by itself after the lost
    // answer, without showing the connection popup.
    await expect(page.getByTestId('ticket')).toBeVisible();
    await expect(page.getByTestId('connection-error-popup')).toHaveCount(0);
    expect(await bookings(backEnd, token)).toHaveLength(before + 1);
  });

  test('an answer after the limit: the retry finds the booking made and books nothing more', async ({
    app,
    page,
    backEnd,
  }) => {
    const token = await openBooking(app, page, backEnd);
    const before = (await bookings(backEnd, token)).length;
    await fillBooking(page);
    // The real handler answers after the delay, when the page has long given up.
    await backEnd.fault({ path: CONFIRM, delayMs: REAL_DELAY_MS, times: 1 });
    await page.getByTestId('booking-confirm').click();
    await passTheLimit(page, 'delay past the limit');
    await closeConnectionPopup(page);
    // The retry must wait until the late booking exists. Pressed earlier, it would find nothing to
    // show and could send a second confirmation. The 10-second timeout leaves ample room for the
    // 2.5-second delay.
    await expect.poll(async () => (await bookings(backEnd, token)).length, { timeout: 10_000 }).toBe(before + 1);
    await page.getByTestId('booking-confirm').click();
    await expect(page.getByTestId('ticket')).toBeVisible();
    expect(await bookings(backEnd, token)).toHaveLength(before + 1);
    // Two presses, one confirm request: the stored count alone could not tell this from a repeated
    // request that the back end had merged.
    expect((await backEnd.requests()).filter((r) => r.path === CONFIRM)).toHaveLength(1);
  });
});

test.describe('the day of the calendar sheet', () => {
  for (const kind of FAULTS) {
    test(`${kind}: the general error with a retry, never "no slots"`, async ({ app, page, backEnd }) => {
      await openBooking(app, page, backEnd);
      await backEnd.fault(faultFor(SLOTS, kind));
      await openDay(page, 1);
      // failedCallEnded does not fit here, because the sheet handles each kind in place: even a
      // 401 shows the general error instead of the login screen, and a lost connection opens no
      // popup.
      await passTheLimit(page, kind);
      await expect(page.getByTestId('time-slot-error-message')).toHaveText(
        kind === '500' ? 'Injected failure' : GENERAL,
      );
      await expect(page.getByTestId('time-slot-empty')).toHaveCount(0);
      await expect(page.getByTestId('connection-error-popup')).toHaveCount(0);
      await backEnd.clearFaults();
      await page.getByTestId('time-slot-retry').click();
      await expect(page.getByTestId('time-slot-0')).toBeVisible();

      // Back closes the sheet and keeps the booking form.
      await page.goBack();
      await expect(page.getByTestId('time-slot-sheet')).toHaveCount(0);
      await expect(page.getByTestId('booking-quantity')).toBeVisible();
    });
  }
});

test.describe('the profile', () => {
  for (const kind of FAULTS) {
    test(`${kind}: a failed load shows its error with a retry`, async ({ app, page, backEnd }) => {
      // This group does not go through openBooking, so it installs the clock itself, again before
      // the app opens.
      await page.clock.install();
      await signIn(page, backEnd);
      await app.open('/');
      await page.getByTestId('home-tab-menu').click();
      // Set once the menu is open, so that calls made while the app starts are not hit and only
      // opening the profile runs into it.
      await backEnd.fault(faultFor(SCREEN_DATA, kind));
      await page.getByTestId('side-menu-header').click();
      if ((await failedCallEnded(page, kind)) === 'logged out') return;
      // Reached by answered calls and by closed popups alike: after a connection failure the
      // profile shows its own error under the popup.
      await expect(page.getByTestId('profile-error-message')).toHaveText(kind === '500' ? 'Injected failure' : GENERAL);
      await expect(page.getByTestId('profile-loading')).toHaveCount(0);
      await backEnd.clearFaults();
      await page.getByTestId('profile-retry').click();
      await expect(page.getByTestId('profile-edit')).toBeVisible();
    });
  }
});

test.describe('changes whose answer is lost', () => {
  test('a cancellation: the ticket says cancelled and closes, and the back end has one', async ({
    app,
    page,
    backEnd,
  }) => {
    const token = await signIn(page, backEnd);
    await app.open('/');
    await page.getByTestId('home-tab-booking-list').click();
    await page.getByTestId('booking-card-BK-DEMO0002').click();
    // Set after the ticket has loaded, so only the cancellation loses its answer.
    await backEnd.fault({ path: CANCEL, dropAnswer: true, times: 1 });
    await page.getByTestId('ticket-cancel').click();
    await page.getByTestId('popup-yes').click();
    // The success text is expected although the page never received an answer, so the cancellation
    // must not be reported as failed.
    await expect(page.getByTestId('toast')).toHaveText(tr('en', 'cancel_success'));
    await expect(page.getByTestId('ticket')).toHaveCount(0);
    const booking = (await bookings(backEnd, token)).find((b) => b.id === 'BK-DEMO0002');
    expect(booking?.status.id).toBe('Cancelled');
    expect((await backEnd.requests()).filter((r) => r.path === CANCEL)).toHaveLength(1);
  });

  test('a contact message sent again after a lost answer is stored once', async ({ app, page, backEnd }) => {
    await signIn(page, backEnd);
    await app.open('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await pushAddress(page, '/contact_us');
    await page.getByTestId('contact-type-header').click();
    await page.getByTestId('contact-type-item-0').click();
    const field = (id: string) =>
      page
        .locator(
          `[data-testid="${id}"] input, [data-testid="${id}"] textarea, input[data-testid="${id}"], textarea[data-testid="${id}"]`,
        )
        .first();
    await typeInto(field('contact-title'), 'Lost carts');
    await typeInto(field('contact-details'), 'Where are the carts of gate 3?');
    await backEnd.fault({ path: CONTACT, dropAnswer: true, times: 1 });
    await page.getByTestId('contact-submit').click();
    // Unlike a lost booking answer, this one does surface as a connection popup, and sending again
    // is left to the user.
    await closeConnectionPopup(page);
    await expect(page.getByTestId('contact-us-screen')).toBeVisible();
    // The same form is sent unchanged. The first attempt was already stored, so a count of 1
    // afterwards means that the repeat was recognised as the same message.
    await page.getByTestId('contact-submit').click();
    await expect(page.getByText(tr('en', 'forgot_password_success'))).toBeVisible();
    expect(await storedMessages(backEnd)).toHaveLength(1);
  });

  test('a rating sent again after a lost answer is stored once', async ({ app, page, backEnd }) => {
    await signIn(page, backEnd);
    await app.open('/feedback?docType=Kelvro%20Application&docName=ORVELLA');
    await expect(page.getByTestId('feedback-rating-0')).toBeVisible();
    await page.getByTestId('feedback-notes').click();
    await page.keyboard.type('Friendly drivers');
    await backEnd.fault({ path: RATING, dropAnswer: true, times: 1 });
    await page.getByTestId('feedback-submit').click();
    // The notes stay as typed between the two submits, so both carry the same rating.
    await closeConnectionPopup(page);
    await page.getByTestId('feedback-submit').click();
    await expect(page.getByText(tr('en', 'submitted_successfully'))).toBeVisible();
    expect(await storedFeedback(backEnd)).toHaveLength(1);
  });
});

test('a QR picture answered with an HTML page shows the error with a retry, and the retry draws it', async ({
  app,
  page,
  backEnd,
}) => {
  await signIn(page, backEnd);
  // Set before the page opens because the ticket asks for its picture while loading. Without times
  // it also covers any repeated request until clearFaults.
  await backEnd.fault({ path: 'api/crm/stream-file', html: true, status: 200 });
  await app.open('/booking_details?bookingId=BK-DEMO0003');
  await expect(page.getByTestId('ticket-qr-retry')).toBeVisible();
  await backEnd.clearFaults();
  await page.getByTestId('ticket-qr-missing').click();
  await expect(page.getByTestId('ticket-qr')).toBeVisible();
});

test('Back in profile edit mode with typed changes asks; "keep editing" stays, "discard" leaves', async ({
  app,
  page,
  backEnd,
}) => {
  await signIn(page, backEnd);
  await app.open('/');
  await page.getByTestId('home-tab-menu').click();
  await page.getByTestId('side-menu-header').click();
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('profile-save')).toBeVisible();
  // A single typed character is enough to make the form count as changed.
  await typeInto(
    page.locator('[data-testid="profile-first-name"] input, input[data-testid="profile-first-name"]').first(),
    'x',
  );
  await page.goBack();
  await expect(page.getByTestId('app-popup')).toContainText(tr('en', 'discard_changes_title').toUpperCase());
  await page.getByTestId('popup-no').click();
  await expect(page.getByTestId('profile-save')).toBeVisible();
  // Declining the first question must leave Back working: the second one has to ask again before
  // "discard" can leave.
  await page.goBack();
  await page.getByTestId('popup-yes').click();
  await expect(page.getByTestId('edit-profile-screen')).toHaveCount(0);
});

test('a logout in one tab sends the other tab to the login screen', async ({ app, page, backEnd }) => {
  await signIn(page, backEnd);
  await app.open('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // A page of the same context shares its localStorage, so the second tab starts signed in without
  // a login of its own.
  const other = await page.context().newPage();
  await other.goto('/');
  await expect(other.getByTestId('home-screen')).toBeVisible();
  // The browser sends a storage event to the other documents of the origin, not to the one that
  // made the change. The token is therefore removed in one tab and the effect is checked in the
  // other.
  await other.evaluate(() => localStorage.removeItem('orvella.secure.token'));
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await other.close();
});
