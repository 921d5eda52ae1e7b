/*
 * Checks the pure helpers that turn suggestion answers and user preferences into what the search
 * screen draws: marked text, category rows, row keys and gender chips. They are called directly,
 * with no rendering or backend. The row and key cases feed in raw JSON values, so they also cover
 * how `BrandFilter` reads them.
 */
import { categoryRows, highlightParts, rowKeys, searchChips } from './search_suggestions';
import { BrandFilter } from '../../models/http_responses/new_search/new_search_suggestion_model';
import { JsonReader } from '../../utils/json_reader';
import { UserProvider } from '../../providers/user_provider';
import { Gender } from '../../models/http_responses/preference_response_model';

/**
 * Writes the matches in square brackets, so a single string shows both where the text was cut and
 * that nothing was lost.
 */
const marked = (text: string, term: string) => highlightParts(text, term).map((part) => (part.match ? `[${part.text}]` : part.text)).join('');

describe('highlightParts', () => {
  // After a match the search goes on behind it, so matches never overlap: in "aaaa" the term "aa"
  // is found at 0 and 2, not at 1. The blank term trims to nothing and leaves the text as one
  // unmarked piece.
  it.each([
    ['every occurrence, whatever the case', 'Lumo Sol LUMO', 'lumo', '[Lumo] Sol [LUMO]'],
    ['"c++" literally', 'Lens c++ care C++', 'c++', 'Lens [c++] care [C++]'],
    ['"(" literally', 'Aster (Black)', '(', 'Aster [(]Black)'],
    ['"." literally, not any letter', 'v1.5 and v105', '.', 'v1[.]5 and v105'],
    ['Arabic text', 'نظارات شمسية نظارات', 'نظارات', '[نظارات] شمسية [نظارات]'],
    ['the term trimmed', 'Lumora Aster', ' aster ', 'Lumora [Aster]'],
    ['occurrences that follow each other', 'aaaa', 'aa', '[aa][aa]'],
    ['nothing for a term not in the text', 'Noctis', 'sol', 'Noctis'],
    ['nothing for a blank term', 'Noctis', '  ', 'Noctis'],
  ])('marks %s', (_case, text, term, expected) => {
    expect(marked(text, term)).toBe(expected);
  });

  it('cuts the text into pieces that join back to it, and an empty text into none', () => {
    const parts = highlightParts('Lumo Sol LUMO', 'lumo');
    expect(parts.filter((part) => part.match)).toHaveLength(2);
    expect(parts.map((part) => part.text).join('')).toBe('Lumo Sol LUMO');
    expect(highlightParts('', 'lumo')).toEqual([]);
  });
});

describe('categoryRows', () => {
  // The elements fall out at different steps. The string, the null and the array are not plain
  // objects, and the next two have no text under `displayText`. The one with url 7 passes both
  // tests and is dropped because reading it as a row throws. Two of the eight remain.
  it('reads the objects with a display text as rows and leaves every other element out', () => {
    const rows = categoryRows([
      { displayText: 'Sunglasses', url: 'sunglasses', filters: [{ code: 'gender', operator: 'in', values: ['355'] }] },
      'Eyeglasses',
      null,
      ['nested'],
      { url: 'no-text' },
      { displayText: 12 },
      { displayText: 'Wrong kind of url', url: 7 },
      { displayText: 'Kids' },
    ]);
    expect(rows.map((row) => [row.displayText, row.url])).toEqual([['Sunglasses', 'sunglasses'], ['Kids', undefined]]);
    expect(rows[0]?.filters[0]).toMatchObject({ code: 'gender', filterOperator: 'in', values: ['355'] });
  });

  it.each([undefined, null, 'Sunglasses', { displayText: 'Not in a list' }])('gives no rows for %j', (categories) => {
    expect(categoryRows(categories)).toEqual([]);
  });
});

describe('rowKeys', () => {
  // Goes through the JSON reader like a real answer, so a field left out of the object arrives as
  // undefined and the key falls back to the next one.
  const rows = (...fields: Record<string, string>[]) => fields.map((json) => BrandFilter.fromJson(JsonReader.of(json)));
  const aster = { id: '10003', displayText: 'Lumora Aster', url: 'lumora-aster' };
  const brio = { id: '10012', displayText: 'Lumora Brio', url: 'lumora-brio' };

  // Lumora Aster moves from place 1 to place 0 and keeps `id:10003#0`. A key built from the index
  // would change here and make React rebuild the row.
  it('keeps the key of a row when rows before it come or go', () => {
    const before = rowKeys(rows({ id: '10001', displayText: 'Noctis One' }, aster, brio));
    const after = rowKeys(rows(aster, { id: '10015', displayText: 'Lumora Sol' }, brio));
    expect(after[0]).toBe(before[1]);
    expect(after[2]).toBe(before[2]);
    expect(after[1]).not.toBe(before[0]);
  });

  // Repeats are told apart by a counter, as in `id:10003#0` and `id:10003#1`. In the last case the
  // prefix does it: `id:aviator#0`, `url:aviator#0` and `text:aviator#0`.
  it.each<[string, Record<string, string>[]]>([
    ['the same id twice', [aster, aster]],
    ['no id, the same url', [{ url: 'sunglasses', displayText: 'Sunglasses' }, { url: 'sunglasses', displayText: 'Sunglasses - Women' }]],
    ['no id or url, the same text', [{ displayText: 'aviator' }, { displayText: 'aviator' }]],
    ['an id that is another row\'s url or text', [{ id: 'aviator' }, { url: 'aviator' }, { displayText: 'aviator' }]],
  ])('gives unique keys for %s', (_case, fields) => {
    const keys = rowKeys(rows(...fields));
    expect(new Set(keys).size).toBe(fields.length);
  });
});

describe('searchChips', () => {
  it('gives every group its own key and label, the fourth included, and the default labels without groups', () => {
    const user = new UserProvider();
    // No groups are set on the new provider yet, so the chips come from its default labels, which
    // serve as keys too.
    expect(searchChips(user, 'en')).toEqual(['Women', 'Men', 'Kids'].map((label) => ({ key: label, label })));
    user.genderPreferences = [
      new Gender({ key: 'Women', enTitle: 'Women', arTitle: 'نساء' }),
      new Gender({ key: 'Men', enTitle: 'Men', arTitle: 'رجال' }),
      new Gender({ key: 'Kids', enTitle: 'Kids', arTitle: 'أطفال' }),
      new Gender({ key: 'Sale', enTitle: 'Sale', arTitle: 'تخفيضات' }),
    ];
    // In Arabic just the label changes; the key stays the group's own, so a choice made by key
    // does not depend on the language.
    expect(searchChips(user, 'ar')).toEqual([
      { key: 'Women', label: 'نساء' }, { key: 'Men', label: 'رجال' }, { key: 'Kids', label: 'أطفال' }, { key: 'Sale', label: 'تخفيضات' },
    ]);
  });
});
