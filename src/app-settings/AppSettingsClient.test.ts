/** @jest-environment node */
import { ApiCalls, NetworkFailure } from '../core/ApiCalls';
import { LoggerWithTag } from '../core/AppLogger';
import { MalformedResponseException } from '../core/Decoding';
import { fakeFetch } from '../testing/fakeFetch';
import { AppSettingsClient } from './AppSettingsClient';
import { decodeAppSettings, encodeAppSettings } from './AppSettingsOutputModel';
import { withTestBackEnd } from './localBackEnd.testkit';

const logger = new LoggerWithTag('AppState');
const settingsPath = 'api/settings/app-settings';

const env = withTestBackEnd();
let consoleLog: jest.SpyInstance;

beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => consoleLog.mockRestore());

describe('against the local back end', () => {
  it('loads the settings, prints the status and logs the body', async () => {
    const result = await new AppSettingsClient(logger, {}).getAppSettings();
    expect(result.success).toBe(true);
    expect(result.message).toBeUndefined();
    expect(result.data!.countries!.map((c) => c.countryCode)).toContain('SA');
    expect(result.data!.screens!.map((s) => s.screenName)).toEqual(['Edit Profile']);
    expect(consoleLog).toHaveBeenCalledWith(200);
    expect(env.log.lines).toHaveLength(2);
    expect(env.log.lines[0]).toMatch(/^AppState: Info: \{"data":\{"minimumRequiredVersion"/);
    expect(env.log.lines[1]).toBe('AppState: Info: getAppSettings() succeeded');
  });

  it('gives back the real settings through the cache form', async () => {
    const { data } = await new AppSettingsClient(logger, {}).getAppSettings();
    expect(decodeAppSettings(JSON.parse(JSON.stringify(encodeAppSettings(data!))))).toEqual(data);
  });

  it('asks anonymously even when a user is logged in', async () => {
    const result = await new AppSettingsClient(logger, { token: 'a-live-session' }).getAppSettings();
    expect(result.success).toBe(true);
    const [request] = await env.server.requests();
    expect(request).toMatchObject({
      method: 'GET',
      path: settingsPath,
      query: { ApiVersion: '3', appName: 'ORVELLA' },
      hasAuthorization: false,
    });
  });

  it('asks in the current language', async () => {
    env.server.connect('ar');
    const { data } = await new AppSettingsClient(logger, {}).getAppSettings();
    env.server.connect();
    expect(data!.contactChannels![0]!.name).toBe('اتصل بنا');
  });

  it.each([
    [
      'a refusal with validation errors shows "errorMessage", not the first validation message',
      { status: 503, envelope: { errorMessage: 'Maintenance', validationErrors: [{ message: 'First' }] } },
      'Maintenance',
    ],
    [
      'a 401 is an answer like any other',
      { status: 401, envelope: { errorMessage: 'Expired', validationErrors: [] } },
      'Expired',
    ],
    [
      'a failure without "validationErrors" is still a result',
      { status: 400, envelope: { errorMessage: 'Bad' } },
      'Bad',
    ],
    ['a failure without any text', { status: 500, envelope: { validationErrors: [] } }, undefined],
  ])('%s', async (_, fault, message) => {
    await env.server.fault({ path: settingsPath, ...fault });
    const result = await new AppSettingsClient(logger, { token: 't' }).getAppSettings();
    expect(result).toEqual({ success: false, message });
    expect(consoleLog).toHaveBeenCalledWith(fault.status);
    const body = JSON.stringify(fault.envelope);
    expect(env.log.lines).toEqual([
      `AppState: Info: ${body}`,
      `AppState: Error: getAppSettings() failed with status code ${fault.status}\r\nResponse body:\r\n${body}`,
    ]);
  });

  it.each([
    [
      'a body that is not JSON, even with a failure status',
      { malformed: true, status: 500 },
      MalformedResponseException,
    ],
    ['a dropped connection', { drop: true }, NetworkFailure],
  ])('throws on %s', async (_, fault, error) => {
    await env.server.fault({ path: settingsPath, ...fault });
    await expect(new AppSettingsClient(logger, {}).getAppSettings()).rejects.toThrow(error);
  });
});

describe('what the server does not send', () => {
  const withAnswer = (body: string, status = 200) => {
    const fetch = fakeFetch(() => ({ status, body }));
    return { fetch, api: new ApiCalls({ fetch, currentLanguage: () => 'tr' }) };
  };

  it('sends exactly the anonymous header set to the settings address', async () => {
    const { fetch, api } = withAnswer('{"data":{}}');
    await new AppSettingsClient(logger, { token: 'secret-token' }, api).getAppSettings();
    expect(fetch.requests).toHaveLength(1);
    const [request] = fetch.requests;
    expect(request!.method).toBe('GET');
    expect(request!.url).toBe(`${env.server.base}api/settings/app-settings?ApiVersion=3&appName=ORVELLA`);
    expect(request!.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['x-functions-key', ''],
      ['x-organization-code', 'vesk'],
      ['x-client-name', 'ORVELLA'],
      ['x-client-version', '57'],
      ['Accept-Language', 'tr'],
    ]);
  });

  it.each([
    ['a wrong type in a 200 answer', '{"data":{"countries":[{"name":{"en":null}}]}}', 200],
    ['a wrong type in a failure answer', '{"data":{"loginMethod":1},"errorMessage":"x","validationErrors":[]}', 400],
  ])('fails with MalformedResponseException on %s', async (_, body, status) => {
    await expect(new AppSettingsClient(logger, {}, withAnswer(body, status).api).getAppSettings()).rejects.toThrow(
      MalformedResponseException,
    );
  });

  it('succeeds without settings when a 200 answer carries none', async () => {
    const result = await new AppSettingsClient(logger, {}, withAnswer('{"data":null}').api).getAppSettings();
    expect(result).toEqual({ success: true, data: undefined });
  });
});
