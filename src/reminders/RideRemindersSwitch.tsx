import React, { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { useListenable } from '../observable/hooks';
import { AppStyle } from '../theme/AppStyle';
import { AppToast } from '../ui/AppToast';
import { ChangeNotifier } from '../observable/ChangeNotifier';
import { loadRideReminders } from './lazyRideReminders';
import type { RideReminders } from './RideReminders';

const nothing = new (class extends ChangeNotifier {})();

/** The Settings row that turns the ride reminders on and off; absent where they cannot be shown. */
export function RideRemindersSwitch(): React.ReactElement | null {
  const [reminders, setReminders] = useState<RideReminders>();
  useListenable(reminders ?? nothing);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    let live = true;
    void loadRideReminders()
      .then(async (setup) => {
        const loaded = setup.rideReminders();
        await loaded.load();
        if (live) setReminders(loaded);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  if (!reminders || !reminders.isAvailable) return null;

  const toggle = async (on: boolean) => {
    setBusy(true);
    try {
      if ((await reminders.setEnabled(on)) === 'denied') AppToast.showToast(t('ride_reminders_blocked'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={AppStyle.smallBoldStyle} nativeID="ride-reminders-label">
          {t('ride_reminders')}
        </Text>
        <Text style={[AppStyle.smallBoldStyle, styles.hint]}>{t('ride_reminders_hint')}</Text>
      </View>
      <Switch
        value={reminders.isOn}
        disabled={busy}
        onValueChange={(on) => void toggle(on)}
        accessibilityLabel={t('ride_reminders')}
        accessibilityHint={t('ride_reminders_hint')}
        trackColor={{ false: '#767676', true: '#8A6A3A' }}
        thumbColor={reminders.isOn ? '#C59B5A' : '#F2F2F2'}
        // The browser's switch takes the thumb colour of "on" separately.
        {...{ activeThumbColor: '#C59B5A' }}
        style={styles.switch}
        testID="settings-ride-reminders"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    marginTop: 20,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingVertical: 14,
    paddingHorizontal: 16,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  texts: { flex: 1 },
  // The dimmed grey is too light on white; the hint keeps the dark text.
  hint: { fontWeight: '400', marginTop: 4 },
  switch: { minWidth: 44, minHeight: 44 },
});
