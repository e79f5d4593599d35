import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { AppStyle } from '../theme/AppStyle';
import { RefreshIcon } from '../ui/icons';
import { useAnnouncement } from '../ui/useAnnouncement';
import { useLayoutDimensions } from '../ui/layout';

/** The error text's red: 5.6:1 on the white box, where pure red reaches only 4:1. */
const ERROR_TEXT_COLOR = '#C62828';
const ERROR_BOX_COLOR = '#FFFFFF';

/** The first screen's error box: the message and a refresh button. */
export function AppSettingsErrorWidget({ message, onRetry }: { message?: string; onRetry: () => void }) {
  const { width, height } = useLayoutDimensions();
  useAnnouncement(message);
  return (
    <View style={[styles.box, { width: width * 0.7, height: height * 0.3 }]} testID="app-settings-error">
      <Text style={[AppStyle.font('700'), styles.message, { width: width * 0.6 }]} testID="app-settings-error-message">
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('retry')}
        testID="app-settings-retry"
        onPress={onRetry}
        style={styles.retry}
      >
        <RefreshIcon size={36} color="#1A1A19" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 3,
    borderColor: '#1A1A19',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: ERROR_BOX_COLOR,
  },
  message: { color: ERROR_TEXT_COLOR, fontSize: 18, textAlign: 'center' },
  // The touch target is the button itself (hitSlop does nothing on the web): at least 44×44.
  retry: { minWidth: 48, minHeight: 48, padding: 6, alignItems: 'center', justifyContent: 'center' },
});
