import { LoggerWithTag } from '../core/AppLogger';
import { CardPaymentClient, type PaymentSession } from './CardPaymentClient';
import type { CardPaymentApi, PaymentLogger } from './CardPaymentModel';
import { pendingPaymentsHolder, type PendingPayments } from './PendingPayments';

/**
 * Records every stored payment whose order went through but was never recorded (the application
 * ended first). Each entry is read again from the store before it is used, and a recorded one is
 * marked, not removed: a payment screen opened for it at the same time shows it paid. Answers the
 * booking ids recorded; failures leave the entry for the next start.
 */
export async function recordStoredPaymentsWith(
  pending: PendingPayments,
  client: Pick<CardPaymentApi, 'getPaymentOrder' | 'submitPayment'>,
  logger: PaymentLogger,
): Promise<string[]> {
  await pending.load();
  const recorded: string[] = [];
  for (const { bookingId } of pending.all()) {
    try {
      const payment = await pending.read(bookingId);
      if (!payment?.orderId || payment.recordedAt !== undefined) continue;
      if (!(await client.getPaymentOrder(payment.orderId)).success) continue;
      const result = await client.submitPayment(payment.orderId, payment.bookingId);
      if (!result.success || !result.data) continue;
      await pending.markRecorded(payment.bookingId, payment.orderId);
      recorded.push(payment.bookingId);
    } catch (error) {
      logger.error('A stored payment was not recorded', { error });
    }
  }
  return recorded;
}

export function recordStoredPayments(session: PaymentSession): Promise<string[]> {
  const pending = pendingPaymentsHolder.current;
  if (!pending || !session.token) return Promise.resolve([]);
  const logger = new LoggerWithTag('PaymentClient');
  return recordStoredPaymentsWith(pending, new CardPaymentClient(logger, session), logger);
}
