import { apiResponse, type ApiResponse } from '../core/ApiResponse';
import * as d from '../core/Decoding';
import { dateTime } from './AppDateTime';

/** A present number, or 1 when the key is absent or null; fractions cut off toward zero. */
const integerOrOne = (): d.Decoder<number> => ({
  decode: (value, path) => (value === undefined || value === null ? 1 : d.integer().decode(value, path)),
});

/** A key that may be missing; when present it must be of the given type, and null is kept as null. */
const orNull = <T>(inner: d.Decoder<T>): d.Decoder<T | null> => ({
  decode: (value, path) => (value === undefined || value === null ? null : inner.decode(value, path)),
});

export const LocationTypeOutputModel = d.object({ id: d.string(), addressTitle: d.string() });
export type LocationTypeOutputModel = d.Infer<typeof LocationTypeOutputModel>;

export const VehicleTypeOutputModel = d.object({ id: d.string(), type: d.string() });
export type VehicleTypeOutputModel = d.Infer<typeof VehicleTypeOutputModel>;

export const PaymentMethodOutputModel = d.object({ id: d.string(), title: d.string() });
export type PaymentMethodOutputModel = d.Infer<typeof PaymentMethodOutputModel>;

export const BookingMessageOutputModel = d.object({ message: d.string(), preventsBooking: d.boolean() });
export type BookingMessageOutputModel = d.Infer<typeof BookingMessageOutputModel>;

export const AddOnOutputModel = d.object({
  id: d.string(),
  title: d.string(),
  hint: orNull(d.string()),
  price: orNull(d.object({ rate: d.number(), discount: d.number() })),
  currency: orNull(d.object({ id: d.string(), name: orNull(d.string()) })),
});
export type AddOnOutputModel = d.Infer<typeof AddOnOutputModel>;

export const MetaDataOutputModel = d.object({
  vehicleLocations: d.array(LocationTypeOutputModel),
  vehicleTypes: d.array(VehicleTypeOutputModel),
  paymentMethods: d.array(PaymentMethodOutputModel),
  addOns: d.array(AddOnOutputModel),
  pickUpMaxTimeInHours: d.number(),
  bookingMaxDateInDays: d.integer(),
  isSpecialNeedsEnabled: d.boolean(),
  preBookingMessage: d.optional(BookingMessageOutputModel),
  maxQuantityPerBooking: integerOrOne(),
});
export type MetaDataOutputModel = d.Infer<typeof MetaDataOutputModel>;

export const TimeSlotOutputModel = d.object({
  title: d.string(),
  start: dateTime(),
  end: dateTime(),
  isAvailable: d.boolean(),
});
export type TimeSlotOutputModel = d.Infer<typeof TimeSlotOutputModel>;

export const TimeSlotListOutputModel = d.object({ slots: d.array(TimeSlotOutputModel) });
export type TimeSlotListOutputModel = d.Infer<typeof TimeSlotListOutputModel>;

export const CurrencyOutputModel = d.object({ id: d.string(), title: d.string() });
export type CurrencyOutputModel = d.Infer<typeof CurrencyOutputModel>;

export const PricingDetailsOutputModel = d.object({
  appliedDiscount: d.number(),
  discountValue: d.number(),
  vat: d.number(),
  grandTotal: d.number(),
  paymentDue: d.number(),
  rate: d.number(),
  currency: CurrencyOutputModel,
});
export type PricingDetailsOutputModel = d.Infer<typeof PricingDetailsOutputModel>;

export const ConfirmBookingOutputModel = d.object({
  bookingId: orNull(d.string()),
  invoiceId: orNull(d.string()),
});
export type ConfirmBookingOutputModel = d.Infer<typeof ConfirmBookingOutputModel>;

export const MetaDataResponse = apiResponse(MetaDataOutputModel);
export type MetaDataResponse = ApiResponse<MetaDataOutputModel>;
export const TimeSlotListResponse = apiResponse(TimeSlotListOutputModel);
export type TimeSlotListResponse = ApiResponse<TimeSlotListOutputModel>;
export const PricingDetailsResponse = apiResponse(PricingDetailsOutputModel);
export type PricingDetailsResponse = ApiResponse<PricingDetailsOutputModel>;
export const ConfirmBookingResponse = apiResponse(ConfirmBookingOutputModel);
export type ConfirmBookingResponse = ApiResponse<ConfirmBookingOutputModel>;

/** A client's answer: success with the record, or failure with the text to show. */
export interface BookingCallResult<T> {
  success: boolean;
  data?: T;
  message?: string;
}
export type MetaDataResult = BookingCallResult<MetaDataOutputModel>;
export type PricingDetailsResult = BookingCallResult<PricingDetailsOutputModel>;
export type ConfirmBookingResult = BookingCallResult<ConfirmBookingOutputModel>;

export { integerOrOne };
