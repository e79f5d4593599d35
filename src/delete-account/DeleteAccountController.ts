import type { NoDataResult } from '../core/ApiResult';
import type { AppSettingsClient } from '../app-settings/AppSettingsClient';
import { t } from '../core/AppLocalizations';
import type { ConnectionHandler } from '../core/ConnectionHandler';
import { FormatDate } from '../helpers/FormatDate';
import { Rx } from '../observable/Rx';
import { isDeletionDateReached } from './deletionDate';
import { toDeletionMasterData, type DeletionMasterData, type DeletionReason } from './DeleteAccountRecords';

/** One stage of the deletion flow; every stage can show progress and an error line. */
export abstract class DeleteAccountEntryState {
  readonly isLoading = new Rx(false);
  readonly errorMessage = new Rx<string | null>(null);
}

/** No deletion pending, as far as the device knows. */
export class DeleteAccountInitialState extends DeleteAccountEntryState {}

/** A deletion is pending. */
export class DeleteAccountDeletionRequestedState extends DeleteAccountEntryState {}

/** The reasons are loaded and the user is choosing. */
export class DeleteAccountMasterDataLoadedState extends DeleteAccountEntryState {
  readonly selectedReason = new Rx<DeletionReason | null>(null);

  constructor(readonly masterData: DeletionMasterData) {
    super();
  }

  select(reason: DeletionReason): void {
    this.selectedReason.value = reason;
  }
}

/** What the controller needs of the session model. */
export interface DeleteAccountSession {
  readonly willDeleteAt?: string;
  readonly fullName?: string;
  updateWillDeleteAt(text: string): Promise<void>;
  removeWillDeleteAt(): Promise<void>;
}

/** What the flow shows: the popups and the sheet live in the screen layer. */
export interface DeleteAccountUi {
  toast(text: string): void;
  /** Opens the reason sheet and resolves when it is closed. */
  showReasonSheet(state: DeleteAccountMasterDataLoadedState): Promise<void>;
  /** Closes the confirmation popup, the reason sheet and the cancellation popup, whichever is open. */
  closeFlowPopups(): void;
  /** A message popup with one "ok" button; resolves when it is closed. */
  showMessage(text: string): Promise<void>;
  /** The account-deleted popup; resolves when its button is pressed. */
  showAccountDeleted(willDeleteAt: string): Promise<void>;
  /** The logout of the connection handling: session cleared, the login screen in place. */
  logout(): void;
}

type Client = Pick<AppSettingsClient, 'getDeletionMasterData' | 'requestUserDeletion' | 'cancelUserDeletion'>;

/** The request and the cancellation of an account deletion, behind the settings screen. */
export class DeleteAccountController {
  readonly state: Rx<DeleteAccountEntryState>;

  constructor(
    readonly appModel: DeleteAccountSession,
    readonly client: Client,
    private readonly connection: Pick<ConnectionHandler, 'call' | 'callOrNull' | 'callSettled'>,
    private readonly ui: DeleteAccountUi,
    private readonly now: () => number = Date.now,
  ) {
    this.state = new Rx<DeleteAccountEntryState>(
      appModel.willDeleteAt ? new DeleteAccountDeletionRequestedState() : new DeleteAccountInitialState(),
    );
  }

  /** Started by the confirmation popup. */
  async getMasterData(): Promise<void> {
    const state = this.state.value;
    state.isLoading.value = true;
    const result = await this.connection.call(
      () => this.client.getDeletionMasterData(),
      () => (state.errorMessage.value = t('general_error')),
    );
    state.isLoading.value = false;
    if (!result) return;
    if (!result.success || !result.data) {
      state.errorMessage.value = result.error?.message || t('general_error');
      return;
    }
    const loaded = new DeleteAccountMasterDataLoadedState(toDeletionMasterData(result.data));
    this.state.value = loaded;
    if (loaded.masterData.deletionReasons.length > 0) {
      this.ui.closeFlowPopups();
      await this.ui.showReasonSheet(loaded);
    } else {
      await this.requestUserDeletion();
    }
  }

  /** Started by the reason sheet, or by `getMasterData` when no reasons are offered. */
  async requestUserDeletion(): Promise<void> {
    const state = this.state.value;
    if (!(state instanceof DeleteAccountMasterDataLoadedState)) return;
    const offered = state.masterData.deletionReasons.length > 0;
    const chosen = state.selectedReason.value;
    if (offered && !chosen) {
      this.ui.toast(t('select_delete_reason'));
      return;
    }
    state.isLoading.value = true;
    // Without an answer, the deletion status tells whether the request went through.
    const result = await this.connection.callSettled(
      () => this.client.requestUserDeletion({ reason: offered ? chosen!.reason : null }),
      async () => {
        const status = await this.readStatus();
        return status?.hasDeletionRequest
          ? { success: true, errorCode: '', data: { willDeleteAt: status.willDeleteAt } }
          : undefined;
      },
      () => this.ui.toast(t('general_error')),
    );
    state.isLoading.value = false;
    if (!result) return;
    if (!result.success || !result.data) {
      this.ui.toast(result.error?.message || t('general_error'));
      return;
    }
    const { willDeleteAt } = result.data;
    await this.appModel.updateWillDeleteAt(willDeleteAt);
    this.ui.closeFlowPopups();
    if (isDeletionDateReached(willDeleteAt, this.now())) {
      await this.ui.showAccountDeleted(willDeleteAt);
      this.ui.logout();
      return;
    }
    await this.ui.showMessage(t('account_deletion_on_hint') + FormatDate.formatDeletionDate(willDeleteAt));
    this.state.value = new DeleteAccountDeletionRequestedState();
  }

  /** Started by the cancellation popup. */
  async cancelUserDeletion(): Promise<void> {
    const state = this.state.value;
    state.isLoading.value = true;
    const result = await this.connection.callSettled(
      () => this.client.cancelUserDeletion(),
      async () =>
        (await this.readStatus())?.hasDeletionRequest === false ? ({ success: true } as NoDataResult) : undefined,
      () => this.ui.toast(t('general_error')),
    );
    state.isLoading.value = false;
    if (!result) return;
    if (!result.success) {
      this.ui.toast(result.message || t('general_error'));
      return;
    }
    await this.appModel.removeWillDeleteAt();
    this.ui.closeFlowPopups();
    await this.ui.showMessage(t('cancel_delete_success'));
    this.state.value = new DeleteAccountInitialState();
  }

  /** The deletion status as the back end has it now; nothing when it cannot be read. */
  private async readStatus() {
    const result = await this.connection.callOrNull(() => this.client.getDeletionMasterData());
    return result?.success ? result.data : undefined;
  }

  dispose(): void {
    this.state.dispose();
  }
}
