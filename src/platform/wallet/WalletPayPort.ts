/** A wallet's payment profile: merchant and gateway, as the asset file gives it. */
export type WalletPaymentProfile = Record<string, unknown>;

export type WalletId = 'APPLE_PAY' | 'GOOGLE_PAY';

/** The one item of a wallet payment: label, amount with two decimals, the total and a final price. */
export interface WalletPaymentItem {
  label: string;
  amount: string;
  type: 'final';
  isTotal: true;
}

/** An error of the wallet sheet; "paymentCanceled" means that the user closed it. */
export interface WalletPlatformError {
  code: string;
  message?: string;
}

export type WalletPayOutcome = { kind: 'paid'; result: unknown } | { kind: 'failed'; error: unknown };

/** The device's wallets (Apple Pay, Google Pay); none on the web. */
export interface WalletPayPort {
  /** Whether the device can pay with this wallet now. Never rejects. */
  canPay(wallet: WalletId, profile: WalletPaymentProfile | undefined): Promise<boolean>;
  /** Shows the sheet and answers its result (the map with the token) or its error. */
  pay(wallet: WalletId, profile: WalletPaymentProfile, item: WalletPaymentItem): Promise<WalletPayOutcome>;
  /** Tells the sheet how the payment ended (it closes). */
  complete(success: boolean): Promise<void>;
}

export function walletIdOf(paymentMethodId: string): WalletId | undefined {
  const id = paymentMethodId.toUpperCase();
  return id === 'APPLE_PAY' || id === 'GOOGLE_PAY' ? id : undefined;
}

export function isPlatformError(error: unknown): error is WalletPlatformError {
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string';
}
