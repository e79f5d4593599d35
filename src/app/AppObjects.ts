// The process-wide objects of the application, apart from the shell that draws them: the start file
// makes them (and sends the settings request) before the shell's modules are evaluated, so that the
// request is on its way while the screens' code runs.
import { AppSettingsClient } from '../app-settings/AppSettingsClient';
import { AppSettingsController } from '../app-settings/AppSettingsController';
import { AccountDeletionHelper } from '../delete-account/AccountDeletionHelper';
import { UrlLauncher } from '../helpers/UrlLauncher';
import { PendingLogin } from '../identity/PendingLogin';
import { PendingPayments, pendingPaymentsHolder } from '../payment/PendingPayments';
import { analytics } from '../platform/analytics/Analytics';
import { attribution } from '../platform/attribution/Attribution';
import { appBrowser } from '../platform/browser/AppBrowser';
import { systemLinks } from '../platform/browser/SystemLinks';
import { keyValueStore } from '../platform/storage/KeyValueStore';
import { sessionSync } from '../platform/storage/SessionSync';
import { SideMenuClient } from '../side-menu/SideMenuClient';
import { iconDownloaders } from '../ui/iconDownloaders';
import { LoggerWithTag } from '../core/AppLogger';
import { t } from '../core/AppLocalizations';
import { AppModel } from '../core/AppModel';
import { AppNavigator, UNNAMED_PAGES } from '../core/AppNavigator';
import { AppsFlyer } from '../core/AppsFlyer';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { ScreenViewReporter } from '../core/ScreenViews';
import { sessionRecords } from './sessionRecords';

/** What the objects show through the shell: attached by the shell when its code has run. */
export interface ShellFeedback {
  showToast(text: string): void;
  showNoInternetConnectionPopup(): void;
}

/** The process-wide objects of the application: the session model, the settings load and its clients. */
export class AppObjects {
  readonly logger = new LoggerWithTag('AppState');
  readonly appModel = new AppModel(sessionRecords);
  /** A login or registration waiting for its one-time code; in memory only. */
  readonly pendingLogin = new PendingLogin();
  /** Unpaid bookings and their payment sessions, kept on the device. */
  readonly pendingPayments = new PendingPayments(keyValueStore);
  readonly appSettingsClient = new AppSettingsClient(this.logger, this.appModel);
  readonly sideMenuClient = new SideMenuClient(this.logger, this.appModel);
  readonly settingsController = new AppSettingsController(this.appModel, this.appSettingsClient, this.sideMenuClient);
  readonly reloadSettings = (): Promise<void> =>
    this.settingsController.initialize().catch((error: unknown) => {
      this.logger.error('Reloading the app settings failed', { error });
    });

  private static started: AppObjects | undefined;
  private settingsLoad: Promise<void> | undefined;
  private feedback: ShellFeedback | undefined;
  private feedbackBeforeShell: ((feedback: ShellFeedback) => void)[] = [];

  /**
   * The application objects of this process, made on first use with the settings load started. The
   * start file calls it as soon as the language and its texts are known, so the settings request
   * runs while the fonts and the shell's code still load; the shell then takes the same objects.
   */
  static start(): AppObjects {
    const objects = (AppObjects.started ??= new AppObjects());
    void objects.startSettingsLoad();
    return objects;
  }

  /** Starts the settings load once (not waited for); later loads go through reloadSettings. */
  startSettingsLoad(): Promise<void> {
    this.settingsLoad ??= this.settingsController.initialize().catch((error: unknown) => {
      this.logger.error('Loading the app settings failed', { error });
    });
    return this.settingsLoad;
  }

  /**
   * The shell's toasts and popups, attached once its code has run (right after the settings request
   * leaves). What is to be shown before that is shown then.
   */
  attachShell(feedback: ShellFeedback): void {
    this.feedback = feedback;
    for (const show of this.feedbackBeforeShell.splice(0)) show(feedback);
  }

  private show(action: (feedback: ShellFeedback) => void): void {
    if (this.feedback) action(this.feedback);
    else this.feedbackBeforeShell.push(action);
  }

  /** The deletion status check of home starts and returns to the foreground; an expired session is ignored. */
  readonly accountDeletionHelper = new AccountDeletionHelper({
    session: this.appModel,
    client: this.appSettingsClient,
    connection: new ConnectionHandler({ logOutOnUnauthorized: false }),
    // The popup's code (and its date formatting) is fetched only when it is needed.
    showAccountDeleted: (willDeleteAt) =>
      import('../delete-account/DeleteAccountDialogs').then((m) => m.showAccountDeletedDialog(willDeleteAt)),
  });
  readonly appsFlyer = new AppsFlyer(attribution);
  readonly screenViews = new ScreenViewReporter(analytics, UNNAMED_PAGES, (error) =>
    this.logger.error('A screen view was not reported', { error }),
  );

  constructor() {
    pendingPaymentsHolder.current = this.pendingPayments;
    void this.pendingPayments.load();
    AppModel.current = this.appModel;
    AppsFlyer.shared = this.appsFlyer;
    const appModel = this.appModel;
    // The link pictures carry the bearer header only with a valid session.
    iconDownloaders.make = (folder, files) =>
      import('../file/DownloadFileClient').then(
        ({ DownloadFileClient }) =>
          new DownloadFileClient(
            {
              get token() {
                return appModel.isLoggedIn ? appModel.token : undefined;
              },
            },
            new LoggerWithTag('URLListWidgetState'),
            folder,
            files,
          ),
      );
    AccountDeletionHelper.shared = this.accountDeletionHelper;
    UrlLauncher.shared = new UrlLauncher({
      browser: appBrowser,
      system: systemLinks,
      showToast: (text) => this.show((shell) => shell.showToast(text)),
      translate: t,
      onError: (error) => this.logger.error('Opening a link failed', { error }),
    });
    ConnectionHandler.session = this.appModel;
    ConnectionHandler.ui = {
      showNoInternetConnectionPopup: () => this.show((shell) => shell.showNoInternetConnectionPopup()),
      openLogin: () => {
        // The login page alone: the pages under it need the session that just ended (and the first
        // page, signed out, is a login screen of its own).
        AppNavigator.resetTo('/login');
        // A logout ends a login that waited for its code.
        this.pendingLogin.clear();
      },
    };
    // A logout in another tab ends this tab's session too.
    sessionSync.onSignedOutElsewhere(() => {
      if (this.appModel.token) new ConnectionHandler().logout();
    });
  }
}
