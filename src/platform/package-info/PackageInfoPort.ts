export interface PackageInfo {
  /** The version text shown to people, e.g. "1.0.0". */
  version: string;
  /** The platform's build number, a decimal number as text. */
  buildNumber: string;
}

export interface PackageInfoPort {
  getPackageInfo(): Promise<PackageInfo>;
}
