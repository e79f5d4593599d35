import { fullName, type UserRow } from './db';

export interface SideMenuEntry {
  fieldName: string;
  fieldType: 'Photo Selector' | 'Title' | 'Subtitle';
  value: string;
}

/**
 * The address of a user's picture: a seeded one under /static/, an uploaded one through
 * stream-file (only its owner's session may fetch it).
 */
export function pictureUrl(picture: string, baseUrl: string): string {
  return picture.startsWith('files/')
    ? `${baseUrl}/api/crm/stream-file?fileUrl=${encodeURIComponent(picture)}`
    : `${baseUrl}/static/${picture}`;
}

/** The side menu header of a user: picture, name and e-mail. */
export function sideScreenData(user: UserRow, baseUrl: string): SideMenuEntry[] {
  const entries: SideMenuEntry[] = [];
  if (user.profile_picture) {
    entries.push({
      fieldName: 'profile_picture',
      fieldType: 'Photo Selector',
      value: pictureUrl(user.profile_picture, baseUrl),
    });
  }
  entries.push({ fieldName: 'full_name', fieldType: 'Title', value: fullName(user) });
  entries.push({ fieldName: 'email', fieldType: 'Subtitle', value: user.email });
  return entries;
}
