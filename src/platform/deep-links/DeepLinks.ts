import * as Linking from 'expo-linking';

import type { DeepLinksPort } from './DeepLinksPort';

export const deepLinks = {
  getInitialURL: () => Linking.getInitialURL(),
  subscribe(onLink: (url: string) => void) {
    const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
    return () => subscription.remove();
  },
} satisfies DeepLinksPort;
