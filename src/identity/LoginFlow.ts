import { t } from '../core/AppLocalizations';
import type { AppModel } from '../core/AppModel';
import type { ConnectionHandler } from '../core/ConnectionHandler';
import type { IdentityModel } from './IdentityModel';
import type { DefaultLoginOutputModel, LoginResult } from './LoginRecords';
import type { PendingLogin } from './PendingLogin';

export type LoginOutcome = { kind: 'otp' } | { kind: 'home' } | { kind: 'toast'; text: string } | { kind: 'nothing' };

type Session = Pick<AppModel, 'loggedIn' | 'updateLocale'>;
type Connection = Pick<ConnectionHandler, 'call'>;

/** A session is stored only when it is complete: token, e-mail, name and currency. */
export function completeSession(
  user: DefaultLoginOutputModel | undefined,
):
  | (Required<Pick<DefaultLoginOutputModel, 'token' | 'email' | 'fullName' | 'defaultCurrency'>> &
      Pick<DefaultLoginOutputModel, 'screenData'>)
  | undefined {
  if (!user?.token || !user.email || !user.fullName || !user.defaultCurrency) return undefined;
  return {
    token: user.token,
    email: user.email,
    fullName: user.fullName,
    defaultCurrency: user.defaultCurrency,
    screenData: user.screenData,
  };
}

/**
 * What the login screen does with a login answer: a pending code step (handed to the code screen in
 * memory, never in the route), the home screen for a complete session (stored first, and any pending
 * step forgotten), else the toast to show. `result` is undefined when the connection handler already
 * dealt with a failure.
 */
export function loginOutcome(
  result: LoginResult | undefined,
  credentials: { email: string; password: string },
  session: Session,
  pendingLogin: PendingLogin,
): LoginOutcome {
  if (result?.success && result.data?.otp) {
    const { tempUserId, mobileNumber } = result.data.otp;
    pendingLogin.begin({ origin: 'login', ...credentials, tempUserId, mobileNumber });
    return { kind: 'otp' };
  }
  if (result?.success && result.data?.user) {
    const user = completeSession(result.data.user);
    if (!user) return { kind: 'toast', text: t('general_error') };
    session.loggedIn({
      currency: user.defaultCurrency,
      email: user.email,
      fullName: user.fullName,
      sideMenuData: user.screenData,
      token: user.token,
    });
    session.updateLocale();
    pendingLogin.clear();
    return { kind: 'home' };
  }
  return { kind: 'toast', text: (result && !result.success && result.message) || t('general_error') };
}

/**
 * The first login step as the login screen runs it: through the connection handler, then the outcome.
 * When nothing came back (a time-out, a lost connection) the busy flag is cleared at once, even though
 * the abandoned request may still be open.
 */
export async function submitLogin(
  credentials: { email: string; password: string },
  {
    model,
    connection,
    session,
    pendingLogin,
  }: {
    model: IdentityModel;
    connection: Connection;
    session: Session;
    pendingLogin: PendingLogin;
  },
): Promise<LoginOutcome> {
  let unreadable = false;
  const result = await connection.call(
    () => model.login(credentials.email, credentials.password),
    () => (unreadable = true),
  );
  // The connection popup is the one message for a time-out or a lost connection; an answer that
  // could not be read gets the general error.
  const outcome: LoginOutcome =
    result === undefined && !unreadable
      ? { kind: 'nothing' }
      : loginOutcome(result, credentials, session, pendingLogin);
  if (outcome.kind === 'toast' || outcome.kind === 'nothing') model.clearLoginLoading();
  return outcome;
}

export type PasswordResetOutcome = { kind: 'sent' } | { kind: 'nothing' } | { kind: 'toast'; text: string };

/** The reset request of the forgotten-password screen; clears its busy flag on every outcome but success. */
export async function requestPasswordReset(
  email: string,
  { model, connection }: { model: IdentityModel; connection: Connection },
): Promise<PasswordResetOutcome> {
  const result = await connection.call(() => model.forgotPassword(email));
  if (result?.success) return { kind: 'sent' };
  model.clearForgotPasswordLoading();
  if (result === undefined) return { kind: 'nothing' };
  return { kind: 'toast', text: result.message || t('general_error') };
}
