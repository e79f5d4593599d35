import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { FULL_DATE_PATTERN, FormatDate } from '../helpers/FormatDate';
import { AppStyle } from '../theme/AppStyle';
import type { BookingItemOutputModel } from './BookingListRecords';
import { paymentStatusColor, qrColor, readableOnDark, shown, statusColor } from './bookingPresentation';
import { TicketDivider } from './TicketDivider';
import { TicketQrCode } from './TicketQrCode';
import { useLayoutDimensions } from '../ui/layout';

function Field({
  align,
  label,
  value,
  valueColor,
  labelStyle = AppStyle.smallThirdBoldStyle,
  testID,
}: {
  label: string;
  value: string;
  valueColor?: string;
  labelStyle?: object;
  testID?: string;
  align: { textAlign: 'left' | 'right' };
}) {
  return (
    <View style={styles.column}>
      <Text style={[labelStyle, styles.label, align]}>{label}</Text>
      <Text
        style={[
          valueColor ? [AppStyle.smallBoldStyle, { color: readableOnDark(valueColor) }] : AppStyle.smallSecondaryStyle,
          align,
        ]}
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
}

/** The ticket: the QR code over the perforation, then the booking's details. */
export function DetailedBookingListItem({
  booking,
  onQrSettled,
}: {
  booking: BookingItemOutputModel;
  onQrSettled?: () => void;
}): React.ReactElement {
  const { height } = useLayoutDimensions();
  // A value in another script (an Arabic place name in English) still lines up with its label.
  const align = { textAlign: AppLocalizations.isSelectedLanguageRTL ? 'right' : 'left' } as const;
  const start = booking.fromDate;
  return (
    <View style={styles.ticket} testID="ticket">
      {booking.qrCode ? (
        <>
          <View style={styles.qr}>
            <TicketQrCode
              qrCode={booking.qrCode}
              bookingId={booking.id ?? 'ticket'}
              color={qrColor(booking)}
              size={Math.round(height / 3)}
              onSettled={onQrSettled}
            />
          </View>
          <Text style={[AppStyle.smallThirdBoldStyle, styles.hint]}>{t('qr_scan_hint')}</Text>
          <TicketDivider />
          <View style={styles.gap5} />
        </>
      ) : null}
      <View style={styles.details}>
        <Text style={[AppStyle.smallThirdBoldStyle, align]} testID="ticket-id">
          {shown(booking.id)}
        </Text>
        <View style={styles.gap3} />
        {start ? (
          <Text style={[AppStyle.smallSecondaryStyle, align]} testID="ticket-date">
            {FormatDate.formatDate(start, FULL_DATE_PATTERN)}
          </Text>
        ) : null}
        <View style={styles.gap10} />
        <View style={styles.row}>
          <Field align={align} label={t('booking_location_type')} value={shown(booking.bookingLocation)} />
          <Field align={align} label={t('quantity')} value={String(booking.quantity)} />
        </View>
        <View style={styles.gap10} />
        <View style={styles.row}>
          <Field align={align} label={t('vehicle_type')} value={shown(booking.vehicleType)} />
          <Field
            align={align}
            label={t('payment_method')}
            value={shown(booking.paymentMethod)}
            labelStyle={AppStyle.smallThirdStyle}
          />
        </View>
        <View style={styles.gap10} />
        <View style={styles.row}>
          <Field
            align={align}
            label={t('status')}
            value={shown(booking.status?.title)}
            valueColor={statusColor(booking.status)}
            testID="ticket-status"
          />
          <Field
            align={align}
            label={t('payment_status')}
            value={shown(booking.paymentStatus?.title)}
            valueColor={paymentStatusColor(booking.paymentStatus)}
            testID="ticket-payment-status"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ticket: { borderRadius: 10, backgroundColor: '#0C0C0B', paddingVertical: 20 },
  qr: { alignItems: 'center' },
  hint: { textAlign: 'center', marginHorizontal: 30, marginVertical: 5 },
  details: { paddingHorizontal: 30 },
  row: { flexDirection: 'row' },
  column: { flex: 1 },
  label: { marginBottom: 3 },
  gap3: { height: 3 },
  gap5: { height: 5 },
  gap10: { height: 10 },
});
