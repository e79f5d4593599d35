import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Role } from 'react-native';
import { Calendar } from 'react-native-calendars';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { FormatDate, FULL_DATE_PATTERN } from '../helpers/FormatDate';
import { useOnce, useRx } from '../observable/hooks';
import { Rx } from '../observable/Rx';
import { AppDirectionality } from '../theme/AppDirectionality';
import { AppStyle } from '../theme/AppStyle';
import { AppIcon } from '../ui/AppIcon';
import { AppModal } from '../ui/AppModal';
import { keyHandler } from '../ui/keyboard';
import { focus } from '../platform/focus/focus';
import { HINT_ON_WHITE } from '../ui/CustomExpansionTileDropDown';
import { sameSlot, type TimeSlot } from './BookingModel';
import {
  CalendarTimeSlotModel,
  dayForKey,
  dayString,
  localDateString,
  monthWeeks,
  tappedDay,
  type LoadSlots,
} from './CalendarTimeSlotModel';
import { useLayoutDimensions } from '../ui/layout';

const GOLD = '#C59B5A';
const GOLD_BORDER = '#C5965A';
const DIMMED = '#979796';
/** Gold dark enough to be read on white (the brand gold is 2.5:1 there). */
const GOLD_ON_WHITE = '#8A6A35';

export interface CustomTimeSlotPickerProps {
  hint: string;
  label: string;
  firstDay: Date;
  lastDay: Date;
  selectedSlot: TimeSlot | undefined;
  onSlotSelected: (slot: TimeSlot | undefined) => void;
  loadSlots: LoadSlots;
  topInset: number;
  /** The validation text under the field (the translated "empty_field" when confirming without a slot). */
  errorText?: string;
  testID?: string;
}

/** Sets an observable value from an effect. */
function assign<T>(value: Rx<T>, next: T): void {
  value.value = next;
}

/** The field text for a slot: its start in local time, written in the current language. */
export function slotText(slot: TimeSlot | undefined): string {
  return slot ? FormatDate.formatDate(slot.range.start.date, FULL_DATE_PATTERN) : '';
}

/** The booking form's date-and-time field; a tap opens the month calendar with the day's slots. */
export function CustomTimeSlotPicker({
  hint,
  label,
  firstDay,
  lastDay,
  selectedSlot,
  onSlotSelected,
  loadSlots,
  topInset,
  errorText,
  testID = 'time-slot-picker',
}: CustomTimeSlotPickerProps): React.ReactElement {
  useRx(AppLocalizations.language);
  const currentSlot = useOnce(() => new Rx<TimeSlot | undefined>(selectedSlot));
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const previous = useRef(selectedSlot);
  const navigation = useNavigation();
  // Back while the sheet is open closes the sheet and keeps the form.
  useEffect(() => {
    if (!open) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      setOpen(false);
    });
  }, [open, navigation]);

  // A different slot from the owner: take it, then write the text in a step of its own.
  useEffect(() => {
    if (sameSlot(previous.current, selectedSlot)) return undefined;
    previous.current = selectedSlot;
    assign(currentSlot, selectedSlot);
    const timer = setTimeout(() => setText(slotText(selectedSlot)), 0);
    return () => clearTimeout(timer);
  }, [selectedSlot, currentSlot]);

  const done = () => {
    const slot = currentSlot.value;
    setText(slotText(slot));
    previous.current = slot;
    onSlotSelected(slot);
    setOpen(false);
  };

  const hasError = errorText !== undefined && errorText !== '';
  return (
    <View>
      <Text style={[AppStyle.smallThirdBoldStyle, styles.label]} nativeID={testID + '-label'}>
        {label}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label + ', ' + (text || hint)}
        accessibilityHint={hasError ? errorText : undefined}
        onPress={() => setOpen(true)}
        testID={testID}
        style={[styles.field, { borderColor: hasError ? GOLD : DIMMED }]}
      >
        <Text
          style={[
            text ? AppStyle.smallBoldStyle : [AppStyle.smallDimmedBoldStyle, { color: HINT_ON_WHITE }],
            styles.text,
          ]}
          testID={testID + '-text'}
        >
          {text || hint}
        </Text>
        <AppIcon source={require('../../assets/calendar_icon.svg')} size={24} color="#4A4A49" style={styles.icon} />
      </Pressable>
      {hasError ? (
        <Text style={[AppStyle.errorTextStyle, styles.error]} numberOfLines={2} testID={testID + '-error'}>
          {errorText}
        </Text>
      ) : null}
      {open ? (
        <TimeSlotSheet
          firstDay={firstDay}
          lastDay={lastDay}
          loadSlots={loadSlots}
          currentSlot={currentSlot}
          topInset={topInset}
          onCancel={() => setOpen(false)}
          onDone={done}
        />
      ) : null}
    </View>
  );
}

interface SheetProps {
  firstDay: Date;
  lastDay: Date;
  loadSlots: LoadSlots;
  currentSlot: Rx<TimeSlot | undefined>;
  topInset: number;
  onCancel: () => void;
  onDone: () => void;
}

function TimeSlotSheet({ topInset, onCancel, onDone, ...calendar }: SheetProps): React.ReactElement {
  const { height } = useLayoutDimensions();
  const slot = useRx(calendar.currentSlot);
  const row = (position: 'top' | 'bottom') => (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        onPress={onCancel}
        style={styles.action}
        testID={`time-slot-cancel-${position}`}
      >
        <Text style={[AppStyle.clickableTextStyle2, { color: '#FF6B5E' }]}>{t('cancel')}</Text>
      </Pressable>
      {slot ? (
        <Pressable
          accessibilityRole="button"
          onPress={onDone}
          style={styles.action}
          testID={`time-slot-done-${position}`}
        >
          <Text style={[AppStyle.clickableTextStyle2, { color: '#E8E8E8' }]}>{t('done')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
  return (
    <AppModal animationType="slide" onRequestClose={onCancel} label={t('date_and_time')}>
      <View style={styles.backdrop}>
        <View
          style={[styles.sheet, { height: height - topInset, direction: AppDirectionality.textDirectionality }]}
          testID="time-slot-sheet"
        >
          <ScrollView contentContainerStyle={styles.sheetContent}>
            {row('top')}
            <CalendarTimeSlotWidget {...calendar} />
            {row('bottom')}
          </ScrollView>
        </View>
      </View>
    </AppModal>
  );
}

/** Short and full day names of the current language, Sunday first. */
function weekdayNames(): [string, string][] {
  // 7 January 2024 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(2024, 0, 7 + i);
    return [FormatDate.formatDate(day, 'EEE'), FormatDate.formatDate(day, 'EEEE')];
  });
}

function CalendarTimeSlotWidget({
  firstDay,
  lastDay,
  loadSlots,
  currentSlot,
}: Pick<SheetProps, 'firstDay' | 'lastDay' | 'loadSlots' | 'currentSlot'>): React.ReactElement {
  const model = useOnce(() => new CalendarTimeSlotModel(loadSlots, currentSlot));
  const selectedDay = useRx(model.selectedDay);
  const isLoading = useRx(model.isLoading);
  const slots = useRx(model.slots);
  const failure = useRx(model.failure);
  const chosen = useRx(currentSlot);
  useEffect(() => {
    void model.start();
  }, [model]);

  const first = localDateString(firstDay);
  const last = localDateString(lastDay);
  const selected = dayString(selectedDay);
  const today = localDateString(new Date());
  const grid = useMemo<MonthGridContext>(
    () => ({ first, last, selected, today, onChoose: (day) => void model.onDaySelected(tappedDay(day)) }),
    [first, last, selected, today, model],
  );

  return (
    <View style={styles.calendar}>
      <MonthGrid.Provider value={grid}>
        <Calendar
          key={AppLocalizations.currentLanguage}
          firstDay={0}
          enableSwipeMonths
          minDate={first}
          maxDate={last}
          initialDate={first}
          // The month is drawn by the header below as a grid of its own; the calendar keeps the month
          // shown and its swipes.
          theme={CALENDAR_THEME}
          dayComponent={NoDay}
          customHeader={CalendarMonth}
        />
      </MonthGrid.Provider>
      {isLoading ? (
        <ActivityIndicator
          accessibilityLabel={t('a11y_loading')}
          color={GOLD}
          style={styles.loading}
          testID="time-slot-loading"
        />
      ) : null}
      {!isLoading && slots.length > 0 ? (
        <View>
          <Text style={[AppStyle.thirdBoldStyle, styles.pick]}>{t('pick_timeslot')}</Text>
          <View style={styles.slots} testID="time-slot-list">
            {slots.map((slot, index) => (
              <TimeSlotWidget
                key={index}
                slot={slot}
                isSelected={slot.isAvailable && slot.equals(chosen)}
                onTap={() => model.selectSlot(slot)}
                testID={`time-slot-${index}`}
              />
            ))}
          </View>
        </View>
      ) : null}
      {!isLoading && failure !== undefined ? (
        <View style={styles.failure} testID="time-slot-error">
          <Text style={[AppStyle.smallThirdBoldStyle, styles.empty]} testID="time-slot-error-message">
            {failure}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void model.retry()}
            style={styles.retry}
            testID="time-slot-retry"
          >
            <Text style={[AppStyle.boldStyle, styles.retryText]}>{t('retry')}</Text>
          </Pressable>
        </View>
      ) : null}
      {!isLoading && failure === undefined && slots.length === 0 ? (
        <Text style={[AppStyle.smallThirdBoldStyle, styles.empty]} testID="time-slot-empty">
          {t('no_time_slot_results')}
        </Text>
      ) : null}
    </View>
  );
}

/** What the month grid needs of the widget: the days that can be chosen, the chosen one, today. */
interface MonthGridContext {
  first: string;
  last: string;
  selected: string;
  today: string;
  onChoose: (day: string) => void;
}

// A grid cell is a web role only; the device screen readers read the day as a button.
const GRID_CELL = 'gridcell' as Role;

const MonthGrid = React.createContext<MonthGridContext | null>(null);

const CALENDAR_THEME = {
  calendarBackground: 'transparent',
  'stylesheet.calendar.main': { monthView: { display: 'none' } },
} as object;

function NoDay(): null {
  return null;
}

/** The month the calendar shows, as the date-time class it hands to its header. */
interface ShownMonth {
  toDate?: () => Date;
  toString(format?: string): string;
}

/**
 * The calendar's month: its name between the chevrons, then the days as a grid (rows of weeks,
 * weekday column headers). The grid is one tab stop; the arrows move a day or a week (left and right
 * mirrored right to left), Home and End to the week's ends, Page Up and Page Down a month (with Shift a
 * year), Enter and Space choose the day. The focus stays within the days that can be chosen.
 */
function CalendarMonth(props: { month: ShownMonth | Date; addMonth: (n: number) => void }): React.ReactElement {
  const grid = React.useContext(MonthGrid)!;
  const { first, last, selected, today, onChoose } = grid;
  const rtl = AppLocalizations.isSelectedLanguageRTL;
  const month = props.month instanceof Date ? props.month : (props.month.toDate?.() ?? new Date());
  // "YYYY-MM" of the month on screen, as the calendar counts it.
  const shown =
    props.month instanceof Date ? localDateString(props.month).slice(0, 7) : props.month.toString('yyyy-MM');
  const weeks = useMemo(() => monthWeeks(shown), [shown]);
  const names = useMemo(() => weekdayNames(), []);
  const [focusDay, setFocusDay] = useState<string | undefined>(undefined);
  const [cells] = useState(() => new Map<string, View | null>());
  // The day to give the focus to once the month it is in has been drawn.
  const pending = useRef<string | undefined>(undefined);
  useEffect(() => {
    const day = pending.current;
    const cell = day === undefined ? undefined : cells.get(day);
    if (cell) {
      pending.current = undefined;
      focus.moveTo(cell);
    }
  });

  const drawn = (day: string | undefined) => day !== undefined && weeks.some((week) => week.includes(day));
  const inMonth = (day: string | undefined) => day !== undefined && day.startsWith(shown);
  const choosable = (day: string) => day >= first && day <= last;
  const monthDays = weeks.flat().filter((day) => inMonth(day));
  const tabStop =
    (drawn(focusDay) ? focusDay : undefined) ??
    (inMonth(selected) && choosable(selected) ? selected : undefined) ??
    monthDays.find(choosable) ??
    monthDays[0];

  const moveTo = (day: string) => {
    const next = day < first ? first : day > last ? last : day;
    setFocusDay(next);
    pending.current = next;
    if (!drawn(next)) {
      const [y, m] = next.split('-').map(Number) as [number, number];
      const [shownY, shownM] = shown.split('-').map(Number) as [number, number];
      props.addMonth((y - shownY) * 12 + (m - shownM));
    } else {
      focus.moveTo(cells.get(next));
      pending.current = undefined;
    }
  };
  const choose = (day: string) => {
    if (!choosable(day)) return;
    setFocusDay(day);
    pending.current = day;
    onChoose(day);
  };
  const monthName = FormatDate.formatDate(month, 'MMMM');

  return (
    <View>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('previous_month')}
          onPress={() => props.addMonth(-1)}
          style={styles.chevron}
          testID="calendar-previous"
        >
          <Chevron pointsLeft={!rtl} />
        </Pressable>
        <Text
          style={[AppStyle.thirdBoldStyle, styles.month]}
          accessibilityRole="header"
          aria-level={2}
          testID="calendar-month"
        >
          {monthName}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('next_month')}
          onPress={() => props.addMonth(1)}
          style={styles.chevron}
          testID="calendar-next"
        >
          <Chevron pointsLeft={rtl} />
        </Pressable>
      </View>
      <View role="grid" aria-label={FormatDate.formatDate(month, 'MMMM yyyy')} testID="calendar-grid">
        <View role="row" style={styles.weekdays}>
          {names.map(([short, full]) => (
            <View key={full} role="columnheader" aria-label={full} style={styles.weekday}>
              <Text style={[AppStyle.smallThirdStyle, styles.weekdayText]} aria-hidden>
                {short}
              </Text>
            </View>
          ))}
        </View>
        {weeks.map((week) => (
          <View key={week[0]} role="row" style={styles.week}>
            {week.map((day) => (
              <CalendarDay
                key={day}
                day={day}
                disabled={!choosable(day)}
                selected={day === selected}
                today={day === today}
                tabStop={day === tabStop}
                dayRef={(view) => {
                  cells.set(day, view);
                }}
                onKey={(key, shift) => {
                  const next = dayForKey(day, key, rtl, shift);
                  if (next === undefined) return false;
                  moveTo(next);
                  return true;
                }}
                onPress={() => choose(day)}
              />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/** A gold chevron drawn from two borders, so that no text direction can turn it. */
function Chevron({ pointsLeft }: { pointsLeft: boolean }) {
  return <View style={[styles.chevronMark, { transform: [{ rotate: pointsLeft ? '45deg' : '-135deg' }] }]} />;
}

interface DayProps {
  /** "YYYY-MM-DD". */
  day: string;
  disabled: boolean;
  selected: boolean;
  today: boolean;
  /** The one day of the grid that Tab stops at. */
  tabStop: boolean;
  dayRef: (view: View | null) => void;
  onKey: (key: string, shift: boolean) => boolean;
  onPress: () => void;
}

/**
 * A day of the grid: a grid cell in the browser (selected, or disabled when it cannot be chosen); on
 * devices a button with the same states. It keeps its focus when disabled, so the arrows can pass it.
 */
function CalendarDay({ day, disabled, selected, today, tabStop, dayRef, onKey, onPress }: DayProps) {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const when = FormatDate.formatDate(new Date(y, m - 1, d), 'EEEE, d MMMM yyyy');
  const state = disabled ? t('a11y_unavailable') : selected ? t('a11y_selected') : t('a11y_available');
  return (
    <Pressable
      accessibilityRole="button"
      role={Platform.OS === 'web' ? GRID_CELL : undefined}
      accessibilityLabel={when + ', ' + state}
      aria-selected={selected}
      accessibilityState={{ selected, disabled }}
      // Disabled yet focusable: the explicit tab index keeps it in the grid's roving focus.
      disabled={disabled}
      onPress={onPress}
      ref={dayRef}
      tabIndex={tabStop ? 0 : -1}
      {...keyHandler((key, event) => {
        if (key === ' ') {
          if (!disabled) onPress();
          return true;
        }
        return onKey(key, event.shiftKey === true);
      })}
      style={styles.day}
      testID={`calendar-day-${day}`}
    >
      <View style={[styles.dayCircle, selected ? styles.daySelected : null]}>
        <Text
          style={[
            selected ? AppStyle.smallThirdStyle : today ? AppStyle.smallSecondaryBoldStyle : AppStyle.smallThirdStyle,
            disabled ? styles.dayDisabled : null,
          ]}
          {...(selected ? { dataSet: { contrastException: 'brand-gold' } } : {})}
        >
          {String(d)}
        </Text>
      </View>
    </Pressable>
  );
}

interface TimeSlotWidgetProps {
  slot: TimeSlot;
  isSelected: boolean;
  onTap: () => void;
  testID: string;
}

/** One slot button in its three looks: chosen, free, full. */
export function TimeSlotWidget({ slot, isSelected, onTap, testID }: TimeSlotWidgetProps): React.ReactElement {
  // A slot of today that has begun is not full, only over.
  const [shownAt] = useState(() => Date.now());
  const past = slot.range.start.date.getTime() <= shownAt;
  const state = !slot.isAvailable
    ? t(past ? 'a11y_unavailable' : 'a11y_full')
    : isSelected
      ? t('a11y_selected')
      : t('a11y_available');
  const look = !slot.isAvailable ? styles.slotFull : isSelected ? styles.slotSelected : styles.slotFree;
  const textStyle = !slot.isAvailable
    ? AppStyle.smallDimmedBoldStyle
    : isSelected
      ? AppStyle.smallThirdBoldStyle
      : [AppStyle.smallSecondaryBoldStyle, { color: GOLD_ON_WHITE }];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={slot.title + ', ' + state}
      aria-disabled={!slot.isAvailable}
      disabled={!slot.isAvailable}
      onPress={onTap}
      style={[styles.slot, look]}
      testID={testID}
    >
      <Text
        style={[textStyle, styles.slotText]}
        {...(isSelected ? { dataSet: { contrastException: 'brand-gold' } } : {})}
      >
        {slot.title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { alignSelf: 'flex-start', marginBottom: 10 },
  field: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 15,
    paddingEnd: 5,
    paddingVertical: 18,
  },
  text: { flex: 1 },
  icon: { marginEnd: 7 },
  error: { marginTop: 6, marginStart: 10 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: { backgroundColor: '#1D1D1D', borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  sheetContent: { paddingBottom: 20 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10 },
  action: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  calendar: { marginHorizontal: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chevron: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  chevronMark: { width: 12, height: 12, borderLeftWidth: 3, borderBottomWidth: 3, borderColor: GOLD },
  month: { flex: 1, textAlign: 'center' },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 6, marginBottom: 4 },
  weekday: { width: 44, alignItems: 'center' },
  weekdayText: { textAlign: 'center' },
  week: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 7 },
  day: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dayCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  daySelected: { backgroundColor: GOLD },
  dayDisabled: { color: '#6B6B6A' },
  loading: { marginVertical: 20 },
  pick: { marginVertical: 10, alignSelf: 'flex-start' },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: 20, marginVertical: 10 },
  slot: { width: 125, padding: 10, borderRadius: 10, borderWidth: 1, minHeight: 44, justifyContent: 'center' },
  slotSelected: { backgroundColor: GOLD, borderColor: GOLD_BORDER },
  slotFree: { backgroundColor: '#FFFFFF', borderColor: GOLD_BORDER },
  slotFull: { backgroundColor: '#FFFFFF', borderColor: DIMMED },
  slotText: { textAlign: 'center' },
  empty: { marginVertical: 20, textAlign: 'center' },
  failure: { alignItems: 'center' },
  retry: {
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: GOLD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: '#1A1A19' },
});
