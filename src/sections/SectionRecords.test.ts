import { parseSectionDescription, SectionDetailsOutputModel } from './SectionRecords';

const category = { id: 'c', title: 'C', isGroup: false };

describe('section description', () => {
  it('reads nested categories and items', () => {
    const section = parseSectionDescription({
      categories: [
        { ...category, categories: [{ ...category, items: [{ title: 'T', contentType: 'PDF', content: 'a.pdf' }] }] },
      ],
    });
    expect(section.categories?.[0]?.categories?.[0]?.items?.[0]?.content).toBe('a.pdf');
    expect(parseSectionDescription({ categories: null }).categories).toBeUndefined();
  });

  it.each([
    ['a category without "id"', { categories: [{ title: 'C', isGroup: true }] }],
    ['"isGroup" as text', { categories: [{ ...category, isGroup: 'true' }] }],
    ['a deep category without "isGroup"', { categories: [{ ...category, categories: [{ id: 'x', title: 'X' }] }] }],
    ['an item without "content"', { categories: [{ ...category, items: [{ title: 'T', contentType: 'HTML' }] }] }],
    ['categories as an object', { categories: {} }],
  ])('fails as a whole on %s', (_, json) => expect(() => parseSectionDescription(json)).toThrow());

  it('writes the reference back with exactly its two keys', () => {
    const details = SectionDetailsOutputModel.fromJson({ hash: 'h', url: 'u', extra: 1 });
    expect(JSON.stringify(SectionDetailsOutputModel.toJson(details))).toBe('{"hash":"h","url":"u"}');
  });
});
