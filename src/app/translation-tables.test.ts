/*
 * Guards the English and Greek text tables against drifting apart. Both are flattened to dotted
 * keys, then compared by size, by key and by the placeholders in each text.
 */
import el from '../assets/i18n/el.json';
import en from '../assets/i18n/en.json';

type Table = Record<string, unknown>;

// Groups are looked up as `group.member`, so compare the tables in that flattened form.
function flatten(table: Table): Map<string, unknown> {
  const entries = new Map<string, unknown>();
  for (const [key, value] of Object.entries(table)) {
    if (value !== null && typeof value === 'object') {
      for (const [member, text] of Object.entries(value as Table)) {
        // For example, { cart: { empty: 'x' } } becomes 'cart.empty'. Only one level is opened, so
        // a deeper group stays an object and fails the text check.
        entries.set(`${key}.${member}`, text);
      }
    } else {
      entries.set(key, value);
    }
  }
  return entries;
}

function parameters(text: unknown): string[] {
  // Takes the names inside double braces, ignoring spaces around them: 'Hi {{ name }}' gives
  // ['name'].
  const names = [...String(text).matchAll(/{{\s*([^{}\s]+)\s*}}/g)].map((match) => match[1]);
  // Repeats and order are dropped, since a translation may reorder or repeat a placeholder.
  return [...new Set(names)].sort();
}

const tables: [string, Table][] = [
  ['en', en],
  ['el', el],
];

describe('translation tables', () => {
  it.each(tables)('%s has 204 entries making 220 keys, all non-empty texts', (_, table) => {
    const flat = flatten(table);
    expect(Object.keys(table)).toHaveLength(204);
    expect(flat.size).toBe(220);
    const notText = [...flat].filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(notText.map(([key]) => key)).toEqual([]);
  });

  it('both languages hold the same keys', () => {
    expect([...flatten(el).keys()].sort()).toEqual([...flatten(en).keys()].sort());
  });

  it('both languages use the same settings in each text', () => {
    const greek = flatten(el);
    const mismatched = [...flatten(en)]
      .filter(([key, text]) => parameters(text).join() !== parameters(greek.get(key)).join())
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
  });
});
