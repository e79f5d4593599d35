import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusPort } from './FocusPort';

// The native modal is its own window, so the screen reader neither leaves it nor sees what lies behind.
export const focus: FocusPort = {
  holdDialog: () => () => undefined,
  focusHeading(heading) {
    const handle = heading == null ? null : findNodeHandle(heading as never);
    if (handle != null) AccessibilityInfo.setAccessibilityFocus(handle);
  },
  moveTo(target) {
    focus.focusHeading(target);
  },
  setTitle: () => undefined,
  announce(text) {
    if (text !== '') AccessibilityInfo.announceForAccessibility(text);
  },
};
export function createLiveRegion(): void {}
