import { UnauthorizedException } from './ApiCalls';
import { ConnectionHandler } from './ConnectionHandler';
import { MalformedResponseException } from './Decoding';

function handler(options: { logOutOnUnauthorized?: boolean } = {}) {
  const ui = { showNoInternetConnectionPopup: jest.fn(), openLogin: jest.fn() };
  const session = { logOut: jest.fn(async () => undefined) };
  return { ui, session, connection: new ConnectionHandler({ ui, session, ...options }) };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('call', () => {
  it('gives nothing and the popup after 20 seconds; the late answer has no effect', async () => {
    jest.useFakeTimers();
    const { ui, connection } = handler();
    let answer!: (value: string) => void;
    const result = connection.call(() => new Promise<string>((resolve) => (answer = resolve)));
    jest.advanceTimersByTime(19_999);
    expect(ui.showNoInternetConnectionPopup).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(result).resolves.toBeUndefined();
    answer('late');
    expect(ui.showNoInternetConnectionPopup).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it.each([
    ['a failure result', async () => ({ success: false, message: 'x' }), { success: false, message: 'x' }, 0, 0],
    ['an expired session', async () => Promise.reject(new UnauthorizedException()), undefined, 0, 1],
    ['a refused connection', async () => Promise.reject(new TypeError('Failed to fetch')), undefined, 1, 0],
    ['a malformed body', async () => Promise.reject(new MalformedResponseException('bad')), undefined, 0, 0],
  ])('%s', async (_, request, expected, popups, logouts) => {
    const { ui, session, connection } = handler();
    await expect(connection.call(request)).resolves.toEqual(expected);
    expect(ui.showNoInternetConnectionPopup).toHaveBeenCalledTimes(popups);
    expect(session.logOut).toHaveBeenCalledTimes(logouts);
    expect(ui.openLogin).toHaveBeenCalledTimes(logouts);
  });

  it('can leave the session alone on 401', async () => {
    const { session, connection } = handler({ logOutOnUnauthorized: false });
    await connection.call(() => Promise.reject(new UnauthorizedException()));
    expect(session.logOut).not.toHaveBeenCalled();
  });
});

describe('callOrNull', () => {
  it.each([[new UnauthorizedException()], [new TypeError('Network request failed')]])(
    'is silent for %s',
    async (error) => {
      const { ui, session, connection } = handler();
      await expect(connection.callOrNull(() => Promise.reject(error))).resolves.toBeUndefined();
      expect(ui.showNoInternetConnectionPopup).not.toHaveBeenCalled();
      expect(session.logOut).not.toHaveBeenCalled();
    },
  );
});
