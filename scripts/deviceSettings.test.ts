import path from 'node:path';

import { BuildSettingsError } from './buildSettings.cjs';
import { applyDeviceSettings, resolveDeviceSettings } from './deviceSettings.cjs';

const ROOT = path.resolve(__dirname, '..');
const json = 'scripts/fixtures/firebase/google-services.json';
const plist = 'scripts/fixtures/firebase/GoogleService-Info.plist';
const services = {
  ORVELLA_GOOGLE_SERVICES_JSON: json,
  ORVELLA_GOOGLE_SERVICE_INFO_PLIST: plist,
  EXPO_PUBLIC_APPSFLYER_DEV_KEY: 'AbCdEfGhIjKlMnOpQrStUv',
  EXPO_PUBLIC_APPSFLYER_IOS_APP_ID: 'id123456789',
};

describe('device build settings', () => {
  it.each([
    [{ ORVELLA_GOOGLE_SERVICES_JSON: 'missing/google-services.json' }, 'ORVELLA_GOOGLE_SERVICES_JSON is "missing/'],
    [{ ORVELLA_GOOGLE_SERVICES_JSON: 'scripts' }, 'no such file'],
    [{ ORVELLA_GOOGLE_SERVICES_JSON: plist, ORVELLA_GOOGLE_SERVICE_INFO_PLIST: plist }, 'not a google-services.json'],
    [{ ORVELLA_GOOGLE_SERVICES_JSON: json, ORVELLA_GOOGLE_SERVICE_INFO_PLIST: json }, 'not a GoogleService-Info.plist'],
    [{ ORVELLA_GOOGLE_SERVICES_JSON: json }, 'ORVELLA_GOOGLE_SERVICE_INFO_PLIST is not set'],
    [{ ORVELLA_GOOGLE_SERVICE_INFO_PLIST: plist }, 'ORVELLA_GOOGLE_SERVICES_JSON is not set'],
    [
      { EXPO_PUBLIC_APPSFLYER_DEV_KEY: 'short', EXPO_PUBLIC_APPSFLYER_IOS_APP_ID: '123456789' },
      'EXPO_PUBLIC_APPSFLYER_DEV_KEY must',
    ],
    [{ EXPO_PUBLIC_APPSFLYER_DEV_KEY: 'AbCdEfGhIjKlMnOpQrStUv' }, 'EXPO_PUBLIC_APPSFLYER_IOS_APP_ID is not set'],
    [{ EXPO_PUBLIC_APPSFLYER_IOS_APP_ID: 'com.orvella' }, 'EXPO_PUBLIC_APPSFLYER_IOS_APP_ID is "com.orvella"'],
    [
      { ORVELLA_APPLE_PAY_MERCHANT_IDS: 'merchant.ok, not-a-merchant' },
      'ORVELLA_APPLE_PAY_MERCHANT_IDS holds "not-a-merchant"',
    ],
  ])('refuses %j, naming the setting', (env, message) => {
    expect(() => resolveDeviceSettings(env, ROOT)).toThrow(BuildSettingsError);
    expect(() => resolveDeviceSettings(env, ROOT)).toThrow(message);
  });

  it('leaves out every service without settings, says which, and pays with the test merchant', () => {
    const env: Record<string, string | undefined> = {
      EXPO_PUBLIC_ORVELLA_ANALYTICS: 'on',
      EXPO_PUBLIC_APPSFLYER_DEV_KEY: ' ',
    };
    const settings = applyDeviceSettings(env, ROOT);
    expect(settings.firebase).toBeUndefined();
    expect(settings.attribution).toBeUndefined();
    expect(settings.missing.join('\n')).toMatch(/ORVELLA_GOOGLE_SERVICES_JSON[\s\S]*EXPO_PUBLIC_APPSFLYER_DEV_KEY/);
    expect(settings.merchantIds).toEqual(['merchant.test.orvella.local']);
    expect(env.EXPO_PUBLIC_ORVELLA_ANALYTICS).toBe('');
    expect(env).not.toHaveProperty('EXPO_PUBLIC_APPSFLYER_DEV_KEY');
  });

  it('builds in both services when every setting is given', () => {
    const env: Record<string, string | undefined> = {
      ...services,
      ORVELLA_APPLE_PAY_MERCHANT_IDS: 'merchant.a.b,merchant.c',
    };
    const settings = applyDeviceSettings(env, ROOT);
    expect(settings.firebase).toEqual({ androidFile: path.join(ROOT, json), iosFile: path.join(ROOT, plist) });
    expect(settings.attribution).toEqual({ devKey: 'AbCdEfGhIjKlMnOpQrStUv', iosAppId: '123456789' });
    expect(settings.merchantIds).toEqual(['merchant.a.b', 'merchant.c']);
    expect(settings.missing).toEqual([]);
    expect(env.EXPO_PUBLIC_ORVELLA_ANALYTICS).toBe('on');
    expect(env.EXPO_PUBLIC_APPSFLYER_IOS_APP_ID).toBe('123456789');
  });
});
