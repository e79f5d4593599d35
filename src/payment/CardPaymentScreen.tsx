import { StackActions, useNavigation, usePreventRemove } from '@react-navigation/native';
import * as Crypto from 'expo-crypto';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BookingDetailsClient } from '../booking-list/BookingDetailsClient';
import { AppLocalizations, t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { BookingListClient } from '../booking-list/BookingListClient';
import { appLifecycle } from '../platform/lifecycle/AppLifecycle';
import { useListenable, useOnce, useRx } from '../observable/hooks';
import { appBrowser } from '../platform/browser/AppBrowser';
import { browserEventBus } from '../platform/browser/AppBrowserPort';
import { subscribePaymentReturns } from '../platform/browser/AuthSessionReturn';
import { loadWalletProfiles } from '../platform/wallet/walletProfiles';
import { walletPay } from '../platform/wallet/WalletPay';
import type { WalletPayPort } from '../platform/wallet/WalletPayPort';
import { AppPopUp } from '../ui/AppPopUp';
import { AppToast } from '../ui/AppToast';
import { CustomAppBar } from '../ui/CustomAppBar';
import { Dialogs } from '../ui/Dialogs';
import { Directional } from '../ui/Directional';
import { CardPaymentClient } from './CardPaymentClient';
import { CardPaymentModel, type CardPaymentEnvironment } from './CardPaymentModel';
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
} from './CardPaymentStates';
import {
  CardPaymentErrorWidget,
  CardPaymentLoadingWidget,
  CardPaymentLoadingWithTextWidget,
  CardPaymentSessionStartedWidget,
  CardPaymentSubmissionErrorWidget,
  CardPaymentSubmittedWidget,
  CardPaymentSucceededWidget,
} from './CardPaymentWidgets';
import { CardPaymentWalletSessionStartedWidget } from './CardPaymentWalletSessionStartedWidget';
import type { PendingPayments } from './PendingPayments';

export interface CardPaymentScreenProps {
  amount: number;
  currency: string;
  bookingId: string;
  paymentMethodId: string;
  /** Runs once, when the payment has been recorded. */
  onSuccess: () => void;
  pendingPayments: PendingPayments;
  wallet?: WalletPayPort;
}

function showLoadingDialog(): () => void {
  let close: (() => void) | undefined;
  void Dialogs.show<void>(
    (done) => {
      close = () => done();
      return (
        <View style={styles.dialog} testID="payment-loading-dialog">
          <ActivityIndicator size="large" color="#C59B5A" accessibilityLabel={t('a11y_loading')} />
        </View>
      );
    },
    { dismissible: false },
  );
  return () => close?.();
}

function confirmCancellation(message: string | undefined): Promise<boolean> {
  return Dialogs.show<boolean>(
    (close) => (
      <AppPopUp
        background="#1D1D1D"
        title={t('are_you_sure_title').toUpperCase()}
        message={message}
        yesText={t('cancel_booking').toUpperCase()}
        noText={t('dont_cancel').toUpperCase()}
        onYesPressed={() => close(true)}
        onNoPressed={() => close(false)}
      />
    ),
    { dismissible: false },
  ).then((answer) => answer === true);
}

/** The payment of one confirmed booking: one view per payment state, never left by going back. */
export function CardPaymentScreen({
  amount,
  currency,
  bookingId,
  paymentMethodId,
  onSuccess,
  pendingPayments,
  wallet = walletPay,
}: CardPaymentScreenProps): React.ReactElement {
  const navigation = useNavigation();
  const appModel = AppModel.current;
  const [leaving, setLeaving] = useState(false);
  const model = useOnce(() => {
    const env: CardPaymentEnvironment = {
      translate: t,
      showToast: (text) => AppToast.showToast(text),
      showLoadingDialog,
      confirmCancellation,
      leaveToFirstScreen: () => setLeaving(true),
      openPaymentPage: (url) => appBrowser.openAuthSession(url, appModel),
      onBrowserClosed: (listener) => browserEventBus.on('CloseBrowserEvent', listener),
      returnLink: (outcome, orderId) => appBrowser.returnLink('payment/' + outcome) + '?orderId=' + orderId,
      loadWalletProfiles,
      randomUUID: () => Crypto.randomUUID(),
      pending: pendingPayments,
      bookingPaid: async (id) => {
        const list = await new BookingListClient(new LoggerWithTag('BookingListClient'), appModel).getBookingList();
        if (!list.success || !list.bookingList) return undefined;
        return list.bookingList.find((item) => item.id === id)?.paymentStatus?.id === 'Paid';
      },
      logout: () => new ConnectionHandler().logout(),
      // Back from the page's window (or the app from the background): a paid order is recorded.
      onAppResumed: (listener) => {
        const stop = appLifecycle.onResume(listener);
        const target = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
        target?.addEventListener('focus', listener);
        return () => {
          stop();
          target?.removeEventListener('focus', listener);
        };
      },
    };
    return new CardPaymentModel(
      new CardPaymentClient(new LoggerWithTag('PaymentClient'), appModel),
      new BookingDetailsClient(new LoggerWithTag('BookingDetailsClient'), appModel),
      new LoggerWithTag('CardPaymentModel'),
      paymentMethodId,
      bookingId,
      env,
    );
  });
  useListenable(model);
  useRx(AppLocalizations.language);

  useEffect(() => {
    appBrowser.preloadAuthSession();
    let stop: (() => void) | undefined;
    let disposed = false;
    // Returns that reached another window of the app (a page opened before a reload, another tab).
    void model.start(currency, amount).then(() => {
      if (!disposed) stop = subscribePaymentReturns((link) => void model.receiveLink(link));
    });
    return () => {
      disposed = true;
      stop?.();
      model.onDispose();
    };
    // Once for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Links reach the model when they arrive, each once.
  useEffect(() => {
    const take = () => {
      const link = appModel.launchUri;
      if (!link) return;
      appModel.resetLaunchUri();
      void model.receiveLink(link);
    };
    take();
    return appModel.subscribe(take);
  }, [appModel, model]);

  // The success action runs once, when the payment has been recorded.
  const succeeded = useRef(false);
  useEffect(
    () =>
      model.subscribe(() => {
        if (succeeded.current || !(model.state instanceof CardPaymentSubmittedState)) return;
        succeeded.current = true;
        setLeaving(true);
        onSuccess();
      }),
    [model, onSuccess],
  );

  // Hardware and browser back stay here until the booking is paid or cancelled.
  usePreventRemove(!leaving, () => AppToast.showToast(t('cancel_booking_first')));

  useEffect(() => {
    if (leaving && model.state instanceof CardPaymentBookingCancelledState) {
      navigation.dispatch(StackActions.popToTop());
    }
  }, [leaving, model, navigation]);

  const cancel = () => void model.cancelBooking(true);
  const retry = () => void model.retry();
  const state = model.state;
  let body: React.ReactElement;
  if (state instanceof CardPaymentLoadingState) body = <CardPaymentLoadingWidget />;
  else if (state instanceof CardPaymentSessionStartedState) {
    body = <CardPaymentSessionStartedWidget onReopen={() => void model.launchPaymentUrl()} onCancel={cancel} />;
  } else if (state instanceof CardPaymentWalletSessionStartedState) {
    body = (
      <CardPaymentWalletSessionStartedWidget
        paymentMethodId={paymentMethodId}
        amount={amount}
        currency={currency}
        model={model}
        state={state}
        wallet={wallet}
      />
    );
  } else if (state instanceof CardPaymentCheckingPaymentState) {
    body = <CardPaymentLoadingWithTextWidget text={t('checking_payment')} testID="payment-checking" />;
  } else if (state instanceof CardPaymentSucceededState) body = <CardPaymentSucceededWidget />;
  else if (state instanceof CardPaymentSubmittedState) body = <CardPaymentSubmittedWidget />;
  else if (state instanceof CardPaymentSubmissionErrorState) {
    body = (
      <CardPaymentSubmissionErrorWidget
        state={state}
        reference={model.orderId}
        onRetry={() => void model.submitPayment(model.sessionResult?.data?.sessionId ?? '', bookingId)}
        onCancel={() => void model.cancelBooking(false)}
      />
    );
  } else if (state instanceof CardPaymentCanceledState) {
    body = <CardPaymentErrorWidget message={t('payment_canceled')} onCancel={cancel} onRetry={retry} />;
  } else if (state instanceof CardPaymentErrorState) {
    body = <CardPaymentErrorWidget message={state.message} onCancel={cancel} onRetry={retry} />;
  } else if (state instanceof CardPaymentConfigurationErrorState) {
    body = <CardPaymentErrorWidget message={t('application_not_subscribed_to_module')} onCancel={cancel} />;
  } else if (state instanceof CardPaymentCancellingBookingState) {
    body = <CardPaymentLoadingWithTextWidget text={t('cancelling_booking')} testID="payment-cancelling" />;
  } else if (state instanceof CardPaymentBookingCancelledState) {
    body = <CardPaymentLoadingWithTextWidget text={t('cancel_success')} testID="payment-cancelled" />;
  } else body = <CardPaymentErrorWidget message={t('general_error')} onCancel={cancel} />;

  return (
    <Directional style={styles.screen} testID="payment-screen">
      <CustomAppBar title={t('card_payment_title')} hasBackButton={false} isSecondaryColor brightness="dark" />
      <View style={styles.body}>{body}</View>
    </Directional>
  );
}

export default CardPaymentScreen;

// The start's recording of stored payments comes with this chunk, so the payment client stays in it.
export { recordStoredPayments } from './PendingPaymentRecovery';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0C0C0B' },
  body: { flex: 1, paddingHorizontal: 30, paddingVertical: 20 },
  dialog: { padding: 24, borderRadius: 12, backgroundColor: 'transparent' },
});
