import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { FULL_DATE_PATTERN, FormatDate } from '../helpers/FormatDate';
import { useListenable, useOnce, useRx } from '../observable/hooks';
import { files as deviceFiles } from '../platform/files/Files';
import type { FilesPort } from '../platform/files/FilesPort';
import { fileSharing } from '../platform/share/FileSharing';
import { viewCapture } from '../platform/view-capture/ViewCapture';
import { ReportType } from '../pdf/ReportType';
import { AppStyle } from '../theme/AppStyle';
import { embeddedFontCss } from '../theme/fonts';
import { FlatButton, RoundedButton } from '../ui/AppButtons';
import { AppIcon } from '../ui/AppIcon';
import { AppPopUp } from '../ui/AppPopUp';
import { AppToast } from '../ui/AppToast';
import { CustomAppBar } from '../ui/CustomAppBar';
import { Dialogs } from '../ui/Dialogs';
import { Directional } from '../ui/Directional';
import { BookingDetailsClient } from './BookingDetailsClient';
import { BookingDetailsModel, findBooking, type FoundBooking } from './BookingDetailsModel';
import { BookingListCache } from './BookingListCache';
import { BookingListClient, BookingListModel } from './BookingListClient';
import { bookingEventBus, bookingListMemory } from './BookingListController';
import type { BookingItemOutputModel } from './BookingListRecords';
import { isCancellable } from './bookingPresentation';
import { bookingCalendarFile } from './CalendarEvent';
import { DetailedBookingListItem } from './DetailedBookingListItem';
import { withRideReminders } from '../reminders/lazyRideReminders';
import { RideReminderQuestion } from '../reminders/RideReminderQuestion';
import { canBookAgain } from '../booking/bookAgain';

const files: FilesPort = deviceFiles;
const RED = '#E43D30';

export interface BookingDetailsScreenProps {
  bookingId: string;
  isNewBooking?: boolean | string;
}

/** The file a shared ticket is written to: one per share, named by the booking and the time. */
export function sharedTicketPath(bookingId: string, nowMs: number): { path: string; fileName: string } {
  const fileName = `${encodeURIComponent(bookingId)}-${nowMs}.jpg`;
  return { path: `Bookings/${fileName}`, fileName };
}

type Load = { kind: 'loading' } | { kind: 'found'; found: FoundBooking } | { kind: 'missing' };

/** A booking as a ticket: QR code, details, share, invoice, calendar and cancellation. */
export function BookingDetailsScreen({ bookingId, isNewBooking }: BookingDetailsScreenProps): React.ReactElement {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useRx(AppLocalizations.language);
  const newBooking = isNewBooking === true || isNewBooking === 'true';
  const logger = useOnce(() => new LoggerWithTag('BookingDetailsScreenState'));
  const appModel = AppModel.current;
  const connection = useOnce(() => new ConnectionHandler());
  const model = useOnce(() => new BookingDetailsModel(new BookingDetailsClient(logger, appModel), bookingEventBus));
  useListenable(model);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [sharing, setSharing] = useState(false);
  const leaving = useRef(false);

  const lookUp = useCallback(
    (): Promise<Load> =>
      findBooking(bookingId, {
        memory: bookingListMemory,
        cache: new BookingListCache(appModel.storage, appModel),
        model: new BookingListModel(new BookingListClient(logger, appModel)),
        connection,
      }).then(
        (found): Load => (found ? { kind: 'found', found } : { kind: 'missing' }),
        (): Load => ({ kind: 'missing' }),
      ),
    [bookingId, appModel, logger, connection],
  );
  const find = useCallback(() => lookUp().then(setLoad), [lookUp]);

  useEffect(() => {
    let live = true;
    void lookUp().then((next) => live && setLoad(next));
    return () => {
      live = false;
    };
  }, [lookUp]);

  // A booking just made (cash, or paid) gets its ride reminders; the very first one asks first.
  const newBookingRecord = newBooking && load.kind === 'found' ? load.found.booking : undefined;
  useEffect(() => {
    if (newBookingRecord) withRideReminders((r) => r.bookingConfirmed(newBookingRecord));
  }, [newBookingRecord]);

  // Leaving a booking just made leads to the feedback screen in its place.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!newBooking || leaving.current) return;
        event.preventDefault();
        leaving.current = true;
        navigation.dispatch(StackActions.replace('/feedback', { docType: 'Booking Vehicle', docName: bookingId }));
      }),
    [navigation, newBooking, bookingId],
  );

  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('/home', { initialTabIndex: 1 }));
  };

  const close = () => {
    leaving.current = true;
    leave();
  };

  const cancel = async (booking: BookingItemOutputModel) => {
    const id = booking.id!;
    const terms = await connection.call(
      () => model.getCancellationData(id),
      () => AppToast.showToast(t('general_error')),
    );
    if (!terms) return;
    if (!terms.success) {
      AppToast.showToast(terms.message ?? t('general_error'));
      return;
    }
    const confirmed = await Dialogs.show<boolean>((done) => (
      <AppPopUp
        background="#1D1D1D"
        title={t('are_you_sure_title').toUpperCase()}
        message={terms.data?.message ?? undefined}
        yesText={t('cancel_booking').toUpperCase()}
        noText={t('dont_cancel').toUpperCase()}
        onYesPressed={() => done(true)}
        onNoPressed={() => done(false)}
      />
    ));
    if (!confirmed) return;
    const result = await model.cancelBookingSettled(
      id,
      connection,
      () => new BookingListModel(new BookingListClient(logger, appModel)).getBookingList(),
      () => AppToast.showToast(t('general_error')),
    );
    if (!result) return;
    if (result.success) {
      withRideReminders((r) => r.bookingCancelled(id));
      close();
      AppToast.showToast(t('cancel_success'));
    } else {
      AppToast.showToast(result.message ?? t('general_error'));
    }
  };

  const capture = useRef<View>(null);
  const qrSettled = useRef<() => void>(undefined);
  const share = async (booking: BookingItemOutputModel) => {
    if (sharing || !booking.id) return;
    const ready = new Promise<void>((resolve) => {
      qrSettled.current = resolve;
      if (!booking.qrCode) resolve();
    });
    setSharing(true);
    try {
      await ready;
      // One frame for the picture to be drawn.
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      const bytes = await viewCapture.captureJpeg(capture, { fontCss: await embeddedFontCss() });
      const { path, fileName } = sharedTicketPath(booking.id, Date.now());
      await files.write(path, bytes);
      await fileSharing.shareFile({ path, bytes, mimeType: 'image/jpeg', fileName });
    } catch (error) {
      logger.error('Sharing the ticket failed', { error });
      AppToast.showToast(t('general_error'));
    } finally {
      qrSettled.current = undefined;
      setSharing(false);
    }
  };
  const onShareQrSettled = useCallback(() => qrSettled.current?.(), []);

  const addToCalendar = async (booking: BookingItemOutputModel, text: string) => {
    try {
      const bytes = new TextEncoder().encode(text);
      const fileName = `${encodeURIComponent(booking.id!)}.ics`;
      const path = `Bookings/${fileName}`;
      await files.write(path, bytes);
      await fileSharing.shareFile({ path, bytes, mimeType: 'text/calendar', fileName, download: true });
    } catch (error) {
      logger.error('The calendar file could not be made', { error });
      AppToast.showToast(t('general_error'));
    }
  };

  let body: React.ReactNode;
  if (load.kind === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          accessibilityLabel={t('a11y_loading')}
          size="large"
          color="#C59B5A"
          testID="ticket-loading"
        />
      </View>
    );
  } else if (load.kind === 'missing') {
    body = (
      <View style={styles.center}>
        <Text style={[AppStyle.secondaryBoldStyle, styles.message]} testID="ticket-missing">
          {t('general_error')}
        </Text>
        <View style={styles.reload}>
          <FlatButton
            text={t('reload')}
            onPress={() => {
              setLoad({ kind: 'loading' });
              void find();
            }}
            testID="ticket-reload"
          />
        </View>
      </View>
    );
  } else {
    const { booking, validAsOf } = load.found;
    const calendar =
      booking.status?.id === 'Booked' ? bookingCalendarFile(booking, t('calendar_event_title')) : undefined;
    body = (
      <>
        <ScrollView contentContainerStyle={styles.list}>
          {validAsOf ? (
            <Text style={[AppStyle.smallSecondaryBoldStyle, styles.stamp]} testID="ticket-valid-as-of">
              {t('valid_as_of') + ' ' + FormatDate.formatDate(validAsOf, FULL_DATE_PATTERN)}
            </Text>
          ) : null}
          <DetailedBookingListItem booking={booking} />
          {newBooking ? <RideReminderQuestion /> : null}
          <View style={styles.gap20} />
          {booking.salesInvoiceId ? (
            <RoundedButton
              text={t('view_invoice')}
              style={styles.button}
              testID="ticket-view-invoice"
              onPress={() =>
                navigation.navigate('/pdf', { reportId: booking.salesInvoiceId, reportType: ReportType.Invoice })
              }
            />
          ) : null}
          {calendar ? (
            <RoundedButton
              text={t('add_to_calendar')}
              style={styles.button}
              testID="ticket-add-to-calendar"
              onPress={() => void addToCalendar(booking, calendar)}
            />
          ) : null}
          {canBookAgain(booking) ? (
            <RoundedButton
              text={t('book_again')}
              style={styles.button}
              testID="ticket-book-again"
              onPress={() => navigation.dispatch(StackActions.push('/booking', { bookingId: booking.id }))}
            />
          ) : null}
          {booking.id && isCancellable(booking) ? (
            model.isLoading ? (
              <View style={styles.cancelLoading}>
                <ActivityIndicator accessibilityLabel={t('a11y_loading')} color={RED} testID="ticket-cancel-loading" />
              </View>
            ) : (
              <RoundedButton
                text={t('cancel_booking')}
                backgroundColor={RED}
                textColor="#E8E8E8"
                textStyle={styles.largeText}
                style={styles.button}
                testID="ticket-cancel"
                onPress={() => void cancel(booking)}
              />
            )
          ) : null}
          <View style={styles.gap30} />
        </ScrollView>
        {booking.id ? (
          // The share button sits in its own strip under the list, so it never covers a button.
          <View style={styles.fabStrip}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('share_ticket')}
              aria-busy={sharing}
              onPress={() => void share(booking)}
              style={styles.fab}
              testID="ticket-share"
            >
              {sharing ? (
                <ActivityIndicator accessibilityLabel={t('a11y_loading')} color="#C59B5A" />
              ) : (
                <AppIcon source={require('../../assets/share_icon.svg')} size={26} color="#C59B5A" />
              )}
            </Pressable>
          </View>
        ) : null}
        {sharing ? (
          // Drawn off screen only to be captured.
          <View style={styles.offscreen} aria-hidden pointerEvents="none">
            <View ref={capture} collapsable={false} style={styles.captureBox}>
              <DetailedBookingListItem booking={booking} onQrSettled={onShareQrSettled} />
            </View>
          </View>
        ) : null}
      </>
    );
  }

  return (
    <Directional style={styles.screen} testID="booking-details-screen">
      <CustomAppBar title={t('booking_details')} onBack={leave} />
      {body}
    </Directional>
  );
}

export default BookingDetailsScreen;

const styles = StyleSheet.create({
  screen: { backgroundColor: '#1D1D1D' },
  list: { paddingHorizontal: 30, paddingTop: 10 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  message: { textAlign: 'center' },
  reload: { marginTop: 40, width: '100%', maxWidth: 320 },
  stamp: { marginBottom: 10, textAlign: 'center' },
  gap20: { height: 20 },
  gap30: { height: 30 },
  button: { marginVertical: 10 },
  // Light grey on the red is 3.4:1: enough for large text (19 px bold) only.
  largeText: { fontSize: 19 },
  cancelLoading: { height: 55, alignItems: 'center', justifyContent: 'center' },
  // Laid out in the screen's direction: the button at the end (right in English, left in Arabic).
  fabStrip: {
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 16,
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#1D1D1D',
    borderWidth: 1,
    borderColor: '#C59B5A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  offscreen: { position: 'absolute', top: 0, left: -10000, width: 420 },
  captureBox: { backgroundColor: '#1D1D1D', padding: 10 },
});
