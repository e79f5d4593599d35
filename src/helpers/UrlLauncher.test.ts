import { FakeAppBrowser, FakeSystemLinks } from '../platform/browser/FakeAppBrowser';
import { UrlLauncher, WEB_ADDRESS } from './UrlLauncher';

describe('the web-address pattern', () => {
  it.each([
    ['https://www.example.com', true],
    ['HTTP://EXAMPLE.ORG/a/b?c=d', true],
    ['ftps://files.example.net:2121/x', true],
    ['example.museum/path', true],
    ['sub-domain.example.co/', true],
    ['http://localhost:3000', false],
    ['http://127.0.0.1:8080/static/terms.html', false],
    ['example.abcdefg', false],
    ['https://example.com:123456', false],
    ['tel:+966501234567', false],
    ['mailto:someone@example.com', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s → %s', (url, isWeb) => expect(WEB_ADDRESS.test(url)).toBe(isWeb));
});

describe('launchURL', () => {
  const make = () => {
    const browser = new FakeAppBrowser();
    const system = new FakeSystemLinks();
    const toasts: string[] = [];
    const launcher = new UrlLauncher({
      browser,
      system,
      showToast: (text) => toasts.push(text),
      translate: (key) => (key === 'url_error' ? 'Could not open the link:' : key),
    });
    return { browser, system, toasts, launcher };
  };

  it('opens a web address in the in-app browser, one without scheme as https', async () => {
    const { browser, system, launcher } = make();
    await launcher.launchURL('www.example.com/terms');
    await launcher.launchURL('https://example.com');
    expect(browser.opened).toEqual(['https://www.example.com/terms', 'https://example.com']);
    expect(system.opened).toEqual([]);
  });

  it('hands a telephone link to the system', async () => {
    const { browser, system, launcher } = make();
    await launcher.launchURL('tel:+966920001234');
    expect(system.opened).toEqual(['tel:+966920001234']);
    expect(browser.opened).toEqual([]);
  });

  it.each([
    [undefined, 'Could not open the link: javascript:alert(1)'],
    ['No way', 'No way'],
  ])('an unopenable link with errorMessage %s shows %s', async (errorMessage, text) => {
    const { system, toasts, launcher } = make();
    await launcher.launchURL('javascript:alert(1)', { errorMessage });
    expect(toasts).toEqual([text]);
    expect(system.opened).toEqual([]);
  });

  it('shows the toast when the browser refuses to open', async () => {
    const { browser, toasts, launcher } = make();
    browser.failNextOpen = true;
    await launcher.launchURL('https://example.com');
    expect(toasts).toEqual(['Could not open the link: https://example.com']);
  });
});
