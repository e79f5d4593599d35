import { fullName, type UserRow } from './db';

export interface SideMenuEntry {
  fieldName: string;
  fieldType: 'Photo Selector' | 'Title' | 'Subtitle';
  value: string;
}

/** The side menu header of a user: picture, name and e-mail. */
export function sideScreenData(user: UserRow, baseUrl: string): SideMenuEntry[] {
  const entries: SideMenuEntry[] = [];
  if (user.profile_picture) {
    entries.push({
      fieldName: 'profile_picture',
      fieldType: 'Photo Selector',
      value: `${baseUrl}/static/${user.profile_picture}`,
    });
  }
  entries.push({ fieldName: 'full_name', fieldType: 'Title', value: fullName(user) });
  entries.push({ fieldName: 'email', fieldType: 'Subtitle', value: user.email });
  return entries;
}
