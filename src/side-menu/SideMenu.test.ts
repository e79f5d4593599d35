/** @jest-environment node */
import { withTestBackEnd, type LocalBackEnd } from '../app-settings/localBackEnd.testkit';
import { decodeAppSettings, type AppSettingsOutputModel } from '../app-settings/AppSettingsOutputModel';
import { buildAppSettings } from '../../server/src/seed/appSettings';
import { NetworkFailure, UnauthorizedException } from '../core/ApiCalls';
import { LoggerWithTag } from '../core/AppLogger';
import { MalformedResponseException } from '../core/Decoding';
import { IdentityClient } from '../identity/IdentityClient';
import type { SideMenuData } from '../identity/LoginRecords';
import { captureLog } from '../testing/fakeFetch';
import { SideMenuClient } from './SideMenuClient';
import { SideMenuController, type SideMenuSession } from './SideMenuController';
import { sideMenuValues } from './sideMenuValues';

const logger = new LoggerWithTag('SideMenuHeader');
const sidePath = 'api/settings/side-screen-data';

let server: LocalBackEnd;
let log: ReturnType<typeof captureLog>;
let token = '';

/** The local back end, reset before each test, with a fresh session of the seeded visitor. */
function withLocalBackEnd() {
  const env = withTestBackEnd();
  beforeEach(async () => {
    server = env.server;
    log = env.log;
    const login = await new IdentityClient(logger).login({ email: 'visitor@orvella.test', password: 'Visitor#2026' });
    token = login.data!.user!.token!;
    log.lines.length = 0;
  });
}

/** A session model holding stored header values. */
function session(overrides: Partial<SideMenuSession> & { token?: string } = {}) {
  return {
    token,
    sideMenuPhotoUrl: 'old-photo',
    sideMenuTitle: 'Old title',
    sideMenuSubtitle: 'old@mail.test',
    updateSideMenuData: jest.fn<void, [SideMenuData[]]>(),
    updateFullName: jest.fn<void, [string]>(),
    ...overrides,
  };
}

const values = (controller: SideMenuController) => [
  controller.photoUrl.value,
  controller.title.value,
  controller.subtitle.value,
];

describe('SideMenuClient', () => {
  withLocalBackEnd();

  it('fetches the header values with the session token', async () => {
    const result = await new SideMenuClient(logger, { token }).getSideMenuData();
    expect(result).toEqual({
      success: true,
      errorCode: '',
      data: {
        screenData: [
          {
            fieldName: 'profile_picture',
            fieldType: 'Photo Selector',
            value: `${server.base.slice(0, -1)}/static/avatar.png`,
          },
          { fieldName: 'full_name', fieldType: 'Title', value: 'Yusuf Rahman' },
          { fieldName: 'email', fieldType: 'Subtitle', value: 'visitor@orvella.test' },
        ],
      },
    });
    expect(log.lines[0]).toBe(`SideMenuHeader: Info: GET: ${server.base}api/settings/side-screen-data?appName=ORVELLA`);
    expect(log.lines.at(-1)).toBe('SideMenuHeader: Info: getSideMenuData() succeeded');
    const [request] = (await server.requests()).filter((r) => r.path === sidePath);
    expect(request).toMatchObject({ method: 'GET', query: { appName: 'ORVELLA' }, hasAuthorization: true });
  });

  it.each([
    ['without a session', undefined],
    ['with an expired session', 'not-a-session'],
  ])('raises UnauthorizedException %s', async (_, sessionToken) => {
    await expect(new SideMenuClient(logger, { token: sessionToken }).getSideMenuData()).rejects.toThrow(
      UnauthorizedException,
    );
  });

  it('reports a refusal with its first validation message', async () => {
    await server.fault({
      path: sidePath,
      status: 500,
      envelope: { errorMessage: 'Later', validationErrors: [{ message: 'Not now' }] },
    });
    expect(await new SideMenuClient(logger, { token }).getSideMenuData()).toEqual({
      success: false,
      errorCode: '',
      error: { message: 'Not now' },
    });
    expect(log.lines.at(-1)).toMatch(/^SideMenuHeader: Error: getSideMenuData\(\) failed with status code 500\r\n/);
  });

  it.each([
    ['a body that is not JSON', { malformed: true }, MalformedResponseException],
    [
      'a wrong type',
      { status: 200, envelope: { data: { screenData: [{ fieldType: 1 }] } } },
      MalformedResponseException,
    ],
    ['a dropped connection', { drop: true }, NetworkFailure],
  ])('throws on %s', async (_, fault, error) => {
    await server.fault({ path: sidePath, ...fault });
    await expect(new SideMenuClient(logger, { token }).getSideMenuData()).rejects.toThrow(error);
  });
});

describe('SideMenuController.refreshSideMenuData', () => {
  withLocalBackEnd();

  const controllerFor = (appModel: ReturnType<typeof session>) =>
    new SideMenuController(appModel, new SideMenuClient(logger, appModel));

  it('starts from the stored values', () => {
    expect(values(controllerFor(session()))).toEqual(['old-photo', 'Old title', 'old@mail.test']);
    expect(
      values(
        controllerFor(session({ sideMenuPhotoUrl: undefined, sideMenuTitle: undefined, sideMenuSubtitle: undefined })),
      ),
    ).toEqual([undefined, undefined, undefined]);
  });

  it('applies the back end values and hands the list to the session model', async () => {
    const appModel = session();
    const controller = controllerFor(appModel);
    const changes = jest.fn();
    controller.title.subscribe(changes);
    await controller.refreshSideMenuData();
    expect(values(controller)).toEqual([`${server.base}static/avatar.png`, 'Yusuf Rahman', 'visitor@orvella.test']);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(appModel.updateFullName).toHaveBeenCalledWith('Yusuf Rahman');
    expect(appModel.updateSideMenuData).toHaveBeenCalledWith([
      expect.objectContaining({ fieldType: 'Photo Selector' }),
      expect.objectContaining({ fieldType: 'Title', value: 'Yusuf Rahman' }),
      expect.objectContaining({ fieldType: 'Subtitle' }),
    ]);
  });

  it.each<[string, Record<string, unknown>, (string | null)[]]>([
    [
      'only a "Title" entry sets the title and clears the others',
      { status: 200, envelope: { data: { screenData: [{ fieldName: 'n', fieldType: 'Title', value: 'New' }] } } },
      [null, 'New', null],
    ],
    [
      'the first entry of each kind wins',
      {
        status: 200,
        envelope: {
          data: {
            screenData: [
              { fieldType: 'Subtitle', value: 's1' },
              { fieldType: 'Title', value: 't1' },
              { fieldType: 'Subtitle', value: 's2' },
              { fieldType: 'Photo Selector', value: 'p1' },
              { fieldType: 'Title', value: 't2' },
            ],
          },
        },
      },
      ['p1', 't1', 's1'],
    ],
    [
      'entries of unknown kinds count for nothing',
      { status: 200, envelope: { data: { screenData: [{ fieldType: 'Banner', value: 'b' }] } } },
      [null, null, null],
    ],
  ])('%s', async (_, fault, expected) => {
    await server.fault({ path: sidePath, ...fault });
    const appModel = session();
    const controller = controllerFor(appModel);
    await controller.refreshSideMenuData();
    expect(values(controller)).toEqual(expected);
    expect(appModel.updateSideMenuData).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty "screenData"', { status: 200, envelope: { data: { screenData: [] } } }],
    ['an absent "screenData"', { status: 200, envelope: { data: {} } }],
    ['no "data"', { status: 200, envelope: { data: null } }],
    ['a failure', { status: 400, envelope: { errorMessage: 'No', validationErrors: [] } }],
  ])('changes nothing on %s', async (_, fault) => {
    await server.fault({ path: sidePath, ...fault });
    const appModel = session();
    const controller = controllerFor(appModel);
    await controller.refreshSideMenuData();
    expect(values(controller)).toEqual(['old-photo', 'Old title', 'old@mail.test']);
    expect(appModel.updateSideMenuData).not.toHaveBeenCalled();
  });

  it.each([
    ['an expired session', { token: 'expired' }, undefined, 1, []],
    ['a dropped connection', {}, { drop: true }, 0, ['SideMenuController: Error: Refreshing the side menu failed']],
  ] as const)('never rejects: %s changes nothing', async (_, overrides, fault, logouts, errors) => {
    if (fault) await server.fault({ path: sidePath, ...fault });
    const appModel = session(overrides);
    const connection = { logout: jest.fn() };
    const controller = new SideMenuController(appModel, new SideMenuClient(logger, appModel), connection);
    await expect(controller.refreshSideMenuData()).resolves.toBeUndefined();
    expect(values(controller)).toEqual(['old-photo', 'Old title', 'old@mail.test']);
    expect(appModel.updateSideMenuData).not.toHaveBeenCalled();
    expect(connection.logout).toHaveBeenCalledTimes(logouts);
    expect(log.lines.filter((line) => line.includes(': Error: '))).toEqual(errors);
  });
});

describe('SideMenuController.isEditScreenValid', () => {
  const seeded = decodeAppSettings(buildAppSettings('vesk', 'en', 'http://h'));
  const editProfile = (...firstRules: ({ hidden?: boolean } | undefined)[]): AppSettingsOutputModel => ({
    screens: [
      {
        screenName: 'Edit Profile',
        sections: [{ fields: firstRules.map((rule) => ({ fieldValidations: rule ? [rule, { hidden: false }] : [] })) }],
      },
    ],
  });
  const valid = (appSettings: AppSettingsOutputModel | undefined) =>
    new SideMenuController(session({ appSettings }), { getSideMenuData: jest.fn() }).isEditScreenValid;

  it.each<[string, boolean, AppSettingsOutputModel | undefined]>([
    ['the seeded settings', true, seeded],
    ['no app settings', false, undefined],
    ['settings without screens', false, {}],
    ['one field whose first rule is not hidden', true, editProfile({ hidden: true }, { hidden: false })],
    ['every first rule hidden (a later rule does not count)', false, editProfile({ hidden: true }, { hidden: true })],
    ['first rules without "hidden"', false, editProfile({})],
    ['fields without rules', false, editProfile(undefined)],
    ['a screen without sections', false, { screens: [{ screenName: 'Edit Profile' }] }],
    ['sections without fields', false, { screens: [{ screenName: 'Edit Profile', sections: [{}] }] }],
    [
      'a visible field on another screen only',
      false,
      { screens: [{ screenName: 'Register', sections: [{ fields: [{ fieldValidations: [{ hidden: false }] }] }] }] },
    ],
    [
      'a second "Edit Profile" screen with a visible field',
      true,
      { screens: [...editProfile({ hidden: true }).screens!, ...editProfile({ hidden: false }).screens!] },
    ],
  ])('%s → %s', (_, expected, appSettings) => {
    expect(valid(appSettings)).toBe(expected);
  });
});

describe('sideMenuValues', () => {
  it.each<[string, SideMenuData[] | undefined | null, ReturnType<typeof sideMenuValues>]>([
    ['an absent list', undefined, {}],
    ['a null list', null, {}],
    ['an empty list', [], {}],
    [
      'all three kinds, first of each',
      [
        { fieldType: 'Title', value: 't1' },
        { fieldType: 'Photo Selector', value: 'p' },
        { fieldType: 'Title', value: 't2' },
        { fieldType: 'Subtitle', value: 's' },
      ],
      { photoUrl: 'p', title: 't1', subtitle: 's' },
    ],
    ['an entry without a value', [{ fieldType: 'Title' }, { fieldType: 'Title', value: 'later' }], {}],
    [
      'kinds compared exactly',
      [
        { fieldType: 'title', value: 'x' },
        { fieldType: 'Photo selector', value: 'y' },
      ],
      {},
    ],
  ])('%s', (_, list, expected) => {
    expect(sideMenuValues(list)).toEqual(expected);
  });
});
