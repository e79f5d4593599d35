import { ApiCalls } from '../core/ApiCalls';
import { interpret } from '../core/ApiResult';
import type { LoggerWithTag } from '../core/AppLogger';
import { MalformedResponseException } from '../core/Decoding';
import { ChangeNotifier } from '../observable/ChangeNotifier';
import type { BookingSession } from '../booking/BookingClient';
import { BookingListOutputModel, type BookingListResult } from './BookingListRecords';

/** The signed-in user's bookings, in the back end's order. */
export class BookingListClient {
  constructor(
    readonly logger: LoggerWithTag,
    readonly appModel: BookingSession,
    private readonly api: ApiCalls = ApiCalls.shared,
  ) {}

  async getBookingList(): Promise<BookingListResult> {
    const response = await this.api.get('api/crm/get-booking-list', this.appModel.token ?? '', { logger: this.logger });
    const { ok, envelope } = interpret(response, BookingListOutputModel, 'getBookingList', this.logger);
    if (!ok) return { success: false };
    if (envelope.data === undefined) throw new MalformedResponseException('A booking list answer without "data"');
    return { success: true, bookingList: envelope.data.bookingList };
  }
}

/** The thin observable wrapper the screens call; it keeps nothing. */
export class BookingListModel extends ChangeNotifier {
  constructor(readonly client: BookingListClient) {
    super();
  }

  async getBookingList(): Promise<BookingListResult> {
    this.notifyListeners();
    try {
      return await this.client.getBookingList();
    } finally {
      this.notifyListeners();
    }
  }
}
