import { ApiCalls } from '../core/ApiCalls';
import { interpret, type ApiResult } from '../core/ApiResult';
import type { LoggerWithTag } from '../core/AppLogger';
import type { Decoder } from '../core/Decoding';
import { MalformedResponseException } from '../core/Decoding';
import type { AppDateTime } from './AppDateTime';
import {
  ConfirmBookingOutputModel,
  MetaDataOutputModel,
  PricingDetailsOutputModel,
  TimeSlotListOutputModel,
  type BookingCallResult,
  type ConfirmBookingResult,
  type MetaDataResult,
  type PricingDetailsResult,
  type TimeSlotOutputModel,
} from './BookingRecords';

/** What the booking clients need of the session model: the token, read at call time. */
export interface BookingSession {
  readonly token?: string | null;
}

/**
 * A query value as the back end reads it: everything outside the unreserved characters is
 * percent-encoded (a space becomes %20), except ":" which a query may carry as it is.
 */
export function queryValue(value: string | number): string {
  return encodeURIComponent(String(value)).replace(/%3A/gi, ':');
}

/** The booking area of the back end: metadata, the slots of a day, the price and the confirmation. */
export class BookingClient {
  constructor(
    readonly logger: LoggerWithTag,
    readonly appModel: BookingSession,
    private readonly api: ApiCalls = ApiCalls.shared,
  ) {}

  async getMetaData(): Promise<MetaDataResult> {
    return this.fetch('getMetaData', 'api/settings/meta-data', MetaDataOutputModel);
  }

  /** The slots of the day of `date`, for `quantity` vehicles. A 200 answer must carry "data". */
  async getTimeSlots(date: AppDateTime, quantity: number): Promise<ApiResult<TimeSlotOutputModel[]>> {
    const path = 'api/crm/booking-timeslots?quantity=' + queryValue(quantity) + '&date=' + queryValue(date.toIsoForm());
    const response = await this.api.get(path, this.appModel.token ?? '', { logger: this.logger });
    const { ok, envelope, message } = interpret(response, TimeSlotListOutputModel, 'getTimeSlots', this.logger);
    if (!ok) return { success: false, errorCode: '', error: { message } };
    if (envelope.data === undefined) throw new MalformedResponseException('A slot answer without "data"');
    return { success: true, errorCode: '', data: envelope.data.slots };
  }

  async getPricingDetails(
    from: AppDateTime,
    location: string,
    vehicleType: string,
    quantity: number,
  ): Promise<PricingDetailsResult> {
    const path =
      '/api/crm/payments/pricing-details?from=' +
      queryValue(from.toUtcTextForm()) +
      '&location=' +
      queryValue(location) +
      '&vehicleType=' +
      queryValue(vehicleType) +
      '&quantity=' +
      queryValue(quantity) +
      '&apiVersion=2';
    return this.fetch('getPricingDetails', path, PricingDetailsOutputModel);
  }

  async confirmBooking(
    location: string,
    vehicleType: string,
    from: AppDateTime,
    quantity: number,
    paymentMethod: string,
    sourceSalesPartnerId: string | null | undefined,
  ): Promise<ConfirmBookingResult> {
    const body = {
      apiVersion: 2,
      location,
      vehicleType,
      quantity,
      from: from.toIsoForm(),
      paymentMethod,
      sourceSalesPartnerId: sourceSalesPartnerId ?? null,
    };
    const response = await this.api.post('api/crm/confirm-booking', body, this.logger, {
      token: this.appModel.token ?? '',
    });
    return this.result(response, ConfirmBookingOutputModel, 'confirmBooking');
  }

  private async fetch<T>(method: string, path: string, schema: Decoder<T>): Promise<BookingCallResult<T>> {
    const response = await this.api.get(path, this.appModel.token ?? '', { logger: this.logger });
    return this.result(response, schema, method);
  }

  private result<T>(
    response: Awaited<ReturnType<ApiCalls['get']>>,
    schema: Decoder<T>,
    method: string,
  ): BookingCallResult<T> {
    const { ok, envelope, message } = interpret(response, schema, method, this.logger);
    return ok ? { success: true, data: envelope.data } : { success: false, message };
  }
}
