// The settings of the device builds' outside services and wallets, read by app.config.ts (native
// projects) and metro.config.js (the bundle). A service whose settings are all absent is left out of
// the build; a setting given but unusable (a file that is not there, a key of the wrong form, one
// half of a pair) stops the build with a message that names it.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { BuildSettingsError } = require('./buildSettings.cjs');

const SETTINGS = {
  androidFirebase: 'ORVELLA_GOOGLE_SERVICES_JSON',
  iosFirebase: 'ORVELLA_GOOGLE_SERVICE_INFO_PLIST',
  devKey: 'EXPO_PUBLIC_APPSFLYER_DEV_KEY',
  iosAppId: 'EXPO_PUBLIC_APPSFLYER_IOS_APP_ID',
  merchantIds: 'ORVELLA_APPLE_PAY_MERCHANT_IDS',
  analytics: 'EXPO_PUBLIC_ORVELLA_ANALYTICS',
};

const DEV_KEY = /^[A-Za-z0-9]{22}$/;
const APPLE_APP_ID = /^(?:id)?([0-9]{6,12})$/;
const MERCHANT_ID = /^merchant\.[A-Za-z0-9][A-Za-z0-9.-]{0,126}$/;
const DEFAULT_APPLE_PAY_PROFILE = 'assets/wallets/default_payment_profile_apple_pay.json';

const value = (env, name) => (env[name] ?? '').trim();

/** A configuration file given by path: it must be a readable file of the expected kind. */
function configFile(env, name, root, looksRight, kind) {
  const given = value(env, name);
  if (!given) return undefined;
  const file = path.resolve(root, given);
  let text;
  try {
    text = fs.statSync(file).isFile() ? fs.readFileSync(file, 'utf8') : undefined;
  } catch {
    text = undefined;
  }
  if (text === undefined) throw new BuildSettingsError(`${name} is "${given}", but there is no such file.`);
  if (!looksRight(text)) throw new BuildSettingsError(`${name} is "${given}", which is not ${kind}.`);
  return file;
}

function isGoogleServicesJson(text) {
  try {
    const json = JSON.parse(text);
    return typeof json?.project_info === 'object' && Array.isArray(json?.client);
  } catch {
    return false;
  }
}

const isServiceInfoPlist = (text) => /<plist\b/.test(text) && /<key>GOOGLE_APP_ID<\/key>/.test(text);

/** The Apple Pay merchant of the shipped test profile. */
function defaultMerchantIds(root) {
  try {
    const profile = JSON.parse(fs.readFileSync(path.join(root, DEFAULT_APPLE_PAY_PROFILE), 'utf8'));
    const id = profile?.data?.merchantIdentifier;
    return typeof id === 'string' && MERCHANT_ID.test(id) ? [id] : [];
  } catch {
    return [];
  }
}

/**
 * The checked settings: `firebase` (both configuration files, absolute paths) or undefined,
 * `attribution` ({ devKey, iosAppId }) or undefined, `merchantIds`, and `missing`, one sentence per
 * service that is left out. Throws a BuildSettingsError naming a setting that is given but unusable.
 */
function resolveDeviceSettings(env, root) {
  const missing = [];

  const androidFile = configFile(env, SETTINGS.androidFirebase, root, isGoogleServicesJson, 'a google-services.json');
  const iosFile = configFile(env, SETTINGS.iosFirebase, root, isServiceInfoPlist, 'a GoogleService-Info.plist');
  let firebase;
  if (androidFile && iosFile) firebase = { androidFile, iosFile };
  else if (androidFile || iosFile) {
    const absent = androidFile ? SETTINGS.iosFirebase : SETTINGS.androidFirebase;
    throw new BuildSettingsError(
      `${absent} is not set: analytics need both Firebase configuration files (${SETTINGS.androidFirebase} and ${SETTINGS.iosFirebase}).`,
    );
  } else missing.push(`analytics are left out: ${SETTINGS.androidFirebase} and ${SETTINGS.iosFirebase} are not set`);

  const devKey = value(env, SETTINGS.devKey);
  const rawAppId = value(env, SETTINGS.iosAppId);
  if (devKey && !DEV_KEY.test(devKey)) {
    throw new BuildSettingsError(
      `${SETTINGS.devKey} must be the 22 letters and digits of the attribution developer key.`,
    );
  }
  const appId = rawAppId ? APPLE_APP_ID.exec(rawAppId)?.[1] : undefined;
  if (rawAppId && !appId) {
    throw new BuildSettingsError(`${SETTINGS.iosAppId} is "${rawAppId}"; it must be the App Store id (digits).`);
  }
  let attribution;
  if (devKey && appId) attribution = { devKey, iosAppId: appId };
  else if (devKey || appId) {
    const absent = devKey ? SETTINGS.iosAppId : SETTINGS.devKey;
    throw new BuildSettingsError(
      `${absent} is not set: attribution needs ${SETTINGS.devKey} and ${SETTINGS.iosAppId}.`,
    );
  } else missing.push(`attribution is left out: ${SETTINGS.devKey} and ${SETTINGS.iosAppId} are not set`);

  const rawMerchants = value(env, SETTINGS.merchantIds);
  let merchantIds;
  if (rawMerchants) {
    merchantIds = rawMerchants.split(',').map((id) => id.trim());
    const wrong = merchantIds.find((id) => !MERCHANT_ID.test(id));
    if (wrong !== undefined) {
      throw new BuildSettingsError(
        `${SETTINGS.merchantIds} holds "${wrong}"; it must be comma-separated Apple Pay merchant ids (merchant.…).`,
      );
    }
  } else merchantIds = defaultMerchantIds(root);

  return { firebase, attribution, merchantIds, missing };
}

/**
 * For the bundler: checks the settings and tells the bundle whether analytics are built in
 * (EXPO_PUBLIC_ORVELLA_ANALYTICS "on" or empty); the attribution key and app id stay as given.
 */
function applyDeviceSettings(env, root) {
  const settings = resolveDeviceSettings(env, root);
  env[SETTINGS.analytics] = settings.firebase ? 'on' : '';
  if (!settings.attribution) {
    delete env[SETTINGS.devKey];
    delete env[SETTINGS.iosAppId];
  } else env[SETTINGS.iosAppId] = settings.attribution.iosAppId;
  return settings;
}

module.exports = { SETTINGS, applyDeviceSettings, resolveDeviceSettings };
