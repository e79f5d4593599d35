import { Share } from 'react-native';

import type { SharePort } from './SharePort';

export const sharing = {
  async shareText(text: string) {
    try {
      const result = await Share.share({ message: text });
      return result.action === Share.dismissedAction ? ('failed' as const) : ('shared' as const);
    } catch {
      return 'failed' as const;
    }
  },
} satisfies SharePort;
