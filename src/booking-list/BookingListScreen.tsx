import React, { useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { useScreenNavigation } from '../core/ScreenNavigation';
import { FULL_DATE_PATTERN, FormatDate } from '../helpers/FormatDate';
import { useListenable, useOnce, useOwned, useRx } from '../observable/hooks';
import { pullToRefresh } from '../platform/refresh/PullToRefresh';
import { AppStyle } from '../theme/AppStyle';
import { FlatButton } from '../ui/AppButtons';
import { CustomAppBar } from '../ui/CustomAppBar';
import { Directional } from '../ui/Directional';
import { RefreshIcon } from '../ui/icons';
import { BookingListCache } from './BookingListCache';
import { BookingListClient, BookingListModel } from './BookingListClient';
import {
  BookingListController,
  BookingListEmptyState,
  BookingListErrorState,
  BookingListLoadedState,
  BookingListLoadingState,
  bookingEventBus,
} from './BookingListController';
import { BookingListItem } from './BookingListItem';
import { followBookingList } from '../reminders/followBookingList';
import { withRideReminders } from '../reminders/lazyRideReminders';
import type { BookingItemOutputModel } from './BookingListRecords';

const keyOf = (booking: BookingItemOutputModel, index: number) => booking.id ?? `no-id-${index}`;
const Separator = () => <View style={styles.separator} />;

/** The signed-in user's bookings, one card each, in the back end's order. */
export function BookingListScreen(): React.ReactElement {
  const navigation = useScreenNavigation();
  useRx(AppLocalizations.language);
  const rtl = AppLocalizations.isSelectedLanguageRTL;
  const logger = useOnce(() => new LoggerWithTag('BookingListScreenState'));
  const controller = useOwned(() => {
    const appModel = AppModel.current;
    return new BookingListController(
      new BookingListModel(new BookingListClient(logger, appModel)),
      new ConnectionHandler(),
      new BookingListCache(appModel.storage, appModel),
      bookingEventBus,
    );
  });
  useListenable(controller);
  // Ride reminders follow every list the back end gives.
  useEffect(
    () => followBookingList(controller, { sync: async (bookings) => withRideReminders((r) => r.sync(bookings)) }),
    [controller],
  );
  // The tab is made with the home screen but loads when it is first shown (a hidden tab has no
  // size): a start on another tab fetches nothing it does not show.
  const started = useRef(false);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (started.current || event.nativeEvent.layout.width === 0) return;
      started.current = true;
      void controller.load();
    },
    [controller],
  );

  const open = useCallback(
    (bookingId: string) => navigation.navigate('/booking_details', { bookingId, isNewBooking: false }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: BookingItemOutputModel }) => <BookingListItem booking={item} rtl={rtl} onOpen={open} />,
    [rtl, open],
  );
  const reload = useCallback(() => void controller.load(), [controller]);
  const state = controller.state;
  const loading = state instanceof BookingListLoadingState;

  const refreshButton = pullToRefresh.supported ? undefined : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('refresh_list')}
      onPress={reload}
      disabled={loading}
      style={styles.refresh}
      testID="booking-list-refresh"
    >
      <RefreshIcon size={26} color="#E8E8E8" />
    </Pressable>
  );

  let body: React.ReactNode;
  if (state instanceof BookingListLoadedState) {
    body = (
      <FlatList
        data={state.bookings}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews
        contentContainerStyle={styles.list}
        refreshControl={pullToRefresh.control(false, reload, t('refresh_list'))}
        ListHeaderComponent={
          state.validAsOf ? (
            <Text style={[AppStyle.smallSecondaryBoldStyle, styles.stamp]} testID="booking-list-valid-as-of">
              {t('valid_as_of') + ' ' + FormatDate.formatDate(state.validAsOf, FULL_DATE_PATTERN)}
            </Text>
          ) : null
        }
        testID="booking-list"
      />
    );
  } else if (state instanceof BookingListEmptyState || state instanceof BookingListErrorState) {
    const empty = state instanceof BookingListEmptyState;
    body = (
      <ScrollView
        contentContainerStyle={styles.center}
        refreshControl={pullToRefresh.control(false, reload, t('refresh_list'))}
      >
        <Text
          style={[empty ? AppStyle.largeThirdBoldStyle : AppStyle.secondaryBoldStyle, styles.message]}
          testID={empty ? 'booking-list-empty' : 'booking-list-error'}
        >
          {t(empty ? 'no_bookings' : 'general_error')}
        </Text>
        {empty ? null : (
          <View style={styles.reload}>
            <FlatButton text={t('reload')} onPress={reload} testID="booking-list-reload" />
          </View>
        )}
      </ScrollView>
    );
  } else {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          accessibilityLabel={t('a11y_loading')}
          size="large"
          color="#C59B5A"
          testID="booking-list-loading"
        />
      </View>
    );
  }

  return (
    <Directional testID="booking-list-tab" onLayout={onLayout}>
      <CustomAppBar hasBackButton={false} title={t('booking_list')} trailing={refreshButton} />
      {body}
    </Directional>
  );
}

export default BookingListScreen;

const styles = StyleSheet.create({
  list: { paddingHorizontal: 30, paddingTop: 10, paddingBottom: 30 },
  separator: { height: 10 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  message: { fontSize: 20, textAlign: 'center' },
  reload: { marginTop: 40, width: '100%', maxWidth: 320 },
  stamp: { marginBottom: 10, textAlign: 'center' },
  refresh: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
