import type { WalletPaymentProfile } from '../platform/wallet/WalletPayPort';

/** One stage of a payment; the screen draws one view per class. */
export abstract class CardPaymentState {}

export class CardPaymentLoadingState extends CardPaymentState {}

export class CardPaymentSessionStartedState extends CardPaymentState {
  constructor(readonly paymentPageUrl: string) {
    super();
  }
}

export class CardPaymentWalletSessionStartedState extends CardPaymentState {
  constructor(
    readonly sessionId: string,
    readonly applePayConfiguration: WalletPaymentProfile,
    readonly googlePayConfiguration: WalletPaymentProfile,
  ) {
    super();
  }
}

export class CardPaymentCheckingPaymentState extends CardPaymentState {}
export class CardPaymentSucceededState extends CardPaymentState {}
export class CardPaymentSubmittedState extends CardPaymentState {}

export class CardPaymentSubmissionErrorState extends CardPaymentState {
  constructor(
    readonly message: string,
    readonly sessionId: string,
  ) {
    super();
  }
}

export class CardPaymentCanceledState extends CardPaymentState {}

export class CardPaymentErrorState extends CardPaymentState {
  constructor(readonly message: string) {
    super();
  }
}

export class CardPaymentConfigurationErrorState extends CardPaymentState {}
export class CardPaymentCancellingBookingState extends CardPaymentState {}
export class CardPaymentBookingCancelledState extends CardPaymentState {}

/** States after which nothing more happens to this payment. */
export function isFinalPaymentState(state: CardPaymentState): boolean {
  return state instanceof CardPaymentSubmittedState || state instanceof CardPaymentBookingCancelledState;
}
