import { itemPath } from './SectionPaths';
import type { CategoryOutputModel, ItemOutputModel, SectionOutputModel } from './SectionRecords';

/** A level below the section: a category's sub-categories or items, one item, or an archive page. */
export type Level =
  | { kind: 'sub'; path: number[] }
  | { kind: 'items'; path: number[] }
  | { kind: 'item'; path: number[]; index: number }
  /** `file` relative to the section's folder. */
  | { kind: 'page'; file: string };

/** What one screen shows. */
export type LevelView =
  | { kind: 'empty' }
  | { kind: 'categories'; rows: { category: CategoryOutputModel; path: number[] }[] }
  | { kind: 'items'; rows: { item: ItemOutputModel; path: number[]; index: number }[] }
  | { kind: 'pdf'; file: string }
  | { kind: 'html'; file: string };

const some = <T>(list: T[] | undefined): list is T[] => list !== undefined && list.length > 0;

export const hasSubCategories = (category: CategoryOutputModel) => some(category.categories);
export const hasItems = (category: CategoryOutputModel) => some(category.items);

/** A category list; a list of exactly one category shows that category's content in place. */
export function categoryView(
  folderPath: string,
  categories: CategoryOutputModel[] | undefined,
  base: number[],
): LevelView {
  if (!some(categories)) return { kind: 'empty' };
  if (categories.length === 1) {
    const only = categories[0]!;
    if (hasSubCategories(only)) return categoryView(folderPath, only.categories, [...base, 0]);
    if (hasItems(only)) return itemView(folderPath, only.items, [...base, 0]);
  }
  return { kind: 'categories', rows: categories.map((category, i) => ({ category, path: [...base, i] })) };
}

/** An item list; exactly one page or PDF is shown in place. */
export function itemView(folderPath: string, items: ItemOutputModel[] | undefined, path: number[]): LevelView {
  if (!some(items)) return { kind: 'empty' };
  if (items.length === 1) {
    const single = singleItemView(folderPath, items[0]!);
    if (single) return single;
  }
  return { kind: 'items', rows: items.map((item, index) => ({ item, path, index })) };
}

function singleItemView(folderPath: string, item: ItemOutputModel): LevelView | undefined {
  if (item.contentType !== 'PDF' && item.contentType !== 'HTML') return undefined;
  const file = itemPath(folderPath, item.content);
  if (!file) return { kind: 'empty' };
  return item.contentType === 'PDF' ? { kind: 'pdf', file } : { kind: 'html', file };
}

function categoryAt(section: SectionOutputModel, path: number[]): CategoryOutputModel | undefined {
  let list = section.categories;
  let found: CategoryOutputModel | undefined;
  for (const index of path) {
    found = list?.[index];
    if (!found) return undefined;
    list = found.categories;
  }
  return found;
}

/** The view of a level (undefined: the section's top); anything that does not resolve is empty. */
export function levelView(section: SectionOutputModel, folderPath: string, level?: Level): LevelView {
  if (!level) return categoryView(folderPath, section.categories, []);
  if (level.kind === 'page') {
    const file = itemPath(folderPath, level.file);
    return file ? { kind: 'html', file } : { kind: 'empty' };
  }
  const category = categoryAt(section, level.path);
  if (!category) return { kind: 'empty' };
  if (level.kind === 'sub') return categoryView(folderPath, category.categories, level.path);
  if (level.kind === 'items') return itemView(folderPath, category.items, level.path);
  const item = category.items?.[level.index];
  return (item && singleItemView(folderPath, item)) ?? { kind: 'empty' };
}

/** The levels a tap on a category row opens, bottom first: sub-categories, then items. */
export function levelsOfCategory(category: CategoryOutputModel, path: number[]): Level[] {
  const levels: Level[] = [];
  if (hasSubCategories(category)) levels.push({ kind: 'sub', path });
  if (hasItems(category)) levels.push({ kind: 'items', path });
  return levels;
}

/** A level as one route parameter ("0.2/sub", "0/item/3", "page/pages/a.html"). */
export function encodeLevel(level: Level): string {
  if (level.kind === 'page') return 'page/' + level.file;
  const path = level.path.join('.');
  return level.kind === 'item' ? `${path}/item/${level.index}` : `${path}/${level.kind}`;
}

export function decodeLevel(text: unknown): Level | undefined {
  if (typeof text !== 'string') return undefined;
  if (text.startsWith('page/')) return { kind: 'page', file: text.slice(5) };
  const match = /^(\d{1,4}(?:\.\d{1,4}){0,31})\/(sub|items|item\/(\d{1,4}))$/.exec(text);
  if (!match) return undefined;
  const path = match[1]!.split('.').map(Number);
  if (match[3] !== undefined) return { kind: 'item', path, index: Number(match[3]) };
  return { kind: match[2] as 'sub' | 'items', path };
}
