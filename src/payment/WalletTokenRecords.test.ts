import * as d from '../core/Decoding';
import { GooglePayTokenResponse, WalletTokenJson, walletToken } from './WalletTokenRecords';

const full = {
  apiVersion: 2,
  apiVersionMinor: 0,
  paymentMethodData: {
    description: 'Visa 1234',
    info: {
      assuranceDetails: { accountVerified: true, cardHolderAuthenticated: false },
      cardDetails: '1234',
      cardNetwork: 'VISA',
    },
    tokenizationData: { token: 'TOKEN', type: 'PAYMENT_GATEWAY' },
    type: 'CARD',
  },
};

describe('wallet token records', () => {
  it.each([
    ['a full Google Pay result', 'GOOGLE_PAY', full, 'TOKEN'],
    [
      'a Google Pay result without "info"',
      'GOOGLE_PAY',
      { paymentMethodData: { tokenizationData: { token: 'T2' } } },
      'T2',
    ],
    [
      'a Google Pay result without "tokenizationData"',
      'GOOGLE_PAY',
      { paymentMethodData: { type: 'CARD' } },
      undefined,
    ],
    ['a Google Pay result with nulls', 'GOOGLE_PAY', { apiVersion: null, paymentMethodData: null }, undefined],
    ['an Apple Pay result', 'APPLE_PAY', { token: 'A1' }, 'A1'],
    ['an Apple Pay result without "token"', 'apple_pay', {}, undefined],
  ])('%s gives the token %p', (_name, method, result, token) => expect(walletToken(method, result)).toBe(token));

  it.each([
    ['"apiVersion" as a text', { apiVersion: '2' }],
    ['"apiVersion" with a fraction', { apiVersion: 2.5 }],
    ['a token that is a number', { paymentMethodData: { tokenizationData: { token: 5 } } }],
    ['a list', []],
  ])('fails to read %s', (_name, result) =>
    expect(() => walletToken('GOOGLE_PAY', result)).toThrow(d.MalformedResponseException),
  );

  it('writes the records back in key order, nested objects only when present', () => {
    const record = d.decode(GooglePayTokenResponse, full);
    expect(JSON.stringify(WalletTokenJson.googlePay(record))).toBe(JSON.stringify(full));
    expect(WalletTokenJson.googlePay(d.decode(GooglePayTokenResponse, {}))).toEqual({
      apiVersion: null,
      apiVersionMinor: null,
    });
    expect(WalletTokenJson.applePay({})).toEqual({ token: null });
  });
});
