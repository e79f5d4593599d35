import { PendingLogin } from './PendingLogin';

describe('PendingLogin', () => {
  it('holds one step, takes a new number, and forgets it on clear', () => {
    const pending = new PendingLogin();
    const seen: unknown[] = [];
    pending.subscribe(() => seen.push(pending.current?.tempUserId));
    pending.begin({ origin: 'login', email: 'a@b.test', password: 'secret', tempUserId: 't1' });
    pending.update({ tempUserId: 't2', mobileNumber: '+966 5*** **12' });
    expect(pending.current).toEqual({
      origin: 'login',
      email: 'a@b.test',
      password: 'secret',
      tempUserId: 't2',
      mobileNumber: '+966 5*** **12',
    });
    pending.clear();
    expect(pending.current).toBeUndefined();
    pending.update({ tempUserId: 't3' });
    expect(pending.current).toBeUndefined();
    expect(seen).toEqual(['t1', 't2', undefined]);
  });
});
