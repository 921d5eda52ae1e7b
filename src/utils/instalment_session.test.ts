import { CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import { JsonReader, type JsonObject } from './json_reader';
import { instalmentSessionRequest } from './instalment_session';

// The checkout's instalment session: who the buyer is and where the service's page returns to.

function cartWith(data: JsonObject): CartResponseModel {
  return CartResponseModel.fromJson(JsonReader.of({
    success: true,
    data: {
      totals: [], items: [], shippingInformation: [], shippingInfoContents: [],
      grandTotal: { label: 'Grand Total', value: 'SAR 230.00', raw: 230 },
      selectedShippingMethod: { methodCode: 'flat', carrierCode: 'flat', amount: { value: 15, currency: 'SAR' } },
      billingAddress: { firstname: 'Layla', lastname: 'Haddad', city: 'Riyadh', street: ['King Fahd Rd 12'], telephone: '0551112222' },
      email: 'cart@zelvo.example',
      contactInformation: [],
      ...data,
    },
  }));
}

const request = (cart: CartResponseModel) => instalmentSessionRequest({
  cart, items: [], currency: 'SAR', locale: 'sa-ar', now: new Date('2026-12-27T08:00:00Z'), webBase: 'https://www.zelvo.example',
})!.toJson() as { payment: { buyer: JsonObject }; merchant_urls: JsonObject };

describe('the instalment session', () => {
  it.each([
    ['the checkout\'s contact rows, in any case of their codes',
      [{ code: 'EMAIL', value: 'layla@zelvo.example' }, { code: 'Telephone', value: '0559998888' }], { email: 'layla@zelvo.example', phone: '0559998888' }],
    ['the cart\'s e-mail and the billing phone without contact rows', [], { email: 'cart@zelvo.example', phone: '0551112222' }],
  ])('reaches the buyer at %s', (_case, contactInformation, buyer) => {
    expect(request(cartWith({ contactInformation })).payment.buyer).toEqual({ ...buyer, name: 'Layla Haddad' });
  });

  it('returns to absolute addresses of the web site\'s store pages', () => {
    expect(request(cartWith({})).merchant_urls).toEqual({
      success: 'https://www.zelvo.example/sa-ar/tabby/express/success/',
      cancel: 'https://www.zelvo.example/sa-ar/tabby/express/cancel/',
      failure: 'https://www.zelvo.example/sa-ar/tabby/express/failure/',
    });
  });
});
