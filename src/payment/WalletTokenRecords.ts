import * as d from '../core/Decoding';

// What the wallet sheets answer. The token is forwarded as it is and never examined.

export const ApplePayTokenResponse = d.object({ token: d.optional(d.string()) });
export type ApplePayTokenResponse = d.Infer<typeof ApplePayTokenResponse>;

export const AssuranceDetails = d.object({
  accountVerified: d.optional(d.boolean()),
  cardHolderAuthenticated: d.optional(d.boolean()),
});
export type AssuranceDetails = d.Infer<typeof AssuranceDetails>;

export const Info = d.object({
  assuranceDetails: d.optional(AssuranceDetails),
  cardDetails: d.optional(d.string()),
  cardNetwork: d.optional(d.string()),
});
export type Info = d.Infer<typeof Info>;

export const TokenizationData = d.object({ token: d.optional(d.string()), type: d.optional(d.string()) });
export type TokenizationData = d.Infer<typeof TokenizationData>;

export const PaymentMethodData = d.object({
  description: d.optional(d.string()),
  info: d.optional(Info),
  tokenizationData: d.optional(TokenizationData),
  type: d.optional(d.string()),
});
export type PaymentMethodData = d.Infer<typeof PaymentMethodData>;

const wholeNumber = (): d.Decoder<number> => ({
  decode: (value, path) => {
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new d.MalformedResponseException(`${path || 'value'}: expected a whole number`);
    }
    return value;
  },
});

export const GooglePayTokenResponse = d.object({
  apiVersion: d.optional(wholeNumber()),
  apiVersionMinor: d.optional(wholeNumber()),
  paymentMethodData: d.optional(PaymentMethodData),
});
export type GooglePayTokenResponse = d.Infer<typeof GooglePayTokenResponse>;

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

export const WalletTokenJson = {
  applePay: (r: ApplePayTokenResponse) => ({ token: orNull(r.token) }),
  assuranceDetails: (r: AssuranceDetails) => ({
    accountVerified: orNull(r.accountVerified),
    cardHolderAuthenticated: orNull(r.cardHolderAuthenticated),
  }),
  info: (r: Info) => ({
    ...(r.assuranceDetails ? { assuranceDetails: WalletTokenJson.assuranceDetails(r.assuranceDetails) } : {}),
    cardDetails: orNull(r.cardDetails),
    cardNetwork: orNull(r.cardNetwork),
  }),
  tokenizationData: (r: TokenizationData) => ({ token: orNull(r.token), type: orNull(r.type) }),
  paymentMethodData: (r: PaymentMethodData) => ({
    description: orNull(r.description),
    ...(r.info ? { info: WalletTokenJson.info(r.info) } : {}),
    ...(r.tokenizationData ? { tokenizationData: WalletTokenJson.tokenizationData(r.tokenizationData) } : {}),
    type: orNull(r.type),
  }),
  googlePay: (r: GooglePayTokenResponse) => ({
    apiVersion: orNull(r.apiVersion),
    apiVersionMinor: orNull(r.apiVersionMinor),
    ...(r.paymentMethodData ? { paymentMethodData: WalletTokenJson.paymentMethodData(r.paymentMethodData) } : {}),
  }),
};

/**
 * The token of a wallet's payment result: Apple Pay's "token", Google Pay's
 * paymentMethodData.tokenizationData.token. Undefined when the result lacks it; a result of the
 * wrong shape throws MalformedResponseException.
 */
export function walletToken(paymentMethodId: string, result: unknown): string | undefined {
  if (paymentMethodId.toUpperCase() === 'APPLE_PAY') return d.decode(ApplePayTokenResponse, result).token;
  return d.decode(GooglePayTokenResponse, result).paymentMethodData?.tokenizationData?.token;
}
