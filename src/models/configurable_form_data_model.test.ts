import { CartItem, ConfigurableFormDataModel, Data, DynamicOption } from './configurable_form_data_model';

describe('ConfigurableFormDataModel', () => {
  it('holds a per-eye form as built and cannot be changed afterwards', () => {
    const left = new CartItem(new Data('VTM-A-M125', 2), 'VTM', [], [new DynamicOption('Eye', 'Left')]);
    const right = new CartItem(new Data('VTM-A-M150', 1), 'VTM', [], [new DynamicOption('Eye', 'Right')]);
    const form = new ConfigurableFormDataModel([left, right], '');
    expect(form.cartItems.map((item) => [item.data.sku, item.data.quantity, item.variantSku, item.dynamicOptions[0]?.value]))
      .toEqual([['VTM-A-M125', 2, 'VTM', 'Left'], ['VTM-A-M150', 1, 'VTM', 'Right']]);
    expect(() => { (form as { cartId: string }).cartId = 'other'; }).toThrow(TypeError);
    expect(() => { (left.data as { quantity: number }).quantity = 5; }).toThrow(TypeError);
    expect([form.cartId, left.data.quantity]).toEqual(['', 2]);
  });
});
