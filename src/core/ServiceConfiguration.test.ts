import { FakePackageInfo } from '../platform/package-info/FakePackageInfo';
import { testSettings } from '../testing/settings';
import { ServiceConfiguration } from './ServiceConfiguration';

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
});
