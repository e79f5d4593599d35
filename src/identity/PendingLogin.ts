import { ChangeNotifier } from '../observable/ChangeNotifier';

/** What the code screen needs of a login or registration that waits for its one-time code. */
export interface PendingCodeStep {
  /** Which form started it: the code screen goes back there when the step is abandoned. */
  readonly origin: 'login' | 'register';
  readonly email: string;
  /** Repeated by the code step and by a resend; kept in memory only, never in a route or storage. */
  readonly password: string;
  readonly tempUserId?: string;
  /** The masked number the code was sent to. */
  readonly mobileNumber?: string;
}

/**
 * The pending code step, held in memory for the code screen. Route parameters carry no credentials:
 * the screen that starts the step calls `begin`, the code screen reads `current`, and whoever ends the
 * flow (a session, a back press, a logout) calls `clear`. After a web reload there is none, and the
 * code screen goes back to the login screen.
 */
export class PendingLogin extends ChangeNotifier {
  private step: PendingCodeStep | undefined;

  get current(): PendingCodeStep | undefined {
    return this.step;
  }

  begin(step: PendingCodeStep): void {
    this.step = step;
    this.notifyListeners();
  }

  /** A number change or a resend hands out a new temporary id and masked number. */
  update(change: Pick<PendingCodeStep, 'tempUserId' | 'mobileNumber'>): void {
    if (!this.step) return;
    this.step = { ...this.step, ...change };
    this.notifyListeners();
  }

  clear(): void {
    if (!this.step) return;
    this.step = undefined;
    this.notifyListeners();
  }
}
