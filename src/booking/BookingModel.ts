import { t } from '../core/AppLocalizations';
import { walletIdOf, type WalletId } from '../platform/wallet/WalletPayPort';
import { ChangeNotifier } from '../observable/ChangeNotifier';
import type { AppDateTime } from './AppDateTime';
import type { BookingClient } from './BookingClient';
import type {
  ConfirmBookingResult,
  MetaDataOutputModel,
  PaymentMethodOutputModel,
  PricingDetailsOutputModel,
  PricingDetailsResult,
} from './BookingRecords';

/** The silent half of the connection handler: a time limit, and nothing on any failure. */
export interface SilentCaller {
  callOrNull<T>(request: () => Promise<T>): Promise<T | undefined>;
}

/** The slots of a day could not be fetched (as opposed to a day without slots). */
export class TimeSlotsUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeSlotsUnavailable';
  }
}

export class LoadingMetaDataState {}

/**
 * The payment methods to offer: a wallet method only where the device can pay with it (ids compared
 * upper-cased), every other method as the back end lists it.
 */
export async function offeredPaymentMethods(
  methods: readonly PaymentMethodOutputModel[],
  canPayWith: (walletId: WalletId) => Promise<boolean>,
): Promise<PaymentMethodOutputModel[]> {
  const offered = await Promise.all(
    methods.map(async (method) => {
      const wallet = walletIdOf(method.id);
      return wallet === undefined || (await canPayWith(wallet).catch(() => false));
    }),
  );
  return methods.filter((_, index) => offered[index]);
}

export class BookingErrorState {
  constructor(readonly message: string) {}
}

export class LoadedMetaDataState {
  constructor(
    readonly metaData: MetaDataOutputModel,
    readonly wallets: readonly PaymentMethodOutputModel[],
  ) {}

  /** The metadata's payment methods in their order, then the device's wallets. */
  get paymentMethods(): PaymentMethodOutputModel[] {
    return [...this.metaData.paymentMethods, ...this.wallets];
  }
}

export class LoadingPricingState extends LoadedMetaDataState {}

export class LoadedPricingState extends LoadedMetaDataState {
  constructor(
    metaData: MetaDataOutputModel,
    wallets: readonly PaymentMethodOutputModel[],
    readonly success: boolean,
    readonly pricingDetails: PricingDetailsOutputModel | undefined,
  ) {
    super(metaData, wallets);
  }
}

export class ConfirmingState extends LoadedPricingState {}

export class ConfirmedState extends LoadedPricingState {}

export type BookingState = LoadingMetaDataState | BookingErrorState | LoadedMetaDataState;

/** One slot of a day as the picker shows it. */
export class TimeSlot {
  constructor(
    readonly title: string,
    readonly range: { readonly start: AppDateTime; readonly end: AppDateTime },
    readonly isAvailable: boolean,
  ) {}

  equals(other: TimeSlot | undefined | null): boolean {
    return (
      other != null &&
      other.title === this.title &&
      other.isAvailable === this.isAvailable &&
      other.range.start.equals(this.range.start) &&
      other.range.end.equals(this.range.end)
    );
  }
}

/** Two optional slots are the same when both are absent or both equal. */
export function sameSlot(a: TimeSlot | undefined, b: TimeSlot | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/** A call in a state that does not allow it: a fault of the caller, never shown to the user. */
export class BookingStateError extends Error {
  constructor(operation: string, state: BookingState) {
    super(`${operation}() called in ${state.constructor.name}`);
    this.name = 'BookingStateError';
  }
}

/**
 * The state of one booking in progress: metadata, price and confirmation. The user's choices
 * live in the screen. Of overlapping price requests only the latest one's answer changes the
 * state; an earlier answer still goes back to its caller.
 */
export class BookingModel extends ChangeNotifier {
  private current: BookingState = new LoadingMetaDataState();
  private pricingRequest = 0;
  private confirmRequest = 0;

  constructor(
    readonly client: BookingClient,
    private readonly connection: SilentCaller,
    /** Whether the device can pay with a wallet method ("APPLE_PAY", "GOOGLE_PAY"); none by default. */
    private readonly canPayWith: (walletId: WalletId) => Promise<boolean> = async () => false,
  ) {
    super();
  }

  get state(): BookingState {
    return this.current;
  }

  private setState(state: BookingState): void {
    this.current = state;
    this.notifyListeners();
  }

  async getMetaData(): Promise<void> {
    this.setState(new LoadingMetaDataState());
    const wallets = await this.getAvailableWallets();
    const result = await this.connection.callOrNull(() => this.client.getMetaData());
    if (!result) this.setState(new BookingErrorState(t('general_error')));
    else if (!result.success) this.setState(new BookingErrorState(result.message ?? t('general_error')));
    else if (!result.data) this.setState(new BookingErrorState(t('general_error')));
    else {
      const paymentMethods = await offeredPaymentMethods(result.data.paymentMethods, this.canPayWith);
      this.setState(new LoadedMetaDataState({ ...result.data, paymentMethods }, wallets));
    }
  }

  /** Payment methods the device offers itself; none in this application. */
  async getAvailableWallets(): Promise<PaymentMethodOutputModel[]> {
    return [];
  }

  /**
   * The slots of a day, silently fetched. A failure of any kind raises `TimeSlotsUnavailable`, so
   * that the picker can tell it from a day without slots and offer a retry.
   */
  async getTimeSlots(date: AppDateTime, quantity: number): Promise<TimeSlot[]> {
    const result = await this.connection.callOrNull(() => this.client.getTimeSlots(date, quantity));
    if (!result || !result.success) throw new TimeSlotsUnavailable(result?.error?.message ?? t('general_error'));
    return (result.data ?? []).map(
      (slot) => new TimeSlot(slot.title, { start: slot.start, end: slot.end }, slot.isAvailable),
    );
  }

  /** Asks the client for the price, with its arguments as they are. */
  async getPricingDetails(...query: Parameters<BookingClient['getPricingDetails']>): Promise<PricingDetailsResult> {
    const state = this.current;
    if (!(state instanceof LoadedMetaDataState)) throw new BookingStateError('getPricingDetails', state);
    const { metaData, wallets } = state;
    const request = ++this.pricingRequest;
    this.setState(new LoadingPricingState(metaData, wallets));
    let result: PricingDetailsResult | undefined;
    try {
      result = await this.client.getPricingDetails(...query);
      return result;
    } finally {
      // Every outcome ends the loading: a call that failed leaves a price without success, so that
      // the confirm action stays dimmed until the next choice asks again.
      if (request === this.pricingRequest && this.current instanceof LoadingPricingState) {
        const success = result !== undefined && result.success && result.data !== undefined;
        this.setState(new LoadedPricingState(metaData, wallets, success, success ? result?.data : undefined));
      }
    }
  }

  /** Ends a price request the screen gave up on (its time limit ran out); its late answer is dropped. */
  abandonPricing(): void {
    const state = this.current;
    if (!(state instanceof LoadingPricingState)) return;
    this.pricingRequest++;
    this.setState(new LoadedPricingState(state.metaData, state.wallets, false, undefined));
  }

  /**
   * Forgets the shown price: the choices it was for are no longer complete. A price request still
   * under way no longer changes the state when it answers.
   */
  clearPricingDetails(): void {
    const state = this.current;
    if (!(state instanceof LoadedMetaDataState) || state instanceof ConfirmingState) return;
    this.pricingRequest++;
    if (state.constructor === LoadedMetaDataState) return;
    this.setState(new LoadedMetaDataState(state.metaData, state.wallets));
  }

  /** Hands the booking to the client, with its arguments as they are. */
  async confirmBooking(...booking: Parameters<BookingClient['confirmBooking']>): Promise<ConfirmBookingResult> {
    const state = this.current;
    if (!(state instanceof LoadedPricingState)) throw new BookingStateError('confirmBooking', state);
    const { metaData, wallets, pricingDetails } = state;
    const request = ++this.confirmRequest;
    this.setState(new ConfirmingState(metaData, wallets, true, pricingDetails));
    try {
      return await this.client.confirmBooking(...booking);
    } finally {
      // Whatever the outcome (an answer, a refused connection, a body that cannot be read), the
      // confirmation ends and can be retried; a late answer of an earlier request changes nothing.
      if (request === this.confirmRequest) this.setState(new ConfirmedState(metaData, wallets, true, pricingDetails));
    }
  }

  /**
   * Ends the confirming state once the screen has settled a confirmation without its answer (time
   * limit run out, outcome read back from the booking list); the late answer then changes nothing.
   */
  settleConfirmation(): void {
    const state = this.current;
    if (!(state instanceof ConfirmingState)) return;
    this.confirmRequest++;
    this.setState(new ConfirmedState(state.metaData, state.wallets, true, state.pricingDetails));
  }
}
