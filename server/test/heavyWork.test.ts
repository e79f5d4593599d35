import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { HeavyPool, PoolBusy } from '../src/heavy/pool';
import { call, loginToken, sessionHeaders, startServer, type TestServer } from './helpers';

const invoicePath = 'api/crm/reports/basic?reportId=INV-DEMO0002&documentType=Sales%20Invoice';

describe('the heavy-work pool', () => {
  let pool: HeavyPool;
  afterEach(() => pool.close());

  it('draws in worker threads and answers the bytes', async () => {
    pool = new HeavyPool({ size: 2 });
    const [png, other] = await Promise.all([pool.run('qrPng', 'TKT-1'), pool.run('qrPng', 'TKT-2')]);
    expect(Buffer.from(png).subarray(1, 4).toString()).toBe('PNG');
    expect(Buffer.from(png).equals(Buffer.from(other))).toBe(false);
  });

  it('is bounded: past its queue a job is refused at once, not queued', async () => {
    pool = new HeavyPool({ size: 1, maxQueue: 1 });
    const running = pool.run('qrPng', 'TKT-1');
    const waiting = pool.run('qrPng', 'TKT-2');
    await expect(pool.run('qrPng', 'TKT-3')).rejects.toBeInstanceOf(PoolBusy);
    await expect(Promise.all([running, waiting])).resolves.toHaveLength(2);
  });

  it('passes a failure of the task on and keeps working', async () => {
    pool = new HeavyPool({ size: 1 });
    await expect(pool.run('invoicePdf', null as never)).rejects.toThrow();
    await expect(pool.run('qrPng', 'TKT-1')).resolves.toBeInstanceOf(Uint8Array);
  });
});

describe('invoices', () => {
  let server: TestServer;
  let dbFile: string;
  beforeAll(async () => {
    dbFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-heavy-')), 'db.sqlite');
    server = await startServer({ dbPath: dbFile });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(path.dirname(dbFile), { recursive: true, force: true });
  });
  const keptRows = () => {
    const db = new Database(dbFile, { readonly: true });
    try {
      return db.prepare('SELECT invoice_id, content_hash FROM invoice_pdfs').all() as { content_hash: string }[];
    } finally {
      db.close();
    }
  };
  const fetchInvoice = async (token: string, language = 'en') => {
    const response = await fetch(`${server.base}/${invoicePath}`, {
      headers: { ...sessionHeaders(token), 'Accept-Language': language },
    });
    return Buffer.from(await response.arrayBuffer());
  };

  it('are drawn once per language and content, then served again', async () => {
    await call(server.base, 'POST', '__test/reset');
    const token = await loginToken(server.base);
    const first = await fetchInvoice(token);
    expect(first.subarray(0, 5).toString()).toBe('%PDF-');
    expect((await fetchInvoice(token)).equals(first)).toBe(true);
    await fetchInvoice(token, 'ar');
    expect(
      keptRows()
        .map((row) => row.content_hash.slice(0, 3))
        .sort(),
    ).toEqual(['ar:', 'en:']);
    // A new name on the profile is a new drawing, which replaces the old one.
    await call(server.base, 'POST', 'api/settings/screen-data', {
      headers: sessionHeaders(token),
      body: {
        appName: 'ORVELLA',
        screenName: 'ORVELLA-Edit Profile',
        fields: [{ fieldName: 'first_name', value: 'Yunus' }],
      },
    });
    expect((await fetchInvoice(token)).equals(first)).toBe(false);
    expect(keptRows()).toHaveLength(2);
  });

  it('are refused with 503 when the pool is full, never queued without end', async () => {
    const busy = await startServer({ heavyPool: { size: 1, maxQueue: 0 } });
    try {
      const answer = await call(busy.base, 'GET', invoicePath, {
        headers: sessionHeaders(await loginToken(busy.base)),
      });
      expect(answer.status).toBe(503);
      expect(answer.json.errorCode).toBe('Busy');
      expect(answer.headers.get('retry-after')).toBe('1');
    } finally {
      await busy.close();
    }
  });
});
