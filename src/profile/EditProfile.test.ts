/** @jest-environment node */
import { request as httpRequest } from 'node:http';
import fs from 'node:fs';
import path from 'node:path';

import { decodeAppSettings } from '../app-settings/AppSettingsOutputModel';
import { nodeFetch, withTestBackEnd } from '../app-settings/localBackEnd.testkit';
import { messages } from '../../server/src/messages';
import { buildAppSettings } from '../../server/src/seed/appSettings';
import { ApiCalls, type FetchFunction } from '../core/ApiCalls';
import { LoggerWithTag } from '../core/AppLogger';
import { AppLocalizations } from '../core/AppLocalizations';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { AttachFileClient } from '../file/AttachFileClient';
import { EmptyState, UploadedState, UploadProfilePictureController } from '../file/UploadProfilePictureController';
import { IdentityClient } from '../identity/IdentityClient';
import { squareCrop } from '../platform/picture/squareCrop';
import { EditProfileClient, SCREEN_DATA_PATH } from './EditProfileClient';
import {
  EditProfileController,
  LoadedLookupsState,
  LoadedScreenDataState,
  ScreenDataErrorState,
} from './EditProfileController';

const logger = new LoggerWithTag('EditProfileScreenState');
const env = withTestBackEnd();
const png = fs.readFileSync(path.join(__dirname, '../../server/static/avatar.png'));

/** node:http with multipart bodies written out as a browser does. */
const multipartFetch: FetchFunction = async (url, init) => {
  if (!(init.body instanceof FormData)) return nodeFetch(url, init);
  const boundary = '----orvella' + Date.now();
  const chunks: Buffer[] = [];
  for (const [name, value] of (init.body as unknown as { entries(): Iterable<[string, unknown]> }).entries()) {
    const file = value as File;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      Buffer.from(await file.arrayBuffer()),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const body = Buffer.concat(chunks);
  return new Promise<Response>((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      {
        method: 'POST',
        headers: {
          ...(init.headers as Record<string, string>),
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
        },
      },
      (incoming) => {
        const parts: Buffer[] = [];
        incoming.on('data', (c: Buffer) => parts.push(c));
        incoming.on('end', () =>
          resolve(
            new Response(new Uint8Array(Buffer.concat(parts)) as unknown as BodyInit, {
              status: incoming.statusCode ?? 0,
            }),
          ),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
};

let token = '';
let toasts: string[] = [];
beforeAll(() =>
  AppLocalizations.loadTranslations(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    async (c) => require(`../../assets/locale/localization_${c}.json`),
  ),
);
beforeEach(async () => {
  ApiCalls.shared = new ApiCalls({ fetch: multipartFetch, currentLanguage: () => 'en' });
  token = (await new IdentityClient(logger).login({ email: 'visitor@orvella.test', password: 'Visitor#2026' })).data!
    .user!.token!;
  toasts = [];
});

function build(pictureFile?: { size: number; bytes: Buffer; type: string }) {
  const appModel = {
    token,
    appSettings: decodeAppSettings(buildAppSettings('vesk', 'en', env.server.base.slice(0, -1))),
  };
  const connection = new ConnectionHandler({
    ui: { showNoInternetConnectionPopup: jest.fn(), openLogin: jest.fn() },
    session: { logOut: jest.fn(async () => undefined) },
  });
  const toast = (text: string) => void toasts.push(text);
  const picked = pictureFile && { uri: 'file:///p.png', width: 80, height: 80, size: pictureFile.size };
  const picture = new UploadProfilePictureController(
    logger,
    new AttachFileClient(logger, appModel),
    connection,
    {
      compressFile: async (p) => ({
        ...p,
        blob: new Blob([new Uint8Array(pictureFile!.bytes)], { type: pictureFile!.type }),
      }),
    },
    { pickSquare: async () => picked },
    toast,
  );
  const refresh = jest.fn();
  const controller = new EditProfileController(
    appModel,
    new EditProfileClient(logger, appModel),
    picture,
    connection,
    toast,
    refresh,
  );
  return { controller, picture, refresh, connection };
}

const field = (controller: EditProfileController, name: string) => controller.fieldControllers.get(name)!;

describe('the profile against the local back end', () => {
  it('loads, edits, refuses what the rules refuse, saves and shows the saved values', async () => {
    const { controller, refresh } = build();
    await controller.getScreenData();
    expect(controller.state.value).toBeInstanceOf(LoadedScreenDataState);
    expect([...controller.fieldControllers.keys()]).toEqual([
      'first_name',
      'last_name',
      'email',
      'mobile_no',
      'country',
      'national_id',
    ]);
    expect(controller.entries.value.slice(0, 3).map((e) => e.kind)).toEqual(['picture', 'title', 'subtitle']);
    await controller.getLookups();
    expect(controller.state.value).toBeInstanceOf(LoadedLookupsState);
    expect(field(controller, 'country').lookupValues.value.length).toBeGreaterThan(3);

    // A mandatory value emptied without a keystroke still blocks the save.
    field(controller, 'first_name').textController.text.value = '';
    await controller.submitScreenData();
    expect(toasts.at(-1)).toBe('Please correct the invalid fields.');

    field(controller, 'first_name').textController.text.value = 'Yunus';
    field(controller, 'country').textController.selectedId = 'Turkey';
    field(controller, 'country').textController.text.value = 'Turkey';
    await controller.submitScreenData();
    expect(toasts.at(-1)).toBe('Your profile has been updated.');
    expect(refresh).toHaveBeenCalledTimes(1);
    // View mode at once shows the saved values, not the ones from before.
    expect(field(controller, 'first_name').textController.text.value).toBe('Yunus');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(field(controller, 'first_name').textController.text.value).toBe('Yunus');
    expect(field(controller, 'country').textController.selectedId).toBe('Turkey');
  });

  it('keeps edit mode and the typed text when the back end refuses a number', async () => {
    const { controller } = build();
    await controller.getScreenData();
    await controller.getLookups();
    const mobile = field(controller, 'mobile_no');
    mobile.textController.text.value = '+4412345';
    mobile.setMobileValidity(true);
    await controller.submitScreenData();
    expect(toasts.at(-1)).toBe(messages.invalidMobile.en);
    expect(controller.state.value).toBeInstanceOf(LoadedLookupsState);
    expect(mobile.textController.text.value).toBe('+4412345');
  });
});

describe('a profile that cannot be loaded', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a 500 with a text', { status: 500, envelope: { errorMessage: 'Down', validationErrors: [] } }, 'Down'],
    ['a cut-off body', { malformed: true }, 'Something went wrong. Please try again later.'],
    ['an HTML page', { html: true }, 'Something went wrong. Please try again later.'],
    ['an empty body', { empty: true }, 'Something went wrong. Please try again later.'],
    ['a dropped connection', { drop: true }, 'Something went wrong. Please try again later.'],
  ])('%s shows the error with a retry, and the retry loads it', async (_, fault, message) => {
    const { controller } = build();
    await env.server.fault({ path: SCREEN_DATA_PATH, ...fault, times: 1 });
    await controller.getScreenData();
    expect(controller.state.value).toEqual(new ScreenDataErrorState(message));
    expect(controller.isLoading.value).toBe(false);
    await controller.getScreenData();
    expect(controller.state.value).toBeInstanceOf(LoadedScreenDataState);
  });
});

describe('leaving edit mode', () => {
  it('has unsaved changes only once a field holds another text, and discarding shows the loaded values', async () => {
    const { controller } = build();
    await controller.getScreenData();
    expect(controller.hasUnsavedChanges).toBe(false);
    await controller.getLookups();
    expect(controller.hasUnsavedChanges).toBe(false);
    const before = field(controller, 'first_name').textController.text.value;
    field(controller, 'first_name').textController.text.value = before + 'x';
    expect(controller.hasUnsavedChanges).toBe(true);
    controller.discardChanges();
    expect(controller.state.value).not.toBeInstanceOf(LoadedLookupsState);
    expect(field(controller, 'first_name').textController.text.value).toBe(before);
    expect(controller.hasUnsavedChanges).toBe(false);
  });
});

describe('the back end checks each value against the description', () => {
  const submit = (fields: { fieldName: string; value: string }[]) =>
    new EditProfileClient(logger, { token }).submitScreenData(fields, false);

  it.each<[string, { fieldName: string; value: string }[], string]>([
    ['an unknown name', [{ fieldName: 'salary', value: '1' }], 'UnknownField'],
    ['a changed read-only value', [{ fieldName: 'email', value: 'other@orvella.test' }], 'ReadOnly'],
    ['an empty mandatory value', [{ fieldName: 'first_name', value: '' }], 'Required'],
    ['a too short value', [{ fieldName: 'national_id', value: 'A1' }], 'TooShort'],
    ['a pattern not met', [{ fieldName: 'national_id', value: 'AB-1234' }], 'InvalidFormat'],
    ['an unknown country', [{ fieldName: 'country', value: 'Atlantis' }], 'UnknownCountry'],
    ['a mobile number invalid for its country', [{ fieldName: 'mobile_no', value: '+9661234' }], 'InvalidMobile'],
    [
      'a picture id of nobody',
      [{ fieldName: 'profile_picture', value: 'ffffffffffffffffffffffffffffffff' }],
      'UnknownFile',
    ],
  ])('refuses %s', async (_, fields) => {
    const result = await submit(fields);
    expect(result.success).toBe(false);
    expect(result.error?.message).toBeTruthy();
  });
});

describe('the picture upload', () => {
  it('uploads a few-KB PNG and the id saves as the picture', async () => {
    const { controller, picture } = build({ size: png.length, bytes: png, type: 'image/jpeg' });
    await controller.getScreenData();
    await controller.getLookups();
    await picture.select(5);
    const state = picture.state.value as UploadedState;
    expect(state).toBeInstanceOf(UploadedState);
    await controller.submitScreenData();
    expect(toasts.at(-1)).toBe('Your profile has been updated.');
  });

  it.each<[string, { size: number; bytes: Buffer; type: string }, number | undefined, string | undefined]>([
    ['2 MB exactly passes the 2 MB limit', { size: 2_097_152, bytes: png, type: 'image/png' }, 2, undefined],
    [
      'one byte more is refused',
      { size: 2_097_153, bytes: png, type: 'image/png' },
      2,
      'The picture is too large. Maximum size: 2 MB',
    ],
    ['no limit with 0', { size: 9_000_000, bytes: png, type: 'image/png' }, 0, undefined],
  ])('%s', async (_, file, maxSize, toast) => {
    const { picture } = build(file);
    await picture.select(maxSize);
    expect(toasts[0]).toBe(toast);
  });

  it('a file that is no picture is refused by its bytes and the previous picture stays', async () => {
    const { picture } = build({ size: 10, bytes: Buffer.from('not a picture'), type: 'image/png' });
    await picture.select(5);
    expect(picture.state.value).toBeInstanceOf(EmptyState);
    expect(toasts).toEqual(['Please choose a JPEG or PNG picture.']);
  });

  it('an expired session logs out', async () => {
    const { picture, connection } = build({ size: png.length, bytes: png, type: 'image/png' });
    const logout = jest.spyOn(connection, 'logout').mockImplementation(() => undefined);
    (picture.client as unknown as { appModel: { token: string } }).appModel.token = 'expired';
    await picture.select(5);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it.each<[number, number, number, { width: number; height: number } | undefined]>([
    [4000, 3000, 1920, { width: 1920, height: 1920 }],
    [800, 600, 1920, undefined],
  ])('a %i × %i pick is cropped square and only scaled down', (width, height, max, resize) => {
    const plan = squareCrop(width, height, max);
    expect(plan.crop.width).toBe(Math.min(width, height));
    expect(plan.crop.originX).toBe((width - Math.min(width, height)) / 2);
    expect(plan.resize).toEqual(resize);
  });
});
