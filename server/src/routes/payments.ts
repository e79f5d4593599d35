import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BodyReader, isJsonObject } from '../body';
import { sessionOf, tenantOf } from '../contract';
import type { Db } from '../db';
import { sendFailure, sendSuccess } from '../envelope';
import { languageOf, translate, type Language, type MessageKey } from '../messages';
import { originAllowed, type CorsPolicy } from '../cors';
import { findUserByEmail } from '../db';
import {
  bookingById,
  bookingToPay,
  finishSession,
  insertSession,
  newSessionId,
  orderById,
  orderExists,
  payable,
  sessionById,
  sessionLifetimeMs,
  settleOpenOrders,
  settleOrder,
  spendToken,
  type OrderResult,
  type Outcome,
  type PaymentOrderRow,
  type PaymentSessionRow,
} from '../paymentStore';
import { currency } from '../seed/booking';
import type { RouteDeps } from './deps';

const session = { config: { auth: 'session' as const } };
const page = { config: { auth: 'page' as const } };

/** Tenants whose contract has no payment module. */
const tenantsWithoutPayments = new Set(['vesk15']);
const outcomes: Record<string, Outcome> = {
  onComplete: 'completed',
  onError: 'error',
  onCancel: 'canceled',
  onTimeOut: 'timeout',
};
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** The test cards of the gateway and what each does; any other valid number is declined. */
export const testCards: Record<string, { outcome: Outcome; result: OrderResult }> = {
  '4242424242424242': { outcome: 'completed', result: 'Paid' },
  '4000000000000002': { outcome: 'error', result: 'Declined' },
  '4000000000000119': { outcome: 'timeout', result: 'TimedOut' },
};

/**
 * The test wallet's token in a wallet answer. Google Pay's gateway token is the test token itself;
 * Apple Pay's is its payment data as JSON ({version, data, signature, header}), whose "data" holds
 * the test token where a real wallet puts the encrypted payment.
 */
export function testWalletToken(provider: string, token: string): string {
  if (provider !== 'APPLE_PAY' || !token.startsWith('{')) return token;
  try {
    const paymentData: unknown = JSON.parse(token);
    if (paymentData === null || typeof paymentData !== 'object' || Array.isArray(paymentData)) return '';
    const { version, data } = paymentData as { version?: unknown; data?: unknown };
    return typeof version === 'string' && typeof data === 'string' ? data : '';
  } catch {
    return '';
  }
}

export function luhnValid(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let n = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      n *= 2;
      if (n > 9) n -= 9;
    }
    sum += n;
  }
  return sum % 10 === 0;
}

/** "MM/YY" (or "MM / YYYY") not before the current month. */
export function expiryValid(text: string, now: Date): boolean {
  const match = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(text);
  if (!match) return false;
  const month = Number(match[1]);
  let year = Number(match[2]);
  if (year < 100) year += 2000;
  if (month < 1 || month > 12) return false;
  return year * 12 + month >= now.getUTCFullYear() * 12 + now.getUTCMonth() + 1;
}

/** An amount above zero with at most two decimals. */
export function amountValid(value: unknown): value is number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > 1_000_000) return false;
  return Math.abs(Math.round(value * 100) - value * 100) < 1e-6;
}

/**
 * A return link is the app's own for `outcome` carrying exactly this order id: "vesks://payment/<outcome>"
 * on a device, or "/payment/<outcome>" on one of the web app's configured origins. The request's own
 * Origin header proves nothing (any script can send a session request) and is not consulted.
 */
export function ownReturnLink(
  link: unknown,
  outcome: Outcome,
  orderId: string,
  webOrigin: (origin: string) => boolean,
): boolean {
  if (typeof link !== 'string' || link.length > 2048) return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  const params = [...url.searchParams];
  if (params.length !== 1 || params[0]![0] !== 'orderId' || params[0]![1] !== orderId || url.hash !== '') return false;
  if (url.username || url.password) return false;
  if (url.protocol === 'vesks:') return url.host === 'payment' && url.pathname === '/' + outcome;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return webOrigin(url.origin) && url.pathname === '/payment/' + outcome;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const linkOf = (s: PaymentSessionRow, outcome: Outcome) =>
  ({ completed: s.on_complete, error: s.on_error, canceled: s.on_cancel, timeout: s.on_timeout })[outcome];

function orderAnswer(order: PaymentOrderRow) {
  return {
    id: order.id,
    amount: order.amount,
    creationTime: new Date(order.created_at).toISOString(),
    result: order.result,
    currency: order.currency,
    rawResponse: null,
  };
}

interface FormValues {
  number: string;
  expiry: string;
  error?: MessageKey;
}

function formPage(s: PaymentSessionRow, query: string, nonce: string, values: FormValues): string {
  const language = s.language as Language;
  const text = (key: MessageKey, params?: Record<string, string>) => escapeHtml(translate(language, key, params));
  const dir = language === 'ar' || language === 'ur' ? 'rtl' : 'ltr';
  const action = `/api/payments/sessions/${encodeURIComponent(s.id)}/view?${query}`;
  const error = values.error
    ? `<p id="form-error" class="error" role="alert">${text(values.error)}</p>`
    : '<p id="form-error" class="error" role="alert"></p>';
  return `<!doctype html>
<html lang="${language}" dir="${dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${text('payPageTitle')}</title>
<style nonce="${nonce}">
  html, body { margin: 0; background: #1D1D1D; color: #F2F2F2; font-family: sans-serif; }
  main { max-width: 420px; margin: 0 auto; padding: 24px; box-sizing: border-box; }
  h1 { font-size: 22px; margin: 0 0 8px; }
  .amount { font-size: 18px; margin: 0 0 24px; }
  label { display: block; margin: 16px 0 6px; font-size: 16px; }
  input { display: block; width: 100%; box-sizing: border-box; min-height: 48px; padding: 8px 12px; font-size: 18px;
    border-radius: 8px; border: 1px solid #BDBDBD; background: #FFFFFF; color: #1D1D1D; direction: ltr; }
  .error { min-height: 24px; color: #FFB4AB; font-size: 16px; margin: 16px 0 0; }
  .buttons { display: flex; gap: 12px; margin-top: 24px; }
  button { flex: 1; min-height: 52px; font-size: 18px; font-weight: bold; border-radius: 26px; border: 0; cursor: pointer; }
  .pay { background: #F2F2F2; color: #1D1D1D; }
  .cancel { background: #8E1B12; color: #FFFFFF; }
</style>
</head>
<body>
<main>
<h1>${text('payPageTitle')}</h1>
<p class="amount">${text('payPageAmount', { amount: s.amount.toFixed(2), currency: s.currency })}</p>
<form method="post" action="${escapeHtml(action)}" autocomplete="on">
<label for="card-number">${text('payPageCardNumber')}</label>
<input id="card-number" name="cardNumber" inputmode="numeric" autocomplete="cc-number" maxlength="23" value="${escapeHtml(values.number)}">
<label for="card-expiry">${text('payPageExpiry')}</label>
<input id="card-expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" maxlength="7" value="${escapeHtml(values.expiry)}">
<label for="card-cvc">${text('payPageCvc')}</label>
<input id="card-cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" maxlength="4" type="password">
${error}
<div class="buttons">
<button class="pay" id="pay" type="submit" name="action" value="pay">${text('payPagePay')}</button>
<button class="cancel" id="cancel" type="submit" name="action" value="cancel">${text('payPageCancel')}</button>
</div>
</form>
</main>
</body>
</html>
`;
}

function sendPage(reply: FastifyReply, html: string, nonce: string, status = 200): FastifyReply {
  // No Cross-Origin-Opener-Policy: the web app watches the popup it opened.
  return reply
    .code(status)
    .header('Content-Security-Policy', `default-src 'none'; style-src 'nonce-${nonce}'; frame-ancestors 'none'`)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(html);
}

const redirect = (reply: FastifyReply, link: string) =>
  reply.code(303).header('Cache-Control', 'no-store').header('Location', link).send();

function queryText(request: FastifyRequest): string {
  const at = request.url.indexOf('?');
  return at === -1 ? '' : request.url.slice(at + 1);
}

function sessionOfPage(deps: RouteDeps, request: FastifyRequest): { session: PaymentSessionRow } | { failure: number } {
  const { id } = request.params as { id: string };
  const s = sessionById(deps.db, id);
  const org = (request.query as Record<string, unknown>).organizationCode;
  if (!s || typeof org !== 'string' || org !== s.tenant_code) return { failure: 404 };
  return { session: s };
}

/** Ends an expired open session as timed out; answers whether the session is still open. */
function stillOpen(db: Db, s: PaymentSessionRow, now: number): boolean {
  if (s.outcome) return false;
  if (now - s.created_at <= sessionLifetimeMs) return true;
  finishSession(db, s, 'timeout', 'TimedOut');
  return false;
}

function notFoundPage(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  const language = languageOf(request.headers['accept-language']);
  const html = `<!doctype html><html lang="${language}"><head><meta charset="utf-8"><title>${escapeHtml(
    translate(language, 'payPageTitle'),
  )}</title></head><body><main><p>${escapeHtml(translate(language, 'paymentSessionNotFound'))}</p></main></body></html>`;
  return sendPage(reply, html, nonce, 404);
}

export interface PaymentRouteOptions {
  /** The web app's origins (the CORS policy): the only web addresses a hosted page returns to. */
  webOrigins: CorsPolicy;
  /** Adds the read-only order list of /__test/payment-orders. */
  testMode?: boolean;
}

/**
 * Ends a session as its page was paid: the order is paid and at once settled, that is recorded on
 * its booking (with the invoice) or, when the booking can no longer take it, refunded. No paid order
 * waits for the app to come back.
 */
function charge(db: Db, s: PaymentSessionRow, at: number, card: { brand: string; last4: string }): void {
  db.transaction(() => {
    if (finishSession(db, s, 'completed', 'Paid', card)) settleOrder(db, s.order_id, at);
  })();
}

/** A page may only charge while its booking can take the payment; otherwise it ends as an error. */
function bookingStillPayable(db: Db, s: PaymentSessionRow, at: number): boolean {
  const order = orderById(db, s.order_id);
  const booking = order?.for_booking_id ? bookingById(db, order.for_booking_id) : undefined;
  return booking !== undefined && payable(booking, at);
}

export function registerPaymentRoutes(
  app: FastifyInstance,
  deps: RouteDeps,
  options: PaymentRouteOptions,
  now: () => number = Date.now,
): void {
  const { db } = deps;
  const webOrigin = (origin: string) => originAllowed(options.webOrigins, origin);

  // The hosted page posts its form as a browser does.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body.toString())));
  });

  app.post('/api/payments/sessions', session, async (request, reply) => {
    const tenant = tenantOf(request);
    if (tenantsWithoutPayments.has(tenant)) {
      return sendFailure(request, reply, 400, 'paymentsNotOffered', {
        errorCode: 'ApplicationNotSubscribedToModule',
        validationErrors: 'message',
      });
    }
    const body = isJsonObject(request.body) ? request.body : {};
    const invalid = (field: string) =>
      sendFailure(request, reply, 422, 'invalidPaymentSession', {
        errorCode: 'InvalidPaymentSession',
        params: { field },
        validationErrors: 'message',
      });
    const orderId = body.orderId;
    if (typeof orderId !== 'string' || !UUID_V4.test(orderId) || orderExists(db, orderId)) return invalid('orderId');
    if (!amountValid(body.amount)) return invalid('amount');
    if (body.currency !== currency.id) return invalid('currency');
    for (const [field, outcome] of Object.entries(outcomes)) {
      if (!ownReturnLink(body[field], outcome, orderId, webOrigin)) return invalid(field);
    }
    const userId = sessionOf(request).userId;
    const at = now();
    settleOpenOrders(db, userId, at);
    // The order pays the booking it is opened for; without one (paid, cancelled, expired, started,
    // another amount) there is nothing to pay.
    const booking = bookingToPay(db, userId, body.amount as number, at);
    if (!booking) {
      return sendFailure(request, reply, 422, 'nothingToPay', {
        errorCode: 'NothingToPay',
        validationErrors: 'message',
      });
    }
    const row: PaymentSessionRow = {
      id: newSessionId(),
      order_id: orderId,
      user_id: userId,
      tenant_code: tenant,
      language: languageOf(request.headers['accept-language']),
      amount: body.amount as number,
      currency: currency.id,
      on_complete: body.onComplete as string,
      on_error: body.onError as string,
      on_cancel: body.onCancel as string,
      on_timeout: body.onTimeOut as string,
      outcome: null,
      created_at: at,
    };
    insertSession(db, row, booking.id);
    return sendSuccess(reply, { sessionId: row.id });
  });

  app.get('/api/payments/sessions/:id/view', page, async (request, reply) => {
    const found = sessionOfPage(deps, request);
    if ('failure' in found) return notFoundPage(request, reply);
    const s = found.session;
    if (!stillOpen(db, s, now())) return redirect(reply, linkOf(s, sessionById(db, s.id)!.outcome ?? 'timeout'));
    const nonce = randomBytes(16).toString('base64');
    return sendPage(reply, formPage(s, queryText(request), nonce, { number: '', expiry: '' }), nonce);
  });

  app.post('/api/payments/sessions/:id/view', page, async (request, reply) => {
    const found = sessionOfPage(deps, request);
    if ('failure' in found) return notFoundPage(request, reply);
    const s = found.session;
    if (!stillOpen(db, s, now())) return redirect(reply, linkOf(s, sessionById(db, s.id)!.outcome ?? 'timeout'));
    const form = isJsonObject(request.body) ? request.body : {};
    const field = (name: string) => (typeof form[name] === 'string' ? (form[name] as string) : '').slice(0, 64);
    if (field('action') === 'cancel') {
      finishSession(db, s, 'canceled', 'Cancelled');
      return redirect(reply, linkOf(s, sessionById(db, s.id)!.outcome!));
    }
    const digits = field('cardNumber').replace(/[\s-]/g, '');
    const values: FormValues = { number: field('cardNumber'), expiry: field('expiry') };
    if (!luhnValid(digits)) values.error = 'payPageBadNumber';
    else if (!expiryValid(values.expiry, new Date(now()))) values.error = 'payPageBadExpiry';
    else if (!/^\d{3,4}$/.test(field('cvc'))) values.error = 'payPageBadCvc';
    if (values.error) {
      const nonce = randomBytes(16).toString('base64');
      return sendPage(reply, formPage(s, queryText(request), nonce, values), nonce, 422);
    }
    const card = testCards[digits] ?? { outcome: 'error' as const, result: 'Declined' as const };
    const at = now();
    // Only the brand and the last four digits are kept; a second submit charges nothing.
    const kept = { brand: digits.startsWith('4') ? 'VISA' : 'CARD', last4: digits.slice(-4) };
    if (card.result !== 'Paid') finishSession(db, s, card.outcome, card.result, kept);
    else if (!bookingStillPayable(db, s, at)) finishSession(db, s, 'error', 'Declined');
    else charge(db, s, at, kept);
    return redirect(reply, linkOf(s, sessionById(db, s.id)!.outcome!));
  });

  app.get('/api/payments/orders/:id', session, async (request, reply) => {
    const { id } = request.params as { id: string };
    const order = orderById(db, id);
    if (!order || order.user_id !== sessionOf(request).userId) {
      return sendFailure(request, reply, 404, 'paymentSessionNotFound', { errorCode: 'NotFound' });
    }
    const s = sessionById(db, order.session_id);
    if (s) stillOpen(db, s, now());
    // A 200 means that the order is paid; an open, failed or refunded one is not a paid order.
    const current = orderById(db, id)!;
    if (current.result !== 'Paid' || current.refunded) {
      return sendFailure(request, reply, 404, 'paymentSessionNotFound', { errorCode: 'OrderNotPaid' });
    }
    return sendSuccess(reply, orderAnswer(current));
  });

  app.post('/api/payments/sessions/:id/token', session, async (request, reply) => {
    const { id } = request.params as { id: string };
    const body = new BodyReader(request);
    const sessionId = body.text('sessionId');
    const provider = body.text('walletProvider');
    const token = body.rawText('paymentToken');
    const s = sessionById(db, id);
    const userId = sessionOf(request).userId;
    if (!s || s.user_id !== userId || sessionId !== id) {
      return sendFailure(request, reply, 404, 'paymentSessionNotFound', {
        errorCode: 'NotFound',
        validationErrors: 'message',
      });
    }
    const refuse = () =>
      sendFailure(request, reply, 422, 'walletTokenRefused', {
        errorCode: 'PaymentDeclined',
        validationErrors: 'message',
      });
    if (!body.ok || (provider !== 'APPLE_PAY' && provider !== 'GOOGLE_PAY')) return refuse();
    if (!stillOpen(db, s, now())) return refuse();
    const testToken = testWalletToken(provider, token);
    if (testToken === 'test-wallet:declined') {
      finishSession(db, s, 'error', 'Declined');
      return refuse();
    }
    const match = /^test-wallet:(apple_pay|google_pay):([0-9a-f-]{36})$/i.exec(testToken);
    if (!match || match[1]!.toUpperCase() !== provider) return refuse();
    const at = now();
    if (!bookingStillPayable(db, s, at)) {
      finishSession(db, s, 'error', 'Declined');
      return refuse();
    }
    if (!spendToken(db, testToken, userId)) return refuse();
    charge(db, s, at, { brand: provider, last4: '' });
    return sendSuccess(reply, null);
  });

  app.post('/api/crm/payments', session, async (request, reply) => {
    const body = new BodyReader(request);
    body.constant('apiVersion', 2);
    const orderId = body.text('orderId');
    const bookingId = body.text('bookingId');
    body.constant('method', 'Card');
    const userId = sessionOf(request).userId;
    const refuse = (key: MessageKey = 'paymentNotRecorded') =>
      sendFailure(request, reply, 422, key, { errorCode: 'PaymentNotRecorded', validationErrors: 'message' });
    if (!body.ok)
      return sendFailure(request, reply, 400, 'invalidBody', {
        errorCode: 'InvalidRequest',
        validationErrors: body.errors,
      });
    // The transaction answers what to send; the reply is sent after it committed.
    type Verdict =
      { refuse: MessageKey } | { data: { paymentId: string; salesInvoiceId: string | null; paymentStatus: 'Paid' } };
    const verdict = db.transaction((): Verdict => {
      const order = orderById(db, orderId);
      if (!order || order.user_id !== userId) return { refuse: 'paymentNotRecorded' };
      // Paid orders are settled when they are paid; one left from before that is settled now.
      const settled = settleOrder(db, order.id, now());
      const current = orderById(db, order.id)!;
      if (current.booking_id !== null) {
        // The same pair again answers as the first time; any other use of the order is refused.
        if (current.booking_id !== bookingId) return { refuse: 'paymentNotRecorded' };
        return { data: { paymentId: current.id, salesInvoiceId: current.sales_invoice_id, paymentStatus: 'Paid' } };
      }
      if (!settled.recorded && settled.refunded) return { refuse: 'paymentRefunded' };
      if (current.refunded && current.for_booking_id === bookingId) return { refuse: 'paymentRefunded' };
      return { refuse: 'paymentNotRecorded' };
    })();
    return 'refuse' in verdict ? refuse(verdict.refuse) : sendSuccess(reply, verdict.data);
  });

  if (options.testMode) {
    // What happened to a user's orders, for journeys that check the money (test mode only).
    app.get('/__test/payment-orders', { config: { auth: 'none' as const } }, async (request, reply) => {
      const { email, tenant } = request.query as Record<string, unknown>;
      const user =
        typeof email === 'string'
          ? findUserByEmail(db, typeof tenant === 'string' ? tenant : 'vesk', email)
          : undefined;
      if (!user) return sendFailure(request, reply, 404, 'notFound', { errorCode: 'NotFound' });
      const rows = db
        .prepare('SELECT * FROM payment_orders WHERE user_id = ? ORDER BY created_at, rowid')
        .all(user.id) as PaymentOrderRow[];
      return sendSuccess(
        reply,
        rows.map((o) => ({
          id: o.id,
          result: o.result,
          amount: o.amount,
          forBookingId: o.for_booking_id,
          bookingId: o.booking_id,
          salesInvoiceId: o.sales_invoice_id,
          refunded: o.refunded === 1,
        })),
      );
    });
  }
}
