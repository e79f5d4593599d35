import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isJsonObject } from '../body';
import {
  applyCancellation,
  bookingOfUser,
  cancellationTerms,
  heldQuote,
  qrCodeReference,
  saveQuote,
  statusOf,
  type CancellationTerms,
} from '../bookingListStore';
import { bookingsOf, type BookingRow } from '../bookingStore';
import { sessionOf } from '../contract';
import { fieldError, sendFailure, sendSuccess } from '../envelope';
import { languageOf, translate, type Language } from '../messages';
import {
  bookingStatusTitles,
  currency,
  locationTypes,
  paymentMethods,
  paymentStatusTitles,
  siteUtcOffsetHours,
  vehicleTypes,
} from '../seed/booking';
import { endPaymentsOf, paymentUnresolved, settleOpenOrders } from '../paymentStore';
import type { RouteDeps } from './deps';

const session = { config: { auth: 'session' as const } };
const hour = 3600 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** ISO form of an instant in site time with its offset: "2026-12-20T08:00:00+03:00". */
export function siteIso(instant: Date): string {
  const local = new Date(instant.getTime() + siteUtcOffsetHours * hour);
  return local.toISOString().slice(0, 19) + `+${pad(siteUtcOffsetHours)}:00`;
}

export function catalogueTitle(
  list: { id: string; title: Record<Language, string> }[],
  id: string,
  language: Language,
): string {
  return list.find((entry) => entry.id === id)?.title[language] ?? id;
}

export function bookingItem(row: BookingRow, language: Language, now: Date, invoiceId: string | undefined) {
  const status = statusOf(row, now);
  return {
    id: row.id,
    from: row.starts_at,
    to: row.ends_at,
    localFrom: siteIso(new Date(row.starts_at)),
    localTo: siteIso(new Date(row.ends_at)),
    bookingLocation: catalogueTitle(locationTypes, row.location_id, language),
    vehicleType: catalogueTitle(vehicleTypes, row.vehicle_type_id, language),
    paymentMethod: catalogueTitle(paymentMethods, row.payment_method_id, language),
    status: { id: status, title: bookingStatusTitles[status]?.[language] ?? status },
    paymentStatus: {
      id: row.payment_status,
      title: paymentStatusTitles[row.payment_status]?.[language] ?? row.payment_status,
    },
    qrCode: qrCodeReference(row.id),
    rentalAgreementId: 'RA-' + row.id.slice(3),
    ...(invoiceId ? { salesInvoiceId: invoiceId } : {}),
    quantity: row.quantity,
  };
}

const termsKey = {
  fullRefund: 'cancellationFullRefund',
  halfPenalty: 'cancellationHalfPenalty',
  noRefund: 'cancellationNoRefund',
  nothingPaid: 'cancellationNothingPaid',
} as const;

export function termsMessage(terms: CancellationTerms, language: Language): string {
  return translate(language, termsKey[terms.kind], {
    refund: terms.refundAmount.toFixed(2),
    penalty: terms.penaltyAmount.toFixed(2),
    currency: currency.title[language],
  });
}

const cancellable = new Set(['Booked', 'In Progress']);

/**
 * The booking list, the cancellation terms and the cancellation. Every answer covers only the
 * session's own bookings: somebody else's booking is "not found", like an unknown one.
 */
export function registerBookingListRoutes(
  app: FastifyInstance,
  deps: RouteDeps,
  now: () => Date = () => new Date(),
): void {
  app.get('/api/crm/get-booking-list', session, async (request, reply) => {
    const language = languageOf(request.headers['accept-language']);
    const at = now();
    const invoices = new Map(
      (
        deps.db
          .prepare(
            'SELECT i.booking_id, i.invoice_id FROM booking_invoices i JOIN bookings b ON b.id = i.booking_id WHERE b.user_id = ?',
          )
          .all(sessionOf(request).userId) as { booking_id: string; invoice_id: string }[]
      ).map((row) => [row.booking_id, row.invoice_id]),
    );
    const rows = bookingsOf(deps.db, sessionOf(request).userId);
    return sendSuccess(reply, {
      bookingList: rows.map((row) => bookingItem(row, language, at, invoices.get(row.id))),
    });
  });

  /** The session's booking named by the body's "bookingId", or the refusal already sent. */
  const bookingFor = (request: FastifyRequest) => {
    const body = isJsonObject(request.body) ? request.body : {};
    const id = body.bookingId;
    if (typeof id !== 'string' || id.trim() === '') {
      return {
        refusal: {
          status: 422,
          key: 'invalidBody' as const,
          errors: [fieldError(request, id === undefined || id === null ? 'missingField' : 'invalidField', 'bookingId')],
        },
      };
    }
    const row = bookingOfUser(deps.db, id.trim(), sessionOf(request).userId);
    if (!row) return { refusal: { status: 404, key: 'bookingNotFound' as const, errors: 'message' as const } };
    const status = statusOf(row, now());
    if (!cancellable.has(status)) {
      return { refusal: { status: 422, key: 'bookingNotCancellable' as const, errors: 'message' as const } };
    }
    return { row, status, refusal: undefined };
  };

  app.post('/api/crm/confirm-booking-cancellation', session, async (request, reply) => {
    const found = bookingFor(request);
    if (found.refusal) {
      const { status, key, errors } = found.refusal;
      return sendFailure(request, reply, status, key, { errorCode: key, validationErrors: errors });
    }
    const at = now();
    const terms = cancellationTerms(found.row!, found.status!, at);
    saveQuote(deps.db, found.row.id, terms, at);
    return sendSuccess(reply, {
      message: termsMessage(terms, languageOf(request.headers['accept-language'])),
      refundAmount: terms.refundAmount,
      penaltyAmount: terms.penaltyAmount,
    });
  });

  app.post('/api/crm/cancel-booking', session, async (request, reply) => {
    const found = bookingFor(request);
    if (found.refusal) {
      const { status, key, errors } = found.refusal;
      return sendFailure(request, reply, status, key, { errorCode: key, validationErrors: errors });
    }
    // A paid order is recorded (or refunded) first; only one of this booking still unsettled holds it.
    settleOpenOrders(deps.db, sessionOf(request).userId, deps.now());
    if (paymentUnresolved(deps.db, found.row.id)) {
      return sendFailure(request, reply, 409, 'paymentPending', {
        errorCode: 'PaymentPending',
        validationErrors: 'message',
      });
    }
    const at = now();
    // A quote given in the last ten minutes holds; otherwise the terms of this moment apply.
    const quote = heldQuote(deps.db, found.row.id, at);
    const terms =
      quote ??
      (() => {
        const fresh = cancellationTerms(found.row, found.status, at);
        return { refund: fresh.refundAmount, penalty: fresh.penaltyAmount };
      })();
    deps.db.transaction(() => {
      // The booking's open payment pages can no longer charge it.
      endPaymentsOf(deps.db, found.row.id);
      applyCancellation(deps.db, found.row.id, terms.refund, terms.penalty, at);
    })();
    return sendSuccess(reply, null);
  });
}
