/** @jest-environment node */
import { startLocalBackEnd, type LocalBackEnd } from '../app-settings/localBackEnd.testkit';
import { LoggerWithTag } from '../core/AppLogger';
import { captureLog } from '../testing/fakeFetch';
import { IdentityClient } from './IdentityClient';
import { IdentityModel } from './IdentityModel';

type Flag = 'isLoginLoading' | 'isRegisterLoading' | 'isForgotPasswordLoading';
const flags: Flag[] = ['isLoginLoading', 'isRegisterLoading', 'isForgotPasswordLoading'];

/** A client whose calls stay open until the test settles them. */
function pendingClient() {
  let settle: { resolve: (value: unknown) => void; reject: (error: unknown) => void } | undefined;
  const pending = () => new Promise((resolve, reject) => (settle = { resolve, reject }));
  const client = { login: jest.fn(pending), register: jest.fn(pending), forgotPassword: jest.fn(pending) };
  return { client, settle: () => settle! };
}

const operations: [
  string,
  Flag,
  (model: IdentityModel) => Promise<unknown>,
  keyof ReturnType<typeof pendingClient>['client'],
  unknown[],
][] = [
  ['login', 'isLoginLoading', (m) => m.login('a@b.test', 'pw'), 'login', [{ email: 'a@b.test', password: 'pw' }]],
  [
    'register',
    'isRegisterLoading',
    (m) => m.register('a@b.test', 'pw', 'A', 'B', '+966500000000', 'SA', '123456', 'cap'),
    'register',
    ['a@b.test', 'pw', 'A', 'B', '+966500000000', 'SA', '123456', 'cap'],
  ],
  ['forgotPassword', 'isForgotPasswordLoading', (m) => m.forgotPassword('a@b.test'), 'forgotPassword', ['a@b.test']],
];

describe.each(operations)('%s', (_, flag, run, method, args) => {
  function setUp() {
    const { client, settle } = pendingClient();
    const model = new IdentityModel(client as unknown as IdentityClient);
    const seen: Record<Flag, boolean>[] = [];
    model.subscribe(() => seen.push(Object.fromEntries(flags.map((f) => [f, model[f]])) as Record<Flag, boolean>));
    return { client, settle, model, seen };
  }
  const only = (value: boolean) => Object.fromEntries(flags.map((f) => [f, f === flag && value]));

  it('sets only its flag while the call runs and hands back the result unchanged', async () => {
    const { client, settle, model, seen } = setUp();
    const result = { success: false, message: 'm' };
    const call = run(model);
    expect(client[method]).toHaveBeenCalledWith(...args);
    expect(model[flag]).toBe(true);
    settle().resolve(result);
    await expect(call).resolves.toBe(result);
    expect(model[flag]).toBe(false);
    expect(seen).toEqual([only(true), only(false)]);
  });

  it('clears its flag when the call throws', async () => {
    const { settle, model, seen } = setUp();
    const call = run(model);
    const failure = new Error('network');
    settle().reject(failure);
    await expect(call).rejects.toBe(failure);
    expect(model[flag]).toBe(false);
    expect(seen).toEqual([only(true), only(false)]);
  });
});

describe('with the local back end', () => {
  let server: LocalBackEnd;
  beforeAll(async () => {
    server = await startLocalBackEnd();
  });
  afterAll(() => server.close());

  it('logs in and clears the flag after a dropped connection', async () => {
    const log = captureLog();
    try {
      const model = new IdentityModel(new IdentityClient(new LoggerWithTag('LoginScreenState')));
      const result = await model.login('visitor@orvella.test', 'Visitor#2026');
      expect(result.success).toBe(true);
      await server.fault({ path: 'api/identity/login', drop: true, times: 1 });
      await expect(model.login('visitor@orvella.test', 'Visitor#2026')).rejects.toThrow(TypeError);
      expect(model.isLoginLoading).toBe(false);
    } finally {
      log.restore();
    }
  });
});
