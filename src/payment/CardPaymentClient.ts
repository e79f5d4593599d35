import { ApiCalls, CLIENT_NAME, type HttpResponse } from '../core/ApiCalls';
import { decodeResponse, messageOf, type ApiResponse } from '../core/ApiResponse';
import type { LoggerWithTag } from '../core/AppLogger';
import * as d from '../core/Decoding';
import { MalformedResponseException } from '../core/Decoding';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import {
  PaymentOrderModel,
  PaymentSessionOutputModel,
  SubmitPaymentOutputModel,
  writeCreatePaymentSession,
  type CreatePaymentSessionInputModel,
  type PaymentOrderResult,
  type PaymentSessionResult,
  type SubmitPaymentResult,
  type SubmitWalletTokenResult,
} from './CardPaymentRecords';

/** What the payment calls need of the session model: the token, read at call time. */
export interface PaymentSession {
  readonly token?: string | null;
}

export const PAYMENT_SESSIONS_PATH = 'api/payments/sessions';
export const CRM_PAYMENTS_PATH = 'api/crm/payments';

/** A failure answer's text: the first validation message, else "errorMessage". */
function failureText(envelope: ApiResponse<unknown>): string {
  if (envelope.validationErrors === undefined) {
    throw new MalformedResponseException('A failure answer without "validationErrors"');
  }
  return messageOf(envelope) ?? '';
}

/** The payment calls: sessions, the hosted page's address, orders, wallet tokens and payment records. */
export class CardPaymentClient {
  constructor(
    readonly logger: LoggerWithTag,
    readonly appModel: PaymentSession,
    readonly sessionsPath = PAYMENT_SESSIONS_PATH,
    readonly paymentsPath = CRM_PAYMENTS_PATH,
    private readonly api: ApiCalls = ApiCalls.shared,
  ) {}

  private get token(): string {
    return this.appModel.token ?? '';
  }

  async createSession(input: CreatePaymentSessionInputModel): Promise<PaymentSessionResult> {
    this.logger.info('Create payment session');
    const response = await this.api.post('api/payments/sessions', input, this.logger, {
      token: this.token,
      writtenBody: writeCreatePaymentSession(input),
    });
    if (response.statusCode === 400) {
      // Every 400 means that the back end offers no payments to this application.
      this.logger.error(
        'Create payment session failed with status code ' +
          response.statusCode +
          ',and error is ' +
          'ApplicationNotSubscribedToModule',
      );
      return { success: false, statusCode: 400, errorCode: 'ApplicationNotSubscribedToModule' };
    }
    const envelope = decodeResponse(PaymentSessionOutputModel, response.body);
    if (response.statusCode === 200) {
      this.logger.info('Create payment session succeeded');
      return { success: true, statusCode: 200, data: envelope.data ?? {} };
    }
    this.logger.error('Create payment session failed');
    this.logger.error(response.body);
    return { success: false, statusCode: response.statusCode };
  }

  /** The hosted page of a session; nothing is sent. */
  async getPaymentPageUrl(sessionId: string): Promise<string> {
    const version = await ServiceConfiguration.clientVersion();
    return ServiceConfiguration.apiUrl(
      'api/payments/sessions/' +
        encodeURIComponent(sessionId) +
        '/view?organizationCode=' +
        encodeURIComponent(ServiceConfiguration.OrganizationCode) +
        '&clientName=' +
        CLIENT_NAME +
        '&clientVersion=' +
        encodeURIComponent(version),
    );
  }

  /**
   * Whether the order is paid: a 200 answer for this order id is a paid order (its fields, "result"
   * among them, are not examined; only an answer naming another order does not count).
   */
  async getPaymentOrder(orderId: string): Promise<PaymentOrderResult> {
    this.logger.info('get payment order');
    const response = await this.api.get('api/payments/orders/' + encodeURIComponent(orderId), this.token, {
      logger: this.logger,
    });
    if (response.statusCode !== 200) {
      this.logger.info('get payment order failed');
      return { success: false };
    }
    this.logger.info('get payment amount succeeded');
    const order = decodeResponse(PaymentOrderModel, response.body).data;
    return { success: typeof order?.id !== 'string' || order.id === orderId };
  }

  async submitWalletPaymentToken(
    sessionId: string,
    walletProvider: string,
    paymentToken: string,
  ): Promise<SubmitWalletTokenResult> {
    this.logger.info('Submitting wallet token for session ' + sessionId);
    const body = { sessionId, walletProvider: walletProvider.toUpperCase(), paymentToken };
    const response = await this.api.post(
      'api/payments/sessions/' + encodeURIComponent(sessionId) + '/token',
      body,
      this.logger,
      // The wallet's token never reaches the log.
      { token: this.token, containsPassword: true },
    );
    const envelope = decodeResponse(d.unknown(), response.body);
    if (response.statusCode === 200) {
      this.logger.info('submit payment token succeeded');
      return { success: true, errorCode: '' };
    }
    this.logger.error('Submitting payment token failed. Response body: ' + response.body);
    return { success: false, errorCode: envelope.errorCode ?? '', error: { message: failureText(envelope) } };
  }

  async submitPayment(orderId: string, bookingId: string): Promise<SubmitPaymentResult> {
    this.logger.info('Submitting payment for order ' + orderId);
    const body = { apiVersion: 2, orderId, bookingId, method: 'Card' };
    const response: HttpResponse = await this.api.post('api/crm/payments', body, this.logger, { token: this.token });
    const envelope = decodeResponse(SubmitPaymentOutputModel, response.body);
    if (response.statusCode === 200) {
      this.logger.info('submit payment succeeded');
      return { success: true, data: envelope.data, errorCode: '' };
    }
    this.logger.error('Submitting payment failed. Response body: ' + response.body);
    return { success: false, errorCode: '', error: { message: failureText(envelope) } };
  }
}
