// Load figures of the local back end, on 127.0.0.1 only, with bounded requests and time:
// the app settings' latency alone, while 20 connections fetch invoice PDFs (drawn afresh each time),
// and while 10 senders post oversized, deeply nested bodies; PDFs per second.
//   npm run bench:server            (about 40 s)
import { Buffer } from 'node:buffer';
import http from 'node:http';

import lib from './lib.cjs';
const { freePort, startServer } = lib;

const LOAD_MS = 10_000;
const PDF_CONNECTIONS = 20;
const BODY_SENDERS = 10;
// The settings are limited to 300 requests a minute per address: each phase stays below it.
const PROBES = 250;

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const server = await startServer({ port, testMode: true, quiet: true });
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/** One request; answers the status and the time in milliseconds. */
function request(method, path, headers = {}, body) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = http.request(`${base}/${path}`, { method, headers, agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - started }));
    });
    req.on('error', reject);
    if (body !== undefined) req.end(body);
    else req.end();
  });
}

const anonymous = {
  'x-functions-key': '',
  'x-organization-code': 'vesk',
  'x-client-name': 'bench',
  'x-client-version': '1',
};
const settingsPath = 'api/settings/app-settings?ApiVersion=3&appName=ORVELLA';

async function post(path, json, headers = {}) {
  const body = JSON.stringify(json);
  const chunks = [];
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}/${path}`,
      { method: 'POST', agent, headers: { ...headers, 'content-type': 'application/json' } },
      (res) => {
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString() || 'null')));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const summary = (times) => `p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms`;

/** `PROBES` settings requests spread over `spreadMs` (one after the other when 0). */
async function probeSettings(spreadMs = 0) {
  const times = [];
  const gap = spreadMs / PROBES;
  for (let i = 0; i < PROBES; i++) {
    const started = performance.now();
    const answer = await request('GET', settingsPath, anonymous);
    if (answer.status !== 200) throw new Error(`settings answered ${answer.status}`);
    times.push(answer.ms);
    const wait = gap - (performance.now() - started);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  return times;
}

/** Runs `count` loops of `task` until `ms` have passed; answers how many of them succeeded. */
async function loops(count, ms, task) {
  const until = performance.now() + ms;
  let done = 0;
  await Promise.all(
    Array.from({ length: count }, async () => {
      while (performance.now() < until) if (await task()) done++;
    }),
  );
  return done;
}

const reset = () => post('__test/reset', {});

try {
  await reset();
  await probeSettings(); // warm-up
  await reset();
  const alone = await probeSettings();

  await reset();
  const login = await post(
    'api/identity/login',
    { apiVersion: 2, userId: 'visitor@orvella.test', password: 'Visitor#2026' },
    anonymous,
  );
  const session = { 'x-functions-key': '', authorization: `Bearer ${login.data.user.token}` };
  // Every invoice is drawn afresh: what is measured is the drawing, not the kept copy.
  await post('__test/report-cache', { enabled: false });
  const invoicePath = 'api/crm/reports/basic?reportId=INV-DEMO0002&documentType=Sales%20Invoice';
  const pdfStarted = performance.now();
  const [pdfs, underPdfs] = await Promise.all([
    loops(PDF_CONNECTIONS, LOAD_MS, async () => (await request('GET', invoicePath, session)).status === 200),
    probeSettings(LOAD_MS * 0.9),
  ]);
  const pdfSeconds = (performance.now() - pdfStarted) / 1000;

  await post('__test/report-cache', { enabled: true });
  await request('GET', invoicePath, session);
  const kept = await loops(
    PDF_CONNECTIONS,
    3000,
    async () => (await request('GET', invoicePath, session)).status === 200,
  );

  await reset();
  const nested = `{"challenge":${'['.repeat(500_000)}${']'.repeat(500_000)}}`;
  const [, underBodies] = await Promise.all([
    loops(BODY_SENDERS, LOAD_MS / 2, async () => {
      await request(
        'POST',
        'api/identity/register',
        { ...anonymous, 'content-type': 'application/json' },
        nested,
      ).catch(() => undefined);
      return true;
    }),
    probeSettings(LOAD_MS * 0.45),
  ]);

  console.log(`settings alone:                       ${summary(alone)}`);
  console.log(`settings, ${PDF_CONNECTIONS} connections fetching PDFs: ${summary(underPdfs)}`);
  console.log(`invoice PDFs drawn:                   ${(pdfs / pdfSeconds).toFixed(1)} per second`);
  console.log(`invoice PDFs served again (kept):     ${(kept / 3).toFixed(0)} per second`);
  console.log(`settings, ${BODY_SENDERS} senders of 1 MB nested bodies: ${summary(underBodies)}`);
} finally {
  agent.destroy();
  server.kill('SIGTERM');
}
