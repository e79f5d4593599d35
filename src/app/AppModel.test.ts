import { FakeKeyValueStore, FakeSecureStore } from '../platform/storage/FakeStores';
import { captureLog } from '../testing/fakeFetch';
import { testSettings } from '../testing/settings';
import { AppLocalizations } from '../core/AppLocalizations';
import { AppModel } from '../core/AppModel';
import { AppStorage } from '../core/AppStorage';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import { sessionRecords } from './sessionRecords';

const login = {
  currency: 'SAR',
  email: 'a@x.test',
  fullName: 'Aisha',
  token: 'tok',
  sideMenuData: [{ fieldType: 'Title', value: 'Aisha K.' }],
};

async function model(stored: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(stored);
  const secure = new FakeSecureStore();
  AppStorage.configure(store, secure);
  const appModel = new AppModel(sessionRecords);
  await appModel.load();
  return { appModel, store, secure };
}

beforeEach(async () => {
  ServiceConfiguration.configure(testSettings({ environment: 'PROD' }));
  await AppLocalizations.setLanguage('en');
});

describe('AppModel', () => {
  it.each([
    [{ token: 't', orgCode: 'vesk' }, true],
    [{ token: 't', orgCode: 'vesk15' }, false],
    [{ token: 't' }, false],
    [{ token: '', orgCode: 'vesk' }, false],
  ])('stored %j is logged in: %s', async (stored, loggedIn) => {
    const { appModel } = await model(stored);
    expect(appModel.isLoggedIn).toBe(loggedIn);
  });

  it('treats a missing first-run flag as the first run', async () => {
    expect((await model()).appModel.isFirstRun).toBe(true);
    const { appModel } = await model({ isFirstRun: 'false' });
    expect(appModel.isFirstRun).toBe(false);
  });

  it('stores a login and forgets it on logout, keeping what is not the session', async () => {
    const { appModel, store, secure } = await model({
      SelectedLanguageCode: 'ar',
      SourceSalesPartnerId: 'p1',
      'AppSettings-en': '{}',
    });
    await appModel.updateFirstRun();
    appModel.loggedIn(login);
    expect(appModel.isLoggedIn).toBe(true);
    expect(appModel.sideMenuTitle).toBe('Aisha K.');
    await Promise.resolve();
    expect(secure.data.get('token')).toBe('tok');
    await appModel.logOut();
    await Promise.resolve();
    expect(secure.data.has('token')).toBe(false);
    expect(appModel.token).toBeUndefined();
    expect(appModel.isLoggedIn).toBe(false);
    expect(appModel.isFirstRun).toBe(false);
    expect(appModel.sourceSalesPartnerId).toBe('p1');
    expect([...store.data.keys()].sort()).toEqual([
      'AppSettings-en',
      'SelectedLanguageCode',
      'SourceSalesPartnerId',
      'isFirstRun',
    ]);
  });

  it('a renamed user is greeted by the new name after a restart too; an empty name changes nothing', async () => {
    const { appModel, store } = await model();
    appModel.loggedIn(login);
    appModel.updateFullName('Aisha Khan');
    appModel.updateFullName('  ');
    expect(appModel.fullName).toBe('Aisha Khan');
    await Promise.resolve();
    const restarted = new AppModel(sessionRecords);
    await restarted.load();
    expect(restarted.fullName).toBe('Aisha Khan');
    expect(store.data.get('fullName')).toBe('Aisha Khan');
  });

  it('a login without side-menu entries removes the values of a previous one', async () => {
    const { appModel } = await model({ sideMenuTitle: 'Old', sideMenuPhotoUrl: 'http://x/p.png' });
    appModel.loggedIn({ ...login, sideMenuData: undefined });
    await appModel.load();
    expect(appModel.sideMenuTitle).toBeUndefined();
    expect(appModel.sideMenuPhotoUrl).toBeUndefined();
  });

  it.each([
    ['does not parse', '{"contactEmail":"a@x'],
    ['no longer decodes', '{"contactEmail":["a@x.test"]}'],
  ])('goes on as a first start when the cached settings text %s', async (_, text) => {
    const log = captureLog();
    const { appModel, store } = await model({ 'AppSettings-en': text, isFirstRun: 'false' });
    log.restore();
    expect(appModel.appSettings).toBeUndefined();
    expect(appModel.isFirstRun).toBe(false);
    expect(store.data.has('AppSettings-en')).toBe(false);
    expect(log.lines).toHaveLength(1);
    await appModel.setAppSettings({ contactEmail: 'new@x.test' });
    await appModel.load();
    expect(appModel.appSettings).toEqual({ contactEmail: 'new@x.test' });
  });

  it('keeps settings per language', async () => {
    const { appModel } = await model();
    await AppLocalizations.setLanguage('ar');
    await appModel.setAppSettings({ contactEmail: 'ar@x.test' });
    await AppLocalizations.setLanguage('en');
    await appModel.load();
    expect(appModel.appSettings).toBeUndefined();
    await AppLocalizations.setLanguage('ar');
    await appModel.load();
    expect(appModel.appSettings).toEqual({ contactEmail: 'ar@x.test' });
  });

  it('notifies a new launch link once and an equal one not at all', async () => {
    const { appModel } = await model();
    const listener = jest.fn();
    appModel.subscribe(listener);
    appModel.updateLaunchUri('vesks://payment/completed?orderId=1');
    appModel.updateLaunchUri('vesks://payment/completed?orderId=1');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
