import { offeredPaymentMethods } from './BookingModel';

const methods = ['Cash', 'Credit Card', 'APPLE_PAY', 'google_pay'].map((id) => ({ id, title: id }));

describe('payment methods offered', () => {
  it.each([
    ['no wallet', [], ['Cash', 'Credit Card']],
    ['Google Pay only', ['GOOGLE_PAY'], ['Cash', 'Credit Card', 'google_pay']],
    ['both', ['APPLE_PAY', 'GOOGLE_PAY'], ['Cash', 'Credit Card', 'APPLE_PAY', 'google_pay']],
  ])('on a device with %s', async (_name, wallets, ids) => {
    const offered = await offeredPaymentMethods(methods, async (wallet) => (wallets as string[]).includes(wallet));
    expect(offered.map((m) => m.id)).toEqual(ids);
  });

  it('leaves out a wallet whose check fails', async () => {
    const offered = await offeredPaymentMethods(methods, () => Promise.reject(new Error('no')));
    expect(offered.map((m) => m.id)).toEqual(['Cash', 'Credit Card']);
  });
});
