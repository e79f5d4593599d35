// The whole application on the native code path (the iOS and Android files, not the web twins),
// against the local back end over real HTTP, as a person goes through it: the start, the tutorial,
// the login, the home screen, a booking paid in cash, by card on the hosted page, and with the
// device wallet. Only what needs a phone is replaced, at the native module boundary: the system
// browser, the wallet sheet, the device language, the safe areas, the analytics and attribution SDKs.
/* eslint-disable @typescript-eslint/no-require-imports -- every journey loads the app afresh from a new module registry */
import { Platform } from 'react-native';

const { freePort, startServer } = require('../../scripts/lib.cjs') as {
  freePort(): Promise<number>;
  startServer(options: Record<string, unknown>): Promise<{ kill(signal?: string): void }>;
};

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The platform's HTTP client (Expo's native fetch) is Node's: the journeys talk to a real server.
jest.mock('expo/src/winter/fetch', () => ({
  fetch: (...args: Parameters<typeof fetch>) =>
    (globalThis as unknown as { __nodeHttp: { fetch: typeof fetch } }).__nodeHttp.fetch(...args),
}));

// The device's language: set by each journey.
let mockLanguage = 'en';
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: mockLanguage, languageTag: mockLanguage, textDirection: null }],
  getCalendars: () => [{ timeZone: 'Asia/Riyadh' }],
}));

// The system browser: loads the hosted payment page over HTTP, fills in a test card, presses
// "Pay", and hands back the address the page redirected to (the app's own "vesks://" link).
jest.mock('expo-web-browser', () => {
  const fetch = (globalThis as unknown as { __nodeHttp: { fetch: typeof globalThis.fetch } }).__nodeHttp.fetch;
  const browser = {
    pages: [] as string[],
    async openAuthSessionAsync(url: string, returnPrefix: string) {
      browser.pages.push(url);
      const page = await fetch(url);
      const html = await page.text();
      const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1]?.replace(/&amp;/g, '&');
      if (!action) return { type: 'dismiss' };
      const form = new URLSearchParams({
        cardNumber: '4242 4242 4242 4242',
        expiry: '12/39',
        cvc: '123',
        action: 'pay',
      });
      const answer = await fetch(new URL(action, url).href, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
        redirect: 'manual',
      });
      const location = answer.headers.get('location') ?? '';
      return location.startsWith(returnPrefix) ? { type: 'success', url: location } : { type: 'dismiss' };
    },
    openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
    dismissBrowser: jest.fn(),
    dismissAuthSession: jest.fn(),
    maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed' })),
    warmUpAsync: jest.fn(async () => undefined),
    mayInitWithUrlAsync: jest.fn(async () => undefined),
    WebBrowserResultType: { CANCEL: 'cancel', DISMISS: 'dismiss', OPENED: 'opened', LOCKED: 'locked' },
    WebBrowserPresentationStyle: { FULL_SCREEN: 'fullScreen' },
  };
  return browser;
});

// The wallet sheet of the payments library: the user pays, and the wallet answers as the platform's
// wallet does, with a token of the local back end's test wallet (Apple Pay's payment data carries it
// where a real one carries the encrypted payment).
jest.mock('@rnw-community/react-native-payments', () => {
  class PaymentRequest {
    async canMakePayment() {
      return true;
    }
    async show() {
      const id = require('node:crypto').randomUUID();
      const ios = require('react-native').Platform.OS === 'ios';
      const details = ios
        ? {
            applePayToken: {
              paymentData: { version: 'EC_v1', data: `test-wallet:apple_pay:${id}`, signature: 'c2ln', header: {} },
              paymentMethod: { displayName: 'Visa 4242', network: 'Visa', type: 'debit' },
              transactionIdentifier: id,
            },
          }
        : {
            androidPayToken: {
              rawToken: `test-wallet:google_pay:${id}`,
              cardInfo: { cardNetwork: 'VISA', cardDetails: '4242' },
            },
          };
      return { details, complete: async () => undefined };
    }
  }
  return { PaymentRequest, PaymentComplete: { SUCCESS: 'success', FAIL: 'fail', UNKNOWN: 'unknown' } };
});

const KEY = 'P'.repeat(56);
const DEV_KEY = 'JourneyDevKey000000000';
const EMAIL = 'visitor@orvella.test';
const PASSWORD = 'Visitor#2026';
let server: { kill(signal?: string): void } | undefined;

/** Node's HTTP client, for the journeys' own calls to the back end. */
const nodeFetch: typeof fetch = (...args) =>
  (globalThis as unknown as { __nodeHttp: { fetch: typeof fetch } }).__nodeHttp.fetch(...args);

/** React Native stands in for `fetch` whenever it is loaded; the journeys talk to a real server. */
function installNodeHttp() {
  const http = (globalThis as unknown as { __nodeHttp: Record<string, unknown> }).__nodeHttp;
  for (const [name, value] of Object.entries(http)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: false });
  }
}
let base = '';

type Mocked = jest.Mock & { mock: { calls: unknown[][] } };

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The app runs in real time against a real server: its updates arrive outside `act`.
  const error = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((first: unknown, ...rest: unknown[]) => {
    if (typeof first === 'string' && first.includes('not wrapped in act')) return;
    error(first, ...rest);
  });
  installNodeHttp();
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  process.env.FUNCTIONS_KEY = KEY;
  server = await startServer({ port, testMode: true, quiet: true });
  // A store build: production environment, analytics and attribution built in.
  Object.assign(process.env, {
    EXPO_PUBLIC_ORVELLA_ENV: 'PROD',
    EXPO_PUBLIC_ORVELLA_API_URL: base + '/',
    EXPO_PUBLIC_ORVELLA_FUNCTIONS_KEY: KEY,
    EXPO_PUBLIC_ORVELLA_ANALYTICS: 'on',
    EXPO_PUBLIC_APPSFLYER_DEV_KEY: DEV_KEY,
    EXPO_PUBLIC_APPSFLYER_IOS_APP_ID: '100000001',
  });
}, 30_000);

afterAll(() => server?.kill('SIGTERM'));

// Each journey is a fresh process: a new module registry (the app's singletons, the stores), and
// React with the testing library taken from it.
type Rtl = typeof import('@testing-library/react-native');
let rtl: Rtl;
let React: typeof import('react');

beforeEach(async () => {
  await nodeFetch(`${base}/__test/reset`, { method: 'POST' });
  jest.resetModules();
  rtl = require('@testing-library/react-native');
  React = require('react');
  require('react-native');
  installNodeHttp();
});

// Required inside the journeys, the library cannot register its own clean-up.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
afterEach(() => rtl.cleanup());

const screen = new Proxy({} as Rtl['screen'], { get: (_, name) => Reflect.get(rtl.screen, name) });
const act = (work: () => Promise<void>) => rtl.act(work);
const waitFor: Rtl['waitFor'] = (expectation, options) => rtl.waitFor(expectation, { timeout: 10_000, ...options });

/** What the translation file of `language` says for `key`. */
function tr(language: string, key: string): string {
  return (require(`../../assets/locale/localization_${language}.json`) as Record<string, string>)[key] ?? key;
}

/** Tomorrow at the site (UTC+3), as the calendar names its days. */
function siteDay(offset: number): string {
  return new Date(Date.now() + 3 * 3600_000 + offset * 86_400_000).toISOString().slice(0, 10);
}

const find = (testID: string, timeout = 10_000) => waitFor(() => screen.getByTestId(testID), { timeout });

async function press(testID: string) {
  const element = await find(testID);
  await act(async () => {
    rtl.fireEvent.press(element);
  });
}

/** Presses what is on screen now (inside a retried step). */
async function pressNow(testID: string) {
  const element = screen.getByTestId(testID);
  await act(async () => {
    rtl.fireEvent.press(element);
  });
}

async function typeInto(testID: string, text: string) {
  const user = rtl.userEvent.setup();
  await user.type(await find(testID), text);
}

/** Starts the app as a fresh install, goes through the tutorial and signs in. */
async function startAndSignIn(language: string) {
  mockLanguage = language;
  const { Root } = require('../app/main') as typeof import('../app/main');
  installNodeHttp();
  // The developer log stays quiet; the journey reads the screens.
  (require('../core/AppLogger') as typeof import('../core/AppLogger')).DevLogger.sink = () => undefined;
  rtl.render(React.createElement(Root));
  // The first start of a run also compiles the whole app for Jest: it may take a while.
  await find('tutorial-screen', 90_000);
  expect(screen.getByTestId('tutorial-title-0')).toHaveTextContent(tr(language, 'tutorial_title_1'));
  for (let page = 0; page < 4; page++) await press('tutorial-next');
  await waitFor(() => expect(screen.queryByTestId('tutorial-screen')).toBeNull());
  expect(screen.getByTestId('login-submit')).toHaveTextContent(tr(language, 'login'));
  await typeInto('login-email', EMAIL);
  await typeInto('login-password', PASSWORD);
  await press('login-submit');
  await find('home-screen', 30_000);
}

async function pick(field: string, index: number) {
  await press(`${field}-header`);
  await press(`${field}-item-${index}`);
}

/** Books a vehicle tomorrow in the first slot with the payment method at `method`, and confirms. */
async function book(method: number) {
  await press('service-book-vehicle');
  await find('booking-quantity');
  await pick('booking-location', 0);
  await pick('booking-vehicle-type', 0);
  await pick('booking-payment-method', method);
  await press('booking-date');
  await find('time-slot-sheet');
  const day = `calendar-day-${siteDay(1)}`;
  if (!screen.queryByTestId(day)) await press('calendar-next');
  // The sheet loads today's slots as it opens; a day tapped before that load began is tapped again,
  // and a slot pressed while the day's slots were being replaced is pressed again.
  await waitFor(
    async () => {
      const label = String(screen.getByTestId(day).props.accessibilityLabel ?? '');
      if (!label.endsWith(tr(mockLanguage, 'a11y_selected'))) await pressNow(day);
      await pressNow('time-slot-0');
      await pressNow('time-slot-done-top');
      expect(screen.queryByTestId('time-slot-sheet')).toBeNull();
    },
    { timeout: 20_000 },
  );
  await find('price-summary');
  await press('booking-confirm');
}

async function bookingStates(): Promise<string[]> {
  const login = await nodeFetch(`${base}/api/identity/login`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'x-functions-key': KEY,
      'x-organization-code': 'vesk',
      'x-client-name': 'ORVELLA',
      'x-client-version': '1',
    },
    body: JSON.stringify({ apiVersion: 2, userId: EMAIL, password: PASSWORD }),
  });
  const token = ((await login.json()) as { data: { user: { token: string } } }).data.user.token;
  const list = await nodeFetch(`${base}/api/crm/get-booking-list`, {
    headers: { 'x-functions-key': KEY, Authorization: 'Bearer ' + token },
  });
  const body = (await list.json()) as {
    data: { bookingList: { id: string; status: { id: string }; paymentStatus: { id: string } }[] };
  };
  return body.data.bookingList
    .filter((b) => !b.id.startsWith('BK-DEMO'))
    .map((b) => `${b.status.id}/${b.paymentStatus.id}`);
}

const screenViews = () =>
  (jest.requireMock('@react-native-firebase/analytics') as { logScreenView: Mocked }).logScreenView.mock.calls.map(
    (call) => (call[1] as { screen_name: string }).screen_name,
  );
const attributionSdk = () =>
  jest.requireMock('react-native-appsflyer') as {
    default: Record<string, Mocked>;
    deliverDeepLink(data: unknown): void;
  };

describe.each(['en', 'ar'])(`on ${Platform.OS} in %s`, (language) => {
  it('start, tutorial, login, home, a booking paid in cash and its ticket; screen views and attribution reach the SDKs', async () => {
    await startAndSignIn(language);
    const sdk = attributionSdk();
    expect(sdk.default.initSdk).toHaveBeenCalledWith({
      devKey: DEV_KEY,
      appId: '100000001',
      isDebug: false,
      manualStart: false,
      onInstallConversionDataListener: true,
      onDeepLinkListener: true,
    });
    expect(sdk.default.disableAdvertisingIdentifier).toHaveBeenCalledWith(false);
    if (Platform.OS === 'ios') expect(sdk.default.disableCollectASA).toHaveBeenCalledWith(false);
    else expect(sdk.default.disableCollectASA).not.toHaveBeenCalled();
    await waitFor(() => expect(sdk.default.logEvent).toHaveBeenCalledWith('App Launch', {}));

    await book(0);
    await find('ticket-id', 30_000);
    expect(await bookingStates()).toEqual(['Booked/UnPaid']);
    // A partner link arrives: its value is kept for the bookings to come.
    await act(async () => {
      sdk.deliverDeepLink({ deepLinkStatus: 'NOT_FOUND', data: { deep_link_value: 'ignored' } });
      sdk.deliverDeepLink({ status: 'success', deepLinkStatus: 'FOUND', data: { deep_link_value: 'partner-42' } });
    });
    const storage = jest.requireMock('@react-native-async-storage/async-storage') as {
      getItem(key: string): Promise<string | null>;
    };
    await waitFor(async () => expect(await storage.getItem('SourceSalesPartnerId')).toBe('partner-42'));

    // The first screen ("/") shows the login, under the tutorial on a first run.
    expect(screenViews()).toEqual(['/', '/tutorial', '/', '/home', '/booking', '/booking_details']);
  }, 150_000);

  it('a card payment on the hosted page comes back through the deep link and is recorded', async () => {
    await startAndSignIn(language);
    const browser = jest.requireMock('expo-web-browser') as { pages: string[] };
    await book(1);
    await find('payment-paid', 30_000);
    expect(screen.getByTestId('payment-paid')).toHaveTextContent(tr(language, 'payment_succeeded'));
    expect(browser.pages).toHaveLength(1);
    expect(browser.pages[0]!.startsWith(base)).toBe(true);
    await find('ticket-id', 30_000);
    expect(await bookingStates()).toEqual(['Booked/Paid']);
    expect(screenViews()).toContain('/payment');
  }, 150_000);

  it(`a${Platform.OS === 'ios' ? 'n Apple' : ' Google'} Pay payment with the test wallet is recorded`, async () => {
    await startAndSignIn(language);
    // The third method is the platform's own wallet: the other one is not offered.
    await book(2);
    await press('payment-wallet-button');
    await find('payment-paid', 30_000);
    await find('ticket-id', 30_000);
    expect(await bookingStates()).toEqual(['Booked/Paid']);
  }, 150_000);
});
