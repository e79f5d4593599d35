import type { CallOutcome } from '../core/ConnectionHandler';
import type { BookingItemOutputModel, BookingListResult } from '../booking-list/BookingListRecords';
import type { ConfirmBookingResult } from './BookingRecords';

/** What a confirmation asks for, in the terms the booking list shows it back. */
export interface BookingRequest {
  /** The slot's start instant. */
  readonly from: Date;
  /** The titles the list shows for the chosen place and vehicle type. */
  readonly locationTitle: string;
  readonly vehicleTypeTitle: string;
  readonly quantity: number;
}

export interface ConfirmationConnection {
  attempt<T>(request: () => Promise<T>): Promise<CallOutcome<T>>;
  callOrNull<T>(request: () => Promise<T>): Promise<T | undefined>;
}

/**
 * How a confirmation ended:
 * - `answer`: the back end answered (success or failure, as the result says);
 * - `recovered`: no answer came, but the booking list shows the booking made: go on with its id;
 * - `unknown`: no answer and no way to tell (the list could not be read either, or shows nothing):
 *   the connection popup; the next confirmation looks again before it sends anything;
 * - `fault`: an answer that could not be read and no booking made: the general error;
 * - `unauthorized`: the session ended; the connection handler has opened the login screen.
 */
export type ConfirmationAttempt =
  | { kind: 'answer'; result: ConfirmBookingResult }
  | { kind: 'recovered'; bookingId: string }
  | { kind: 'unknown' }
  | { kind: 'fault' }
  | { kind: 'unauthorized' };

const sameText = (a: string | undefined, b: string) => (a ?? '').trim() === b.trim();

/**
 * The booking the list holds for `request` that was not there before: same slot start, place,
 * vehicle type and quantity, still booked, and not among `knownIds` (the ids listed before the
 * confirmation; without them any such booking counts).
 */
export function findBookingJustMade(
  list: readonly BookingItemOutputModel[],
  request: BookingRequest,
  knownIds: ReadonlySet<string> | undefined,
): BookingItemOutputModel | undefined {
  return list.find(
    (item) =>
      item.id !== undefined &&
      item.id !== '' &&
      !knownIds?.has(item.id) &&
      item.from !== undefined &&
      Date.parse(item.from) === request.from.getTime() &&
      sameText(item.bookingLocation, request.locationTitle) &&
      sameText(item.vehicleType, request.vehicleTypeTitle) &&
      item.quantity === request.quantity &&
      (item.status?.id === undefined || item.status.id === 'Booked'),
  );
}

const sameRequest = (a: BookingRequest, b: BookingRequest) =>
  a.from.getTime() === b.from.getTime() &&
  a.locationTitle === b.locationTitle &&
  a.vehicleTypeTitle === b.vehicleTypeTitle &&
  a.quantity === b.quantity;

/**
 * Confirms a booking so that a lost or late answer never leads to a second booking: when no
 * readable answer comes, the booking list is read back for the booking the request made, and a
 * repeat of an unresolved request looks there again before it is sent a second time.
 */
export class BookingConfirmation {
  private knownIds: Set<string> | undefined;
  /** A request whose outcome is still unknown. */
  private unresolved: BookingRequest | undefined;

  constructor(
    private readonly connection: ConfirmationConnection,
    private readonly readList: () => Promise<BookingListResult>,
  ) {}

  private snapshot: Promise<void> | undefined;

  /**
   * Notes, once, the bookings that exist before anything is confirmed (silent; a failure only
   * makes the read-back accept any booking of the same request).
   */
  takeSnapshot(): Promise<void> {
    this.snapshot ??= this.connection.callOrNull(this.readList).then((list) => {
      if (list?.success) {
        this.knownIds = new Set((list.bookingList ?? []).flatMap((item) => (item.id ? [item.id] : [])));
      }
    });
    return this.snapshot;
  }

  async confirm(request: BookingRequest, send: () => Promise<ConfirmBookingResult>): Promise<ConfirmationAttempt> {
    await this.takeSnapshot();
    if (this.unresolved && sameRequest(this.unresolved, request)) {
      const earlier = await this.readBack(request);
      if (earlier === 'unreadable') return { kind: 'unknown' };
      if (earlier) return this.resolved({ kind: 'recovered', bookingId: earlier });
    }
    const outcome = await this.connection.attempt(send);
    if (outcome.kind === 'result') return this.resolved({ kind: 'answer', result: outcome.value });
    if (outcome.kind === 'unauthorized') return outcome;
    const made = await this.readBack(request);
    if (made && made !== 'unreadable') return this.resolved({ kind: 'recovered', bookingId: made });
    this.unresolved = request;
    return { kind: outcome.kind === 'fault' && made !== 'unreadable' ? 'fault' : 'unknown' };
  }

  private resolved(attempt: ConfirmationAttempt): ConfirmationAttempt {
    this.unresolved = undefined;
    return attempt;
  }

  /** The id of the booking the request made, nothing when the list shows none, or "unreadable". */
  private async readBack(request: BookingRequest): Promise<string | undefined | 'unreadable'> {
    const list = await this.connection.callOrNull(this.readList);
    if (!list?.success) return 'unreadable';
    return findBookingJustMade(list.bookingList ?? [], request, this.knownIds)?.id;
  }
}
