import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRx } from '../observable/hooks';
import { Rx } from '../observable/Rx';
import { AppStyle } from '../theme/AppStyle';

interface ToastMessage {
  id: number;
  text: string;
  durationMs: number;
}

const current = new Rx<ToastMessage | null>(null);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Short messages at the bottom of the screen: white on black, two seconds; a new one replaces the old. */
export const AppToast = {
  showToast(text: string, durationMs = 2000): void {
    const message = { id: nextId++, text, durationMs };
    current.value = message;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      if (current.value?.id === message.id) current.value = null;
    }, durationMs);
  },

  /** The text on screen now, if any. */
  get visibleText(): string | undefined {
    return current.value?.text;
  },
};

/**
 * Mounted once, last, at the root of the shell. Shown at once, without a fade: the animation
 * library is not part of the start path, and the host is there from the first screen on.
 */
export function ToastHost(): React.ReactElement | null {
  const message = useRx(current);
  if (!message) return null;
  return (
    <View
      key={message.id}
      pointerEvents="none"
      style={styles.toast}
      testID="toast"
      accessibilityLiveRegion="polite"
      role="alert"
    >
      <Text style={[AppStyle.smallThirdStyle, styles.text]}>{message.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    // Above the screens' bottom buttons (55 px high, 30 px up), never over them.
    bottom: 112,
    alignSelf: 'center',
    backgroundColor: '#000000',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: '90%',
  },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
