import { ChangeNotifier } from '../observable/ChangeNotifier';
import type { NoDataResult } from '../core/ApiResult';
import type { IdentityClient } from './IdentityClient';
import type { LoginResult } from './LoginRecords';

/**
 * The busy flags of the login, registration and forgotten-password screens. A flag is set
 * exactly while its call runs, whatever its outcome; listeners hear of every change.
 */
export class IdentityModel extends ChangeNotifier {
  private loginLoading = false;
  private registerLoading = false;
  private forgotPasswordLoading = false;

  constructor(readonly client: IdentityClient) {
    super();
  }

  get isLoginLoading(): boolean {
    return this.loginLoading;
  }

  get isRegisterLoading(): boolean {
    return this.registerLoading;
  }

  get isForgotPasswordLoading(): boolean {
    return this.forgotPasswordLoading;
  }

  login(email: string, password: string): Promise<LoginResult> {
    return this.whileBusy(
      (busy) => (this.loginLoading = busy),
      () => this.client.login({ email, password }),
    );
  }

  register(...args: Parameters<IdentityClient['register']>): Promise<LoginResult> {
    return this.whileBusy(
      (busy) => (this.registerLoading = busy),
      () => this.client.register(...args),
    );
  }

  forgotPassword(email: string): Promise<NoDataResult> {
    return this.whileBusy(
      (busy) => (this.forgotPasswordLoading = busy),
      () => this.client.forgotPassword(email),
    );
  }

  private async whileBusy<T>(setBusy: (busy: boolean) => void, call: () => Promise<T>): Promise<T> {
    setBusy(true);
    this.notifyListeners();
    try {
      return await call();
    } finally {
      setBusy(false);
      this.notifyListeners();
    }
  }
}
