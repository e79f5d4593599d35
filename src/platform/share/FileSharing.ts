import { Dimensions } from 'react-native';

import { files } from '../files/Files';
import type { FileSharingPort, SharedFile } from './FileSharingPort';

const uti: Record<string, string> = {
  'image/jpeg': 'public.jpeg',
  'text/calendar': 'public.calendar-event',
};

/** The share sheet with the one file, anchored to the top third of the screen (iPad popover). */
export const fileSharing = {
  async shareFile({ path, mimeType }: SharedFile): Promise<void> {
    const Sharing = await import('expo-sharing');
    const uri = await files.objectUrl(path);
    if (!uri) throw new Error('The file to share is not stored');
    const { width, height } = Dimensions.get('window');
    await Sharing.shareAsync(uri, {
      mimeType,
      UTI: uti[mimeType],
      anchor: { x: 0, y: 0, width, height: height / 3 },
    });
  },
} satisfies FileSharingPort;
