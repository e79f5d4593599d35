import { FakePackageInfo } from '../platform/package-info/FakePackageInfo';
import { testSettings } from '../testing/settings';
import { settingsFor } from './BuildSettings';
import { ConfigurationError, ServiceConfiguration } from './ServiceConfiguration';

describe('ServiceConfiguration', () => {
  beforeEach(() => ServiceConfiguration.configure(testSettings()));

  it.each([
    ['api/crm/list', 'https://api.example.test/api/crm/list'],
    ['/api/crm/list', 'https://api.example.test/api/crm/list'],
    ['//api/crm/list', 'https://api.example.test//api/crm/list'],
    ['', 'https://api.example.test/'],
  ])('apiUrl(%j)', (path, url) => expect(ServiceConfiguration.apiUrl(path)).toBe(url));

  it.each([['https://files.test/a b?x=1&y=2'], ['files/Ticket #7 & more?.png'], ['plain.png']])(
    'sends the streamed file address %p as one query value',
    (fileUrl) => {
      const url = new URL(ServiceConfiguration.streamImage(fileUrl));
      expect(url.origin + url.pathname).toBe('https://api.example.test/api/crm/stream-file');
      expect([...url.searchParams.keys()]).toEqual(['fileUrl']);
      expect(url.searchParams.get('fileUrl')).toBe(fileUrl);
      expect(url.hash).toBe('');
    },
  );

  it('builds the captcha address with the organisation code', () => {
    expect(ServiceConfiguration.captchaUrl).toBe('https://api.example.test/api/identity/captcha?organizationCode=vesk');
  });

  it.each([
    ['PROD', 'PROD', 'vesk'],
    ['LOCAL', 'LOCAL', 'vesk'],
    ['DEV', 'DEV', 'vesk'],
    // The three test tenants share base URL and key, so the first of them names all three.
    ['UAT15', 'UAT15', 'vesk15'],
    ['TEST', 'UAT15', 'vesk-test'],
    ['UAT', 'UAT15', 'vesk'],
    ['NONSENSE', 'PROD', 'vesk'],
  ])('current environment %s is named %s with organisation %s', (env, name, org) => {
    ServiceConfiguration.configure(testSettings({ environment: env }));
    expect(ServiceConfiguration.environment).toBe(name);
    expect(ServiceConfiguration.OrganizationCode).toBe(org);
  });

  it('keeps the table in its fixed order, LOCAL without a functions key', () => {
    const table = ServiceConfiguration.environments;
    expect([...table.keys()]).toEqual(['LOCAL', 'DEV', 'UAT15', 'TEST', 'UAT', 'PROD']);
    expect(table.get('LOCAL')!.functionsKey).toBe('');
    expect(table.get('TEST')!.baseUrl).toBe(table.get('UAT')!.baseUrl);
  });

  it('asks the platform for the build number once', async () => {
    const info = new FakePackageInfo({ version: '1.2.3', buildNumber: '42' });
    ServiceConfiguration.configure(testSettings(), info);
    expect(await ServiceConfiguration.clientVersion()).toBe('42');
    expect(await ServiceConfiguration.clientVersion()).toBe('42');
    expect(await ServiceConfiguration.appVersion()).toBe('1.2.3');
    expect(info.calls).toBe(1);
  });

  it('asks again after a failed read instead of failing every later request', async () => {
    let calls = 0;
    ServiceConfiguration.configure(testSettings(), {
      getPackageInfo: async () => {
        calls++;
        if (calls === 1) throw new Error('package manager unavailable');
        return { version: '1.2.3', buildNumber: '42' };
      },
    });
    await expect(ServiceConfiguration.clientVersion()).rejects.toThrow('package manager unavailable');
    expect(await ServiceConfiguration.clientVersion()).toBe('42');
    expect(await ServiceConfiguration.clientVersion()).toBe('42');
    expect(calls).toBe(2);
  });

  it('misses nothing when the current environment has its base URL and key; LOCAL needs no key', () => {
    expect(ServiceConfiguration.missingSetting).toBeUndefined();
    ServiceConfiguration.configure(testSettings({ environment: 'LOCAL', devFunctionsKey: '', prodApiUrl: '' }));
    expect(ServiceConfiguration.missingSetting).toBeUndefined();
    expect(ServiceConfiguration.apiUrl('api/x')).toBe('http://localhost:3000/api/x');
  });
});

describe('an unconfigured build', () => {
  it('without any build settings names the PROD base URL and builds no relative address', () => {
    // What a bundle built without EXPO_PUBLIC_ORVELLA_* reads.
    ServiceConfiguration.configure(settingsFor('PROD', '', ''));
    expect(ServiceConfiguration.missingSetting).toBe('EXPO_PUBLIC_PROD_API_URL');
    expect(() => ServiceConfiguration.apiUrl('api/crm/list')).toThrow(ConfigurationError);
    expect(() => ServiceConfiguration.apiUrl('api/crm/list')).toThrow('EXPO_PUBLIC_PROD_API_URL');
  });

  it.each([
    ['PROD', { prodApiUrl: '' }, 'EXPO_PUBLIC_PROD_API_URL'],
    ['PROD', { prodFunctionsKey: '' }, 'EXPO_PUBLIC_PROD_FUNCTIONS_KEY'],
    ['UAT', { testApiUrl: '' }, 'EXPO_PUBLIC_TEST_API_URL'],
    ['UAT15', { testFunctionsKey: '' }, 'EXPO_PUBLIC_TEST_FUNCTIONS_KEY'],
    ['DEV', { devApiUrl: 'api/' }, 'EXPO_PUBLIC_DEV_API_URL'],
    ['LOCAL', { localApiUrl: '' }, 'EXPO_PUBLIC_LOCAL_API_URL'],
    ['NONSENSE', { prodApiUrl: '' }, 'EXPO_PUBLIC_PROD_API_URL'],
  ])('%s with %j names %s', (environment, overrides, setting) => {
    ServiceConfiguration.configure(testSettings({ environment, ...overrides }));
    expect(ServiceConfiguration.missingSetting).toBe(setting);
    expect(() => ServiceConfiguration.apiUrl('api/x')).toThrow(new ConfigurationError(setting));
  });

  it('holds only the chosen environment of the build', () => {
    expect(settingsFor('UAT', 'https://test.example.test/', 'T'.repeat(56))).toEqual({
      environment: 'UAT',
      localApiUrl: '',
      devApiUrl: '',
      testApiUrl: 'https://test.example.test/',
      prodApiUrl: '',
      devFunctionsKey: '',
      testFunctionsKey: 'T'.repeat(56),
      prodFunctionsKey: '',
    });
    ServiceConfiguration.configure(settingsFor('UAT', 'https://test.example.test/', 'T'.repeat(56)));
    expect(ServiceConfiguration.environment).toBe('UAT15');
    expect(ServiceConfiguration.OrganizationCode).toBe('vesk');
  });
});
