import { PageNavigator, requireIds, type PageStack } from './NavigationHelper';

/** A root stack whose changes reach the listeners at once, or only on `flush()` when deferred. */
class FakeStack implements PageStack {
  routes: { key: string; name: string; params?: unknown }[] = [{ key: 'home-0', name: '/home' }];
  ready = true;
  private next = 1;
  private pending: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deferred = false) {}

  isReady = () => this.ready;
  routeKeys = () => this.routes.map((r) => r.key);
  onChange = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  push = (name: string, params?: unknown) => this.change(() => this.routes.push(this.route(name, params)));
  replace = (name: string, params?: unknown) => this.change(() => this.routes.splice(-1, 1, this.route(name, params)));
  pop = () => this.change(() => this.routes.length > 1 && this.routes.pop());

  reset(name: string): void {
    this.change(() => (this.routes = [this.route(name)]));
  }

  flush(): void {
    for (const apply of this.pending.splice(0)) apply();
  }

  get names(): string[] {
    return this.routes.map((r) => r.name);
  }

  private route(name: string, params?: unknown) {
    return { key: `${name}-${this.next++}`, name, params };
  }

  private change(apply: () => unknown): void {
    const run = () => {
      apply();
      for (const listener of [...this.listeners]) listener();
    };
    if (this.deferred) this.pending.push(run);
    else run();
  }
}

const settled = async <T>(promise: Promise<T>) => {
  let state: { value: T } | undefined;
  void promise.then((value) => (state = { value }));
  await new Promise((r) => setImmediate(r));
  return state;
};

describe('PageNavigator', () => {
  it.each([false, true])('returns the value the page closes with (stack updated later: %s)', async (deferred) => {
    const stack = new FakeStack(deferred);
    const pages = new PageNavigator(stack);
    const result = pages.navigate<string>('/booking_details', { params: { bookingId: 'b-17' } });
    stack.flush();
    expect(stack.routes[1]).toMatchObject({ name: '/booking_details', params: { bookingId: 'b-17' } });
    expect(await settled(result)).toBeUndefined();

    pages.close('verified');
    stack.flush();
    await expect(result).resolves.toBe('verified');
    expect(stack.names).toEqual(['/home']);
  });

  it('gives undefined when the page is left by the back action', async () => {
    const stack = new FakeStack();
    const result = new PageNavigator(stack).navigate('/booking_details');
    stack.pop();
    await expect(result).resolves.toBeUndefined();
  });

  it('gives undefined when the page is removed by a reset of the stack', async () => {
    const stack = new FakeStack();
    const result = new PageNavigator(stack).navigate('/otp');
    stack.reset('/home');
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps each result with its own page', async () => {
    const stack = new FakeStack();
    const pages = new PageNavigator(stack);
    const outer = pages.navigate('/register');
    const inner = pages.navigate('/otp');
    pages.close('code');
    await expect(inner).resolves.toBe('code');
    expect(await settled(outer)).toBeUndefined();
    pages.close('registered');
    await expect(outer).resolves.toBe('registered');
  });

  it('replaces the current page and does not wait', async () => {
    const stack = new FakeStack();
    stack.push('/login');
    const result = new PageNavigator(stack).navigate('/home', { replace: true });
    await expect(result).resolves.toBeUndefined();
    expect(stack.names).toEqual(['/home', '/home']);
  });

  it('does nothing before the stack is shown', async () => {
    const stack = new FakeStack();
    stack.ready = false;
    await expect(new PageNavigator(stack).navigate('/otp')).resolves.toBeUndefined();
    expect(stack.names).toEqual(['/home']);
  });

  it('ignores changes under the page while it stays open', async () => {
    const stack = new FakeStack();
    const pages = new PageNavigator(stack);
    const result = pages.navigate('/pdf');
    stack.routes.splice(0, 1, { key: 'login-9', name: '/login' }); // the page below is replaced
    stack.push('/feedback');
    stack.pop();
    expect(await settled(result)).toBeUndefined();
    pages.close(42);
    await expect(result).resolves.toBe(42);
  });
});

describe('requireIds', () => {
  const requirement = requireIds('bookingId', 'reportType');
  it.each([
    ['both ids', { bookingId: 'b-17', reportType: 'Invoice' }, { bookingId: 'b-17', reportType: 'Invoice' }],
    ['a numeric id', { bookingId: 17, reportType: 'Invoice' }, { bookingId: 17, reportType: 'Invoice' }],
    ['no parameters', undefined, undefined],
    ['one id missing', { bookingId: 'b-17' }, undefined],
    ['an empty id', { bookingId: ' ', reportType: 'Invoice' }, undefined],
    ['a number that is no id', { bookingId: NaN, reportType: 'Invoice' }, undefined],
    ['an object', { bookingId: { id: 1 }, reportType: 'Invoice' }, undefined],
  ])('%s', (_, params, expected) => {
    expect(requirement(params as never)).toEqual(expected);
  });

  it('hands over only the ids it asks for', () => {
    expect(requireIds('bookingId')({ bookingId: 'b-1', instant: true })).toEqual({ bookingId: 'b-1' });
  });
});
