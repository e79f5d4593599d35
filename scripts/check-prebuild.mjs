// Checks the native projects that scripts/prebuild.mjs generated:
//
//   node scripts/check-prebuild.mjs --dir DIR --platform android|ios [--services]
//
// DIR is the project copy holding android/ and ios/. Android: the permissions (only those the app
// uses, the rest refused), the Google Pay meta-data, the status bar and window colours, and with
// --services the Firebase files and plugin output. iOS: the purpose strings (what remains, in five
// languages, none generic), the Apple Pay entitlement, the status bar, and with --services Firebase
// and the attribution SDK's app delegate hooks. Both: prebuild printed no warning. Prints each
// failure and exits 1 when there is one.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LANGUAGES = ['en', 'ar', 'tr', 'ms', 'ur'];

// What the app asks for on Android, and which facility needs it (README, "Device builds").
export const ANDROID_PERMISSIONS = ['android.permission.INTERNET'];
// Asked for by libraries or the template but never used: refused in the merged manifest too.
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// The iOS purpose strings that remain: picking the profile picture; the development client's
// search for the development server (debug builds only: stripped from release builds).
export const IOS_PURPOSES = ['NSLocalNetworkUsageDescription', 'NSPhotoLibraryUsageDescription'];

const GENERIC_PURPOSE = /^Allow \$\(PRODUCT_NAME\)|Expo Dev Launcher/;
const WARNING_LINE = /^\s*(?:»|⚠|warn)|instead of recommended|deprecated|has no effect/im;

function read(file) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

/** Attributes of every element `tag` in an XML text (the manifest is flat enough for this). */
function elements(xml, tag) {
  const found = [];
  for (const match of xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    const attributes = {};
    for (const [, name, value] of match[1].matchAll(/([\w:.-]+)="([^"]*)"/g)) attributes[name] = value;
    found.push(attributes);
  }
  return found;
}

/** An InfoPlist.strings file: `key = "value";` lines. */
export function parseStrings(text) {
  const entries = {};
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    const match = /^\s*(\w+)\s*=\s*"((?:[^"\\]|\\.)*)";\s*$/.exec(line);
    if (!match) throw new Error(`unreadable line ${JSON.stringify(line)}`);
    entries[match[1]] = match[2];
  }
  return entries;
}

function expectedMerchantIds() {
  const fromSetting = (process.env.ORVELLA_APPLE_PAY_MERCHANT_IDS ?? '').trim();
  if (fromSetting) return fromSetting.split(',').map((id) => id.trim());
  const profile = JSON.parse(read(path.join(ROOT, 'assets/wallets/default_payment_profile_apple_pay.json')));
  return [profile.data.merchantIdentifier];
}

function checkLog(dir, platform, fail) {
  const log = read(path.join(dir, platform, 'prebuild.log'));
  if (log === undefined) return fail(`no ${platform}/prebuild.log: generate with scripts/prebuild.mjs`);
  const warning = log.split('\n').find((line) => WARNING_LINE.test(line));
  if (warning) fail(`prebuild printed a warning: ${warning.trim()}`);
}

export function checkAndroid(dir, { services }) {
  const failures = [];
  const fail = (text) => failures.push(text);
  checkLog(dir, 'android', fail);
  const manifest = read(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
  if (!manifest) return ['no android/app/src/main/AndroidManifest.xml'];

  const permissions = elements(manifest, 'uses-permission');
  const asked = permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
  const refused = permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
  for (const name of asked) if (!ANDROID_PERMISSIONS.includes(name)) fail(`unexpected permission ${name}`);
  for (const name of ANDROID_PERMISSIONS) if (!asked.includes(name)) fail(`permission ${name} is missing`);
  for (const name of BLOCKED_ANDROID_PERMISSIONS) if (!refused.includes(name)) fail(`${name} is not refused`);

  const wallet = elements(manifest, 'meta-data').find(
    (m) => m['android:name'] === 'com.google.android.gms.wallet.api.enabled',
  );
  if (wallet?.['android:value'] !== 'true')
    fail('Google Pay meta-data com.google.android.gms.wallet.api.enabled is not "true"');
  if (!/<data android:scheme="vesks"\/>/.test(manifest)) fail('the "vesks" link scheme is not registered');
  // The secure store's backup rules stay (the attribution plugin may replace them).
  if (!manifest.includes('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"')) {
    fail('the secure store backup rules are gone');
  }

  const styles = read(path.join(dir, 'android/app/src/main/res/values/styles.xml')) ?? '';
  if (!/name="android:windowLightStatusBar">false</.test(styles)) fail('the status bar icons are not light');
  const colors = read(path.join(dir, 'android/app/src/main/res/values/colors.xml')) ?? '';
  if (!/name="activityBackground">#1D1D1D</i.test(colors)) fail('the window background is not the app background');
  const gradleProperties = read(path.join(dir, 'android/gradle.properties')) ?? '';
  if (!/^edgeToEdgeEnabled=true$/m.test(gradleProperties)) fail('edge to edge is not on');

  if (services) {
    const copied = read(path.join(dir, 'android/app/google-services.json'));
    const given = read(path.resolve(ROOT, process.env.ORVELLA_GOOGLE_SERVICES_JSON ?? ''));
    if (!copied || copied !== given) fail('google-services.json was not copied into android/app');
    const appGradle = read(path.join(dir, 'android/app/build.gradle')) ?? '';
    if (!appGradle.includes("apply plugin: 'com.google.gms.google-services'"))
      fail('the Google services Gradle plugin is not applied');
    const rootGradle = read(path.join(dir, 'android/build.gradle')) ?? '';
    if (!/classpath 'com\.google\.gms:google-services:/.test(rootGradle))
      fail('the Google services Gradle plugin is not on the class path');
  }
  return failures;
}

export function checkIos(dir, { services }) {
  const failures = [];
  const fail = (text) => failures.push(text);
  checkLog(dir, 'ios', fail);
  const name = 'ORVELLA';
  const infoText = read(path.join(dir, `ios/${name}/Info.plist`));
  if (!infoText) return [`no ios/${name}/Info.plist`];
  const info = plist.parse(infoText);

  const purposes = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
  for (const key of purposes) if (!IOS_PURPOSES.includes(key)) fail(`unexpected purpose string ${key}`);
  for (const key of IOS_PURPOSES) if (!purposes.includes(key)) fail(`purpose string ${key} is missing`);
  if (GENERIC_PURPOSE.test(info.NSPhotoLibraryUsageDescription ?? ''))
    fail('NSPhotoLibraryUsageDescription is generic');
  for (const code of LANGUAGES) {
    if (!(info.CFBundleLocalizations ?? []).includes(code)) fail(`CFBundleLocalizations lacks ${code}`);
  }

  const project = read(path.join(dir, `ios/${name}.xcodeproj/project.pbxproj`)) ?? '';
  const english = {};
  for (const code of LANGUAGES) {
    const file = `ios/${name}/Supporting/${code}.lproj/InfoPlist.strings`;
    const text = read(path.join(dir, file));
    if (text === undefined) {
      fail(`no ${file}`);
      continue;
    }
    if (!project.includes(`${code}.lproj/InfoPlist.strings`)) fail(`${file} is not part of the Xcode project`);
    let strings;
    try {
      strings = parseStrings(text);
    } catch (error) {
      fail(`${file}: ${error.message}`);
      continue;
    }
    if (code === 'en') Object.assign(english, strings);
    for (const key of purposes) {
      const value = strings[key] ?? '';
      if (value.trim().length < 20) fail(`${file} has no purpose text for ${key}`);
      else if (GENERIC_PURPOSE.test(value)) fail(`${file}: ${key} is generic`);
      else if (code !== 'en' && value === english[key]) fail(`${file}: ${key} is not translated`);
    }
  }

  const entitlements = plist.parse(
    read(path.join(dir, `ios/${name}/${name}.entitlements`)) ?? '<plist><dict/></plist>',
  );
  const merchants = entitlements['com.apple.developer.in-app-payments'];
  const expected = expectedMerchantIds();
  if (JSON.stringify(merchants) !== JSON.stringify(expected)) {
    fail(`Apple Pay merchants are ${JSON.stringify(merchants)}, expected ${JSON.stringify(expected)}`);
  }
  if (info.UIStatusBarStyle !== 'UIStatusBarStyleLightContent') fail('the status bar is not light');
  if (info.UIUserInterfaceStyle !== 'Dark') fail('the interface style is not dark');
  if ((info.CFBundleURLTypes ?? []).every((type) => !(type.CFBundleURLSchemes ?? []).includes('vesks'))) {
    fail('the "vesks" link scheme is not registered');
  }

  if (services) {
    const copied = read(path.join(dir, `ios/${name}/GoogleService-Info.plist`));
    const given = read(path.resolve(ROOT, process.env.ORVELLA_GOOGLE_SERVICE_INFO_PLIST ?? ''));
    if (!copied || copied !== given) fail('GoogleService-Info.plist was not copied into the iOS project');
    if (!project.includes('GoogleService-Info.plist'))
      fail('GoogleService-Info.plist is not part of the Xcode project');
    const delegate = read(path.join(dir, `ios/${name}/AppDelegate.swift`)) ?? '';
    if (!delegate.includes('FirebaseApp.configure()')) fail('the app delegate does not configure Firebase');
    if (!/AppsFlyerAttribution\.shared\(\)\.handleOpen/.test(delegate))
      fail('the app delegate does not hand links to the attribution SDK');
    if (!/AppsFlyerAttribution\.shared\(\)\.continue/.test(delegate))
      fail('the app delegate does not hand universal links to the attribution SDK');
    const podfile = read(path.join(dir, 'ios/Podfile')) ?? '';
    if (!podfile.includes('$RNAppsFlyerStrictMode=false'))
      fail('the Podfile does not choose the attribution SDK build');
    const properties = JSON.parse(read(path.join(dir, 'ios/Podfile.properties.json')) ?? '{}');
    if (properties['ios.useFrameworks'] !== 'static')
      fail('pods are not built as static frameworks (Firebase needs them)');
  }
  return failures;
}

function main(argv) {
  const args = { dir: undefined, platform: undefined, services: false };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--dir') args.dir = argv[++i];
    else if (argv[i] === '--platform') args.platform = argv[++i];
    else if (argv[i] === '--services') args.services = true;
    else throw new Error(`Unknown argument ${argv[i]}`);
  }
  if (!args.dir || !['android', 'ios'].includes(args.platform)) {
    throw new Error('usage: check-prebuild.mjs --dir DIR --platform android|ios [--services]');
  }
  const check = args.platform === 'android' ? checkAndroid : checkIos;
  const failures = check(path.resolve(args.dir), args);
  for (const failure of failures) console.error(`${args.platform}: ${failure}`);
  if (failures.length === 0) console.log(`${args.platform}: the generated project is as expected`);
  return failures.length === 0 ? 0 : 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    process.exit(main(process.argv.slice(2)));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  }
}
