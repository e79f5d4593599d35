import type { WalletId, WalletPaymentProfile } from './WalletPayPort';

/** The two payment profiles shipped with the application (the local test merchant). */
export async function loadWalletProfiles(): Promise<{
  googlePay: WalletPaymentProfile;
  applePay: WalletPaymentProfile;
}> {
  const [googlePay, applePay] = await Promise.all([
    import('../../../assets/wallets/default_payment_profile_google_pay.json'),
    import('../../../assets/wallets/default_payment_profile_apple_pay.json'),
  ]);
  return {
    googlePay: (googlePay.default ?? googlePay) as WalletPaymentProfile,
    applePay: (applePay.default ?? applePay) as WalletPaymentProfile,
  };
}

/** Whether `wallet` can pay on this device with its shipped profile. Never rejects. */
export async function canPayWithWallet(
  port: { canPay(wallet: WalletId, profile: WalletPaymentProfile | undefined): Promise<boolean> },
  wallet: WalletId,
): Promise<boolean> {
  try {
    const profiles = await loadWalletProfiles();
    return await port.canPay(wallet, wallet === 'GOOGLE_PAY' ? profiles.googlePay : profiles.applePay);
  } catch {
    return false;
  }
}
