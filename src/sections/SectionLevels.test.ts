import { decodeLevel, encodeLevel, levelsOfCategory, levelView, type Level } from './SectionLevels';
import type { CategoryOutputModel, ItemOutputModel } from './SectionRecords';

const html = (content: string): ItemOutputModel => ({ title: content, contentType: 'HTML', content });
const pdf: ItemOutputModel = { title: 'p', contentType: 'PDF', content: '/d/a.pdf' };
const cat = (extra: Partial<CategoryOutputModel>): CategoryOutputModel => ({
  id: 'c',
  title: 'c',
  isGroup: false,
  ...extra,
});

describe('which view a level shows', () => {
  it.each<[string, CategoryOutputModel[] | undefined, string]>([
    ['no categories', undefined, 'empty'],
    ['one category with one PDF: the PDF in place', [cat({ items: [pdf] })], 'pdf:F/d/a.pdf'],
    ['one category with one page: the page in place', [cat({ items: [html('a.html')] })], 'html:F/a.html'],
    [
      'one category of one category of items: the items',
      [cat({ categories: [cat({ items: [html('a'), pdf] })] })],
      'items',
    ],
    // An empty sub-category list counts as none: the items show.
    ['one category with [] sub-categories and items', [cat({ categories: [], items: [html('a'), pdf] })], 'items'],
    ['one empty category: its row', [cat({})], 'categories'],
    ['one item climbing out of the folder', [cat({ items: [html('../x.html')] })], 'empty'],
    [
      'one item of an unknown type: its row',
      [cat({ items: [{ title: 'v', contentType: 'VIDEO', content: 'x' }] })],
      'items',
    ],
  ])('%s', (_, categories, expected) => {
    const view = levelView({ categories }, 'F');
    expect(view.kind === 'pdf' || view.kind === 'html' ? `${view.kind}:${view.file}` : view.kind).toBe(expected);
  });

  it('keeps the tree position of rows shown in place, and resolves a level by it', () => {
    const section = {
      categories: [cat({ categories: [cat({ title: 'a', items: [html('x'), pdf] }), cat({ title: 'b' })] })],
    };
    const top = levelView(section, 'F');
    expect(top.kind === 'categories' && top.rows.map((r) => r.path)).toEqual([
      [0, 0],
      [0, 1],
    ]);
    const items = levelView(section, 'F', { kind: 'items', path: [0, 0] });
    expect(items.kind === 'items' && items.rows.length).toBe(2);
    expect(levelView(section, 'F', { kind: 'item', path: [0, 0], index: 1 })).toEqual({
      kind: 'pdf',
      file: 'F/d/a.pdf',
    });
    expect(levelView(section, 'F', { kind: 'items', path: [4] })).toEqual({ kind: 'empty' });
  });

  it('opens sub-categories below items for a category with both, and nothing for empty lists', () => {
    expect(levelsOfCategory(cat({ categories: [cat({})], items: [pdf] }), [1]).map((l) => l.kind)).toEqual([
      'sub',
      'items',
    ]);
    expect(levelsOfCategory(cat({ categories: [], items: [] }), [1])).toEqual([]);
  });

  it.each<Level>([
    { kind: 'sub', path: [0, 2] },
    { kind: 'item', path: [1], index: 3 },
    { kind: 'page', file: 'pages/a.html' },
  ])('a level survives its route parameter: %p', (level) => expect(decodeLevel(encodeLevel(level))).toEqual(level));

  it.each([undefined, 7, '', 'x/sub', '0/evil', '-1/items'])('an address typed by hand, %p, is no level', (text) =>
    expect(decodeLevel(text)).toBeUndefined(),
  );
});
