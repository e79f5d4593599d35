// The deployment settings a build needs, checked before Metro bundles anything (metro.config.js
// calls applyBuildSettings). A build names its environment in EXPO_PUBLIC_ORVELLA_ENV and takes the
// base URL and functions key of that environment's deployment; the bundle then sees only those two
// values, under neutral names, so no build carries another environment's address or key.
'use strict';

/** Environment name → the deployment whose settings it uses (the three test tenants share one). */
const DEPLOYMENTS = { LOCAL: 'LOCAL', DEV: 'DEV', UAT15: 'TEST', TEST: 'TEST', UAT: 'TEST', PROD: 'PROD' };
const DEFAULT_ENVIRONMENT = 'PROD';
const DEPLOYMENT_NAMES = [...new Set(Object.values(DEPLOYMENTS))];

class BuildSettingsError extends Error {
  constructor(message) {
    super(message);
    this.name = 'BuildSettingsError';
  }
}

/** The setting names an environment reads; LOCAL needs no functions key. */
function settingNames(environment) {
  const deployment = DEPLOYMENTS[environment];
  return {
    url: `EXPO_PUBLIC_${deployment}_API_URL`,
    key: deployment === 'LOCAL' ? undefined : `EXPO_PUBLIC_${deployment}_FUNCTIONS_KEY`,
  };
}

/**
 * The chosen environment and its two values, or a BuildSettingsError that names the setting
 * missing or wrong. Does not change `env`.
 */
function resolveBuildSettings(env) {
  const environment = env.EXPO_PUBLIC_ORVELLA_ENV || DEFAULT_ENVIRONMENT;
  if (!Object.hasOwn(DEPLOYMENTS, environment)) {
    throw new BuildSettingsError(
      `EXPO_PUBLIC_ORVELLA_ENV is "${environment}"; it must be one of ${Object.keys(DEPLOYMENTS).join(', ')}.`,
    );
  }
  const names = settingNames(environment);
  const rawUrl = (env[names.url] ?? '').trim();
  if (!rawUrl) {
    throw new BuildSettingsError(
      `${names.url} is not set: the ${environment} build needs the back end's base URL ` +
        `(for example https://api.example.com/). Set it in the environment or in .env (see .env.example).`,
    );
  }
  let url;
  try {
    url = new URL(rawUrl);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new BuildSettingsError(`${names.url} is "${rawUrl}"; it must be an absolute http(s) URL.`);
  }
  const apiUrl = rawUrl.endsWith('/') ? rawUrl : rawUrl + '/';
  const functionsKey = names.key ? (env[names.key] ?? '').trim() : '';
  if (names.key && !functionsKey) {
    throw new BuildSettingsError(
      `${names.key} is not set: the ${environment} build needs the back end's functions key. ` +
        `Set it in the environment or in .env (see .env.example).`,
    );
  }
  return { environment, apiUrl, functionsKey };
}

/**
 * Checks the settings and rewrites `env` for the bundler: EXPO_PUBLIC_ORVELLA_API_URL and
 * EXPO_PUBLIC_ORVELLA_FUNCTIONS_KEY hold the chosen environment's values and every per-deployment
 * setting is removed, so that nothing else can be inlined. Throws a BuildSettingsError.
 */
function applyBuildSettings(env) {
  const settings = resolveBuildSettings(env);
  env.EXPO_PUBLIC_ORVELLA_ENV = settings.environment;
  env.EXPO_PUBLIC_ORVELLA_API_URL = settings.apiUrl;
  env.EXPO_PUBLIC_ORVELLA_FUNCTIONS_KEY = settings.functionsKey;
  for (const deployment of DEPLOYMENT_NAMES) {
    delete env[`EXPO_PUBLIC_${deployment}_API_URL`];
    delete env[`EXPO_PUBLIC_${deployment}_FUNCTIONS_KEY`];
  }
  return settings;
}

module.exports = { BuildSettingsError, DEPLOYMENTS, applyBuildSettings, resolveBuildSettings, settingNames };
