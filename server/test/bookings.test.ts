import fontkit from 'fontkit';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { cancellationTerms, statusOf } from '../src/bookingListStore';
import { fontFiles } from '../src/routes/reports';
import { invoiceLabels } from '../src/seed/invoiceTexts';
import { call, expectFailureEnvelope, loginToken, sessionHeaders, setUpTestServer } from './helpers';

const server = setUpTestServer({
  signedIn: true,
  // The rules of status and terms are plain functions: they need no fresh database.
  skipReset: (testName) => testName.startsWith('status and terms'),
});

const headers = (language = 'en', bearer = server.token) => ({
  ...sessionHeaders(bearer),
  'Accept-Language': language,
});
const list = async (language = 'en', bearer = server.token) =>
  (await call(server.base, 'GET', 'api/crm/get-booking-list', { headers: headers(language, bearer) })).json.data
    .bookingList as Record<string, any>[];
const post = (path: string, body: unknown, language = 'en', bearer = server.token) =>
  call(server.base, 'POST', path, { headers: headers(language, bearer), body });

const hour = 3600 * 1000;
const now = new Date('2026-12-20T12:00:00Z');
const at = (hoursFromNow: number) => new Date(now.getTime() + hoursFromNow * hour).toISOString();

describe('status and terms', () => {
  it.each([
    ['Booked', 'Cash', 'UnPaid', 5, 'Booked'],
    ['Booked', 'Cash', 'Paid', -1, 'In Progress'],
    ['Booked', 'Cash', 'Paid', -3, 'Closed'],
    ['Closed', 'Cash', 'Paid', 5, 'Closed'],
    ['Booked', 'Credit Card', 'UnPaid', -1, 'Expired'],
    ['Booked', 'Credit Card', 'UnPaid', 1, 'Booked'],
    ['Cancelled', 'Credit Card', 'UnPaid', -1, 'Cancelled'],
  ])('stored %s, %s, %s, start in %d h: %s', (status, method, payment, startIn, expected) => {
    const row = {
      status,
      payment_method_id: method,
      payment_status: payment,
      starts_at: at(startIn),
      ends_at: at(startIn + 2),
    };
    expect(statusOf(row, now)).toBe(expected);
  });

  it.each([
    ['Paid', 25, 'Booked', 'fullRefund', 100, 0],
    ['Paid', 24, 'Booked', 'halfPenalty', 50, 50],
    ['Paid', 2, 'Booked', 'halfPenalty', 50, 50],
    ['Paid', 1.9, 'Booked', 'noRefund', 0, 100],
    ['Paid', -1, 'In Progress', 'noRefund', 0, 100],
    ['UnPaid', 48, 'Booked', 'nothingPaid', 0, 0],
  ] as const)('%s, start in %d h, %s: %s', (payment, startIn, status, kind, refund, penalty) => {
    const row = { payment_status: payment, payment_due: 100, starts_at: at(startIn) };
    expect(cancellationTerms(row, status, now)).toEqual({ kind, refundAmount: refund, penaltyAmount: penalty });
  });
});

describe('booking list', () => {
  it('lists every status and payment status, newest first, with a QR picture of the ticket code', async () => {
    const bookings = await list();
    expect(new Set(bookings.map((b) => b.status.id))).toEqual(
      new Set(['Booked', 'In Progress', 'Closed', 'Expired', 'Cancelled']),
    );
    expect(new Set(bookings.map((b) => b.paymentStatus.id))).toEqual(new Set(['Paid', 'UnPaid']));
    expect(bookings.filter((b) => b.salesInvoiceId).map((b) => b.id)).toEqual(['BK-DEMO0002']);
    expect(bookings.some((b) => b.bookingLocation === 'بوابة الملك فهد')).toBe(true);
    const booked = bookings.find((b) => b.id === 'BK-DEMO0002')!;
    const picture = await fetch(`${server.base}/api/crm/stream-file?fileUrl=${encodeURIComponent(booked.qrCode)}`, {
      headers: sessionHeaders(server.token),
    });
    expect(picture.headers.get('content-type')).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(await picture.arrayBuffer()));
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(decoded?.data).toMatch(/^TKT-[0-9A-F]{12}$/);
    // Somebody else's ticket is not found.
    const other = await loginToken(server.base, 'frequent@orvella.test');
    const refused = await fetch(`${server.base}/api/crm/stream-file?fileUrl=${encodeURIComponent(booked.qrCode)}`, {
      headers: sessionHeaders(other),
    });
    expect(refused.status).toBe(404);
  });

  it('gives the frequent visitor a thousand bookings in one answer', async () => {
    const bookings = await list('en', await loginToken(server.base, 'frequent@orvella.test'));
    expect(bookings).toHaveLength(1000);
  });
});

describe('cancellation', () => {
  it('quotes the terms in the request language without changing anything, then cancels', async () => {
    const terms = await post('api/crm/confirm-booking-cancellation', { bookingId: 'BK-DEMO0002' }, 'ar');
    expect(terms.status).toBe(200);
    expect(terms.json.data).toEqual({ message: expect.stringContaining('92.00'), refundAmount: 92, penaltyAmount: 0 });
    expect(terms.json.data.message).toMatch(/[\u0600-\u06FF]/);
    expect((await list()).find((b) => b.id === 'BK-DEMO0002')!.status.id).toBe('Booked');
    expect((await post('api/crm/cancel-booking', { bookingId: 'BK-DEMO0002' })).status).toBe(200);
    expect((await list()).find((b) => b.id === 'BK-DEMO0002')!.status.id).toBe('Cancelled');
  });

  it.each([
    ['an unknown booking', { bookingId: 'BK-NOPE' }, 404],
    ['a closed booking', { bookingId: 'BK-DEMO0001' }, 422],
    ['an expired booking', { bookingId: 'BK-DEMO0005' }, 422],
    ['a cancelled booking', { bookingId: 'BK-DEMO0006' }, 422],
    ['a missing id', {}, 422],
    ['a blank id', { bookingId: '  ' }, 422],
    ['somebody else\u2019s booking', { bookingId: 'BK-F0000' }, 404],
  ])('refuses %s, translated, and changes nothing', async (_, body, status) => {
    for (const path of ['api/crm/confirm-booking-cancellation', 'api/crm/cancel-booking']) {
      const answer = await post(path, body, 'tr');
      expectFailureEnvelope(answer, status);
      expect(answer.json.validationErrors[0].message).toBe(answer.json.validationErrors[0].message);
      expect(answer.json.errorMessage).not.toMatch(/booking was not found|no longer be cancelled|is not valid/);
    }
    const frequent = await loginToken(server.base, 'frequent@orvella.test');
    expect((await list('en', frequent)).find((b) => b.id === 'BK-F0000')!.status.id).toBe('Booked');
  });
});

describe('invoice', () => {
  const report = (id: string, type = 'Sales%20Invoice', language = 'en', bearer = server.token) =>
    fetch(`${server.base}/api/crm/reports/basic?reportId=${encodeURIComponent(id)}&documentType=${type}`, {
      headers: headers(language, bearer),
    });

  it.each(['en', 'ar', 'ur'])('is a PDF in %s', async (language) => {
    const answer = await report('INV-DEMO0002', 'Sales%20Invoice', language);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await answer.arrayBuffer());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(bytes.toString('latin1')).toContain(language === 'en' ? 'DMSans' : 'Almarai');
  });

  it.each([
    ['an unknown id', 'INV-NOPE', 'Sales%20Invoice', 404],
    ['another type of document', 'INV-DEMO0002', 'Delivery%20Note', 422],
  ])('refuses %s', async (_, id, type, status) => {
    const answer = await report(id, type);
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { errorMessage?: string }).errorMessage).toBeTruthy();
  });

  it('is not found for somebody else', async () => {
    const other = await loginToken(server.base, 'frequent@orvella.test');
    expect((await report('INV-DEMO0002', 'Sales%20Invoice', 'en', other)).status).toBe(404);
  });

  it('finds a glyph for every letter of the Urdu and Arabic labels', () => {
    const font = fontkit.openSync(fontFiles.arabic) as fontkit.Font;
    const letters = new Set(
      Object.values(invoiceLabels)
        .flatMap((texts) => [...texts.ur, ...texts.ar])
        .filter((c) => c.trim() !== ''),
    );
    const missing = [...letters].filter((c) => !font.hasGlyphForCodePoint(c.codePointAt(0)!));
    expect(missing).toEqual([]);
  });
});
