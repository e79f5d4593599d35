import * as Application from 'expo-application';

import { APP_VERSION, BUILD_NUMBER } from '../../core/AppVersion';
import type { PackageInfoPort } from './PackageInfoPort';

export const packageInfo = {
  getPackageInfo: async () => ({
    version: Application.nativeApplicationVersion ?? APP_VERSION,
    buildNumber: Application.nativeBuildVersion ?? BUILD_NUMBER,
  }),
} satisfies PackageInfoPort;
