import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { useRx } from '../observable/hooks';
import { AppStyle } from '../theme/AppStyle';
import { RoundedButton } from '../ui/AppButtons';
import { reminderQuestion } from './reminderQuestion';

/** On a new booking's ticket, the first time: why reminders need notifications, and the answer. */
export function RideReminderQuestion(): React.ReactElement | null {
  const answer = useRx(reminderQuestion);
  // Leaving the ticket unanswered is no refusal: the question comes again with the next booking.
  useEffect(() => () => reminderQuestion.value?.(undefined), []);
  if (!answer) return null;
  return (
    <View style={styles.card} testID="ride-reminders-question">
      <Text style={[AppStyle.smallThirdBoldStyle, styles.title]} accessibilityRole="header" aria-level={2}>
        {t('ride_reminders')}
      </Text>
      <Text style={[AppStyle.smallThirdBoldStyle, styles.text]}>{t('ride_reminders_explanation')}</Text>
      <View style={styles.buttons}>
        <RoundedButton
          text={t('ride_reminders_allow')}
          style={styles.button}
          onPress={() => answer(true)}
          testID="ride-reminders-yes"
        />
        <RoundedButton
          text={t('no_thanks')}
          backgroundColor="#F2F2F2"
          textColor="#1D1D1D"
          style={styles.button}
          onPress={() => answer(false)}
          testID="ride-reminders-no"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#C59B5A',
    backgroundColor: '#0C0C0B',
    padding: 20,
    gap: 10,
  },
  title: { fontSize: 16 },
  text: { fontWeight: '400' },
  buttons: { gap: 10, marginTop: 6 },
  button: { marginVertical: 0 },
});
