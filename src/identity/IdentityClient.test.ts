/** @jest-environment node */
import { ApiCalls, UnauthorizedException } from '../core/ApiCalls';
import { LoggerWithTag } from '../core/AppLogger';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import { FakePackageInfo } from '../platform/package-info/FakePackageInfo';
import { testSettings } from '../testing/settings';
import { MalformedResponseException } from '../core/Decoding';
import { withTestBackEnd } from '../app-settings/localBackEnd.testkit';
import { fakeFetch } from '../testing/fakeFetch';
import { IdentityClient } from './IdentityClient';

const password = 'Visitor#2026';
const logger = new LoggerWithTag('LoginScreenState');
const loginPath = 'api/identity/login';

const env = withTestBackEnd();

const client = () => new IdentityClient(logger);
const logText = () => env.log.lines.join('\n');

describe('login against the local back end', () => {
  it('returns the session and logs only that it succeeded', async () => {
    const result = await client().login({ email: 'visitor@orvella.test', password });
    expect(result.success).toBe(true);
    const user = result.data!.user!;
    expect(user).toMatchObject({ email: 'visitor@orvella.test', fullName: 'Yusuf Rahman', defaultCurrency: 'SAR' });
    expect(user.token!.length).toBeGreaterThan(10);
    expect(user.screenData!.map((entry) => entry.fieldType)).toEqual(['Photo Selector', 'Title', 'Subtitle']);
    expect(env.log.lines).toEqual(['LoginScreenState: Info: login() succeeded']);
    expect(logText()).not.toContain(password);
    expect(logText()).not.toContain(user.token!);
  });

  it('counts a 401 "OtpRequired" as success and completes the login with the code step', async () => {
    const first = await client().login({ email: 'verify@orvella.test', password });
    expect(first).toEqual({
      success: true,
      data: { otp: { tempUserId: expect.any(String), mobileNumber: '+966 5•• ••• 123' } },
    });
    const second = await client().login({ userTempId: first.data!.otp!.tempUserId!, otp: '1234' });
    expect(second.success).toBe(true);
    expect(second.data!.user!.fullName).toBe('Aisha Karim');
    expect(env.log.lines).toEqual([
      'LoginScreenState: Info: login() succeeded',
      'LoginScreenState: Info: login() succeeded',
    ]);
    for (const secret of [password, '1234', second.data!.user!.token!, first.data!.otp!.tempUserId!]) {
      expect(logText()).not.toContain(secret);
    }
  });

  it.each([
    [
      'a wrong password',
      { email: 'visitor@orvella.test', password: 'Wrong#2026' },
      'The e-mail or password is incorrect.',
    ],
    ['an unknown user', { email: 'nobody@orvella.test', password }, 'The e-mail or password is incorrect.'],
    ['an unknown code step', { userTempId: 'no-such-login', otp: '1234' }, undefined],
  ])(
    'fails on %s with the first validation message, logging the answer but no credentials',
    async (_, credentials, message) => {
      const result = await client().login(credentials);
      expect(result.success).toBe(false);
      expect(result.data).toBeUndefined();
      if (message) expect(result.message).toBe(message);
      else expect(result.message).toEqual(expect.any(String));
      expect(env.log.lines).toHaveLength(1);
      expect(env.log.lines[0]).toMatch(
        /^LoginScreenState: Error: login\(\) failed with status code 400\r\nResponse body:\r\n\{/,
      );
      expect(logText()).not.toContain('Wrong#2026');
      expect(logText()).not.toContain(password);
    },
  );

  it('fails on a wrong code and then accepts the right one', async () => {
    const { data } = await client().login({ email: 'verify@orvella.test', password });
    const wrong = await client().login({ userTempId: data!.otp!.tempUserId!, otp: '9999' });
    expect(wrong.success).toBe(false);
    expect(wrong.message).toEqual(expect.any(String));
    expect(logText()).not.toContain('9999');
    expect((await client().login({ userTempId: data!.otp!.tempUserId!, otp: '1234' })).success).toBe(true);
  });

  it.each([
    [
      'a 401 with another error code',
      { status: 401, envelope: { errorCode: 'Locked', errorMessage: 'Account locked', validationErrors: [] } },
      { success: false, message: 'Account locked' },
    ],
    [
      'validation errors and "errorMessage"',
      {
        status: 500,
        envelope: { errorMessage: 'Later', validationErrors: [{ message: 'First' }, { message: 'Second' }] },
      },
      { success: false, message: 'First' },
    ],
    ['an empty list and no "errorMessage"', { status: 400, envelope: { validationErrors: [] } }, { success: false }],
    ['a 200 without "data"', { status: 200, envelope: { errorMessage: null } }, { success: true }],
    [
      'a 401 "OtpRequired" without "data"',
      { status: 401, envelope: { errorCode: 'OtpRequired', validationErrors: [] } },
      { success: true },
    ],
  ])('answers %s', async (_, fault, expected) => {
    await env.server.fault({ path: loginPath, ...fault });
    const result = await client().login({ email: 'visitor@orvella.test', password });
    expect(result).toEqual(expected);
  });

  it.each([
    [
      'a failure without "validationErrors"',
      { status: 500, envelope: { errorMessage: 'x' } },
      MalformedResponseException,
    ],
    ['a body that is not JSON', { malformed: true, status: 200 }, MalformedResponseException],
    ['a dropped connection', { drop: true }, TypeError],
  ])('throws on %s', async (_, fault, error) => {
    await env.server.fault({ path: loginPath, ...fault });
    await expect(client().login({ email: 'visitor@orvella.test', password })).rejects.toThrow(error);
  });
});

describe('forgotPassword against the local back end', () => {
  it('succeeds for a known e-mail with the request layer lines', async () => {
    expect(await client().forgotPassword('visitor@orvella.test')).toEqual({ success: true });
    expect(env.log.lines).toEqual([
      `LoginScreenState: Info: POST: ${env.server.base}api/identity/resetPassword`,
      'LoginScreenState: Info: INPUT: {"mode":"Email","userId":"visitor@orvella.test"}',
      'LoginScreenState: Info: OUTPUT 200 : {"data":null,"developerMessage":null,"errorMessage":null,"errorCode":null,"validationErrors":null}',
      'LoginScreenState: Info: forgotPassword() succeeded',
    ]);
  });

  it('fails for an unknown e-mail with the message', async () => {
    const result = await client().forgotPassword('nobody@orvella.test');
    expect(result.success).toBe(false);
    expect(result.message).toEqual(expect.any(String));
    expect(env.log.lines.at(-1)).toMatch(
      /^LoginScreenState: Error: forgotPassword\(\) failed with status code 400\r\nResponse body:\r\n/,
    );
  });

  it('does not read the body of a 200 answer', async () => {
    await env.server.fault({ path: 'api/identity/resetPassword', malformed: true, status: 200 });
    expect(await client().forgotPassword('visitor@orvella.test')).toEqual({ success: true });
  });

  it.each([
    ['a 401 is an expired session', { status: 401 }, UnauthorizedException],
    [
      'a failure without "validationErrors"',
      { status: 500, envelope: { errorMessage: 'x' } },
      MalformedResponseException,
    ],
  ])('throws when %s', async (_, fault, error) => {
    await env.server.fault({ path: 'api/identity/resetPassword', ...fault });
    await expect(client().forgotPassword('visitor@orvella.test')).rejects.toThrow(error);
  });
});

describe('requests', () => {
  const anonymousHeaders = [
    ['Content-Type', 'application/json'],
    ['x-functions-key', 'P'.repeat(56)],
    ['x-organization-code', 'vesk'],
    ['x-client-name', 'ORVELLA'],
    ['x-client-version', '57'],
    ['Accept-Language', 'ms'],
  ];

  function faked(answer: Parameters<typeof fakeFetch>[0] = () => ({ body: '{"data":{}}' })) {
    ServiceConfiguration.configure(testSettings(), new FakePackageInfo());
    const fetch = fakeFetch(answer);
    return { fetch, client: new IdentityClient(logger, new ApiCalls({ fetch, currentLanguage: () => 'ms' })) };
  }
  afterEach(() => env.server.connect());

  it.each([
    [
      'the password step',
      { email: 'a@b.test', password: 'pw#1' },
      '{"apiVersion":2,"userId":"a@b.test","password":"pw#1"}',
    ],
    [
      'the code step',
      { userTempId: 't-1', otp: '4321' },
      '{"apiVersion":2,"mode":"Otp","userTempId":"t-1","pinCode":"4321"}',
    ],
  ])('login sends %s with the anonymous headers', async (_, credentials, body) => {
    const { fetch, client } = faked();
    await client.login(credentials);
    expect(fetch.requests).toEqual([
      { url: 'https://api.example.test/api/identity/login', method: 'POST', headers: anonymousHeaders, body },
    ]);
    expect(env.log.lines).toEqual(['LoginScreenState: Info: login() succeeded']);
  });

  it.each([
    [
      'without country and with an empty national id',
      [undefined, '', undefined],
      { first_name: 'Yusuf', last_name: 'Rahman', mobile_no: '+966551234567', mail: 'y@r.test' },
    ],
    [
      'with country and national id',
      ['SA', '1023456789', 'captcha-1'],
      {
        first_name: 'Yusuf',
        last_name: 'Rahman',
        mobile_no: '+966551234567',
        mail: 'y@r.test',
        national_id: '1023456789',
        country: 'SA',
      },
    ],
    [
      'with an empty country',
      ['', 'A1234567', undefined],
      {
        first_name: 'Yusuf',
        last_name: 'Rahman',
        mobile_no: '+966551234567',
        mail: 'y@r.test',
        national_id: 'A1234567',
      },
    ],
  ] as const)('register sends its body %s', async (_, [country, nationalId, captcha], additionals) => {
    const { fetch, client } = faked();
    const result = await client.register(
      'y@r.test',
      'pw#1',
      'Yusuf',
      'Rahman',
      '+966551234567',
      country,
      nationalId,
      captcha,
    );
    expect(result).toEqual({ success: true, data: {} });
    const [request] = fetch.requests;
    expect(request!.url).toBe('https://api.example.test/api/identity/register');
    expect(request!.body).toBe(JSON.stringify({ apiVersion: 2, userId: 'y@r.test', password: 'pw#1', additionals }));
    expect(request!.headers).toEqual(
      captcha ? [...anonymousHeaders, ['x-recaptcha-response', captcha]] : anonymousHeaders,
    );
    expect(env.log.lines).toEqual(['LoginScreenState: Info: register() succeeded']);
  });

  it('register counts a 401 "OtpRequired" as success and never logs the credentials or the answer', async () => {
    const answer = {
      data: { otp: { tempUserId: 'tmp-9', mobileNumber: '+966 5•• ••• 567' } },
      errorCode: 'OtpRequired',
      validationErrors: [],
    };
    const { client } = faked(() => ({ status: 401, body: JSON.stringify(answer) }));
    const result = await client.register('y@r.test', 'Secret#77', 'Yusuf', 'Rahman', '+966551234567');
    expect(result).toEqual({ success: true, data: answer.data });
    expect(env.log.lines).toEqual(['LoginScreenState: Info: register() succeeded']);
  });

  it('register reports a refusal with the failure line', async () => {
    const body = '{"errorMessage":"Taken","validationErrors":[{"message":"The e-mail is already registered."}]}';
    const { client } = faked(() => ({ status: 409, body }));
    const result = await client.register('y@r.test', 'Secret#77', 'Yusuf', 'Rahman', '+966551234567');
    expect(result).toEqual({ success: false, message: 'The e-mail is already registered.' });
    expect(env.log.lines).toEqual([
      `LoginScreenState: Error: register() failed with status code 409\r\nResponse body:\r\n${body}`,
    ]);
    expect(logText()).not.toContain('Secret#77');
  });

  it.each([
    [
      200,
      '{"data":{"tempUserId":"tmp-2","mobileNumber":"+966 5•• ••• 999"}}',
      { success: true, errorCode: '', data: { tempUserId: 'tmp-2', mobileNumber: '+966 5•• ••• 999' } },
    ],
    [
      400,
      '{"errorMessage":"Invalid","validationErrors":[]}',
      { success: false, errorCode: '', error: { message: 'Invalid' } },
    ],
  ])('updateMobileNumber answers status %d', async (status, body, expected) => {
    const { fetch, client } = faked(() => ({ status, body }));
    expect(await client.updateMobileNumber('tmp-1', '+966509999999')).toEqual(expected);
    expect(fetch.requests).toEqual([
      {
        url: 'https://api.example.test/api/identity/update-mobile',
        method: 'POST',
        headers: anonymousHeaders,
        body: '{"tempUserId":"tmp-1","newMobile":"+966509999999"}',
      },
    ]);
  });

  it('forgotPassword sends its body anonymously', async () => {
    const { fetch, client } = faked();
    await client.forgotPassword('a@b.test');
    expect(fetch.requests[0]).toEqual({
      url: 'https://api.example.test/api/identity/resetPassword',
      method: 'POST',
      headers: anonymousHeaders,
      body: '{"mode":"Email","userId":"a@b.test"}',
    });
  });
});
