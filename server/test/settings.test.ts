import http from 'node:http';

import { languages } from '../src/messages';
import {
  anonymousHeaders,
  call,
  expectFailureEnvelope,
  loginToken,
  sessionHeaders,
  settingsPath,
  sideScreenPath,
  startServer,
  setUpTestServer,
} from './helpers';

// The JSON types the app's decoder accepts for the settings record; a wrong type fails the whole answer.
type Shape = 'text' | 'integer' | 'flag' | 'textsByLanguage' | Shape[] | { [key: string]: Shape };
const icon: Shape = { url: 'text', mimeType: 'text' };
const settingsShape: { [key: string]: Shape } = {
  minimumRequiredVersion: { displayVersion: 'text', buildNumber: 'integer' },
  aboutContent: 'textsByLanguage',
  termsAndConditionsLink: 'textsByLanguage',
  privacyPolicyLink: 'textsByLanguage',
  mediaURLs: [{ mediaName: 'text', url: 'text', icon }],
  shareLink: { Android: 'text', IOS: 'text' },
  countries: [{ id: 'text', name: 'textsByLanguage', countryCode: 'text' }],
  loginMethod: 'text',
  contactEmail: 'text',
  paymentSettings: { prePaidItems: 'text', prePaidDeliveryFees: 'text' },
  screens: [
    {
      id: 'text',
      screenName: 'text',
      sections: [
        {
          sectionName: 'text',
          sectionLabel: 'text',
          sectionType: 'text',
          fields: [
            {
              fieldName: 'text',
              label: 'text',
              fieldType: 'text',
              icon,
              fieldValidations: [
                {
                  country: 'text',
                  minLength: 'integer',
                  maxLength: 'integer',
                  mandatory: 'flag',
                  hidden: 'flag',
                  readonly: 'flag',
                  label: 'text',
                  regex: 'text',
                  maxSize: 'integer',
                },
              ],
            },
          ],
        },
      ],
    },
  ],
  contactChannels: [{ name: 'text', url: 'text', icon }],
};

/** Where `value` breaks `shape` (keys of the shape may be absent; null counts as absent). */
function shapeProblems(value: unknown, shape: Shape, at = 'data'): string[] {
  if (value === null || value === undefined) return [];
  if (shape === 'text') return typeof value === 'string' ? [] : [`${at} is not a text`];
  if (shape === 'integer') return Number.isInteger(value) ? [] : [`${at} is not a whole number`];
  if (shape === 'flag') return typeof value === 'boolean' ? [] : [`${at} is not a flag`];
  if (shape === 'textsByLanguage') {
    if (typeof value !== 'object' || Array.isArray(value)) return [`${at} is not texts by language`];
    return Object.entries(value).flatMap(([code, text]) =>
      typeof text === 'string' ? [] : [`${at}.${code} is not a text`],
    );
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at} is not a list`];
    return value.flatMap((item, index) => shapeProblems(item, shape[0]!, `${at}[${index}]`));
  }
  if (typeof value !== 'object' || Array.isArray(value)) return [`${at} is not an object`];
  return Object.entries(shape).flatMap(([key, inner]) =>
    shapeProblems((value as Record<string, unknown>)[key], inner, `${at}.${key}`),
  );
}

/** Every text in `value` that starts with `start` (by default: this machine's address). */
function collectUrls(value: unknown, start = 'http://127.0.0.1', found: string[] = []): string[] {
  if (typeof value === 'string' && value.startsWith(start)) found.push(value);
  else if (value && typeof value === 'object')
    for (const inner of Object.values(value)) collectUrls(inner, start, found);
  return found;
}

describe('app settings', () => {
  const server = setUpTestServer();

  const getSettings = async (organization = 'vesk', language = 'en') => {
    const answer = await call(server.base, 'GET', settingsPath, {
      headers: { ...anonymousHeaders(organization), 'Accept-Language': language },
    });
    expect(answer.status).toBe(200);
    return answer.json.data;
  };

  it('fills every field with values of the types the app decodes', async () => {
    const settings = await getSettings();
    expect(Object.keys(settings)).toEqual(Object.keys(settingsShape));
    for (const key of Object.keys(settingsShape)) expect(settings[key]).not.toBeNull();
    expect(shapeProblems(settings, settingsShape)).toEqual([]);
    expect(settings.mediaURLs.length).toBeGreaterThanOrEqual(3);
    expect(settings.contactChannels.map((c: { icon: { mimeType: string } }) => c.icon.mimeType)).toEqual(
      expect.arrayContaining(['image/svg+xml', 'image/png']),
    );
  });

  it.each(['aboutContent', 'termsAndConditionsLink', 'privacyPolicyLink'])(
    'gives %s in all five languages',
    async (key) => {
      const texts = (await getSettings())[key];
      expect(Object.keys(texts).sort()).toEqual([...languages].sort());
      for (const language of languages) expect(texts[language].length).toBeGreaterThan(10);
      expect(new Set(Object.values(texts)).size).toBe(5);
    },
  );

  it('lists countries with names in every language and ISO codes', async () => {
    const { countries } = await getSettings();
    expect(countries.length).toBeGreaterThanOrEqual(20);
    const ids = countries.map((c: { id: string }) => c.id);
    expect(ids).toEqual(
      expect.arrayContaining(['Saudi Arabia', 'Turkey', 'Malaysia', 'Pakistan', 'Egypt', 'Indonesia']),
    );
    expect(new Set(ids).size).toBe(ids.length);
    for (const country of countries) {
      expect(country.countryCode).toMatch(/^[A-Z]{2}$/);
      for (const language of languages) expect(country.name[language]).toEqual(expect.any(String));
      expect(country.name.ar).toMatch(/[\u0600-\u06FF]/);
      expect(country.name.ur).toMatch(/[\u0600-\u06FF]/);
    }
    const codes = new Map(countries.map((c: { id: string; countryCode: string }) => [c.id, c.countryCode]));
    expect(codes.get('Saudi Arabia')).toBe('SA');
    expect(codes.get('Turkey')).toBe('TR');
    expect(codes.get('Malaysia')).toBe('MY');
  });

  it('describes the profile form the app can build', async () => {
    const { screens } = await getSettings();
    const screen = screens.find((s: { screenName: string }) => s.screenName === 'Edit Profile');
    const byType = (type: string) => screen.sections.find((s: { sectionType: string }) => s.sectionType === type);
    const header = byType('Header');
    expect(header.fields.map((f: { fieldType: string }) => f.fieldType)).toEqual([
      'Photo Selector',
      'Title',
      'Subtitle',
    ]);
    expect(header.fields[0].fieldValidations[0].maxSize).toBeGreaterThan(0);

    const more = byType('More info');
    const fields = Object.fromEntries(more.fields.map((f: { fieldName: string }) => [f.fieldName, f]));
    expect(Object.keys(fields)).toEqual(['first_name', 'last_name', 'email', 'mobile_no', 'country', 'national_id']);
    expect(fields.email.fieldValidations[0].readonly).toBe(true);
    expect(fields.mobile_no.fieldType).toBe('Mobile Number');
    expect(fields.country.fieldType).toBe('Nationality');
    const kinds = ['Single Line Text Field', 'Multi Line Text Field', 'Nationality', 'Mobile Number', 'Password'];
    for (const field of more.fields) {
      expect(kinds).toContain(field.fieldType);
      const rule = field.fieldValidations[0];
      expect(rule.hidden).toBe(false);
      if (rule.regex) expect(() => new RegExp(rule.regex)).not.toThrow();
    }
    const nationalId = new RegExp(fields.national_id.fieldValidations[0].regex);
    expect(nationalId.test('A1234567')).toBe(true);
    expect(nationalId.test('A12-4567')).toBe(false);
  });

  it('points only at pictures and pages this server serves, with matching media types', async () => {
    const settings = await getSettings();
    const urls = collectUrls(settings);
    expect(urls.length).toBeGreaterThan(15);
    type Icon = { url: string; mimeType: string };
    const fields: { icon?: Icon }[] = settings.screens[0].sections.flatMap((s: { fields: unknown[] }) => s.fields);
    const icons: Icon[] = [
      ...[...settings.mediaURLs, ...settings.contactChannels].map((entry: { icon: Icon }) => entry.icon),
      ...fields.flatMap((field) => (field.icon ? [field.icon] : [])),
    ];
    const mimeTypes = new Map(icons.map((i) => [i.url, i.mimeType]));
    for (const url of new Set(urls)) {
      expect(url.startsWith(`${server.base}/static/`)).toBe(true);
      const response = await fetch(url);
      expect(response.status).toBe(200);
      const expected = mimeTypes.get(url) ?? 'text/html; charset=utf-8';
      expect(response.headers.get('content-type')).toBe(expected);
      await response.arrayBuffer();
    }
  });

  it('never builds links from the Host header of the request', async () => {
    const body = await getWithHost(server.base, settingsPath, anonymousHeaders(), 'attacker.example:8123');
    const settings = JSON.parse(body).data;
    expect(body).not.toContain('attacker.example');
    expect(settings.termsAndConditionsLink.en).toBe(`${server.base}/static/terms-en.html`);
  });

  it.each(['ar', 'tr', 'ms', 'ur'])(
    'writes labels and channel names in the requested language (%s)',
    async (language) => {
      const english = await getSettings('vesk', 'en');
      const translated = await getSettings('vesk', language);
      const labels = (settings: typeof english) => [
        ...settings.screens[0].sections.flatMap((s: { fields: { label: string }[] }) => s.fields.map((f) => f.label)),
        ...settings.contactChannels.map((c: { name: string }) => c.name),
      ];
      const pairs = labels(english).map((text: string, index: number) => [text, labels(translated)[index]]);
      const changed = pairs.filter(([en, other]: string[]) => en !== other);
      expect(changed.length).toBeGreaterThan(pairs.length / 2);
      expect(translated.countries).toEqual(english.countries);
    },
  );

  it('keeps the settings of each tenant apart', async () => {
    const vesk = await getSettings('vesk');
    const vesk15 = await getSettings('vesk15');
    expect(vesk.contactEmail).not.toBe(vesk15.contactEmail);
    expect(vesk15.contactChannels.map((c: { url: string }) => c.url)).toContain(`mailto:${vesk15.contactEmail}`);
  });

  it.each([
    ['no ApiVersion', 'api/settings/app-settings?appName=ORVELLA'],
    ['ApiVersion 2', 'api/settings/app-settings?ApiVersion=2&appName=ORVELLA'],
    ['no appName', 'api/settings/app-settings?ApiVersion=3'],
    ['another appName', 'api/settings/app-settings?ApiVersion=3&appName=OTHER'],
    ['no query at all', 'api/settings/app-settings'],
  ])('refuses %s', async (_case, path) => {
    const answer = await call(server.base, 'GET', path, {
      headers: { ...anonymousHeaders(), 'Accept-Language': 'tr' },
    });
    expectFailureEnvelope(answer, 400);
    expect(answer.json.errorCode).toBe('UnsupportedVersion');
    expect(answer.json.validationErrors[0].message).toBe(answer.json.errorMessage);
    expect(answer.json.errorMessage).toMatch(/desteklenmiyor/);
  });
});

/** A GET with a Host header of our choosing (fetch does not let one set it). */
function getWithHost(base: string, path: string, headers: Record<string, string>, host: string): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const request = http.get(`${base}/${path}`, { headers: { ...headers, host } }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (part: string) => (text += part));
      response.on('end', () => resolve(text));
    });
    request.on('error', reject);
  });
}

describe('links with a configured public URL', () => {
  const server = setUpTestServer({ options: { publicUrl: 'https://orvella.example/back-end/' } });

  it('start every link of the settings, the login and the side menu with it, whatever the Host header', async () => {
    const settingsBody = await getWithHost(server.base, settingsPath, anonymousHeaders(), 'phone-lan.local:8123');
    const urls = collectUrls(JSON.parse(settingsBody).data, 'https://orvella.example');
    expect(urls.length).toBeGreaterThan(15);
    for (const url of urls) expect(url).toMatch(/^https:\/\/orvella\.example\/back-end\/static\/[\w./-]+$/);
    expect(settingsBody).not.toContain('phone-lan');
    expect(settingsBody).not.toContain('127.0.0.1');

    const token = await loginToken(server.base);
    const sideBody = await getWithHost(server.base, sideScreenPath, sessionHeaders(token), 'phone-lan.local:8123');
    expect(JSON.parse(sideBody).data.screenData[0].value).toBe('https://orvella.example/back-end/static/avatar.png');
    const login = await call(server.base, 'POST', 'api/identity/login', {
      headers: anonymousHeaders(),
      body: { apiVersion: 2, userId: 'arabic@orvella.test', password: 'Visitor#2026' },
    });
    expect(login.json.data.user.screenData[0].value).toBe('https://orvella.example/back-end/static/avatar.png');
  });

  it.each([
    'ftp://orvella.example',
    'orvella.example',
    'https://orvella.example/?x=1',
    'https://user:pw@orvella.example',
  ])('refuses the public URL %s', async (publicUrl) => {
    await expect(startServer({ publicUrl })).rejects.toThrow(/PUBLIC_URL/);
  });
});

describe('side screen data', () => {
  const server = setUpTestServer();

  it.each([
    ['visitor@orvella.test', 'vesk', 'Yusuf Rahman'],
    ['arabic@orvella.test', 'vesk', 'عبد الله الغامدي'],
    ['visitor15@orvella.test', 'vesk15', 'Mehmet Yılmaz'],
  ])('gives the picture, name and e-mail of %s', async (email, organization, name) => {
    const token = await loginToken(server.base, email, organization);
    const answer = await call(server.base, 'GET', sideScreenPath, { headers: sessionHeaders(token) });
    expect(answer.status).toBe(200);
    expect(answer.json.data.screenData).toEqual([
      { fieldName: 'profile_picture', fieldType: 'Photo Selector', value: `${server.base}/static/avatar.png` },
      { fieldName: 'full_name', fieldType: 'Title', value: name },
      { fieldName: 'email', fieldType: 'Subtitle', value: email },
    ]);
    const picture = await fetch(answer.json.data.screenData[0].value);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('refuses a request without appName', async () => {
    const token = await loginToken(server.base);
    const answer = await call(server.base, 'GET', 'api/settings/side-screen-data', { headers: sessionHeaders(token) });
    expectFailureEnvelope(answer, 400);
  });
});
