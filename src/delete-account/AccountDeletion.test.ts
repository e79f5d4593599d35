/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedPasswords } from '../../server/src/db';
import { openDatabase } from '../../server/src/schema';
import { AppSettingsClient } from '../app-settings/AppSettingsClient';
import { withTestBackEnd } from '../app-settings/localBackEnd.testkit';
import { LoggerWithTag } from '../core/AppLogger';
import { AppLocalizations } from '../core/AppLocalizations';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { IdentityClient } from '../identity/IdentityClient';
import { FakeAppLifecycle } from '../platform/lifecycle/FakeAppLifecycle';
import { AccountDeletionHelper } from './AccountDeletionHelper';
import {
  DeleteAccountController,
  DeleteAccountDeletionRequestedState,
  DeleteAccountInitialState,
  DeleteAccountMasterDataLoadedState,
  type DeleteAccountUi,
} from './DeleteAccountController';
import { isDeletionDateReached } from './deletionDate';

const logger = new LoggerWithTag('SettingsScreen');
const day = 24 * 3600 * 1000;
const env = withTestBackEnd();

/** A session model that keeps the deletion values in memory, as the stored session does. */
function session(token: string) {
  return {
    token,
    isLoggedIn: true,
    fullName: 'Yusuf Rahman',
    willDeleteAt: undefined as string | undefined,
    enableUserDeletionRequest: undefined as boolean | undefined,
    async updateWillDeleteAt(text: string) {
      this.willDeleteAt = text;
    },
    async removeWillDeleteAt() {
      this.willDeleteAt = undefined;
    },
    async updateEnableUserDeletionRequest(flag: boolean) {
      this.enableUserDeletionRequest = flag;
    },
  };
}

function fakeUi(): DeleteAccountUi & { toasts: string[]; messages: string[]; deleted: string[]; logouts: number } {
  const ui = {
    toasts: [] as string[],
    messages: [] as string[],
    deleted: [] as string[],
    logouts: 0,
    toast: (text: string) => void ui.toasts.push(text),
    showReasonSheet: jest.fn(async () => undefined),
    closeFlowPopups: jest.fn(),
    showMessage: async (text: string) => void ui.messages.push(text),
    showAccountDeleted: async (text: string) => void ui.deleted.push(text),
    logout: () => void (ui.logouts += 1),
  };
  return ui;
}

async function loggedIn(email = 'visitor@orvella.test') {
  const login = await new IdentityClient(logger).login({ email, password: 'Visitor#2026' });
  return session(login.data!.user!.token!);
}

const connection = () =>
  new ConnectionHandler({ ui: { showNoInternetConnectionPopup: jest.fn(), openLogin: jest.fn() } });

beforeAll(async () => {
  await AppLocalizations.loadTranslations(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    async (c) => require(`../../assets/locale/localization_${c}.json`),
  );
});

describe('isDeletionDateReached', () => {
  const at = Date.UTC(2026, 5, 10, 8, 0, 0);
  it.each<[string, string | undefined, number, boolean]>([
    ['later the same day', '2026-06-10 23:59:59', at, true],
    ['earlier the same day', '2026-06-10 00:00:00', at, true],
    ['a day earlier', '2026-06-09 08:00:00', at, true],
    ['the next day', '2026-06-11 00:00:00', at, false],
    ['the next day, one minute after midnight UTC', '2026-06-11 08:00:00', Date.UTC(2026, 5, 10, 23, 59), false],
    ['a January date in December', '2027-01-05 08:00:00', Date.UTC(2026, 11, 31), false],
    ['a December date in the next January', '2026-12-15 08:00:00', Date.UTC(2027, 0, 10), true],
    ['an unreadable text', '10/06/2026', at, false],
    ['the empty text', '', at, false],
    ['nothing', undefined, at, false],
  ])('%s → %s', (_, text, now, expected) => {
    expect(isDeletionDateReached(text, now)).toBe(expected);
  });

  it.each(['Asia/Riyadh', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    "compares the text's date with today's UTC date whatever the zone (%s)",
    (zone) => {
      const saved = process.env.TZ;
      process.env.TZ = zone;
      try {
        expect(isDeletionDateReached('2026-06-10 23:00:00', Date.UTC(2026, 5, 10, 0, 30))).toBe(true);
        expect(isDeletionDateReached('2026-06-11 01:00:00', Date.UTC(2026, 5, 10, 23, 30))).toBe(false);
      } finally {
        process.env.TZ = saved;
      }
    },
  );
});

describe('DeleteAccountController against the local back end', () => {
  it('refuses a submit without a reason and sends nothing, then requests and cancels', async () => {
    const appModel = await loggedIn();
    const ui = fakeUi();
    const controller = new DeleteAccountController(appModel, new AppSettingsClient(logger, appModel), connection(), ui);
    expect(controller.state.value).toBeInstanceOf(DeleteAccountInitialState);
    await controller.getMasterData();
    const loaded = controller.state.value as DeleteAccountMasterDataLoadedState;
    expect(loaded).toBeInstanceOf(DeleteAccountMasterDataLoadedState);
    expect(loaded.masterData.deletionReasons.map((r) => r.reason)).toContain('reason_privacy');
    expect(ui.showReasonSheet).toHaveBeenCalledWith(loaded);

    await controller.requestUserDeletion();
    expect(ui.toasts).toEqual(['Please select a reason.']);
    expect((await env.server.requests()).filter((r) => r.path.includes('request-user-deletion'))).toEqual([]);

    loaded.selectedReason.value = { reason: 'reason_privacy' };
    await controller.requestUserDeletion();
    expect(appModel.willDeleteAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(ui.messages).toEqual([expect.stringMatching(/^Your account is scheduled for deletion on \S/)]);
    expect(controller.state.value).toBeInstanceOf(DeleteAccountDeletionRequestedState);

    // A second request while one is pending is refused with the back end's text.
    const again = new DeleteAccountController(appModel, new AppSettingsClient(logger, appModel), connection(), ui);
    again.state.value = new DeleteAccountMasterDataLoadedState({ deletionReasons: [{ reason: 'reason_privacy' }] });
    (again.state.value as DeleteAccountMasterDataLoadedState).selectedReason.value = { reason: 'reason_privacy' };
    await again.requestUserDeletion();
    expect(ui.toasts.at(-1)).toBe('A deletion of this account has already been requested.');

    await controller.cancelUserDeletion();
    expect(appModel.willDeleteAt).toBeUndefined();
    expect(ui.messages.at(-1)).toBe('Your account deletion request has been cancelled.');
    expect(controller.state.value).toBeInstanceOf(DeleteAccountInitialState);

    // Nothing pending any more: the cancellation is refused, with "general_error" only as a fallback.
    controller.state.value = new DeleteAccountDeletionRequestedState();
    await controller.cancelUserDeletion();
    expect(ui.toasts.at(-1)).toBe('There is no deletion request that can be cancelled.');
  });

  it('sends null at once when no reasons are offered', async () => {
    await env.server.control('POST', '__test/users', { email: 'visitor@orvella.test', reasons: [] });
    const appModel = await loggedIn();
    const ui = fakeUi();
    const controller = new DeleteAccountController(appModel, new AppSettingsClient(logger, appModel), connection(), ui);
    await controller.getMasterData();
    expect(ui.showReasonSheet).not.toHaveBeenCalled();
    expect(env.log.lines).toContain('SettingsScreen: Info: INPUT: {"reason":null}');
    expect(controller.state.value).toBeInstanceOf(DeleteAccountDeletionRequestedState);
  });

  it('toasts "general_error" when a refusal carries no message', async () => {
    const appModel = await loggedIn();
    const ui = fakeUi();
    await env.server.fault({
      path: 'api/identity/cancel-user-deletion',
      status: 400,
      envelope: { errorMessage: null, validationErrors: [] },
    });
    const controller = new DeleteAccountController(appModel, new AppSettingsClient(logger, appModel), connection(), ui);
    await controller.cancelUserDeletion();
    expect(ui.toasts).toEqual(['Something went wrong. Please try again later.']);
  });
});

describe('DeleteAccountController without an answer', () => {
  const popupConnection = () => {
    const popup = jest.fn();
    return {
      popup,
      connection: new ConnectionHandler({ ui: { showNoInternetConnectionPopup: popup, openLogin: jest.fn() } }),
    };
  };

  it.each<[string, Record<string, unknown>, boolean, string[], number]>([
    ['a request whose answer was lost goes on as if it had come', { dropAnswer: true }, true, [], 0],
    ['a request refused by a dropped connection shows the popup', { drop: true }, false, [], 1],
    [
      'a request answered with an HTML page shows the general error',
      { html: true },
      false,
      ['Something went wrong. Please try again later.'],
      0,
    ],
  ])('%s', async (_, fault, requested, toasts, popups) => {
    await env.server.control('POST', '__test/users', { email: 'visitor@orvella.test', reasons: [] });
    const appModel = await loggedIn();
    const ui = fakeUi();
    const { popup, connection } = popupConnection();
    const controller = new DeleteAccountController(appModel, new AppSettingsClient(logger, appModel), connection, ui);
    controller.state.value = new DeleteAccountMasterDataLoadedState({ deletionReasons: [] });
    await env.server.fault({ path: 'api/identity/request-user-deletion', ...fault, times: 1 });
    await controller.requestUserDeletion();
    expect(controller.state.value).toBeInstanceOf(
      requested ? DeleteAccountDeletionRequestedState : DeleteAccountMasterDataLoadedState,
    );
    expect(appModel.willDeleteAt !== undefined).toBe(requested);
    expect(ui.toasts).toEqual(toasts);
    expect(popup).toHaveBeenCalledTimes(popups);
    expect(controller.state.value.isLoading.value).toBe(false);
  });

  it('a cancellation whose answer was lost goes on as if it had come', async () => {
    await env.server.control('POST', '__test/users', { email: 'visitor@orvella.test', reasons: [] });
    const appModel = await loggedIn();
    const ui = fakeUi();
    const controller = new DeleteAccountController(appModel, new AppSettingsClient(logger, appModel), connection(), ui);
    controller.state.value = new DeleteAccountMasterDataLoadedState({ deletionReasons: [] });
    await controller.requestUserDeletion();
    await env.server.fault({ path: 'api/identity/cancel-user-deletion', dropAnswer: true, times: 1 });
    await controller.cancelUserDeletion();
    expect(controller.state.value).toBeInstanceOf(DeleteAccountInitialState);
    expect(ui.messages.at(-1)).toBe('Your account deletion request has been cancelled.');
  });
});

describe('AccountDeletionHelper against the local back end', () => {
  async function requested(appModel: ReturnType<typeof session>) {
    await new AppSettingsClient(logger, appModel).requestUserDeletion({ reason: 'reason_other' });
  }

  function helperFor(appModel: ReturnType<typeof session>, now = Date.now) {
    const shown: string[] = [];
    const conn = new ConnectionHandler({
      ui: { showNoInternetConnectionPopup: jest.fn(), openLogin: jest.fn() },
      session: { logOut: jest.fn(async () => undefined) },
      logOutOnUnauthorized: false,
    });
    const logout = jest.spyOn(conn, 'logout');
    let release: () => void = () => undefined;
    const helper = new AccountDeletionHelper({
      session: appModel,
      client: new AppSettingsClient(logger, appModel),
      connection: conn,
      showAccountDeleted: (text) => {
        shown.push(text);
        return new Promise<void>((resolve) => (release = resolve));
      },
      now,
    });
    return { helper, shown, logout, release: () => release() };
  }

  it('keeps a future deletion without a popup, and removes it once the back end has none', async () => {
    const appModel = await loggedIn();
    await requested(appModel);
    const { helper, shown } = helperFor(appModel);
    await helper.getDeletionMasterData();
    expect(appModel.willDeleteAt).toMatch(/^\d{4}-/);
    expect(appModel.enableUserDeletionRequest).toBe(true);
    expect(shown).toEqual([]);
    await new AppSettingsClient(logger, appModel).cancelUserDeletion();
    await helper.getDeletionMasterData();
    expect(appModel.willDeleteAt).toBeUndefined();
  });

  it('past the time: one popup for checks that overlap, then the logout; the login is refused', async () => {
    const appModel = await loggedIn();
    await requested(appModel);
    await env.server.control('POST', '__test/clock', { offsetMs: 8 * day });
    const { helper, shown, logout, release } = helperFor(appModel, () => Date.now() + 8 * day);
    const lifecycle = new FakeAppLifecycle();
    helper.watch(lifecycle, jest.fn());
    const first = helper.getDeletionMasterData();
    lifecycle.resume();
    lifecycle.resume();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(shown).toHaveLength(1);
    expect(logout).not.toHaveBeenCalled();
    release();
    await first;
    expect(logout).toHaveBeenCalledTimes(1);
    const login = await new IdentityClient(logger).login({ email: 'visitor@orvella.test', password: 'Visitor#2026' });
    expect(login.success).toBe(false);
    expect(login.message).toBe('This account has been deleted.');
  });

  it('does nothing without a session and ignores an expired one', async () => {
    const appModel = { ...session('expired'), isLoggedIn: false };
    const { helper } = helperFor(appModel);
    await helper.getDeletionMasterData();
    expect(await env.server.requests()).toEqual([]);
    const expired = session('expired');
    const second = helperFor(expired);
    await second.helper.getDeletionMasterData();
    expect(second.logout).not.toHaveBeenCalled();
    expect(expired.enableUserDeletionRequest).toBeUndefined();
  });
});

describe('the deletion columns', () => {
  it('are added to a database of the previous schema', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-')), 'old.db');
    const passwords = await seedPasswords({ N: 1024, r: 8, p: 1 });
    const first = openDatabase(file, passwords);
    // The removal index of a later schema stands on one of the columns.
    first.exec('DROP INDEX users_will_delete_at');
    for (const column of ['will_delete_at', 'deletion_reason', 'enable_deletion_request', 'deletion_reasons']) {
      first.exec(`ALTER TABLE users DROP COLUMN ${column}`);
    }
    first.pragma('user_version = 2');
    first.close();
    const again = openDatabase(file, passwords);
    const columns = (again.prepare('PRAGMA table_info(users)').all() as { name: string }[]).map((c) => c.name);
    expect(columns).toEqual(expect.arrayContaining(['will_delete_at', 'enable_deletion_request']));
    expect(again.pragma('user_version', { simple: true })).toBe(4);
    again.close();
  });
});
