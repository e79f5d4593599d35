import type { CountryData } from '../app-settings/AppSettingsOutputModel';
import { t } from '../core/AppLocalizations';
import type { LoginData } from '../core/AppModel';
import type { ConnectionHandler } from '../core/ConnectionHandler';
import { trimLTR } from '../helpers/StringHelper';
import { ChangeNotifier } from '../observable/ChangeNotifier';
import type { IdentityModel } from './IdentityModel';
import { completeSession } from './LoginFlow';
import type { LoginResult } from './LoginRecords';
import type { PendingLogin } from './PendingLogin';
import { documentFieldFor } from './RegistrationRules';

export interface RegistrationDeps {
  model: Pick<IdentityModel, 'register' | 'isRegisterLoading' | 'login'>;
  /** The connection handler's call: undefined when it dealt with a failure itself. */
  call<T>(request: () => Promise<T>): Promise<T | undefined>;
  /**
   * The connection handler's `callSettled` and `callOrNull`: without a readable answer the
   * registration is read back by logging in, so that a retry never meets "already exists".
   */
  connection?: Pick<ConnectionHandler, 'callSettled' | 'callOrNull'>;
  /** Shows the captcha and waits for its token; undefined when the user left it. */
  solveCaptcha(): Promise<string | undefined>;
  pending: PendingLogin;
  session: { registered(login: LoginData): void };
  attribution: { logCreateAccount(): Promise<boolean> };
  showToast(text: string): void;
  /** The code screen, over the registration. */
  openOtp(): void;
  /** "/home" in place of everything. */
  openHome(): void;
  onError(error: unknown): void;
}

/** What the form holds once saved. */
export interface RegistrationValues {
  firstName: string;
  lastName: string;
  mobileNumber: string;
  /** The national id or the passport reference: one value for both fields. */
  document: string;
  email: string;
  password: string;
}

/** The registration form's state beyond its fields, and the submit: captcha → register → code or session. */
export class RegistrationController extends ChangeNotifier {
  readonly values: RegistrationValues = {
    firstName: '',
    lastName: '',
    mobileNumber: '',
    document: '',
    email: '',
    password: '',
  };
  /** The password as typed so far, for the confirmation. */
  typedPassword = '';
  country: CountryData | undefined;
  termsAccepted = false;
  /** Translation key shown under the terms row. */
  termsError: string | undefined;
  private submitting = false;

  constructor(private readonly deps: RegistrationDeps) {
    super();
  }

  /** A field's value, kept without redrawing the form. */
  setValue(key: keyof RegistrationValues, value: string): void {
    this.values[key] = value;
  }

  get documentField(): 'NationalID' | 'PassportReference' {
    return documentFieldFor(this.country);
  }

  chooseCountry(country: CountryData): void {
    this.country = country;
    this.notifyListeners();
  }

  setTermsAccepted(accepted: boolean): void {
    this.termsAccepted = accepted;
    if (accepted) this.termsError = undefined;
    this.notifyListeners();
  }

  setTypedPassword(password: string): void {
    this.typedPassword = password;
    this.notifyListeners();
  }

  /** `validate` checks the fields (they show their errors); `save` hands their values to `values`. */
  async submit(form: { validate(): boolean; save(): void }): Promise<void> {
    if (this.submitting || this.deps.model.isRegisterLoading) return;
    if (!form.validate()) return;
    if (!this.termsAccepted) {
      this.termsError = 'empty_field';
      this.notifyListeners();
      return;
    }
    form.save();
    const values = { ...this.values };
    for (const key of ['firstName', 'lastName', 'document', 'email', 'password'] as const) {
      values[key] = trimLTR(values[key]);
    }
    const country = this.country?.id || undefined;
    this.submitting = true;
    try {
      const token = await this.deps.solveCaptcha();
      if (!token) {
        this.deps.showToast(t('general_error'));
        return;
      }
      const register = () =>
        this.deps.model.register(
          values.email,
          values.password,
          values.firstName,
          values.lastName,
          values.mobileNumber,
          country,
          values.document,
          token,
        );
      const connection = this.deps.connection;
      const result = connection
        ? await connection.callSettled(
            register,
            async () => {
              // The account exists when its credentials log in (at once, or with a code to confirm).
              const login = await connection.callOrNull(() => this.deps.model.login(values.email, values.password));
              return login?.success && (login.data?.otp || login.data?.user) ? login : undefined;
            },
            () => this.deps.showToast(t('general_error')),
          )
        : await this.deps.call(register);
      // Without a result the connection popup or the general error has already spoken: one message.
      if (result) this.finish(result, values);
    } finally {
      this.submitting = false;
    }
  }

  private finish(result: LoginResult, values: RegistrationValues): void {
    const { deps } = this;
    if (result?.success && result.data?.otp) {
      deps.attribution.logCreateAccount().catch(deps.onError);
      deps.pending.begin({
        origin: 'register',
        email: values.email,
        password: values.password,
        tempUserId: result.data.otp.tempUserId,
        mobileNumber: result.data.otp.mobileNumber,
      });
      deps.openOtp();
      return;
    }
    const user = result?.success ? completeSession(result.data?.user) : undefined;
    if (user) {
      deps.attribution.logCreateAccount().catch(deps.onError);
      deps.session.registered({
        currency: user.defaultCurrency,
        email: user.email,
        fullName: user.fullName,
        sideMenuData: user.screenData,
        token: user.token,
      });
      deps.showToast(t('register_success'));
      deps.openHome();
      return;
    }
    deps.showToast((!result.success && result.message) || t('general_error'));
  }
}
