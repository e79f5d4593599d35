import { Rx } from '../observable/Rx';
import { parseIsoDateTime, type AppDateTime } from './AppDateTime';
import { TimeSlot, TimeSlotsUnavailable } from './BookingModel';
import { CalendarTimeSlotModel, dayForKey, monthWeeks, shiftedDay, tappedDay } from './CalendarTimeSlotModel';

const slot = (title: string, isAvailable = true) =>
  new TimeSlot(
    title,
    { start: parseIsoDateTime('2024-05-01T10:00:00Z')!, end: parseIsoDateTime('2024-05-01T12:00:00Z')! },
    isAvailable,
  );

function controlled() {
  const pending: { day: AppDateTime; resolve: (slots: TimeSlot[]) => void }[] = [];
  const load = jest.fn((day: AppDateTime) => new Promise<TimeSlot[]>((resolve) => pending.push({ day, resolve })));
  const current = new Rx<TimeSlot | undefined>(undefined);
  const model = new CalendarTimeSlotModel(load, current, () => new Date(2024, 4, 1, 9, 30));
  return { model, pending, load, current };
}

it('asks for the slots of the current moment when the sheet opens, loading meanwhile', async () => {
  const { model, pending } = controlled();
  const done = model.start();
  expect(model.isLoading.value).toBe(true);
  expect(pending[0]!.day.toIsoForm()).toBe('2024-05-01T09:30:00.000');
  pending[0]!.resolve([slot('a')]);
  await done;
  expect(model.isLoading.value).toBe(false);
  expect(model.slots.value.map((s) => s.title)).toEqual(['a']);
});

it('drops a slow answer for a day that is no longer selected', async () => {
  const { model, pending } = controlled();
  const first = model.onDaySelected(tappedDay('2024-05-02'));
  const second = model.onDaySelected(tappedDay('2024-05-03'));
  pending[1]!.resolve([slot('third of May')]);
  await second;
  pending[0]!.resolve([slot('second of May')]);
  await first;
  expect(model.selectedDay.value.toIsoForm()).toBe('2024-05-03T00:00:00.000Z');
  expect(model.slots.value.map((s) => s.title)).toEqual(['third of May']);
  expect(model.isLoading.value).toBe(false);
});

it('offers "done" only after an available slot was tapped, and takes it away on another day', async () => {
  const { model, pending, current } = controlled();
  void model.onDaySelected(tappedDay('2024-05-02'));
  pending[0]!.resolve([slot('full', false), slot('free')]);
  await Promise.resolve();
  model.selectSlot(slot('full', false));
  expect(current.value).toBeUndefined();
  model.selectSlot(slot('free'));
  expect(current.value?.title).toBe('free');
  void model.onDaySelected(tappedDay('2024-05-04'));
  expect(current.value).toBeUndefined();
});

it.each<[string, () => Promise<TimeSlot[]>, string | undefined]>([
  ['a day without slots', () => Promise.resolve([]), undefined],
  ['a failure with the back end text', () => Promise.reject(new TimeSlotsUnavailable('Closed today')), 'Closed today'],
  ['any other failure', () => Promise.reject(new Error('bad body')), 'general_error'],
])('%s: the failure text is %s, and retry asks again for the same day', async (_, answer, failure) => {
  const load = jest.fn((_day: AppDateTime) => answer());
  const model = new CalendarTimeSlotModel(load, new Rx<TimeSlot | undefined>(undefined));
  await model.onDaySelected(tappedDay('2024-05-02'));
  expect(model.failure.value).toBe(failure);
  expect(model.slots.value).toEqual([]);
  load.mockResolvedValueOnce([slot('a')]);
  await model.retry();
  expect(model.failure.value).toBeUndefined();
  expect(model.slots.value.map((s) => s.title)).toEqual(['a']);
  expect(load.mock.calls.map(([day]) => day.toIsoForm())).toEqual([
    '2024-05-02T00:00:00.000Z',
    '2024-05-02T00:00:00.000Z',
  ]);
});

describe('moving through the month grid by key', () => {
  // 1 February 2024 was a Thursday; weeks start on Sunday.
  it.each([
    ['ArrowRight', false, '2024-02-02'],
    ['ArrowLeft', false, '2024-01-31'],
    ['ArrowRight', true, '2024-01-31'],
    ['ArrowLeft', true, '2024-02-02'],
    ['ArrowDown', false, '2024-02-08'],
    ['ArrowUp', false, '2024-01-25'],
    ['Home', false, '2024-01-28'],
    ['End', false, '2024-02-03'],
    ['PageDown', false, '2024-03-01'],
    ['PageUp', true, '2024-01-01'],
    ['Enter', false, undefined],
  ])('%s (right to left: %s) from 2024-02-01 goes to %s', (key, rtl, expected) =>
    expect(dayForKey('2024-02-01', key, rtl)).toBe(expected),
  );

  it.each([
    ['2024-01-31', 'PageDown', false, '2024-02-29'],
    ['2024-03-31', 'PageUp', false, '2024-02-29'],
    ['2024-02-29', 'PageDown', true, '2025-02-28'],
    ['2024-12-15', 'PageDown', false, '2025-01-15'],
  ])('from %s, %s (with Shift: %s) keeps the day within the month: %s', (day, key, shift, expected) =>
    expect(dayForKey(day, key, false, shift)).toBe(expected),
  );

  it.each([
    // February 2024 starts on a Thursday and ends on a Thursday: five weeks, 28 January to 2 March.
    ['2024-02', 5, '2024-01-28', '2024-03-02'],
    // February 2015 starts on a Sunday and ends on a Saturday: exactly four weeks.
    ['2015-02', 4, '2015-02-01', '2015-02-28'],
    // June 2024 starts on a Saturday: six weeks.
    ['2024-06', 6, '2024-05-26', '2024-07-06'],
  ])('draws %s in %i weeks from Sunday %s to Saturday %s', (month, count, first, last) => {
    const weeks = monthWeeks(month);
    expect(weeks).toHaveLength(count);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    expect([weeks[0]![0], weeks.at(-1)![6]]).toEqual([first, last]);
    expect(new Set(weeks.flat()).size).toBe(count * 7);
  });

  it('crosses the end of a leap February', () => expect(shiftedDay('2024-02-28', 2)).toBe('2024-03-01'));
});
