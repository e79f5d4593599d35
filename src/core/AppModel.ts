import { ChangeNotifier } from '../observable/ChangeNotifier';
import { AppLocalizations } from './AppLocalizations';
import { AppStorage } from './AppStorage';
import { ServiceConfiguration } from './ServiceConfiguration';

/**
 * The record types the session holds. The session model does not know the records of the app
 * settings or of the side menu: the application layer names them here by declaration merging
 * (`settings`, `sideMenuEntry`, `choice`) and hands their codec to the constructor.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SessionRecordTypes {}
type Registered<K extends string> = SessionRecordTypes extends { [P in K]: infer T } ? T : unknown;
/** The app settings as the back end sends them. */
export type SessionSettings = Registered<'settings'>;
/** One entry of the side-menu header values of a login. */
export type SideMenuEntry = Registered<'sideMenuEntry'>;
/** An id-and-title choice (the feedback parameters). */
export type SessionChoice = Registered<'choice'>;

/** The three values of the side-menu header; absent when the entries have none. */
export interface SideMenuHeader {
  photoUrl?: string;
  title?: string;
  subtitle?: string;
}

/** How the session reads and writes the records it keeps. */
export interface SessionRecords {
  /** The cached settings text's JSON; throws when it no longer decodes. */
  decodeSettings(json: unknown): SessionSettings;
  encodeSettings(settings: SessionSettings): unknown;
  sideMenuHeader(entries: readonly SideMenuEntry[] | undefined | null): SideMenuHeader;
}

/** A login as the back end hands it over. */
export interface LoginData {
  currency: string;
  email: string;
  fullName: string;
  sideMenuData?: SideMenuEntry[] | null;
  token: string;
}

/**
 * The session: the logged-in user, the side-menu header values, the cached app settings, the
 * account-deletion status and the attribution value. Persistent values live in AppStorage and are
 * mirrored here; screens and clients read the fields directly.
 */
export class AppModel extends ChangeNotifier {
  /** The one session model of the process, set by the application object. */
  static current: AppModel;

  readonly storage: AppStorage;
  private readonly records: SessionRecords;
  isFirstRun = true;
  token?: string;
  email?: string;
  fullName?: string;
  orgCode?: string;
  sideMenuPhotoUrl?: string;
  sideMenuTitle?: string;
  sideMenuSubtitle?: string;
  appSettings?: SessionSettings;
  willDeleteAt?: string;
  enableUserDeletionRequest?: boolean;
  sourceSalesPartnerId?: string;
  launchUri?: string;
  feedbackParameters = new Map<string, SessionChoice[]>();

  constructor(records: SessionRecords, storage: AppStorage = new AppStorage()) {
    super();
    this.records = records;
    this.storage = storage;
  }

  static of(): AppModel {
    return AppModel.current;
  }

  private static get languageCode(): string {
    return AppLocalizations.currentLanguage;
  }

  async load(): Promise<AppModel> {
    const s = this.storage;
    await s.init();
    this.isFirstRun = s.isFirstRun ?? true;
    this.token = s.token;
    this.email = s.email;
    this.fullName = s.fullName;
    this.orgCode = s.orgCode;
    this.sideMenuPhotoUrl = s.sideMenuPhotoUrl;
    this.sideMenuTitle = s.sideMenuTitle;
    this.sideMenuSubtitle = s.sideMenuSubtitle;
    this.willDeleteAt = s.willDeleteAt;
    this.enableUserDeletionRequest = s.enableUserDeletionRequest;
    this.sourceSalesPartnerId = s.sourceSalesPartnerId;
    this.appSettings = this.getAppSettings();
    return this;
  }

  /** The stored login belongs to the current tenant. */
  get isTokenValid(): boolean {
    return this.orgCode !== undefined && this.orgCode === ServiceConfiguration.CurrentEnv.value.organizationCode;
  }

  get isLoggedIn(): boolean {
    return this.token !== undefined && this.token !== '' && this.isTokenValid;
  }

  loggedIn(login: LoginData): void {
    const orgCode = ServiceConfiguration.CurrentEnv.value.organizationCode;
    const { photoUrl, title, subtitle } = this.records.sideMenuHeader(login.sideMenuData ?? undefined);
    const s = this.storage;
    void s.setToken(login.token);
    void s.setEmail(login.email);
    void s.setFullName(login.fullName);
    void s.setCurrency(login.currency);
    void s.setOrgCode(orgCode);
    this.writeSideMenu(photoUrl, title, subtitle);
    this.token = login.token;
    this.email = login.email;
    this.fullName = login.fullName;
    this.orgCode = orgCode;
    this.sideMenuPhotoUrl = photoUrl ?? undefined;
    this.sideMenuTitle = title ?? undefined;
    this.sideMenuSubtitle = subtitle ?? undefined;
  }

  /** Registration stores its session exactly as a login does. */
  registered(login: LoginData): void {
    this.loggedIn(login);
  }

  updateSideMenuData(list: SideMenuEntry[] | undefined): void {
    const { photoUrl, title, subtitle } = this.records.sideMenuHeader(list);
    this.writeSideMenu(photoUrl, title, subtitle);
    this.sideMenuPhotoUrl = photoUrl ?? undefined;
    this.sideMenuTitle = title ?? undefined;
    this.sideMenuSubtitle = subtitle ?? undefined;
  }

  /** The user's name as the back end now shows it (after a profile edit), stored with the session. */
  updateFullName(name: string): void {
    if (name.trim() === '' || name === this.fullName) return;
    this.fullName = name;
    void this.storage.setFullName(name);
  }

  private writeSideMenu(photoUrl?: string | null, title?: string | null, subtitle?: string | null): void {
    const s = this.storage;
    void (photoUrl != null ? s.setSideMenuPhotoUrl(photoUrl) : s.removeSideMenuPhotoUrl());
    void (title != null ? s.setSideMenuTitle(title) : s.removeSideMenuTitle());
    void (subtitle != null ? s.setSideMenuSubtitle(subtitle) : s.removeSideMenuSubtitle());
  }

  async logOut(): Promise<AppModel> {
    const s = this.storage;
    void s.removeToken();
    void s.removeEmail();
    void s.removeFullName();
    void s.removeCurrency();
    void s.removeOrgCode();
    void s.removeSideMenuPhotoUrl();
    void s.removeSideMenuTitle();
    void s.removeSideMenuSubtitle();
    void s.removeWillDeleteAt();
    void s.removeEnableUserDeletionRequest();
    await s.removeUserCaches();
    await this.load();
    this.notifyListeners();
    return this;
  }

  /** Remembers the current language (after a change and after each login). */
  updateLocale(): void {
    void this.storage.setSelectedLanguageCode(AppModel.languageCode);
    this.feedbackParameters = new Map();
  }

  getAppSettings(): SessionSettings | undefined {
    return this.storage.getObject('AppSettings-' + AppModel.languageCode, (json) => this.records.decodeSettings(json));
  }

  async setAppSettings(settings: SessionSettings): Promise<void> {
    this.appSettings = settings;
    await this.storage.setObject('AppSettings-' + AppModel.languageCode, () => this.records.encodeSettings(settings));
  }

  getSectionDetails<T>(sectionId: string, decodeDetails: (json: unknown) => T): T | undefined {
    return this.storage.getObject(sectionId + '-' + AppModel.languageCode, decodeDetails);
  }

  async setSectionDetails(sectionId: string, encodeDetails: () => unknown): Promise<void> {
    await this.storage.setObject(sectionId + '-' + AppModel.languageCode, encodeDetails);
  }

  async updateFirstRun(): Promise<void> {
    await this.storage.setIsFirstRun();
    this.isFirstRun = false;
  }

  async updateWillDeleteAt(text: string): Promise<void> {
    await this.storage.setWillDeleteAt(text);
    await this.load();
  }

  async removeWillDeleteAt(): Promise<void> {
    await this.storage.removeWillDeleteAt();
    await this.load();
  }

  async updateEnableUserDeletionRequest(flag: boolean): Promise<void> {
    await this.storage.setEnableUserDeletionRequest(flag);
    await this.load();
  }

  async updateSourceSalesPartnerId(text: string): Promise<void> {
    await this.storage.setSourceSalesPartnerId(text);
    this.sourceSalesPartnerId = text;
  }

  updateLaunchUri(link: string | undefined): void {
    if (link === this.launchUri) return;
    this.launchUri = link;
    this.notifyListeners();
  }

  resetLaunchUri(): void {
    this.launchUri = undefined;
  }
}
