// Metro configuration: checks the build's deployment settings before anything is bundled, hands
// the bundle only the chosen environment's base URL and functions key (and whether the device
// services are built in), and turns on the ES module
// transform that Expo's tree shaking (EXPO_UNSTABLE_TREE_SHAKING=1) needs.
const { getDefaultConfig } = require('expo/metro-config');

const { applyBuildSettings } = require('./scripts/buildSettings.cjs');
const { applyDeviceSettings } = require('./scripts/deviceSettings.cjs');

applyBuildSettings(process.env);
applyDeviceSettings(process.env, __dirname);

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});

module.exports = config;
