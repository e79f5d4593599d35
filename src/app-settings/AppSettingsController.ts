import { UnauthorizedException } from '../core/ApiCalls';
import { t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import type { AppModel } from '../core/AppModel';
import { ConnectionHandler } from '../core/ConnectionHandler';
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

/** What the controller needs of the connection handler: its time limit and its logout. */
export type SettingsConnection = Pick<ConnectionHandler, 'callOrNull' | 'logout'>;

const logger = new LoggerWithTag('AppSettingsController');

/**
 * Loads the stored session and the app settings of the current language; the first screen follows
 * its state. When runs overlap (a quick retry, a language change) the run started last decides:
 * the answers of earlier runs are dropped. `initialize()` never rejects, so it can be started
 * without waiting (the start, the retry button, a language change).
 */
export class AppSettingsController {
  readonly state = new Rx<AppSettingsState>(new AppSettingsInitialState());
  private run = 0;

  constructor(
    readonly appModel: Session,
    readonly appSettingsClient: Pick<AppSettingsClient, 'getAppSettings'>,
    readonly sideMenuClient: Pick<SideMenuClient, 'getSideMenuData'>,
    private readonly connection: SettingsConnection = new ConnectionHandler(),
  ) {}

  async initialize(): Promise<void> {
    const run = ++this.run;
    const current = () => run === this.run;
    this.state.value = new AppSettingsInitialState({ isLoading: true });
    try {
      await this.load(current);
    } catch (error) {
      logger.error('Loading the app settings failed', { error });
      if (current() && !(this.state.value instanceof AppSettingsLoadedState)) {
        this.state.value = new AppSettingsInitialState({ error: t('general_error') });
      }
    }
  }

  private async load(current: () => boolean): Promise<void> {
    await this.appModel.load();
    if (!current()) return;

    // The connection handler's time limit, silently: a technical failure or a hung request is
    // "nothing" here.
    const result: AppSettingsResult | undefined = await this.connection.callOrNull(() =>
      this.appSettingsClient.getAppSettings(),
    );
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

  /**
   * The side-menu header of a logged-in user. An expired session logs out to the login screen as
   * every other call does; any other failure keeps the stored header and is only logged.
   */
  private async refreshSideMenu(): Promise<void> {
    if (!this.appModel.isLoggedIn) return;
    try {
      const result = await this.sideMenuClient.getSideMenuData();
      const list = result.success ? result.data?.screenData : undefined;
      if (list && list.length > 0) this.appModel.updateSideMenuData(list);
    } catch (error) {
      if (error instanceof UnauthorizedException) this.connection.logout();
      else logger.error('Refreshing the side menu failed', { error });
    }
  }
}
