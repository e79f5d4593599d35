import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { AppStyle } from '../theme/AppStyle';
import { walletIdOf, type WalletPaymentItem, type WalletPayPort } from '../platform/wallet/WalletPayPort';
import type { CardPaymentModel } from './CardPaymentModel';
import { CardPaymentErrorState, type CardPaymentWalletSessionStartedState } from './CardPaymentStates';

/** The one item handed to the wallet: the merchant and the amount with two decimals, final. */
export function walletPaymentItem(amount: number): WalletPaymentItem {
  return { label: t('pay_merchant'), amount: amount.toFixed(2), type: 'final', isTotal: true };
}

interface Props {
  paymentMethodId: string;
  amount: number;
  currency: string;
  model: CardPaymentModel;
  state: CardPaymentWalletSessionStartedState;
  wallet: WalletPayPort;
}

/** The wallet's pay button, 300 × 60, or "payment_error" where the device cannot pay with it. */
export function CardPaymentWalletSessionStartedWidget({
  paymentMethodId,
  amount,
  currency,
  model,
  state,
  wallet,
}: Props) {
  const walletId = walletIdOf(paymentMethodId) === 'GOOGLE_PAY' ? 'GOOGLE_PAY' : 'APPLE_PAY';
  const base = walletId === 'GOOGLE_PAY' ? state.googlePayConfiguration : state.applePayConfiguration;
  const profile = { ...base, data: { ...((base.data as object | undefined) ?? {}), currencyCode: currency } };
  const [available, setAvailable] = useState<boolean>();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    void wallet.canPay(walletId, profile).then((can) => live && setAvailable(can));
    return () => {
      live = false;
    };
    // The profile is fixed for the state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wallet, walletId]);

  const pay = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const outcome = await wallet.pay(walletId, profile, walletPaymentItem(amount));
      if (outcome.kind === 'paid') {
        await model.submitPaymentToken(outcome.result);
        await wallet.complete(!(model.state instanceof CardPaymentErrorState));
      } else {
        model.googlePayError(outcome.error);
      }
    } finally {
      setBusy(false);
    }
  };

  let content: React.ReactElement;
  if (available === undefined)
    content = <ActivityIndicator size="large" color="#C59B5A" accessibilityLabel={t('a11y_loading')} />;
  else if (!available) {
    content = (
      <Text style={[AppStyle.secondaryBoldStyle, styles.text]} testID="payment-wallet-unavailable">
        {t('payment_error')}
      </Text>
    );
  } else {
    const label = walletId === 'GOOGLE_PAY' ? t('pay_with_google_pay') : t('pay_with_apple_pay');
    content = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={busy}
        onPress={() => void pay()}
        style={styles.button}
        testID="payment-wallet-button"
      >
        {busy ? (
          <ActivityIndicator color="#FFFFFF" accessibilityLabel={t('a11y_loading')} />
        ) : (
          <Text style={styles.buttonText}>{label}</Text>
        )}
      </Pressable>
    );
  }
  return (
    <View style={styles.centre} testID="payment-wallet-view">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
  button: {
    width: 300,
    maxWidth: '100%',
    height: 60,
    borderRadius: 8,
    backgroundColor: '#000000',
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 19, fontWeight: '700' },
});
