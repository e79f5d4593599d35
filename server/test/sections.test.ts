import { unzipSync, strFromU8 } from 'fflate';

import { buildSectionArchive } from '../src/seed/sections';
import { anonymousHeaders, call, expectFailureEnvelope, sessionHeaders, setUpTestServer } from './helpers';

// The reset also ends every session.
const server = setUpTestServer({ signedIn: true });

const reference = (sectionId: string, language = 'en') =>
  call(server.base, 'GET', `/api/settings/informative-material?appName=ORVELLA&sectionId=${sectionId}`, {
    headers: { ...sessionHeaders(server.token), 'Accept-Language': language },
  });

async function archiveOf(url: string): Promise<Record<string, Uint8Array>> {
  const answer = await fetch(`${server.base}/api/crm/stream-file?fileUrl=${encodeURIComponent(url)}`, {
    headers: sessionHeaders(server.token),
  });
  expect(answer.status).toBe(200);
  return unzipSync(new Uint8Array(await answer.arrayBuffer()));
}

describe('section archives', () => {
  it('publishes a reference per language whose archive holds that language and its pages', async () => {
    const en = await reference('FAQ');
    const ar = await reference('FAQ', 'ar');
    expect(en.json.data.hash).toMatch(/^[0-9a-f]{32}$/);
    expect(ar.json.data.hash).not.toBe(en.json.data.hash);
    const files = await archiveOf(ar.json.data.url);
    const description = JSON.parse(strFromU8(files['response.json']!));
    expect(description.categories[0].title).toBe('أسئلة عامة');
    expect(Object.keys(files)).toEqual(expect.arrayContaining(['pages/pay.html', 'pages/images/vehicle.svg']));
  });

  it('builds the same bytes on every start', async () => {
    const [a, b] = await Promise.all([
      buildSectionArchive('E_Vehicles_Guide', 'tr'),
      buildSectionArchive('E_Vehicles_Guide', 'tr'),
    ]);
    expect(a.hash).toBe(b.hash);
    expect(strFromU8(unzipSync(a.bytes)['docs/manual.pdf']!.slice(0, 5))).toBe('%PDF-');
  });

  it('answers an unknown section with a translated 404 and needs a session', async () => {
    const unknown = await reference('Nothing', 'ar');
    expectFailureEnvelope(unknown, 404);
    expect(unknown.json.errorMessage).toBe('هذا القسم غير موجود.');
    const anonymous = await call(
      server.base,
      'GET',
      '/api/settings/informative-material?appName=ORVELLA&sectionId=FAQ',
      {
        headers: anonymousHeaders(),
      },
    );
    expect(anonymous.status).toBe(401);
  });

  it('switches a section to a variant in one language and back on reset', async () => {
    const before = (await reference('Pick_Up', 'en')).json.data.hash;
    const arabic = (await reference('Pick_Up', 'ar')).json.data.hash;
    await call(server.base, 'POST', '/__test/sections', {
      body: { sectionId: 'Pick_Up', language: 'en', variant: 'zip-slip' },
    });
    const after = (await reference('Pick_Up', 'en')).json.data;
    expect(after.hash).not.toBe(before);
    expect((await reference('Pick_Up', 'ar')).json.data.hash).toBe(arabic);
    expect(Object.keys(await archiveOf(after.url))).toContain('../escaped.txt');
    await call(server.base, 'POST', '/__test/sections', { body: { sectionId: 'Pick_Up', variant: 'reset' } });
    expect((await reference('Pick_Up', 'en')).json.data.hash).toBe(before);
  });
});
