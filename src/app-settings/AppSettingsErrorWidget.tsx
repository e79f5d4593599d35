import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppStyle } from '../theme/AppStyle';
import { RefreshIcon } from '../ui/icons';

/** The first screen's error box: the message and a refresh button. */
export function AppSettingsErrorWidget({ message, onRetry }: { message?: string; onRetry: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.box, { width: width * 0.7, height: height * 0.3 }]} testID="app-settings-error">
      <Text style={[AppStyle.font('700'), styles.message, { width: width * 0.6 }]} testID="app-settings-error-message">
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="retry"
        testID="app-settings-retry"
        onPress={onRetry}
        hitSlop={8}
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
    backgroundColor: '#FFFFFF',
  },
  message: { color: 'red', fontSize: 18, textAlign: 'center' },
});
