import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRx } from '../observable/hooks';
import { Rx } from '../observable/Rx';
import { focus } from '../platform/focus/focus';
import { AppStyle } from '../theme/AppStyle';

interface ToastMessage {
  id: number;
  text: string;
  durationMs: number;
}

const current = new Rx<ToastMessage | null>(null);
/** A text to read out that is not a toast (an error box that has appeared). */
const spoken = new Rx<ToastMessage | null>(null);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Short messages at the bottom of the screen: white on black, two seconds; a new one replaces the old. */
export const AppToast = {
  showToast(text: string, durationMs = 2000): void {
    const message = { id: nextId++, text, durationMs };
    current.value = message;
    // The toast host is the app's one live region; iOS has none and is told directly.
    focus.announce(text);
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      if (current.value?.id === message.id) current.value = null;
    }, durationMs);
  },

  /**
   * Reads a text out through the live region without showing a toast (the message of an error box,
   * which shows the text itself).
   */
  announce(text: string): () => void {
    if (text === '') return () => undefined;
    const said = { id: nextId++, text, durationMs: 0 };
    spoken.value = said;
    focus.announce(text);
    // Taken out again with the view that said it.
    return () => {
      if (spoken.value === said) spoken.value = null;
    };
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
  const announcement = useRx(spoken);
  // The region is on the page from the start, empty, so that screen readers take up what enters it.
  return (
    <View
      nativeID="app-live-region"
      testID="live-region"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
    >
      {message ? (
        <View key={message.id} style={styles.toast} testID="toast">
          <Text style={[AppStyle.smallThirdStyle, styles.text]}>{message.text}</Text>
        </View>
      ) : null}
      {announcement && !message ? (
        <Text key={announcement.id} style={styles.unseen} testID="live-region-text">
          {announcement.text}
        </Text>
      ) : null}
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
  // Read, not drawn: the error box on screen shows the same text.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
