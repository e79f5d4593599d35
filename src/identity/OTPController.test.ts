import { NetworkFailure } from '../core/ApiCalls';
import { ConnectionHandler } from '../core/ConnectionHandler';
import type { LoginData } from '../core/AppModel';
import type { ApiResult } from '../core/ApiResult';
import type { LoginCredentials } from './IdentityClient';
import type { LoginResult, OtpLoginOutputModel } from './LoginRecords';
import { OTPController } from './OTPController';
import { PendingLogin } from './PendingLogin';

jest.mock('../core/AppLocalizations', () => ({ t: (key: string) => key }));

const step = {
  origin: 'register' as const,
  email: 'new@orvella.test',
  password: 'Secret 123',
  tempUserId: 't1',
  mobileNumber: '+966 5•• ••• 567',
};

function make(
  answers: {
    login?: (c: LoginCredentials) => LoginResult | undefined;
    update?: () => ApiResult<OtpLoginOutputModel> | undefined;
  } = {},
) {
  const pending = new PendingLogin();
  pending.begin(step);
  const sent: LoginCredentials[] = [];
  const updates: [string, string][] = [];
  const toasts: string[] = [];
  const logins: LoginData[] = [];
  let homes = 0;
  const controller = new OTPController(pending.current!, {
    pending,
    client: {
      login: async (credentials) => {
        sent.push(credentials);
        return answers.login?.(credentials) as LoginResult;
      },
      updateMobileNumber: async (tempUserId, newMobile) => {
        updates.push([tempUserId, newMobile]);
        return answers.update?.() as ApiResult<OtpLoginOutputModel>;
      },
    },
    // The connection handler returns nothing when the request itself gave nothing back.
    call: async (request) => request(),
    session: { loggedIn: (login) => void logins.push(login) },
    showToast: (text) => void toasts.push(text),
    openHome: () => void homes++,
  });
  return { controller, pending, sent, updates, toasts, logins, homes: () => homes };
}

const tick = (seconds: number) => jest.advanceTimersByTime(seconds * 1000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the countdown', () => {
  it.each([
    [0, 60],
    [1, 59],
    [60, 0],
    [61, -1],
    [62, -2],
    [300, -2],
  ])('after %i seconds shows %i', (seconds, remaining) => {
    const { controller } = make();
    tick(seconds);
    expect(controller.remainingSeconds.value).toBe(remaining);
    controller.dispose();
  });

  it('restarts at 60 after a resend, with one timer ticking', async () => {
    const { controller, pending, sent } = make({
      login: () => ({ success: true, data: { otp: { tempUserId: 't2', mobileNumber: 'x' } } }),
    });
    tick(61);
    await controller.resendOtp();
    expect(sent).toEqual([{ email: step.email, password: step.password }]);
    expect(controller.remainingSeconds.value).toBe(60);
    expect(controller.tempUserId.value).toBe('t2');
    expect(pending.current?.tempUserId).toBe('t2');
    // The shown number is kept.
    expect(controller.mobileNumber.value).toBe(step.mobileNumber);
    tick(10);
    expect(controller.remainingSeconds.value).toBe(50);
    controller.dispose();
    tick(10);
    expect(controller.remainingSeconds.value).toBe(50);
  });
});

describe('verifyOtp', () => {
  const user = {
    token: 'tok',
    email: 'new@orvella.test',
    fullName: 'Omar Haddad',
    defaultCurrency: 'SAR',
    screenData: [],
  };

  it('stores the session, ends the pending step and opens home', async () => {
    const { controller, pending, sent, logins, homes } = make({ login: () => ({ success: true, data: { user } }) });
    await controller.verifyOtp('1234');
    expect(sent).toEqual([{ userTempId: 't1', otp: '1234' }]);
    expect(logins).toEqual([
      { currency: 'SAR', email: user.email, fullName: user.fullName, sideMenuData: [], token: 'tok' },
    ]);
    expect(pending.current).toBeUndefined();
    expect(homes()).toBe(1);
    expect(controller.isLoading.value).toBe(false);
  });

  it.each([
    [
      'a refusal',
      { success: false, message: 'The verification code is incorrect.' },
      'The verification code is incorrect.',
    ],
    ['a refusal without text', { success: false }, 'general_error'],
    ['a session without token', { success: true, data: { user: { ...user, token: undefined } } }, 'general_error'],
    ['success without data', { success: true }, 'general_error'],
  ])('shows a toast for %s and stays', async (_, answer, text) => {
    const { controller, toasts, logins, homes, pending } = make({ login: () => answer as LoginResult });
    await controller.verifyOtp('9999');
    expect(toasts).toEqual([text]);
    expect(logins).toEqual([]);
    expect(homes()).toBe(0);
    expect(pending.current).toBeDefined();
  });

  it('does nothing more when the connection handler gave no result', async () => {
    const { controller, toasts } = make({ login: () => undefined });
    await controller.verifyOtp('1234');
    expect(toasts).toEqual([]);
    expect(controller.isLoading.value).toBe(false);
  });
});

describe('updateMobileNumber', () => {
  it('takes the new id, shows the number as entered and restarts the countdown', async () => {
    const { controller, updates, toasts, pending } = make({
      update: () => ({ success: true, errorCode: '', data: { tempUserId: 't3', mobileNumber: '+60 1•• ••• 789' } }),
    });
    tick(30);
    expect(await controller.updateMobileNumber('+60123456789')).toBe(true);
    expect(updates).toEqual([['t1', '+60123456789']]);
    expect(controller.mobileNumber.value).toBe('+60123456789');
    expect(pending.current).toMatchObject({ tempUserId: 't3', mobileNumber: '+60123456789' });
    expect(controller.remainingSeconds.value).toBe(60);
    expect(toasts).toEqual(['submitted_successfully']);
    controller.dispose();
  });

  it('keeps the old id when the back end refuses', async () => {
    const { controller, toasts } = make({
      update: () => ({ success: false, errorCode: '', error: { message: 'Please enter a valid mobile number.' } }),
    });
    expect(await controller.updateMobileNumber('+1')).toBe(false);
    expect(controller.tempUserId.value).toBe('t1');
    expect(toasts).toEqual(['Please enter a valid mobile number.']);
    controller.dispose();
  });
});

describe('a code check without a readable answer', () => {
  const user = { token: 'tk', email: 'new@orvella.test', fullName: 'Omar', defaultCurrency: 'SAR' };
  it.each<[string, Error, LoginResult, number, string[], string]>([
    [
      'a lost answer after the code was taken',
      new NetworkFailure('reset'),
      { success: true, data: { user } },
      1,
      [],
      't1',
    ],
    [
      'a lost answer, the account asks for a new code',
      new NetworkFailure('reset'),
      { success: true, data: { otp: { tempUserId: 't2', mobileNumber: '+966' } } },
      0,
      ['otp_sent_again'],
      't2',
    ],
    [
      'an HTML page, login refused',
      new SyntaxError('Unexpected token <'),
      { success: false },
      0,
      ['general_error'],
      't1',
    ],
  ])('%s', async (_, failure, login, homes, toasts, tempUserId) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const pending = new PendingLogin();
    pending.begin(step);
    const shown: string[] = [];
    let home = 0;
    const controller = new OTPController(pending.current!, {
      pending,
      client: {
        login: async (credentials) => {
          if ('otp' in credentials) throw failure;
          return login;
        },
        updateMobileNumber: async () => ({ success: false, errorCode: '' }),
      },
      call: async (request) => request(),
      connection: new ConnectionHandler({ ui: { showNoInternetConnectionPopup: jest.fn(), openLogin: jest.fn() } }),
      session: { loggedIn: () => undefined },
      showToast: (text) => void shown.push(text),
      openHome: () => void home++,
    });
    await controller.verifyOtp('1234');
    expect(home).toBe(homes);
    expect(shown).toEqual(toasts);
    expect(controller.tempUserId.value).toBe(tempUserId);
    expect(controller.isLoading.value).toBe(false);
    controller.dispose();
  });
});
