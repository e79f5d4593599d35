import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { AppColors } from '../theme/AppColors';
import { AppStyle } from '../theme/AppStyle';
import { Dialogs } from './Dialogs';
import { useLayoutDimensions } from './layout';

/** The connection-error box: no button, closed by a tap outside it. */
export function ConnectionErrorPopup(): React.ReactElement {
  const { width, height } = useLayoutDimensions();
  return (
    <View style={styles.dialog} testID="connection-error-popup" role="alert">
      <View style={[styles.box, { width: width * 0.7, height: height * 0.3 }]}>
        <Text style={[AppStyle.font('700'), styles.text, { width: width * 0.6 }]}>{t('connection_error')}</Text>
      </View>
    </View>
  );
}

export function showNoInternetConnectionPopup(): void {
  void Dialogs.show(() => <ConnectionErrorPopup />, { dismissible: true });
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 10, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  box: {
    borderWidth: 3,
    borderColor: '#1A1A19',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: AppColors.errorOnLightColor, fontSize: 18, textAlign: 'center' },
});
