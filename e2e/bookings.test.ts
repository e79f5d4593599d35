import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';

import { expect, expectAccessible, signIn, test, type AppPage, type BackEnd } from './support/fixtures';
import { LANGUAGES, tr } from './support/languages';

const LIST = 'api/crm/get-booking-list';
const TERMS = 'api/crm/confirm-booking-cancellation';
const REPORT = 'api/crm/reports/basic';

const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

async function openList(app: AppPage, page: Page, backEnd: BackEnd, language: string, email?: string) {
  const token = await signIn(page, backEnd, { language, email });
  await app.open('/');
  await page.getByTestId('home-tab-booking-list').click();
  return token;
}

const card = (page: Page, id: string) => page.getByTestId(`booking-card-${id}`);

/**
 * Decodes the QR code of a picture drawn in the page. The tinted code is gold or red on white, and
 * the decoder (like the scanners it was ported from) takes an even block of a middle grey for light:
 * as a scanner exposed for the screen's white does, everything clearly darker than white counts as dark.
 */
async function decodePicture(page: Page, dataUrl: string): Promise<string | undefined> {
  const pixels = await page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 0; i < data.length; i += 4) {
      const light = 0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]! >= 208 ? 255 : 0;
      data[i] = data[i + 1] = data[i + 2] = light;
    }
    return { width: canvas.width, height: canvas.height, data: Array.from(data) };
  }, dataUrl);
  return jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height)?.data;
}

async function decodeScreenshot(page: Page, locator: Locator): Promise<string | undefined> {
  const png = await locator.screenshot();
  return decodePicture(page, 'data:image/png;base64,' + png.toString('base64'));
}

/**
 * The text of a picture as Tesseract reads it (English, or Arabic with English for the ids),
 * whitespace runs made single spaces.
 */
function ocr(bytes: Buffer, language: string): string {
  const file = path.join(os.tmpdir(), `ticket-${process.pid}-${Date.now()}.png`);
  fs.writeFileSync(file, bytes);
  try {
    const text = execFileSync(
      'tesseract',
      [file, 'stdout', '-l', language === 'ar' ? 'ara+eng' : 'eng', '--psm', '4'],
      {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    return text.replace(/\s+/g, ' ');
  } finally {
    fs.rmSync(file, { force: true });
  }
}

/**
 * The ticket's details (the picture's lower half, below the QR code) as dark text on white: every
 * pixel clearly lighter than the black ticket (white, grey, gold and green text) becomes black.
 */
async function textLayer(page: Page, dataUrl: string): Promise<Buffer> {
  const png = await page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    const top = Math.round(image.naturalHeight * 0.55);
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight - top;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, -top);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    const data = pixels.data;
    for (let i = 0; i < data.length; i += 4) {
      const ink = 0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]! > 70 ? 0 : 255;
      data[i] = data[i + 1] = data[i + 2] = ink;
    }
    context.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, dataUrl);
  return Buffer.from(png, 'base64');
}

/**
 * The hues of the QR code in a picture of the ticket (its upper half): of its modules (the pixels
 * of middle darkness, neither the black ticket nor the white code) and of its frame (the first
 * coloured pixel down the middle).
 */
async function qrPixels(page: Page, dataUrl: string): Promise<{ dark: string; frame: string }> {
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    const at = (x: number, y: number) =>
      [0, 1, 2].map((c) => data[(y * width + x) * 4 + c]!) as [number, number, number];
    const light = ([r, g, b]: number[]) => 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    const hue = ([r, g, b]: number[]) => {
      if (Math.max(r!, g!, b!) - Math.min(r!, g!, b!) < 30) return 'grey';
      return r! > g! && g! > b! && g! > 0.6 * r! ? 'gold' : 'other';
    };
    const counts: Record<string, number> = {};
    for (let y = 0; y < height / 2; y += 2)
      for (let x = 0; x < width; x += 2) {
        const p = at(x, y);
        if (light(p) > 60 && light(p) < 140) counts[hue(p)] = (counts[hue(p)] ?? 0) + 1;
      }
    const dark = Object.entries(counts).sort((x, y) => y[1] - x[1])[0]?.[0] ?? 'none';
    let frame = 'none';
    for (let y = 0; y < height / 2; y++) {
      const p = at(Math.round(width / 2), y);
      if (light(p) > 60) {
        frame = hue(p);
        break;
      }
    }
    return { dark, frame };
  }, dataUrl);
}

/** The code the back end put into a booking's QR picture. */
async function ticketCode(page: Page, backEnd: BackEnd, token: string, bookingId: string) {
  const picture = await fetch(
    `${backEnd.url}/api/crm/stream-file?fileUrl=${encodeURIComponent(`tickets/qr/${bookingId}.png`)}`,
    { headers: { Authorization: 'Bearer ' + token, 'x-functions-key': '' } },
  );
  const bytes = Buffer.from(await picture.arrayBuffer());
  return decodePicture(page, 'data:image/png;base64,' + bytes.toString('base64'));
}

/** The first five bytes of a file the app stored (on the web, in IndexedDB). */
async function storedHead(page: Page, path: string): Promise<string> {
  return page.evaluate(
    (key) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('orvella-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('files').objectStore('files').get(key);
          read.onsuccess = () => void new Blob([read.result as BlobPart]).slice(0, 5).text().then(resolve, reject);
          read.onerror = () => reject(read.error);
        };
      }),
    path,
  );
}

async function closeConnectionPopup(page: Page) {
  // Each failed call shows one (a page opened by address loads the home screen under it too), and
  // one may come a moment after another: they are closed until none has come for half a second.
  const popups = page.getByTestId('connection-error-popup');
  for (let round = 0; round < 10; round++) {
    await page.waitForTimeout(500);
    const left = await popups.count();
    if (left === 0) return;
    await page.mouse.click(5, 5);
    await expect(popups).toHaveCount(left - 1);
  }
  throw new Error('The connection popups kept coming');
}

for (const { code: language, locale } of LANGUAGES) {
  test.describe(`bookings in ${language}`, () => {
    test.use({ locale });

    test('the list shows each status in its colour and a card opens its ticket with a readable QR code', async ({
      app,
      page,
      backEnd,
    }) => {
      const token = await openList(app, page, backEnd, language);
      await expect(card(page, 'BK-DEMO0002')).toBeVisible();
      const colours: [string, string][] = [
        ['BK-DEMO0002', '#5DB350'],
        ['BK-DEMO0004', '#EDC92C'],
        ['BK-DEMO0001', '#FF6B5E'],
        ['BK-DEMO0005', '#FF6B5E'],
        ['BK-DEMO0006', '#FF6B5E'],
      ];
      for (const [id, colour] of colours) {
        await expect(card(page, id).getByTestId('booking-card-status')).toHaveCSS('color', rgb(colour));
      }
      await expect(card(page, 'BK-DEMO0003')).toContainText('بوابة الملك فهد');
      const box = (await card(page, 'BK-DEMO0002').boundingBox())!;
      const badge = (await card(page, 'BK-DEMO0002').getByTestId('booking-card-badge').boundingBox())!;
      // The badge is centred on the card's end edge (within its one-pixel border): left in Arabic.
      const edge = language === 'ar' ? box.x : box.x + box.width;
      expect(Math.abs(badge.x + badge.width / 2 - edge)).toBeLessThanOrEqual(1.5);
      await expectAccessible(page, `booking list ${language}`);
      await app.screenshot(`booking-list-${language}`);

      await card(page, 'BK-DEMO0002').click();
      const qr = page.getByTestId('ticket-qr');
      await expect(qr.locator('img')).toHaveJSProperty('complete', true);
      await expect(qr).toHaveAttribute('data-frame', '#C59B5A');
      const expected = await ticketCode(page, backEnd, token, 'BK-DEMO0002');
      expect(expected).toMatch(/^TKT-[0-9A-F]{12}$/);
      await expect.poll(() => decodeScreenshot(page, qr)).toBe(expected);
      await expectAccessible(page, `ticket ${language}`);
      await app.screenshot(`ticket-${language}`);

      // An unpaid ticket is tinted red.
      await page.getByTestId('app-bar-back').click();
      await card(page, 'BK-DEMO0003').click();
      await expect(page.getByTestId('ticket-qr')).toHaveAttribute('data-frame', '#E43D30');
      await expect(page.getByTestId('ticket-view-invoice')).toHaveCount(0);
    });

    test('the QR code of every status keeps its colour and scans from a screenshot as it is', async ({
      app,
      page,
      backEnd,
    }) => {
      const token = await openList(app, page, backEnd, language);
      // Booked and paid, booked unpaid, in progress, closed, expired, cancelled.
      const tickets: [string, string][] = [
        ['BK-DEMO0002', '#C59B5A'],
        ['BK-DEMO0003', '#E43D30'],
        ['BK-DEMO0004', '#EDC92C'],
        ['BK-DEMO0001', '#979796'],
        ['BK-DEMO0005', '#E43D30'],
        ['BK-DEMO0006', '#E43D30'],
      ];
      for (const [id, colour] of tickets) {
        await card(page, id).click();
        const qr = page.getByTestId('ticket-qr');
        await expect(qr.locator('img')).toHaveJSProperty('complete', true);
        await expect(qr).toHaveAttribute('data-frame', colour);
        const tint = (await qr.getAttribute('data-tint'))!;
        const expected = await ticketCode(page, backEnd, token, id);
        // The screenshot as a camera would see it: no thresholding of our own, jsQR's own binariser.
        const png = await qr.screenshot();
        const pixels = await page.evaluate(
          async (url) => {
            const image = new Image();
            image.src = url;
            await image.decode();
            const canvas = document.createElement('canvas');
            [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
            const context = canvas.getContext('2d')!;
            context.drawImage(image, 0, 0);
            const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
            return { data: Array.from(data), width, height };
          },
          'data:image/png;base64,' + png.toString('base64'),
        );
        const read = jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height, {
          inversionAttempts: 'dontInvert',
        });
        expect(read?.data, `${id} (${colour}, modules ${tint})`).toBe(expected);
        // The share button covers none of the ticket's buttons, wherever they are scrolled to.
        for (const button of ['ticket-cancel', 'ticket-add-to-calendar', 'ticket-view-invoice']) {
          if ((await page.getByTestId(button).count()) === 0) continue;
          await page.getByTestId(button).scrollIntoViewIfNeeded();
          const a = (await page.getByTestId(button).boundingBox())!;
          const b = (await page.getByTestId('ticket-share').boundingBox())!;
          const apart = a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x;
          expect(apart, `${button} of ${id} is not under the share button`).toBe(true);
        }
        if (id === 'BK-DEMO0004') await app.screenshot(`ticket-in-progress-${language}`);
        await page.getByTestId('app-bar-back').click();
      }
    });

    test('cancelling shows the terms, cancels and reloads the list; a refusal changes nothing', async ({
      app,
      page,
      backEnd,
    }) => {
      await openList(app, page, backEnd, language);
      await card(page, 'BK-DEMO0002').click();
      await backEnd.fault({
        path: TERMS,
        status: 422,
        envelope: { errorMessage: 'Refused here', validationErrors: [{ code: 'X', message: 'Refused by the desk' }] },
        times: 1,
      });
      await page.getByTestId('ticket-cancel').click();
      await expect(page.getByTestId('toast')).toHaveText('Refused by the desk');
      // The toast leaves the buttons fixed at the bottom free.
      for (const button of ['ticket-share']) {
        const a = (await page.getByTestId(button).boundingBox())!;
        const b = (await page.getByTestId('toast').boundingBox())!;
        expect(a.y + a.height <= b.y || b.y + b.height <= a.y, `the toast is not over ${button}`).toBe(true);
      }
      await expect(page.getByTestId('app-popup')).toHaveCount(0);
      await expect(page.getByTestId('ticket-cancel')).toBeVisible();

      await backEnd.clearRequests();
      await page.getByTestId('ticket-cancel').click();
      const popup = page.getByTestId('app-popup');
      await expect(popup).toContainText('92.00');
      await expect(popup).toContainText(tr(language, 'are_you_sure_title').toUpperCase());
      await expectAccessible(page, `cancellation terms ${language}`);
      await app.screenshot(`cancel-terms-${language}`);
      await page.getByTestId('popup-yes').click();
      await expect(page.getByTestId('toast')).toHaveText(tr(language, 'cancel_success'));
      await expect(card(page, 'BK-DEMO0002').getByTestId('booking-card-status')).toHaveText(
        language === 'ar' ? 'ملغى' : 'Cancelled',
      );
      expect((await backEnd.requests()).filter((r) => r.path === LIST)).toHaveLength(1);
      await card(page, 'BK-DEMO0002').click();
      await expect(page.getByTestId('ticket')).toBeVisible();
      await expect(page.getByTestId('ticket-cancel')).toHaveCount(0);
    });

    test('sharing downloads the ticket as a picture whose QR code reads', async ({ app, page, backEnd }) => {
      const token = await openList(app, page, backEnd, language);
      await card(page, 'BK-DEMO0002').click();
      await expect(page.getByTestId('ticket-qr').locator('img')).toHaveJSProperty('complete', true);
      const download = page.waitForEvent('download');
      await page.getByTestId('ticket-share').click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^BK-DEMO0002-\d{13}\.jpg$/);
      const bytes = fs.readFileSync(await file.path());
      expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
      const picture = 'data:image/jpeg;base64,' + bytes.toString('base64');
      // Kept as a PNG beside the screenshots, to be looked at.
      const png = await page.evaluate(async (url) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
        canvas.getContext('2d')!.drawImage(image, 0, 0);
        return canvas.toDataURL('image/png').split(',')[1]!;
      }, picture);
      fs.mkdirSync('e2e/artifacts/screenshots', { recursive: true });
      fs.writeFileSync(`e2e/artifacts/screenshots/shared-ticket-${language}.png`, Buffer.from(png, 'base64'));
      const decoded = await decodePicture(page, picture);
      expect(decoded).toBe(await ticketCode(page, backEnd, token, 'BK-DEMO0002'));
      // Its QR code keeps the ticket's colour: gold modules (darkened to scan) in a gold frame.
      expect(await qrPixels(page, picture)).toEqual({ dark: 'gold', frame: 'gold' });

      // The text reads as on screen: words, spaces, commas and the time's colon where they belong.
      const layer = await textLayer(page, picture);
      const text = ocr(layer, language);
      const shownDate = (await page.getByTestId('ticket-date').textContent())!;
      // Letters OCR takes for one another in this font (O, Q and 0; @ and ©) count as one; direction
      // marks are dropped. Spaces, commas and colons stay as they are.
      const plain = (value: string) =>
        value
          .replace(/[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g, '')
          .replace(/[OQ]/g, '0')
          .replace(/©/g, '@')
          // Tesseract's Arabic data reads the Arabic comma as a full stop.
          .replace(/،/g, '.')
          .split(/\s+/)
          .filter(Boolean)
          .join(' ');
      // The id is Latin: it is read with the English data alone, which Arabic's mixed read can take
      // for other letters on some days' layouts. Its run of O and 0 is read one too long or short at times.
      expect(plain(language === 'en' ? text : ocr(layer, 'en'))).toMatch(/BK-DEM0{3,5}2/);
      for (const phrase of [
        shownDate,
        tr(language, 'payment_status'),
        tr(language, 'vehicle_type'),
        tr(language, 'payment_method'),
      ]) {
        expect(plain(text), `"${phrase}" in the shared picture`).toContain(plain(phrase));
      }
    });

    test('the invoice opens as a PDF; a refusal shows its text and "reload" recovers', async ({
      app,
      page,
      backEnd,
    }) => {
      await openList(app, page, backEnd, language);
      await card(page, 'BK-DEMO0002').click();
      await page.getByTestId('ticket-view-invoice').click();
      const frame = page.getByTestId('pdf-viewer');
      await expect(frame).toBeVisible();
      await expect(frame).toHaveAttribute('src', /^blob:/);
      expect(await storedHead(page, 'Reports/pdf-INV-DEMO0002.pdf')).toBe('%PDF-');
      await expectAccessible(page, `invoice ${language}`);
      await app.screenshot(`invoice-${language}`);
      await page.getByTestId('pdf-done').click();
      await expect(page.getByTestId('ticket')).toBeVisible();

      await backEnd.fault({
        path: REPORT,
        status: 404,
        envelope: { errorMessage: 'No such invoice here', validationErrors: [] },
        times: 1,
      });
      await page.getByTestId('ticket-view-invoice').click();
      await expect(page.getByTestId('pdf-error')).toHaveText('No such invoice here');
      await expectAccessible(page, `invoice refused ${language}`);
      await page.getByTestId('pdf-reload').click();
      await expect(page.getByTestId('pdf-viewer')).toBeVisible();
      await page.getByTestId('pdf-done').click();

      await backEnd.fault({ path: REPORT, status: 200, envelope: { data: 'not a document' }, times: 1 });
      await page.getByTestId('ticket-view-invoice').click();
      await expect(page.getByTestId('pdf-error')).toHaveText(tr(language, 'general_error'));
    });

    test('without the list the kept copy and its tickets show, stamped "valid as of"', async ({
      app,
      page,
      backEnd,
    }) => {
      await openList(app, page, backEnd, language);
      await card(page, 'BK-DEMO0002').click();
      await expect(page.getByTestId('ticket-qr').locator('img')).toHaveJSProperty('complete', true);
      await page.getByTestId('app-bar-back').click();
      await backEnd.fault({ path: LIST, drop: true });
      await page.reload();
      // The address names the list tab (the tab tapped before), so the list loads at once: its failure
      // shows the connection popup, then the kept copy.
      await expect(page).toHaveURL(/initialTabIndex=1/);
      await expect(page.getByTestId('booking-list-valid-as-of')).toBeAttached();
      await closeConnectionPopup(page);
      const stamp = page.getByTestId('booking-list-valid-as-of');
      await expect(stamp).toContainText(tr(language, 'valid_as_of'));
      await expect(card(page, 'BK-DEMO0002')).toBeVisible();
      await card(page, 'BK-DEMO0002').click();
      await expect(page.getByTestId('ticket-valid-as-of')).toContainText(tr(language, 'valid_as_of'));
      await expect(page.getByTestId('ticket-qr').locator('img')).toHaveJSProperty('complete', true);
      await expectAccessible(page, `offline ticket ${language}`);
      await app.screenshot(`ticket-offline-${language}`);
    });

    test('the calendar file holds the slot in UTC', async ({ app, page, backEnd }) => {
      const token = await openList(app, page, backEnd, language);
      const list = await fetch(`${backEnd.url}/${LIST}`, {
        headers: { Authorization: 'Bearer ' + token, 'x-functions-key': '' },
      });
      const booking = (
        (await list.json()) as { data: { bookingList: { id: string; from: string; to: string }[] } }
      ).data.bookingList.find((b) => b.id === 'BK-DEMO0002')!;
      const utc = (iso: string) => new Date(iso).toISOString().replace(/[-:]/g, '').replace('.000', '');
      await card(page, 'BK-DEMO0002').click();
      const download = page.waitForEvent('download');
      await page.getByTestId('ticket-add-to-calendar').click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('BK-DEMO0002.ics');
      const text = fs.readFileSync(await file.path(), 'utf8');
      expect(text).toContain(`DTSTART:${utc(booking.from)}\r\n`);
      expect(text).toContain(`DTEND:${utc(booking.to)}\r\n`);
      expect(text).toContain('UID:BK-DEMO0002@bookings.orvella\r\n');
    });
  });
}

test('cancelling a booking just made reloads the list behind it', async ({ app, page, backEnd }) => {
  const token = await signIn(page, backEnd);
  const made = await fetch(`${backEnd.url}/api/crm/confirm-booking`, {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token, 'x-functions-key': '', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      apiVersion: 2,
      location: 'hotel-pickup',
      vehicleType: 'cart-4',
      quantity: 1,
      from: (await firstFreeSlot(backEnd, token)).start,
      paymentMethod: 'Cash',
      sourceSalesPartnerId: null,
    }),
  });
  const bookingId = ((await made.json()) as { data: { bookingId: string } }).data.bookingId;
  await app.open(`/booking_details?bookingId=${bookingId}&isNewBooking=true`);
  await expect(page.getByTestId('ticket-id')).toHaveText(bookingId);
  await backEnd.clearRequests();
  await page.getByTestId('ticket-cancel').click();
  await page.getByTestId('popup-yes').click();
  await expect(page.getByTestId('toast')).toHaveText(tr('en', 'cancel_success'));
  await expect.poll(async () => (await backEnd.requests()).filter((r) => r.path === LIST).length).toBe(1);
  await page.getByTestId('home-tab-booking-list').click();
  await expect(card(page, bookingId).getByTestId('booking-card-status')).toHaveText('Cancelled');
});

async function firstFreeSlot(backEnd: BackEnd, token: string) {
  const day = new Date(Date.now() + 3 * 3600_000 + 86_400_000).toISOString().slice(0, 10);
  const answer = await fetch(`${backEnd.url}/api/crm/booking-timeslots?quantity=1&date=${day}T00:00:00.000Z`, {
    headers: { Authorization: 'Bearer ' + token, 'x-functions-key': '' },
  });
  const slots = ((await answer.json()) as { data: { slots: { start: string; isAvailable: boolean }[] } }).data.slots;
  return slots.find((slot) => slot.isAvailable)!;
}

test('with the back end down every screen ends in a view with a way on', async ({ app, page, backEnd }) => {
  await signIn(page, backEnd);
  await page.route('**/api/crm/**', (route) => route.abort());
  await app.open('/');
  await page.getByTestId('home-tab-booking-list').click();
  await expect(page.getByTestId('booking-list-error')).toBeAttached();
  await closeConnectionPopup(page);
  await expect(page.getByTestId('booking-list-error')).toHaveText(tr('en', 'general_error'));
  await expect(page.getByTestId('booking-list-reload')).toBeVisible();
  await page.getByTestId('booking-list-reload').click();
  await expect(page.getByTestId('booking-list-error')).toBeAttached();
  await closeConnectionPopup(page);
  await app.open('/booking_details?bookingId=BK-DEMO0002');
  await expect(page.getByTestId('ticket-missing')).toBeAttached();
  await closeConnectionPopup(page);
  await expect(page.getByTestId('ticket-reload')).toBeVisible();
  await app.open('/pdf?reportId=INV-DEMO0002&reportType=Invoice');
  await expect(page.getByTestId('pdf-error')).toHaveText(tr('en', 'general_error'));
  await closeConnectionPopup(page);
  await expect(page.getByTestId('pdf-reload')).toBeVisible();
  await expect(page.getByTestId('pdf-loading')).toHaveCount(0);
});

test('a thousand bookings show at once and scroll smoothly with few cards mounted', async ({ app, page, backEnd }) => {
  await signIn(page, backEnd, { email: 'frequent@orvella.test' });
  await app.open('/');
  const answered = page.waitForResponse((response) => response.url().includes(LIST));
  await page.getByTestId('home-tab-booking-list').click();
  await answered;
  const answeredAt = Date.now();
  await expect(card(page, 'BK-F0000')).toBeVisible();
  const showMs = Date.now() - answeredAt;
  expect(showMs).toBeLessThan(1000);

  await page.evaluate(() => {
    const w = window as unknown as { gaps: number[]; maxCards: number };
    w.gaps = [];
    w.maxCards = 0;
    let last = performance.now();
    const probe = (at: number) => {
      w.gaps.push(at - last);
      last = at;
      w.maxCards = Math.max(w.maxCards, document.querySelectorAll('[data-testid^="booking-card-BK-"]').length);
      requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
  });
  const list = page.getByTestId('booking-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  while (!(await card(page, 'BK-F0999').isVisible())) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(30);
    if (Date.now() - started > 45_000) throw new Error('the end of the list was not reached');
  }
  const { gaps, maxCards } = await page.evaluate(() => {
    const w = window as unknown as { gaps: number[]; maxCards: number };
    return { gaps: w.gaps.slice(1), maxCards: w.maxCards };
  });
  const worst = Math.max(...gaps);
  console.log(
    `list shown ${showMs} ms after the answer; worst frame gap ${Math.round(worst)} ms; at most ${maxCards} cards mounted; end reached in ${Date.now() - started} ms`,
  );
  expect(worst).toBeLessThan(700);
  expect(maxCards).toBeLessThan(60);

  // The viewers' code is not among the scripts the page starts with.
  const html = await (await fetch(new URL('/', page.url()))).text();
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => new URL(m[1]!, page.url()).href);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const code = await (await fetch(script)).text();
    expect(code, script).not.toContain('html2canvas');
    expect(code, script).not.toContain('pdf-viewer');
    expect(code, script).not.toContain('ticket-share');
  }
});
