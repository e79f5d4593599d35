import { ApiCalls } from '../core/ApiCalls';
import { interpret, type NoDataResult } from '../core/ApiResult';
import type { LoggerWithTag } from '../core/AppLogger';
import * as d from '../core/Decoding';
import type { BookingSession } from '../booking/BookingClient';
import { CancellationDataOutputModel, type CancellationDataResult } from './BookingListRecords';

/** A booking's cancellation: first the terms (changes nothing), then the cancellation itself. */
export class BookingDetailsClient {
  constructor(
    readonly logger: LoggerWithTag,
    readonly appModel: BookingSession,
    private readonly api: ApiCalls = ApiCalls.shared,
  ) {}

  async getCancellationData(bookingId: string): Promise<CancellationDataResult> {
    const response = await this.api.post('api/crm/confirm-booking-cancellation', { bookingId }, this.logger, {
      token: this.appModel.token ?? '',
    });
    const { ok, envelope, message } = interpret(
      response,
      CancellationDataOutputModel,
      'getCancellationData',
      this.logger,
    );
    return ok ? { success: true, data: envelope.data } : { success: false, message };
  }

  async cancelBooking(bookingId: string): Promise<NoDataResult> {
    const response = await this.api.post('api/crm/cancel-booking', { bookingId }, this.logger, {
      token: this.appModel.token ?? '',
    });
    const { ok, message } = interpret(response, d.unknown(), 'cancelBooking', this.logger);
    return ok ? { success: true } : { success: false, message };
  }
}
