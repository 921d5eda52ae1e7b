// @vitest-environment node
import { catalogueFor, type CatalogueProduct } from '../../sample-backend/src/catalogue/generator';
import type { FaultRule } from '../../sample-backend/src/test_client';
import { AddCartItems, AddToCartData, AddToCartFormModel } from '../models/add_to_cart/add_to_cart_form_model';
import * as configurable from '../models/configurable_form_data_model';
import * as simple from '../models/simple_form_data_model';
import { NO_INTERNET_TEXT } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { addToCart, addToCartWithModel } from '../test_support/stored_session_adds';
import { APIResponse } from './root/api_response';
import { credentialMark, sentHeader } from '../../sample-backend/src/test_client';
import { MASK } from '../utils/masking';

/**
 * Tests set faults, seed carts and read recorded requests through backend.client. The exact
 * request counts below hold only if neither faults nor recorded requests carry over from one test
 * to the next.
 */
const backend = withSampleBackend();
/**
 * The locale segment must equal the one saved in beforeEach. With a different one, the request
 * filter would find nothing and the faults set on this path would not match.
 */
const PATH = '/v1/cart/ae-en/addToCart';
const OMAR = 'zv-customer-omar-3b98e0f1';

// The saved locale becomes a segment of the request path, and the CMS token is what the
// authorization header is later checked against.
beforeEach(async () => {
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveCMSToken('cms-token');
});

// Products of the generated catalogue, so that the sample backend adds them for real.
const catalogue = catalogueFor('ae-en')!;
/**
 * Takes the first product of a family that is in stock. The non-null assertion is only a promise
 * to the compiler: a family with nothing in stock gives undefined, and reading its sku throws
 * while the module loads.
 */
const inStock = (family: CatalogueProduct['family']) => catalogue.products.find((product) => product.family === family && product.spec.inStock)!;
const sunglasses = inStock('sunglassesSingle').sku;
const readers = inStock('blueLightSingle').sku;
const lens = inStock('colouredStandard');
/**
 * The first two child products of the lens stand for the left and right eye. The cast promises two
 * entries; with fewer, rightSku would be undefined and the expected bodies would contain that
 * word.
 */
const [leftSku, rightSku] = (() => {
  const page = catalogue.productPage(lens) as { data: { products: { items: { swatchData: { childProductsList: { sku: string }[] } }[] } } };
  return page.data.products.items[0]!.swatchData.childProductsList.map((child) => child.sku);
})() as [string, string];

const eye = (value: string) => new configurable.DynamicOption('Eye', value);
/**
 * The sku given here is the child's and goes into data, while the parent's lens.sku is sent as
 * variant_sku.
 */
const lensLine = (sku: string, quantity: number, options: unknown[], dynamic: configurable.DynamicOption[]) =>
  new configurable.CartItem(new configurable.Data(sku, quantity), lens.sku, options, dynamic);
/**
 * The two lines differ on purpose. Only the left has an option, the quantities are 1 and 3, and
 * the right has two dynamic options of which only "Right" is sent, so mixed-up lines or a wrongly
 * picked option show in the body.
 */
const perEye = (cartId = '') => new configurable.ConfigurableFormDataModel(
  [lensLine(leftSku, 1, [{ id: 11, value_string: 4 }], [eye('Left')]), lensLine(rightSku, 3, [], [eye('Right'), eye('Both')])], cartId);
/**
 * The quantity is the string '3', so the test can tell that it is sent as text, unlike the numbers
 * of the other forms.
 */
const simpleForm = (cartId = '', lines = [new simple.CartItem(new simple.Data(sunglasses, '3'), [])]) =>
  new simple.SimpleFormDataModel(lines, cartId);
const tryOnForm = (cartId: string | undefined = '') => new AddToCartFormModel({
  type: 'simple', cartItems: [new AddCartItems({ data: new AddToCartData({ sku: sunglasses, quantity: 1 }), customizableOptions: [] })], cartId,
});

const requests = () => backend.client.requests({ path: PATH });
const sentBodies = async () => (await requests()).map((request) => request.body);
/**
 * Turns an expected rejection into a value to inspect. Both handlers go to the same then call, so
 * the error thrown after an unexpected success skips the second handler and fails the test instead
 * of being returned as the result.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => { throw new Error('The call did not fail'); }, (error: unknown) => error as Error);
const added = new APIResponse(true, 200, 'success', 'Added');

describe('the add-to-cart request of each form', () => {
  // Expected body for perEye, written as text so that key order and the difference between 1 and
  // "1" count. The right eye's second dynamic option, "Both", is absent.
  const eyeLines = (cartId: string) =>
    `{"type":"configurable","cartItems":[{"data":{"sku":"${leftSku}","quantity":1},"variant_sku":"${lens.sku}",` +
    `"customizable_options":[{"id":11,"value_string":4}],"dynamic_options":[{"label":"Eye","value":"Left"}]},` +
    `{"data":{"sku":"${rightSku}","quantity":3},"variant_sku":"${lens.sku}","customizable_options":[],` +
    `"dynamic_options":[{"label":"Eye","value":"Right"}]}],"cartId":"${cartId}"}`;

  // Each row is a name, a call and the exact body. The call is a function so that it runs inside
  // the test, after beforeEach has saved the locale and token, not while the table is built. Note
  // how the number of configurable lines matters: two lines keep their customizable options,
  // whereas a single line is sent with an empty list even when it has some.
  it.each([
    ['a simple form: its first line only, the quantity as text',
      () => addToCart(undefined, simpleForm('', [
        new simple.CartItem(new simple.Data(sunglasses, '3'), []), new simple.CartItem(new simple.Data(readers, '1'), [])])),
      `{"type":"simple","cartItems":[{"data":{"sku":"${sunglasses}","quantity":"3"},"customizable_options":[]}],"cartId":""}`],
    ['a configurable form of two lines: each its own options and first dynamic option, quantities as numbers',
      () => addToCart(perEye()), eyeLines('')],
    ['one configurable line with options and no dynamic option: no options and no "dynamic_options"',
      () => addToCart(new configurable.ConfigurableFormDataModel([lensLine(leftSku, 2, [{ id: 11, value_string: 4 }], [])], '')),
      `{"type":"configurable","cartItems":[{"data":{"sku":"${leftSku}","quantity":2},"variant_sku":"${lens.sku}","customizable_options":[]}],"cartId":""}`],
    ['one configurable line with two dynamic options: no options, the first dynamic option',
      () => addToCart(new configurable.ConfigurableFormDataModel([lensLine(leftSku, 1, [{ id: 11, value_string: 4 }], [eye('Left'), eye('Right')])], '')),
      `{"type":"configurable","cartItems":[{"data":{"sku":"${leftSku}","quantity":1},"variant_sku":"${lens.sku}","customizable_options":[],` +
      '"dynamic_options":[{"label":"Eye","value":"Left"}]}],"cartId":""}'],
    ['both forms: the configurable one', () => addToCart(perEye(), simpleForm()), eyeLines('')],
    ['a payload: sent as it is, over both forms',
      () => addToCart(perEye(), simpleForm(), { payload: { cartId: '', cartItems: [{ data: { quantity: 1, sku: readers } }], type: 'simple' } }),
      `{"cartId":"","cartItems":[{"data":{"quantity":1,"sku":"${readers}"}}],"type":"simple"}`],
    ['the try-on form: no variant or dynamic options, the quantity a number',
      () => addToCartWithModel(tryOnForm()),
      `{"type":"simple","cartItems":[{"data":{"sku":"${sunglasses}","quantity":1},"customizable_options":[]}],"cartId":""}`],
  ])('%s', async (_name, call, body) => {
    expect(await call()).toEqual(added);
    const [request, ...more] = await requests();
    expect(more).toEqual([]);
    expect([request?.method, request?.body]).toEqual(['POST', body]);
    // The recorded authorization value is masked, so the token itself is compared through its mark
    // on the next line. Without a saved user token, x-token is still sent, but empty.
    expect(request?.headers).toMatchObject({ 'content-type': 'application/json', 'x-token': '', authorization: MASK });
    expect(request?.credentialMarks).toEqual({ authorization: credentialMark('cms-token') });
    // No cart id was stored beforehand, so this one comes from the answer; looking it up proves
    // that the backend really holds the lines.
    const answered = await backend.client.cart(await LocaldbHelper.getCartId());
    expect(answered.lines.length).toBeGreaterThan(0);
  });

  it('sends {} with neither form nor payload, and fails with what the backend says about it', async () => {
    // A call with no arguments still reaches the backend, unlike a form without lines, which is
    // rejected before any request.
    expect((await failure(addToCart())).message).toBe('"type" is required');
    expect(await sentBodies()).toEqual(['{}']);
  });

  it('sends a customer\'s token and stores the customer cart the answer names', async () => {
    await LocaldbHelper.saveUserToken(OMAR);
    expect(await addToCartWithModel(tryOnForm())).toEqual(added);
    expect(sentHeader((await requests())[0], 'x-token')).toBe(credentialMark(OMAR));
    expect(await LocaldbHelper.getCartId()).toBe('2001');
    expect((await backend.client.cart('2001')).customerToken).toBe(OMAR);
  });

  it('puts the locale in the path as one segment', async () => {
    // The space, slash and question mark must be escaped: a raw slash would split the segment and
    // a raw question mark would start a query. The dots stay as they are.
    await LocaldbHelper.saveLocale('ae en/..?');
    expect((await failure(addToCart(undefined, simpleForm()))).message).toBe('There is no store "ae en/..?"');
    // PATH contains the usual locale and would miss this request, hence the wider pattern.
    expect((await backend.client.requests({ path: '/v1/*' })).map((request) => request.url))
      .toEqual([`${backend.server.url}/v1/cart/ae%20en%2F..%3F/addToCart`]);
  });

  it('adds a second time to the cart the first add opened', async () => {
    await addToCart(undefined, simpleForm());
    const cartId = await LocaldbHelper.getCartId();
    // The second add names the stored cart, so its two lines join the first one in order and the
    // id stays the same.
    expect(await addToCart(perEye(cartId))).toEqual(added);
    expect(await LocaldbHelper.getCartId()).toBe(cartId);
    expect((await backend.client.cart(cartId)).lines.map((line) => line.sku)).toEqual([sunglasses, leftSku, rightSku]);
  });
});

/**
 * The keys are more than labels: the suites below build expected messages from them, such as
 * "Failed to addToCart", so they must match the names used in the errors.
 */
const calls = {
  addToCart: (cartId: string) => addToCart(perEye(cartId)),
  addToCartWithModel: (cartId: string) => addToCartWithModel(tryOnForm(cartId)),
};
/**
 * The JSON error matters as much as the status: a 404 with an HTML page does not count as an
 * unknown cart.
 */
const unknownCart = { status: 404, body: { error: [{ message: 'entity cart notfound' }] } };

describe.each(Object.keys(calls) as (keyof typeof calls)[])('%s and an unknown cart', (name) => {
  const call = calls[name];

  it('forgets the cart on a 404 and asks once more for a new one, whose id it stores', async () => {
    // No fault is set here; the backend itself does not know "gone" and answers 404.
    await LocaldbHelper.saveCartId('gone');
    expect(await call('gone')).toEqual(added);
    const [first, second, ...more] = await sentBodies();
    expect(more).toEqual([]);
    expect(first).toContain('"cartId":"gone"');
    // The repeat may differ from the first request in the cart id alone.
    expect(second).toBe(first?.replace('"cartId":"gone"', '"cartId":""'));
    const stored = await LocaldbHelper.getCartId();
    // The empty alternative in the pattern also rejects an empty stored id.
    expect(stored).not.toMatch(/^(gone|)$/);
    expect((await backend.client.cart(stored)).lines.length).toBeGreaterThan(0);
  });

  it('repeats once: a second 404 fails with its message and leaves no cart stored', async () => {
    await LocaldbHelper.saveCartId('gone');
    // Three faults for two expected requests, so an unwanted third attempt would meet a 404 as
    // well and appear in the list of bodies.
    await backend.client.fault({ path: PATH, ...unknownCart, times: 3 });
    expect((await failure(call('gone'))).message).toBe('entity cart notfound');
    expect((await sentBodies()).map((body) => (JSON.parse(body) as { cartId: unknown }).cartId)).toEqual(['gone', '']);
    expect(await LocaldbHelper.getCartId()).toBe('');
  });

  it('does not repeat a 404 of a request for a new cart', async () => {
    await LocaldbHelper.saveCartId('kept');
    // With a single fault, a repeat would reach the real handler and succeed, so the failure
    // itself shows that none was made. The stored "kept" survives because the request did not name
    // it.
    await backend.client.fault({ path: PATH, ...unknownCart, times: 1 });
    expect((await failure(call(''))).message).toBe('entity cart notfound');
    expect(await requests()).toHaveLength(1);
    expect(await LocaldbHelper.getCartId()).toBe('kept');
  });

  it('does not take a 404 page that is not the cart service\'s answer for an unknown cart', async () => {
    await LocaldbHelper.saveCartId('kept');
    await backend.client.fault({ path: PATH, status: 404, body: '<html>Not Found</html>', contentType: 'text/html', times: 1 });
    expect((await failure(call('kept'))).message).toBe(`Failed to ${name}`);
    expect(await requests()).toHaveLength(1);
    expect(await LocaldbHelper.getCartId()).toBe('kept');
  });
});

describe.each(Object.keys(calls) as (keyof typeof calls)[])('%s answered', (name) => {
  const call = calls[name];
  // Each expected message is a string that must be contained in the error or a pattern it must
  // match. When the body lists several errors, the last one is reported: "Cart service is down",
  // not "Old". The cut body is checked only for "JSON", since the wording of parse errors depends
  // on the engine.
  const faults: [string, Omit<FaultRule, 'path'>, string | RegExp][] = [
    ['500 JSON', { status: 500, body: { error: [{ message: 'Old' }, { message: 'Cart service is down' }] } }, 'Cart service is down'],
    ['500 JSON without message', { status: 500, body: {} }, `Failed to ${name}`],
    ['403', { status: 403, body: {} }, `Failed to ${name} Access Denied!`],
    ['502 HTML', { status: 502, body: '<html><h1>502 Bad Gateway</h1></html>', contentType: 'text/html' }, `Failed to ${name} Bad Gateway!`],
    ['a dropped connection', { drop: true }, NO_INTERNET_TEXT],
    ['a cut 200 body', { status: 200, body: '{"success":true,"data":{"cartI', contentType: 'application/json' }, /JSON/],
  ];

  it.each(faults)('%s fails, sent once, the stored cart kept', async (_fault, rule, message) => {
    // The cart must exist in the backend under the stored id, otherwise a request that got past
    // the fault would be answered as an unknown cart.
    await backend.client.seedCart({ fixture: 'lenses', id: 'kept' });
    await LocaldbHelper.saveCartId('kept');
    await backend.client.fault({ path: PATH, ...rule });
    expect((await failure(call('kept'))).message).toMatch(message);
    expect(await requests()).toHaveLength(1);
    expect(await LocaldbHelper.getCartId()).toBe('kept');
  });

  it.each([
    ['null', { data: { cartId: null } }],
    ['a number', { data: { cartId: 2001 } }],
    ['empty', { data: { cartId: '' } }],
    ['missing', { data: {} }],
    ['without data', { success: true }],
  ])('a 200 whose cart id is %s adds to the named cart and keeps it, but cannot stand for a new cart', async (_case, body) => {
    await LocaldbHelper.saveCartId('kept');
    // Two faulty answers, one for each call below. Even the number 2001 is not accepted as an id.
    await backend.client.fault({ path: PATH, status: 200, body, times: 2 });
    expect(await call('kept')).toEqual(added);
    expect(await LocaldbHelper.getCartId()).toBe('kept');

    // With an empty cart id in the request, the answer is the only source of the new id, so a
    // success without a usable one has to fail.
    expect((await failure(call(''))).message).toBe(`Failed to ${name}`);
    expect(await LocaldbHelper.getCartId()).toBe('kept');
  });
});

describe('forms that make no body', () => {
  const noLines = new configurable.ConfigurableFormDataModel([], 'kept');
  // Line numbers in the messages count from one. A configurable form that cannot be built fails
  // even when a usable simple form is given, so there is no fallback. For the try-on form, missing
  // and empty cartItems are treated alike.
  it.each([
    ['a configurable form without lines', () => addToCart(noLines), 'Failed to addToCart: the form holds no line'],
    ['two configurable lines, the second without a dynamic option',
      () => addToCart(new configurable.ConfigurableFormDataModel([lensLine(leftSku, 1, [], [eye('Left')]), lensLine(rightSku, 1, [], [])], 'kept')),
      'Failed to addToCart: line 2 of 2 has no dynamic option'],
    ['a simple form without lines', () => addToCart(undefined, simpleForm('kept', [])), 'Failed to addToCart: the form holds no line'],
    ['an unbuildable configurable form given with a simple one', () => addToCart(noLines, simpleForm('kept')),
      'Failed to addToCart: the form holds no line'],
    ['a try-on form without lines', () => addToCartWithModel(new AddToCartFormModel({ type: 'simple', cartId: 'kept' })),
      'Failed to addToCartWithModel: the form holds no line'],
    ['a try-on form with an empty list of lines',
      () => addToCartWithModel(new AddToCartFormModel({ type: 'simple', cartItems: [], cartId: 'kept' })),
      'Failed to addToCartWithModel: the form holds no line'],
  ])('%s fails before any request', async (_name, call, message) => {
    await LocaldbHelper.saveCartId('kept');
    expect((await failure(call())).message).toBe(message);
    // The wide pattern shows that no other endpoint was called either.
    expect(await backend.client.requests({ path: '/v1/*' })).toEqual([]);
    expect(await LocaldbHelper.getCartId()).toBe('kept');
  });
});
