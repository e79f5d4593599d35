import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { useListenable, useOnce, useRx } from '../observable/hooks';
import { VectorAnimation } from '../platform/animation/VectorAnimation';
import { AppColors } from '../theme/AppColors';
import { AppStyle } from '../theme/AppStyle';
import { AppModal } from '../ui/AppModal';
import { AppToast } from '../ui/AppToast';
import { CustomAppBar } from '../ui/CustomAppBar';
import { CustomExpansionTileDropDown } from '../ui/CustomExpansionTileDropDown';
import { Directional } from '../ui/Directional';
import { NonElasticScrollBehavior } from '../ui/NonElasticScrollBehavior';
import { BookingListClient, BookingListModel } from '../booking-list/BookingListClient';
import { BookingClient } from './BookingClient';
import {
  BookingErrorState,
  BookingModel,
  ConfirmingState,
  LoadedMetaDataState,
  LoadedPricingState,
  LoadingMetaDataState,
  type TimeSlot,
} from './BookingModel';
import {
  bookingRoutesAfterConfirmation,
  confirmationMethod,
  confirmationOutcome,
  priceSummaryRows,
  quantityChoices,
} from './bookingFlow';
import type { BookingMessageOutputModel } from './BookingRecords';
import { CustomTimeSlotPicker } from './CustomTimeSlotPicker';
import { bookAgainChoices } from './bookAgain';
import { BookingConfirmation, type ConfirmationAttempt } from './BookingConfirmation';
import { BookingListCache } from '../booking-list/BookingListCache';
import { bookingListMemory } from '../booking-list/BookingListController';
import { pendingPaymentsHolder } from '../payment/PendingPayments';
import { walletPay } from '../platform/wallet/WalletPay';
import { canPayWithWallet } from '../platform/wallet/walletProfiles';

const DAY_MS = 24 * 3600 * 1000;
/** Error lines on the dark form: a lighter red than the error style's, so that it can be read (4.5:1). */
const ERROR_ON_DARK = '#FF6B5E';

type Choice = 'location' | 'vehicleType' | 'paymentMethod';

/** Vehicles, day and slot, place, vehicle type and payment; the price; the confirmation. */
export function BookingScreen(): React.ReactElement {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const logger = useOnce(() => new LoggerWithTag('BookingScreenState'));
  const appModel = AppModel.current;
  const connection = useOnce(() => new ConnectionHandler());
  const model = useOnce(
    () =>
      new BookingModel(new BookingClient(logger, appModel), connection, (wallet) =>
        canPayWithWallet(walletPay, wallet),
      ),
  );
  const bookingListModel = useOnce(() => new BookingListModel(new BookingListClient(logger, appModel)));
  const confirmation = useOnce(() => new BookingConfirmation(connection, () => bookingListModel.getBookingList()));
  useListenable(model);
  useRx(AppLocalizations.language);
  const insets = useSafeAreaInsets();

  const [quantity, setQuantity] = useState(1);
  const [slot, setSlot] = useState<TimeSlot>();
  const [choices, setChoices] = useState<Partial<Record<Choice, string>>>({});
  const [errors, setErrors] = useState<Partial<Record<Choice | 'slot', string>>>({});
  const [notice, setNotice] = useState<BookingMessageOutputModel>();
  const [blocking, setBlocking] = useState(false);
  // The latest values, for callbacks that run after a redraw.
  const latest = useRef({ quantity, slot, choices });
  const noticeBlocks = useRef(false);

  const loadMetaData = async () => {
    await model.getMetaData();
    const state = model.state;
    if (state instanceof LoadedMetaDataState && state.metaData.preBookingMessage) {
      noticeBlocks.current = state.metaData.preBookingMessage.preventsBooking;
      setNotice(state.metaData.preBookingMessage);
    }
  };

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void loadMetaData().catch((error: unknown) => logger.error('Loading the booking metadata failed', { error }));
    });
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A notice that prevents booking holds the user until its button takes him home.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (noticeBlocks.current) event.preventDefault();
      }),
    [navigation],
  );

  const closeNotice = () => {
    if (notice?.preventsBooking) {
      noticeBlocks.current = false;
      setNotice(undefined);
      navigation.dispatch(StackActions.popToTop());
    } else {
      setNotice(undefined);
    }
  };

  const askForPrice = async (values = latest.current) => {
    const { choices: c, slot: s, quantity: q } = values;
    if (!(model.state instanceof LoadedMetaDataState)) return;
    // A price is only ever shown for the choices as they are now.
    if (!c.location || !c.vehicleType || !c.paymentMethod || !s) {
      model.clearPricingDetails();
      return;
    }
    setBlocking(true);
    try {
      const outcome = await connection.attempt(() =>
        model.getPricingDetails(s.range.start, c.location!, c.vehicleType!, q),
      );
      if (outcome.kind !== 'result') model.abandonPricing();
      if (outcome.kind === 'unknown') connection.showNoInternetConnectionPopup();
      else if (outcome.kind === 'fault') AppToast.showToast(t('general_error'));
      else if (outcome.kind === 'result' && !outcome.value.success) {
        AppToast.showToast(outcome.value.message ?? t('general_error'));
      } else if (outcome.kind === 'result') {
        // The bookings that exist before a confirmation, so that a lost answer can be told apart.
        void confirmation.takeSnapshot();
      }
    } finally {
      setBlocking(false);
    }
  };

  const change = (next: Partial<typeof latest.current>) => {
    const values = { ...latest.current, ...next };
    latest.current = values;
    if (next.quantity !== undefined) setQuantity(next.quantity);
    if ('slot' in next) setSlot(next.slot);
    if (next.choices) setChoices(next.choices);
    void askForPrice(values).catch((error: unknown) => logger.error('Asking for a price failed', { error }));
  };

  const onQuantity = (value: number) => {
    // A larger quantity may no longer fit the chosen slot; a smaller one always does.
    if (value > latest.current.quantity) change({ quantity: value, slot: undefined });
    else change({ quantity: value });
  };

  const choose = (key: Choice, id: string) => change({ choices: { ...latest.current.choices, [key]: id } });

  // "Book again": the earlier booking (by its id) whose choices the form starts with, once.
  const againId = (useRoute().params as { bookingId?: unknown } | undefined)?.bookingId;
  const againApplied = useRef(false);
  const applyBookAgain = (state: LoadedMetaDataState) => {
    if (againApplied.current || typeof againId !== 'string' || againId === '') return;
    againApplied.current = true;
    const earlier = bookingListMemory.find(againId, new BookingListCache(appModel.storage, appModel))?.booking;
    if (!earlier) return;
    const again = bookAgainChoices(earlier, state.metaData);
    const choices: Partial<Record<Choice, string>> = {};
    if (again.location) choices.location = again.location;
    if (again.vehicleType) choices.vehicleType = again.vehicleType;
    change({ quantity: again.quantity ?? latest.current.quantity, choices });
  };
  const metaDataState = model.state instanceof LoadedMetaDataState ? model.state : undefined;
  useEffect(() => {
    if (metaDataState) applyBookAgain(metaDataState);
    // Once the metadata is there (applyBookAgain itself runs once).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [metaDataState !== undefined]);

  const showNewBooking = async (bookingId: string) => {
    setBlocking(true);
    const list = await connection.callOrNull(() => bookingListModel.getBookingList());
    const booking = list?.bookingList?.find((item) => item.id === bookingId);
    setBlocking(false);
    const routes = bookingRoutesAfterConfirmation(booking?.id);
    navigation.reset({ index: routes.length - 1, routes });
  };

  const confirm = async (state: LoadedPricingState) => {
    const { choices: c, slot: s, quantity: q } = latest.current;
    const missing = (key: Choice) => (c[key] ? undefined : 'empty_field');
    setErrors({
      location: missing('location'),
      vehicleType: missing('vehicleType'),
      paymentMethod: missing('paymentMethod'),
      slot: s ? undefined : 'empty_field',
    });
    if (!s || !c.location || !c.vehicleType || !c.paymentMethod) return;
    const paymentDue = state.pricingDetails?.paymentDue ?? 0;
    const method = confirmationMethod(c.paymentMethod);
    Keyboard.dismiss();
    const request = {
      from: s.range.start.date,
      locationTitle: state.metaData.vehicleLocations.find((item) => item.id === c.location)?.addressTitle ?? '',
      vehicleTypeTitle: state.metaData.vehicleTypes.find((item) => item.id === c.vehicleType)?.type ?? '',
      quantity: q,
    };
    let attempt: ConfirmationAttempt;
    try {
      attempt = await confirmation.confirm(request, () =>
        model.confirmBooking(c.location!, c.vehicleType!, s.range.start, q, method, appModel.sourceSalesPartnerId),
      );
    } finally {
      model.settleConfirmation();
    }
    if (attempt.kind === 'unauthorized') return;
    if (attempt.kind === 'unknown') {
      connection.showNoInternetConnectionPopup();
      return;
    }
    const outcome =
      attempt.kind === 'fault'
        ? ({ kind: 'failed', message: t('general_error') } as const)
        : attempt.kind === 'recovered'
          ? confirmationOutcome(
              { success: true, data: { bookingId: attempt.bookingId, invoiceId: null } },
              c.paymentMethod,
              paymentDue,
            )
          : confirmationOutcome(attempt.result, c.paymentMethod, paymentDue);
    if (outcome.kind === 'none') return;
    if (outcome.kind === 'failed') {
      AppToast.showToast(outcome.message ?? t('general_error'));
      return;
    }
    AppToast.showToast(t('booking_confirmed'));
    if (outcome.kind === 'payment') {
      // What to pay stays on the device; the address carries the ids only.
      const currency = state.pricingDetails?.currency.id ?? '';
      void pendingPaymentsHolder.current
        ?.put({ bookingId: outcome.bookingId, amount: paymentDue, currency })
        .catch((error: unknown) => logger.error('The pending payment was not stored', { error }));
      navigation.dispatch(StackActions.popToTop());
      navigation.dispatch(
        StackActions.push('/payment', { bookingId: outcome.bookingId, paymentMethodId: c.paymentMethod }),
      );
    } else {
      await showNewBooking(outcome.bookingId);
    }
  };

  const state = model.state;
  return (
    <Directional style={styles.screen} testID="booking-screen">
      <CustomAppBar title={t('book_vehicle')} backgroundColor="#1D1D1D" />
      <View style={styles.fill}>
        {state instanceof LoadingMetaDataState ? (
          <View style={styles.center}>
            <ActivityIndicator
              accessibilityLabel={t('a11y_loading')}
              size="large"
              color="#C59B5A"
              testID="booking-loading"
            />
          </View>
        ) : state instanceof BookingErrorState ? (
          <View style={styles.center} testID="booking-error">
            <Text style={[AppStyle.boldStyle, styles.errorMessage]} testID="booking-error-message">
              {state.message}
            </Text>
            <View style={styles.reload}>
              <Pressable
                accessibilityRole="button"
                onPress={() => void loadMetaData().catch((error: unknown) => logger.error('Reload failed', { error }))}
                style={styles.reloadButton}
                testID="booking-reload"
              >
                <Text
                  style={[AppStyle.boldStyle, styles.confirmText]}
                  {...{ dataSet: { contrastException: 'brand-gold' } }}
                >
                  {t('reload')}
                </Text>
              </Pressable>
            </View>
          </View>
        ) : state instanceof LoadedMetaDataState ? (
          <BookingForm
            state={state}
            quantity={quantity}
            slot={slot}
            choices={choices}
            errors={errors}
            topInset={insets.top}
            onQuantity={onQuantity}
            onSlot={(value) => change({ slot: value })}
            onChoice={choose}
            loadSlots={(day) => model.getTimeSlots(day, latest.current.quantity)}
          />
        ) : null}
      </View>
      <View style={[styles.bottom, { marginBottom: 30 + insets.bottom }]}>
        {state instanceof ConfirmingState ? (
          <View style={styles.confirming}>
            <ActivityIndicator
              accessibilityLabel={t('a11y_loading')}
              size="large"
              color="#C59B5A"
              testID="booking-confirming"
            />
          </View>
        ) : state instanceof LoadedPricingState && state.success ? (
          <ConfirmButton
            onPress={() => void confirm(state).catch((error: unknown) => logger.error('Confirm failed', { error }))}
          />
        ) : (
          <ConfirmButton dimmed onPress={() => undefined} />
        )}
      </View>
      {notice ? (
        <AppModal onRequestClose={() => !notice.preventsBooking && closeNotice()}>
          <View style={styles.modalCenter}>
            <CustomPopUp
              animation={
                notice.preventsBooking
                  ? require('../../assets/error_image.json')
                  : require('../../assets/warning_image.json')
              }
              animationLabel={t(notice.preventsBooking ? 'a11y_error_animation' : 'a11y_warning_animation')}
              message={notice.message}
              buttonText={t('ok').toUpperCase()}
              onButton={closeNotice}
            />
          </View>
        </AppModal>
      ) : null}
      {blocking ? (
        <AppModal animationType="none" onRequestClose={() => undefined} label={t('a11y_loading')}>
          <View style={styles.modalCenter} testID="progress-dialog">
            <ActivityIndicator size="large" color="#C59B5A" accessibilityLabel={t('a11y_loading')} />
          </View>
        </AppModal>
      ) : null}
    </Directional>
  );
}

export default BookingScreen;

interface BookingFormProps {
  state: LoadedMetaDataState;
  quantity: number;
  slot: TimeSlot | undefined;
  choices: Partial<Record<Choice, string>>;
  errors: Partial<Record<Choice | 'slot', string>>;
  topInset: number;
  onQuantity: (value: number) => void;
  onSlot: (slot: TimeSlot | undefined) => void;
  onChoice: (key: Choice, id: string) => void;
  loadSlots: (day: import('./AppDateTime').AppDateTime) => Promise<TimeSlot[]>;
}

function BookingForm({
  state,
  quantity,
  slot,
  choices,
  errors,
  topInset,
  onQuantity,
  onSlot,
  onChoice,
  loadSlots,
}: BookingFormProps): React.ReactElement {
  const { metaData } = state;
  const scroll = useRef<ScrollView>(null);
  const showSummary = useRef(false);
  const now = new Date();
  const lastDay = new Date(now.getTime() + metaData.bookingMaxDateInDays * DAY_MS);
  const find = <T extends { id: string }>(items: readonly T[], id?: string) => items.find((item) => item.id === id);
  const errorLine = (key: Choice | 'slot', testID: string) =>
    errors[key] ? (
      <Text style={[AppStyle.errorTextStyle, styles.errorLine]} testID={testID}>
        {t(errors[key]!)}
      </Text>
    ) : null;
  // A required choice: its drop-down, and its error line under it.
  const choiceField = <T extends { id: string }>(
    key: Choice,
    items: readonly T[],
    label: string,
    hint: string,
    testID: string,
  ) => (
    <>
      <CustomExpansionTileDropDown
        items={items}
        label={label + ' *'}
        hint={hint}
        value={find(items, choices[key])}
        onChanged={(item) => onChoice(key, item.id)}
        testID={testID}
      />
      {errorLine(key, testID + '-error')}
    </>
  );
  const summary = state instanceof LoadedPricingState && state.success && state.pricingDetails;
  return (
    <ScrollView
      {...NonElasticScrollBehavior}
      ref={scroll}
      // The form grows under a new price once it is laid out: scroll then, to its new end.
      onContentSizeChange={() => {
        if (!showSummary.current) return;
        showSummary.current = false;
        scroll.current?.scrollToEnd({ animated: true });
      }}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.pictureRing}>
        <Image source={require('../../assets/golf.png')} style={styles.picture} resizeMode="cover" />
      </View>
      <CustomExpansionTileDropDown
        items={quantityChoices(metaData.maxQuantityPerBooking)}
        label={t('quantity')}
        value={quantity}
        onChanged={onQuantity}
        testID="booking-quantity"
      />
      <View style={styles.gap20} />
      <CustomTimeSlotPicker
        hint={t('when_is_your_booking')}
        label={t('date_and_time') + ' *'}
        firstDay={now}
        lastDay={lastDay}
        selectedSlot={slot}
        onSlotSelected={onSlot}
        loadSlots={loadSlots}
        topInset={topInset}
        errorText={errors.slot ? t(errors.slot) : undefined}
        testID="booking-date"
      />
      <View style={styles.gap10} />
      {choiceField(
        'location',
        metaData.vehicleLocations,
        t('booking_location_type'),
        t('select_location_type'),
        'booking-location',
      )}
      <View style={styles.gap20} />
      {choiceField(
        'vehicleType',
        metaData.vehicleTypes,
        t('vehicle_type'),
        t('select_vehicle_type'),
        'booking-vehicle-type',
      )}
      <View style={styles.gap20} />
      {choiceField(
        'paymentMethod',
        state.paymentMethods,
        t('payment_method'),
        t('select_payment_method'),
        'booking-payment-method',
      )}
      {summary ? (
        <View
          style={styles.summary}
          testID="price-summary"
          // A new price is brought into view: it would otherwise sit below the fold, above the button.
          onLayout={() => {
            showSummary.current = true;
            requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }));
          }}
          key={summaryKey(summary)}
        >
          {priceSummaryRows(summary).map((row) => (
            <View
              key={row.key}
              style={styles.summaryRow}
              accessible
              accessibilityLabel={row.label + ': ' + row.value}
              testID={'price-' + row.key}
            >
              <Text style={[AppStyle[row.style], row.key === 'total' ? styles.total : null]}>{row.label}</Text>
              <Text style={[AppStyle[row.style], row.key === 'total' ? styles.total : null]}>{row.value}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.gap20} />
    </ScrollView>
  );
}

/** One key per price, so that each new price is laid out (and scrolled to) anew. */
const summaryKey = (price: { paymentDue: number; grandTotal: number; vat: number; discountValue: number }) =>
  [price.paymentDue, price.grandTotal, price.vat, price.discountValue].join('/');

/** The rounded confirm button; dimmed while there is no price to confirm. */
function ConfirmButton({ onPress, dimmed = false }: { onPress: () => void; dimmed?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={dimmed}
      onPress={onPress}
      testID={dimmed ? 'booking-confirm-dimmed' : 'booking-confirm'}
      style={({ pressed }) => [
        styles.confirm,
        { backgroundColor: dimmed ? AppColors.secondaryDimmedColor : AppColors.secondaryColor },
        pressed && !dimmed ? styles.pressed : null,
      ]}
    >
      <Text
        style={[AppStyle.boldStyle, styles.confirmText]}
        numberOfLines={1}
        {...(dimmed ? {} : { dataSet: { contrastException: 'brand-gold' } })}
      >
        {t('confirm')}
      </Text>
    </Pressable>
  );
}

interface CustomPopUpProps {
  animation: object;
  animationLabel: string;
  message: string;
  buttonText: string;
  onButton: () => void;
}

/** The pre-booking notice: a looping animation, the back end's text and one button. */
function CustomPopUp({ animation, animationLabel, message, buttonText, onButton }: CustomPopUpProps) {
  return (
    <View style={styles.popup} testID="pre-booking-popup">
      <VectorAnimation
        source={animation}
        size={140}
        accessibilityLabel={animationLabel}
        testID="pre-booking-animation"
      />
      <Text style={[AppStyle.smallThirdBoldStyle, styles.popupMessage]} testID="pre-booking-message">
        {message}
      </Text>
      <Pressable accessibilityRole="button" onPress={onButton} style={styles.popupButton} testID="pre-booking-ok">
        <Text style={[AppStyle.boldStyle, styles.popupButtonText]}>{buttonText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: 'transparent' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  errorMessage: { color: '#E8E8E8', textAlign: 'center' },
  reload: { marginTop: 40, alignSelf: 'stretch' },
  // The shared flat button's look: full width, 45 high, gold.
  reloadButton: {
    height: 45,
    backgroundColor: AppColors.secondaryColor,
    justifyContent: 'center',
    alignItems: 'center',
  },
  form: { paddingHorizontal: 30, paddingTop: 10 },
  pictureRing: {
    alignSelf: 'center',
    width: 124,
    height: 124,
    borderRadius: 62,
    borderWidth: 2,
    borderColor: AppColors.secondaryColor,
    backgroundColor: '#1D1D1D',
    overflow: 'hidden',
    marginBottom: 6,
  },
  picture: { width: 120, height: 120, borderRadius: 60 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  errorLine: { color: ERROR_ON_DARK, marginStart: 10, marginTop: 10 },
  summary: {
    marginTop: 40,
    borderRadius: 20,
    backgroundColor: '#1D1D1D',
    borderWidth: 1,
    borderColor: '#C5965A',
    padding: 30,
    gap: 10,
  },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10 },
  // The style's dark green is 2.7:1 on the summary's black; this green keeps its hue at 6:1.
  total: { color: '#5DB85A' },
  bottom: { marginHorizontal: 30, marginTop: 10 },
  confirming: { height: 60, alignItems: 'center', justifyContent: 'center' },
  confirm: { height: 55, borderRadius: 50, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  pressed: { opacity: 0.85 },
  confirmText: { color: AppColors.buttonTextColor, textAlign: 'center' },
  modalCenter: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
  popup: {
    width: '86%',
    maxWidth: 520,
    backgroundColor: '#1D1D1D',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    padding: 30,
  },
  popupMessage: { textAlign: 'center', marginVertical: 20 },
  popupButton: {
    alignSelf: 'stretch',
    height: 55,
    borderRadius: 30,
    backgroundColor: '#C5965A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  popupButtonText: { color: '#1A1A19' },
});
