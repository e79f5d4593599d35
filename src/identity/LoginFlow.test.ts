import { AppLocalizations } from '../core/AppLocalizations';
import { ConnectionHandler } from '../core/ConnectionHandler';
import type { IdentityClient } from './IdentityClient';
import { IdentityModel } from './IdentityModel';
import { loginOutcome, requestPasswordReset, submitLogin } from './LoginFlow';
import { PendingLogin } from './PendingLogin';

const credentials = { email: 'a@x.test', password: 'secret1' };
const user = { token: 't', email: 'a@x.test', fullName: 'A', defaultCurrency: 'SAR' };
const GENERAL_ERROR = 'Something went wrong. Please try again later.';

beforeAll(async () => {
  await AppLocalizations.loadTranslations(async (c) => require(`../../assets/locale/localization_${c}.json`));
  await AppLocalizations.setLanguage('en');
});

describe('loginOutcome', () => {
  it.each([
    ['a pending code', { success: true, data: { otp: { tempUserId: 'u1', mobileNumber: '+966 5' } } }, 'otp', 0],
    ['a complete session', { success: true, data: { user } }, 'home', 1],
    ['a session without a token', { success: true, data: { user: { ...user, token: undefined } } }, 'toast', 0],
    ['a session without a currency', { success: true, data: { user: { ...user, defaultCurrency: '' } } }, 'toast', 0],
    ['success without data', { success: true }, 'toast', 0],
    ['a refusal', { success: false, message: 'Wrong password' }, 'toast', 0],
    ['no result', undefined, 'toast', 0],
  ] as const)('%s', (_, result, kind, stored) => {
    const session = { loggedIn: jest.fn(), updateLocale: jest.fn() };
    const outcome = loginOutcome(result as never, credentials, session as never, new PendingLogin());
    expect(outcome.kind).toBe(kind);
    expect(session.loggedIn).toHaveBeenCalledTimes(stored);
    if (outcome.kind === 'toast') {
      expect(outcome.text).toBe(result && 'message' in result ? result.message : GENERAL_ERROR);
    }
  });

  it('hands a pending code step over in memory only, and forgets it once a session is stored', () => {
    const session = { loggedIn: jest.fn(), updateLocale: jest.fn() };
    const pending = new PendingLogin();
    const otp = { success: true, data: { otp: { tempUserId: 'u1', mobileNumber: '+966 5*** **12' } } };
    expect(loginOutcome(otp, credentials, session, pending)).toEqual({ kind: 'otp' });
    expect(pending.current).toEqual({
      origin: 'login',
      email: 'a@x.test',
      password: 'secret1',
      tempUserId: 'u1',
      mobileNumber: '+966 5*** **12',
    });
    expect(loginOutcome({ success: true, data: { user } }, credentials, session, pending)).toEqual({ kind: 'home' });
    expect(pending.current).toBeUndefined();
  });
});

describe('a request that never answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A client whose calls stay open until the test settles them. */
  function hungModel() {
    const settles: ((value: unknown) => void)[] = [];
    const hung = () => new Promise((resolve) => settles.push(resolve));
    const client = { login: jest.fn(hung), forgotPassword: jest.fn(hung) };
    const model = new IdentityModel(client as unknown as IdentityClient);
    const ui = { showNoInternetConnectionPopup: jest.fn(), openLogin: jest.fn() };
    return { model, settles, ui, connection: new ConnectionHandler({ ui }) };
  }

  it.each([
    [
      'login',
      'isLoginLoading',
      ({ model, connection }: ReturnType<typeof hungModel>) =>
        submitLogin(credentials, {
          model,
          connection,
          session: { loggedIn: jest.fn(), updateLocale: jest.fn() },
          pendingLogin: new PendingLogin(),
        }),
      { kind: 'nothing' },
    ],
    [
      'password reset',
      'isForgotPasswordLoading',
      ({ model, connection }: ReturnType<typeof hungModel>) => requestPasswordReset('a@x.test', { model, connection }),
      { kind: 'nothing' },
    ],
  ] as const)('%s: the spinner ends with the popup alone at 20 seconds', async (_, flag, run, expected) => {
    const setUp = hungModel();
    const outcome = run(setUp);
    expect(setUp.model[flag]).toBe(true);
    await jest.advanceTimersByTimeAsync(19_999);
    expect(setUp.model[flag]).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual(expected);
    expect(setUp.model[flag]).toBe(false);
    expect(setUp.ui.showNoInternetConnectionPopup).toHaveBeenCalledTimes(1);
  });

  it('the late answer of an abandoned login does not end the spinner of the next one', async () => {
    const setUp = hungModel();
    const deps = {
      model: setUp.model,
      connection: setUp.connection,
      session: { loggedIn: jest.fn(), updateLocale: jest.fn() },
      pendingLogin: new PendingLogin(),
    };
    const first = submitLogin(credentials, deps);
    await jest.advanceTimersByTimeAsync(20_000);
    await first;
    void submitLogin(credentials, deps);
    expect(setUp.model.isLoginLoading).toBe(true);
    setUp.settles[0]!({ success: false, message: 'late' });
    await jest.advanceTimersByTimeAsync(0);
    expect(setUp.model.isLoginLoading).toBe(true);
    setUp.settles[1]!({ success: false, message: 'Wrong password' });
    await jest.advanceTimersByTimeAsync(0);
    expect(setUp.model.isLoginLoading).toBe(false);
  });
});

describe('a login answer that cannot be read', () => {
  it.each([
    ['an HTML page', () => Promise.reject(new SyntaxError('Unexpected token <'))],
    ['an empty body', () => Promise.reject(new SyntaxError('Unexpected end of JSON input'))],
  ])('%s gives the general error and no popup', async (_, answer) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const model = new IdentityModel({ login: answer } as unknown as IdentityClient);
    const ui = { showNoInternetConnectionPopup: jest.fn(), openLogin: jest.fn() };
    const outcome = await submitLogin(credentials, {
      model,
      connection: new ConnectionHandler({ ui }),
      session: { loggedIn: jest.fn(), updateLocale: jest.fn() },
      pendingLogin: new PendingLogin(),
    });
    expect(outcome).toEqual({ kind: 'toast', text: GENERAL_ERROR });
    expect(ui.showNoInternetConnectionPopup).not.toHaveBeenCalled();
    expect(model.isLoginLoading).toBe(false);
  });
});

describe('requestPasswordReset', () => {
  it.each([
    ['success', { success: true }, { kind: 'sent' }],
    ['a refusal', { success: false, message: 'No such account' }, { kind: 'toast', text: 'No such account' }],
    ['a refusal without text', { success: false }, { kind: 'toast', text: GENERAL_ERROR }],
  ] as const)('%s', async (_, result, expected) => {
    const model = new IdentityModel({ forgotPassword: async () => result } as unknown as IdentityClient);
    const connection = { call: <T>(request: () => Promise<T>) => request() };
    await expect(requestPasswordReset('a@x.test', { model, connection })).resolves.toEqual(expected);
    expect(model.isForgotPasswordLoading).toBe(false);
  });
});
