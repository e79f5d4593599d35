import * as WebBrowser from 'expo-web-browser';
import { AppState, type NativeEventSubscription } from 'react-native';

import { browserEventBus, type AppBrowserPort } from './AppBrowserPort';

// Custom Tabs on Android, SFSafariViewController on iOS. iOS resolves `openBrowserAsync` when the
// tab is dismissed; Android resolves at once ("opened"), so there the return to the foreground
// tells that the tab was closed. Neither reports the first page load: it is announced when the tab
// is shown.
let opened = false;
const AUTH_RETURN_PREFIX = 'vesks://payment';
let foreground: NativeEventSubscription | undefined;

function closed(): void {
  foreground?.remove();
  foreground = undefined;
  if (!opened) return;
  opened = false;
  browserEventBus.emit('CloseBrowserEvent', undefined);
}

export const appBrowser = {
  async open(url: string): Promise<void> {
    if (opened) await appBrowser.close();
    opened = true;
    browserEventBus.emit('OpenBrowserEvent', undefined);
    const result = WebBrowser.openBrowserAsync(url, {
      showTitle: true,
      enableDefaultShareMenuItem: false,
      enableBarCollapsing: false,
      showInRecents: true,
      createTask: false,
      readerMode: false,
      dismissButtonStyle: 'close',
      presentationStyle: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
    });
    browserEventBus.emit('CompleteInitialLoadingBrowserEvent', undefined);
    void result.then(
      (outcome) => {
        if (outcome.type !== WebBrowser.WebBrowserResultType.OPENED) return closed();
        let left = false;
        foreground = AppState.addEventListener('change', (state) => {
          if (state !== 'active') left = true;
          else if (left) closed();
        });
      },
      () => closed(),
    );
  },

  async close(): Promise<void> {
    WebBrowser.dismissBrowser();
    closed();
  },

  isOpened: () => opened,

  async openAuthSession(url: string, session: { updateLaunchUri(link: string | undefined): void }): Promise<void> {
    if (opened) await appBrowser.close();
    opened = true;
    browserEventBus.emit('OpenBrowserEvent', undefined);
    try {
      // An ephemeral session on iOS: no sign-in prompt, nothing shared with Safari.
      const result = await WebBrowser.openAuthSessionAsync(url, AUTH_RETURN_PREFIX, {
        preferEphemeralSession: true,
        showInRecents: true,
        createTask: false,
      });
      if (result.type === 'success') session.updateLaunchUri(result.url);
    } finally {
      opened = false;
      browserEventBus.emit('CloseBrowserEvent', undefined);
    }
  },

  returnLink: (path: string) => 'vesks://' + path,

  preloadAuthSession(): void {},
} satisfies AppBrowserPort;
