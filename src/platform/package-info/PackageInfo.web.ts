import { APP_VERSION, BUILD_NUMBER } from '../../core/AppVersion';
import type { PackageInfoPort } from './PackageInfoPort';

// A web build has no installed package: it reports the numbers it was built with.
export const packageInfo = {
  getPackageInfo: async () => ({ version: APP_VERSION, buildNumber: BUILD_NUMBER }),
} satisfies PackageInfoPort;
