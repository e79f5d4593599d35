import type { AppModel } from '../core/AppModel';
import { t } from '../core/AppLocalizations';
import { Rx } from '../observable/Rx';
import type { SideMenuClient } from '../side-menu/SideMenuClient';
import type { AppSettingsClient } from './AppSettingsClient';
import type { AppSettingsResult } from './AppSettingsOutputModel';

export class AppSettingsState {}

export class AppSettingsInitialState extends AppSettingsState {
  readonly isLoading: Rx<boolean>;
  readonly error: Rx<string | undefined>;

  constructor({ isLoading = false, error }: { isLoading?: boolean; error?: string } = {}) {
    super();
    this.isLoading = new Rx(isLoading);
    this.error = new Rx(error);
  }
}

/** Settings are available (fetched now, or cached from an earlier start). */
export class AppSettingsLoadedState extends AppSettingsInitialState {}

type Session = Pick<AppModel, 'load' | 'appSettings' | 'setAppSettings' | 'isLoggedIn' | 'updateSideMenuData'>;

/**
 * Loads the stored session and the app settings of the current language; the first screen follows
 * its state. When runs overlap (a quick retry, a language change) the run started last decides:
 * the answers of earlier runs are dropped.
 */
export class AppSettingsController {
  readonly state = new Rx<AppSettingsState>(new AppSettingsInitialState());
  private run = 0;

  constructor(
    readonly appModel: Session,
    readonly appSettingsClient: Pick<AppSettingsClient, 'getAppSettings'>,
    readonly sideMenuClient: Pick<SideMenuClient, 'getSideMenuData'>,
  ) {}

  async initialize(): Promise<void> {
    const run = ++this.run;
    const current = () => run === this.run;
    this.state.value = new AppSettingsInitialState({ isLoading: true });
    await this.appModel.load();
    if (!current()) return;

    let result: AppSettingsResult | undefined;
    try {
      result = await this.appSettingsClient.getAppSettings();
    } catch {
      result = undefined;
    }
    if (!current()) return;

    if (result === undefined || (result.success && result.data === undefined)) {
      // A technical failure (or an empty answer): carry on with the settings cached for this
      // language, if any.
      this.state.value = this.appModel.appSettings
        ? new AppSettingsLoadedState()
        : new AppSettingsInitialState({ error: t('general_error') });
      return;
    }
    if (!result.success) {
      // A refusal without a text of its own still gets a message and the retry button.
      this.state.value = new AppSettingsInitialState({ error: result.message || t('general_error') });
      return;
    }
    await this.appModel.setAppSettings(result.data!);
    if (!current()) return;
    this.state.value = new AppSettingsLoadedState();
    await this.refreshSideMenu();
  }

  private async refreshSideMenu(): Promise<void> {
    if (!this.appModel.isLoggedIn) return;
    const result = await this.sideMenuClient.getSideMenuData();
    const list = result.success ? result.data?.screenData : undefined;
    if (list && list.length > 0) this.appModel.updateSideMenuData(list);
  }
}
