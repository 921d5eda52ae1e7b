import { JsonFormatError, JsonReader } from '../../utils/json_reader';
import { CategoryDatum, CategoryResponseModel } from './category_response_model';

describe('CategoryDatum', () => {
  it('leaves the fields not given empty and writes every key, empty ones as null', () => {
    const tile = new CategoryDatum({ id: '', url: 'vto.html', navigationType: 'plp', image: 'assets/images/vtoMain.png', title: '' });
    expect(tile.plpImage).toBeUndefined();
    expect(tile.toJson()).toEqual({
      id: '', url: 'vto.html', navigationType: 'plp', image: 'assets/images/vtoMain.png', title: '', plpImage: null, plpImageText: null,
    });
    expect(Object.keys(tile.toJson())).toEqual(['id', 'url', 'navigationType', 'image', 'title', 'plpImage', 'plpImageText']);
  });
});

describe('CategoryResponseModel', () => {
  const read = (json: unknown) => CategoryResponseModel.fromJson(JsonReader.of(json));

  it('keeps the tiles of each language in the order sent, and writes the group keys in order', () => {
    const group = read({ data: [{ id: '1', name: 'Men', enCategoryData: [{ url: 'men/sunglasses' }, { url: 'men/eyeglasses' }] }] }).data![0]!;
    expect(group.enCategoryData?.map((tile) => tile.url)).toEqual(['men/sunglasses', 'men/eyeglasses']);
    expect(group.arCategoryData).toBeUndefined();
    expect(Object.keys(group.toJson())).toEqual(['id', 'name', 'arName', 'isEnabled', 'enCategoryData', 'arCategoryData']);
    expect(group.toJson().arCategoryData).toBeNull();
  });

  it.each([
    ['a numeric tile id', { data: [{ arCategoryData: [{ id: 152 }] }] }],
    ['a null tile', { data: [{ enCategoryData: [null] }] }],
    ['a tile list that is an object', { data: [{ enCategoryData: { id: '1' } }] }],
  ])('refuses %s', (_case, json) => {
    expect(() => read(json)).toThrow(JsonFormatError);
  });
});
