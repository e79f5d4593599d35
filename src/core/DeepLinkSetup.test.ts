import { FakeAppBrowser } from '../platform/browser/FakeAppBrowser';
import { FakeDeepLinks } from '../platform/deep-links/FakeDeepLinks';
import { AppModel } from './AppModel';
import { initPlatformState, parseDeepLink, resetDeepLinkConsoleForTests } from './DeepLinkSetup';

// Links never read the settings or the side-menu entries.
const noRecords = { decodeSettings: () => ({}), encodeSettings: () => ({}), sideMenuHeader: () => ({}) };

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(initial: () => Promise<string | null> = async () => null) {
  resetDeepLinkConsoleForTests();
  const links = new FakeDeepLinks(initial);
  const session = new AppModel(noRecords);
  const browser = new FakeAppBrowser();
  const lines: string[] = [];
  let mounted = true;
  let notified = 0;
  session.subscribe(() => notified++);
  const unsubscribe = initPlatformState({
    links,
    session,
    browser,
    isMounted: () => mounted,
    print: (line) => lines.push(line),
  });
  return { links, session, browser, lines, unsubscribe, notified: () => notified, unmount: () => (mounted = false) };
}

describe('parseDeepLink', () => {
  it.each([
    ['vesks://payment/completed?orderId=7&orderId=8', '/completed', { orderId: ['7', '8'] }],
    ['https://app.test/payment/canceled?orderId=%E0%A4%A', '/payment/canceled', { orderId: ['\uFFFD%A'] }],
  ])('%s', (link, path, queryParameters) => expect(parseDeepLink(link)).toEqual({ link, path, queryParameters }));

  it.each([[''], ['not a link'], ['://x'], [null], [42], ['vesks://' + 'a'.repeat(5000)]])(
    'reads %p as absent',
    (link) => expect(parseDeepLink(link)).toBeUndefined(),
  );
});

describe('initPlatformState', () => {
  it('stores an incoming link, closes the in-app browser and notifies once for the same link twice', async () => {
    const { links, session, browser, notified, lines } = setUp();
    await flush();
    await browser.open('https://pay.example.com');
    links.emit('vesks://payment/completed?orderId=5');
    links.emit('vesks://payment/completed?orderId=5');
    await flush();
    expect(session.launchUri).toBe('vesks://payment/completed?orderId=5');
    expect(browser.isOpened()).toBe(false);
    expect(notified()).toBe(1);
    expect(lines).toContain('got uri: /completed {orderId: [5]}');
  });

  it('treats a malformed link and a stream error as absent, without closing the browser', async () => {
    const { links, session, browser } = setUp();
    await flush();
    links.emit('vesks://payment/completed?orderId=1');
    await browser.open('https://pay.example.com');
    links.emit('%%% not a link');
    expect(session.launchUri).toBeUndefined();
    expect(browser.isOpened()).toBe(true);
    links.emit('vesks://payment/error');
    links.fail(new Error('stream broke'));
    expect(session.launchUri).toBeUndefined();
  });

  it.each([
    [
      'a launching link',
      async () => 'vesks://payment/timeout?orderId=2',
      'vesks://payment/timeout?orderId=2',
      'initial uri: /timeout {orderId: [2]}',
    ],
    ['none', async () => null, undefined, 'initial uri: null'],
    ['a failing read', () => Promise.reject(new Error('platform')), undefined, 'initial uri: null'],
  ])('hands over %s', async (_, initial, stored, line) => {
    const { session, lines } = setUp(initial);
    await flush();
    expect(session.launchUri).toBe(stored);
    expect(lines).toContain(line);
  });

  it('ignores links once the application object is gone, and its subscription ends', async () => {
    const { links, session, unmount, unsubscribe } = setUp();
    await flush();
    unmount();
    links.emit('vesks://payment/completed');
    expect(session.launchUri).toBeUndefined();
    unsubscribe();
    expect(links.subscriberCount).toBe(1);
  });
});
