import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { AppColors } from '../theme/AppColors';
import { AppStyle } from '../theme/AppStyle';
import { AppIcon } from '../ui/AppIcon';
import type { AppIconProps } from '../ui/AppIconProps';
import type { CardPaymentSubmissionErrorState } from './CardPaymentStates';

const GOLD_INDICATOR = '#C59B5A';

interface PaymentButtonProps {
  text: string;
  onPress: () => void;
  testID: string;
  danger?: boolean;
  verticalMargin: number;
}

/** The flat button of the payment views: 60 px in from the sides, at least 48 high. */
function PaymentButton({ text, onPress, testID, danger = false, verticalMargin }: PaymentButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { marginVertical: verticalMargin, backgroundColor: danger ? AppColors.errorColor : AppColors.secondaryColor },
        pressed && styles.pressed,
      ]}
      {...(danger ? {} : { dataSet: { contrastException: 'brand-gold' } })}
    >
      <Text style={[AppStyle.boldStyle, styles.buttonText]}>{text}</Text>
    </Pressable>
  );
}

/** The column under a view: its own action where it has one, then "cancel booking". */
function PaymentActions({
  action,
  onCancel,
}: {
  action?: { text: string; onPress: () => void; testID: string };
  onCancel: () => void;
}) {
  return (
    <View style={styles.actions}>
      {action ? <PaymentButton {...action} verticalMargin={30} /> : null}
      <PaymentButton
        text={t('cancel_booking')}
        onPress={onCancel}
        testID="payment-cancel-booking"
        danger
        verticalMargin={16}
      />
    </View>
  );
}

/** The picture and the heading of an outcome view. */
function OutcomeHeading({ icon, title }: { icon: AppIconProps['source']; title: string }) {
  return (
    <>
      <AppIcon source={icon} size={96} />
      <View style={styles.gap30} />
      <Text style={[AppStyle.hugeSecondaryBoldStyle, styles.text]} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
    </>
  );
}

export function CardPaymentLoadingWidget(): React.ReactElement {
  return (
    <View style={styles.centre} testID="payment-loading">
      <ActivityIndicator size="large" color={GOLD_INDICATOR} accessibilityLabel={t('a11y_loading')} />
    </View>
  );
}

export function CardPaymentLoadingWithTextWidget({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator size="large" color={GOLD_INDICATOR} accessibilityLabel={t('a11y_loading')} />
      <View style={styles.gap30} />
      <Text style={[AppStyle.secondaryBoldStyle, styles.text]} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

export function CardPaymentSessionStartedWidget({
  onReopen,
  onCancel,
}: {
  onReopen: () => void;
  onCancel: () => void;
}) {
  return (
    <View style={styles.fill} testID="payment-page-view">
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={GOLD_INDICATOR} accessibilityLabel={t('a11y_loading')} />
        <View style={styles.gap30} />
        <Text style={[AppStyle.secondaryBoldStyle, styles.text]}>{t('waiting_for_payment_gate_way')}</Text>
      </View>
      <PaymentActions
        action={{ text: t('relaunch_browser'), onPress: onReopen, testID: 'payment-relaunch' }}
        onCancel={onCancel}
      />
    </View>
  );
}

export function CardPaymentSucceededWidget(): React.ReactElement {
  return <CardPaymentLoadingWithTextWidget text={t('submitting_payment')} testID="payment-submitting" />;
}

export function CardPaymentSubmittedWidget(): React.ReactElement {
  return (
    <View style={styles.centre} testID="payment-paid">
      <OutcomeHeading icon={require('../../assets/success_icon.svg')} title={t('payment_succeeded')} />
    </View>
  );
}

export function CardPaymentSubmissionErrorWidget({
  state,
  reference,
  onRetry,
  onCancel,
}: {
  state: CardPaymentSubmissionErrorState;
  /** The order id: the payment's reference for support (the session id opens the hosted page, so it is not shown). */
  reference: string;
  onRetry: () => void;
  onCancel: () => void;
}) {
  return (
    <View style={styles.centre} testID="payment-submission-error">
      <OutcomeHeading icon={require('../../assets/failure_icon.svg')} title={t('payment_failure')} />
      <View style={styles.gap30} />
      <Text style={[AppStyle.secondaryBoldStyle, styles.text]}>{state.message}</Text>
      <Text style={[AppStyle.secondaryBoldStyle, styles.text]} selectable testID="payment-reference">
        {reference}
      </Text>
      <PaymentActions action={{ text: t('retry'), onPress: onRetry, testID: 'payment-retry' }} onCancel={onCancel} />
    </View>
  );
}

/** The failure of a payment; `onRetry`, when given, offers "Try again" (a new page for the same booking). */
export function CardPaymentErrorWidget({
  message,
  onCancel,
  onRetry,
}: {
  message: string;
  onCancel: () => void;
  onRetry?: () => void;
}) {
  return (
    <View style={styles.centre} testID="payment-error">
      <OutcomeHeading icon={require('../../assets/error_icon.svg')} title={t('payment_error')} />
      <View style={styles.gap30} />
      <Text style={[AppStyle.secondaryBoldStyle, styles.text]} testID="payment-error-message">
        {message}
      </Text>
      <PaymentActions
        action={onRetry ? { text: t('payment_try_again'), onPress: onRetry, testID: 'payment-try-again' } : undefined}
        onCancel={onCancel}
      />
    </View>
  );
}

export { PaymentButton };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actions: { width: '100%', alignItems: 'stretch' },
  gap30: { height: 30 },
  text: { textAlign: 'center' },
  button: {
    marginHorizontal: 60,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  // 19 px bold: large text, which the light text on the red reaches (3.4:1).
  buttonText: { color: AppColors.buttonTextColor, textAlign: 'center', fontSize: 19 },
});
