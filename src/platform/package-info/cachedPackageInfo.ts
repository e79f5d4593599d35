import type { PackageInfo, PackageInfoPort } from './PackageInfoPort';

/**
 * The package information asked of the platform once per process. Only a read that worked is
 * kept: after a failure the next caller asks the platform again, so one bad read does not fail
 * every later request that carries the client version.
 */
export function cachedPackageInfo(port: PackageInfoPort): () => Promise<PackageInfo> {
  let cached: Promise<PackageInfo> | undefined;
  return () => {
    if (cached) return cached;
    const reading = port.getPackageInfo();
    cached = reading;
    reading.catch(() => {
      if (cached === reading) cached = undefined;
    });
    return reading;
  };
}
