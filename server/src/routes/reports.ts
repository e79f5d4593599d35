import type { FastifyInstance } from 'fastify';

import { invoiceOfUser, type InvoiceRow } from '../bookingListStore';
import type { InvoiceContent } from '../invoicePdf';
import { contentHash, keepInvoice, keptInvoice } from '../reportStore';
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

export { fontFiles } from '../invoicePdf';
export type { InvoiceContent } from '../invoicePdf';

const hour = 3600 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

function siteParts(iso: string) {
  const local = new Date(new Date(iso).getTime() + siteUtcOffsetHours * hour);
  return {
    date: `${pad(local.getUTCDate())}/${pad(local.getUTCMonth() + 1)}/${local.getUTCFullYear()}`,
    time: `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`,
  };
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
    const content = invoiceContent(found.invoice, found.booking, found.customer, language);
    // Drawn off the event loop, once per invoice and content; kept and served again after that.
    const hash = contentHash(content);
    const invoiceId = found.invoice.invoice_id;
    let bytes = deps.keepInvoices() ? keptInvoice(deps.db, invoiceId, hash, language) : undefined;
    if (!bytes) {
      bytes = Buffer.from(await deps.heavy.run('invoicePdf', content));
      keepInvoice(deps.db, invoiceId, hash, bytes, language);
    }
    return reply
      .code(200)
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${found.invoice.invoice_id}.pdf"`)
      .send(bytes);
  });
}
