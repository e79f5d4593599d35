/**
 * The title of an item of a searchable drop-down: a country's name in the language (else its English
 * name, else its id), the `title` of an id-and-title record or of any other record with one, the id of
 * a record with nothing else to show, else its text form.
 */
export function itemTitle(item: unknown, language: string): string {
  if (item !== null && typeof item === 'object') {
    const record = item as { name?: unknown; title?: unknown };
    if (record.name !== null && typeof record.name === 'object') {
      const names = record.name as Record<string, unknown>;
      const name = names[language] ?? names.en;
      if (typeof name === 'string') return name;
      if ('id' in record && typeof (record as { id?: unknown }).id === 'string') return (record as { id: string }).id;
      return '';
    }
    if (typeof record.title === 'string') return record.title;
    if ('title' in record) return '';
    const id = (record as { id?: unknown }).id;
    if (typeof id === 'string') return id;
  }
  return String(item);
}

/** The items whose lower-cased title contains the trimmed, lower-cased search text, in their order. */
export function filterItems<T>(items: readonly T[], search: string, title: (item: T) => string): readonly T[] {
  const text = search.trim().toLowerCase();
  if (text === '') return items;
  return items.filter((item) => title(item).toLowerCase().includes(text));
}
