// Apple Pay and Google Pay in the native projects: the merchant ids the app may pay with go into
// the iOS entitlements, and the Google Pay API is switched on in the Android manifest.
const { AndroidConfig, withAndroidManifest, withEntitlementsPlist } = require('expo/config-plugins');

const APPLE_PAY_ENTITLEMENT = 'com.apple.developer.in-app-payments';
const GOOGLE_PAY_META_DATA = 'com.google.android.gms.wallet.api.enabled';

/** @param {import('expo/config').ExpoConfig} config @param {{ merchantIds: string[] }} options */
function withWallets(config, { merchantIds } = { merchantIds: [] }) {
  if (!Array.isArray(merchantIds) || merchantIds.length === 0) {
    throw new Error('withWallets needs at least one Apple Pay merchant id.');
  }
  config = withEntitlementsPlist(config, (mod) => {
    mod.modResults[APPLE_PAY_ENTITLEMENT] = [...merchantIds];
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, GOOGLE_PAY_META_DATA, 'true');
    return mod;
  });
}

module.exports = withWallets;
