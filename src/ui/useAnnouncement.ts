import { useEffect } from 'react';

import { AppToast } from './AppToast';

/**
 * Reads `text` out through the app's one live region when a view showing it appears or the text
 * changes (error boxes with "reload"); empty texts are not read.
 */
export function useAnnouncement(text: string | undefined | null): void {
  useEffect(() => {
    if (text) return AppToast.announce(text);
  }, [text]);
}
