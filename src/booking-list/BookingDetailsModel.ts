import { ChangeNotifier } from '../observable/ChangeNotifier';
import type { EventBus } from '../observable/EventBus';
import type { NoDataResult } from '../core/ApiResult';
import type { BookingDetailsClient } from './BookingDetailsClient';
import type { BookingListCache } from './BookingListCache';
import type { BookingListModel } from './BookingListClient';
import type { BookingEvents, BookingListMemory, CallRunner } from './BookingListController';
import type { ConnectionHandler } from '../core/ConnectionHandler';
import type { BookingItemOutputModel, BookingListResult, CancellationDataResult } from './BookingListRecords';

/** A ticket's two cancellation calls; `isLoading` while one runs. A cancellation tells every list. */
export class BookingDetailsModel extends ChangeNotifier {
  isLoading = false;

  constructor(
    readonly client: BookingDetailsClient,
    private readonly bus: EventBus<BookingEvents>,
  ) {
    super();
  }

  getCancellationData(bookingId: string): Promise<CancellationDataResult> {
    return this.loading(() => this.client.getCancellationData(bookingId));
  }

  async cancelBooking(bookingId: string): Promise<NoDataResult> {
    const result = await this.loading(() => this.client.cancelBooking(bookingId));
    if (result.success) this.bus.emit('BookingsChangedEvent', undefined);
    return result;
  }

  /**
   * The cancellation, so that a lost or late answer never leaves a cancelled booking looking booked:
   * without a readable answer, the booking list tells whether the booking is cancelled, and the
   * cancellation goes on as if its answer had come. Nothing when neither tells (the connection
   * popup or `onFault` has spoken); the loading ends on every outcome.
   */
  async cancelBookingSettled(
    bookingId: string,
    connection: Pick<ConnectionHandler, 'callSettled' | 'callOrNull'>,
    readList: () => Promise<BookingListResult>,
    onFault: () => void,
  ): Promise<NoDataResult | undefined> {
    this.setLoading(true);
    try {
      return await connection.callSettled(
        async () => {
          const result = await this.client.cancelBooking(bookingId);
          if (result.success) this.bus.emit('BookingsChangedEvent', undefined);
          return result;
        },
        async () => {
          const list = await connection.callOrNull(readList);
          const booking = list?.success ? list.bookingList?.find((item) => item.id === bookingId) : undefined;
          if (booking?.status?.id !== 'Cancelled') return undefined;
          this.bus.emit('BookingsChangedEvent', undefined);
          return { success: true };
        },
        onFault,
      );
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  private async loading<T>(request: () => Promise<T>): Promise<T> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      return await request();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}

export interface FoundBooking {
  booking: BookingItemOutputModel;
  /** Set when the record is the kept copy of a list that could not be loaded. */
  validAsOf?: Date;
}

/**
 * The record of a ticket opened by its id: the list on screen, else the kept copy, else the list
 * loaded now (a ticket opened right after booking, or a reload of its page). None when it is in none.
 */
export async function findBooking(
  bookingId: string,
  deps: {
    memory: BookingListMemory;
    cache: BookingListCache;
    model: BookingListModel;
    connection: CallRunner;
    now?: () => Date;
  },
): Promise<FoundBooking | undefined> {
  const known = deps.memory.find(bookingId, deps.cache);
  if (known) return known;
  const result = await deps.connection.call(() => deps.model.getBookingList());
  if (result?.success) {
    const bookings = result.bookingList ?? [];
    deps.memory.remember(bookings);
    await deps.cache.write(bookings, (deps.now ?? (() => new Date()))()).catch(() => undefined);
    const booking = bookings.find((b) => b.id === bookingId);
    return booking ? { booking } : undefined;
  }
  return undefined;
}
