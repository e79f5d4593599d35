export class BuildSettingsError extends Error {}
export const DEPLOYMENTS: Readonly<Record<string, string>>;
export interface ResolvedBuildSettings {
  environment: string;
  apiUrl: string;
  functionsKey: string;
}
export function resolveBuildSettings(env: Record<string, string | undefined>): ResolvedBuildSettings;
export function applyBuildSettings(env: Record<string, string | undefined>): ResolvedBuildSettings;
export function settingNames(environment: string): { url: string; key: string | undefined };
