import { anonymousHeaders, call, expectFailureEnvelope, loginToken, sessionHeaders, setUpTestServer } from './helpers';

const server = setUpTestServer({ reset: true });

async function captchaToken(): Promise<string> {
  const page = await call(server.base, 'GET', 'api/identity/captcha?organizationCode=vesk');
  const challenge = /var challenge = "([^"]+)"/.exec(page.text)![1];
  const answer = await call(server.base, 'POST', 'api/identity/captcha/answer?organizationCode=vesk', {
    body: { challenge },
  });
  return answer.json.data.token as string;
}

let serial = 0;
const registration = (additionals: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  apiVersion: 2,
  userId: `rules${(serial += 1)}@orvella.test`,
  password: 'Secret 123',
  additionals: {
    first_name: 'Omar',
    last_name: 'Haddad',
    mobile_no: '+966501234567',
    national_id: '1012345678',
    country: 'Saudi Arabia',
    ...additionals,
  },
  ...extra,
});

const badValues: [string, Record<string, unknown>, Record<string, unknown>][] = [
  ['a one-letter first name', { first_name: 'O' }, {}],
  ['a 31-letter last name', { last_name: 'H'.repeat(31) }, {}],
  ['NUL in a name', { first_name: 'Om\u0000ar' }, {}],
  ['a direction override in a name', { last_name: 'Had\u202Edad' }, {}],
  ['an isolate in a name', { last_name: 'Had\u2066dad' }, {}],
  ['markup in a name', { first_name: '<b>Omar</b>' }, {}],
  ['a SQL text as country', { country: "Saudi Arabia'; DROP TABLE users; --" }, {}],
  ['punctuation as national id', { national_id: '!!!<>' }, {}],
  ['a number as country', { country: 42 }, {}],
  ['a password of 129 characters', {}, { password: 'p'.repeat(129) }],
];

describe('field rules', () => {
  it.each(badValues)(
    'registration refuses %s without storing it or using up the token',
    async (_name, additionals, extra) => {
      const token = await captchaToken();
      const body = registration(additionals, extra);
      const answer = await call(server.base, 'POST', 'api/identity/register', {
        headers: { ...anonymousHeaders(), 'x-recaptcha-response': token },
        body,
      });
      expectFailureEnvelope(answer, 400);
      expect(answer.json.errorCode).toBe('InvalidFields');
      const again = await call(server.base, 'POST', 'api/identity/register', {
        headers: { ...anonymousHeaders(), 'x-recaptcha-response': token },
        body: registration({}),
      });
      expect(again.status).toBe(200);
    },
  );

  it.each([
    ['NUL', 'first_name', 'Yu\u0000suf'],
    ['a direction override', 'last_name', 'Rah\u202Eman'],
    ['markup', 'first_name', '<img src=x>'],
    ['a C1 control', 'national_id', '1012\u0085345678'],
  ])('the profile save refuses %s in %s', async (_name, fieldName, value) => {
    const token = await loginToken(server.base);
    const answer = await call(server.base, 'POST', 'api/settings/screen-data', {
      headers: sessionHeaders(token),
      body: { appName: 'ORVELLA', screenName: 'ORVELLA-Edit Profile', fields: [{ fieldName, value }] },
    });
    expectFailureEnvelope(answer, 400);
    expect(answer.json.validationErrors[0].code).toBe('InvalidCharacters');
  });

  it.each([
    ['an application name of 101 characters', { application: 'A'.repeat(101), platform: 'web' }],
    ['a platform with a control character', { application: 'ORVELLA', platform: 'we\u0007b' }],
    ['a platform that is no text', { application: 'ORVELLA', platform: { os: 'web' } }],
    ['notes with a direction override', { application: 'ORVELLA', platform: 'web', notes: 'good \u202E doog' }],
  ])('a rating refuses %s', async (_name, fields) => {
    const token = await loginToken(server.base);
    const answer = await call(server.base, 'POST', 'api/crm/feedback/Kelvro%20Application/ORVELLA?apiVersion=2', {
      headers: sessionHeaders(token),
      body: { feedback: [{ parameter: 'app-ease', rating: 5 }], ...fields },
    });
    expectFailureEnvelope(answer, 400);
  });

  it.each([
    ['a subject with NUL', { title: 'Hello\u0000there' }],
    ['details with a direction override', { details: 'Line one\n\u202Eline two' }],
    ['an e-mail of 101 characters', { email: `${'a'.repeat(92)}@mail.test` }],
  ])('a contact message refuses %s; line breaks stay allowed', async (_name, fields) => {
    const token = await loginToken(server.base);
    const send = (values: Record<string, string>) =>
      call(server.base, 'POST', 'api/crm/contactUs', {
        headers: sessionHeaders(token),
        body: { type: 'Inquiry', email: 'a@b.test', title: 'Hello there', details: 'Line one\nline two', ...values },
      });
    expectFailureEnvelope(await send(fields), 400);
    expect((await send({})).status).toBe(200);
  });
});
