// The records the session model keeps, as the features define them: the app settings (cached per
// language), the side-menu entries of a login and the id-and-title choices of the feedback screen.
import {
  decodeAppSettings,
  encodeAppSettings,
  type AppSettingsOutputModel,
} from '../app-settings/AppSettingsOutputModel';
import type { LocalizedContent } from '../app-settings/MasterDataRecords';
import type { SessionRecords } from '../core/AppModel';
import type { SideMenuData } from '../identity/LoginRecords';
import { sideMenuValues } from '../side-menu/sideMenuValues';

declare module '../core/AppModel' {
  interface SessionRecordTypes {
    settings: AppSettingsOutputModel;
    sideMenuEntry: SideMenuData;
    choice: LocalizedContent;
  }
}

export const sessionRecords: SessionRecords = {
  decodeSettings: decodeAppSettings,
  encodeSettings: encodeAppSettings,
  sideMenuHeader: sideMenuValues,
};
