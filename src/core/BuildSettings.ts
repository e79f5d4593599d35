// Deployment settings, fixed when the bundle is built. The build (metro.config.js) checks them and
// hands the bundle the chosen environment's base URL and functions key only, under neutral names;
// every other environment's entry stays empty. Each variable is read by its full literal name so
// that the bundler can inline it (EXPO_PUBLIC_* variables).
export interface BuildSettings {
  /** Name of the environment the build talks to; PROD when not set. */
  environment: string;
  localApiUrl: string;
  devApiUrl: string;
  testApiUrl: string;
  prodApiUrl: string;
  devFunctionsKey: string;
  testFunctionsKey: string;
  prodFunctionsKey: string;
}

/** Environment name → the deployment whose base URL and key it uses (the three test tenants share one). */
const DEPLOYMENTS: Readonly<Record<string, 'LOCAL' | 'DEV' | 'TEST' | 'PROD'>> = {
  LOCAL: 'LOCAL',
  DEV: 'DEV',
  UAT15: 'TEST',
  TEST: 'TEST',
  UAT: 'TEST',
  PROD: 'PROD',
};

/** The build setting that holds an environment's base URL, and its functions key (none for LOCAL). */
export function settingNames(environment: string): { url: string; key: string | undefined } {
  const deployment = DEPLOYMENTS[environment] ?? 'PROD';
  return {
    url: `EXPO_PUBLIC_${deployment}_API_URL`,
    key: deployment === 'LOCAL' ? undefined : `EXPO_PUBLIC_${deployment}_FUNCTIONS_KEY`,
  };
}

/** The settings of one environment: its own base URL and key, every other entry empty. */
export function settingsFor(environment: string, apiUrl: string, functionsKey: string): BuildSettings {
  const settings: BuildSettings = {
    environment,
    localApiUrl: '',
    devApiUrl: '',
    testApiUrl: '',
    prodApiUrl: '',
    devFunctionsKey: '',
    testFunctionsKey: '',
    prodFunctionsKey: '',
  };
  switch (DEPLOYMENTS[environment] ?? 'PROD') {
    case 'LOCAL':
      settings.localApiUrl = apiUrl;
      break;
    case 'DEV':
      settings.devApiUrl = apiUrl;
      settings.devFunctionsKey = functionsKey;
      break;
    case 'TEST':
      settings.testApiUrl = apiUrl;
      settings.testFunctionsKey = functionsKey;
      break;
    case 'PROD':
      settings.prodApiUrl = apiUrl;
      settings.prodFunctionsKey = functionsKey;
      break;
  }
  return settings;
}

export function readBuildSettings(): BuildSettings {
  return settingsFor(
    process.env.EXPO_PUBLIC_ORVELLA_ENV || 'PROD',
    process.env.EXPO_PUBLIC_ORVELLA_API_URL ?? '',
    process.env.EXPO_PUBLIC_ORVELLA_FUNCTIONS_KEY ?? '',
  );
}
