import type { AppSettingsClient } from '../app-settings/AppSettingsClient';
import type { ConnectionHandler } from '../core/ConnectionHandler';
import type { AppLifecyclePort } from '../platform/lifecycle/AppLifecyclePort';
import { LoggerWithTag } from '../core/AppLogger';
import { isDeletionDateReached } from './deletionDate';

const logger = new LoggerWithTag('AccountDeletionHelper');

/** What the status check needs of the session model. */
export interface DeletionStatusSession {
  readonly isLoggedIn: boolean;
  updateEnableUserDeletionRequest(flag: boolean): Promise<void>;
  updateWillDeleteAt(text: string): Promise<void>;
  removeWillDeleteAt(): Promise<void>;
}

export interface AccountDeletionHelperDeps {
  session: DeletionStatusSession;
  client: Pick<AppSettingsClient, 'getDeletionMasterData'>;
  /** Silent: work the user did not start never opens a popup; an expired session is ignored here. */
  connection: Pick<ConnectionHandler, 'callOrNull' | 'logout'>;
  /** The account-deleted popup; resolves when its button is pressed. */
  showAccountDeleted(willDeleteAt: string): Promise<void>;
  now?: () => number;
}

/**
 * The deletion status check, run when the home screen starts and each time the application comes
 * back to the foreground. It refreshes the stored deletion values and, once the deletion time has
 * come, tells the user and logs out. Only with somebody logged in, and one check at a time: a
 * check asked for while one runs joins it, so there is never more than one popup.
 */
export class AccountDeletionHelper {
  /** The process-wide helper, set by the application object. */
  static shared: AccountDeletionHelper | undefined;

  private running: Promise<void> | undefined;

  constructor(private readonly deps: AccountDeletionHelperDeps) {}

  getDeletionMasterData(): Promise<void> {
    if (!this.deps.session.isLoggedIn) return Promise.resolve();
    this.running ??= this.check().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Runs the check on every return to the foreground; returns the way to stop. */
  watch(lifecycle: AppLifecyclePort, onError: (error: unknown) => void): () => void {
    return lifecycle.onResume(() => {
      this.getDeletionMasterData().catch(onError);
    });
  }

  private async check(): Promise<void> {
    const { session, client, connection } = this.deps;
    // A failure changes nothing and is tried again at the next start or return to the foreground.
    const result = await connection.callOrNull(() => client.getDeletionMasterData());
    if (!result || !result.success || !result.data) {
      logger.info('The deletion status check found nothing to change');
      return;
    }
    const data = result.data;
    await session.updateEnableUserDeletionRequest(data.enableUserDeletionRequest);
    if (!data.hasDeletionRequest) {
      await session.removeWillDeleteAt();
      return;
    }
    await session.updateWillDeleteAt(data.willDeleteAt);
    if (!isDeletionDateReached(data.willDeleteAt, (this.deps.now ?? Date.now)())) return;
    // A logout while the answer travelled (or another tab's) leaves nothing to tell.
    if (!session.isLoggedIn) return;
    await this.deps.showAccountDeleted(data.willDeleteAt);
    connection.logout();
  }
}
