import { FakeKeyValueStore } from '../platform/storage/FakeStores';
import { recordStoredPaymentsWith } from './PendingPaymentRecovery';
import { PendingPayments } from './PendingPayments';

const entry = (bookingId: string, orderId?: string) => ({
  bookingId,
  amount: 92,
  currency: 'SAR',
  orderId,
  sessionId: orderId && 'S',
});

describe('pending payments', () => {
  it('survives a restart and drops what was removed', async () => {
    const store = new FakeKeyValueStore();
    const first = new PendingPayments(store);
    await first.load();
    await first.put(entry('BK-1', 'O1'));
    await first.put(entry('BK-2'));
    await first.remove('BK-2');
    const next = new PendingPayments(store);
    await next.load();
    expect(next.all()).toEqual([entry('BK-1', 'O1')]);
  });

  it('keeps the entries of two tabs: each change touches its own booking only', async () => {
    const store = new FakeKeyValueStore();
    const tabA = new PendingPayments(store);
    const tabB = new PendingPayments(store);
    await tabA.load();
    await tabB.load();
    await tabA.put(entry('BK-A', 'OA'));
    await tabB.put(entry('BK-B', 'OB'));
    await tabA.remove('BK-A');
    expect(await tabA.read('BK-B')).toEqual(entry('BK-B', 'OB'));
    const restarted = new PendingPayments(store);
    await restarted.load();
    expect(restarted.all()).toEqual([entry('BK-B', 'OB')]);
  });

  it('reads the stored entry again before changing it', async () => {
    const store = new FakeKeyValueStore();
    const tabA = new PendingPayments(store);
    const tabB = new PendingPayments(store);
    await tabA.put(entry('BK-1', 'O-OLD'));
    await tabB.put(entry('BK-1', 'O-NEW'));
    // Tab A's memory still holds the old order: marking it recorded changes nothing.
    await tabA.markRecorded('BK-1', 'O-OLD');
    expect(await tabB.read('BK-1')).toEqual(entry('BK-1', 'O-NEW'));
    await tabA.markRecorded('BK-1', 'O-NEW');
    expect((await tabB.read('BK-1'))?.recordedAt).toEqual(expect.any(Number));
  });

  it('splits the list of an earlier version into entries', async () => {
    const store = new FakeKeyValueStore({ PendingPayments: JSON.stringify([entry('BK-1', 'O1'), entry('BK-2')]) });
    const pending = new PendingPayments(store);
    await pending.load();
    expect(pending.all()).toEqual([entry('BK-1', 'O1'), entry('BK-2')]);
    expect(store.data.has('PendingPayments')).toBe(false);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an entry', '["BK-1"]'],
    ['an entry of the wrong shape', '{"bookingId":"BK-1","amount":"92","currency":"SAR"}'],
    ['the entry of another booking', JSON.stringify(entry('BK-2'))],
  ])('reads a stored value that is %s as none', async (_name, value) => {
    const pending = new PendingPayments(new FakeKeyValueStore({ 'PendingPayment:BK-1': value }));
    await pending.load();
    expect(pending.all()).toEqual([]);
    expect(await pending.read('BK-1')).toBeUndefined();
  });

  it('marks a stored paid order recorded at the next start and keeps the ones that are not paid or fail', async () => {
    const store = new FakeKeyValueStore();
    const pending = new PendingPayments(store);
    await pending.put(entry('BK-PAID', 'O-PAID'));
    await pending.put(entry('BK-UNPAID', 'O-UNPAID'));
    await pending.put(entry('BK-FAILS', 'O-FAILS'));
    await pending.put(entry('BK-NOSESSION'));
    const client = {
      getPaymentOrder: jest.fn(async (orderId: string) => ({ success: orderId !== 'O-UNPAID' })),
      submitPayment: jest.fn(async (orderId: string) =>
        orderId === 'O-FAILS' ? Promise.reject(new TypeError('offline')) : { success: true, errorCode: '', data: {} },
      ),
    };
    const restarted = new PendingPayments(store);
    const recorded = await recordStoredPaymentsWith(restarted, client, { info: jest.fn(), error: jest.fn() });
    expect(recorded).toEqual(['BK-PAID']);
    expect(client.submitPayment).toHaveBeenCalledWith('O-PAID', 'BK-PAID');
    expect((await restarted.read('BK-PAID'))?.recordedAt).toEqual(expect.any(Number));
    expect(
      restarted
        .all()
        .filter((p) => p.recordedAt === undefined)
        .map((p) => p.bookingId),
    ).toEqual(['BK-UNPAID', 'BK-FAILS', 'BK-NOSESSION']);
    // A second run asks nothing about the recorded one.
    client.submitPayment.mockClear();
    await recordStoredPaymentsWith(restarted, client, { info: jest.fn(), error: jest.fn() });
    expect(client.submitPayment).not.toHaveBeenCalledWith('O-PAID', 'BK-PAID');
  });

  it('drops a recorded entry nobody showed after a day', async () => {
    let now = 1_000_000;
    const store = new FakeKeyValueStore();
    const pending = new PendingPayments(store, () => now);
    await pending.put(entry('BK-1', 'O1'));
    await pending.markRecorded('BK-1', 'O1');
    now += 25 * 3600 * 1000;
    await pending.load();
    expect(pending.all()).toEqual([]);
  });
});
