import { NetworkFailure, UnauthorizedException } from '../core/ApiCalls';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { parseIsoDateTime } from './AppDateTime';
import type { BookingClient } from './BookingClient';
import {
  BookingErrorState,
  BookingModel,
  BookingStateError,
  ConfirmedState,
  LoadedMetaDataState,
  LoadedPricingState,
  LoadingMetaDataState,
  LoadingPricingState,
  ConfirmingState,
  TimeSlot,
  TimeSlotsUnavailable,
} from './BookingModel';
import type { MetaDataOutputModel, PricingDetailsOutputModel, PricingDetailsResult } from './BookingRecords';

const metaData: MetaDataOutputModel = {
  vehicleLocations: [{ id: 'l', addressTitle: 'L' }],
  vehicleTypes: [{ id: 'v', type: 'V' }],
  paymentMethods: [
    { id: 'Cash', title: 'Cash' },
    { id: 'Credit Card', title: 'Card' },
    { id: 'Voucher', title: 'Voucher' },
  ],
  addOns: [],
  pickUpMaxTimeInHours: 2,
  bookingMaxDateInDays: 14,
  isSpecialNeedsEnabled: false,
  maxQuantityPerBooking: 5,
};
const price = (paymentDue: number): PricingDetailsOutputModel => ({
  appliedDiscount: 0,
  discountValue: 0,
  vat: 0,
  grandTotal: paymentDue,
  paymentDue,
  rate: 1,
  currency: { id: 'SAR', title: 'SAR' },
});
const start = parseIsoDateTime('2024-05-01T10:00:00Z')!;
const end = parseIsoDateTime('2024-05-01T12:00:00Z')!;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function model(client: Partial<Record<keyof BookingClient, jest.Mock>>, limitMs = 20_000) {
  return new BookingModel(client as unknown as BookingClient, new ConnectionHandler({ limitMs }));
}

async function loaded(client: Partial<Record<keyof BookingClient, jest.Mock>> = {}) {
  const m = model({ getMetaData: jest.fn().mockResolvedValue({ success: true, data: metaData }), ...client });
  await m.getMetaData();
  return m;
}

describe('metadata', () => {
  it('lists exactly the metadata payment methods, also while a price loads', async () => {
    const pending = deferred<PricingDetailsResult>();
    const m = await loaded({ getPricingDetails: jest.fn(() => pending.promise) });
    expect(m.state).toBeInstanceOf(LoadedMetaDataState);
    void m.getPricingDetails(start, 'l', 'v', 1);
    expect(m.state).toBeInstanceOf(LoadingPricingState);
    expect((m.state as LoadedMetaDataState).paymentMethods.map((p) => p.id)).toEqual([
      'Cash',
      'Credit Card',
      'Voucher',
    ]);
    pending.resolve({ success: true, data: price(1) });
  });

  it.each([
    ['a failure answer', () => Promise.resolve({ success: false, message: 'T' }), 'T'],
    ['an undecodable body', () => Promise.reject(new Error('bad body')), 'general_error'],
    ['a success without data', () => Promise.resolve({ success: true }), 'general_error'],
  ])('%s gives the error state with its text', async (_, answer, message) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const m = model({ getMetaData: jest.fn(answer) });
    const states: unknown[] = [];
    m.subscribe(() => states.push(m.state));
    await m.getMetaData();
    expect(states[0]).toBeInstanceOf(LoadingMetaDataState);
    expect(m.state).toEqual(new BookingErrorState(message));
  });

  it('a metadata call that times out gives "general_error" and shows no popup', async () => {
    jest.useFakeTimers();
    const popup = jest.fn();
    const m = new BookingModel(
      { getMetaData: () => new Promise(() => undefined) } as unknown as BookingClient,
      new ConnectionHandler({ ui: { showNoInternetConnectionPopup: popup, openLogin: jest.fn() } }),
    );
    const done = m.getMetaData();
    await jest.advanceTimersByTimeAsync(20_000);
    await done;
    expect(m.state).toEqual(new BookingErrorState('general_error'));
    expect(popup).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});

describe('slots', () => {
  it('turns the answer into slots and an empty answer into none', async () => {
    const getTimeSlots = jest
      .fn()
      .mockResolvedValueOnce({ success: true, errorCode: '', data: [{ title: 'a', start, end, isAvailable: true }] })
      .mockResolvedValueOnce({ success: true, errorCode: '', data: [] });
    const m = model({ getTimeSlots });
    const slots = await m.getTimeSlots(start, 2);
    expect(slots).toHaveLength(1);
    expect(slots[0]!.equals(new TimeSlot('a', { start, end }, true))).toBe(true);
    expect(slots[0]!.equals(new TimeSlot('a', { start, end }, false))).toBe(false);
    expect(await m.getTimeSlots(start, 2)).toEqual([]);
    expect(getTimeSlots).toHaveBeenCalledWith(start, 2);
  });

  it.each([
    ['a 500 with a text', () => Promise.resolve({ success: false, errorCode: '', error: { message: 'x' } }), 'x'],
    ['a 500 without a text', () => Promise.resolve({ success: false, errorCode: '', error: {} }), 'general_error'],
    ['an expired session', () => Promise.reject(new UnauthorizedException()), 'general_error'],
    ['a body that cannot be read', () => Promise.reject(new Error('bad body')), 'general_error'],
    ['a refused connection', () => Promise.reject(new NetworkFailure('refused')), 'general_error'],
  ])('%s is a failure, not a day without slots', async (_, answer, message) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const m = model({ getTimeSlots: jest.fn(answer) });
    await expect(m.getTimeSlots(start, 2)).rejects.toEqual(new TimeSlotsUnavailable(message));
  });
});

describe('price and confirmation', () => {
  it('keeps only the answer to the latest of two overlapping price requests', async () => {
    const first = deferred<PricingDetailsResult>();
    const second = deferred<PricingDetailsResult>();
    const m = await loaded({
      getPricingDetails: jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise),
    });
    const a = m.getPricingDetails(start, 'l', 'v', 1);
    const b = m.getPricingDetails(start, 'l', 'v', 3);
    second.resolve({ success: true, data: price(300) });
    await b;
    first.resolve({ success: true, data: price(100) });
    expect(await a).toEqual({ success: true, data: price(100) });
    expect((m.state as LoadedPricingState).pricingDetails).toEqual(price(300));
  });

  it('a failed price gives a priced state without success; a failed confirmation keeps the price', async () => {
    const m = await loaded({
      getPricingDetails: jest
        .fn()
        .mockResolvedValueOnce({ success: false, message: 'no' })
        .mockResolvedValueOnce({ success: true, data: price(50) }),
      confirmBooking: jest.fn().mockResolvedValue({ success: false, message: 'full' }),
    });
    await m.getPricingDetails(start, 'l', 'v', 1);
    expect(m.state).toEqual(expect.objectContaining({ success: false, pricingDetails: undefined }));
    await m.getPricingDetails(start, 'l', 'v', 1);
    const result = await m.confirmBooking('l', 'v', start, 1, 'Cash', null);
    expect(result.message).toBe('full');
    expect(m.state).toBeInstanceOf(ConfirmedState);
    expect(m.state).toEqual(expect.objectContaining({ success: true, pricingDetails: price(50) }));
  });

  it.each([
    ['a refused connection', () => Promise.reject(new NetworkFailure('refused'))],
    ['a body that cannot be read', () => Promise.reject(new Error('bad body'))],
    ['an expired session', () => Promise.reject(new UnauthorizedException())],
  ])('%s ends the confirming and the price loading, and both can be retried', async (_, failure) => {
    const m = await loaded({
      getPricingDetails: jest
        .fn()
        .mockImplementationOnce(failure)
        .mockResolvedValue({ success: true, data: price(5) }),
      confirmBooking: jest.fn().mockImplementationOnce(failure).mockResolvedValue({ success: true, data: {} }),
    });
    await expect(m.getPricingDetails(start, 'l', 'v', 1)).rejects.toThrow();
    expect(m.state).toEqual(new LoadedPricingState(metaData, [], false, undefined));
    await m.getPricingDetails(start, 'l', 'v', 1);
    await expect(m.confirmBooking('l', 'v', start, 1, 'Cash', null)).rejects.toThrow();
    expect(m.state).toBeInstanceOf(ConfirmedState);
    expect(m.state).toEqual(expect.objectContaining({ success: true, pricingDetails: price(5) }));
    await m.confirmBooking('l', 'v', start, 1, 'Cash', null);
    expect(m.state).toBeInstanceOf(ConfirmedState);
  });

  it('a confirmation settled without its answer ends at once; the late answer changes nothing', async () => {
    const first = deferred<{ success: boolean }>();
    const second = deferred<{ success: boolean }>();
    const m = await loaded({
      getPricingDetails: jest.fn().mockResolvedValue({ success: true, data: price(5) }),
      confirmBooking: jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise),
    });
    await m.getPricingDetails(start, 'l', 'v', 1);
    const late = m.confirmBooking('l', 'v', start, 1, 'Cash', null);
    expect(m.state).toBeInstanceOf(ConfirmingState);
    m.settleConfirmation();
    expect(m.state).toBeInstanceOf(ConfirmedState);
    const again = m.confirmBooking('l', 'v', start, 1, 'Cash', null);
    first.resolve({ success: true });
    await late;
    expect(m.state).toBeInstanceOf(ConfirmingState);
    second.resolve({ success: true });
    await again;
    expect(m.state).toBeInstanceOf(ConfirmedState);
  });

  it('a price given up on ends the loading; its late answer is dropped', async () => {
    const pending = deferred<PricingDetailsResult>();
    const m = await loaded({ getPricingDetails: jest.fn(() => pending.promise) });
    const late = m.getPricingDetails(start, 'l', 'v', 1);
    m.abandonPricing();
    expect(m.state).toEqual(new LoadedPricingState(metaData, [], false, undefined));
    pending.resolve({ success: true, data: price(9) });
    await late;
    expect(m.state).toEqual(new LoadedPricingState(metaData, [], false, undefined));
  });

  it('clearing the price shows none, and an answer still under way for the old choice is not shown', async () => {
    const late = deferred<PricingDetailsResult>();
    const m = await loaded({
      getPricingDetails: jest
        .fn()
        .mockResolvedValueOnce({ success: true, data: price(80) })
        .mockReturnValueOnce(late.promise),
    });
    await m.getPricingDetails(start, 'l', 'v', 1);
    m.clearPricingDetails();
    expect(m.state).toBeInstanceOf(LoadedMetaDataState);
    expect(m.state).not.toBeInstanceOf(LoadedPricingState);
    const asked = m.getPricingDetails(start, 'l', 'v', 2);
    m.clearPricingDetails();
    late.resolve({ success: true, data: price(160) });
    expect((await asked).data).toEqual(price(160));
    expect(m.state).not.toBeInstanceOf(LoadedPricingState);
    expect(m.state).not.toBeInstanceOf(LoadingPricingState);
  });

  it('refuses a price before the metadata and a confirmation before a price, state unchanged', async () => {
    const m = model({});
    await expect(m.getPricingDetails(start, 'l', 'v', 1)).rejects.toThrow(BookingStateError);
    expect(m.state).toBeInstanceOf(LoadingMetaDataState);
    const ready = await loaded();
    await expect(ready.confirmBooking('l', 'v', start, 1, 'Cash', null)).rejects.toThrow(BookingStateError);
    expect(ready.state).toBeInstanceOf(LoadedMetaDataState);
    expect(ready.state).not.toBeInstanceOf(LoadedPricingState);
  });
});
