import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { useRx } from '../observable/hooks';
import { Rx } from '../observable/Rx';
import { createLiveRegion, focus } from '../platform/focus/focus';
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
    // Read out through the app's one live region; the toast on screen is only drawn.
    focus.announce(text);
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

/** Mounted once, last, at the root of the shell. */
export function ToastHost(): React.ReactElement | null {
  const message = useRx(current);
  const [opacity] = useState(() => new Animated.Value(0));
  // The live region exists before its first message, so that screen readers pick the message up.
  useEffect(() => createLiveRegion(), []);
  useEffect(() => {
    if (!message) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [message, opacity]);
  if (!message) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.toast, { opacity }]}
      testID="toast"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={[AppStyle.smallThirdStyle, styles.text]}>{message.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    bottom: 48,
    alignSelf: 'center',
    backgroundColor: '#000000',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: '90%',
  },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
