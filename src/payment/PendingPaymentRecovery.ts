import { LoggerWithTag } from '../core/AppLogger';
import { CardPaymentClient, type PaymentSession } from './CardPaymentClient';
import type { CardPaymentApi, PaymentLogger } from './CardPaymentModel';
import { pendingPaymentsHolder, type PendingPayments } from './PendingPayments';

/**
 * Records every stored payment whose order went through but was never recorded (the application
 * ended first). Answers the booking ids recorded; failures leave the entry for the next start.
 */
export async function recordStoredPaymentsWith(
  pending: PendingPayments,
  client: Pick<CardPaymentApi, 'getPaymentOrder' | 'submitPayment'>,
  logger: PaymentLogger,
): Promise<string[]> {
  await pending.load();
  const recorded: string[] = [];
  for (const payment of pending.all()) {
    if (!payment.orderId) continue;
    try {
      if (!(await client.getPaymentOrder(payment.orderId)).success) continue;
      const result = await client.submitPayment(payment.orderId, payment.bookingId);
      if (!result.success || !result.data) continue;
      await pending.remove(payment.bookingId);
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
