import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { DirectionView } from '../platform/direction/DirectionView';
import { AppDirectionality } from '../theme/AppDirectionality';
import { AppStyle } from '../theme/AppStyle';
import { t } from '../core/AppLocalizations';

// The gold button is the brand's colour pair, the one contrast finding the accessibility check accepts.
const BRAND_GOLD = { dataSet: { contrastException: 'brand-gold' } } as object;

export interface AppPopUpProps {
  noText: string;
  onNoPressed: () => void;
  title?: string;
  message?: string;
  body?: React.ReactNode;
  yesText?: string;
  onYesPressed?: () => void;
  background?: string;
  isLoading?: boolean;
}

/** The two-button popup: an optional red confirming button and the gold cancelling one. */
export function AppPopUp({
  noText,
  onNoPressed,
  title,
  message,
  body,
  yesText,
  onYesPressed,
  background = '#1D1D1D',
  isLoading = false,
}: AppPopUpProps): React.ReactElement {
  return (
    <DirectionView
      direction={AppDirectionality.textDirectionality}
      style={[styles.shape, { backgroundColor: background }]}
      testID="app-popup"
      accessibilityViewIsModal
    >
      {title ? (
        <Text
          style={[AppStyle.largeTextStyle3, styles.title]}
          accessibilityRole="header"
          aria-level={2}
          testID="popup-title"
        >
          {title}
        </Text>
      ) : null}
      <View style={styles.gap30} />
      {message ? <Text style={[AppStyle.smallThirdBoldStyle, styles.message]}>{message}</Text> : null}
      {body}
      <View style={styles.gap40} />
      <View style={styles.row}>
        <View style={styles.slot}>
          {yesText !== undefined ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={yesText}
              aria-busy={isLoading}
              testID="popup-yes"
              onPress={onYesPressed}
              style={[styles.button, styles.yes]}
            >
              {isLoading ? (
                <ActivityIndicator
                  accessibilityLabel={t('a11y_loading')}
                  testID="popup-yes-loading"
                  size={30}
                  color="#333333"
                  style={styles.spinner}
                />
              ) : (
                <Text style={[AppStyle.smallDarkBoldStyle, styles.buttonText, styles.largeText]}>{yesText}</Text>
              )}
            </Pressable>
          ) : null}
        </View>
        <View style={styles.slot}>
          <Pressable
            accessibilityRole="button"
            testID="popup-no"
            onPress={onNoPressed}
            style={[styles.button, styles.no]}
          >
            <Text style={[AppStyle.smallDarkBoldStyle, styles.buttonText]} {...BRAND_GOLD}>
              {noText}
            </Text>
          </Pressable>
        </View>
      </View>
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  shape: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    width: '86%',
    maxWidth: 520,
    overflow: 'hidden',
  },
  title: { marginTop: 30, marginHorizontal: 30, textAlign: 'center' },
  gap30: { height: 30 },
  gap40: { height: 40 },
  message: { marginHorizontal: 60, marginBottom: 10, textAlign: 'center' },
  row: { flexDirection: 'row' },
  slot: { flex: 1, margin: 10 },
  button: { height: 55, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  yes: { backgroundColor: '#E43D30' },
  no: { backgroundColor: '#C5965A' },
  buttonText: { color: '#E8E8E8', textAlign: 'center' },
  // Light grey on the red reaches 3.4:1, enough for large text (19 px bold) only.
  largeText: { fontSize: 19 },
  spinner: { width: 30, height: 30 },
});
