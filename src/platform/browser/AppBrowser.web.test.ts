/** @jest-environment node */
import { appBrowser } from './AppBrowser.web';
import { browserEventBus } from './AppBrowserPort';

class FakeTab {
  opener: unknown = 'the app';
  closed = false;
  location = { href: 'about:blank' };
  focus = jest.fn();
  close() {
    this.closed = true;
  }
}

describe('the browser tab of the web build', () => {
  const events: string[] = [];
  const unsubscribe = (['OpenBrowserEvent', 'CompleteInitialLoadingBrowserEvent', 'CloseBrowserEvent'] as const).map(
    (name) => browserEventBus.on(name, () => events.push(name)),
  );
  let tabs: FakeTab[];
  let blocked: boolean;

  beforeEach(() => {
    jest.useFakeTimers();
    events.length = 0;
    tabs = [];
    blocked = false;
    (globalThis as { window?: unknown }).window = {
      open: jest.fn(() => {
        if (blocked) return null;
        const tab = new FakeTab();
        tabs.push(tab);
        return tab;
      }),
    };
  });
  afterEach(async () => {
    await appBrowser.close();
    jest.useRealTimers();
  });
  afterAll(() => unsubscribe.forEach((off) => off()));

  it('opens a tab that cannot reach back into the app, and announces its closing', async () => {
    await appBrowser.open('https://www.example.com/terms');
    expect(tabs).toHaveLength(1);
    expect(tabs[0]!.opener).toBeNull();
    expect(tabs[0]!.location.href).toBe('https://www.example.com/terms');
    expect(appBrowser.isOpened()).toBe(true);
    expect(events).toEqual(['OpenBrowserEvent', 'CompleteInitialLoadingBrowserEvent']);
    tabs[0]!.closed = true;
    jest.advanceTimersByTime(500);
    expect(events.at(-1)).toBe('CloseBrowserEvent');
    expect(appBrowser.isOpened()).toBe(false);
  });

  it('reuses an open tab for the next address', async () => {
    await appBrowser.open('https://a.example.com');
    await appBrowser.open('https://b.example.com');
    expect(tabs).toHaveLength(1);
    expect(tabs[0]!.location.href).toBe('https://b.example.com');
  });

  it('closes the tab on request, once', async () => {
    await appBrowser.open('https://a.example.com');
    await appBrowser.close();
    await appBrowser.close();
    expect(tabs[0]!.closed).toBe(true);
    expect(events.filter((e) => e === 'CloseBrowserEvent')).toHaveLength(1);
  });

  it('rejects when the browser blocks the window', async () => {
    blocked = true;
    await expect(appBrowser.open('https://a.example.com')).rejects.toThrow();
    expect(events).toEqual([]);
  });
});
