import { NetworkFailure, UnauthorizedException } from '../core/ApiCalls';
import { AppLocalizations } from '../core/AppLocalizations';
import { sessionRecords } from '../app/sessionRecords';
import { AppModel } from '../core/AppModel';
import { AppStorage } from '../core/AppStorage';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { MalformedResponseException } from '../core/Decoding';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import { FakeKeyValueStore, FakeSecureStore } from '../platform/storage/FakeStores';
import { captureLog } from '../testing/fakeFetch';
import { testSettings } from '../testing/settings';
import type { AppSettingsResult } from './AppSettingsOutputModel';
import { AppSettingsController, AppSettingsInitialState, AppSettingsLoadedState } from './AppSettingsController';

function setup({ cached, loggedIn = false }: { cached?: object; loggedIn?: boolean } = {}) {
  const appModel: {
    appSettings: unknown;
    isLoggedIn: boolean;
    load: jest.Mock;
    setAppSettings: jest.Mock;
    updateSideMenuData: jest.Mock;
  } = {
    appSettings: cached,
    isLoggedIn: loggedIn,
    load: jest.fn(async (): Promise<unknown> => appModel),
    setAppSettings: jest.fn(async (s: unknown) => void (appModel.appSettings = s)),
    updateSideMenuData: jest.fn(),
  };
  const answers: ((r: AppSettingsResult | Error) => void)[] = [];
  const settings = {
    getAppSettings: jest.fn(
      () =>
        new Promise<AppSettingsResult>((resolve, reject) =>
          answers.push((r) => (r instanceof Error ? reject(r) : resolve(r))),
        ),
    ),
  };
  const sideMenu = {
    getSideMenuData: jest.fn(async () => ({
      success: true,
      errorCode: '',
      data: { screenData: [{ fieldType: 'Title', value: 'A' }] },
    })),
  };
  const ui = { showNoInternetConnectionPopup: jest.fn(), openLogin: jest.fn() };
  const session = { logOut: jest.fn(async () => undefined) };
  const connection = new ConnectionHandler({ ui, session });
  const controller = new AppSettingsController(appModel as never, settings, sideMenu, connection);
  return { appModel, answers, sideMenu, controller, ui, session };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const networkFailure = new NetworkFailure(new TypeError('Failed to fetch'));

let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

beforeAll(async () => {
  await AppLocalizations.loadTranslations(async (c) => require(`../../assets/locale/localization_${c}.json`));
  await AppLocalizations.setLanguage('en');
});

it.each([
  [
    'a refused connection without cache',
    networkFailure,
    undefined,
    'error',
    'Something went wrong. Please try again later.',
  ],
  ['a refused connection with cache', networkFailure, {}, 'loaded', undefined],
  [
    'a malformed answer without cache',
    new MalformedResponseException('bad'),
    undefined,
    'error',
    'Something went wrong. Please try again later.',
  ],
  ['a refusal, even with cache', { success: false, message: 'Paused' }, {}, 'error', 'Paused'],
  ['success', { success: true, data: { contactEmail: 'x' } }, undefined, 'loaded', undefined],
] as const)('%s', async (_, answer, cached, kind, error) => {
  const { answers, controller } = setup({ cached });
  const run = controller.initialize();
  await flush();
  expect((controller.state.value as AppSettingsInitialState).isLoading.value).toBe(true);
  answers[0]!(answer as never);
  await run;
  const state = controller.state.value as AppSettingsInitialState;
  expect(state instanceof AppSettingsLoadedState).toBe(kind === 'loaded');
  expect(state.error.value).toBe(error);
});

it('refreshes the side menu only for a logged-in user', async () => {
  for (const loggedIn of [false, true]) {
    const { answers, controller, sideMenu, appModel } = setup({ loggedIn });
    const run = controller.initialize();
    await flush();
    answers[0]!({ success: true, data: {} });
    await run;
    expect(sideMenu.getSideMenuData).toHaveBeenCalledTimes(loggedIn ? 1 : 0);
    expect(appModel.updateSideMenuData).toHaveBeenCalledTimes(loggedIn ? 1 : 0);
  }
});

it('lets the run started last decide when runs overlap', async () => {
  const { answers, controller, appModel } = setup();
  const first = controller.initialize();
  await flush();
  const second = controller.initialize();
  await flush();
  answers[1]!({ success: true, data: { contactEmail: 'new language' } });
  await second;
  answers[0]!({ success: false, message: 'old language' });
  await first;
  expect(controller.state.value).toBeInstanceOf(AppSettingsLoadedState);
  expect(appModel.setAppSettings).toHaveBeenCalledTimes(1);
  expect(appModel.appSettings).toEqual({ contactEmail: 'new language' });
});

describe('a settings request that never answers', () => {
  it.each([
    ['the cached settings', {}, 'loaded', undefined],
    ['the error box', undefined, 'error', 'Something went wrong. Please try again later.'],
  ] as const)('gives up after 20 seconds for %s', async (_, cached, kind, error) => {
    jest.useFakeTimers();
    const { answers, controller, ui } = setup({ cached });
    const run = controller.initialize();
    await jest.advanceTimersByTimeAsync(19_999);
    expect((controller.state.value as AppSettingsInitialState).isLoading.value).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    const state = controller.state.value as AppSettingsInitialState;
    expect(state instanceof AppSettingsLoadedState).toBe(kind === 'loaded');
    expect(state.isLoading.value).toBe(false);
    expect(state.error.value).toBe(error);
    expect(ui.showNoInternetConnectionPopup).not.toHaveBeenCalled();
    // The answer that finally arrives changes nothing.
    answers[0]!({ success: false, message: 'late' });
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state.value).toBe(state);
  });
});

describe('initialize() never rejects', () => {
  async function loaded(failure: Error, loggedIn = true) {
    const fixture = setup({ loggedIn });
    fixture.sideMenu.getSideMenuData.mockRejectedValue(failure);
    const run = fixture.controller.initialize();
    await flush();
    fixture.answers[0]!({ success: true, data: { contactEmail: 'x' } });
    await expect(run).resolves.toBeUndefined();
    expect(fixture.controller.state.value).toBeInstanceOf(AppSettingsLoadedState);
    return fixture;
  }

  it('logs out to the login screen when the side-menu refresh finds the session expired', async () => {
    const { session, ui, appModel } = await loaded(new UnauthorizedException());
    expect(session.logOut).toHaveBeenCalledTimes(1);
    expect(ui.openLogin).toHaveBeenCalledTimes(1);
    expect(appModel.updateSideMenuData).not.toHaveBeenCalled();
  });

  it('keeps the stored header when the side-menu refresh meets a network failure', async () => {
    const { session, ui, appModel } = await loaded(networkFailure);
    expect(session.logOut).not.toHaveBeenCalled();
    expect(ui.openLogin).not.toHaveBeenCalled();
    expect(appModel.updateSideMenuData).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['AppSettingsController: Error: Refreshing the side menu failed']);
  });

  it('shows the error box with retry when the stored session cannot be read', async () => {
    const { appModel, controller, answers } = setup();
    appModel.load.mockRejectedValue(new Error('storage unavailable'));
    await expect(controller.initialize()).resolves.toBeUndefined();
    const state = controller.state.value as AppSettingsInitialState;
    expect(state).not.toBeInstanceOf(AppSettingsLoadedState);
    expect(state.error.value).toBe('Something went wrong. Please try again later.');
    expect(answers).toHaveLength(0);
  });
});

describe('a dead session at start', () => {
  it('clears the session, removes the secure token and opens the login screen', async () => {
    ServiceConfiguration.configure(testSettings({ environment: 'PROD' }));
    const secure = new FakeSecureStore({ token: 'expired' });
    AppStorage.configure(new FakeKeyValueStore({ orgCode: 'vesk', email: 'a@x.test' }), secure);
    const appModel = new AppModel(sessionRecords);
    const ui = { showNoInternetConnectionPopup: jest.fn(), openLogin: jest.fn() };
    const controller = new AppSettingsController(
      appModel,
      { getAppSettings: async () => ({ success: true, data: { contactEmail: 'x' } }) },
      { getSideMenuData: () => Promise.reject(new UnauthorizedException()) },
      new ConnectionHandler({ ui, session: appModel }),
    );
    await expect(controller.initialize()).resolves.toBeUndefined();
    await flush();
    expect(appModel.isLoggedIn).toBe(false);
    expect(appModel.token).toBeUndefined();
    expect(appModel.email).toBeUndefined();
    expect(secure.data.has('token')).toBe(false);
    expect(ui.openLogin).toHaveBeenCalledTimes(1);
  });
});
