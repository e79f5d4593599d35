import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';

/** What a page shows when its code could not be fetched: the general error and a retry. */
export function LoadFailed({
  onRetry,
  testID,
  retryTestID,
}: {
  onRetry: () => void;
  testID: string;
  retryTestID: string;
}): React.ReactElement {
  return (
    <View style={loadingStyles.loading} testID={testID}>
      <Text style={styles.text} accessibilityRole="alert">
        {t('general_error')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('retry')}
        onPress={onRetry}
        style={styles.button}
        testID={retryTestID}
      >
        <Text style={styles.buttonText}>{t('retry')}</Text>
      </Pressable>
    </View>
  );
}

export const loadingStyles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1D1D1D', gap: 16 },
});

const styles = StyleSheet.create({
  text: { color: '#E8E8E8', fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
  button: {
    minWidth: 120,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: '#F2F2F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#1D1D1D', fontSize: 16, fontWeight: '700' },
});
