import { BookingItemOutputModel } from './BookingListRecords';
import { isCancellable, paymentStatusColor, qrColor, readableOnDark, shown, statusColor } from './bookingPresentation';

const booking = (status?: string, payment?: string) =>
  BookingItemOutputModel.decoder.decode({
    id: 'B1',
    ...(status !== undefined ? { status: { id: status, title: status } } : {}),
    ...(payment !== undefined ? { paymentStatus: { id: payment, title: payment } } : {}),
  });

describe('colours', () => {
  it.each([
    ['Paid', 'Booked', '#C59B5A'],
    ['UnPaid', 'Booked', '#E43D30'],
    ['UnPaid', 'Closed', '#E43D30'],
    ['Paid', 'In Progress', '#EDC92C'],
    ['Paid', 'Closed', '#979796'],
    ['Paid', 'Expired', '#E43D30'],
    ['Paid', 'Cancelled', '#E43D30'],
    ['Paid', 'Lost in space', '#E43D30'],
    [undefined, 'Booked', '#C59B5A'],
    ['Paid', undefined, '#E43D30'],
  ])('QR tint of payment %s, status %s: %s', (payment, status, colour) => {
    expect(qrColor(booking(status, payment))).toBe(colour);
  });

  it.each([
    ['Booked', '#326A2B', '#5DB350'],
    ['In Progress', '#EDC92C', '#EDC92C'],
    ['Closed', '#E43D30', '#FF6B5E'],
    ['Expired', '#E43D30', '#FF6B5E'],
    ['Cancelled', '#E43D30', '#FF6B5E'],
    ['Something new', '#E43D30', '#FF6B5E'],
    [undefined, '#E43D30', '#FF6B5E'],
  ])('status %s is %s, written %s on the dark card', (status, colour, text) => {
    expect(statusColor(booking(status).status)).toBe(colour);
    expect(readableOnDark(statusColor(booking(status).status))).toBe(text);
  });

  it.each([
    ['Paid', '#326A2B'],
    ['UnPaid', '#E43D30'],
    ['Refunded', '#E43D30'],
  ])('payment status %s is %s', (payment, colour) => {
    expect(paymentStatusColor(booking('Booked', payment).paymentStatus)).toBe(colour);
  });
});

describe('what a ticket offers', () => {
  it.each([
    ['Booked', true],
    ['In Progress', true],
    ['Closed', false],
    ['Expired', false],
    ['Cancelled', false],
    ['booked', false],
    [undefined, false],
  ])('status %s can be cancelled: %s', (status, expected) => {
    expect(isCancellable(booking(status))).toBe(expected);
  });

  it.each([
    [undefined, '—'],
    [null, '—'],
    ['  ', '—'],
    ['Gate 4', 'Gate 4'],
  ])('the value %p shows as %p', (value, text) => expect(shown(value)).toBe(text));
});
