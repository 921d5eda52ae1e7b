import {
  asDecimalText, asInt, asNumberText, asNumeric, asString, asTruncatedInt, JsonFormatError, JsonReader,
} from './json_reader';

describe('JsonReader', () => {
  const reader = JsonReader.of({
    name: 'Zelvo', count: 3, whole: 2.0, price: 12.5, active: true, nothing: null,
    tags: ['a', 'b'], nested: { id: 7 }, items: [{ id: 1 }, { id: 2 }],
  });

  it('reads each kind and treats absent and null alike', () => {
    expect(reader.str('name')).toBe('Zelvo');
    expect(reader.int('count')).toBe(3);
    expect(reader.int('whole')).toBe(2);
    expect(reader.double('count')).toBe(3);
    expect(reader.double('price')).toBe(12.5);
    expect(reader.bool('active')).toBe(true);
    expect(reader.list('tags', asString)).toEqual(['a', 'b']);
    expect(reader.obj('nested', (r) => r.int('id'))).toBe(7);
    expect(reader.objList('items', (r) => r.int('id'))).toEqual([1, 2]);
    expect(reader.str('nothing')).toBeUndefined();
    expect(reader.str('absent')).toBeUndefined();
    expect(reader.list('absent', asInt)).toBeUndefined();
  });

  it.each([
    ['a number read as text', () => reader.str('count')],
    ['a fraction read as int', () => reader.int('price')],
    ['a text read as bool', () => reader.bool('name')],
    ['an object read as list', () => reader.list('nested', asInt)],
    ['a list element of another kind', () => reader.list('tags', asInt)],
    ['a nested member of another kind', () => reader.objList('items', (r) => r.str('id'))],
    ['a list read as object', () => JsonReader.of([])],
  ])('fails the parse on %s', (_case, read) => {
    expect(read).toThrow(JsonFormatError);
  });

  it('names the path of the bad member', () => {
    expect(() => reader.objList('items', (r) => r.str('id'))).toThrow(/\$\.items\[0\]\.id/);
  });

  it('gives the text form of any value', () => {
    expect(JsonReader.of({ m: 404 }).text('m')).toBe('404');
    expect(JsonReader.of({ m: 'x' }).text('m')).toBe('x');
  });
});

describe('loose number converters', () => {
  it.each([
    ['a text as it is', asNumberText, '12', '12'],
    ['an integral number as its digits', asNumberText, 12, '12'],
    ['a fraction as its decimal text', asNumberText, -0.25, '-0.25'],
    ['an int as it is', asTruncatedInt, 7, 7],
    ['a fraction cut to its whole part', asTruncatedInt, 2.7, 2],
    ['a negative fraction cut towards zero', asTruncatedInt, -2.7, -2],
    ['a small negative fraction as a plain zero', asTruncatedInt, -0.5, 0],
  ] as const)('reads %s', (_case, convert, value, expected) => {
    expect(Object.is(convert(value, '$.m'), expected)).toBe(true);
  });

  it.each([
    ['a bool as text', asNumberText, true],
    ['an object as text', asNumberText, { id: 1 }],
    ['a list as text', asNumberText, ['1']],
    ['a numeric text as an int', asTruncatedInt, '2'],
    ['a bool as an int', asTruncatedInt, false],
  ] as const)('fails on %s', (_case, convert, value) => {
    expect(() => convert(value, '$.m')).toThrow(JsonFormatError);
  });
});

describe('decimal converters', () => {
  it.each([
    [12, 12], [12.5, 12.5], ['12.50', 12.5], [' 7 ', 7], ['-0.5', -0.5], ['.5', 0.5], ['1e3', 1000],
  ])('asNumeric reads %j as %d', (value, expected) => {
    expect(asNumeric(value, '$.raw')).toBe(expected);
  });

  it.each([['1,234.00'], ['AED 12'], [''], ['NaN'], ['Infinity'], ['0x10'], [true], [{}], [[]]])(
    'asNumeric refuses %j', (value) => {
      expect(() => asNumeric(value, '$.raw')).toThrow(JsonFormatError);
    },
  );

  it('asDecimalText takes decimal text only', () => {
    expect(asDecimalText('25.2', '$.lat')).toBe(25.2);
    expect(asDecimalText('-0.125', '$.lat')).toBe(-0.125);
    expect(() => asDecimalText(25.2, '$.lat')).toThrow(/\$\.lat expected decimal text but was number 25.2/);
    expect(() => asDecimalText('north', '$.lat')).toThrow(JsonFormatError);
  });
});
