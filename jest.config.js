// The app (React Native preset), the app's journeys on the native code path (iOS and Android presets:
// the whole app against the local back end over HTTP), and plain Node code (the back end, scripts).
process.env.TZ = 'Asia/Riyadh';

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|fast-check|pure-rand))',
];

// The whole app also renders section pages: the HTML renderer and its ES-module dependencies.
const nativeTransformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@native-html/.*|stringify-entities|character-entities-legacy|character-entities-html4|fast-check|pure-rand))',
];

// jest-expo's per-platform presets keep only the caller in their Babel options: the Expo Babel preset
// is put back, with the platform the files are resolved for, and `import()` made a `require`.
function nativeTransform(platform) {
  const expoTransform = require('jest-expo/jest-preset').transform;
  const key = Object.keys(expoTransform).find((pattern) => Array.isArray(expoTransform[pattern]));
  const [transformer, options] = expoTransform[key];
  const plugins = [...(options.plugins ?? []), require.resolve('./scripts/jestDynamicImport.cjs')];
  return { [key]: [transformer, { ...options, plugins, caller: { ...options.caller, platform } }] };
}

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      transform: nativeTransform('ios'),
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.journey\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns,
    },
    ...['ios', 'android'].map((platform) => ({
      displayName: `native-${platform}`,
      preset: `jest-expo/${platform}`,
      transform: nativeTransform(platform),
      testEnvironment: '<rootDir>/src/journeys/support/environment.js',
      testMatch: ['<rootDir>/src/**/*.journey.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: nativeTransformIgnorePatterns,
    })),
    {
      displayName: 'server',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transformIgnorePatterns,
    },
  ],
};
