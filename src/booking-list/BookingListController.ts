import { EventBus } from '../observable/EventBus';
import { ChangeNotifier } from '../observable/ChangeNotifier';
import type { BookingListCache } from './BookingListCache';
import type { BookingListModel } from './BookingListClient';
import type { BookingItemOutputModel, BookingListResult } from './BookingListRecords';

export interface CallRunner {
  call<T>(request: () => Promise<T>): Promise<T | undefined>;
}

/** The events about bookings on the process-wide bus. */
export interface BookingEvents extends Record<string, unknown> {
  /** A booking changed (cancelled) on the back end: lists on screen load again. */
  BookingsChangedEvent: undefined;
}

/** The process-wide bus of booking events. */
export const bookingEventBus = new EventBus<BookingEvents>();

export class BookingListLoadingState {}
/** The list to show; `validAsOf` is set when it is the kept copy because the load failed. */
export class BookingListLoadedState {
  constructor(
    readonly bookings: BookingItemOutputModel[],
    readonly validAsOf?: Date,
  ) {}
}
export class BookingListEmptyState {}
export class BookingListErrorState {}

export type BookingListState =
  BookingListLoadingState | BookingListLoadedState | BookingListEmptyState | BookingListErrorState;

/**
 * The bookings the screens show. Memory outlives the screens, so a ticket opened by its id (or a
 * reload of its page) finds its record: the list last shown here, else the kept copy.
 */
export class BookingListMemory {
  private shown: { bookings: BookingItemOutputModel[]; validAsOf?: Date } | undefined;

  remember(bookings: BookingItemOutputModel[], validAsOf?: Date): void {
    this.shown = { bookings, validAsOf };
  }

  find(bookingId: string, cache?: BookingListCache): { booking: BookingItemOutputModel; validAsOf?: Date } | undefined {
    const inMemory = this.shown?.bookings.find((b) => b.id === bookingId);
    if (inMemory) return { booking: inMemory, validAsOf: this.shown?.validAsOf };
    const cached = cache?.read();
    const booking = cached?.bookings.find((b) => b.id === bookingId);
    return booking && cached ? { booking, validAsOf: cached.fetchedAt } : undefined;
  }

  clear(): void {
    this.shown = undefined;
  }
}

export const bookingListMemory = new BookingListMemory();

/**
 * The booking list tab: loads through the connection handler on start, on pull-down and whenever
 * a booking changed. A failed load shows the kept copy stamped with its time, or an error with a
 * way to load again; "no bookings" is only ever an empty list.
 */
export class BookingListController extends ChangeNotifier {
  state: BookingListState = new BookingListLoadingState();
  private loads = 0;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly model: BookingListModel,
    private readonly connection: CallRunner,
    private readonly cache: BookingListCache,
    bus: EventBus<BookingEvents>,
    private readonly memory: BookingListMemory = bookingListMemory,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.unsubscribe = bus.on('BookingsChangedEvent', () => void this.load());
  }

  async load(): Promise<void> {
    const load = ++this.loads;
    this.set(new BookingListLoadingState());
    let result: BookingListResult | undefined;
    try {
      result = await this.connection.call(() => this.model.getBookingList());
    } catch {
      result = undefined;
    }
    // Only the latest load draws.
    if (load !== this.loads) return;
    if (result?.success) {
      const bookings = result.bookingList ?? [];
      this.memory.remember(bookings);
      await this.cache.write(bookings, this.now()).catch(() => undefined);
      this.set(bookings.length > 0 ? new BookingListLoadedState(bookings) : new BookingListEmptyState());
      return;
    }
    const cached = this.cache.read();
    if (cached && cached.bookings.length > 0) {
      this.memory.remember(cached.bookings, cached.fetchedAt);
      this.set(new BookingListLoadedState(cached.bookings, cached.fetchedAt));
    } else {
      this.set(new BookingListErrorState());
    }
  }

  private set(state: BookingListState): void {
    this.state = state;
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.unsubscribe();
  }
}
