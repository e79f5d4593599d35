import { UnauthorizedException } from '../core/ApiCalls';
import type { NoDataResult } from '../core/ApiResult';
import type { CancellationDataResult } from '../booking-list/BookingListRecords';
import { ChangeNotifier } from '../observable/ChangeNotifier';
import {
  PAYMENT_OUTCOMES,
  type CreatePaymentSessionInputModel,
  type PaymentOrderResult,
  type PaymentOutcome,
  type PaymentSessionResult,
  type SubmitPaymentResult,
  type SubmitWalletTokenResult,
} from './CardPaymentRecords';
import {
  CardPaymentBookingCancelledState,
  CardPaymentCanceledState,
  CardPaymentCancellingBookingState,
  CardPaymentCheckingPaymentState,
  CardPaymentConfigurationErrorState,
  CardPaymentErrorState,
  CardPaymentLoadingState,
  CardPaymentSessionStartedState,
  CardPaymentSubmissionErrorState,
  CardPaymentSubmittedState,
  CardPaymentSucceededState,
  CardPaymentWalletSessionStartedState,
  isFinalPaymentState,
  type CardPaymentState,
} from './CardPaymentStates';
import type { PendingPayment } from './PendingPayments';
import { isPlatformError, walletIdOf, type WalletPaymentProfile } from '../platform/wallet/WalletPayPort';
import { walletToken } from './WalletTokenRecords';

export const ORDER_DESCRIPTION = 'Your Little Private Transportation';
export const MERCHANT_DISPLAY_NAME = 'ORVELLA';
/** Every back-end call of a payment ends after this long. */
export const PAYMENT_CALL_LIMIT_MS = 20_000;

export interface CardPaymentApi {
  createSession(input: CreatePaymentSessionInputModel): Promise<PaymentSessionResult>;
  getPaymentPageUrl(sessionId: string): Promise<string>;
  getPaymentOrder(orderId: string): Promise<PaymentOrderResult>;
  submitWalletPaymentToken(sessionId: string, walletProvider: string, token: string): Promise<SubmitWalletTokenResult>;
  submitPayment(orderId: string, bookingId: string): Promise<SubmitPaymentResult>;
}

export interface CancellationApi {
  getCancellationData(bookingId: string): Promise<CancellationDataResult>;
  cancelBooking(bookingId: string): Promise<NoDataResult>;
}

/** What the model asks of the screen and the platform. */
export interface CardPaymentEnvironment {
  translate(key: string): string;
  showToast(text: string): void;
  /** Shows the blocking progress dialog; answers the action that closes it. */
  showLoadingDialog(): () => void;
  /** The cancellation popup with the terms; true when the user confirms. */
  confirmCancellation(message: string | undefined): Promise<boolean>;
  /** Back to the first screen (the booking was cancelled). */
  leaveToFirstScreen(): void;
  /** Opens the hosted page; a blocked or refused window rejects. Its result arrives as a link. */
  openPaymentPage(url: string): Promise<void>;
  /** Subscribes to the in-app browser's close event. */
  onBrowserClosed(listener: () => void): () => void;
  /** The address the hosted page returns to for `outcome`, carrying the order id. */
  returnLink(outcome: PaymentOutcome, orderId: string): string;
  loadWalletProfiles(): Promise<{ googlePay: WalletPaymentProfile; applePay: WalletPaymentProfile }>;
  randomUUID(): string;
  pending: {
    /** The booking's entry as stored now. */
    read(bookingId: string): Promise<PendingPayment | undefined>;
    put(payment: PendingPayment): Promise<void>;
    remove(bookingId: string): Promise<void>;
  };
  /** Whether the back end lists the booking as paid; undefined when it cannot be told. */
  bookingPaid(bookingId: string): Promise<boolean | undefined>;
  /** The connection handler's logout: an expired session ends on the login screen. */
  logout(): void;
  /** Subscribes to the application (or tab) coming back to the foreground. */
  onAppResumed?(listener: () => void): () => void;
  /** Waits between the read-backs of a lost answer (tests pass none). */
  wait?(ms: number): Promise<void>;
}

/** How often a lost or failed answer is read back, and the waits between the attempts. */
export const READ_BACK_WAITS_MS = [1000, 2000];

export interface PaymentLogger {
  info(message: string): void;
  error(message: string, options?: { error?: unknown }): void;
}

export class PaymentTimeout extends Error {
  constructor() {
    super('The payment call took too long');
    this.name = 'PaymentTimeout';
  }
}

function withinLimit<T>(call: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PaymentTimeout()), ms);
    call().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * A payment link of this payment: "vesks://payment/<outcome>?orderId=<this order>" and nothing else
 * (another scheme or host, another order, extra parts). Answers the outcome segment ("" when the
 * path is empty), or undefined for a link that is not ours.
 */
export function ownPaymentLinkOutcome(link: string, orderId: string): string | undefined {
  if (!orderId || link.length > 2048) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'vesks:' || url.host !== 'payment' || url.username || url.password || url.hash) return undefined;
  const params = [...url.searchParams];
  if (params.length !== 1 || params[0]![0] !== 'orderId' || params[0]![1] !== orderId) return undefined;
  const segments = url.pathname.split('/').filter((s) => s !== '');
  if (segments.length > 1) return undefined;
  return segments[0] ?? '';
}

/** The payment of one confirmed booking, from its session to its record or the booking's cancellation. */
export class CardPaymentModel extends ChangeNotifier {
  state: CardPaymentState = new CardPaymentLoadingState();
  orderId = '';
  sessionResult: PaymentSessionResult | undefined;
  checkOnBrowserClose = false;
  private armed = false;
  private linkTaken = false;
  private handlingLink = false;
  private amount = 0;
  private currency = '';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly unsubscribeClose: () => void;
  private readonly unsubscribeResume: () => void;
  private checking = false;

  constructor(
    readonly client: CardPaymentApi,
    readonly bookingDetailsClient: CancellationApi,
    readonly logger: PaymentLogger,
    readonly paymentMethodId: string,
    readonly bookingId: string,
    private readonly env: CardPaymentEnvironment,
    private readonly callLimitMs = PAYMENT_CALL_LIMIT_MS,
  ) {
    super();
    this.unsubscribeClose = env.onBrowserClosed(() => this.browserClosed());
    this.unsubscribeResume = env.onAppResumed?.(() => this.browserClosed()) ?? (() => undefined);
    this.later(500, () => {
      this.armed = true;
      this.checkOnBrowserClose = true;
    });
  }

  private get isWallet(): boolean {
    return walletIdOf(this.paymentMethodId) !== undefined;
  }

  private get sessionId(): string {
    return this.sessionResult?.data?.sessionId ?? '';
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private call<T>(request: () => Promise<T>): Promise<T> {
    return withinLimit(request, this.callLimitMs);
  }

  private setState(state: CardPaymentState): void {
    this.state = state;
    this.notifyListeners();
  }

  private t(key: string): string {
    return this.env.translate(key);
  }

  /** An expired session ends on the login screen; answers whether the error was that. */
  private loggedOut(error: unknown): boolean {
    if (!(error instanceof UnauthorizedException)) return false;
    this.env.logout();
    return true;
  }

  private pause(ms: number): Promise<void> {
    return this.env.wait ? this.env.wait(ms) : new Promise((resolve) => this.later(ms, resolve));
  }

  /**
   * The screen's start. A booking whose payment was started before (a reload, a second tab, the
   * start's recovery) goes on with its stored order instead of a second session: a recorded one is
   * shown paid, a paid one is recorded, an open one gets its page back.
   */
  async start(currency: string, amount: number): Promise<void> {
    this.amount = amount;
    this.currency = currency;
    let stored: PendingPayment | undefined;
    try {
      stored = await this.env.pending.read(this.bookingId);
    } catch (error) {
      this.logger.error('The pending payment could not be read', { error });
    }
    if (!stored?.orderId || !stored.sessionId) {
      await this.createSession(currency, amount);
      return;
    }
    this.orderId = stored.orderId;
    this.sessionResult = { success: true, statusCode: 200, data: { sessionId: stored.sessionId } };
    if (stored.recordedAt !== undefined) {
      this.linkTaken = true;
      await this.forget();
      this.setState(new CardPaymentSubmittedState());
      return;
    }
    if (this.isWallet) {
      // A paid order is recorded; otherwise the stored session is offered to the wallet again.
      const paid = await this.orderPaidReadBack(stored.orderId);
      if (paid === 'loggedOut') return;
      if (paid) {
        await this.submitPayment(stored.sessionId, this.bookingId);
        return;
      }
      try {
        const profiles = await this.env.loadWalletProfiles();
        this.setState(
          new CardPaymentWalletSessionStartedState(stored.sessionId, profiles.applePay, profiles.googlePay),
        );
      } catch (error) {
        this.logger.error('The wallet profiles failed', { error });
        this.setState(new CardPaymentErrorState(this.t('general_error')));
      }
      return;
    }
    this.setState(new CardPaymentCheckingPaymentState());
    const paid = await this.orderPaidReadBack(stored.orderId);
    if (paid === 'loggedOut') return;
    if (paid) {
      this.checkOnBrowserClose = false;
      await this.submitPayment(stored.sessionId, this.bookingId);
      return;
    }
    try {
      this.setState(new CardPaymentSessionStartedState(await this.client.getPaymentPageUrl(stored.sessionId)));
      void this.launchPaymentUrl();
    } catch (error) {
      this.logger.error('The page address failed', { error });
      this.setState(new CardPaymentErrorState(this.t('general_error')));
    }
  }

  /**
   * Whether the order is paid, asked again after a failed or lost answer (with the waits above)
   * before anything is told; false when it is not paid or cannot be told.
   */
  private async orderPaidReadBack(orderId: string): Promise<boolean | 'loggedOut'> {
    for (let attempt = 0; ; attempt++) {
      try {
        return (await this.call(() => this.client.getPaymentOrder(orderId))).success;
      } catch (error) {
        if (this.loggedOut(error)) return 'loggedOut';
        this.logger.error('The order check failed', { error });
        if (attempt >= READ_BACK_WAITS_MS.length) return false;
        await this.pause(READ_BACK_WAITS_MS[attempt]!);
      }
    }
  }

  /** "Try again" after a decline, a time-out or a cancel: a new session for the same booking. */
  async retry(): Promise<void> {
    const state = this.state;
    if (!(state instanceof CardPaymentErrorState || state instanceof CardPaymentCanceledState)) return;
    await this.createSession(this.currency, this.amount);
  }

  async createSession(currency: string, amount: number): Promise<void> {
    this.setState(new CardPaymentLoadingState());
    this.orderId = this.env.randomUUID();
    this.linkTaken = false;
    this.amount = amount;
    this.currency = currency;
    const link = (outcome: PaymentOutcome) => this.env.returnLink(outcome, this.orderId);
    const input: CreatePaymentSessionInputModel = {
      orderId: this.orderId,
      orderDescription: ORDER_DESCRIPTION,
      merchantDisplayName: MERCHANT_DISPLAY_NAME,
      amount,
      currency,
      onComplete: link('completed'),
      onError: link('error'),
      onCancel: link('canceled'),
      onTimeOut: link('timeout'),
    };
    try {
      const result = await this.call(() => this.client.createSession(input));
      this.sessionResult = result;
      if (!result.success) {
        if (result.errorCode === 'ApplicationNotSubscribedToModule') {
          this.setState(new CardPaymentConfigurationErrorState());
        } else {
          this.logger.error(
            'Payment session failed with status code ' +
              result.statusCode +
              ' and error code ' +
              (result.errorCode ?? 'none'),
          );
          this.setState(new CardPaymentErrorState(this.t('payment_error_message')));
        }
        return;
      }
      const sessionId = result.data?.sessionId;
      if (!sessionId) throw new Error('A session without an id');
      // Kept before anything is paid, so that a payment that goes through is never lost.
      await this.remember();
      if (!this.isWallet) {
        const url = await this.client.getPaymentPageUrl(sessionId);
        this.setState(new CardPaymentSessionStartedState(url));
        // Not waited for: on the web the page's window stays open until the payment ends.
        void this.launchPaymentUrl();
      } else {
        const profiles = await this.env.loadWalletProfiles();
        this.setState(new CardPaymentWalletSessionStartedState(sessionId, profiles.applePay, profiles.googlePay));
      }
    } catch (error) {
      if (this.loggedOut(error)) return;
      this.logger.error('Error', { error });
      this.setState(new CardPaymentErrorState(this.t('general_error')));
    }
  }

  private async remember(): Promise<void> {
    try {
      await this.env.pending.put({
        bookingId: this.bookingId,
        amount: this.amount,
        currency: this.currency,
        orderId: this.orderId,
        sessionId: this.sessionId,
      });
    } catch (error) {
      this.logger.error('The pending payment was not stored', { error });
    }
  }

  private async forget(): Promise<void> {
    try {
      await this.env.pending.remove(this.bookingId);
    } catch (error) {
      this.logger.error('The pending payment was not removed', { error });
    }
  }

  /** Opens the hosted page again; the close check is armed for it. */
  async launchPaymentUrl(): Promise<void> {
    const state = this.state;
    if (!(state instanceof CardPaymentSessionStartedState)) return;
    if (this.armed) this.checkOnBrowserClose = true;
    try {
      await this.env.openPaymentPage(state.paymentPageUrl);
    } catch (error) {
      // A window the browser blocked leaves the page view; its button opens it from a tap.
      this.logger.error('The payment page did not open', { error });
    }
  }

  /**
   * A link handed over by the session model. Only this payment's own links count; anything else,
   * a second copy, or a link after the payment has ended is ignored.
   */
  async receiveLink(link: string): Promise<void> {
    if (isFinalPaymentState(this.state) || this.linkTaken || this.handlingLink) return;
    if (ownPaymentLinkOutcome(link, this.orderId) === undefined) {
      this.logger.info('Ignored a link that is not of this payment');
      return;
    }
    this.checkOnBrowserClose = false;
    await this.handleResult(link, this.bookingId);
  }

  async handleResult(uri: string, bookingId: string): Promise<void> {
    this.logger.info('Handling ' + uri);
    const outcome = ownPaymentLinkOutcome(uri, this.orderId);
    if (outcome === undefined) return;
    if (outcome === '') {
      this.linkTaken = true;
      this.setState(new CardPaymentErrorState(this.t('payment_error_message')));
      return;
    }
    this.logger.info('Result is ' + outcome);
    if (outcome !== 'completed') this.linkTaken = true;
    switch (outcome as (typeof PAYMENT_OUTCOMES)[number]) {
      case 'canceled':
        this.setState(new CardPaymentCanceledState());
        return;
      case 'completed':
        // The page's word is enough to record: the back end refuses an order its provider has not paid.
        this.linkTaken = true;
        this.handlingLink = true;
        try {
          await this.submitPayment(this.sessionId, bookingId);
        } finally {
          this.handlingLink = false;
        }
        return;
      case 'timeout':
        this.setState(new CardPaymentErrorState(this.t('payment_timeout_message')));
        return;
      default:
        this.setState(new CardPaymentErrorState(this.t('payment_declined_message')));
    }
  }

  /** The page closed (or the app came back): a paid order is recorded; otherwise nothing changes. */
  private browserClosed(): void {
    this.later(200, () => {
      if (!this.checkOnBrowserClose || !this.orderId || isFinalPaymentState(this.state)) return;
      if (this.handlingLink || this.checking || !(this.state instanceof CardPaymentSessionStartedState)) return;
      void this.checkPayment(this.orderId).catch((error: unknown) => {
        if (this.loggedOut(error)) return;
        this.logger.error('The order check failed', { error });
      });
    });
  }

  /** True when the order was paid (and its record has been made or attempted). */
  async checkPayment(orderId: string, bookingId = this.bookingId): Promise<boolean> {
    const before = this.state;
    this.setState(new CardPaymentCheckingPaymentState());
    let paid: boolean;
    this.checking = true;
    try {
      paid = (await this.call(() => this.client.getPaymentOrder(orderId))).success;
    } catch (error) {
      this.setState(before);
      throw error;
    } finally {
      this.checking = false;
    }
    if (!paid) {
      this.setState(before);
      return false;
    }
    this.checkOnBrowserClose = false;
    await this.submitPayment(this.sessionId, bookingId);
    return true;
  }

  async submitPayment(sessionId: string, bookingId: string): Promise<void> {
    this.setState(new CardPaymentSucceededState());
    let result: SubmitPaymentResult;
    try {
      result = await this.call(() => this.client.submitPayment(this.orderId, bookingId));
    } catch (error) {
      if (this.loggedOut(error)) return;
      this.logger.error('Recording the payment failed', { error });
      // The answer may be lost after the record was made: the booking is read back first.
      if (await this.bookingPaidReadBack(bookingId)) {
        await this.forget();
        this.setState(new CardPaymentSubmittedState());
      } else {
        this.setState(new CardPaymentSubmissionErrorState(this.t('payment_submission_error'), sessionId));
      }
      return;
    }
    if (result.success && result.data) {
      await this.forget();
      this.setState(new CardPaymentSubmittedState());
    } else {
      this.setState(new CardPaymentSubmissionErrorState(this.t('payment_submission_error'), sessionId));
    }
  }

  private async bookingPaidReadBack(bookingId: string): Promise<boolean> {
    for (let attempt = 0; ; attempt++) {
      try {
        const paid = await this.call(() => this.env.bookingPaid(bookingId));
        if (paid !== undefined) return paid;
      } catch (error) {
        if (this.loggedOut(error)) return false;
        this.logger.error('Reading the booking back failed', { error });
      }
      if (attempt >= READ_BACK_WAITS_MS.length) return false;
      await this.pause(READ_BACK_WAITS_MS[attempt]!);
    }
  }

  async submitPaymentToken(result: unknown): Promise<void> {
    // The result holds the wallet's token: only its arrival is logged.
    this.logger.info('Wallet payment result received');
    const state = this.state;
    if (!(state instanceof CardPaymentWalletSessionStartedState)) return;
    let token: string | undefined;
    try {
      token = walletToken(this.paymentMethodId, result);
    } catch (error) {
      this.logger.error('The wallet result could not be read', { error });
      this.setState(new CardPaymentErrorState(this.t('payment_error_message')));
      return;
    }
    const isApple = walletIdOf(this.paymentMethodId) === 'APPLE_PAY';
    if (token === undefined && !isApple) return;
    const sessionId = state.sessionId;
    this.setState(new CardPaymentLoadingState());
    try {
      if (token === undefined) throw new Error('An Apple Pay result without a token');
      const found = token;
      const answer = await this.call(() =>
        this.client.submitWalletPaymentToken(sessionId, this.paymentMethodId, found),
      );
      if (answer.success) {
        await this.submitPayment(sessionId, this.bookingId);
        return;
      }
      const text = answer.error?.message || this.t('general_error');
      this.setState(new CardPaymentErrorState(answer.errorCode ? answer.errorCode + ': ' + text : text));
    } catch (error) {
      if (this.loggedOut(error)) return;
      this.logger.error('The wallet payment failed', { error });
      // A token answer lost after the wallet was charged: the order is read back first.
      if (token !== undefined && this.orderId) {
        const paid = await this.orderPaidReadBack(this.orderId);
        if (paid === 'loggedOut') return;
        if (paid) {
          await this.submitPayment(sessionId, this.bookingId);
          return;
        }
      }
      this.setState(new CardPaymentErrorState(this.t('payment_error_message')));
    }
  }

  googlePayError(error: unknown): void {
    if (!(this.state instanceof CardPaymentWalletSessionStartedState)) return;
    if (isPlatformError(error)) {
      this.setState(
        new CardPaymentErrorState(
          error.code === 'paymentCanceled' ? this.t('payment_canceled') : error.message || error.code,
        ),
      );
    } else {
      this.setState(new CardPaymentErrorState(this.t('error')));
    }
  }

  /** The cancellation: the order is checked first (a paid one is recorded instead), then the terms. */
  async cancelBooking(checkPaymentFirst = true): Promise<void> {
    if (isFinalPaymentState(this.state) || this.state instanceof CardPaymentCancellingBookingState) return;
    const bookingId = this.bookingId;
    if (checkPaymentFirst && this.orderId) {
      try {
        if (await this.checkPayment(this.orderId)) return;
      } catch (error) {
        if (this.loggedOut(error)) return;
        this.logger.error('The order check failed', { error });
        this.env.showToast(this.t('connection_error'));
        return;
      }
    }
    let terms: CancellationDataResult;
    const close = this.env.showLoadingDialog();
    try {
      terms = await this.call(() => this.bookingDetailsClient.getCancellationData(bookingId));
    } catch (error) {
      if (this.loggedOut(error)) return;
      this.logger.error('The cancellation terms failed', { error });
      this.env.showToast(this.t('connection_error'));
      return;
    } finally {
      close();
    }
    if (!terms.success) {
      this.env.showToast(terms.message || this.t('general_error'));
      return;
    }
    if (!(await this.env.confirmCancellation(terms.data?.message))) return;
    const before = this.state;
    this.setState(new CardPaymentCancellingBookingState());
    let answer: NoDataResult;
    try {
      answer = await this.call(() => this.bookingDetailsClient.cancelBooking(bookingId));
    } catch (error) {
      if (this.loggedOut(error)) return;
      this.logger.error('The cancellation failed', { error });
      this.setState(before);
      this.env.showToast(this.t('connection_error'));
      return;
    }
    if (answer.success) {
      await this.forget();
      this.setState(new CardPaymentBookingCancelledState());
      this.later(1000, () => this.env.leaveToFirstScreen());
      return;
    }
    this.env.showToast(answer.message || this.t('general_error'));
    if (!this.sessionId) {
      this.setState(before);
      return;
    }
    try {
      const url = await this.client.getPaymentPageUrl(this.sessionId);
      this.setState(new CardPaymentSessionStartedState(url));
    } catch (error) {
      this.logger.error('The page address failed', { error });
      this.setState(before);
    }
  }

  onDispose(): void {
    this.unsubscribeClose();
    this.unsubscribeResume();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  override dispose(): void {
    this.onDispose();
    super.dispose();
  }
}
