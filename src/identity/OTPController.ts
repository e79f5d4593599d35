import { t } from '../core/AppLocalizations';
import type { LoginData } from '../core/AppModel';
import type { ApiResult } from '../core/ApiResult';
import type { ConnectionHandler } from '../core/ConnectionHandler';
import { Rx } from '../observable/Rx';
import type { LoginCredentials } from './IdentityClient';
import { completeSession } from './LoginFlow';
import type { LoginResult, OtpLoginOutputModel } from './LoginRecords';
import type { PendingCodeStep, PendingLogin } from './PendingLogin';

export interface OTPControllerDeps {
  pending: PendingLogin;
  client: {
    login(credentials: LoginCredentials): Promise<LoginResult>;
    updateMobileNumber(tempUserId: string, newMobile: string): Promise<ApiResult<OtpLoginOutputModel>>;
  };
  /** The connection handler's call: undefined when it dealt with a failure itself. */
  call<T>(request: () => Promise<T>, onFault?: () => void): Promise<T | undefined>;
  /**
   * The connection handler's `callSettled` and `callOrNull`: without a readable answer to the code,
   * the account is read back by logging in, so that a retry never meets an expired code.
   */
  connection?: Pick<ConnectionHandler, 'callSettled' | 'callOrNull'>;
  session: { loggedIn(login: LoginData): void };
  showToast(text: string): void;
  /** Shows "/home" with nothing under it. */
  openHome(): void;
}

/** Seconds before a code can be sent again. */
export const RESEND_SECONDS = 60;

/**
 * The code step of a login or a registration: the code check, the resend after the countdown and
 * the number change. The credentials come from the pending step held in memory, never from a route.
 */
export class OTPController {
  readonly resendSeconds = RESEND_SECONDS;
  readonly isLoading = new Rx(false);
  readonly tempUserId: Rx<string>;
  readonly mobileNumber: Rx<string | undefined>;
  /** 60 … 0 while the countdown shows, −1 when the resend button shows, −2 once the timer stopped. */
  readonly remainingSeconds = new Rx(RESEND_SECONDS);
  private readonly step: PendingCodeStep;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(
    step: PendingCodeStep,
    private readonly deps: OTPControllerDeps,
  ) {
    this.step = step;
    this.tempUserId = new Rx(step.tempUserId ?? '');
    this.mobileNumber = new Rx(step.mobileNumber);
    this.setTimer();
  }

  get email(): string {
    return this.step.email;
  }

  /** Restarts the countdown at 60; at most one timer ticks. */
  private setTimer(): void {
    this.remainingSeconds.value = RESEND_SECONDS;
    if (this.timer) clearInterval(this.timer);
    const timer = setInterval(() => {
      if (this.remainingSeconds.value === -1) {
        clearInterval(timer);
        if (this.timer === timer) this.timer = undefined;
      }
      this.remainingSeconds.value -= 1;
    }, 1000);
    this.timer = timer;
  }

  async verifyOtp(code: string): Promise<void> {
    this.isLoading.value = true;
    const verify = () => this.deps.client.login({ userTempId: this.tempUserId.value, otp: code });
    const general = () => this.deps.showToast(t('general_error'));
    const connection = this.deps.connection;
    const result = connection
      ? await connection.callSettled(verify, () => this.readBack(connection), general)
      : await this.deps.call(verify, general);
    if (this.disposed) return;
    this.isLoading.value = false;
    if (!result) return;
    if (result.success && !result.data?.user && result.data?.otp?.tempUserId) {
      // The code was used up by the lost answer's request, and the account asks for a new one.
      this.tempUserId.value = result.data.otp.tempUserId;
      this.deps.pending.update({ tempUserId: result.data.otp.tempUserId });
      this.setTimer();
      this.deps.showToast(t('otp_sent_again'));
      return;
    }
    const user = result.success ? completeSession(result.data?.user) : undefined;
    if (user) {
      this.deps.session.loggedIn({
        currency: user.defaultCurrency,
        email: user.email,
        fullName: user.fullName,
        sideMenuData: user.screenData,
        token: user.token,
      });
      this.deps.pending.clear();
      this.deps.openHome();
      return;
    }
    this.deps.showToast((!result.success && result.message) || t('general_error'));
  }

  /** The login with the step's credentials: a session, or a fresh code step; nothing when it fails. */
  private async readBack(connection: Pick<ConnectionHandler, 'callOrNull'>): Promise<LoginResult | undefined> {
    const { email, password } = this.step;
    const login = await connection.callOrNull(() => this.deps.client.login({ email, password }));
    return login?.success && (login.data?.user || login.data?.otp?.tempUserId) ? login : undefined;
  }

  async resendOtp(): Promise<void> {
    this.isLoading.value = true;
    const { email, password } = this.step;
    const result = await this.deps.call(
      () => this.deps.client.login({ email, password }),
      () => this.deps.showToast(t('general_error')),
    );
    if (this.disposed) return;
    this.isLoading.value = false;
    if (!result) return;
    const tempUserId = result.success ? result.data?.otp?.tempUserId : undefined;
    if (tempUserId) {
      this.tempUserId.value = tempUserId;
      this.deps.pending.update({ tempUserId });
      this.setTimer();
      return;
    }
    this.deps.showToast((!result.success && result.message) || t('general_error'));
  }

  /** True when the number was changed (the popup may close). */
  async updateMobileNumber(newNumber: string): Promise<boolean> {
    const result = await this.deps.call(
      () => this.deps.client.updateMobileNumber(this.tempUserId.value, newNumber),
      () => this.deps.showToast(t('general_error')),
    );
    if (!result || this.disposed) return false;
    const tempUserId = result.success ? result.data?.tempUserId : undefined;
    if (tempUserId) {
      this.tempUserId.value = tempUserId;
      this.mobileNumber.value = newNumber;
      this.deps.pending.update({ tempUserId, mobileNumber: newNumber });
      this.setTimer();
      this.deps.showToast(t('submitted_successfully'));
      return true;
    }
    this.deps.showToast(result.error?.message || t('general_error'));
    return false;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}
