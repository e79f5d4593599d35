import { Rx } from '../observable/Rx';
import { cachedPackageInfo } from '../platform/package-info/cachedPackageInfo';
import type { PackageInfoPort } from '../platform/package-info/PackageInfoPort';
import { readBuildSettings, settingNames, type BuildSettings } from './BuildSettings';

/** A back-end deployment. Two environments are equal when base URL and functions key are. */
export class Environment {
  constructor(
    readonly baseUrl: string,
    readonly functionsKey: string,
  ) {}

  equals(other: Environment): boolean {
    return this.baseUrl === other.baseUrl && this.functionsKey === other.functionsKey;
  }

  withOrg(organizationCode: string): ApiEnvironment {
    return new ApiEnvironment(this.baseUrl, this.functionsKey, organizationCode);
  }
}

/** An environment with the tenant's organisation code; the code takes no part in equality. */
export class ApiEnvironment extends Environment {
  constructor(
    baseUrl: string,
    functionsKey: string,
    readonly organizationCode: string,
  ) {
    super(baseUrl, functionsKey);
  }
}

export const ENVIRONMENT_NAMES = ['LOCAL', 'DEV', 'UAT15', 'TEST', 'UAT', 'PROD'] as const;
export type EnvironmentName = (typeof ENVIRONMENT_NAMES)[number];

export function buildEnvironments(settings: BuildSettings): ReadonlyMap<EnvironmentName, ApiEnvironment> {
  const local = new Environment(settings.localApiUrl, '');
  const dev = new Environment(settings.devApiUrl, settings.devFunctionsKey);
  // UAT15, TEST and UAT are one deployment that serves three tenants.
  const test = new Environment(settings.testApiUrl, settings.testFunctionsKey);
  const prod = new Environment(settings.prodApiUrl, settings.prodFunctionsKey);
  return new Map<EnvironmentName, ApiEnvironment>([
    ['LOCAL', local.withOrg('vesk')],
    ['DEV', dev.withOrg('vesk')],
    ['UAT15', test.withOrg('vesk15')],
    ['TEST', test.withOrg('vesk-test')],
    ['UAT', test.withOrg('vesk')],
    ['PROD', prod.withOrg('vesk')],
  ]);
}

/** Thrown instead of building a request address when the build lacks its back end's settings. */
export class ConfigurationError extends Error {
  constructor(readonly setting: string) {
    super(`The build setting ${setting} is missing`);
    this.name = 'ConfigurationError';
  }
}

const noPackageInfo: PackageInfoPort = {
  getPackageInfo: async () => ({ version: '', buildNumber: '' }),
};

/** Which back end the application talks to, and the URLs built from it. */
export class ServiceConfiguration {
  private static table: ReadonlyMap<EnvironmentName, ApiEnvironment> = new Map();
  private static readPackageInfoOnce = cachedPackageInfo(noPackageInfo);
  private static currentEnv: Rx<ApiEnvironment> | undefined;
  private static currentName: EnvironmentName = 'PROD';

  /** Chooses the table and the current environment from the build's settings. */
  static configure(settings: BuildSettings, packageInfo: PackageInfoPort = noPackageInfo): void {
    ServiceConfiguration.table = buildEnvironments(settings);
    const name = (ENVIRONMENT_NAMES as readonly string[]).includes(settings.environment)
      ? (settings.environment as EnvironmentName)
      : 'PROD';
    const current = ServiceConfiguration.table.get(name)!;
    ServiceConfiguration.currentName = name;
    if (ServiceConfiguration.currentEnv) ServiceConfiguration.currentEnv.value = current;
    else ServiceConfiguration.currentEnv = new Rx(current);
    ServiceConfiguration.readPackageInfoOnce = cachedPackageInfo(packageInfo);
  }

  static get environments(): ReadonlyMap<EnvironmentName, ApiEnvironment> {
    ServiceConfiguration.ensureConfigured();
    return ServiceConfiguration.table;
  }

  static get CurrentEnv(): Rx<ApiEnvironment> {
    ServiceConfiguration.ensureConfigured();
    return ServiceConfiguration.currentEnv!;
  }

  static get ApiUrl(): string {
    return ServiceConfiguration.CurrentEnv.value.baseUrl;
  }

  static get FunctionsKey(): string {
    return ServiceConfiguration.CurrentEnv.value.functionsKey;
  }

  static get OrganizationCode(): string {
    return ServiceConfiguration.CurrentEnv.value.organizationCode;
  }

  /**
   * The build setting the current environment lacks (its base URL, not an absolute http(s) URL, or
   * its functions key), or undefined when it has both. The application shows a configuration error
   * instead of talking to relative addresses on its own origin.
   */
  static get missingSetting(): string | undefined {
    const current = ServiceConfiguration.CurrentEnv.value;
    const names = settingNames(ServiceConfiguration.currentName);
    if (!/^https?:\/\/[^/]/i.test(current.baseUrl)) return names.url;
    if (names.key !== undefined && current.functionsKey === '') return names.key;
    return undefined;
  }

  /** The full URL of a relative API path; throws a ConfigurationError in an unconfigured build. */
  static apiUrl(path: string): string {
    const missing = ServiceConfiguration.missingSetting;
    if (missing !== undefined) throw new ConfigurationError(missing);
    return ServiceConfiguration.ApiUrl + (path.startsWith('/') ? path.slice(1) : path);
  }

  /** The installed build number, asked of the platform once per process. */
  static async clientVersion(): Promise<string> {
    return (await ServiceConfiguration.readPackageInfo()).buildNumber;
  }

  /** The application's version text, from the same cached package information. */
  static async appVersion(): Promise<string> {
    return (await ServiceConfiguration.readPackageInfo()).version;
  }

  private static readPackageInfo(): Promise<{ version: string; buildNumber: string }> {
    return ServiceConfiguration.readPackageInfoOnce();
  }

  /** Name of the first table entry equal to the current environment. */
  static get environment(): string {
    const current = ServiceConfiguration.CurrentEnv.value;
    for (const [name, env] of ServiceConfiguration.environments) if (env.equals(current)) return name;
    return '';
  }

  /** The address of a streamed picture; the file address is one query value ("&", "#", "?" included). */
  static streamImage(fileUrl: string): string {
    return ServiceConfiguration.ApiUrl + 'api/crm/stream-file?fileUrl=' + encodeURIComponent(fileUrl);
  }

  static get captchaUrl(): string {
    return (
      ServiceConfiguration.ApiUrl + 'api/identity/captcha?organizationCode=' + ServiceConfiguration.OrganizationCode
    );
  }

  private static ensureConfigured(): void {
    if (!ServiceConfiguration.currentEnv) ServiceConfiguration.configure(readBuildSettings());
  }
}
