import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

import type { Fault, LoggedRequest } from '../../server/src/faults';

/** The local back end's test switches. */
export class BackEnd {
  constructor(readonly url: string) {}

  async reset(): Promise<void> {
    await this.call('POST', '/__test/reset');
  }

  async fault(fault: Fault): Promise<void> {
    await this.call('POST', '/__test/faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/__test/faults');
  }

  /** The /api/ requests since the last reset. */
  async requests(): Promise<LoggedRequest[]> {
    const body = (await this.call('GET', '/__test/requests')) as { data: LoggedRequest[] };
    return body.data;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/__test/requests');
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.url + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
    return response.json();
  }
}

/** Puts values into the app's storage before it starts (the web store is localStorage). */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  // Only on the first load of the page: a reload must see what the app itself stored since.
  const flag = '__seeded_' + JSON.stringify(values);
  await page.addInitScript(
    ({ entries, flag }) => {
      if (sessionStorage.getItem(flag)) return;
      sessionStorage.setItem(flag, '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { entries: values, flag },
  );
}

export const test = base.extend<{ backEnd: BackEnd; app: AppPage }>({
  baseURL: async ({}, use) => use(process.env.E2E_BASE_URL),
  backEnd: async ({}, use) => {
    const backEnd = new BackEnd(process.env.E2E_SERVER_URL!);
    await backEnd.reset();
    await use(backEnd);
    await backEnd.clearFaults();
  },
  app: async ({ page }, use) => use(new AppPage(page)),
});

export class AppPage {
  constructor(readonly page: Page) {}

  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
  }

  /** Saves a screenshot to look at, under e2e/artifacts/screenshots. */
  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `e2e/artifacts/screenshots/${name}.png` });
  }

  async direction(): Promise<string | null> {
    return this.page.evaluate(() => document.documentElement.getAttribute('dir'));
  }
}

/**
 * Enters text as a person does: a click (or a tap in a touch context) on the field, then the keyboard.
 * `fill()` alone never focuses by pointer, which once hid a form nobody could type into.
 */
export async function typeInto(field: Locator, text: string, options: { clear?: boolean } = {}): Promise<void> {
  const page = field.page();
  const touch = await page.evaluate(() => matchMedia('(pointer: coarse)').matches);
  if (touch) await field.tap();
  else await field.click();
  await expect(field).toBeFocused();
  if (options.clear) {
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
}

/**
 * The brand's gold button (#F2F2F2 text on #C59B5A) is the product's own colour pair at 2.28:1. It is
 * the one contrast finding we accept; its elements carry data-contrast-exception="brand-gold".
 */
const CONTRAST_EXCEPTION = '[data-contrast-exception="brand-gold"]';

/** Runs axe with the WCAG 2.2 AA rules on what the page shows now; serious and critical findings fail. */
export async function expectAccessible(page: Page, context = ''): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter(
        (n) => !(v.id === 'color-contrast' && n.html.includes('data-contrast-exception="brand-gold"')),
      ),
    }))
    .filter((v) => v.nodes.length > 0);
  const report = findings.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n'),
  );
  expect(report, `accessibility findings ${context}`).toEqual([]);
}

export { CONTRAST_EXCEPTION, expect };

/** A session of a seeded account, asked of the back end directly; the app starts with it stored. */
export async function signIn(
  page: Page,
  backEnd: BackEnd,
  { email = 'visitor@orvella.test', language = 'en' }: { email?: string; language?: string } = {},
): Promise<string> {
  const token = await backEndLogin(backEnd, email);
  const me = await fetch(backEnd.url + '/api/settings/side-screen-data?appName=ORVELLA', {
    headers: { 'x-functions-key': '', Authorization: 'Bearer ' + token },
  });
  const screenData = ((await me.json()) as { data: { screenData: { fieldType: string; value: string }[] } }).data
    .screenData;
  await seedStorage(page, {
    isFirstRun: 'false',
    SelectedLanguageCode: language,
    'orvella.secure.token': token,
    email,
    fullName: screenData.find((entry) => entry.fieldType === 'Title')?.value ?? '',
    orgCode: 'vesk',
  });
  return token;
}

/** A bearer token for a seeded account (password "Visitor#2026"). */
export async function backEndLogin(backEnd: BackEnd, email: string): Promise<string> {
  const response = await fetch(backEnd.url + '/api/identity/login', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'x-functions-key': '',
      'x-organization-code': 'vesk',
      'x-client-name': 'ORVELLA',
      'x-client-version': '1',
    },
    body: JSON.stringify({ apiVersion: 2, userId: email, password: 'Visitor#2026' }),
  });
  const body = (await response.json()) as { data: { user: { token: string } } };
  return body.data.user.token;
}

/** Sets the booking switches of the local back end: the pre-booking notice and the quantity limit. */
export async function setBookingSettings(
  backEnd: BackEnd,
  settings: { preBookingMessage?: { message: string; preventsBooking: boolean }; maxQuantityPerBooking?: number },
): Promise<void> {
  const response = await fetch(backEnd.url + '/__test/booking-settings', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(settings),
  });
  if (!response.ok) throw new Error('booking settings answered ' + response.status);
}

/** "YYYY-MM-DD" of the site's day (UTC+3) `offset` days from today. */
export function siteDay(offset: number): string {
  return new Date(Date.now() + 3 * 3600_000 + offset * 86_400_000).toISOString().slice(0, 10);
}
