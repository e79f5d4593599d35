import { Platform } from 'react-native';

import type { AttributionDeepLinkResult, AttributionPort } from './AttributionPort';

// The attribution SDK on the device. Its developer key and the iOS App Store id are build settings
// (EXPO_PUBLIC_APPSFLYER_DEV_KEY, EXPO_PUBLIC_APPSFLYER_IOS_APP_ID, checked by metro.config.js);
// a build without them never loads the SDK (its module needs the native library as soon as it is
// imported), and every log yields false.
type Sdk = (typeof import('react-native-appsflyer'))['default'];
let sdk: Sdk | undefined;

function settings(): { devKey: string; appId: string } | undefined {
  const devKey = process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY ?? '';
  const appId = process.env.EXPO_PUBLIC_APPSFLYER_IOS_APP_ID ?? '';
  return devKey && appId ? { devKey, appId } : undefined;
}

/** The SDK's unified deep-link answer as the application reads it; anything unexpected is an error. */
export function deepLinkResultOf(data: unknown): AttributionDeepLinkResult {
  if (typeof data !== 'object' || data === null) return { status: 'error' };
  const { deepLinkStatus, data: link } = data as { deepLinkStatus?: unknown; data?: unknown };
  const status = typeof deepLinkStatus === 'string' ? deepLinkStatus.toLowerCase() : 'error';
  const deepLink = typeof link === 'object' && link !== null ? (link as Record<string, unknown>) : undefined;
  return deepLink ? { status, deepLink } : { status };
}

export const attribution = {
  async start(options, onDeepLink) {
    const given = settings();
    if (!given) return false;
    const appsFlyer = (await import('react-native-appsflyer')).default;
    // The SDK hands its first deep-link result over while it starts: the handler goes in first.
    appsFlyer.onDeepLink((data) => onDeepLink(deepLinkResultOf(data)));
    appsFlyer.disableAdvertisingIdentifier(!options.advertisingIdentifier);
    if (Platform.OS === 'ios') appsFlyer.disableCollectASA(!options.collectAppleSearchAdsAttribution);
    await appsFlyer.initSdk({
      devKey: given.devKey,
      appId: given.appId,
      isDebug: options.isDebug,
      manualStart: options.manualStart,
      onInstallConversionDataListener: options.onInstallConversionDataListener,
      onDeepLinkListener: options.onDeepLinkListener,
    });
    sdk = appsFlyer;
    return true;
  },

  async logEvent(name, values) {
    if (!sdk) return false;
    await sdk.logEvent(name, values);
    return true;
  },
} satisfies AttributionPort;
