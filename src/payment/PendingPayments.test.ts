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

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"bookingId":"BK-1"}'],
    ['entries of the wrong shape', '[{"bookingId":"BK-1","amount":"92","currency":"SAR"},{"bookingId":""}]'],
  ])('reads a stored value that is %s as none', async (_name, value) => {
    const pending = new PendingPayments(new FakeKeyValueStore({ PendingPayments: value }));
    await pending.load();
    expect(pending.all()).toEqual([]);
  });

  it('records a stored paid order at the next start and keeps the ones that are not paid or fail', async () => {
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
    expect(restarted.all().map((p) => p.bookingId)).toEqual(['BK-UNPAID', 'BK-FAILS', 'BK-NOSESSION']);
  });
});
