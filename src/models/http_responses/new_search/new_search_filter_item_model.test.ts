import {
  buildColourFacet, buildFacets, buildFilterItem, buildPriceFacet, buildTryOnFacet,
} from '../../../../sample-backend/src/catalogue/facets';
import { itWritesTheKeysItReads } from '../../../test_support/record_tables';
import { JsonFormatError, JsonReader } from '../../../utils/json_reader';
import { FilterItem, NewSearchFilterItemModel } from './new_search_filter_item_model';

const facet = (json: object) => NewSearchFilterItemModel.fromJson(JsonReader.of(json));
const filterItem = (json: object) => FilterItem.fromJson(JsonReader.of(json));

describe('facet records', () => {
  itWritesTheKeysItReads([NewSearchFilterItemModel, FilterItem]);

  it('reads every facet of the sample backend and writes it back as sent', () => {
    for (const sample of buildFacets()) {
      expect(JSON.parse(JSON.stringify(facet(sample)))).toEqual(sample);
    }
  });

  it('keeps the price bounds and the item values as sent', () => {
    const price = facet(buildPriceFacet(120, '950.5'));
    expect([price.min, price.max]).toEqual([120, '950.5']);
    const colour = facet(buildColourFacet()).data?.[1];
    expect([colour?.id, colour?.count, colour?.value]).toEqual(['34', buildColourFacet().data?.[1]?.count, '#8B4513']);
  });

  it('gives a facet without "data" no value list, and an empty one an empty list', () => {
    expect(facet({ key: 'frame_color' }).data).toBeUndefined();
    expect(facet({ key: 'frame_color' }).toJson().data).toBeNull();
    expect(facet({ data: [] }).data).toEqual([]);
  });

  it('keeps child values as sent, nulls included', () => {
    const item = filterItem(buildFilterItem('frame_color', '12', 'Black', { children: [{ id: 1 }, null, 'x'] }));
    expect(item.children).toEqual([{ id: 1 }, null, 'x']);
    expect(item.toJson().children).toEqual([{ id: 1 }, null, 'x']);
  });

  it.each([
    ['a "count" as a number', () => filterItem({ count: 5 })],
    ['an "id" as a number', () => filterItem({ id: 12 })],
    ['an "order" as a fraction', () => filterItem({ order: 1.5 })],
    ['"children" as an object', () => filterItem({ children: {} })],
    ['a value that is no object', () => facet({ data: ['12'] })],
    ['a facet "order" as a text', () => facet({ order: '1' })],
  ])('fails the parse on %s', (_case, read) => {
    expect(read).toThrow(JsonFormatError);
  });

  it('copies an item with another value and leaves the source unchanged', () => {
    const source = facet(buildTryOnFacet({ data: [buildFilterItem('virtual_tryon', '7', 'Yes', { value: 'yes' })] })).data![0]!;
    const before = source.toJson();
    const copy = source.copyWith({ value: '1' });
    expect(copy).toBeInstanceOf(FilterItem);
    expect(copy).not.toBe(source);
    expect(copy.toJson()).toEqual({ ...before, value: '1' });
    expect(source.toJson()).toEqual(before);
  });
});
