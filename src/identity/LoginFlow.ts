import { t } from '../core/AppLocalizations';
import type { AppModel } from '../core/AppModel';
import type { DefaultLoginOutputModel, LoginResult } from './LoginRecords';

export type LoginOutcome =
  | { kind: 'otp'; email: string; password: string; tempUserId?: string; mobileNumber?: string }
  | { kind: 'home' }
  | { kind: 'toast'; text: string };

type Session = Pick<AppModel, 'loggedIn' | 'updateLocale'>;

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
 * What the login screen does with a login answer: the code screen for a pending code, the home
 * screen for a complete session (stored first), else the toast to show. `result` is undefined when
 * the connection handler already dealt with a failure.
 */
export function loginOutcome(
  result: LoginResult | undefined,
  credentials: { email: string; password: string },
  session: Session,
): LoginOutcome {
  if (result?.success && result.data?.otp) {
    const { tempUserId, mobileNumber } = result.data.otp;
    return { kind: 'otp', ...credentials, tempUserId, mobileNumber };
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
    return { kind: 'home' };
  }
  return { kind: 'toast', text: (result && !result.success && result.message) || t('general_error') };
}
