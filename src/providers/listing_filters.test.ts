import { FilterSelectionModel } from '../models/filter_selection_model';
import { FilterItem } from '../models/http_responses/new_search/new_search_filter_item_model';
import { priceRange, withFilter, withoutFilterKey, withoutNestedValue } from './listing_filters';

const item = (name: string) => new FilterItem({ id: name.toLowerCase(), name, value: name.toLowerCase() });
const filter = (key: string, value: unknown, name = key) => new FilterSelectionModel({ key, value, name });
const keysOf = (list: readonly FilterSelectionModel[]) => list.map((it) => `${it.key}:${String(it.name)}`);

describe('listing filter rules', () => {
  const colour = filter('frame_color', [item('Black'), item('Red'), item('Tan')], 'Colour');
  const shape = filter('frame_shape', [item('Oval')], 'Shape');
  const brand = filter('mgs_brand', 'lumora');
  const applied = Object.freeze([colour, shape, brand]);

  it.each([
    ['keeps the place of a replaced key', { keepPlace: true }, filter('frame_shape', [item('Round')], 'Shape2'),
      ['frame_color:Colour', 'frame_shape:Shape2', 'mgs_brand:mgs_brand']],
    ['moves a replaced key to the end', { keepPlace: false }, filter('frame_shape', [item('Round')], 'Shape2'),
      ['frame_color:Colour', 'mgs_brand:mgs_brand', 'frame_shape:Shape2']],
    ['appends a new key', { keepPlace: true }, filter('price', item('100-300')), ['frame_color:Colour', 'frame_shape:Shape', 'mgs_brand:mgs_brand', 'price:price']],
    ['replaces a text value like a list', { keepPlace: true }, filter('mgs_brand', 'noctis', 'Brand'),
      ['frame_color:Colour', 'frame_shape:Shape', 'mgs_brand:Brand']],
  ])('withFilter %s, in a new list', (_case, rule, added, keys) => {
    const result = withFilter(applied, added, rule);
    expect(keysOf(result)).toEqual(keys);
    expect(result).not.toBe(applied);
    expect(result).toContain(added);
  });

  it('replaces only the first of two filters of one key, and removes both', () => {
    const twice = [filter('gender', ['355'], 'a'), shape, filter('gender', ['354'], 'b')];
    expect(keysOf(withFilter(twice, filter('gender', ['356'], 'c'), { keepPlace: true }))).toEqual(['gender:c', 'frame_shape:Shape', 'gender:b']);
    expect(keysOf(withoutFilterKey(twice, 'gender'))).toEqual(['frame_shape:Shape']);
    expect(withoutFilterKey(twice, 'virtual_tryon')).toEqual(twice);
  });

  it.each([
    [300, 200, 300, 301],
    [300, 300, 300, 301],
    [0, 200, 0, 200],
    [300, 0, 300, 0],
    [500, 0, 500, 0],
    [0, 0, 0, 0],
    [100, 250, 100, 250],
    [120.9, 80.2, 120, 121],
  ])('priceRange(%d, %d) stores %d and %d', (min, max, lower, upper) => {
    expect(priceRange(min, max)).toEqual({ min: lower, max: upper });
  });

  it('removes one value of a filter, keeping the filter\'s name and place and the given lists as they were', () => {
    const once = withoutNestedValue(applied, 'Red', 'Colour')!;
    expect(keysOf(once)).toEqual(['frame_color:Colour', 'frame_shape:Shape', 'mgs_brand:mgs_brand']);
    expect((once[0]!.value as FilterItem[]).map((it) => it.name)).toEqual(['Black', 'Tan']);
    expect((colour.value as FilterItem[]).map((it) => it.name)).toEqual(['Black', 'Red', 'Tan']);
    // The shortened filter is still found by its own name.
    const twice = withoutNestedValue(once, 'Tan', 'Colour')!;
    expect((twice[0]!.value as FilterItem[]).map((it) => it.name)).toEqual(['Black']);
    expect(keysOf(withoutNestedValue(twice, 'Black', 'Colour')!)).toEqual(['frame_shape:Shape', 'mgs_brand:mgs_brand']);
  });

  it.each([
    ['a value the filter lacks', 'Blue', 'Colour'],
    ['a filter name nobody has', 'Red', 'Color'],
    ['a filter whose value is no list', 'lumora', 'mgs_brand'],
  ])('removes nothing for %s', (_case, value, name) => {
    expect(withoutNestedValue([...applied, filter('price', item('100-300'))], value, name)).toBeUndefined();
  });
});
