import { PaymentComplete, PaymentRequest, type PaymentMethodData } from '@rnw-community/react-native-payments';
import { Platform } from 'react-native';

import type {
  WalletId,
  WalletPaymentItem,
  WalletPaymentProfile,
  WalletPayOutcome,
  WalletPayPort,
} from './WalletPayPort';

// Apple Pay on iOS, Google Pay on Android, through the Payment Request of the payments library.
let lastResponse: { complete(result: PaymentComplete): Promise<void> } | undefined;

const platformWallet: WalletId = Platform.OS === 'ios' ? 'APPLE_PAY' : 'GOOGLE_PAY';

function request(profile: WalletPaymentProfile, item: WalletPaymentItem): PaymentRequest {
  const data = (profile.data ?? {}) as Record<string, unknown>;
  const currency = typeof data.currencyCode === 'string' ? data.currencyCode : 'SAR';
  if (!PaymentRequest) throw new Error('No payment request on this platform');
  return new PaymentRequest([profile as unknown as PaymentMethodData], {
    total: { label: item.label, amount: { currency, value: item.amount } },
  });
}

/** The library's answer in the shapes the payment model reads. */
function resultOf(wallet: WalletId, details: Record<string, unknown>): unknown {
  if (wallet === 'APPLE_PAY') {
    const token = details.applePayToken as { paymentData?: unknown } | undefined;
    return { token: token?.paymentData === undefined ? undefined : JSON.stringify(token.paymentData) };
  }
  const token = details.androidPayToken as
    { rawToken?: string; cardInfo?: { cardNetwork?: string; cardDetails?: string } } | undefined;
  return {
    apiVersion: 2,
    apiVersionMinor: 0,
    paymentMethodData: {
      type: 'CARD',
      info: { cardNetwork: token?.cardInfo?.cardNetwork, cardDetails: token?.cardInfo?.cardDetails },
      tokenizationData: { type: 'PAYMENT_GATEWAY', token: token?.rawToken },
    },
  };
}

function isUserClose(error: unknown): boolean {
  const text = error instanceof Error ? error.message + ' ' + error.name : String(error);
  return /abort|cancel/i.test(text);
}

export const walletPay = {
  async canPay(wallet: WalletId, profile: WalletPaymentProfile | undefined): Promise<boolean> {
    if (wallet !== platformWallet || !profile) return false;
    try {
      return await request(profile, { label: 'check', amount: '1.00', type: 'final', isTotal: true }).canMakePayment();
    } catch {
      return false;
    }
  },

  async pay(wallet: WalletId, profile: WalletPaymentProfile, item: WalletPaymentItem): Promise<WalletPayOutcome> {
    try {
      const response = await request(profile, item).show();
      lastResponse = response;
      return { kind: 'paid', result: resultOf(wallet, response.details as unknown as Record<string, unknown>) };
    } catch (error) {
      if (isUserClose(error)) return { kind: 'failed', error: { code: 'paymentCanceled' } };
      const message = error instanceof Error ? error.message : undefined;
      return { kind: 'failed', error: { code: 'walletError', message } };
    }
  },

  async complete(success: boolean): Promise<void> {
    const response = lastResponse;
    lastResponse = undefined;
    await response?.complete(success ? PaymentComplete.SUCCESS : PaymentComplete.FAIL).catch(() => undefined);
  },
} satisfies WalletPayPort;
