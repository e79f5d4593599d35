import {
  CardPaymentModel,
  ownPaymentLinkOutcome,
  type CardPaymentApi,
  type CardPaymentEnvironment,
} from './CardPaymentModel';
import {
  CardPaymentBookingCancelledState,
  CardPaymentCanceledState,
  CardPaymentConfigurationErrorState,
  CardPaymentErrorState,
  CardPaymentSessionStartedState,
  CardPaymentSubmissionErrorState,
  CardPaymentSubmittedState,
  CardPaymentWalletSessionStartedState,
  type CardPaymentState,
} from './CardPaymentStates';
import type { PendingPayment } from './PendingPayments';
import { UnauthorizedException } from '../core/ApiCalls';

const ORDER = '0f8fad5b-d9cb-469f-a165-70867728950e';
const OTHER = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const PAGE = 'http://back.end/api/payments/sessions/S1/view';

const link = (outcome: string, orderId = ORDER) => `vesks://payment/${outcome}?orderId=${orderId}`;
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp(
  options: {
    method?: string;
    paid?: boolean | (() => Promise<boolean>);
    stored?: PendingPayment;
    bookingPaid?: boolean;
  } = {},
) {
  const paid = options.paid ?? false;
  const client: jest.Mocked<CardPaymentApi> = {
    createSession: jest.fn().mockResolvedValue({ success: true, statusCode: 200, data: { sessionId: 'S1' } }),
    getPaymentPageUrl: jest.fn().mockResolvedValue(PAGE),
    getPaymentOrder: jest.fn(async (_orderId: string) => ({
      success: typeof paid === 'function' ? await paid() : paid,
    })),
    submitWalletPaymentToken: jest.fn().mockResolvedValue({ success: true, errorCode: '' }),
    submitPayment: jest.fn().mockResolvedValue({ success: true, errorCode: '', data: { salesInvoiceId: 'INV-1' } }),
  };
  const cancellation = {
    getCancellationData: jest.fn().mockResolvedValue({ success: true, data: { message: 'Free' } }),
    cancelBooking: jest.fn().mockResolvedValue({ success: true }),
  };
  const closeListeners = new Set<() => void>();
  const stored = new Map<string, PendingPayment>();
  if (options.stored) stored.set(options.stored.bookingId, options.stored);
  const toasts: string[] = [];
  const ids = [ORDER, OTHER];
  const env: CardPaymentEnvironment & { closeDialog: jest.Mock } = {
    translate: (key) => `t:${key}`,
    showToast: (text) => void toasts.push(text),
    closeDialog: jest.fn(),
    showLoadingDialog: () => env.closeDialog,
    confirmCancellation: jest.fn().mockResolvedValue(true),
    leaveToFirstScreen: jest.fn(),
    openPaymentPage: jest.fn().mockResolvedValue(undefined),
    onBrowserClosed: (listener) => {
      closeListeners.add(listener);
      return () => closeListeners.delete(listener);
    },
    returnLink: (outcome, orderId) => `vesks://payment/${outcome}?orderId=${orderId}`,
    loadWalletProfiles: async () => ({ googlePay: { g: 1 }, applePay: { a: 1 } }),
    randomUUID: () => ids.shift() ?? OTHER,
    bookingPaid: jest.fn(async () => options.bookingPaid ?? false),
    logout: jest.fn(),
    wait: async () => undefined,
    pending: {
      read: jest.fn(async (id: string) => stored.get(id)),
      put: jest.fn(async (p: PendingPayment) => void stored.set(p.bookingId, p)),
      remove: jest.fn(async (id: string) => void stored.delete(id)),
    },
  };
  const logger = { info: jest.fn(), error: jest.fn() };
  const model = new CardPaymentModel(
    client,
    cancellation,
    logger,
    options.method ?? 'Credit Card',
    'BK-1',
    env,
    20_000,
  );
  const closeBrowser = () => closeListeners.forEach((l) => l());
  return { model, client, cancellation, env, stored, toasts, logger, closeBrowser };
}

async function started(options?: Parameters<typeof setUp>[0]) {
  const s = setUp(options);
  await s.model.createSession('SAR', 115);
  jest.advanceTimersByTime(500);
  return s;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the link check', () => {
  it.each([
    [link('completed'), 'completed'],
    [link('canceled'), 'canceled'],
    [`vesks://payment?orderId=${ORDER}`, ''],
    [link('completed', OTHER), undefined],
    [`https://payment/completed?orderId=${ORDER}`, undefined],
    [`vesks://evil/completed?orderId=${ORDER}`, undefined],
    [`vesks://payment/completed?orderId=${ORDER}&orderId=${OTHER}`, undefined],
    [`vesks://payment/completed?orderId=${ORDER}#x`, undefined],
    [`vesks://payment/completed/more?orderId=${ORDER}`, undefined],
    [`vesks://payment/completed`, undefined],
    ['not a link', undefined],
    ['', undefined],
  ])('%s → %p', (address, outcome) => expect(ownPaymentLinkOutcome(address, ORDER)).toBe(outcome));
});

describe('session start', () => {
  it('sends the order, the own return links and stores the payment before the page opens', async () => {
    const { model, client, env, stored } = await started();
    expect(client.createSession).toHaveBeenCalledWith(
      expect.objectContaining({ orderId: ORDER, amount: 115, currency: 'SAR', onTimeOut: link('timeout') }),
    );
    expect(stored.get('BK-1')).toEqual({
      bookingId: 'BK-1',
      amount: 115,
      currency: 'SAR',
      orderId: ORDER,
      sessionId: 'S1',
    });
    expect((env.pending.put as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
      (env.openPaymentPage as jest.Mock).mock.invocationCallOrder[0]!,
    );
    expect(model.state).toEqual(new CardPaymentSessionStartedState(PAGE));
  });

  it.each([
    [
      '400',
      { success: false, statusCode: 400, errorCode: 'ApplicationNotSubscribedToModule' },
      CardPaymentConfigurationErrorState,
    ],
    ['500', { success: false, statusCode: 500 }, CardPaymentErrorState],
    ['no session id', { success: true, statusCode: 200, data: {} }, CardPaymentErrorState],
  ])('a refused session (%s) shows its error view', async (_name, answer, kind) => {
    const s = setUp();
    s.client.createSession.mockResolvedValue(answer);
    await s.model.createSession('SAR', 115);
    expect(s.model.state).toBeInstanceOf(kind);
    expect(s.env.openPaymentPage).not.toHaveBeenCalled();
  });

  it('ends a session request that does not answer after 20 s', async () => {
    const s = setUp();
    s.client.createSession.mockReturnValue(new Promise(() => undefined));
    const done = s.model.createSession('SAR', 115);
    jest.advanceTimersByTime(20_000);
    await done;
    expect(s.model.state).toBeInstanceOf(CardPaymentErrorState);
  });

  it('offers the wallet for a wallet method whatever its case', async () => {
    const { model, env } = await started({ method: 'google_pay' });
    expect(model.state).toBeInstanceOf(CardPaymentWalletSessionStartedState);
    expect(env.openPaymentPage).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  it('records on "completed" once, without asking the order first: paid view, stored payment dropped', async () => {
    const { model, client, stored } = await started({ paid: false });
    await model.receiveLink(link('completed'));
    await model.receiveLink(link('completed'));
    expect(client.getPaymentOrder).not.toHaveBeenCalled();
    expect(client.submitPayment).toHaveBeenCalledTimes(1);
    expect(client.submitPayment).toHaveBeenCalledWith(ORDER, 'BK-1');
    expect(model.state).toBeInstanceOf(CardPaymentSubmittedState);
    expect(stored.size).toBe(0);
  });

  it.each([
    ['another order', link('completed', OTHER)],
    ['another scheme', `https://payment/completed?orderId=${ORDER}`],
    ['another host', `vesks://pay/completed?orderId=${ORDER}`],
    ['malformed', '%%%'],
  ])('ignores a link of %s', async (_name, address) => {
    const { model, client } = await started({ paid: true });
    await model.receiveLink(address);
    expect(client.getPaymentOrder).not.toHaveBeenCalled();
    expect(model.state).toBeInstanceOf(CardPaymentSessionStartedState);
    expect(model.checkOnBrowserClose).toBe(true);
  });

  it.each([
    ['canceled', CardPaymentCanceledState, undefined],
    ['error', CardPaymentErrorState, 't:payment_declined_message'],
    ['timeout', CardPaymentErrorState, 't:payment_timeout_message'],
    ['other', CardPaymentErrorState, 't:payment_declined_message'],
  ])('"%s" shows its view', async (outcome, kind, message) => {
    const { model } = await started();
    await model.receiveLink(link(outcome));
    expect(model.state).toBeInstanceOf(kind);
    if (message) expect((model.state as CardPaymentErrorState).message).toBe(message);
  });

  it('ignores links after the payment ended', async () => {
    const { model } = await started({ paid: true });
    await model.receiveLink(link('completed'));
    await model.receiveLink(link('canceled'));
    expect(model.state).toBeInstanceOf(CardPaymentSubmittedState);
  });
});

describe('closing the browser', () => {
  const close = async (s: ReturnType<typeof setUp>) => {
    s.closeBrowser();
    jest.advanceTimersByTime(200);
    await flush();
  };

  it('checks the order and goes back to the page view when it is unpaid', async () => {
    const s = await started({ paid: false });
    await close(s);
    expect(s.client.getPaymentOrder).toHaveBeenCalledWith(ORDER);
    expect(s.model.state).toBeInstanceOf(CardPaymentSessionStartedState);
  });

  it('does not check within the first 500 ms', async () => {
    const s = setUp();
    await s.model.createSession('SAR', 115);
    await close(s);
    expect(s.client.getPaymentOrder).not.toHaveBeenCalled();
  });

  it('checks again for the new page of "Try again" after a link turned the check off', async () => {
    const s = await started({ paid: false });
    await s.model.receiveLink(link('canceled'));
    expect(s.model.checkOnBrowserClose).toBe(false);
    await s.model.retry();
    await close(s);
    expect(s.client.getPaymentOrder).toHaveBeenCalledWith(OTHER);
  });

  it('keeps the state before a failed check, silently', async () => {
    const s = await started();
    s.client.getPaymentOrder.mockRejectedValue(new TypeError('offline'));
    await close(s);
    expect(s.model.state).toBeInstanceOf(CardPaymentSessionStartedState);
    expect(s.toasts).toEqual([]);
  });
});

describe('recording', () => {
  it.each([
    ['a refusal', () => Promise.resolve({ success: false, errorCode: '', error: { message: 'no' } })],
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
    ['no answer within 20 s', () => new Promise<never>(() => undefined)],
  ])('%s gives the retry view; the retry sends the same order again', async (_name, failure) => {
    const s = await started({ paid: true });
    s.client.submitPayment.mockImplementationOnce(failure as never);
    const handling = s.model.receiveLink(link('completed'));
    await flush();
    jest.advanceTimersByTime(20_000);
    await handling;
    expect(s.model.state).toEqual(new CardPaymentSubmissionErrorState('t:payment_submission_error', 'S1'));
    expect(s.stored.has('BK-1')).toBe(true);
    await s.model.submitPayment('S1', 'BK-1');
    expect(s.client.submitPayment).toHaveBeenLastCalledWith(ORDER, 'BK-1');
    expect(s.model.state).toBeInstanceOf(CardPaymentSubmittedState);
  });

  it.each([
    ['a lost answer', () => Promise.reject(new TypeError('offline'))],
    ['an answer after 20 s', () => new Promise<never>(() => undefined)],
  ])('after %s the booking is read back and, paid there, the payment counts as recorded', async (_name, failure) => {
    const s = await started({ bookingPaid: true });
    s.client.submitPayment.mockImplementationOnce(failure as never);
    const handling = s.model.receiveLink(link('completed'));
    await flush();
    jest.advanceTimersByTime(20_000);
    await handling;
    expect(s.env.bookingPaid).toHaveBeenCalledWith('BK-1');
    expect(s.client.submitPayment).toHaveBeenCalledTimes(1);
    expect(s.model.state).toBeInstanceOf(CardPaymentSubmittedState);
    expect(s.stored.size).toBe(0);
  });
});

describe('a payment started before (reload, second tab, the start recovery)', () => {
  const entry = (change: Partial<PendingPayment> = {}): PendingPayment => ({
    bookingId: 'BK-1',
    amount: 115,
    currency: 'SAR',
    orderId: OTHER,
    sessionId: 'S-OLD',
    ...change,
  });

  it('shows an order the recovery recorded as paid, without a call', async () => {
    const s = setUp({ stored: entry({ recordedAt: 1 }) });
    await s.model.start('SAR', 115);
    expect(s.model.state).toBeInstanceOf(CardPaymentSubmittedState);
    expect(s.client.createSession).not.toHaveBeenCalled();
    expect(s.client.submitPayment).not.toHaveBeenCalled();
    expect(s.stored.size).toBe(0);
  });

  it('records a stored order that was paid instead of making a second session', async () => {
    const s = setUp({ stored: entry(), paid: true });
    await s.model.start('SAR', 115);
    expect(s.client.createSession).not.toHaveBeenCalled();
    expect(s.client.submitPayment).toHaveBeenCalledWith(OTHER, 'BK-1');
    expect(s.model.state).toBeInstanceOf(CardPaymentSubmittedState);
  });

  it('reopens the stored page of an unpaid order and takes its links', async () => {
    const s = setUp({ stored: entry(), paid: false });
    await s.model.start('SAR', 115);
    expect(s.client.createSession).not.toHaveBeenCalled();
    expect(s.client.getPaymentPageUrl).toHaveBeenCalledWith('S-OLD');
    expect(s.env.openPaymentPage).toHaveBeenCalledWith(PAGE);
    await s.model.receiveLink(link('completed', OTHER));
    expect(s.client.submitPayment).toHaveBeenCalledWith(OTHER, 'BK-1');
  });

  it('asks a failing order check again before it goes on', async () => {
    const s = setUp({ stored: entry() });
    s.client.getPaymentOrder
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce({ success: true });
    await s.model.start('SAR', 115);
    expect(s.client.getPaymentOrder).toHaveBeenCalledTimes(3);
    expect(s.model.state).toBeInstanceOf(CardPaymentSubmittedState);
  });

  it('offers the stored wallet session again when its order is not paid', async () => {
    const s = setUp({ stored: entry(), method: 'GOOGLE_PAY' });
    await s.model.start('SAR', 115);
    expect(s.client.createSession).not.toHaveBeenCalled();
    expect(s.model.state).toBeInstanceOf(CardPaymentWalletSessionStartedState);
    expect((s.model.state as CardPaymentWalletSessionStartedState).sessionId).toBe('S-OLD');
  });

  it('makes a new session when nothing was started', async () => {
    const s = setUp();
    await s.model.start('SAR', 115);
    expect(s.client.createSession).toHaveBeenCalledTimes(1);
  });
});

describe('"Try again"', () => {
  it.each(['error', 'timeout', 'canceled'])('after "%s" opens a new session for the same booking', async (outcome) => {
    const s = await started();
    await s.model.receiveLink(link(outcome));
    await s.model.retry();
    expect(s.client.createSession).toHaveBeenCalledTimes(2);
    expect(s.client.createSession).toHaveBeenLastCalledWith(expect.objectContaining({ orderId: OTHER }));
    expect(s.stored.get('BK-1')).toMatchObject({ orderId: OTHER });
    expect(s.model.state).toBeInstanceOf(CardPaymentSessionStartedState);
    // The first page's late link is not this payment's any more.
    await s.model.receiveLink(link('completed'));
    expect(s.client.submitPayment).not.toHaveBeenCalled();
  });
});

describe('an expired session', () => {
  const unauthorized = () => Promise.reject(new UnauthorizedException());
  it.each<[string, (s: ReturnType<typeof setUp>) => Promise<unknown>]>([
    [
      'the session',
      (s) => {
        s.client.createSession.mockImplementation(unauthorized);
        return s.model.createSession('SAR', 115);
      },
    ],
    [
      'the record',
      (s) => {
        s.client.submitPayment.mockImplementation(unauthorized);
        return s.model.receiveLink(link('completed'));
      },
    ],
    [
      'the order check',
      (s) => {
        s.client.getPaymentOrder.mockImplementation(unauthorized);
        return s.model.cancelBooking();
      },
    ],
    [
      'the cancellation',
      (s) => {
        s.cancellation.cancelBooking.mockImplementation(unauthorized);
        return s.model.cancelBooking(false);
      },
    ],
  ])('on %s goes through the logout', async (_name, act) => {
    const s = await started();
    await act(s);
    expect(s.env.logout).toHaveBeenCalledTimes(1);
    expect(s.toasts).toEqual([]);
  });
});

describe('cancelling the booking', () => {
  it('records a paid order instead, without the popup', async () => {
    const s = await started({ paid: true });
    await s.model.cancelBooking();
    expect(s.env.confirmCancellation).not.toHaveBeenCalled();
    expect(s.cancellation.cancelBooking).not.toHaveBeenCalled();
    expect(s.model.state).toBeInstanceOf(CardPaymentSubmittedState);
  });

  it('cancels after the terms, drops the stored payment and leaves after 1 s', async () => {
    const s = await started();
    await s.model.cancelBooking();
    expect(s.env.confirmCancellation).toHaveBeenCalledWith('Free');
    expect(s.env.closeDialog).toHaveBeenCalled();
    expect(s.model.state).toBeInstanceOf(CardPaymentBookingCancelledState);
    expect(s.stored.size).toBe(0);
    expect(s.env.leaveToFirstScreen).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(s.env.leaveToFirstScreen).toHaveBeenCalled();
  });

  it.each([
    ['terms fail', 'getCancellationData', CardPaymentSessionStartedState],
    ['cancellation fails', 'cancelBooking', CardPaymentSessionStartedState],
  ] as const)('%s on the network: the state before and the connection toast', async (_name, call, kind) => {
    const s = await started();
    s.cancellation[call].mockRejectedValue(new TypeError('offline'));
    await s.model.cancelBooking();
    expect(s.model.state).toBeInstanceOf(kind);
    expect(s.toasts).toEqual(['t:connection_error']);
    expect(s.env.closeDialog).toHaveBeenCalled();
  });

  it('a refused cancellation after a wallet session shows the card page view without opening it', async () => {
    const s = await started({ method: 'GOOGLE_PAY' });
    s.cancellation.cancelBooking.mockResolvedValue({ success: false, message: 'Refused' });
    await s.model.cancelBooking();
    expect(s.toasts).toEqual(['Refused']);
    expect(s.model.state).toEqual(new CardPaymentSessionStartedState(PAGE));
    expect(s.env.openPaymentPage).not.toHaveBeenCalled();
  });

  it('stays when the user keeps the booking', async () => {
    const s = await started();
    (s.env.confirmCancellation as jest.Mock).mockResolvedValue(false);
    await s.model.cancelBooking();
    expect(s.cancellation.cancelBooking).not.toHaveBeenCalled();
    expect(s.model.state).toBeInstanceOf(CardPaymentSessionStartedState);
  });
});

describe('wallets', () => {
  const google = (token?: string) => ({
    apiVersion: 2,
    paymentMethodData: { tokenizationData: token === undefined ? {} : { token, type: 'PAYMENT_GATEWAY' } },
  });

  it.each<[string, string, unknown, (s: CardPaymentState) => boolean, boolean]>([
    ['a Google Pay result', 'GOOGLE_PAY', google('tok'), (st) => st instanceof CardPaymentSubmittedState, true],
    [
      'a Google Pay result without a token',
      'GOOGLE_PAY',
      google(),
      (st) => st instanceof CardPaymentWalletSessionStartedState,
      false,
    ],
    ['an Apple Pay result', 'APPLE_PAY', { token: 'tok' }, (st) => st instanceof CardPaymentSubmittedState, true],
    ['an Apple Pay result without a token', 'APPLE_PAY', {}, (st) => st instanceof CardPaymentErrorState, false],
    [
      'a Google Pay result of the wrong shape',
      'GOOGLE_PAY',
      { apiVersion: '2' },
      (st) => st instanceof CardPaymentErrorState,
      false,
    ],
  ])('%s', async (_name, method, result, expected, sent) => {
    const s = await started({ method });
    await s.model.submitPaymentToken(result);
    expect(expected(s.model.state)).toBe(true);
    expect(s.client.submitWalletPaymentToken).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(s.client.submitWalletPaymentToken).toHaveBeenCalledWith('S1', method, 'tok');
    expect(JSON.stringify(s.logger.info.mock.calls)).not.toContain('tok');
  });

  it('shows the refusal with its code', async () => {
    const s = await started({ method: 'GOOGLE_PAY' });
    s.client.submitWalletPaymentToken.mockResolvedValue({
      success: false,
      errorCode: 'PaymentDeclined',
      error: { message: 'No' },
    });
    await s.model.submitPaymentToken(google('tok'));
    expect(s.model.state).toEqual(new CardPaymentErrorState('PaymentDeclined: No'));
  });

  it.each([
    [{ code: 'paymentCanceled' }, 't:payment_canceled'],
    [{ code: 'E1', message: 'Sheet failed' }, 'Sheet failed'],
    [{ code: 'E1' }, 'E1'],
    [new Error('x'), 't:error'],
  ])('the wallet error %p shows %s', async (error, message) => {
    const s = await started({ method: 'GOOGLE_PAY' });
    s.model.googlePayError(error);
    expect(s.model.state).toEqual(new CardPaymentErrorState(message));
  });
});
