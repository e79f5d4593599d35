import type { AppSettingsOutputModel } from '../app-settings/AppSettingsOutputModel';
import { UnauthorizedException } from '../core/ApiCalls';
import { LoggerWithTag } from '../core/AppLogger';
import { ConnectionHandler } from '../core/ConnectionHandler';
import type { SideMenuData } from '../identity/LoginRecords';
import { Rx } from '../observable/Rx';
import type { SideMenuClient } from './SideMenuClient';
import { sideMenuValues } from './sideMenuValues';

/** What the side menu controller needs of the session model. */
export interface SideMenuSession {
  readonly appSettings?: AppSettingsOutputModel | null;
  readonly sideMenuPhotoUrl?: string | null;
  readonly sideMenuTitle?: string | null;
  readonly sideMenuSubtitle?: string | null;
  updateSideMenuData(list: SideMenuData[]): void;
  /** Stores the user's name (the header's title is the name the back end shows). */
  updateFullName?(name: string): void;
}

const EDIT_PROFILE = 'Edit Profile';

const logger = new LoggerWithTag('SideMenuController');

/** Keeps the side menu header's picture, title and subtitle observable. */
export class SideMenuController {
  readonly photoUrl: Rx<string | null | undefined>;
  readonly title: Rx<string | null | undefined>;
  readonly subtitle: Rx<string | null | undefined>;

  constructor(
    readonly appModel: SideMenuSession,
    readonly sideMenuClient: Pick<SideMenuClient, 'getSideMenuData'>,
    private readonly connection: Pick<ConnectionHandler, 'logout'> = new ConnectionHandler(),
  ) {
    this.photoUrl = new Rx<string | null | undefined>(appModel.sideMenuPhotoUrl);
    this.title = new Rx<string | null | undefined>(appModel.sideMenuTitle);
    this.subtitle = new Rx<string | null | undefined>(appModel.sideMenuSubtitle);
  }

  /**
   * Fetches the side screen data and applies it. Only a successful answer with a non-empty list
   * changes anything. It never rejects, as callers start it without waiting: an expired session
   * logs out to the login screen, any other failure is logged and changes nothing.
   */
  async refreshSideMenuData(): Promise<void> {
    let result: Awaited<ReturnType<SideMenuClient['getSideMenuData']>>;
    try {
      result = await this.sideMenuClient.getSideMenuData();
    } catch (error) {
      if (error instanceof UnauthorizedException) this.connection.logout();
      else logger.error('Refreshing the side menu failed', { error });
      return;
    }
    const list = result.success ? result.data?.screenData : undefined;
    if (!list || list.length === 0) return;
    const values = sideMenuValues(list);
    this.photoUrl.value = values.photoUrl ?? null;
    this.title.value = values.title ?? null;
    this.subtitle.value = values.subtitle ?? null;
    this.appModel.updateSideMenuData(list);
    // The header's title is the user's name: greetings elsewhere (the deletion popup, the services
    // tab) follow a rename without a new login.
    if (values.title) this.appModel.updateFullName?.(values.title);
  }

  /**
   * True when the settings describe an "Edit Profile" screen with at least one field whose first
   * validation rule says it is not hidden. A first rule without "hidden" does not count.
   */
  get isEditScreenValid(): boolean {
    const screens = this.appModel.appSettings?.screens ?? [];
    return screens.some(
      (screen) =>
        screen.screenName === EDIT_PROFILE &&
        (screen.sections ?? []).some((section) =>
          (section.fields ?? []).some((field) => field.fieldValidations?.[0]?.hidden === false),
        ),
    );
  }

  dispose(): void {
    this.photoUrl.dispose();
    this.title.dispose();
    this.subtitle.dispose();
  }
}
