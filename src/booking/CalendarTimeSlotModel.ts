import { Rx } from '../observable/Rx';
import { AppDateTime } from './AppDateTime';
import { t } from '../core/AppLocalizations';
import { TimeSlotsUnavailable, type TimeSlot } from './BookingModel';

export type LoadSlots = (day: AppDateTime) => Promise<TimeSlot[]>;

/**
 * The sheet's calendar state: the selected day, its slots, whether they are loading and whether
 * they failed (shown with a retry, never as a day without slots). An
 * answer for a day that is no longer selected is dropped, so the slots shown always belong to
 * the selected day.
 */
export class CalendarTimeSlotModel {
  readonly selectedDay: Rx<AppDateTime>;
  readonly isLoading = new Rx(false);
  readonly slots = new Rx<readonly TimeSlot[]>([]);
  /** The text to show when the selected day's slots could not be fetched; none for a day without slots. */
  readonly failure = new Rx<string | undefined>(undefined);
  private request = 0;

  constructor(
    private readonly loadSlots: LoadSlots,
    /** Shared with the picker: the slot tapped in the sheet, confirmed only by "done". */
    readonly currentSlot: Rx<TimeSlot | undefined>,
    now: () => Date = () => new Date(),
  ) {
    this.selectedDay = new Rx(AppDateTime.local(now()));
  }

  /** Runs once when the sheet opens: today's slots. */
  start(): Promise<void> {
    return this.onDaySelected(this.selectedDay.value);
  }

  async onDaySelected(day: AppDateTime): Promise<void> {
    const request = ++this.request;
    this.slots.value = [];
    this.currentSlot.value = undefined;
    this.selectedDay.value = day;
    this.isLoading.value = true;
    this.failure.value = undefined;
    let slots: readonly TimeSlot[] = [];
    let failure: string | undefined;
    try {
      slots = await this.loadSlots(day);
    } catch (error) {
      failure = error instanceof TimeSlotsUnavailable && error.message ? error.message : t('general_error');
    }
    if (request !== this.request) return;
    this.slots.value = slots;
    this.failure.value = failure;
    this.isLoading.value = false;
  }

  /** Asks again for the selected day's slots (after a failure). */
  retry(): Promise<void> {
    return this.onDaySelected(this.selectedDay.value);
  }

  selectSlot(slot: TimeSlot): void {
    if (slot.isAvailable) this.currentSlot.value = slot;
  }
}

/** Midnight UTC of a calendar date "YYYY-MM-DD": what a tapped day is handed over as. */
export function tappedDay(dateString: string): AppDateTime {
  const [y, m, d] = dateString.split('-').map(Number) as [number, number, number];
  return AppDateTime.utc(new Date(Date.UTC(y, m - 1, d)));
}

/** "YYYY-MM-DD" of a date in local time. */
export function localDateString(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The calendar date a selected day stands for: its UTC date when given in UTC, else its local one. */
export function dayString(day: AppDateTime): string {
  return day.isUtc ? day.date.toISOString().slice(0, 10) : localDateString(day.date);
}

/** The calendar date "YYYY-MM-DD" `by` days after (or before) `dateString`. */
export function shiftedDay(dateString: string, by: number): string {
  const [y, m, d] = dateString.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + by)).toISOString().slice(0, 10);
}

/** The calendar date "YYYY-MM-DD" `months` months after (or before), on the same day or the month's last. */
export function monthShiftedDay(dateString: string, months: number): string {
  const [y, m, d] = dateString.split('-').map(Number) as [number, number, number];
  const lastDay = new Date(Date.UTC(y, m - 1 + months + 1, 0)).getUTCDate();
  return new Date(Date.UTC(y, m - 1 + months, Math.min(d, lastDay))).toISOString().slice(0, 10);
}

/**
 * The day a key moves to in a month grid (weeks starting on Sunday): a day back or on with the
 * arrows along the week (mirrored right to left), a week with up and down, the week's first or last
 * day with Home and End, a month with Page Up and Page Down (a year with Shift). Undefined for any
 * other key.
 */
export function dayForKey(dateString: string, key: string, rtl = false, shift = false): string | undefined {
  if (key === 'PageUp' || key === 'PageDown') {
    return monthShiftedDay(dateString, (key === 'PageUp' ? -1 : 1) * (shift ? 12 : 1));
  }
  const [y, m, d] = dateString.split('-').map(Number) as [number, number, number];
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  const steps: Record<string, number> = {
    ArrowRight: rtl ? -1 : 1,
    ArrowLeft: rtl ? 1 : -1,
    ArrowDown: 7,
    ArrowUp: -7,
    Home: -weekday,
    End: 6 - weekday,
  };
  const by = steps[key];
  return by === undefined ? undefined : shiftedDay(dateString, by);
}

/**
 * The weeks a month "YYYY-MM" is drawn in, Sunday first: from the Sunday on or before its first day
 * to the Saturday on or after its last, as "YYYY-MM-DD" dates.
 */
export function monthWeeks(month: string): string[][] {
  const [y, m] = month.split('-').map(Number) as [number, number];
  const first = new Date(Date.UTC(y, m - 1, 1));
  const last = new Date(Date.UTC(y, m, 0));
  const start = shiftedDay(first.toISOString().slice(0, 10), -first.getUTCDay());
  const count = first.getUTCDay() + last.getUTCDate() + (6 - last.getUTCDay());
  const weeks: string[][] = [];
  for (let i = 0; i < count; i += 7) weeks.push(Array.from({ length: 7 }, (_, day) => shiftedDay(start, i + day)));
  return weeks;
}
