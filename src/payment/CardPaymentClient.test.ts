/** @jest-environment node */
import { ApiCalls } from '../core/ApiCalls';
import { LoggerWithTag } from '../core/AppLogger';
import { MalformedResponseException } from '../core/Decoding';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import { FakePackageInfo } from '../platform/package-info/FakePackageInfo';
import { captureLog, fakeFetch } from '../testing/fakeFetch';
import { testSettings } from '../testing/settings';
import { CardPaymentClient } from './CardPaymentClient';
import { jsonNumberWithFraction, paymentOrderToJson, PaymentOrderModel } from './CardPaymentRecords';
import * as d from '../core/Decoding';

const logger = new LoggerWithTag('PaymentClient');
const ORDER = '0f8fad5b-d9cb-469f-a165-70867728950e';
beforeAll(() => ServiceConfiguration.configure(testSettings(), new FakePackageInfo()));
let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());

function client(body: string, status = 200) {
  const fetch = fakeFetch(() => ({ status, body }));
  return {
    fetch,
    client: new CardPaymentClient(
      logger,
      { token: 'T' },
      undefined,
      undefined,
      new ApiCalls({ fetch, currentLanguage: () => 'en' }),
    ),
  };
}

const input = {
  orderId: ORDER,
  orderDescription: 'Your Little Private Transportation',
  merchantDisplayName: 'ORVELLA',
  amount: 115,
  currency: 'SAR',
  onComplete: `vesks://payment/completed?orderId=${ORDER}`,
  onError: `vesks://payment/error?orderId=${ORDER}`,
  onCancel: `vesks://payment/canceled?orderId=${ORDER}`,
  onTimeOut: `vesks://payment/timeout?orderId=${ORDER}`,
};

describe('payment client', () => {
  it("writes the session body in its key order with the amount's fraction", async () => {
    const { fetch, client: c } = client(JSON.stringify({ data: { sessionId: 'S1' } }));
    const result = await c.createSession(input);
    expect(result).toEqual({ success: true, statusCode: 200, data: { sessionId: 'S1' } });
    const body = fetch.requests[0]!.body!;
    expect(body.startsWith('{"orderId":')).toBe(true);
    expect(body).toContain('"amount":115.0,');
    expect(Object.keys(JSON.parse(body))).toEqual(Object.keys(input));
    expect(log.lines).toContain('PaymentClient: Info: Create payment session succeeded');
  });

  it.each([
    [115, '115.0'],
    [115.5, '115.5'],
    [0.1, '0.1'],
  ])('writes %p as %s', (value, text) => expect(jsonNumberWithFraction(value)).toBe(text));

  it.each([
    [400, 'not json at all', { success: false, statusCode: 400, errorCode: 'ApplicationNotSubscribedToModule' }],
    [500, '{"errorMessage":"x"}', { success: false, statusCode: 500 }],
  ])('a session answered %s', async (status, body, expected) => {
    const { client: c } = client(body, status);
    expect(await c.createSession(input)).toEqual(expected);
    if (status === 400) {
      expect(log.lines).toContain(
        'PaymentClient: Error: Create payment session failed with status code 400,and error is ApplicationNotSubscribedToModule',
      );
    }
  });

  it('builds the page address from the environment', async () => {
    const { client: c } = client('{}');
    const url = await c.getPaymentPageUrl('S1');
    expect(url).toBe(
      ServiceConfiguration.ApiUrl +
        `api/payments/sessions/S1/view?organizationCode=${ServiceConfiguration.OrganizationCode}&clientName=ORVELLA&clientVersion=57`,
    );
  });

  it.each([
    ['a paid order', 200, { id: ORDER, result: 'Paid' }, true],
    ["another provider's word", 200, { id: ORDER, result: 'Approved' }, true],
    ['a body whose result reports a failure', 200, { id: ORDER, result: 'Declined' }, true],
    ['another order', 200, { id: 'other', result: 'Paid' }, false],
    ['no data', 200, null, true],
    ['not found', 404, null, false],
    ['a server error', 500, null, false],
  ])('an order answer of %s counts as paid: %p', async (_name, status, data, paid) => {
    const { client: c } = client(JSON.stringify({ data }), status);
    expect(await c.getPaymentOrder(ORDER)).toEqual({ success: paid });
  });

  it('sends the wallet provider upper-cased and keeps the token out of the log', async () => {
    const { fetch, client: c } = client('{"data":null}');
    expect(await c.submitWalletPaymentToken('S1', 'google_pay', 'secret-token')).toEqual({
      success: true,
      errorCode: '',
    });
    expect(JSON.parse(fetch.requests[0]!.body!)).toEqual({
      sessionId: 'S1',
      walletProvider: 'GOOGLE_PAY',
      paymentToken: 'secret-token',
    });
    expect(log.lines.join('\n')).not.toContain('secret-token');
  });

  it.each([
    [
      'with a code',
      { errorCode: 'E', validationErrors: [{ message: 'M' }] },
      { success: false, errorCode: 'E', error: { message: 'M' } },
    ],
    [
      'without a code',
      { errorMessage: 'M2', validationErrors: [] },
      { success: false, errorCode: '', error: { message: 'M2' } },
    ],
  ])('a refused token %s', async (_name, envelope, expected) => {
    const { client: c } = client(JSON.stringify(envelope), 422);
    expect(await c.submitWalletPaymentToken('S1', 'APPLE_PAY', 't')).toEqual(expected);
  });

  it('records with the order id and "Card"; a failure without validation errors throws', async () => {
    const { fetch, client: c } = client(JSON.stringify({ data: { paymentId: 'P', salesInvoiceId: 'INV-1' } }));
    expect(await c.submitPayment(ORDER, 'BK-1')).toEqual({
      success: true,
      errorCode: '',
      data: { paymentId: 'P', salesInvoiceId: 'INV-1' },
    });
    expect(fetch.requests[0]!.body).toBe(`{"apiVersion":2,"orderId":"${ORDER}","bookingId":"BK-1","method":"Card"}`);
    await expect(client('{"errorMessage":"x"}', 500).client.submitPayment(ORDER, 'BK-1')).rejects.toThrow(
      MalformedResponseException,
    );
  });

  it('writes an order back with its six keys', () => {
    const order = d.decode(PaymentOrderModel, { id: 'O', amount: 1, result: null });
    expect(Object.keys(paymentOrderToJson(order))).toEqual([
      'id',
      'amount',
      'creationTime',
      'result',
      'currency',
      'rawResponse',
    ]);
  });
});
