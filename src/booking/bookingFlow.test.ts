import { AppLocalizations } from '../core/AppLocalizations';
import {
  bookingRoutesAfterConfirmation,
  confirmationMethod,
  confirmationOutcome,
  priceSummaryRows,
  quantityChoices,
} from './bookingFlow';

it.each([
  ['Cash', 'Cash'],
  ['Credit Card', 'Credit Card'],
  ['Apple Pay', 'Credit Card'],
  ['cash', 'Credit Card'],
])('payment method %p is confirmed as %p', (id, method) => expect(confirmationMethod(id)).toBe(method));

describe('after a confirmation', () => {
  it.each([
    ['no result', undefined, 'Cash', 10, { kind: 'none' }],
    ['a refusal', { success: false, message: 'Full' }, 'Cash', 10, { kind: 'failed', message: 'Full' }],
    [
      'a success without "bookingId"',
      { success: true, data: { bookingId: null, invoiceId: null } },
      'Cash',
      10,
      { kind: 'failed', message: 'general_error' },
    ],
    ['a success without data', { success: true }, 'Credit Card', 10, { kind: 'failed', message: 'general_error' }],
    [
      'cash',
      { success: true, data: { bookingId: 'B1', invoiceId: null } },
      'Cash',
      10,
      { kind: 'show', bookingId: 'B1' },
    ],
    [
      'a card with something to pay',
      { success: true, data: { bookingId: 'B1', invoiceId: null } },
      'Credit Card',
      10,
      { kind: 'payment', bookingId: 'B1' },
    ],
    [
      'a card with nothing to pay',
      { success: true, data: { bookingId: 'B1', invoiceId: null } },
      'Voucher',
      0,
      { kind: 'show', bookingId: 'B1' },
    ],
  ])('%s', (_, result, method, due, outcome) => {
    expect(confirmationOutcome(result, method, due)).toEqual(outcome);
  });

  it('puts home on its booking list tab under the details, ids only', () => {
    expect(bookingRoutesAfterConfirmation('B1')).toEqual([
      { name: '/home', params: { initialTabIndex: 1 } },
      { name: '/booking_details', params: { bookingId: 'B1', isNewBooking: true } },
    ]);
    expect(bookingRoutesAfterConfirmation(undefined)).toHaveLength(1);
  });
});

describe('price summary', () => {
  const price = {
    appliedDiscount: 10,
    discountValue: 24,
    vat: 32.4,
    grandTotal: 240,
    paymentDue: 248.405,
    rate: 80,
    currency: { id: 'SAR', title: 'SAR' },
  };
  afterEach(() => AppLocalizations.setLanguage('en'));

  it.each([
    ['en', ['240.00 SAR', '-24.00 SAR', '32.40 SAR', '248.41 SAR'], 'discount 10.0%'],
    ['ur', ['240.00 SAR', '-24.00 SAR', '32.40 SAR', '248.41 SAR'], 'discount 10.0%'],
    ['ar', ['٢٤٠٫٠٠ SAR', '-٢٤٫٠٠ SAR', '٣٢٫٤٠ SAR', '٢٤٨٫٤١ SAR'], 'discount ١٠٫٠٪'],
  ])('in %s', async (language, values, discountLabel) => {
    await AppLocalizations.setLanguage(language);
    const rows = priceSummaryRows(price);
    expect(rows.map((r) => r.value)).toEqual(values);
    expect(rows[1]!.label).toBe(discountLabel);
  });

  it.each([
    [0, 0, ['amount', 'vat', 'total']],
    [0.04, 0, ['amount', 'discount', 'vat', 'total']],
    [0, 0.5, ['amount', 'discount', 'vat', 'total']],
  ])('a discount of %p%% (%p off) shows the rows %p', (appliedDiscount, discountValue, keys) => {
    expect(priceSummaryRows({ ...price, appliedDiscount, discountValue }).map((r) => r.key)).toEqual(keys);
  });

  it.each([
    [1, [1]],
    [5, [1, 2, 3, 4, 5]],
    [0, [1]],
    [3.9, [1, 2, 3]],
  ])('a limit of %p offers %p', (max, offered) => expect(quantityChoices(max)).toEqual(offered));
});
