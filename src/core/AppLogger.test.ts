import { captureLog } from '../testing/fakeFetch';
import { LoggerWithTag, redactSecrets } from './AppLogger';

describe('the developer log', () => {
  it.each([
    ['{"userId":"a@x.test","password":"Visitor#2026"}', '{"userId":"a@x.test","password":"***"}'],
    ['{"user":{"token":"abc.def","email":"a@x.test"}}', '{"user":{"token":"***","email":"a@x.test"}}'],
    ['{"mode":"Otp","pinCode":"1234"}', '{"mode":"Otp","pinCode":"***"}'],
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer ***'],
    ['{"validationErrors":[{"code":"E12","message":"m"}]}', '{"validationErrors":[{"code":"E12","message":"m"}]}'],
  ])('masks secrets in %s', (text, masked) => expect(redactSecrets(text)).toBe(masked));

  it('writes "Info: " and "Error: " entries under the tag', () => {
    const log = captureLog();
    const logger = new LoggerWithTag('AppState');
    logger.info('started');
    logger.error('failed');
    log.restore();
    expect(log.lines).toEqual(['AppState: Info: started', 'AppState: Error: failed']);
  });
});

describe('build kinds', () => {
  const globals = globalThis as { __DEV__?: boolean };
  const original = globals.__DEV__;
  afterEach(() => {
    globals.__DEV__ = original;
    jest.restoreAllMocks();
  });

  /** The logger module as a build of that kind loads it, writing to the console. */
  function loggerOf(dev: boolean | undefined) {
    globals.__DEV__ = dev;
    let module!: typeof import('./AppLogger');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      module = require('./AppLogger') as typeof import('./AppLogger');
    });
    return module;
  }

  it.each([
    ['a release build', false, 0],
    ['a build without the development flag', undefined, 0],
    ['a development build', true, 2],
  ])('%s (__DEV__ %s) writes %d console lines', (_, dev, lines) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const logger = new (loggerOf(dev).LoggerWithTag)('AppState');
    logger.info('getSideMenuData() OUTPUT 200 : {"value":"Yusuf Rahman"}');
    logger.error('failed', { error: new Error('x') });
    expect(log.mock.calls.length + error.mock.calls.length).toBe(lines);
  });
});
