import type { PackageInfo, PackageInfoPort } from './PackageInfoPort';

export class FakePackageInfo implements PackageInfoPort {
  calls = 0;
  constructor(private readonly info: PackageInfo = { version: '2.3.4', buildNumber: '57' }) {}
  async getPackageInfo(): Promise<PackageInfo> {
    this.calls++;
    return this.info;
  }
}
