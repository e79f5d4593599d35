import { ChangeNotifier } from '../observable/ChangeNotifier';
import type { NoDataResult } from '../core/ApiResult';
import type { IdentityClient } from './IdentityClient';
import type { LoginResult } from './LoginRecords';

type Flag = 'login' | 'register' | 'forgotPassword';

/**
 * The busy flags of the login, registration and forgotten-password screens. A flag is set while its
 * call runs, whatever its outcome; listeners hear of every change. A screen that has given up on a
 * call (the connection handler's time limit) clears the flag itself; the late end of that call then
 * leaves the flag alone, so it cannot end the spinner of a newer call.
 */
export class IdentityModel extends ChangeNotifier {
  // Per flag: the number of the call that holds it, 0 when none does.
  private readonly holder: Record<Flag, number> = { login: 0, register: 0, forgotPassword: 0 };
  private calls = 0;

  constructor(readonly client: IdentityClient) {
    super();
  }

  get isLoginLoading(): boolean {
    return this.holder.login !== 0;
  }

  get isRegisterLoading(): boolean {
    return this.holder.register !== 0;
  }

  get isForgotPasswordLoading(): boolean {
    return this.holder.forgotPassword !== 0;
  }

  login(email: string, password: string): Promise<LoginResult> {
    return this.whileBusy('login', () => this.client.login({ email, password }));
  }

  register(...args: Parameters<IdentityClient['register']>): Promise<LoginResult> {
    return this.whileBusy('register', () => this.client.register(...args));
  }

  forgotPassword(email: string): Promise<NoDataResult> {
    return this.whileBusy('forgotPassword', () => this.client.forgotPassword(email));
  }

  clearLoginLoading(): void {
    this.release('login');
  }

  clearRegisterLoading(): void {
    this.release('register');
  }

  clearForgotPasswordLoading(): void {
    this.release('forgotPassword');
  }

  private release(flag: Flag, call?: number): void {
    if (this.holder[flag] === 0 || (call !== undefined && this.holder[flag] !== call)) return;
    this.holder[flag] = 0;
    this.notifyListeners();
  }

  private async whileBusy<T>(flag: Flag, run: () => Promise<T>): Promise<T> {
    const call = ++this.calls;
    this.holder[flag] = call;
    this.notifyListeners();
    try {
      return await run();
    } finally {
      this.release(flag, call);
    }
  }
}
