import { t } from '../core/AppLocalizations';
import { ArabicNumbersConverter } from '../helpers/ArabicNumbersConverter';
import type { AppStyleName } from '../theme/AppStyle';
import type { ConfirmBookingResult, PricingDetailsOutputModel } from './BookingRecords';

/** The quantities offered: 1 to the limit (at least 1, at most 99 whatever the back end says). */
export function quantityChoices(max: number): number[] {
  const count = Math.min(99, Math.max(1, Math.trunc(max)));
  return Array.from({ length: count }, (_, i) => i + 1);
}

/** The method the confirmation sends: "Cash" for cash, "Credit Card" for every other payment method. */
export function confirmationMethod(paymentMethodId: string): 'Cash' | 'Credit Card' {
  return paymentMethodId === 'Cash' ? 'Cash' : 'Credit Card';
}

export type ConfirmationOutcome =
  | { kind: 'none' }
  | { kind: 'failed'; message?: string }
  | { kind: 'payment'; bookingId: string }
  | { kind: 'show'; bookingId: string };

/**
 * What follows a confirmation: nothing (the connection handler has spoken), a failure toast, the
 * card payment for a method other than cash with something to pay, or the new booking. A success
 * without a booking id is a failure: there is nothing to pay for or to show.
 */
export function confirmationOutcome(
  result: ConfirmBookingResult | undefined,
  paymentMethodId: string,
  paymentDue: number,
): ConfirmationOutcome {
  if (!result) return { kind: 'none' };
  if (!result.success) return { kind: 'failed', message: result.message };
  const bookingId = result.data?.bookingId;
  if (!bookingId) return { kind: 'failed', message: t('general_error') };
  if (paymentMethodId !== 'Cash' && paymentDue !== 0) return { kind: 'payment', bookingId };
  return { kind: 'show', bookingId };
}

/** The stack after a booking: home on its booking list tab, and the booking's details on top when found. */
export function bookingRoutesAfterConfirmation(
  bookingId: string | undefined,
): { name: string; params: Record<string, unknown> }[] {
  const home = { name: '/home', params: { initialTabIndex: 1 } };
  return bookingId ? [home, { name: '/booking_details', params: { bookingId, isNewBooking: true } }] : [home];
}

export interface SummaryRow {
  key: 'amount' | 'discount' | 'vat' | 'total';
  label: string;
  value: string;
  style: AppStyleName;
}

const amount = (value: number, decimals: number) => ArabicNumbersConverter.getNumbers(value.toFixed(decimals));

/** The four lines of the price summary, each value followed by the currency's title. */
export function priceSummaryRows(price: PricingDetailsOutputModel): SummaryRow[] {
  const currency = ' ' + price.currency.title;
  // No discount, no discount row (rather than "0.0% -0.00").
  const discounted = price.appliedDiscount !== 0 || price.discountValue !== 0;
  const discount: SummaryRow = {
    key: 'discount',
    label: t('discount') + ' ' + ArabicNumbersConverter.getNumbers(price.appliedDiscount.toFixed(1) + '%'),
    value: '-' + amount(price.discountValue, 2) + currency,
    style: 'smallThirdBoldStyle',
  };
  return [
    { key: 'amount', label: t('amount'), value: amount(price.grandTotal, 2) + currency, style: 'largeThirdBoldStyle' },
    ...(discounted ? [discount] : []),
    { key: 'vat', label: t('vat'), value: amount(price.vat, 2) + currency, style: 'smallThirdBoldStyle' },
    { key: 'total', label: t('total'), value: amount(price.paymentDue, 2) + currency, style: 'largeGreenBoldStyle' },
  ];
}
