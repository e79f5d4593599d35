import appsFlyer from 'react-native-appsflyer';

import { AppsFlyer, ATTRIBUTION_OPTIONS } from '../../core/AppsFlyer';
import { attribution, deepLinkResultOf } from './Attribution';

const sdk = appsFlyer as unknown as Record<'initSdk' | 'logEvent' | 'onDeepLink', jest.Mock>;

describe('the attribution SDK port', () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY;
    delete process.env.EXPO_PUBLIC_APPSFLYER_IOS_APP_ID;
    jest.clearAllMocks();
  });

  it('without its build settings never touches the SDK, and the logs yield false', async () => {
    delete process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY;
    const holder = new AppsFlyer(attribution);
    expect(await holder.initialize(() => undefined)).toBe(false);
    expect(await holder.logAppLaunch()).toBe(false);
    expect(sdk.initSdk).not.toHaveBeenCalled();
    expect(sdk.logEvent).not.toHaveBeenCalled();
  });

  it('a start the SDK refuses leaves the client out: the logs yield false', async () => {
    process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY = 'AbCdEfGhIjKlMnOpQrStUv';
    process.env.EXPO_PUBLIC_APPSFLYER_IOS_APP_ID = '123456789';
    sdk.initSdk.mockRejectedValueOnce(new Error('no network'));
    const holder = new AppsFlyer(attribution);
    expect(await holder.initialize(() => undefined)).toBe(false);
    expect(await holder.logCreateAccount()).toBe(false);
    expect(sdk.initSdk).toHaveBeenCalledWith(
      expect.objectContaining({
        devKey: 'AbCdEfGhIjKlMnOpQrStUv',
        appId: '123456789',
        isDebug: ATTRIBUTION_OPTIONS.isDebug,
      }),
    );
    expect(sdk.logEvent).not.toHaveBeenCalled();
  });

  it.each([
    [
      { deepLinkStatus: 'FOUND', data: { deep_link_value: 'p1' } },
      { status: 'found', deepLink: { deep_link_value: 'p1' } },
    ],
    [{ deepLinkStatus: 'NOT_FOUND' }, { status: 'not_found' }],
    [{ deepLinkStatus: 42, data: 'x' }, { status: 'error' }],
    [null, { status: 'error' }],
    ['{"deepLinkStatus":"FOUND"}', { status: 'error' }],
  ])('reads the deep-link answer %j', (answer, expected) => {
    expect(deepLinkResultOf(answer)).toEqual(expected);
  });
});
