/*
 * Checks how lens option groups, their values and the lens tabs are read from JSON and written
 * back. Titles, prices and SKUs accept other kinds and become text, while ids, sort orders and
 * flags must arrive as the right kind. Several cases compare the written JSON as text, because
 * that also fixes the order of the keys.
 */
import { buildPrescriptionOptions } from '../../../sample-backend/src/catalogue/glasses';
import { JsonFormatError, JsonReader } from '../../utils/json_reader';
import { SelectLenseOptionsModel, SelectLenseOptionsModelValue, SelectLenseTabModel } from './select_lense_options_model';

const group = (json: unknown) => SelectLenseOptionsModel.fromJson(JsonReader.of(json));
const value = (json: unknown) => SelectLenseOptionsModelValue.fromJson(JsonReader.of(json));

describe('SelectLenseOptionsModel', () => {
  // Cutting drops the fraction instead of rounding, so a sort order of 2.7 is read as 2 and not 3.
  // The input is given as JSON text so that it can contain 12.0, which `JSON.parse` turns into the
  // number 12.
  it('reads a whole number sent as 12.0, cuts a fraction and takes the text form of titles and prices', () => {
    const read = group(JSON.parse(
      '{"optionId":12.0,"required":true,"sortOrder":2.7,"title":5,"typename":"DropDownOption",' +
      '"value":[{"price":150,"priceType":"fixed","sku":77,"optionTypeId":6011.0,"title":"Standard","sortOrder":1}]}'));
    expect([read.optionId, read.sortOrder, read.title]).toEqual([12, 2, '5']);
    expect(read.value?.[0]).toMatchObject({ price: '150', sku: '77', optionTypeId: 6011, title: 'Standard' });
  });

  // Leniency stops at text and fractions: "12" is not converted to a number, nor 1 to true. An
  // error in one value fails the whole group.
  it.each([
    ['an option id as text', { optionId: '12' }],
    ['a sort order as text', { sortOrder: '1' }],
    ['"required" as a number', { required: 1 }],
    ['a value list that is an object', { value: { price: 'FREE' } }],
    ['a null value element', { value: [null] }],
    ['a value whose option type id is text', { value: [{ optionTypeId: '6011' }] }],
  ])('fails the group on %s', (_case, json) => {
    expect(() => group(json)).toThrow(JsonFormatError);
  });

  // "value" is the exception among the keys: the other five are written as null when empty, but
  // this one is left out.
  it.each([
    ['without "value"', { optionId: 1 }],
    ['with "value" null', { optionId: 1, value: null }],
  ])('has no value list %s, and writes no "value" key', (_case, json) => {
    const read = group(json);
    expect(read.value).toBeUndefined();
    expect(JSON.stringify(read.toJson())).toBe('{"optionId":1,"required":null,"sortOrder":null,"title":null,"typename":null}');
  });

  it('writes its keys and each value\'s keys in order, empty ones as null', () => {
    // The second value is an empty object, which still yields a record with all seven keys null.
    // The blue-light list comes back as the list it was sent as.
    const written = group({ title: 'Coating Options', value: [{ title: 'Photochromic', blueLiteFilter: [1] }, {}] }).toJson();
    expect(JSON.stringify(written)).toBe(
      '{"optionId":null,"required":null,"sortOrder":null,"title":"Coating Options","typename":null,"value":[' +
      '{"price":null,"priceType":null,"sku":null,"optionTypeId":null,"title":"Photochromic","sortOrder":null,"blueLiteFilter":[1]},' +
      '{"price":null,"priceType":null,"sku":null,"optionTypeId":null,"title":null,"sortOrder":null,"blueLiteFilter":null}]}');
  });

  it('reads every lens group of a sample frame back to the JSON sent', () => {
    // Nothing is normalised on this path, so the output can be compared with the input directly.
    for (const sent of buildPrescriptionOptions().options ?? []) expect(group(sent).toJson()).toEqual(sent);
  });
});

describe('SelectLenseOptionsModelValue.isBlueLightFilter', () => {
  // Only a missing value, null, zero and false count as off. 0.5 would be lost if the value were
  // cut to a whole number first, and the text "0" and an empty list would both turn into 0 if
  // converted to a number; all three must stay on.
  it.each([
    ['absent', '{}', false],
    ['null', '{"blueLiteFilter":null}', false],
    ['0', '{"blueLiteFilter":0}', false],
    // JSON.parse cannot tell 0.0 from 0.
    ['0.0', '{"blueLiteFilter":0.0}', false],
    ['1', '{"blueLiteFilter":1}', true],
    ['0.5', '{"blueLiteFilter":0.5}', true],
    ['true', '{"blueLiteFilter":true}', true],
    ['false', '{"blueLiteFilter":false}', false],
    ['the text "0"', '{"blueLiteFilter":"0"}', true],
    ['an empty list', '{"blueLiteFilter":[]}', true],
  ])('is %s → %s', (_case, json, expected) => {
    expect(value(JSON.parse(json)).isBlueLightFilter).toBe(expected);
  });
});

describe('SelectLenseTabModel', () => {
  it('reads a title of any kind as text and an option id sent as 601.0', () => {
    // The title takes the text form of whatever was sent, so true becomes "true", while the id
    // stays a number.
    const tab = SelectLenseTabModel.fromJson(JsonReader.of(JSON.parse('{"title":true,"optionId":601.0}')));
    expect(tab.toJson()).toEqual({ title: 'true', optionId: 601 });
  });

  it('fails on an option id sent as text', () => {
    // The title is valid here, which leaves the id as the only cause of the error.
    expect(() => SelectLenseTabModel.fromJson(JsonReader.of({ title: 'Lens Type', optionId: '601' }))).toThrow(JsonFormatError);
  });
});
