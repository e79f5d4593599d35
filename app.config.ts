import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveDeviceSettings } from './scripts/deviceSettings.cjs';
import numbers from './src/core/appVersion.json';

const APP_VERSION = numbers.version;
const BUILD_NUMBER = numbers.buildNumber;

// Deployment settings of the device builds (see .env.example): Firebase files, the attribution key,
// Apple Pay merchants. A half-given setting stops here with its name; an absent service is left out.
const device = resolveDeviceSettings(process.env, __dirname);
const announced = globalThis as { __orvellaDeviceSettingsAnnounced?: boolean };
if (device.missing.length > 0 && !announced.__orvellaDeviceSettingsAnnounced && !process.env.JEST_WORKER_ID) {
  announced.__orvellaDeviceSettingsAnnounced = true;
  console.log(`Device build: ${device.missing.join('; ')}.`);
}

// Permissions the app never uses, refused even when a library asks for them: no sound recording,
// no drawing over other apps, no shared storage (files stay in the app's own documents folder).
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.VIBRATE',
];

// Purpose strings of the permissions that remain, one file per language.
const LANGUAGES = ['en', 'ar', 'tr', 'ms', 'ur'] as const;
const locales = Object.fromEntries(LANGUAGES.map((code) => [code, `./assets/locale/native/${code}.json`]));

const PHOTOS_PURPOSE =
  'ORVELLA opens your photo library so that you can choose your profile picture. Only the picture you choose is used.';

const analyticsPlugins: ExpoConfig['plugins'] = device.firebase
  ? ['@react-native-firebase/app', '@react-native-firebase/analytics']
  : [];
const attributionPlugins: ExpoConfig['plugins'] = device.attribution
  ? [['react-native-appsflyer', { shouldUseStrictMode: false }]]
  : [];

export default (_: ConfigContext): ExpoConfig => ({
  name: 'ORVELLA',
  slug: 'orvella',
  scheme: 'vesks',
  version: APP_VERSION,
  // All four orientations: portrait up and down, landscape left and right.
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: '#1D1D1D',
  locales,
  ios: {
    bundleIdentifier: 'com.orvella.booking',
    buildNumber: BUILD_NUMBER,
    supportsTablet: true,
    requireFullScreen: false,
    ...(device.firebase && { googleServicesFile: device.firebase.iosFile }),
    infoPlist: {
      CFBundleLocalizations: [...LANGUAGES],
      // The status bar follows the app (expo-status-bar), light over the dark background.
      UIViewControllerBasedStatusBarAppearance: false,
    },
  },
  android: {
    package: 'com.orvella.booking',
    versionCode: Number(BUILD_NUMBER),
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    ...(device.firebase && { googleServicesFile: device.firebase.androidFile }),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'ORVELLA',
    themeColor: '#0C0C0B',
    backgroundColor: '#1D1D1D',
  },
  plugins: [
    'expo-font',
    'expo-localization',
    // expo-notifications (local ride reminders) needs no config plugin: its plugin would only add
    // the push entitlement on iOS, and the app sends no push.
    'expo-screen-orientation',
    // Edge to edge on Android (React Native's default); a transparent bar with light icons.
    ['expo-status-bar', { style: 'light' }],
    'expo-system-ui',
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-image-picker', { photosPermission: PHOTOS_PURPOSE, cameraPermission: false, microphonePermission: false }],
    'react-native-blob-util',
    'expo-dev-client',
    // Firebase needs static frameworks on iOS.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ['./plugins/withWallets', { merchantIds: device.merchantIds }],
    ...analyticsPlugins,
    ...attributionPlugins,
  ],
});
