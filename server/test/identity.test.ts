import { maskMobile } from '../src/routes/identity';
import {
  anonymousHeaders,
  call,
  expectFailureEnvelope,
  loginBody,
  loginPath,
  password,
  resetPath,
  sessionHeaders,
  sideScreenPath,
  setUpTestServer,
} from './helpers';

const demoOtp = '4321';

describe('identity', () => {
  // The per-account counters and the per-address limits would carry over from one test to the next.
  const server = setUpTestServer({ options: { demoOtp }, reset: true });

  const login = (body: unknown, organization = 'vesk', language = 'en') =>
    call(server.base, 'POST', loginPath, {
      headers: { ...anonymousHeaders(organization), 'Accept-Language': language },
      body,
    });

  /** The password step of the account that needs a code; answers the temporary id. */
  const startCodeLogin = async (organization = 'vesk') => {
    const answer = await login(loginBody('verify@orvella.test'), organization);
    expect(answer.status).toBe(401);
    return answer.json.data.otp.tempUserId as string;
  };
  const codeStep = (userTempId: unknown, pinCode: unknown, organization = 'vesk', language = 'en') =>
    login({ apiVersion: 2, mode: 'Otp', userTempId, pinCode }, organization, language);

  describe('password step', () => {
    it.each([
      ['visitor@orvella.test', 'Yusuf Rahman'],
      ['arabic@orvella.test', 'عبد الله الغامدي'],
      ['  Visitor@Orvella.TEST ', 'Yusuf Rahman'],
    ])('gives %s a session at once', async (email, fullName) => {
      const answer = await login(loginBody(email));
      expect(answer.status).toBe(200);
      expect(answer.contentType).toBe('application/json; charset=utf-8');
      const user = answer.json.data.user;
      expect(user).toEqual({
        token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
        email: email.trim().toLowerCase(),
        fullName,
        defaultCurrency: 'SAR',
        screenData: [
          {
            fieldName: 'profile_picture',
            fieldType: 'Photo Selector',
            value: expect.stringMatching(/\/static\/avatar\.png$/),
          },
          { fieldName: 'full_name', fieldType: 'Title', value: fullName },
          { fieldName: 'email', fieldType: 'Subtitle', value: email.trim().toLowerCase() },
        ],
      });
      const side = await call(server.base, 'GET', sideScreenPath, { headers: sessionHeaders(user.token) });
      expect(side.json.data.screenData).toEqual(user.screenData);
    });

    it('gives every login a new token', async () => {
      const first = await login(loginBody('visitor@orvella.test'));
      const second = await login(loginBody('visitor@orvella.test'));
      expect(first.json.data.user.token).not.toBe(second.json.data.user.token);
    });

    it.each([
      ['a wrong password', loginBody('visitor@orvella.test', 'visitor#2026'), 'vesk'],
      ['the password with a space added', loginBody('visitor@orvella.test', `${password} `), 'vesk'],
      ['an unknown e-mail', loginBody('nobody@orvella.test'), 'vesk'],
      ['a user of another tenant', loginBody('visitor@orvella.test'), 'vesk15'],
      ["the other tenant's user", loginBody('visitor15@orvella.test'), 'vesk'],
    ])('refuses %s with the same translated message', async (_case, body, organization) => {
      const answer = await login(body, organization, 'ar');
      expectFailureEnvelope(answer, 400);
      expect(answer.json.errorCode).toBe('InvalidCredentials');
      expect(answer.json.validationErrors).toEqual([{ code: 'InvalidCredentials', message: answer.json.errorMessage }]);
      expect(answer.json.errorMessage).toBe('البريد الإلكتروني أو كلمة المرور غير صحيحة.');
      expect(answer.text).not.toContain('token');
    });

    it.each<[string, unknown, string[]]>([
      ['no fields', {}, ['apiVersion', 'userId', 'password']],
      ['no password', { apiVersion: 2, userId: 'visitor@orvella.test' }, ['password']],
      ['an empty e-mail', { apiVersion: 2, userId: '  ', password }, ['userId']],
      ['a numeric password', { apiVersion: 2, userId: 'visitor@orvella.test', password: 2026 }, ['password']],
      ['apiVersion 1', { apiVersion: 1, userId: 'visitor@orvella.test', password }, ['apiVersion']],
      ['apiVersion as text', { apiVersion: '2', userId: 'visitor@orvella.test', password }, ['apiVersion']],
      ['no body', undefined, ['apiVersion', 'userId', 'password']],
      ['a JSON text as body', 'visitor@orvella.test', ['body']],
    ])('refuses %s, naming each field', async (_case, body, fields) => {
      const answer = await login(body);
      expectFailureEnvelope(answer, 400);
      expect(answer.json.errorCode).toBe('InvalidRequest');
      expect(answer.json.validationErrors).toHaveLength(fields.length);
      fields.forEach((field, index) => expect(answer.json.validationErrors[index].message).toContain(`"${field}"`));
    });

    it('refuses a mode other than "Otp"', async () => {
      const answer = await login({ apiVersion: 2, mode: 'Sms', userTempId: 'x', pinCode: '1234' });
      expectFailureEnvelope(answer, 400);
      expect(answer.json.errorCode).toBe('UnsupportedMode');
    });
  });

  describe('code step', () => {
    it('asks for a code with status 401 "OtpRequired" and the masked number', async () => {
      const answer = await login(loginBody('verify@orvella.test'), 'vesk', 'ms');
      expect(answer.status).toBe(401);
      expect(answer.json.errorCode).toBe('OtpRequired');
      expect(answer.json.validationErrors).toEqual([]);
      expect(answer.json.errorMessage).toMatch(/kod pengesahan/i);
      expect(answer.json.data).toEqual({
        otp: { tempUserId: expect.stringMatching(/^[0-9a-f]{32}$/), mobileNumber: '+966 5•• ••• 123' },
      });
      expect(answer.text).not.toContain('token');
    });

    it('gives the session for the demo code, once', async () => {
      const tempUserId = await startCodeLogin();
      const answer = await codeStep(tempUserId, demoOtp);
      expect(answer.status).toBe(200);
      expect(answer.json.data.user).toMatchObject({ email: 'verify@orvella.test', fullName: 'Aisha Karim' });
      const side = await call(server.base, 'GET', sideScreenPath, {
        headers: sessionHeaders(answer.json.data.user.token),
      });
      expect(side.status).toBe(200);

      const again = await codeStep(tempUserId, demoOtp);
      expectFailureEnvelope(again, 400);
      expect(again.json.errorCode).toBe('ExpiredCode');
    });

    it('refuses a wrong code and still accepts the right one afterwards', async () => {
      const tempUserId = await startCodeLogin();
      const wrong = await codeStep(tempUserId, '0000', 'vesk', 'tr');
      expectFailureEnvelope(wrong, 400);
      expect(wrong.json.errorCode).toBe('InvalidCode');
      expect(wrong.json.validationErrors[0].message).toBe('Doğrulama kodu hatalı.');
      expect((await codeStep(tempUserId, demoOtp)).status).toBe(200);
    });

    it('drops the pending login when the fifth wrong code locks the account', async () => {
      const tempUserId = await startCodeLogin();
      for (let attempt = 0; attempt < 4; attempt++) {
        expect((await codeStep(tempUserId, '9999')).json.errorCode).toBe('InvalidCode');
      }
      expect((await codeStep(tempUserId, '9999')).json.errorCode).toBe('TooManyAttempts');
      expect((await codeStep(tempUserId, demoOtp)).json.errorCode).toBe('ExpiredCode');
    });

    it.each([
      ['an unknown temporary id', async () => 'ffffffffffffffffffffffffffffffff', 'vesk'],
      ['the temporary id sent to another tenant', () => startCodeLogin('vesk'), 'vesk15'],
    ])('refuses %s', async (_case, tempUserId, organization) => {
      const answer = await codeStep(await tempUserId(), demoOtp, organization);
      expectFailureEnvelope(answer, 400);
      expect(answer.json.errorCode).toBe('ExpiredCode');
    });

    it.each<[string, unknown, unknown, string]>([
      ['no code', 'x', undefined, 'pinCode'],
      ['no temporary id', undefined, demoOtp, 'userTempId'],
      ['a numeric code', 'x', 4321, 'pinCode'],
    ])('refuses %s', async (_case, tempUserId, pinCode, field) => {
      const answer = await codeStep(tempUserId, pinCode);
      expectFailureEnvelope(answer, 400);
      expect(answer.json.validationErrors[0].message).toContain(`"${field}"`);
    });
  });

  describe('password reset', () => {
    const reset = (body: unknown, organization = 'vesk', language = 'en') =>
      call(server.base, 'POST', resetPath, {
        headers: { ...anonymousHeaders(organization), 'Accept-Language': language },
        body,
      });

    it.each(['visitor@orvella.test', 'VERIFY@orvella.test', ' arabic@orvella.test '])(
      'accepts the known e-mail %s',
      async (userId) => {
        const answer = await reset({ mode: 'Email', userId });
        expect(answer.status).toBe(200);
        expect(answer.json.data).toBeNull();
      },
    );

    it.each([
      ['an unknown e-mail', { mode: 'Email', userId: 'nobody@orvella.test' }, 'vesk', 'UnknownEmail'],
      ['an e-mail of another tenant', { mode: 'Email', userId: 'visitor@orvella.test' }, 'vesk15', 'UnknownEmail'],
      ['another mode', { mode: 'Sms', userId: 'visitor@orvella.test' }, 'vesk', 'UnsupportedMode'],
      ['no mode', { userId: 'visitor@orvella.test' }, 'vesk', 'InvalidRequest'],
      ['no e-mail', { mode: 'Email' }, 'vesk', 'InvalidRequest'],
    ])('refuses %s', async (_case, body, organization, errorCode) => {
      const answer = await reset(body, organization, 'ur');
      expectFailureEnvelope(answer, 400);
      expect(answer.json.errorCode).toBe(errorCode);
      expect(answer.json.validationErrors.length).toBeGreaterThan(0);
      expect(answer.json.validationErrors[0].message).toMatch(/[\u0600-\u06FF]/);
    });

    it('says that no account has the e-mail', async () => {
      const answer = await reset({ mode: 'Email', userId: 'nobody@orvella.test' });
      expect(answer.json.validationErrors[0].message).toBe('There is no account with this e-mail address.');
    });
  });
});

describe('maskMobile', () => {
  it.each([
    ['+966', '501112123', '+966 5•• ••• 123'],
    ['+90', '5321234567', '+90 5 ••• ••• 567'],
    ['+60', '123456', '+60 1•• 456'],
    ['+1', '123', '+1 •••'],
  ])('%s %s → %s', (dialCode, national, masked) => {
    expect(maskMobile(dialCode, national)).toBe(masked);
  });
});
