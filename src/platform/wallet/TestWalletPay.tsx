import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/AppLocalizations';
import { Dialogs } from '../../ui/Dialogs';
import type { WalletId, WalletPayOutcome, WalletPayPort } from './WalletPayPort';

/** Turns the test wallet off in a browser (journeys that check it is not offered). */
export const TEST_WALLET_OFF_KEY = 'orvella.testWallet';

function randomId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c?.randomUUID) return c.randomUUID();
  return '00000000-0000-4000-8000-' + String(Date.now() % 1e12).padStart(12, '0');
}

/** What the test sheet answers, in the shapes the wallets use. */
export function testWalletResult(wallet: WalletId, token: string): unknown {
  if (wallet === 'APPLE_PAY') return { token };
  return {
    apiVersion: 2,
    apiVersionMinor: 0,
    paymentMethodData: {
      description: 'Visa •••• 4242',
      info: { cardNetwork: 'VISA', cardDetails: '4242' },
      tokenizationData: { type: 'PAYMENT_GATEWAY', token },
      type: 'CARD',
    },
  };
}

type Choice = 'pay' | 'close' | 'fail';

function TestWalletSheet({ wallet, amount, close }: { wallet: WalletId; amount: string; close: (c: Choice) => void }) {
  const button = (choice: Choice, label: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => close(choice)}
      style={styles.button}
      testID={`test-wallet-${choice}`}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.sheet} testID="test-wallet-sheet" accessibilityViewIsModal>
      <Text style={styles.title}>{wallet === 'APPLE_PAY' ? 'Apple Pay' : 'Google Pay'}</Text>
      <Text style={styles.amount}>{amount}</Text>
      {button('pay', t('submit'))}
      {button('close', t('cancel'))}
      {button('fail', t('error'))}
    </View>
  );
}

/** A wallet for tests and test builds: a sheet with Pay, Close and Fail; tokens the local back end accepts. */
export function createTestWalletPay(isOn: () => boolean = () => true): WalletPayPort {
  return {
    async canPay() {
      return isOn();
    },
    async pay(wallet, _profile, item): Promise<WalletPayOutcome> {
      const choice = await Dialogs.show<Choice>(
        (close) => <TestWalletSheet wallet={wallet} amount={item.amount} close={close} />,
        { dismissible: false },
      );
      if (choice === 'pay') {
        return { kind: 'paid', result: testWalletResult(wallet, `test-wallet:${wallet.toLowerCase()}:${randomId()}`) };
      }
      if (choice === 'fail') return { kind: 'failed', error: new Error('The test wallet failed') };
      return { kind: 'failed', error: { code: 'paymentCanceled' } };
    },
    async complete() {
      return undefined;
    },
  };
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 24, gap: 12, minWidth: 280, alignItems: 'stretch' },
  title: { color: '#1D1D1D', fontSize: 20, fontWeight: '700', textAlign: 'center' },
  amount: { color: '#1D1D1D', fontSize: 18, textAlign: 'center' },
  button: {
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: '#1D1D1D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
