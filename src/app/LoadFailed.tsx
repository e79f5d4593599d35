import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';

/** The spinner's name; before any translation file is read (the very start), English. */
export function loadingLabel(): string {
  const text = t('a11y_loading');
  return text === 'a11y_loading' ? 'Loading' : text;
}

/** A page's place while its code or its first data is on the way: the named spinner. */
export function PageLoading({ testID }: { testID?: string }): React.ReactElement {
  return (
    <View style={loadingStyles.loading} testID={testID} role="main">
      <ActivityIndicator size="large" color="#C59B5A" accessibilityLabel={loadingLabel()} />
    </View>
  );
}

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
    <View style={loadingStyles.loading} testID={testID} role="main">
      <Text style={styles.text} accessibilityRole="alert">
        {t('general_error')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('retry')}
        onPress={onRetry}
        style={problemStyles.button}
        testID={retryTestID}
      >
        <Text style={[problemStyles.buttonText, styles.bold]}>{t('retry')}</Text>
      </Pressable>
    </View>
  );
}

export const loadingStyles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1D1D1D', gap: 16 },
});

/** The way-on button of the pages that say the app or a page could not be loaded. */
export const problemStyles = StyleSheet.create({
  button: {
    minWidth: 120,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: '#F2F2F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#1D1D1D', fontSize: 16 },
});

const styles = StyleSheet.create({
  text: { color: '#E8E8E8', fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
  bold: { fontWeight: '700' },
});
