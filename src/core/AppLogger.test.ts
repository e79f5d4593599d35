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
