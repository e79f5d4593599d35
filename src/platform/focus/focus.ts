import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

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
  // Android reads the toast host's live region by itself; iOS has no live regions.
  announce(text) {
    if (text !== '' && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  },
};
