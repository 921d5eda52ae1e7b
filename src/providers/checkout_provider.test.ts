// @vitest-environment node
import { CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import { StoreConfig } from '../models/http_responses/store_config';
import { standaloneCartStore, cartAnswer } from '../../sample-backend/src/cart/cart_store';
import { JsonReader } from '../utils/json_reader';
import { CheckoutProvider } from './checkout_provider';

describe('CheckoutProvider', () => {
  it('keeps the store configuration and the cart it is handed, notifying each time, until a reset', () => {
    const store = standaloneCartStore();
    const cart = CartResponseModel.fromJson(JsonReader.of(cartAnswer(store, store.seed('lenses'), 'ae-en')));
    const config = StoreConfig.fromJson(JsonReader.of({ country_code: 'ae' }));
    const checkout = new CheckoutProvider();
    const listener = vi.fn();
    checkout.addListener(listener);
    checkout.setStoreConfig(config);
    checkout.setResponse(cart);
    expect([checkout.storeConfig, checkout.cartResponse, listener.mock.calls.length]).toEqual([config, cart, 2]);
    checkout.reset();
    expect([checkout.storeConfig, checkout.cartResponse, listener.mock.calls.length]).toEqual([undefined, undefined, 3]);
  });
});
