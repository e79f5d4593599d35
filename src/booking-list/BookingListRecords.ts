import { apiResponse, type ApiResponse } from '../core/ApiResponse';
import * as d from '../core/Decoding';
import { dateTime, parseIsoDateTime } from '../booking/AppDateTime';
import { integerOrOne } from '../booking/BookingRecords';

/** A status: the id the application compares and the title it shows; either may be absent or null. */
export const StatusOutputModel = d.object({ id: d.optional(d.string()), title: d.optional(d.string()) });
export type StatusOutputModel = d.Infer<typeof StatusOutputModel>;

/** A text that must hold an ISO-8601 date-time when present; the value itself is not kept. */
const checkedDateTime = (): d.Decoder<undefined> => ({
  decode: (value, path) => {
    if (value !== undefined && value !== null) dateTime().decode(value, path);
    return undefined;
  },
});

const BookingItemFields = d.object({
  id: d.optional(d.string()),
  from: checkedDateTime(),
  to: checkedDateTime(),
  localFrom: d.optional(d.string()),
  localTo: d.optional(d.string()),
  bookingLocation: d.optional(d.string()),
  vehicleType: d.optional(d.string()),
  paymentMethod: d.optional(d.string()),
  status: d.optional(StatusOutputModel),
  paymentStatus: d.optional(StatusOutputModel),
  qrCode: d.optional(d.string()),
  rentalAgreementId: d.optional(d.string()),
  salesInvoiceId: d.optional(d.string()),
  quantity: integerOrOne(),
});
type BookingItemFields = d.Infer<typeof BookingItemFields>;

/** One booking as the back end lists it. */
export class BookingItemOutputModel {
  readonly id?: string;
  /** Kept (beyond the display) for the calendar file: the slot's instants. */
  readonly from?: string;
  readonly to?: string;
  readonly localFrom?: string;
  readonly localTo?: string;
  readonly bookingLocation?: string;
  readonly vehicleType?: string;
  readonly paymentMethod?: string;
  readonly status?: StatusOutputModel;
  readonly paymentStatus?: StatusOutputModel;
  readonly qrCode?: string;
  readonly salesInvoiceId?: string;
  readonly quantity: number;

  constructor(fields: Omit<BookingItemFields, 'from' | 'to' | 'rentalAgreementId'> & { from?: string; to?: string }) {
    this.id = fields.id;
    this.from = fields.from;
    this.to = fields.to;
    this.localFrom = fields.localFrom;
    this.localTo = fields.localTo;
    this.bookingLocation = fields.bookingLocation;
    this.vehicleType = fields.vehicleType;
    this.paymentMethod = fields.paymentMethod;
    this.status = fields.status;
    this.paymentStatus = fields.paymentStatus;
    this.qrCode = fields.qrCode;
    this.salesInvoiceId = fields.salesInvoiceId;
    this.quantity = fields.quantity;
  }

  /**
   * The start in the site's own time: the first 19 characters of "localFrom" read as a local
   * date-time, whatever fraction or zone follows; none without a usable "localFrom".
   */
  get fromDate(): Date | undefined {
    const text = this.localFrom;
    if (text === undefined || text.length < 19) return undefined;
    const parsed = parseIsoDateTime(text.slice(0, 19));
    return parsed && !parsed.isUtc ? parsed.date : undefined;
  }

  static readonly decoder: d.Decoder<BookingItemOutputModel> = {
    decode: (value, path) => {
      const fields = BookingItemFields.decode(value, path);
      const raw = value as Record<string, unknown>;
      const text = (key: string) => (typeof raw[key] === 'string' ? (raw[key] as string) : undefined);
      return new BookingItemOutputModel({ ...fields, from: text('from'), to: text('to') });
    },
  };

  /** The record in the back end's own keys, so that a cache reads it back through the same decoder. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      from: this.from,
      to: this.to,
      localFrom: this.localFrom,
      localTo: this.localTo,
      bookingLocation: this.bookingLocation,
      vehicleType: this.vehicleType,
      paymentMethod: this.paymentMethod,
      status: this.status,
      paymentStatus: this.paymentStatus,
      qrCode: this.qrCode,
      salesInvoiceId: this.salesInvoiceId,
      quantity: this.quantity,
    };
    for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
    return json;
  }
}

export const BookingListOutputModel = d.object({
  bookingList: d.optional(d.array(BookingItemOutputModel.decoder)),
});
export type BookingListOutputModel = d.Infer<typeof BookingListOutputModel>;

export const BookingListResponse = apiResponse(BookingListOutputModel);
export type BookingListResponse = ApiResponse<BookingListOutputModel>;

export interface BookingListResult {
  success: boolean;
  bookingList?: BookingItemOutputModel[];
}

export const CancellationDataOutputModel = d.object({
  message: d.optional(d.string()),
  refundAmount: d.optional(d.number()),
  penaltyAmount: d.optional(d.number()),
});
export type CancellationDataOutputModel = d.Infer<typeof CancellationDataOutputModel>;

export interface CancellationDataResult {
  success: boolean;
  data?: CancellationDataOutputModel;
  message?: string;
}
