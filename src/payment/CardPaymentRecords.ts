import * as d from '../core/Decoding';
import type { ApiResult } from '../core/ApiResult';

export const PAYMENT_RETURN_PREFIX = 'vesks://payment';
export const PAYMENT_OUTCOMES = ['completed', 'error', 'canceled', 'timeout'] as const;
export type PaymentOutcome = (typeof PAYMENT_OUTCOMES)[number];

/** The body of a new session; written with its keys in this order and the amount with a fraction. */
export interface CreatePaymentSessionInputModel {
  orderId: string;
  orderDescription: string;
  merchantDisplayName: string;
  amount: number;
  currency: string;
  onComplete: string;
  onError: string;
  onCancel: string;
  onTimeOut: string;
}

/** A JSON number that always shows its fraction: 115 → "115.0", 115.5 → "115.5". */
export function jsonNumberWithFraction(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError('Not a finite amount');
  const text = JSON.stringify(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? text + '.0' : text;
}

export function writeCreatePaymentSession(input: CreatePaymentSessionInputModel): string {
  const s = JSON.stringify;
  return (
    `{"orderId":${s(input.orderId)},"orderDescription":${s(input.orderDescription)},` +
    `"merchantDisplayName":${s(input.merchantDisplayName)},"amount":${jsonNumberWithFraction(input.amount)},` +
    `"currency":${s(input.currency)},"onComplete":${s(input.onComplete)},"onError":${s(input.onError)},` +
    `"onCancel":${s(input.onCancel)},"onTimeOut":${s(input.onTimeOut)}}`
  );
}

export const PaymentSessionOutputModel = d.object({ sessionId: d.optional(d.string()) });
export type PaymentSessionOutputModel = d.Infer<typeof PaymentSessionOutputModel>;

export interface PaymentSessionResult {
  success: boolean;
  statusCode: number;
  errorCode?: string;
  data?: PaymentSessionOutputModel;
}

export const PaymentOrderModel = d.object({
  id: d.optional(d.string()),
  amount: d.optional(d.number()),
  creationTime: d.optional(d.string()),
  result: d.optional(d.string()),
  currency: d.optional(d.string()),
  rawResponse: d.optional(d.string()),
});
export type PaymentOrderModel = d.Infer<typeof PaymentOrderModel>;

export function paymentOrderToJson(order: PaymentOrderModel) {
  return {
    id: order.id ?? null,
    amount: order.amount ?? null,
    creationTime: order.creationTime ?? null,
    result: order.result ?? null,
    currency: order.currency ?? null,
    rawResponse: order.rawResponse ?? null,
  };
}

export interface PaymentOrderResult {
  success: boolean;
}

export const SubmitPaymentOutputModel = d.object({
  paymentId: d.optional(d.string()),
  salesInvoiceId: d.optional(d.string()),
});
export type SubmitPaymentOutputModel = d.Infer<typeof SubmitPaymentOutputModel>;

export type SubmitPaymentResult = ApiResult<SubmitPaymentOutputModel>;
export type SubmitWalletTokenResult = ApiResult<never>;
