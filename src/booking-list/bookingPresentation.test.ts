import { BookingItemOutputModel } from './BookingListRecords';
import {
  contrastOnWhite,
  isCancellable,
  paymentStatusColor,
  qrColor,
  readableOnDark,
  scannableTint,
  shown,
  statusColor,
} from './bookingPresentation';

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

  it.each(['#C59B5A', '#EDC92C', '#979796', '#E43D30', '#FFFFFF', '#000000', '#326A2B'])(
    'the modules of a %s code stand at least 4.5:1 on white in the same hue, darkened no more than needed',
    (colour) => {
      const tint = scannableTint(colour);
      expect(contrastOnWhite(tint)).toBeGreaterThanOrEqual(4.5);
      const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      const [r, g, b] = rgb(colour);
      const [tr, tg, tb] = rgb(tint);
      // The same hue: every channel scaled by one factor (within rounding).
      const factor = Math.max(r!, g!, b!) === 0 ? 1 : Math.max(tr!, tg!, tb!) / Math.max(r!, g!, b!);
      for (const [c, t] of [
        [r!, tr!],
        [g!, tg!],
        [b!, tb!],
      ] as const)
        expect(Math.abs(c * factor - t)).toBeLessThanOrEqual(1);
      if (contrastOnWhite(colour) >= 4.5) expect(tint).toBe(colour);
      else expect(contrastOnWhite(tint)).toBeLessThan(5.2);
    },
  );

  it('a colour that is not "#RRGGBB" gives black modules', () => expect(scannableTint('gold')).toBe('#000000'));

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
