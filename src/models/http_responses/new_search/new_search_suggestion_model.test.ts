import {
  buildSuggestionAnswer, buildSuggestionFilter, buildSuggestionRow,
} from '../../../../sample-backend/src/catalogue/suggestions';
import { JsonFormatError, JsonReader } from '../../../utils/json_reader';
import { itWritesTheKeysItReads, type RecordType } from '../../../test_support/record_tables';
import { BrandFilter, buildSearchFilters, Data, Filter, NewSearchSuggestionModel } from './new_search_suggestion_model';

const read = (json: unknown) => NewSearchSuggestionModel.fromJson(JsonReader.of(json));
const filter = (code: string | undefined, operator: string | undefined, values: unknown) =>
  new Filter({ code, filterOperator: operator, values });

const ROW_KEYS = [
  'displayText', 'suggestionTextEn', 'suggestionTextAr', 'id', 'suggestionGender', 'suggestionType', 'brandId',
  'productId', 'imageUrl', 'status', 'url', 'sku', 'type', 'weight', 'stockStatus', 'position', 'hide', 'entityId',
  'visibility', 'attributeMap', 'categoryIds', 'filters', 'suggestionTextV2En', 'suggestionTextV2Ar',
  'attributeSetId', 'brandWeight', 'collectionWeight',
];

describe('the suggestion answer', () => {
  itWritesTheKeysItReads([NewSearchSuggestionModel, Data, BrandFilter, Filter] as RecordType[]);

  it('reads the rows of every kind and writes each row back with all its keys', () => {
    const answer = buildSuggestionAnswer();
    const model = read(answer);
    expect(model.data?.products.map((row) => row.url)).toEqual(['lm-100-blk', 'lm-200-tor']);
    expect(model.data?.brandFilters.map((row) => [row.displayText, row.url])).toEqual([['Lumora', 'lumora'], ['Lumora Kids', undefined]]);
    expect(model.data?.filters[0]?.filters[0]).toMatchObject({ code: 'category_id', filterOperator: 'in' });
    expect(model.toJson()).toEqual(answer);
    expect(Object.keys(buildSuggestionRow('x', 'product'))).toEqual(ROW_KEYS);
  });

  it('gives no data without "data", empty lists for a data without them, and "categories" exactly as sent', () => {
    expect(read({ message: 'none' }).data).toBeUndefined();
    expect(read({ message: 'none' }).toJson()).toEqual({ message: 'none', data: null });
    const categories = { odd: [1, 'two', null], nested: { deep: true } };
    const model = read({ data: { categories } });
    expect(model.data).toMatchObject({ products: [], filters: [], brandFilters: [] });
    expect(model.data?.categories).toEqual(categories);
    expect(model.data?.toJson()).toEqual({ products: [], categories, filters: [], brandFilters: [] });
  });

  it('writes a bare row as all 27 keys in order: absent ones null, absent lists empty', () => {
    const written = BrandFilter.fromJson(JsonReader.of({ displayText: 'aviator', weight: 2.5 })).toJson();
    expect(Object.keys(written)).toEqual(ROW_KEYS);
    expect(written).toMatchObject({ displayText: 'aviator', weight: 2.5, suggestionGender: [], filters: [], url: null, hide: null });
    expect(Object.values(written).filter((value) => value !== null)).toEqual(['aviator', [], 2.5, []]);
  });

  it('keeps "operator" in filterOperator and writes it back as "operator"', () => {
    const read = Filter.fromJson(JsonReader.of(buildSuggestionFilter('price', 'gt', { amount: '50' })));
    expect(read).toMatchObject({ code: 'price', filterOperator: 'gt', values: { amount: '50' } });
    expect(read.toJson()).toEqual({ code: 'price', operator: 'gt', values: { amount: '50' } });
  });

  it.each([
    ['a gender that is not a text', { suggestionGender: [355] }, '$.data.products[0].suggestionGender[0]'],
    ['a typed key of another kind', { stockStatus: 'yes' }, '$.data.products[0].stockStatus'],
    ['a filter that is not an object', { filters: ['price'] }, '$.data.products[0].filters[0]'],
  ])('fails the whole answer on %s', (_case, row, path) => {
    const answer = buildSuggestionAnswer({ products: [buildSuggestionRow('x', 'product', row as never)] });
    expect(() => read(answer)).toThrow(JsonFormatError);
    expect(() => read(answer)).toThrow(path);
  });

  it('gives each row its own empty lists', () => {
    const [first, second] = [{}, {}].map((json) => BrandFilter.fromJson(JsonReader.of(json)));
    expect(first?.filters).not.toBe(second?.filters);
    expect(first?.suggestionGender).not.toBe(second?.suggestionGender);
  });
});

describe('the search filters object', () => {
  it.each([
    ['no filter', [], {}],
    ['one entry per code in list order', [filter('mgs_brand', 'in', ['8300']), filter('price', 'gt', '50')],
      { mgs_brand: { in: ['8300'] }, price: { gt: '50' } }],
    ['a later code replacing the earlier entry in its place',
      [filter('mgs_brand', 'in', ['8300']), filter('price', 'gt', '50'), filter('mgs_brand', 'eq', '8378')],
      { mgs_brand: { eq: '8378' }, price: { gt: '50' } }],
    ['a missing operand as null', [filter('gender', 'in', undefined)], { gender: { in: null } }],
    ['no entry for a filter without code or operator', [filter(undefined, 'in', [1]), filter('price', undefined, 1)], {}],
  ])('holds %s', (_case, filters, expected) => {
    const built = buildSearchFilters(filters);
    expect(JSON.stringify(built)).toBe(JSON.stringify(expected));
  });

  it('writes a "__proto__" code as an ordinary entry', () => {
    expect(JSON.stringify(buildSearchFilters([filter('__proto__', 'in', [1])]))).toBe('{"__proto__":{"in":[1]}}');
  });
});
