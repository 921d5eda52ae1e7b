import { buildColourFacet, buildFilterItem, buildTryOnFacet } from '../../sample-backend/src/catalogue/facets';
import { JsonReader } from '../utils/json_reader';
import {
  buildFiltersObject, idOrTryOnValue, itemValue, openLowerRangeBounds, outerRangeBounds, type FiltersObjectForm,
} from './filters_object';
import { FilterSelectionModel } from './filter_selection_model';
import { FilterItem } from './http_responses/new_search/new_search_filter_item_model';

const item = (json: object) => FilterItem.fromJson(JsonReader.of(json));
const colours = buildColourFacet().data!.map(item);
const tryOn = item(buildTryOnFacet().data![0]!);

/** The price slider's single item. */
const priceRange = (lower: number, upper: number) => new FilterSelectionModel({
  key: 'price', name: 'Price',
  value: item({ id: '0', name: `AED ${lower} - AED ${upper}`, count: '0', attributeCode: '', value: `${lower}-${upper}`, order: 0 }),
});
const chosen = (key: string, items: FilterItem[]) => new FilterSelectionModel({ key, name: key, value: items });

const idsForm: FiltersObjectForm = { item: idOrTryOnValue, price: outerRangeBounds };
const valuesForm: FiltersObjectForm = { item: itemValue, price: openLowerRangeBounds };

describe('buildFiltersObject', () => {
  it('gives two colour items then a price range as two entries, in order', () => {
    const filters = buildFiltersObject([chosen('frame_color', colours.slice(0, 2)), priceRange(120, 500)], idsForm);
    expect(JSON.stringify(filters)).toBe('{"frame_color":{"in":["12","34"]},"min_price":{"gt":"120","lt":"500"}}');
  });

  it('sends the items as each form says', () => {
    const applied = [chosen('virtual_tryon', [tryOn.copyWith({ value: '1' })]), chosen('frame_color', colours.slice(0, 2))];
    expect(buildFiltersObject(applied, idsForm)).toEqual({
      virtual_tryon: { in: ['1'] }, frame_color: { in: ['12', '34'] },
    });
    expect(buildFiltersObject(applied, valuesForm)).toEqual({
      virtual_tryon: { in: ['1'] }, frame_color: { in: ['#1A1A1A', '#8B4513'] },
    });
  });

  it.each([
    ['outer bounds', outerRangeBounds, '120-500', { gt: '120', lt: '500' }],
    ['outer bounds of three pieces', outerRangeBounds, '1-2-3', { gt: '1', lt: '3' }],
    ['outer bounds of a text without "-"', outerRangeBounds, '300', { gt: '300', lt: '300' }],
    ['open lower bound from 0', openLowerRangeBounds, '0-500', { lt: '500' }],
    ['open lower bound from 100, trimmed', openLowerRangeBounds, ' 100 - 500 ', { gt: '100', lt: '500' }],
    ['open lower bound of a text without "-"', openLowerRangeBounds, '300', { gt: '300', lt: '300' }],
  ])('reads the range with %s', (_case, price, rangeText, operators) => {
    expect(price(rangeText)).toEqual(operators);
  });

  it('gives {} without filters', () => {
    expect(buildFiltersObject([], idsForm)).toEqual({});
  });

  it('lets a later filter of the same key replace the earlier entry in its place', () => {
    const applied = [
      chosen('frame_color', colours.slice(0, 1)), priceRange(100, 200), chosen('mgs_brand', [item(buildFilterItem('mgs_brand', '8300', 'Lumora'))]),
      chosen('frame_color', colours.slice(1)), priceRange(0, 450),
    ];
    expect(JSON.stringify(buildFiltersObject(applied, valuesForm)))
      .toBe('{"frame_color":{"in":["#8B4513","#E0E0E0"]},"min_price":{"lt":"450"},"mgs_brand":{"in":["8300"]}}');
  });

  it('sends any other value as it is held, skips filters without a key and keeps odd keys ordinary', () => {
    const applied = [
      new FilterSelectionModel({ key: 'gender', value: 355 }),
      new FilterSelectionModel({ value: [tryOn] }),
      chosen('price', [item(buildFilterItem('price', '9', 'Cheap'))]),
      chosen('__proto__', colours.slice(0, 1)),
    ];
    const filters = buildFiltersObject(applied, idsForm);
    expect(Object.keys(filters)).toEqual(['gender', 'price', '__proto__']);
    expect(filters).toEqual(JSON.parse('{"gender":{"in":[355]},"price":{"in":["9"]},"__proto__":{"in":["12"]}}'));
    expect(Object.getPrototypeOf(filters)).toBe(Object.prototype);
  });

  it('leaves the applied filters unchanged', () => {
    const applied = [chosen('frame_color', colours.slice(0, 2)), priceRange(120, 500)];
    const before = JSON.stringify(applied.map((filter) => filter.toJson()));
    buildFiltersObject(applied, valuesForm);
    expect(JSON.stringify(applied.map((filter) => filter.toJson()))).toBe(before);
  });
});

describe('FilterSelectionModel', () => {
  it('writes its four members as held for the log', () => {
    const filter = chosen('frame_color', colours.slice(0, 1));
    expect(JSON.parse(JSON.stringify(filter.toJson()))).toEqual({
      key: 'frame_color', value: [buildColourFacet().data![0]], name: 'frame_color', additionValue: null,
    });
  });
});
