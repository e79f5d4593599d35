import { createRequire } from 'node:module';

import type { FastifyInstance } from 'fastify';

import { invoiceOfUser, type InvoiceRow } from '../bookingListStore';
import type { BookingRow } from '../bookingStore';
import { sessionOf } from '../contract';
import { findUserById, fullName, type Db } from '../db';
import { fieldError, sendFailure } from '../envelope';
import { languageOf, type Language } from '../messages';
import { currency, locationTypes, paymentMethods, siteUtcOffsetHours, vehicleTypes } from '../seed/booking';
import { invoiceLabels } from '../seed/invoiceTexts';
import { priceOf } from './booking';
import { catalogueTitle } from './bookings';
import type { RouteDeps } from './deps';

const require = createRequire(__filename);
/** Arabic script (Arabic and Urdu letters) takes the Arabic face; everything else the Latin one. */
export const fontFiles = {
  arabic: require.resolve('@expo-google-fonts/almarai/400Regular/Almarai_400Regular.ttf'),
  arabicBold: require.resolve('@expo-google-fonts/almarai/700Bold/Almarai_700Bold.ttf'),
  latin: require.resolve('@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.ttf'),
  latinBold: require.resolve('@expo-google-fonts/dm-sans/700Bold/DMSans_700Bold.ttf'),
};

const rightToLeft = new Set<Language>(['ar', 'ur']);
const arabicScript = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;
const hour = 3600 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

function siteParts(iso: string) {
  const local = new Date(new Date(iso).getTime() + siteUtcOffsetHours * hour);
  return {
    date: `${pad(local.getUTCDate())}/${pad(local.getUTCMonth() + 1)}/${local.getUTCFullYear()}`,
    time: `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`,
  };
}

export interface InvoiceContent {
  language: Language;
  rows: { label: string; value: string }[];
  title: string;
}

/** What the invoice says, line by line, in `language`. */
export function invoiceContent(
  invoice: InvoiceRow,
  booking: BookingRow,
  customer: string,
  language: Language,
): InvoiceContent {
  const label = (key: keyof typeof invoiceLabels) => invoiceLabels[key][language];
  const vehicle = vehicleTypes.find((v) => v.id === booking.vehicle_type_id);
  const price = priceOf(vehicle?.rate ?? 0, booking.quantity);
  const money = (value: number) => `${value.toFixed(2)} ${currency.title.en}`;
  const start = siteParts(booking.starts_at);
  const end = siteParts(booking.ends_at);
  return {
    language,
    title: label('title'),
    rows: [
      { label: label('invoiceNumber'), value: invoice.invoice_id },
      { label: label('invoiceDate'), value: siteParts(invoice.issued_at).date },
      { label: label('customer'), value: customer },
      { label: label('booking'), value: booking.id },
      { label: label('location'), value: catalogueTitle(locationTypes, booking.location_id, language) },
      { label: label('vehicleType'), value: catalogueTitle(vehicleTypes, booking.vehicle_type_id, language) },
      { label: label('slot'), value: `${start.date} ${start.time} - ${end.time}` },
      { label: label('quantity'), value: String(booking.quantity) },
      { label: label('rate'), value: money(price.rate) },
      { label: label('discount'), value: `${price.appliedDiscount}% (${money(price.discountValue)})` },
      { label: label('vat'), value: money(price.vat) },
      { label: label('total'), value: money(price.paymentDue) },
      { label: label('amountPaid'), value: money(invoice.amount_paid) },
      { label: label('paymentMethod'), value: catalogueTitle(paymentMethods, booking.payment_method_id, language) },
    ],
  };
}

/**
 * The invoice as a PDF. Each text is drawn in one piece with the face of its script, so that the
 * font's shaping joins Arabic letters and lays the run out right to left; in Arabic and Urdu the
 * labels stand on the right and their values to their left.
 */
export async function invoicePdf(content: InvoiceContent): Promise<Buffer> {
  // Loaded on the first invoice: its font tables are not needed to start the server.
  const PDFDocument = require('pdfkit') as typeof import('pdfkit');
  const doc = new PDFDocument({ size: 'A4', margin: 50, lang: content.language, info: { Title: content.title } });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) => doc.on('end', () => resolve(Buffer.concat(chunks))));
  doc.registerFont('arabic', fontFiles.arabic);
  doc.registerFont('arabicBold', fontFiles.arabicBold);
  doc.registerFont('latin', fontFiles.latin);
  doc.registerFont('latinBold', fontFiles.latinBold);
  const face = (text: string, bold = false) => (arabicScript.test(text) ? 'arabic' : 'latin') + (bold ? 'Bold' : '');
  // pdfkit drops plain spaces inside a right-to-left run; no-break spaces keep the words apart.
  const shaped = (text: string) => (arabicScript.test(text) ? text.replace(/ /g, '\u00A0') : text);
  const rtl = rightToLeft.has(content.language);
  const left = 50;
  const width = doc.page.width - 100;
  const column = width / 2;

  doc
    .font(face(content.title, true))
    .fontSize(22)
    .text(shaped(content.title), left, 60, { width, align: rtl ? 'right' : 'left' });
  let y = 120;
  for (const row of content.rows) {
    doc.font(face(row.label, true)).fontSize(12);
    doc.text(shaped(row.label), rtl ? left + column : left, y, { width: column - 10, align: rtl ? 'right' : 'left' });
    doc.font(face(row.value)).fontSize(12);
    doc.text(shaped(row.value), rtl ? left : left + column, y, { width: column - 10, align: rtl ? 'right' : 'left' });
    y += 28;
  }
  doc.end();
  return done;
}

function invoiceFor(db: Db, reportId: string, userId: number) {
  const found = invoiceOfUser(db, reportId, userId);
  const user = findUserById(db, userId);
  return found && user ? { ...found, customer: fullName(user) } : undefined;
}

/** The report service: a user's own sales invoices as PDF documents. */
export function registerReportRoutes(app: FastifyInstance, deps: RouteDeps): void {
  app.get('/api/crm/reports/basic', { config: { auth: 'session' } }, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const reportId = query.reportId;
    if (query.documentType !== 'Sales Invoice') {
      return sendFailure(request, reply, 422, 'invalidBody', {
        errorCode: 'InvalidRequest',
        validationErrors: [fieldError(request, 'invalidField', 'documentType')],
      });
    }
    const found = typeof reportId === 'string' ? invoiceFor(deps.db, reportId, sessionOf(request).userId) : undefined;
    if (!found) {
      return sendFailure(request, reply, 404, 'reportNotFound', { errorCode: 'NotFound', validationErrors: 'message' });
    }
    const language = languageOf(request.headers['accept-language']);
    const bytes = await invoicePdf(invoiceContent(found.invoice, found.booking, found.customer, language));
    return reply
      .code(200)
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${found.invoice.invoice_id}.pdf"`)
      .send(bytes);
  });
}
