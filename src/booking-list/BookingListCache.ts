import { AppStorage } from '../core/AppStorage';
import * as d from '../core/Decoding';
import { BookingItemOutputModel } from './BookingListRecords';

/** The last list that loaded, with the time it was fetched. */
export interface CachedBookingList {
  bookings: BookingItemOutputModel[];
  fetchedAt: Date;
}

const CachedList = d.object({
  fetchedAt: d.number(),
  bookingList: d.array(BookingItemOutputModel.decoder),
});

export interface BookingListCacheStorage {
  getObject<T>(key: string, fromJson: (json: unknown) => T): T | undefined;
  setObject(key: string, toJson: () => unknown): Promise<boolean>;
}

export interface BookingListOwner {
  readonly email?: string;
  readonly orgCode?: string;
}

/**
 * The last successful booking list, kept per user and tenant so that tickets still show without
 * the back end. It is read back through the list's own decoder and dropped at logout.
 */
export class BookingListCache {
  constructor(
    private readonly storage: BookingListCacheStorage,
    private readonly owner: BookingListOwner,
  ) {}

  private get key(): string | undefined {
    const { email, orgCode } = this.owner;
    if (!email || !orgCode) return undefined;
    return `${AppStorage.userCachePrefix}BookingList-${orgCode}-${email.toLowerCase()}`;
  }

  read(): CachedBookingList | undefined {
    const key = this.key;
    if (!key) return undefined;
    return this.storage.getObject(key, (json) => {
      const cached = CachedList.decode(json, '$');
      return { bookings: cached.bookingList, fetchedAt: new Date(cached.fetchedAt) };
    });
  }

  async write(bookings: BookingItemOutputModel[], fetchedAt: Date): Promise<void> {
    const key = this.key;
    if (!key) return;
    await this.storage.setObject(key, () => ({
      fetchedAt: fetchedAt.getTime(),
      bookingList: bookings.map((booking) => booking.toJson()),
    }));
  }
}
