import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { AppStyle } from '../theme/AppStyle';
import { RoundedButton } from '../ui/AppButtons';
import { useAnnouncement } from '../ui/useAnnouncement';

/** A refused or failed load: the message and "reload". */
export function FeedbackParametersErrorWidget({
  message,
  onReload,
}: {
  message: string;
  onReload: () => void;
}): React.ReactElement {
  useAnnouncement(message);
  return (
    <View style={styles.column} testID="feedback-error">
      <Text style={[AppStyle.boldStyle, styles.message]} testID="feedback-error-message">
        {message}
      </Text>
      <View style={styles.button}>
        <RoundedButton text={t('reload')} onPress={onReload} testID="feedback-reload" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 30 },
  message: { textAlign: 'center', margin: 30, color: '#E8E8E8' },
  button: { paddingHorizontal: 40 },
});
