import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freePort, paintSplash, serveStatic } from './lib.cjs';

/** A raw request, so that addresses reach the server exactly as written. */
function rawGet(port: number, target: string): Promise<{ status: number; headers: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    socket.on('end', () => resolve({ status: Number(text.split(' ')[1]), headers: text.split('\r\n\r\n')[0]! }));
    socket.on('error', reject);
  });
}

describe('the preview server', () => {
  let dir: string;
  let server: Server;
  let port: number;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    port = await freePort();
    server = await serveStatic({ dir, port, backEnd: 'http://127.0.0.1:3999/' });
  });
  afterEach(() => {
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/%E0%A4%A', 400],
    ['/%00', 400],
    // Resolved inside the export: not a file there, so the app's page.
    ['/../../etc/passwd', 200],
  ])('answers %s with %i and stays up', async (target, status) => {
    expect((await rawGet(port, target)).status).toBe(status);
    const after = await fetch(`http://127.0.0.1:${port}/app.js`);
    expect(after.status).toBe(200);
    expect(await after.text()).toBe('console.log(1)');
  });

  it('answers 404 when the export vanished under it, and serves again once it is back', async () => {
    fs.rmSync(dir, { recursive: true, force: true });
    expect((await fetch(`http://127.0.0.1:${port}/login`)).status).toBe(404);
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>again</title>');
    expect(await (await fetch(`http://127.0.0.1:${port}/login`)).text()).toContain('again');
  });

  it('sends the security headers: scripts from its own origin, requests to it and the back end only', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/`);
    const policy = response.headers.get('content-security-policy')!;
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('connect-src')).toBe("connect-src 'self' http://127.0.0.1:3999");
    // The back end's captcha page is framed; no other origin is.
    expect(directive('frame-src')).toBe("frame-src 'self' blob: http://127.0.0.1:3999");
    expect(policy).not.toContain('unsafe-eval');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it.each([
    ['a request line Node cannot parse', 'GARBAGE\r\n\r\n'],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n'],
  ])('answers %s 400 with the security headers', async (_case, request) => {
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    const head = answer.split('\r\n\r\n')[0]!.toLowerCase();
    expect(head).toContain("content-security-policy: default-src 'self'");
    expect(head).toContain('x-content-type-options: nosniff');
    expect(head).toContain('referrer-policy: no-referrer');
  });

  it('closes the file at once when a client goes away in the middle of a large answer', async () => {
    fs.writeFileSync(path.join(dir, 'big.js'), Buffer.alloc(32 * 1024 * 1024, 0x61));
    const openFiles = () =>
      fs.readdirSync('/proc/self/fd').filter((fd) => {
        try {
          return fs.readlinkSync(`/proc/self/fd/${fd}`).endsWith('big.js');
        } catch {
          return false;
        }
      }).length;
    for (let round = 0; round < 3; round++) {
      await new Promise<void>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () =>
          socket.write('GET /big.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
        );
        socket.once('data', () => {
          socket.destroy();
          resolve();
        });
        socket.on('error', reject);
      });
    }
    for (let waited = 0; openFiles() > 0 && waited < 3000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(openFiles()).toBe(0);
  });
});

it('stops a child process when this process exits', async () => {
  // A parent that starts a long-lived child through the helper and then exits on its own.
  const script = `
    const { spawn } = require('node:child_process');
    const { stopWithThisProcess } = require(${JSON.stringify(path.join(__dirname, 'lib.cjs'))});
    const child = stopWithThisProcess(spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' }));
    console.log(child.pid);
    setTimeout(() => process.exit(0), 200);
  `;
  const parent = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  parent.stdout.on('data', (chunk) => (output += chunk));
  await new Promise((resolve) => parent.on('exit', resolve));
  const childPid = Number(output.trim());
  // The signal is sent on exit; under load the child may need a moment to go.
  for (let waited = 0; isRunning(childPid) && waited < 5000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(isRunning(childPid)).toBe(false);
});

/** Alive and not merely waiting to be reaped (a zombie). */
function isRunning(pid: number): boolean {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return !/^State:\s+Z/m.test(status);
  } catch {
    return false;
  }
}

describe('the splash in index.html', () => {
  const template =
    '<html><head><title>ORVELLA</title></head><body><noscript>You need to enable JavaScript.</noscript>' +
    '<div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body></html>';
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'splash-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  const write = (html: string) => fs.writeFileSync(path.join(dir, 'index.html'), html);
  const read = () => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');

  it('draws the spinner inside the root element, once, before the scripts', () => {
    write(template);
    paintSplash(dir);
    paintSplash(dir);
    const html = read();
    expect(html.match(/id="orvella-splash"/g)).toHaveLength(1);
    expect(html.match(/<style id="orvella-splash-style">/g)).toHaveLength(1);
    const root = html.indexOf('<div id="root"><div id="orvella-splash"');
    expect(root).toBeGreaterThan(0);
    expect(root).toBeLessThan(html.indexOf('<script'));
    // A named progress indicator, hidden when scripts are off (the noscript text says why).
    expect(html).toMatch(/role="progressbar"[^>]*aria-label="Loading"/);
    expect(html).toContain('<noscript><style>#orvella-splash{display:none}</style></noscript></head>');
    // No script of its own: the policy allows scripts from files only.
    expect(html.match(/<script/g)).toHaveLength(1);
  });

  it('says late that the app could not be loaded, in every language, with a link that loads the page again', () => {
    write(template);
    paintSplash(dir);
    const html = read();
    const late = /<div id="orvella-splash-late" role="alert">(.*?)<\/div>/.exec(html)?.[1] ?? '';
    for (const [code, dir] of [
      ['en', 'ltr'],
      ['ar', 'rtl'],
      ['tr', 'ltr'],
      ['ms', 'ltr'],
      ['ur', 'rtl'],
    ] as const) {
      const table = JSON.parse(
        fs.readFileSync(path.join(__dirname, `../assets/locale/localization_${code}.json`), 'utf8'),
      );
      expect(late).toContain(`<p lang="${code}" dir="${dir}">${table.start_failed}</p>`);
      expect(late).toContain(`<span lang="${code}" dir="${dir}">${table.reload}</span>`);
    }
    expect(late).toMatch(/<a href="">/);
    // Hidden until the time has passed, then shown without a script.
    expect(html).toMatch(/#orvella-splash-late\{visibility:hidden;animation:orvella-late 0s 20s forwards/);
  });

  it('stops the export when the page has no empty root element', () => {
    write(template.replace('<div id="root"></div>', '<div id="app"></div>'));
    expect(() => paintSplash(dir)).toThrow(/root element/);
  });
});
