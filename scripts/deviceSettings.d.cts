export const SETTINGS: Readonly<
  Record<'androidFirebase' | 'iosFirebase' | 'devKey' | 'iosAppId' | 'merchantIds' | 'analytics', string>
>;
export interface DeviceSettings {
  firebase: { androidFile: string; iosFile: string } | undefined;
  attribution: { devKey: string; iosAppId: string } | undefined;
  merchantIds: string[];
  missing: string[];
}
export function resolveDeviceSettings(env: Record<string, string | undefined>, root: string): DeviceSettings;
export function applyDeviceSettings(env: Record<string, string | undefined>, root: string): DeviceSettings;
