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
    await settled(this.page);
    await this.page.screenshot({ path: `e2e/artifacts/screenshots/${name}.png` });
  }

  async direction(): Promise<string | null> {
    return this.page.evaluate(() => document.documentElement.getAttribute('dir'));
  }
}

/**
 * Waits for running CSS animations (a popup fading in) to end, so that what is checked and seen is the
 * final look; endless ones (spinners) and those still waiting out their delay (the splash's late
 * message) do not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity ||
          animation.effect?.getComputedTiming().progress === null,
      ),
  );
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
 * The brand's golds (#C59B5A, and #C5965A behind popup buttons) with their light text (the gold
 * button's #F2F2F2, the #E8E8E8 of a selected day or time slot: 2.08–2.28:1) are the product's own
 * colour pair. It is the one
 * contrast finding we accept: only for text inside an element marked
 * data-contrast-exception="brand-gold", and only when axe measured exactly that pair.
 */
const CONTRAST_EXCEPTION = '[data-contrast-exception="brand-gold"]';
const BRAND_GOLD = { fgColors: ['#f2f2f2', '#e8e8e8'], bgColors: ['#c59b5a', '#c5965a'] };

/** The smallest target, in CSS pixels, for anything a person presses. */
const MIN_TARGET = 44;

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeNode = AxeResults['violations'][number]['nodes'][number];

/** Whether a colour-contrast finding is the accepted brand pair on a marked element. */
async function isContrastException(page: Page, node: AxeNode): Promise<boolean> {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  if (!BRAND_GOLD.fgColors.includes(data?.fgColor ?? '') || !BRAND_GOLD.bgColors.includes(data?.bgColor ?? '')) {
    return false;
  }
  const selector = node.target.at(-1);
  if (typeof selector !== 'string') return false;
  return page.evaluate(({ selector, marker }) => document.querySelector(selector)?.closest(marker) != null, {
    selector,
    marker: CONTRAST_EXCEPTION,
  });
}

/**
 * Controls smaller than 44 × 44 CSS pixels (axe checks only WCAG's 24 × 24): every visible element
 * a person can press or focus, including those hidden from assistive technology (a pointer still
 * presses them).
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex="0"], ' +
      '[role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], ' +
      '[role="slider"], [role="gridcell"][tabindex]';
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // The focus brackets of a modal take no pointer and have no size of their own.
      if (element.getAttribute('role') === 'none') continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // What takes no pointer (a faded button that gave way to another) is no target.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.pointerEvents === 'none') {
        continue;
      }
      if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
      const name =
        element.getAttribute('data-testid') ??
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').trim().slice(0, 40);
      found.push(`target-size-44: "${name}" is ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return found;
  }, MIN_TARGET);
}

/**
 * What axe does not see: where the focus is (never on <body> or inside what is hidden from screen
 * readers), whether an open dialog is named and holds the focus, and whether every field marked
 * invalid is described by a visible error text.
 */
async function focusFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const describe = (element: Element) =>
      element.getAttribute('data-testid') ??
      element.getAttribute('aria-label') ??
      `<${element.tagName.toLowerCase()}> "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const textOf = (ids: string | null) =>
      (ids ?? '')
        .split(/\s+/)
        .map((id) => (id ? (document.getElementById(id)?.textContent ?? '') : ''))
        .join(' ')
        .trim();

    // The focus rules hold for the app's own pages (with its live region), not for pages of others
    // that it opens (the hosted payment page).
    const isApp = document.getElementById('app-live-region') !== null;
    const active = document.activeElement;
    if (!isApp) {
      // Nothing to check of the focus.
    } else if (!active || active === document.body || active === document.documentElement) {
      found.push('focus-lost: the focus is on <body>');
    } else if (active.closest('[aria-hidden="true"], [inert]')) {
      found.push(`focus-hidden: the focus is on ${describe(active)}, which screen readers do not see`);
    } else if (!shown(active)) {
      found.push(`focus-invisible: the focus is on ${describe(active)}, which is not on screen`);
    }

    const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]')).filter(
      (dialog) => shown(dialog) && !dialog.closest('[aria-hidden="true"], [inert]'),
    );
    for (const dialog of dialogs) {
      const name = (dialog.getAttribute('aria-label') ?? '').trim() || textOf(dialog.getAttribute('aria-labelledby'));
      if (name === '') found.push(`dialog-name: the dialog ${describe(dialog)} has no name`);
    }
    const top = dialogs.at(-1);
    if (top && active && !top.contains(active)) {
      found.push(`dialog-focus: a dialog is open but the focus is on ${describe(active)} outside it`);
    }

    for (const field of Array.from(document.querySelectorAll('[aria-invalid="true"]'))) {
      if (!shown(field)) continue;
      const description =
        textOf(field.getAttribute('aria-errormessage')) || textOf(field.getAttribute('aria-describedby'));
      if (description === '') found.push(`invalid-undescribed: ${describe(field)} is invalid without its error text`);
    }
    return found;
  });
}

/**
 * The page's outline: exactly one main landmark on screen (the stacked pages and home tabs that are
 * not shown must not add theirs), at most one banner, one level-1 heading and no heading without
 * text. While a dialog is open, what lies behind it is inert, yet it still has to be one page.
 */
async function landmarkFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    if (document.getElementById('app-live-region') === null) return [];
    // A view of display: contents (the page's main landmark) draws no box: its parent's counts.
    const rendered = (element: Element | null): boolean => {
      if (!element) return false;
      if (getComputedStyle(element).display === 'contents') return rendered(element.parentElement);
      return element.checkVisibility({ visibilityProperty: true });
    };
    const exposed = (element: Element) => rendered(element) && !element.closest('[aria-hidden="true"], [inert]');
    const DIALOG = '[role="dialog"], [role="alertdialog"]';
    const dialogOpen = Array.from(document.querySelectorAll(DIALOG)).some(exposed);
    // The outline is the page's; a dialog's own headings are not.
    const onScreen = (selector: string, inDialogs = false) =>
      Array.from(document.querySelectorAll(selector)).filter(
        (element) => rendered(element) && (inDialogs || !element.closest(DIALOG)),
      );
    const found: string[] = [];
    const count = (what: string, elements: Element[], expected: 'one' | 'at most one') => {
      const seen = elements.filter((element) => dialogOpen || exposed(element));
      if (seen.length > 1 || (expected === 'one' && seen.length === 0)) {
        found.push(`landmarks: ${seen.length} ${what} on screen where ${expected} belongs`);
      }
      const hidden = elements.filter((element) => !exposed(element));
      if (!dialogOpen && hidden.length > 0) {
        found.push(`landmarks: a ${what} on screen is hidden from screen readers`);
      }
    };
    count('main landmarks', onScreen('main, [role="main"]'), 'one');
    count('banners', onScreen('header, [role="banner"]'), 'at most one');
    count('level-1 headings', onScreen('h1, [role="heading"][aria-level="1"]'), 'one');
    for (const heading of onScreen('h1, h2, h3, h4, h5, h6, [role="heading"]', true)) {
      const name = (heading.getAttribute('aria-label') ?? '').trim() || (heading.textContent ?? '').trim();
      if (name === '') found.push(`empty-heading: <${heading.tagName.toLowerCase()}> has no text`);
    }
    return found;
  });
}

/**
 * Runs axe with the WCAG 2.2 AA rules on what the page shows now; serious and critical findings
 * fail, and so do any control under 44 × 44, a lost focus and a page outline that is not one main
 * landmark, at most one banner and one level-1 heading.
 */
export async function expectAccessible(page: Page, context = ''): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const report: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes: AxeNode[] = [];
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && (await isContrastException(page, node))) continue;
      nodes.push(node);
    }
    if (nodes.length === 0) continue;
    report.push(
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
        nodes.map((n) => `    ${n.target.join(' ')}: ${n.html}\n      ${n.failureSummary ?? ''}`).join('\n'),
    );
  }
  report.push(...(await smallTargets(page)));
  report.push(...(await focusFindings(page)));
  report.push(...(await landmarkFindings(page)));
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

/** What the local back end stored of ratings and contact messages since the last reset. */
export async function storedFeedback(backEnd: BackEnd): Promise<
  {
    docType: string;
    docName: string;
    platform: string | null;
    feedback?: { parameter: string; rating: number }[];
    notes?: string;
  }[]
> {
  const response = await fetch(backEnd.url + '/__test/feedback');
  return ((await response.json()) as { data: never }).data;
}

export async function storedMessages(
  backEnd: BackEnd,
): Promise<{ type: string; email: string; title: string; details: string }[]> {
  const response = await fetch(backEnd.url + '/__test/messages');
  return ((await response.json()) as { data: never }).data;
}

/** Gives `stars` stars on a star bar as a person does: a press and a release on that star. */
export async function rateWithStars(page: Page, bar: Locator, stars: number, starSize = 28): Promise<void> {
  const box = await bar.boundingBox();
  if (!box) throw new Error('the star bar is not on screen');
  const x = box.x + (stars - 0.5) * (box.width / 5);
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
  void starSize;
}

/** Opens an app address on top of the current page, as a link inside the app would (no reload). */
export async function pushAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

/** A test switch of the local back end other than faults (clock, per-account settings). */
export async function backEndSwitch(backEnd: BackEnd, path: string, body: unknown): Promise<void> {
  const response = await fetch(backEnd.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

/** A call of the app's API with a bearer token, as the app makes it. */
export async function backEndCall(backEnd: BackEnd, token: string, path: string, body?: unknown): Promise<Response> {
  return fetch(backEnd.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'x-functions-key': '', Authorization: 'Bearer ' + token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Opens a drop-down field and chooses its item at `index`, waiting for the list to fold again. */
export async function pick(page: Page, field: string, index: number): Promise<void> {
  await page.getByTestId(`${field}-header`).click();
  const item = page.getByTestId(`${field}-item-${index}`);
  await expect(item).toBeVisible();
  // The list may still be unfolding: a press that came too early is made again.
  await expect(async () => {
    if ((await item.count()) > 0) await item.click({ timeout: 1000 });
    await expect(item).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

/** On the booking form: opens the date sheet and taps the day `offset` days ahead (site time). */
export async function openDay(page: Page, offset = 1): Promise<void> {
  await page.getByTestId('booking-date').click();
  await expect(page.getByTestId('time-slot-sheet')).toBeVisible();
  const day = page.getByTestId(`calendar-day-${siteDay(offset)}`);
  if ((await day.count()) === 0) await page.getByTestId('calendar-next').click();
  await day.click();
}

/** On the booking form: the first place and vehicle type, the method at `method` and tomorrow's slot `slot`,
 * priced and ready to confirm. */
export async function fillBooking(page: Page, method = 0, slot = 0): Promise<void> {
  await pick(page, 'booking-location', 0);
  await pick(page, 'booking-vehicle-type', 0);
  await pick(page, 'booking-payment-method', method);
  await openDay(page, 1);
  await page.getByTestId(`time-slot-${slot}`).click();
  await page.getByTestId('time-slot-done-top').click();
  await expect(page.getByTestId('price-summary')).toBeVisible();
  await expect(page.getByTestId('booking-confirm')).toBeVisible();
}
