import type { BookingItemOutputModel } from '../booking-list/BookingListRecords';
import type { MetaDataOutputModel } from './BookingRecords';
import { quantityChoices } from './bookingFlow';

/** A finished booking (closed or expired) can be booked again from its ticket. */
export const canBookAgain = (booking: BookingItemOutputModel): boolean =>
  !!booking.id && (booking.status?.id === 'Closed' || booking.status?.id === 'Expired');

/** What a new booking starts with when it repeats an earlier one. */
export interface BookAgainChoices {
  quantity?: number;
  location?: string;
  vehicleType?: string;
}

const sameTitle = (a: string | undefined, b: string | undefined) =>
  a !== undefined && b !== undefined && a.trim() !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The earlier booking's place, vehicle type and quantity, each only while the metadata still offers
 * it. A listed booking names its place and vehicle type by their titles (in the same language as the
 * metadata), so they are matched by title; the date is always chosen anew.
 */
export function bookAgainChoices(booking: BookingItemOutputModel, metaData: MetaDataOutputModel): BookAgainChoices {
  const location = metaData.vehicleLocations.find((l) => sameTitle(l.addressTitle, booking.bookingLocation))?.id;
  const vehicleType = metaData.vehicleTypes.find((v) => sameTitle(v.type, booking.vehicleType))?.id;
  const quantity = quantityChoices(metaData.maxQuantityPerBooking).includes(booking.quantity)
    ? booking.quantity
    : undefined;
  return { quantity, location, vehicleType };
}
