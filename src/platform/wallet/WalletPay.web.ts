import { createTestWalletPay, TEST_WALLET_OFF_KEY } from './TestWalletPay';
import type { WalletPayPort } from './WalletPayPort';

const unavailable = {
  canPay: async () => false,
  pay: async () => ({ kind: 'failed' as const, error: { code: 'notSupported' } }),
  complete: async () => undefined,
} satisfies WalletPayPort;

function testWalletOn(): boolean {
  try {
    return window.localStorage.getItem(TEST_WALLET_OFF_KEY) !== 'off';
  } catch {
    return true;
  }
}

// Browsers have no wallet of ours: the buttons are hidden. Test builds carry the test wallet.
export const walletPay: WalletPayPort =
  process.env.EXPO_PUBLIC_ORVELLA_TEST_WALLET === '1' ? createTestWalletPay(testWalletOn) : unavailable;
