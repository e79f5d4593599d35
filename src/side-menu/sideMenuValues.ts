import type { SideMenuData } from '../identity/LoginRecords';

export interface SideMenuValues {
  photoUrl?: string;
  title?: string;
  subtitle?: string;
}

const valueOf = (list: readonly SideMenuData[] | undefined, fieldType: string): string | undefined =>
  list?.find((entry) => entry.fieldType === fieldType)?.value;

/**
 * The side menu header's three values from side screen data: the "value" of the first entry of
 * each "fieldType" ("Photo Selector", "Title", "Subtitle"); absent when there is no such entry.
 */
export function sideMenuValues(list: readonly SideMenuData[] | undefined | null): SideMenuValues {
  const values: SideMenuValues = {};
  const photoUrl = valueOf(list ?? undefined, 'Photo Selector');
  const title = valueOf(list ?? undefined, 'Title');
  const subtitle = valueOf(list ?? undefined, 'Subtitle');
  if (photoUrl !== undefined) values.photoUrl = photoUrl;
  if (title !== undefined) values.title = title;
  if (subtitle !== undefined) values.subtitle = subtitle;
  return values;
}
