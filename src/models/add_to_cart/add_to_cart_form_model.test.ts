import { ChildProductDataModel } from '../http_responses/pdp_responses/child_product_data_model';
import { JsonFormatError, JsonReader } from '../../utils/json_reader';
import { AddCartItems, AddToCartData, AddToCartFormModel, CustomizableOptions, DynamicOptions } from './add_to_cart_form_model';
import { PdpDataFromProductModel } from './pdp_data_from_product_model';

const read = (json: unknown) => AddToCartFormModel.fromJson(JsonReader.of(json));
const written = (form: AddToCartFormModel) => JSON.stringify(form.toJson());

describe('AddToCartFormModel', () => {
  it('writes the try-on form with a numeric quantity and only the members its line has', () => {
    const form = new AddToCartFormModel({
      type: 'simple',
      cartItems: [new AddCartItems({ data: new AddToCartData({ sku: 'VE-1201', quantity: 1 }), customizableOptions: [] })],
      cartId: 'c-17',
    });
    expect(written(form)).toBe(
      '{"type":"simple","cartItems":[{"data":{"sku":"VE-1201","quantity":1},"customizable_options":[]}],"cartId":"c-17"}');
  });

  it('reads every member of a full line, in order, and writes it back as it was', () => {
    const text = '{"type":"configurable","cartItems":[{"data":{"sku":"VL-1481-H-M050","quantity":2},"variant_sku":"VL-1481",' +
      '"customizable_options":[{"id":11,"value_string":3}],"dynamic_options":[{"label":"Eye","value":"Left"}]},' +
      '{"data":{"sku":"VL-1481-H-M100","quantity":1}}],"cartId":""}';
    const form = read(JSON.parse(text));
    const [first, second] = form.cartItems ?? [];
    expect([first?.data?.sku, first?.data?.quantity, first?.variantSku, first?.customizableOptions?.[0]?.valueString,
      first?.dynamicOptions?.[0]?.value]).toEqual(['VL-1481-H-M050', 2, 'VL-1481', 3, 'Left']);
    expect([second?.variantSku, second?.customizableOptions, second?.dynamicOptions]).toEqual([undefined, undefined, undefined]);
    expect(written(form)).toBe(text);
    expect(read(form.toJson())).toEqual(form);
  });

  it.each([
    ['no lines', { type: 'simple', cartId: 'c-1' }, '{"type":"simple","cartId":"c-1"}'],
    ['null lines, type and cart id', { type: null, cartItems: null, cartId: null }, '{"type":null,"cartId":null}'],
    ['an empty list of lines', { cartItems: [] }, '{"type":null,"cartItems":[],"cartId":null}'],
  ])('writes %s as type and cart id, lines only when set', (_name, json, text) => {
    expect(written(read(json))).toBe(text);
  });

  it.each([
    ['a quantity given as text', { cartItems: [{ data: { sku: 'A', quantity: '1' } }] }, '$.cartItems[0].data.quantity'],
    ['a fractional quantity', { cartItems: [{ data: { sku: 'A', quantity: 1.5 } }] }, '$.cartItems[0].data.quantity'],
    ['an option value given as text', { cartItems: [{ customizable_options: [{ id: 1, value_string: '3' }] }] },
      '$.cartItems[0].customizable_options[0].value_string'],
    ['a line that is no object', { cartItems: ['A'] }, '$.cartItems[0]'],
    ['a null line', { cartItems: [null] }, '$.cartItems[0]'],
    ['a cart id given as a number', { cartId: 17 }, '$.cartId'],
    ['a dynamic option value given as a number', { cartItems: [{ dynamic_options: [{ label: 'Eye', value: 1 }] }] },
      '$.cartItems[0].dynamic_options[0].value'],
  ])('refuses %s with a format error naming the path', (_name, json, path) => {
    expect(() => read(json)).toThrow(JsonFormatError);
    expect(() => read(json)).toThrow(path);
  });

  it('writes both keys of the small records even when empty', () => {
    expect([new AddToCartData().toJson(), new CustomizableOptions().toJson(), new DynamicOptions().toJson()]).toEqual([
      { sku: null, quantity: null }, { id: null, value_string: null }, { label: null, value: null },
    ]);
  });
});

describe('PdpDataFromProductModel', () => {
  const child = new ChildProductDataModel({ sku: 'VE-1201-RED', name: 'Veyra Summit Red', color: '#B22222' });
  const fields = {
    childProductList: [child], finalPrice: 399.5, specialPrice: 399.5, regularPrice: 799, currency: 'AED',
    brand: 'Veyra', category: 'Sunglasses', id: 'VE-1201', name: 'Veyra Summit Sunglasses', cateogry: 'Sunglasses/Women',
    color: 'Red', variant: 'VE-1201-RED', availability: 'IN_STOCK', productUrl: '/veyra-summit.html',
    productImage: 'https://media.example.test/ve-1201.svg',
  };

  it('writes both category keys, "cateogry" first, and never the colour', () => {
    const json = new PdpDataFromProductModel(fields).toJson();
    expect(Object.keys(json)).toEqual(['childProductList', 'finalPrice', 'specialPrice', 'regularPrice', 'currency', 'brand',
      'cateogry', 'category', 'id', 'name', 'variant', 'availability', 'productUrl', 'productImage']);
    expect(json).toMatchObject({ cateogry: 'Sunglasses/Women', category: 'Sunglasses', finalPrice: 399.5 });
    expect(json['childProductList']).toEqual([child.toJson()]);
    expect(JSON.stringify(json)).not.toContain('"color":"Red"');
  });

  it('writes a missing special price as null and cannot be changed', () => {
    const model = new PdpDataFromProductModel({ ...fields, specialPrice: undefined });
    expect(model.toJson()['specialPrice']).toBeNull();
    expect(() => { (model as { name: string }).name = 'other'; }).toThrow(TypeError);
    expect(model.color).toBe('Red');
  });
});
