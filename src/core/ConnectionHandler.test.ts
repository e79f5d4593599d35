import { captureLog } from '../testing/fakeFetch';
import { NetworkFailure, UnauthorizedException } from './ApiCalls';
import { ConnectionHandler } from './ConnectionHandler';
import { MalformedResponseException } from './Decoding';

function handler(options: { logOutOnUnauthorized?: boolean } = {}) {
  const ui = { showNoInternetConnectionPopup: jest.fn(), openLogin: jest.fn() };
  const session = { logOut: jest.fn(async () => undefined) };
  return { ui, session, connection: new ConnectionHandler({ ui, session, ...options }) };
}

const networkFailure = () => new NetworkFailure(new TypeError('Failed to fetch'));
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

describe('call', () => {
  it.each([
    ['a success', (answer: Answer) => answer.resolve('late')],
    ['an expired session', (answer: Answer) => answer.reject(new UnauthorizedException())],
    ['a network failure', (answer: Answer) => answer.reject(networkFailure())],
    ['a fault', (answer: Answer) => answer.reject(new TypeError('x is undefined'))],
  ])('gives nothing and the popup after 20 seconds; a late %s has no effect', async (_, late) => {
    jest.useFakeTimers();
    const { ui, session, connection } = handler();
    let answer!: Answer;
    const received = jest.fn();
    void connection.call(() => new Promise<string>((resolve, reject) => (answer = { resolve, reject }))).then(received);
    jest.advanceTimersByTime(19_999);
    await flush();
    expect(ui.showNoInternetConnectionPopup).not.toHaveBeenCalled();
    expect(received).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(received).toHaveBeenCalledWith(undefined);
    late(answer);
    await flush();
    expect(received).toHaveBeenCalledTimes(1);
    expect(ui.showNoInternetConnectionPopup).toHaveBeenCalledTimes(1);
    expect(session.logOut).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });

  it('leaves no timer behind when the answer comes in time', async () => {
    jest.useFakeTimers();
    const { ui, connection } = handler();
    await expect(connection.call(async () => 'in time')).resolves.toBe('in time');
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(20_000);
    expect(ui.showNoInternetConnectionPopup).not.toHaveBeenCalled();
  });

  it.each([
    ['a failure result', async () => ({ success: false, message: 'x' }), { success: false, message: 'x' }, 0, 0, 0],
    ['an expired session', async () => Promise.reject(new UnauthorizedException()), undefined, 0, 1, 0],
    ['a network failure', async () => Promise.reject(networkFailure()), undefined, 1, 0, 0],
    ['a malformed body', async () => Promise.reject(new MalformedResponseException('bad')), undefined, 0, 0, 1],
    // A fault in the app's own code that merely reads like a network failure is no connection failure.
    ['a TypeError in a callback', async () => Promise.reject(new TypeError('Failed to fetch')), undefined, 0, 0, 1],
    [
      'a fault thrown before the request starts',
      () => {
        throw new TypeError("Cannot read properties of undefined (reading 'token')");
      },
      undefined,
      0,
      0,
      1,
    ],
  ])('%s', async (_, request, expected, popups, logouts, errors) => {
    const { ui, session, connection } = handler();
    await expect(connection.call(request)).resolves.toEqual(expected);
    expect(ui.showNoInternetConnectionPopup).toHaveBeenCalledTimes(popups);
    expect(session.logOut).toHaveBeenCalledTimes(logouts);
    expect(ui.openLogin).toHaveBeenCalledTimes(logouts);
    expect(log.lines.filter((line) => line.startsWith('ConnectionHandler: Error: '))).toHaveLength(errors);
  });

  it('can leave the session alone on 401', async () => {
    const { session, connection } = handler({ logOutOnUnauthorized: false });
    await connection.call(() => Promise.reject(new UnauthorizedException()));
    expect(session.logOut).not.toHaveBeenCalled();
  });

  it('logs a logout that fails instead of leaving it unhandled', async () => {
    const ui = { showNoInternetConnectionPopup: jest.fn(), openLogin: jest.fn() };
    const session = { logOut: jest.fn(() => Promise.reject(new Error('store gone'))) };
    await new ConnectionHandler({ ui, session }).call(() => Promise.reject(new UnauthorizedException()));
    await flush();
    expect(ui.openLogin).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual(['ConnectionHandler: Error: Logging out failed']);
  });
});

describe('callOrNull', () => {
  it.each([[new UnauthorizedException()], [networkFailure()]])('is silent for %s', async (error) => {
    const { ui, session, connection } = handler();
    await expect(connection.callOrNull(() => Promise.reject(error))).resolves.toBeUndefined();
    expect(ui.showNoInternetConnectionPopup).not.toHaveBeenCalled();
    expect(session.logOut).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });

  it('logs a fault as an error', async () => {
    const { connection } = handler();
    await expect(connection.callOrNull(() => Promise.reject(new RangeError('bad date')))).resolves.toBeUndefined();
    expect(log.lines).toEqual(['ConnectionHandler: Error: RangeError: bad date']);
  });
});

interface Answer {
  resolve(value: string): void;
  reject(error: unknown): void;
}

describe('calls that change something', () => {
  it.each<[string, () => Promise<string>, unknown, number, number]>([
    ['an answer', () => Promise.resolve('done'), { kind: 'result', value: 'done' }, 0, 0],
    ['an expired session', () => Promise.reject(new UnauthorizedException()), { kind: 'unauthorized' }, 0, 1],
    ['a lost connection', () => Promise.reject(networkFailure()), { kind: 'unknown' }, 0, 0],
    ['an unreadable answer', () => Promise.reject(new MalformedResponseException('cut off')), { kind: 'fault' }, 0, 0],
  ])('attempt: %s is told apart, with no popup', async (_, request, outcome, popups, logins) => {
    const { ui, connection } = handler();
    expect(await connection.attempt(request)).toEqual(outcome);
    expect(ui.showNoInternetConnectionPopup).toHaveBeenCalledTimes(popups);
    expect(ui.openLogin).toHaveBeenCalledTimes(logins);
  });

  it.each<[string, () => Promise<string>, string | undefined, string | undefined, number, number]>([
    ['an answer', () => Promise.resolve('done'), 'ignored', 'done', 0, 0],
    ['a lost answer, change made', () => Promise.reject(networkFailure()), 'read back', 'read back', 0, 0],
    ['a lost answer, no change', () => Promise.reject(networkFailure()), undefined, undefined, 1, 0],
    ['an unreadable answer, change made', () => Promise.reject(new SyntaxError('<')), 'read back', 'read back', 0, 0],
    ['an unreadable answer, no change', () => Promise.reject(new SyntaxError('<')), undefined, undefined, 0, 1],
  ])('callSettled: %s', async (_, request, readBack, result, popups, faults) => {
    const { ui, connection } = handler();
    const onFault = jest.fn();
    expect(await connection.callSettled(request, async () => readBack, onFault)).toBe(result);
    expect(ui.showNoInternetConnectionPopup).toHaveBeenCalledTimes(popups);
    expect(onFault).toHaveBeenCalledTimes(faults);
  });

  it('call speaks for an unreadable answer through onFault only', async () => {
    const { ui, connection } = handler();
    const onFault = jest.fn();
    expect(await connection.call(() => Promise.reject(new SyntaxError('<')), onFault)).toBeUndefined();
    expect(await connection.call(() => Promise.reject(networkFailure()), onFault)).toBeUndefined();
    expect(onFault).toHaveBeenCalledTimes(1);
    expect(ui.showNoInternetConnectionPopup).toHaveBeenCalledTimes(1);
  });
});
