/** @jest-environment node */
import { withTestBackEnd } from '../app-settings/localBackEnd.testkit';
import { LoggerWithTag } from '../core/AppLogger';
import { IdentityClient } from '../identity/IdentityClient';
import { FakeFiles } from '../platform/files/FakeFiles';
import { DownloadFileClient, streamFilePath } from './DownloadFileClient';
import { isWholePicture, type PictureType } from './PictureBytes';

const env = withTestBackEnd();
const logger = new LoggerWithTag('DownloadFileClient');

async function visitorToken(): Promise<string> {
  const result = await new IdentityClient(logger).login({ email: 'visitor@orvella.test', password: 'Visitor#2026' });
  return result.data!.user!.token!;
}

describe('downloadFile', () => {
  it('fetches a public file anonymously once, then finds it by name', async () => {
    const files = new FakeFiles();
    const client = new DownloadFileClient({}, logger, 'downloads', files);
    const first = await client.downloadFile(env.server.base + 'static/icons/mail.svg', 'mail');
    expect(first).toEqual({ success: true, file: 'downloads/mail.svg' });
    expect(new TextDecoder().decode(await files.readBytes('downloads/mail.svg'))).toContain('<svg');
    // Looked up by name only: another address under the same name is not fetched.
    const second = await client.downloadFile(env.server.base + 'static/icons/phone.svg', 'mail');
    expect(second.file).toBe('downloads/mail.svg');
    const requests = await env.server.requests();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ path: 'api/crm/stream-file', hasAuthorization: false });
    expect(env.log.lines).toEqual(['DownloadFileClient: Info: Download file succeeded']);
  });

  it('sends the file address as one query value, "&", "#" and "?" included', async () => {
    const client = new DownloadFileClient({ token: await visitorToken() }, logger, 'tickets', new FakeFiles());
    const result = await client.downloadFile('files/tickets/Ticket #7 & more?.png', 'ticket-7');
    expect(result).toEqual({ success: true, file: 'tickets/ticket-7.png' });
    const stream = (await env.server.requests()).find((r) => r.path === 'api/crm/stream-file')!;
    expect(stream.query).toEqual({ fileUrl: 'files/tickets/Ticket #7 & more?.png' });
    expect(stream.hasAuthorization).toBe(true);
  });

  it.each([
    ['no session', undefined],
    ['a dead session', 'expired-token'],
  ])('a private file with %s is a failure with the back end text, not a logout', async (_, token) => {
    const files = new FakeFiles();
    const client = new DownloadFileClient({ token }, logger, 'tickets', files);
    const result = await client.downloadFile('files/tickets/visitor-ticket.png', 'ticket');
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/not found|expired/);
    expect(files.writes).toBe(0);
    expect(env.log.lines[0]).toMatch(/^DownloadFileClient: Error: Download file failed with status code (404|401)/);
  });

  it('refuses a name that would leave its folder', async () => {
    const client = new DownloadFileClient({}, logger, 'downloads', new FakeFiles());
    await expect(client.downloadFile('https://x.test/a.png/../../secret', 'f')).rejects.toThrow();
  });

  it.each([
    ['a&b=c', 'a%26b%3Dc'],
    ['x#y?z', 'x%23y%3Fz'],
    ['https://h.test/f.png?v=1', 'https%3A%2F%2Fh.test%2Ff.png%3Fv%3D1'],
  ])('streamFilePath(%s) decodes back to the same text', (fileUrl, encoded) => {
    const path = streamFilePath(fileUrl);
    expect(path).toBe('api/crm/stream-file?fileUrl=' + encoded);
    expect(new URL('http://h/' + path).searchParams.get('fileUrl')).toBe(fileUrl);
  });
});

describe('pictures', () => {
  const png = Uint8Array.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42,
    0x60, 0x82,
  ]);
  const text = (value: string) => new TextEncoder().encode(value);

  it.each<[string, Uint8Array, PictureType, boolean]>([
    ['a whole PNG', png, 'png', true],
    ['a cut-off PNG', png.slice(0, 15), 'png', false],
    ['a JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 9, 0xff, 0xd9]), 'jpeg', true],
    ['a cut-off JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]), 'jpeg', false],
    ['an SVG with a declaration', text('<?xml version="1.0"?>\n<svg xmlns="x"><path/></svg>\n'), 'svg', true],
    ['a cut-off SVG', text('<svg xmlns="x"><path/>'), 'svg', false],
    ['an HTML page claiming PNG', text('<!DOCTYPE html><html><body>Bad Gateway</body></html>'), 'png', false],
    ['an HTML page claiming SVG', text('<!DOCTYPE html><html><body><svg></svg></body></html>'), 'svg', false],
    ['a JSON envelope', text('{"data":null}'), 'jpeg', false],
    ['nothing', new Uint8Array(0), 'png', false],
  ])('%s passes: %s', (_, bytes, type, whole) => {
    expect(isWholePicture(bytes, type)).toBe(whole);
  });

  it.each([
    ['an HTML page', { html: true, status: 200 }],
    ['an empty body', { empty: true }],
    ['a JSON envelope', { status: 200, envelope: { data: null, validationErrors: [] } }],
  ])('a 200 with %s is no picture: nothing is kept and the next showing asks again', async (_, fault) => {
    const files = new FakeFiles();
    const client = new DownloadFileClient({}, logger, 'downloads', files);
    await env.server.fault({ path: 'api/crm/stream-file', ...fault, times: 1 });
    const url = env.server.base + 'static/icons/mail.svg';
    expect((await client.downloadFile(url, 'mail')).success).toBe(false);
    expect(files.writes).toBe(0);
    expect(await client.downloadFile(url, 'mail')).toEqual({ success: true, file: 'downloads/mail.svg' });
  });

  it('drops a kept file that is no picture and fetches it again', async () => {
    const files = new FakeFiles();
    await files.write('downloads/mail.svg', text('<html>Bad Gateway</html>'));
    const client = new DownloadFileClient({}, logger, 'downloads', files);
    expect(await client.downloadFile(env.server.base + 'static/icons/mail.svg', 'mail')).toEqual({
      success: true,
      file: 'downloads/mail.svg',
    });
    expect(new TextDecoder().decode(await files.readBytes('downloads/mail.svg'))).toContain('<svg');
    expect((await env.server.requests()).filter((r) => r.path === 'api/crm/stream-file')).toHaveLength(1);
  });
});
