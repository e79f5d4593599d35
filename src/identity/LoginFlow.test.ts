import { AppLocalizations } from '../core/AppLocalizations';
import { loginOutcome } from './LoginFlow';

const credentials = { email: 'a@x.test', password: 'secret1' };
const user = { token: 't', email: 'a@x.test', fullName: 'A', defaultCurrency: 'SAR' };

beforeAll(async () => {
  await AppLocalizations.loadTranslations(async (c) => require(`../../assets/locale/localization_${c}.json`));
  await AppLocalizations.setLanguage('en');
});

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
  const outcome = loginOutcome(result as never, credentials, session as never);
  expect(outcome.kind).toBe(kind);
  expect(session.loggedIn).toHaveBeenCalledTimes(stored);
  if (outcome.kind === 'toast') {
    expect(outcome.text).toBe(
      result && 'message' in result ? result.message : 'Something went wrong. Please try again later.',
    );
  }
});
