import { applyBuildSettings, BuildSettingsError } from './buildSettings.cjs';

const everyDeployment = {
  EXPO_PUBLIC_LOCAL_API_URL: 'http://localhost:3000/',
  EXPO_PUBLIC_DEV_API_URL: 'https://dev.example.test/',
  EXPO_PUBLIC_DEV_FUNCTIONS_KEY: 'D'.repeat(56),
  EXPO_PUBLIC_TEST_API_URL: 'https://test.example.test/',
  EXPO_PUBLIC_TEST_FUNCTIONS_KEY: 'T'.repeat(56),
  EXPO_PUBLIC_PROD_API_URL: 'https://api.example.test/',
  EXPO_PUBLIC_PROD_FUNCTIONS_KEY: 'P'.repeat(56),
};

describe('build settings', () => {
  it.each([
    [{}, 'EXPO_PUBLIC_PROD_API_URL is not set'],
    [{ EXPO_PUBLIC_ORVELLA_ENV: 'LOCAL' }, 'EXPO_PUBLIC_LOCAL_API_URL is not set'],
    [{ EXPO_PUBLIC_ORVELLA_ENV: 'UAT', EXPO_PUBLIC_TEST_API_URL: 'https://t.test/' }, 'EXPO_PUBLIC_TEST_FUNCTIONS_KEY'],
    [{ EXPO_PUBLIC_PROD_API_URL: 'api/', EXPO_PUBLIC_PROD_FUNCTIONS_KEY: 'k' }, 'absolute http(s) URL'],
    [{ EXPO_PUBLIC_ORVELLA_ENV: 'STAGING' }, 'EXPO_PUBLIC_ORVELLA_ENV is "STAGING"'],
  ])('refuses %j, naming the setting', (env, message) => {
    expect(() => applyBuildSettings({ ...env })).toThrow(BuildSettingsError);
    expect(() => applyBuildSettings({ ...env })).toThrow(message);
  });

  it.each([
    ['PROD', 'https://api.example.test/', 'P'.repeat(56)],
    ['UAT15', 'https://test.example.test/', 'T'.repeat(56)],
    ['LOCAL', 'http://localhost:3000/', ''],
  ])('a %s build sees its own base URL and key and no other deployment', (environment, url, key) => {
    const env: Record<string, string | undefined> = { ...everyDeployment, EXPO_PUBLIC_ORVELLA_ENV: environment };
    applyBuildSettings(env);
    expect(env).toEqual({
      EXPO_PUBLIC_ORVELLA_ENV: environment,
      EXPO_PUBLIC_ORVELLA_API_URL: url,
      EXPO_PUBLIC_ORVELLA_FUNCTIONS_KEY: key,
    });
  });

  it('adds the closing slash to a base URL without one', () => {
    const env = { EXPO_PUBLIC_ORVELLA_ENV: 'LOCAL', EXPO_PUBLIC_LOCAL_API_URL: 'http://10.0.0.5:3000' };
    expect(applyBuildSettings(env).apiUrl).toBe('http://10.0.0.5:3000/');
  });
});
