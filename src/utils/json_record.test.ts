import { DateTime } from './date_time';
import { JsonFormatError, JsonReader, asString } from './json_reader';
import { jsonField, jsonRecord, readKeys } from './json_record';

const voteFields = { label: jsonField.str('label'), percentage: jsonField.str('percentage') };
class Vote extends jsonRecord(voteFields) {}

const sampleFields = {
  name: jsonField.str('name'),
  count: jsonField.int('count'),
  image: jsonField.kept('image', { default: '' }),
  tags: jsonField.list('tags', asString, { default: [] }),
  votes: jsonField.records('votes', Vote),
  extras: jsonField.keptList('extras'),
  byKey: jsonField.map('byKey', (value, path) => Vote.fromJson(JsonReader.of(value, path))),
  createdAt: jsonField.dateTime('createdAt'),
  badge: jsonField.bool('new_badge', { default: false, writeAs: 'newBadge' }),
  children: jsonField.kept('children', { omitWhenEmpty: true }),
  title: jsonField.str('widgetTitle', { default: '', readOnly: true }),
  unread: jsonField.writtenNull('isPrescriptionProduct'),
};
class Sample extends jsonRecord(sampleFields) {
  get label(): string {
    return `${this.name ?? ''}:${this.count ?? 0}`;
  }
}

const read = (json: unknown) => Sample.fromJson(JsonReader.of(json));

describe('jsonRecord', () => {
  it('reads typed members, defaults and nested records', () => {
    const sample = read({
      name: 'Aviator', count: 3, tags: ['a'], votes: [{ label: 'Fit', percentage: '80' }],
      extras: [1, null, 'x'], byKey: JSON.parse('{"__proto__": {"label": "p"}, "constructor": {"label": "c"}}'),
      createdAt: '2024-01-01 10:00:00', new_badge: true, widgetTitle: 'Picks',
    });
    expect(sample).toBeInstanceOf(Sample);
    expect(sample.label).toBe('Aviator:3');
    expect(sample.image).toBe('');
    expect(sample.votes?.[0]).toBeInstanceOf(Vote);
    expect(sample.extras).toEqual([1, null, 'x']);
    expect(sample.title).toBe('Picks');
    expect([...(sample.byKey?.keys() ?? [])]).toEqual(['__proto__', 'constructor']);
    expect(sample.createdAt?.toIso8601String()).toBe('2024-01-01T10:00:00.000');
  });

  it('writes the table keys in order, with renames, omissions and write-only keys', () => {
    const json = read({ name: 'A', new_badge: true, widgetTitle: 'Picks', byKey: JSON.parse('{"__proto__": {"label": "p"}}') }).toJson();
    expect(Object.keys(json)).toEqual([
      'name', 'count', 'image', 'tags', 'votes', 'extras', 'byKey', 'createdAt', 'newBadge', 'isPrescriptionProduct',
    ]);
    expect(json).toMatchObject({ name: 'A', count: null, image: '', tags: [], newBadge: true, isPrescriptionProduct: null });
    expect(JSON.stringify(json.byKey)).toBe('{"__proto__":{"label":"p","percentage":null}}');
    expect(readKeys(sampleFields)).toEqual([
      'name', 'count', 'image', 'tags', 'votes', 'extras', 'byKey', 'createdAt', 'new_badge', 'children',
      'widgetTitle',
    ]);
  });

  it('encodes records held in a write-back through toJSON', () => {
    const vote = new Vote({ label: 'Fit' });
    expect(JSON.stringify({ held: [vote] })).toBe('{"held":[{"label":"Fit","percentage":null}]}');
  });

  it('reads inherited names as absent and copies without changing the source', () => {
    const sample = read({});
    expect(sample.name).toBeUndefined();
    expect(sample.tags).toEqual([]);
    expect(read({}).tags).not.toBe(sample.tags);
    const copy = sample.copyWith({ name: 'B' });
    expect(copy).toBeInstanceOf(Sample);
    expect([copy.name, sample.name]).toEqual(['B', undefined]);
  });

  it('builds a member from the raw value; a new record holds the reader\'s missing value or the given fallback', () => {
    const label = (value: unknown) => (value === undefined ? 'none' : String(value));
    class Built extends jsonRecord({
      count: jsonField.built('items', (value) => (Array.isArray(value) ? value.length : 0)),
      label: jsonField.built<string | undefined>('label', label, { fallback: undefined }),
      tags: jsonField.built('tags', (value) => (Array.isArray(value) ? value.map(String) : ['none']), { fallback: [] }),
    }) {}
    const sent = Built.fromJson(JsonReader.of({ items: [1, 2], label: 5, tags: [1] }));
    expect([sent.count, sent.label, sent.tags]).toEqual([2, '5', ['1']]);
    const missing = Built.fromJson(JsonReader.of({ label: null }));
    expect([missing.count, missing.label, missing.tags]).toEqual([0, 'none', ['none']]);
    const created = new Built();
    expect([created.count, created.label, created.tags]).toEqual([0, undefined, []]);
    expect(new Built().tags).not.toBe(created.tags);
    expect(missing.copyWith({ label: undefined }).label).toBeUndefined();
  });

  it.each([
    ['a number for a text', { name: 3 }],
    ['a fraction for an int', { count: 3.5 }],
    ['a null list element', { tags: [null] }],
    ['a non-object record element', { votes: ['x'] }],
    ['a list for a map', { byKey: [] }],
    ['a null map value', { byKey: { a: null } }],
    ['a non-date text', { createdAt: 'soon' }],
    ['a number for a date', { createdAt: 20240101 }],
  ])('fails the parse with JsonFormatError on %s', (_case, json) => {
    expect(() => read(json)).toThrow(JsonFormatError);
  });
});

describe('DateTime', () => {
  it.each([
    ['2024-01-01 10:00:00', '2024-01-01T10:00:00.000'],
    ['2024-01-01', '2024-01-01T00:00:00.000'],
    ['2024-01-01T10:00:00.123456Z', '2024-01-01T10:00:00.123456Z'],
    ['2024-01-01T10:00:00.5Z', '2024-01-01T10:00:00.500Z'],
    ['2024-01-01T02:30:00+04:00', '2023-12-31T22:30:00.000Z'],
    ['2024-01-01T02:30:00-0130', '2024-01-01T04:00:00.000Z'],
    ['2024-02-29T23:59:59', '2024-02-29T23:59:59.000'],
    ['20240301T0405', '2024-03-01T04:05:00.000'],
  ])('reads %s as %s', (text, written) => {
    expect(DateTime.parse(text).toIso8601String()).toBe(written);
  });

  it.each(['', 'soon', '2024-02-30', '2023-02-29', '2024-13-01', '2024-01-01T24:00:00', '2024-01-01T10:60', '2024/01/01'])(
    'rejects %j', (text) => {
      expect(() => DateTime.parse(text)).toThrow(JsonFormatError);
    });

  it('gives the same instant as a Date', () => {
    expect(DateTime.parse('2024-01-01T02:30:00+04:00').toDate().toISOString()).toBe('2023-12-31T22:30:00.000Z');
    const local = DateTime.parse('2024-06-01 08:15:00').toDate();
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours(), local.getMinutes()]).toEqual([2024, 5, 1, 8, 15]);
  });
});
