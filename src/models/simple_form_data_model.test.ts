import { CartItem, Data, SimpleFormDataModel } from './simple_form_data_model';

describe('SimpleFormDataModel', () => {
  it('holds its quantity as text and cannot be changed afterwards', () => {
    const item = new CartItem(new Data('SUN-200', '3'), []);
    const form = new SimpleFormDataModel([item], 'cart-7');
    expect([form.cartId, form.cartItems[0]?.data.sku, form.cartItems[0]?.data.quantity]).toEqual(['cart-7', 'SUN-200', '3']);
    expect(() => { (item.data as { quantity: string }).quantity = '4'; }).toThrow(TypeError);
    expect(() => { (form as { cartItems: readonly CartItem[] }).cartItems = []; }).toThrow(TypeError);
  });
});
