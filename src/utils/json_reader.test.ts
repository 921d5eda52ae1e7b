import { asDecimalText, asInt, asNumeric, asString, JsonFormatError, JsonReader } from './json_reader';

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
