import type { ExpoConfig } from 'expo/config';

import numbers from './src/core/appVersion.json';

const APP_VERSION = numbers.version;
const BUILD_NUMBER = numbers.buildNumber;

const config: ExpoConfig = {
  name: 'ORVELLA',
  slug: 'orvella',
  scheme: 'vesks',
  version: APP_VERSION,
  // All four orientations: portrait up and down, landscape left and right.
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: '#1D1D1D',
  // Transparent status bar with light icons over the app's own background.
  androidStatusBar: { barStyle: 'light-content', backgroundColor: '#00000000', translucent: true },
  ios: {
    bundleIdentifier: 'com.orvella.booking',
    buildNumber: BUILD_NUMBER,
    supportsTablet: true,
    requireFullScreen: false,
    infoPlist: {
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
      UIViewControllerBasedStatusBarAppearance: false,
    },
  },
  android: {
    package: 'com.orvella.booking',
    versionCode: Number(BUILD_NUMBER),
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
    // Local ride reminders only (no push); the Android channel is named by the app in its language.
    'expo-notifications',
    'expo-screen-orientation',
    'expo-secure-store',
    'react-native-blob-util',
  ],
};

export default config;
