import type { FastifyInstance } from 'fastify';

import { BodyReader } from '../body';
import type { BookingRow } from '../bookingStore';
import { sessionOf } from '../contract';
import { sendFailure, sendSuccess } from '../envelope';
import { languageOf, translate } from '../messages';
import { unrecordedPaidOrders } from '../paymentStore';
import { currency } from '../seed/booking';
import type { RouteDeps } from './deps';

const session = { config: { auth: 'session' as const } };

/** The terms and the cancellation of a booking that has not started yet. */
export function registerBookingCancellationRoutes(
  app: FastifyInstance,
  deps: RouteDeps,
  now: () => number = Date.now,
): void {
  const { db } = deps;

  const cancellable = (bookingId: string, userId: number) => {
    const booking = db.prepare('SELECT * FROM bookings WHERE id = ? AND user_id = ?').get(bookingId, userId) as
      BookingRow | undefined;
    if (!booking) return { failure: 'bookingNotFound' as const, booking: undefined };
    if (booking.status !== 'Booked' || new Date(booking.starts_at).getTime() <= now()) {
      return { failure: 'bookingNotCancellable' as const, booking: undefined };
    }
    return { failure: undefined, booking };
  };

  app.post('/api/crm/confirm-booking-cancellation', session, async (request, reply) => {
    const body = new BodyReader(request);
    const bookingId = body.text('bookingId');
    if (!body.ok)
      return sendFailure(request, reply, 400, 'invalidBody', {
        errorCode: 'InvalidRequest',
        validationErrors: body.errors,
      });
    const found = cancellable(bookingId, sessionOf(request).userId);
    if (found.failure !== undefined || !found.booking) {
      return sendFailure(request, reply, 422, found.failure ?? 'bookingNotFound', {
        errorCode: 'NotCancellable',
        validationErrors: 'message',
      });
    }
    const language = languageOf(request.headers['accept-language']);
    const paid = found.booking.payment_status === 'Paid';
    const refundAmount = paid ? found.booking.payment_due : 0;
    const message = paid
      ? translate(language, 'cancellationTermsRefund', {
          amount: refundAmount.toFixed(2),
          currency: currency.title[language],
        })
      : translate(language, 'cancellationTermsFree');
    return sendSuccess(reply, { message, refundAmount, penaltyAmount: 0 });
  });

  app.post('/api/crm/cancel-booking', session, async (request, reply) => {
    const body = new BodyReader(request);
    const bookingId = body.text('bookingId');
    if (!body.ok)
      return sendFailure(request, reply, 400, 'invalidBody', {
        errorCode: 'InvalidRequest',
        validationErrors: body.errors,
      });
    const userId = sessionOf(request).userId;
    const found = cancellable(bookingId, userId);
    if (found.failure !== undefined || !found.booking) {
      return sendFailure(request, reply, 422, found.failure ?? 'bookingNotFound', {
        errorCode: 'NotCancellable',
        validationErrors: 'message',
      });
    }
    // A payment that went through but is not recorded yet may be for this booking: it is recorded first.
    if (found.booking.payment_status === 'UnPaid' && unrecordedPaidOrders(db, userId).length > 0) {
      return sendFailure(request, reply, 409, 'paymentPending', {
        errorCode: 'PaymentPending',
        validationErrors: 'message',
      });
    }
    db.prepare("UPDATE bookings SET status = 'Cancelled' WHERE id = ?").run(found.booking.id);
    return sendSuccess(reply, null);
  });
}
