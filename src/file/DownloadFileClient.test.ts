/** @jest-environment node */
import { withTestBackEnd } from '../app-settings/localBackEnd.testkit';
import { LoggerWithTag } from '../core/AppLogger';
import { IdentityClient } from '../identity/IdentityClient';
import { FakeFiles } from '../platform/files/FakeFiles';
import { DownloadFileClient, streamFilePath } from './DownloadFileClient';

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
