import { NetworkFailure } from '../core/ApiCalls';
import type { LoginData } from '../core/AppModel';
import { ConnectionHandler } from '../core/ConnectionHandler';
import type { LoginResult } from './LoginRecords';
import { PendingLogin } from './PendingLogin';
import { RegistrationController } from './RegistrationController';

jest.mock('../core/AppLocalizations', () => ({ t: (key: string) => key }));

type RegisterArgs = unknown[];

function make(
  options: {
    token?: string;
    answer?: LoginResult;
    /** The registration ends without an answer (lost, late or unreadable): the error it raises. */
    failure?: Error;
    /** What a login with the new credentials answers then. */
    login?: () => Promise<LoginResult>;
  } = {},
) {
  const popups: string[] = [];
  const registered: RegisterArgs[] = [];
  const toasts: string[] = [];
  const sessions: LoginData[] = [];
  const opened: string[] = [];
  let attributed = 0;
  const pending = new PendingLogin();
  const controller = new RegistrationController({
    model: {
      isRegisterLoading: false,
      register: async (...args: RegisterArgs) => {
        registered.push(args);
        if (options.failure) throw options.failure;
        return options.answer ?? { success: false };
      },
      login: options.login ?? (async () => ({ success: false, message: 'Wrong password' })),
    },
    call: (request) => request(),
    connection: new ConnectionHandler({
      ui: { showNoInternetConnectionPopup: () => void popups.push('popup'), openLogin: () => undefined },
    }),
    solveCaptcha: async () => options.token,
    pending,
    session: { registered: (login) => void sessions.push(login) },
    attribution: { logCreateAccount: async () => (attributed++, true) },
    showToast: (text) => void toasts.push(text),
    openOtp: () => void opened.push('/otp'),
    openHome: () => void opened.push('/home'),
    onError: () => undefined,
  });
  const form = (valid = true) => ({
    validate: () => valid,
    save: () =>
      Object.assign(controller.values, {
        firstName: ' Omar\u200E ',
        lastName: 'Haddad',
        mobileNumber: '+966501234567',
        document: '',
        email: ' new@orvella.test ',
        password: 'Secret1',
      }),
  });
  return { controller, form, registered, toasts, sessions, opened, pending, popups, attributed: () => attributed };
}

it('sends nothing and shows "empty_field" under the terms row while the terms are not accepted', async () => {
  const { controller, form, registered } = make({ token: 'tok' });
  await controller.submit(form());
  expect(controller.termsError).toBe('empty_field');
  expect(registered).toEqual([]);
  controller.setTermsAccepted(true);
  expect(controller.termsError).toBeUndefined();
});

it('sends nothing for an invalid form', async () => {
  const { controller, form, registered } = make({ token: 'tok' });
  controller.setTermsAccepted(true);
  await controller.submit(form(false));
  expect(registered).toEqual([]);
});

it.each([[undefined], ['']])('a captcha left with %p shows "general_error" and sends nothing', async (token) => {
  const { controller, form, registered, toasts } = make({ token });
  controller.setTermsAccepted(true);
  await controller.submit(form());
  expect(registered).toEqual([]);
  expect(toasts).toEqual(['general_error']);
});

it('a registration that needs a code counts once, keeps the step in memory and opens the code screen', async () => {
  const { controller, form, registered, pending, opened, attributed } = make({
    token: 'captcha-token',
    answer: { success: true, data: { otp: { tempUserId: 't9', mobileNumber: '+966 5•• ••• 567' } } },
  });
  controller.chooseCountry({ id: 'Turkey', name: { en: 'Turkey' } });
  controller.setTermsAccepted(true);
  await controller.submit(form());
  expect(registered).toEqual([
    ['new@orvella.test', 'Secret1', 'Omar', 'Haddad', '+966501234567', 'Turkey', '', 'captcha-token'],
  ]);
  expect(pending.current).toEqual({
    origin: 'register',
    email: 'new@orvella.test',
    password: 'Secret1',
    tempUserId: 't9',
    mobileNumber: '+966 5•• ••• 567',
  });
  expect(opened).toEqual(['/otp']);
  expect(attributed()).toBe(1);
});

it('a registration with a session stores it, says so and opens home', async () => {
  const user = { token: 'tok', email: 'quick@instant.orvella.test', fullName: 'Omar Haddad', defaultCurrency: 'SAR' };
  const { controller, form, sessions, toasts, opened, attributed } = make({
    token: 'c',
    answer: { success: true, data: { user } },
  });
  controller.setTermsAccepted(true);
  await controller.submit(form());
  expect(sessions).toEqual([
    { currency: 'SAR', email: user.email, fullName: user.fullName, sideMenuData: undefined, token: 'tok' },
  ]);
  expect(toasts).toEqual(['register_success']);
  expect(opened).toEqual(['/home']);
  expect(attributed()).toBe(1);
});

it.each([
  [
    'a refusal',
    { success: false, message: 'An account with this e-mail address already exists.' },
    'An account with this e-mail address already exists.',
  ],
  ['a session without token', { success: true, data: { user: { email: 'a@b.c' } } }, 'general_error'],
])('%s shows its toast and counts nothing', async (_, answer, text) => {
  const { controller, form, toasts, opened, attributed } = make({ token: 'c', answer: answer as LoginResult });
  controller.setTermsAccepted(true);
  await controller.submit(form());
  expect(toasts).toEqual([text]);
  expect(opened).toEqual([]);
  expect(attributed()).toBe(0);
});

describe('a registration without a readable answer', () => {
  const user = { token: 't', email: 'new@orvella.test', fullName: 'Omar Haddad', defaultCurrency: 'SAR' };
  it.each<[string, Error, () => Promise<LoginResult>, string[], string[], string[]]>([
    [
      'a lost answer, account made with a code to confirm',
      new NetworkFailure('reset'),
      async () => ({ success: true, data: { otp: { tempUserId: 'u9', mobileNumber: '+966 5•• ••• 567' } } }),
      ['/otp'],
      [],
      [],
    ],
    [
      'a lost answer, account made with a session',
      new NetworkFailure('reset'),
      async () => ({ success: true, data: { user } }),
      ['/home'],
      ['register_success'],
      [],
    ],
    [
      'a refused connection, no account',
      new NetworkFailure('refused'),
      async () => ({ success: false, message: 'Wrong password' }),
      [],
      [],
      ['popup'],
    ],
    [
      'an HTML page, no account',
      new SyntaxError('Unexpected token <'),
      async () => ({ success: false, message: 'Wrong password' }),
      [],
      ['general_error'],
      [],
    ],
  ])('%s', async (_, failure, login, opened, toasts, popups) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const made = make({ token: 'tok', failure, login });
    made.controller.setTermsAccepted(true);
    await made.controller.submit(made.form());
    expect(made.opened).toEqual(opened);
    expect(made.toasts).toEqual(toasts);
    expect(made.popups).toEqual(popups);
    expect(made.registered).toHaveLength(1);
    if (opened[0] === '/otp') expect(made.pending.current?.tempUserId).toBe('u9');
  });
});
