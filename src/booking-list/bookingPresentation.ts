import { AppColors } from '../theme/AppColors';
import type { BookingItemOutputModel, StatusOutputModel } from './BookingListRecords';

/** What a missing value shows. */
export const MISSING = '—';

export const shown = (value: string | undefined | null): string =>
  value === undefined || value === null || value.trim() === '' ? MISSING : value;

/** The status colour: "Booked" green, "In Progress" yellow, anything else (unknown ids too) red. */
export function statusColor(status: StatusOutputModel | undefined): string {
  switch (status?.id) {
    case 'Booked':
      return AppColors.doneColor;
    case 'In Progress':
      return AppColors.waitingColor;
    default:
      return AppColors.errorColor;
  }
}

/** The payment status colour: "Paid" green, any other red. */
export function paymentStatusColor(status: StatusOutputModel | undefined): string {
  return status?.id === 'Paid' ? AppColors.doneColor : AppColors.errorColor;
}

/**
 * The same hue as text on the dark cards: the brand's green and red reach only 2.6:1 and 4:1 on
 * #1D1D1D, below the 4.5:1 small text needs, so their text is drawn a step lighter.
 */
export function readableOnDark(color: string): string {
  switch (color) {
    case AppColors.doneColor:
      return '#5DB350';
    case AppColors.errorColor:
      return '#FF6B5E';
    default:
      return color;
  }
}

/** The QR code's tint, first rule that applies. */
export function qrColor(booking: Pick<BookingItemOutputModel, 'status' | 'paymentStatus'>): string {
  if (booking.paymentStatus?.id === 'UnPaid') return '#E43D30';
  switch (booking.status?.id) {
    case 'Booked':
      return AppColors.secondaryColor;
    case 'In Progress':
      return AppColors.waitingColor;
    case 'Closed':
      return AppColors.dimmedColor;
    default:
      return AppColors.thirdColor;
  }
}

/** Only a current booking can be cancelled. */
export const isCancellable = (booking: BookingItemOutputModel): boolean =>
  booking.status?.id === 'Booked' || booking.status?.id === 'In Progress';
