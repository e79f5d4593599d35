/*
 * Runs server/src/main.ts as a real child process and checks what a whole run shows: settings
 * taken from environment variables, the printed address, and the exit codes after a signal or a
 * refused start. startMain resolves once the address is printed, the tests then talk to that
 * address over HTTP, and stop ends the process. runToExit serves the starts that must fail. The
 * processes share no memory, so a session that outlives a restart has to come from the database
 * file.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { anonymousHeaders, call, loginToken, sessionHeaders, settingsPath, sideScreenPath } from './helpers';

/**
 * Two levels up from server/test, so the tests do not depend on the folder they are run from.
 */
const projectRoot = path.resolve(__dirname, '..', '..');
const tsx = path.join(projectRoot, 'node_modules', '.bin', 'tsx');

interface Running {
  child: ChildProcess;
  base: string;
  output: () => string;
}

/** Starts `tsx server/src/main.ts` and waits for its one "listening" line. */
function startMain(env: Record<string, string>): Promise<Running> {
  // The caller's env is spread last and wins over HOST and PORT. Port 0 lets the system pick a
  // free port, so the real address is known only from the child's output.
  const child = spawn(tsx, ['server/src/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    // Shorter than the 60 seconds of jest.setTimeout below, so a hanging start fails with the
    // collected output in its message and not with a bare test timeout.
    const timer = setTimeout(() => reject(new Error(`no listening line: ${output}`)), 20_000);
    const onData = (part: Buffer) => {
      output += part.toString();
      // Matched against the whole text so far, as a chunk may end in mid-line. The final \n
      // matters: if "…:54" arrives before "321\n", the port 54 is not taken.
      const match = /Local back end listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(output);
      if (match) {
        clearTimeout(timer);
        // output is a function so that a caller gets the text at the time of the call, including
        // what came after the listening line.
        resolve({ child, base: match[1]!, output: () => output });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // After a successful start this reject does nothing, because the promise is already settled.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
}

/** Runs main.ts to its end (a start that fails); answers the exit code and the output. */
function runToExit(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const child = spawn(tsx, ['server/src/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (part: Buffer) => (output += part.toString()));
  child.stderr!.on('data', (part: Buffer) => (output += part.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })));
}

/**
 * Sends a CORS preflight and answers the origin the server allows, or null when the header is
 * absent, which is how a refused origin shows.
 */
const preflightOrigin = async (base: string, origin: string) => {
  const response = await fetch(`${base}/api/identity/login`, {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
  });
  return response.headers.get('access-control-allow-origin');
};

/**
 * The child must still be running, or no exit event comes and the promise stays pending. The code
 * is null when the signal itself killed the process, so a 0 in the tests means the server handled
 * the signal and exited by itself.
 */
function stop(running: Running, signal: NodeJS.Signals): Promise<number | null> {
  return new Promise((resolve) => {
    running.child.once('exit', (code) => resolve(code));
    running.child.kill(signal);
  });
}

jest.setTimeout(60_000);

describe('npm run server', () => {
  let folder: string;
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-server-'));
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('keeps sessions in the database file across restarts and closes on SIGINT and SIGTERM', async () => {
    // The folder "nested" does not exist yet; the server has to create it.
    const dbPath = path.join(folder, 'nested', 'orvella.sqlite');
    const first = await startMain({ SERVER_DB: dbPath, FUNCTIONS_KEY: '' });
    expect(first.output()).toBe(`Local back end listening on ${first.base}\n`);
    expect(fs.existsSync(dbPath)).toBe(true);
    expect(fs.statSync(dbPath).mode & 0o777).toBe(0o600);
    const token = await loginToken(first.base);
    expect((await call(first.base, 'POST', '__test/reset')).status).toBe(404);
    expect(await stop(first, 'SIGINT')).toBe(0);

    const second = await startMain({ SERVER_DB: dbPath });
    // The token was issued by the first process and is accepted by the second, which shares only
    // dbPath with it.
    const side = await call(second.base, 'GET', sideScreenPath, { headers: sessionHeaders(token) });
    expect(side.status).toBe(200);
    expect(side.json.data.screenData[2].value).toBe('visitor@orvella.test');
    expect(await stop(second, 'SIGTERM')).toBe(0);
  });

  it('reads the functions key, the demo code and test mode from the environment', async () => {
    const running = await startMain({ SERVER_TEST_MODE: '1', FUNCTIONS_KEY: 'k3y', DEMO_OTP: '9876' });
    try {
      expect((await call(running.base, 'GET', settingsPath, { headers: anonymousHeaders() })).status).toBe(403);
      const headers = anonymousHeaders('vesk', 'k3y');
      expect((await call(running.base, 'GET', settingsPath, { headers })).status).toBe(200);
      const pending = await call(running.base, 'POST', 'api/identity/login', {
        headers,
        body: { apiVersion: 2, userId: 'verify@orvella.test', password: 'Visitor#2026' },
      });
      // The second login step joins the temporary user id from the first answer with the code set
      // in DEMO_OTP.
      const login = await call(running.base, 'POST', 'api/identity/login', {
        headers,
        body: { apiVersion: 2, mode: 'Otp', userTempId: pending.json.data.otp.tempUserId, pinCode: '9876' },
      });
      expect(login.status).toBe(200);
      // Four requests so far: the settings call refused with 403, the one that succeeded and the
      // two logins. The call that reads the list is not in it.
      expect((await call(running.base, 'GET', '__test/requests')).json.data).toHaveLength(4);
      // Test mode without ALLOWED_ORIGINS: any loopback origin (the browser tests' random ports).
      expect(await preflightOrigin(running.base, 'http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
      expect(await preflightOrigin(running.base, 'https://elsewhere.example')).toBeNull();
      // Without PUBLIC_URL, links start with the listening address.
      const settings = await call(running.base, 'GET', settingsPath, { headers });
      expect(settings.json.data.termsAndConditionsLink.en).toBe(`${running.base}/static/terms-en.html`);
    } finally {
      await stop(running, 'SIGTERM');
    }
  });

  it('reads the public URL and the allowed origins from the environment', async () => {
    const running = await startMain({
      SERVER_TEST_MODE: '1',
      PUBLIC_URL: 'https://orvella.example/back-end/',
      ALLOWED_ORIGINS: ' https://app.orvella.example , http://127.0.0.1:5173,',
    });
    try {
      // PUBLIC_URL ends with a slash, yet the link has a single one before "static".
      const settings = await call(running.base, 'GET', settingsPath, { headers: anonymousHeaders() });
      expect(settings.json.data.termsAndConditionsLink.en).toBe(
        'https://orvella.example/back-end/static/terms-en.html',
      );
      // The list was given with spaces around its entries and a comma at the end; neither may keep
      // an entry from matching.
      expect(await preflightOrigin(running.base, 'https://app.orvella.example')).toBe('https://app.orvella.example');
      expect(await preflightOrigin(running.base, 'http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
      // A configured list is the whole list, in test mode too.
      expect(await preflightOrigin(running.base, 'http://127.0.0.1:5174')).toBeNull();
      expect(await preflightOrigin(running.base, 'http://localhost:8081')).toBeNull();
    } finally {
      await stop(running, 'SIGTERM');
    }
  });

  it.each([
    ['PUBLIC_URL', 'orvella.example'],
    ['ALLOWED_ORIGINS', 'http://localhost:8081/app'],
    ['ALLOWED_ORIGINS', '*'],
  ])('does not start with %s=%s', async (name, value) => {
    const { code, output } = await runToExit({ [name]: value, SERVER_DB: ':memory:' });
    expect(code).toBe(1);
    // The message has to name the variable at fault, so that a failed start can be traced to its
    // setting.
    expect(output).toContain(name);
    expect(output).not.toContain('listening');
  });
});
