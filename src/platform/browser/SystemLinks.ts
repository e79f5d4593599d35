import * as Linking from 'expo-linking';

import type { SystemLinksPort } from './AppBrowserPort';

export const systemLinks = {
  canOpenURL: (url: string) => Linking.canOpenURL(url),
  async openURL(url: string): Promise<void> {
    await Linking.openURL(url);
  },
} satisfies SystemLinksPort;
