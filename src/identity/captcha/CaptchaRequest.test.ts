import { captchaTokenOf, CaptchaRequest, isFromCaptchaPage } from './CaptchaRequest';

const page = 'http://127.0.0.1:3000';
const frame = { name: 'the captcha frame' };

describe('messages of the framed captcha page', () => {
  it.each([
    ['the token from the page', { origin: page, source: frame, data: { channel: 'Captcha', message: 'tok' } }, 'tok'],
    ['an empty token', { origin: page, source: frame, data: { channel: 'Captcha', message: '' } }, ''],
    [
      'another origin',
      { origin: 'http://evil.test', source: frame, data: { channel: 'Captcha', message: 'x' } },
      undefined,
    ],
    [
      'another frame of the same origin',
      { origin: page, source: {}, data: { channel: 'Captcha', message: 'x' } },
      undefined,
    ],
    ['another channel', { origin: page, source: frame, data: { channel: 'Other', message: 'x' } }, undefined],
    ['the bare token', { origin: page, source: frame, data: 'tok' }, 'tok'],
    ['a bare token from another origin', { origin: 'http://evil.test', source: frame, data: 'tok' }, undefined],
    ['a bare token from another frame', { origin: page, source: {}, data: 'tok' }, undefined],
    ['a number as message', { origin: page, source: frame, data: { channel: 'Captcha', message: 5 } }, undefined],
    ['no data', { origin: page, source: frame, data: null }, undefined],
  ])('%s → %p', (_, event, token) => expect(captchaTokenOf(event, page, frame)).toBe(token));

  it('ignores everything while the page address does not parse', () =>
    expect(
      captchaTokenOf({ origin: 'null', source: frame, data: { channel: 'Captcha', message: 'x' } }, undefined, frame),
    ).toBeUndefined());
});

it.each([
  ['http://127.0.0.1:3000/api/identity/captcha?organizationCode=vesk', true],
  ['http://127.0.0.1:3001/api/identity/captcha', false],
  ['https://127.0.0.1:3000/', false],
  ['about:blank', false],
  [undefined, false],
])('a device message from %p counts: %p', (url, counts) => expect(isFromCaptchaPage(url, page)).toBe(counts));

it('hands back the first answer only; a new request ends a forgotten one with nothing', async () => {
  const request = new CaptchaRequest();
  const first = request.request(() => undefined);
  const second = request.request(() => undefined);
  request.finish('tok');
  request.finish('late');
  await expect(first).resolves.toBeUndefined();
  await expect(second).resolves.toBe('tok');
  expect(request.isPending).toBe(false);
});
