import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { FULL_DATE_PATTERN, FormatDate } from '../helpers/FormatDate';
import { AppColors } from '../theme/AppColors';
import { AppStyle } from '../theme/AppStyle';
import { BackArrowIcon } from '../ui/icons';
import type { BookingItemOutputModel } from './BookingListRecords';
import { readableOnDark, shown, statusColor } from './bookingPresentation';

interface BookingListItemProps {
  booking: BookingItemOutputModel;
  /** The badge's side: the end edge is the left one right to left. */
  rtl: boolean;
  /** Opens the ticket; a booking without an id has none to open. */
  onOpen(bookingId: string): void;
}

/**
 * What a screen reader says of a card: what tells one booking from another (its start, its place)
 * before its id and status.
 */
export function cardLabel(booking: BookingItemOutputModel): string {
  const parts = [
    booking.fromDate ? FormatDate.formatDate(booking.fromDate, FULL_DATE_PATTERN) : undefined,
    booking.bookingLocation ? `${t('booking_location_type')} ${booking.bookingLocation}` : undefined,
    `${t('booking_details')} ${shown(booking.id)}`,
    `${t('status')} ${shown(booking.status?.title)}`,
  ];
  return parts.filter((part) => part !== undefined).join(', ');
}

/** One booking card: id, start, place and status; the badge stands out on the end edge. */
export const BookingListItem = memo(function BookingListItem({ booking, rtl, onOpen }: BookingListItemProps) {
  const start = booking.fromDate;
  const id = booking.id;
  const status = shown(booking.status?.title);
  // A value in another script (an Arabic place name in English) still lines up with its label.
  const align = { textAlign: rtl ? 'right' : 'left' } as const;
  const body = (
    <>
      <Text style={[AppStyle.smallDimmedBoldStyle, align]}>{shown(id)}</Text>
      {start ? (
        <Text style={[AppStyle.smallThirdStyle, align]} testID="booking-card-date">
          {FormatDate.formatDate(start, FULL_DATE_PATTERN)}
        </Text>
      ) : null}
      <View style={styles.gap10} />
      <View style={styles.row}>
        <View style={styles.column}>
          <Text style={AppStyle.smallDimmedBoldStyle}>{t('booking_location_type')}</Text>
          <Text style={[AppStyle.smallThirdBoldStyle, align]}>{shown(booking.bookingLocation)}</Text>
        </View>
        <View style={styles.column}>
          <Text style={AppStyle.smallDimmedBoldStyle}>{t('status')}</Text>
          <Text
            style={[AppStyle.smallBoldStyle, align, { color: readableOnDark(statusColor(booking.status)) }]}
            testID="booking-card-status"
          >
            {status}
          </Text>
        </View>
      </View>
      <View style={[styles.badge, rtl ? styles.badgeLeft : styles.badgeRight]} testID="booking-card-badge" aria-hidden>
        <BackArrowIcon size={22} color="#FFFFFF" mirrored={!rtl} />
      </View>
    </>
  );
  if (!id) {
    return (
      <View style={styles.card} testID="booking-card-no-id">
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cardLabel(booking)}
      onPress={() => onOpen(id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`booking-card-${id}`}
    >
      {body}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.secondaryColor,
    backgroundColor: '#1D1D1D',
    padding: 20,
    minHeight: 44,
  },
  pressed: { opacity: 0.85 },
  gap10: { height: 10 },
  row: { flexDirection: 'row' },
  column: { flex: 1 },
  badge: {
    position: 'absolute',
    top: '50%',
    marginTop: -20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#C5965A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeRight: { right: -20 },
  badgeLeft: { left: -20 },
});
