import { AppLocalizations } from '../core/AppLocalizations';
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
  const controller = new AppSettingsController(appModel as never, settings, sideMenu);
  return { appModel, answers, sideMenu, controller };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeAll(async () => {
  await AppLocalizations.loadTranslations(async (c) => require(`../../assets/locale/localization_${c}.json`));
  await AppLocalizations.setLanguage('en');
});

it.each([
  [
    'a refused connection without cache',
    new TypeError('Failed to fetch'),
    undefined,
    'error',
    'Something went wrong. Please try again later.',
  ],
  ['a refused connection with cache', new TypeError('Failed to fetch'), {}, 'loaded', undefined],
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
