import { BookingItemOutputModel } from '../booking-list/BookingListRecords';
import type { MetaDataOutputModel } from './BookingRecords';
import { bookAgainChoices, canBookAgain } from './bookAgain';

const metaData = {
  vehicleLocations: [
    { id: 'hotel-pickup', addressTitle: 'Pick-up at my hotel' },
    { id: 'gate', addressTitle: 'بوابة الملك فهد' },
  ],
  vehicleTypes: [
    { id: 'cart-4', type: 'Four seats' },
    { id: 'cart-6', type: 'Six seats' },
  ],
  paymentMethods: [],
  addOns: [],
  pickUpMaxTimeInHours: 2,
  bookingMaxDateInDays: 14,
  isSpecialNeedsEnabled: false,
  maxQuantityPerBooking: 5,
} as unknown as MetaDataOutputModel;

const booking = (fields: Partial<ConstructorParameters<typeof BookingItemOutputModel>[0]>) =>
  new BookingItemOutputModel({ id: 'BK-1', status: { id: 'Closed' }, quantity: 1, ...fields });

describe('book again', () => {
  it.each([
    ['Closed', true],
    ['Expired', true],
    ['Booked', false],
    ['In Progress', false],
    ['Cancelled', false],
  ])('a %s booking offers it: %s', (status, offered) => {
    expect(canBookAgain(booking({ status: { id: status } }))).toBe(offered);
  });

  it('a booking without an id does not', () => {
    expect(canBookAgain(booking({ id: undefined }))).toBe(false);
  });

  it.each<[string, Partial<ConstructorParameters<typeof BookingItemOutputModel>[0]>, object]>([
    [
      'everything still offered',
      { bookingLocation: 'Pick-up at my hotel', vehicleType: 'Six seats', quantity: 3 },
      { location: 'hotel-pickup', vehicleType: 'cart-6', quantity: 3 },
    ],
    [
      'titles matched without regard to case and blanks',
      { bookingLocation: ' بوابة الملك فهد ', vehicleType: 'four SEATS', quantity: 1 },
      { location: 'gate', vehicleType: 'cart-4', quantity: 1 },
    ],
    [
      'a place and a vehicle type no longer offered, more vehicles than allowed now',
      { bookingLocation: 'Old gate', vehicleType: 'Bus', quantity: 6 },
      { location: undefined, vehicleType: undefined, quantity: undefined },
    ],
    ['nothing named', {}, { location: undefined, vehicleType: undefined, quantity: 1 }],
  ])('%s', (_, fields, expected) => {
    expect(bookAgainChoices(booking(fields), metaData)).toEqual(expected);
  });
});
