// Deployment settings, fixed when the bundle is built. Each variable is read by its full
// literal name so that the bundler can inline it (EXPO_PUBLIC_* variables).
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

export function readBuildSettings(): BuildSettings {
  return {
    environment: process.env.EXPO_PUBLIC_ORVELLA_ENV || 'PROD',
    localApiUrl: process.env.EXPO_PUBLIC_LOCAL_API_URL || 'http://localhost:3000/',
    devApiUrl: process.env.EXPO_PUBLIC_DEV_API_URL ?? '',
    testApiUrl: process.env.EXPO_PUBLIC_TEST_API_URL ?? '',
    prodApiUrl: process.env.EXPO_PUBLIC_PROD_API_URL ?? '',
    devFunctionsKey: process.env.EXPO_PUBLIC_DEV_FUNCTIONS_KEY ?? '',
    testFunctionsKey: process.env.EXPO_PUBLIC_TEST_FUNCTIONS_KEY ?? '',
    prodFunctionsKey: process.env.EXPO_PUBLIC_PROD_FUNCTIONS_KEY ?? '',
  };
}
