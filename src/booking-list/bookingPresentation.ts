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

/** Relative luminance of a "#RRGGBB" colour (WCAG). */
function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The contrast ratio of a "#RRGGBB" colour against white. */
export const contrastOnWhite = (hex: string): number => 1.05 / (luminance(hex) + 0.05);

/**
 * The colour the QR code's modules are drawn in: the ticket's QR colour, darkened in its own hue
 * just enough to stand 4.5:1 against the code's white, so that a scanner (or a camera at the gate)
 * reads gold and yellow codes as well as red and grey ones. The full colour frames the code.
 */
export function scannableTint(hex: string, minimum = 4.5): string {
  if (!/^#[0-9A-Fa-f]{6}$/.test(hex)) return '#000000';
  const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  for (let factor = 1; factor > 0; factor -= 0.02) {
    const candidate =
      '#' +
      rgb
        .map((c) => Math.round(c * factor))
        .map((c) => c.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase();
    if (contrastOnWhite(candidate) >= minimum) return candidate;
  }
  return '#000000';
}

/** Only a current booking can be cancelled. */
export const isCancellable = (booking: BookingItemOutputModel): boolean =>
  booking.status?.id === 'Booked' || booking.status?.id === 'In Progress';
