import { cachedPackageInfo } from './cachedPackageInfo';
import type { PackageInfo } from './PackageInfoPort';

const info: PackageInfo = { version: '1.0.0', buildNumber: '57' };

it('asks the platform once when the read works', async () => {
  const getPackageInfo = jest.fn(async () => info);
  const read = cachedPackageInfo({ getPackageInfo });
  await expect(Promise.all([read(), read()])).resolves.toEqual([info, info]);
  await expect(read()).resolves.toEqual(info);
  expect(getPackageInfo).toHaveBeenCalledTimes(1);
});

it('keeps no failed read: the next caller asks again', async () => {
  const getPackageInfo = jest
    .fn<Promise<PackageInfo>, []>()
    .mockRejectedValueOnce(new Error('native module unavailable'))
    .mockResolvedValue(info);
  const read = cachedPackageInfo({ getPackageInfo });
  await expect(read()).rejects.toThrow('native module unavailable');
  await expect(read()).resolves.toEqual(info);
  await expect(read()).resolves.toEqual(info);
  expect(getPackageInfo).toHaveBeenCalledTimes(2);
});
