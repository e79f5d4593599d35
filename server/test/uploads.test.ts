import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { translate } from '../src/messages';
import { call, loginToken, sessionHeaders, startServer, type TestServer } from './helpers';

const mb = 1024 * 1024;
const png = (bytes: number) => {
  const data = Buffer.alloc(bytes, 7);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(data);
  return data;
};

describe('uploaded pictures', () => {
  let server: TestServer;
  let dbFile: string;
  beforeAll(async () => {
    dbFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-uploads-')), 'db.sqlite');
    server = await startServer({ dbPath: dbFile });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(path.dirname(dbFile), { recursive: true, force: true });
  });
  beforeEach(async () => {
    await call(server.base, 'POST', '__test/reset');
  });
  const pictureFiles = () => {
    const db = new Database(dbFile, { readonly: true });
    try {
      return (
        db.prepare("SELECT file_url FROM stored_files WHERE file_url LIKE 'files/pictures/%'").all() as {
          file_url: string;
        }[]
      ).map((row) => row.file_url);
    } finally {
      db.close();
    }
  };

  const upload = async (token: string, bytes = png(4.5 * mb)) => {
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'picture.png');
    const response = await fetch(`${server.base}/api/crm/attach-file`, {
      method: 'POST',
      headers: sessionHeaders(token),
      body: form,
    });
    return { status: response.status, json: (await response.json()) as any };
  };
  const savePicture = (token: string, id: string) =>
    call(server.base, 'POST', 'api/settings/screen-data', {
      headers: sessionHeaders(token),
      body: {
        appName: 'ORVELLA',
        screenName: 'ORVELLA-Edit Profile',
        fields: [{ fieldName: 'profile_picture', value: id }],
      },
    });

  it('stop at the account quota, translated', async () => {
    const token = await loginToken(server.base);
    expect((await upload(token)).status).toBe(200);
    expect((await upload(token)).status).toBe(200);
    const third = await upload(token);
    expect(third.status).toBe(400);
    expect(third.json.errorCode).toBe('QuotaReached');
    expect(third.json.validationErrors[0].message).toBe(translate('en', 'pictureQuotaReached'));
    // Another account has its own quota.
    expect((await upload(await loginToken(server.base, 'arabic@orvella.test'))).status).toBe(200);
  });

  it('go with their replacement: the old picture and unsaved uploads are removed', async () => {
    const token = await loginToken(server.base);
    const first = (await upload(token, png(1000))).json.data.id as string;
    expect((await savePicture(token, first)).status).toBe(200);
    const unsaved = (await upload(token, png(1000))).json.data.id as string;
    const second = (await upload(token, png(1000))).json.data.id as string;
    expect(unsaved).not.toBe(second);
    expect(pictureFiles()).toHaveLength(3);
    expect((await savePicture(token, second)).status).toBe(200);
    expect(pictureFiles()).toEqual([expect.stringContaining(second)]);
    // The freed room can be used again.
    for (let i = 0; i < 2; i += 1) expect((await upload(token)).status).toBe(200);
  });

  it('are removed by the test reset', async () => {
    const token = await loginToken(server.base);
    await upload(token, png(1000));
    expect(pictureFiles()).toHaveLength(1);
    await call(server.base, 'POST', '__test/reset');
    expect(pictureFiles()).toEqual([]);
  });

  it('are removed with their account', async () => {
    await call(server.base, 'POST', '__test/clock', { body: { offsetMs: -8 * 24 * 3600 * 1000 } });
    const token = await loginToken(server.base, 'arabic@orvella.test');
    await upload(token, png(1000));
    await call(server.base, 'POST', 'api/identity/request-user-deletion', {
      headers: sessionHeaders(token),
      body: { reason: 'reason_other' },
    });
    await call(server.base, 'POST', '__test/clock', { body: { offsetMs: 0 } });
    await call(server.base, 'GET', 'api/settings/app-settings?ApiVersion=3&appName=ORVELLA', {
      headers: { 'x-functions-key': '', 'x-organization-code': 'vesk', 'x-client-name': 'a', 'x-client-version': '1' },
    });
    expect(pictureFiles()).toEqual([]);
  });
});
