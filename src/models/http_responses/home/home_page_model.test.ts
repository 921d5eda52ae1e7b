/*
 * Checks how the home-configurations answer is read from JSON and written back. Plain values go
 * through `read` into a model, and the tests then look at its fields, at the JsonFormatError it
 * raises or at the output of `toJson`. `answer` wraps a configuration in the levels the model
 * expects, so a case spells out only the part it is about. Reading and writing are not symmetric:
 * "homepageConfiguration" is needed on the way in and gone on the way out.
 */
import { JsonFormatError, JsonReader } from '../../../utils/json_reader';
import { ConfigurationData, Configurations, HomePageModel, HomePageModelData } from './home_page_model';

const read = (json: unknown) => HomePageModel.fromJson(JsonReader.of(json));
const answer = (homepageConfiguration: unknown, extra: object = {}) => ({ data: { homepageConfiguration }, ...extra });

describe('HomePageModel', () => {
  it('reads the components and the raw maps from "homepageConfiguration", raw elements as sent', () => {
    const maps = [{ component_id: 'w-1', carousel: [] }, 7, 'text', [1]];
    const model = read(answer({
      data: maps,
      configurationData: {
        _id: 'c1', config_id: 'home-women', title: 'Women', store_ids: ['s1', 2], pageType: 'women',
        configurations: [{ _id: 'e1', component_id: 'w-1', name: 'carousel' }, { component_id: 7 }],
      },
    }, { success: true, status: 200 }));

    expect(model.data?.data).toEqual(maps);
    const configuration = model.data?.configurationData;
    expect(configuration?.storeIds).toEqual(['s1', '2']);
    // The second entry sent only the number 7: it is written as "7", and the two missing texts
    // take their '' default, so both entries carry all three keys.
    expect(configuration?.configurations?.map((entry) => entry.toJson())).toEqual([
      { _id: 'e1', component_id: 'w-1', name: 'carousel' },
      { _id: '', component_id: '7', name: '' },
    ]);
    // ConfigurationData declares no field for "pageType", so the key is lost on reading and cannot
    // be written back.
    expect(configuration?.toJson()).not.toHaveProperty('pageType');
  });

  // Cutting differs from rounding down for negative numbers: -3.7 gives -3, not -4. A missing
  // status stays undefined rather than becoming 0.
  it.each([
    ['a missing "status"', {}, undefined],
    ['a whole number', { status: 200 }, 200],
    ['a fraction, cut', { status: 3.7 }, 3],
    ['a negative fraction, cut towards zero', { status: -3.7 }, -3],
  ])('reads %s as the status', (_case, json, status) => {
    expect(read(json).status).toBe(status);
  });

  // Conversion works in one direction only: a text field accepts true as "true", but a flag or
  // number field refuses 'true' and '200'. One bad list element fails the whole answer instead of
  // being skipped.
  it.each([
    ['a text status', { status: '200' }],
    ['a text success flag', { success: 'true' }],
    ['a "data" list', { data: [] }],
    ['a "homepageConfiguration" text', answer('none')],
    ['a null raw map', answer({ data: [{ component_id: 'a' }, null] })],
    ['a raw list that is an object', answer({ data: {} })],
    ['a configuration entry that is a text', answer({ configurationData: { configurations: ['carousel'] } })],
    ['a "configurationData" list', answer({ configurationData: [] })],
    ['a null store id', answer({ configurationData: { store_ids: [null] } })],
  ])('fails on %s', (_case, json) => {
    expect(() => read(json)).toThrow(JsonFormatError);
  });

  it('gives no lists for a "data" object without "homepageConfiguration"', () => {
    // "configurationData" sits one level too high here, so it is not looked at, and the data
    // object exists with both members unset.
    const data = read({ data: { configurationData: { configurations: [] } } }).data;
    expect(data).toBeInstanceOf(HomePageModelData);
    expect([data?.data, data?.configurationData]).toEqual([undefined, undefined]);
  });

  it.each([
    ['every key, nulls included', {}, { data: null, success: null, status: null }],
    ['the data object without its "homepageConfiguration" level', answer({ data: [{ a: 1 }], configurationData: { title: 12 } }, { success: true, status: 200 }), {
      data: { data: [{ a: 1 }], configurationData: { _id: '', config_id: '', title: '12' } }, success: true, status: 200,
    }],
    ['an empty data object for an answer without the two lists', answer({}), { data: {}, success: null, status: null }],
  ])('writes %s', (_case, json, written) => {
    // The strict comparison tells an absent key from one set to undefined. Feeding the written
    // form back to `read` would lose both lists, because their "homepageConfiguration" level is
    // missing.
    expect(read(json).toJson()).toStrictEqual(written);
  });

  it('writes the configuration keys in order, the lists only when present', () => {
    // The keys are given out of order to show that the declared order decides. The empty
    // `store_ids` is still written: only an absent list is omitted.
    const full = ConfigurationData.fromJson(JsonReader.of({ configurations: [{}], store_ids: [], title: true, _id: 1 }));
    expect(Object.keys(full.toJson())).toEqual(['_id', 'config_id', 'title', 'store_ids', 'configurations']);
    expect(full.toJson()).toMatchObject({ _id: '1', title: 'true', store_ids: [] });
    expect(Object.keys(new ConfigurationData().toJson())).toEqual(['_id', 'config_id', 'title']);
    expect(Object.keys(new Configurations().toJson())).toEqual(['_id', 'component_id', 'name']);
  });
});
