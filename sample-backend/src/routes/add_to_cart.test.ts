// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { catalogueFor, type CatalogueProduct } from '../catalogue/generator';
import { startSampleBackend, type RunningSampleBackend } from '../server';
import { SampleBackendClient } from '../test_client';
import { addToCartBodyExamples } from './add_to_cart';

/**
 * Has no cart after a reset, so an add with an empty cart id opens one for him, with the id 2001.
 */
const OMAR = 'zv-customer-omar-3b98e0f1';
/**
 * Has the open cart 1001 after a reset, which an add with an empty cart id goes into.
 */
const AMIRA = 'zv-customer-amira-7c41d2e9';

/**
 * One server serves all tests here; they stay apart through the reset before each, not through
 * servers of their own.
 */
let backend: RunningSampleBackend;
let client: SampleBackendClient;

// Port 0 lets the system pick a free port, so the address is known only once the server runs and
// the client has to be built after it. `testRoutes` turns on the test endpoints, which a normal
// start leaves out.
beforeAll(async () => {
  backend = await startSampleBackend({ port: 0, testRoutes: true });
  client = new SampleBackendClient(backend.url);
});
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => backend.close());
// The tests count on fixed cart ids, line counts and an empty request log, so carts, settings and
// log entries of an earlier test must not carry over.
beforeEach(() => client.reset());

/**
 * Read while the file loads and not in `beforeAll`, because the refusal table further down takes
 * its skus from it when the tests are collected, before any hook has run.
 */
const catalogue = catalogueFor('ae-en')!;
/**
 * The same products under the same skus, with Arabic names; `pageOf` finds the counterpart of an
 * English product through its sku.
 */
const arabic = catalogueFor('ae-ar')!;
/**
 * A function because the cart id is part of every body; the default "" asks for a new cart, or for
 * the customer's own when a token is sent.
 */
const examples = (cartId = '') => addToCartBodyExamples('ae-en', cartId);

/**
 * The members the tests read. For a variant, `sku` is the colour or pack that was bought and
 * `variant` is the sku of the product it belongs to. `price` is the text to show, `itemPrice` the
 * number behind it.
 */
interface Row { sku: string; name: string; price: string; itemPrice: number; quantity: number; variant: string | null; image: string | null; customOptions: { label: string; value: string }[] }
interface Added { cartId: string; cartData: { items: Row[]; grandTotal: { raw: number }; totals: { code: string; raw: number }[] } }
/**
 * Makes the list of totals readable by code, as in `totalsOf(cart).Subtotal`. Of two rows with one
 * code the later would win.
 */
const totalsOf = (cart: Added['cartData']) => Object.fromEntries(cart.totals.map((row) => [row.code, row.raw]));
/**
 * `data` is typed as present even for a refusal, so a test checks the status or the error before
 * it reads the cart.
 */
interface Answer { status: number; body: { data: Added; error?: { message: string }[] } }

/**
 * A refusal does not throw: `fetch` resolves for any HTTP status and the test reads it from the
 * answer. A body given as a string goes out untouched, which is how broken JSON such as `{"type":`
 * can be sent; anything else is serialised. For GET the body is dropped, since `fetch` rejects a
 * GET that has one.
 */
async function add(body: unknown, options: { token?: string; locale?: string; type?: string; method?: string } = {}): Promise<Answer> {
  const response = await fetch(`${backend.url}/v1/cart/${options.locale ?? 'ae-en'}/addToCart`, {
    method: options.method ?? 'POST',
    headers: { 'Content-Type': options.type ?? 'application/json', 'x-token': options.token ?? '' },
    body: options.method === 'GET' ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Refusals are parsed as well, so an answer that is not JSON fails the test here, whatever its
  // status.
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

/**
 * Undefined when the answer has no `error` member, so comparing it with a list of messages fails
 * for a call that went through.
 */
const errorOf = (answer: Answer) => answer.body.error?.map((entry) => entry.message);

/**
 * Just the part of a product page the tests need. `items` is a tuple of one, so its first entry
 * can be read without a check for undefined.
 */
type Page = { data: { products: { items: [{ sku: string; name: string; price: { specialValue: number }; swatchData: { childProductsList: { sku: string; name: string; price: { specialValue: number }; inStock: boolean }[] } }] } } };
/**
 * Looks the product up again by sku in the given store, so a product found in the English
 * catalogue can yield its Arabic page.
 */
const pageOf = (product: CatalogueProduct, store = catalogue) => store.productPage(store.productBySku(product.sku)!) as unknown as Page;
/**
 * The first product of the family that is in stock, since a sold-out one would be refused. Several
 * tests expect it to be the very product the example bodies name, so both have to choose alike.
 */
const family = (name: CatalogueProduct['family']) => catalogue.products.find((product) => product.family === name && product.spec.inStock)!;

describe('the add call of the cart', () => {
  it('opens a guest cart for "" and answers its id as text with rows named and priced from the catalogue', async () => {
    const answer = await add(examples().simple);
    expect(answer.status).toBe(200);
    const { cartId, cartData } = answer.body.data;
    // A guest cart has a random-looking id of 32 hex digits, unlike the short numbers of customer
    // carts such as 1001.
    expect(cartId).toMatch(/^[0-9a-f]{32}$/);
    const product = family('sunglassesSingle');
    // Both prices are for one piece although two are bought: a special price of 199.5 would show
    // as "AED 199.50", not as the 399 of the row.
    expect(cartData.items.map((row) => [row.sku, row.name, row.quantity, row.itemPrice, row.price])).toEqual([
      [product.sku, product.name, 2, product.special, `AED ${product.special.toFixed(2)}`],
    ]);
    // Built on the running server's own address, because the port differs from run to run.
    expect(cartData.items[0]?.image).toBe(`${backend.url}/media/catalogue/${product.sku.toLowerCase()}/front.png?w=200`);
    expect((await client.cart(cartId)).customerToken).toBeUndefined();
  });

  it('adds per-eye lines to a known cart at each variant\'s own price, with the eye as the row option', async () => {
    // The fixture brings two lines of its own, which the counts below allow for.
    await client.seedCart({ fixture: 'lenses', id: 'abc' });
    const answer = await add(examples('abc').perEye);
    const lens = family('colouredStandard');
    const children = pageOf(lens).data.products.items[0].swatchData.childProductsList;
    expect(answer.body.data.cartId).toBe('abc');
    // Skips the two seeded rows, so what remains is what this request added.
    const rows = answer.body.data.cartData.items.slice(2);
    expect(rows.map((row) => [row.sku, row.variant, row.name, row.quantity, row.itemPrice, row.customOptions.map((option) => option.value)]))
      .toEqual([
        [children[0]!.sku, lens.sku, children[0]!.name, 1, children[0]!.price.specialValue, ['Left']],
        [children[1]!.sku, lens.sku, children[1]!.name, 2, children[1]!.price.specialValue, ['Right']],
      ]);
    // Reads the stored cart and not just the answer: two seeded lines and one for each eye make
    // four.
    expect((await client.cart('abc')).lines).toHaveLength(4);
  });

  it('takes a lens flow\'s line, quantity as text, and names its lens options from the frame\'s lens groups', async () => {
    const frame = family('glassesPrescriptionV1');
    // Skips sold-out colours, which the call would refuse.
    const colour = pageOf(frame).data.products.items[0].swatchData.childProductsList.find((child) => child.inStock)!;
    // One choice is sent as a number and one as text, and both must be understood. 6011 under 601
    // comes back as "Non-Prescription" and "6031" under 603 as "Standard Lenses", while the
    // upload's address is kept as it was sent.
    const options = [{ id: 601, value_string: 6011 }, { id: 603, value_string: '6031' }, { id: 709, value_string: 'https://x.test/p.png' }];
    // The quantity "1" is accepted as text on this line with lens options. The refusal table below
    // has a configurable line with an empty option list whose "1" is turned down.
    const body = { type: 'configurable', cartItems: [{ data: { sku: colour.sku, quantity: '1' }, variant_sku: frame.sku, customizable_options: options }], cartId: '' };
    const answer = await add(body);
    expect(answer.status).toBe(200);
    expect(answer.body.data.cartData.items.map((row) => [row.sku, row.quantity, row.customOptions.map((option) => [option.label, option.value])])).toEqual([
      [colour.sku, 1, [['Lens Type', 'Non-Prescription'], ['Coating Options', 'Standard Lenses'], ['Prescription Upload', 'https://x.test/p.png']]],
    ]);
  });

  // 400 is 200 for the package plus 200 for the coating; 33.6 is what the same pair costs in the
  // other store.
  it.each([
    ['ae-en', 400],
    ['kw-en', 33.6],
  ])('charges the frame with the package and coating it is sent in %s, as the configurator adds them up', async (locale, lensPrice) => {
    // Frame and colour come from the catalogue of the store under test, because `family` reads the
    // ae-en one and its prices would not fit the second case.
    const store = catalogueFor(locale)!;
    const frame = store.products.find((product) => product.family === 'glassesPrescriptionV1' && product.spec.inStock)!;
    const colour = pageOf(frame, store).data.products.items[0].swatchData.childProductsList.find((child) => child.inStock)!;
    // Prescription lenses, the "Blue Light Filter" package and the "Photochromic" coating (AED 200 each), the upload free.
    const options = [{ id: 601, value_string: 6012 }, { id: 602, value_string: 6022 }, { id: 603, value_string: '6032' }, { id: 709, value_string: 'https://x.test/p.png' }];
    const body = { type: 'configurable', cartItems: [{ data: { sku: colour.sku, quantity: '1' }, variant_sku: frame.sku, customizable_options: options }], cartId: '' };
    const { cartData } = (await add(body, { locale })).body.data;
    // Rounded to three decimals to drop the noise of adding floating-point numbers; two would be
    // too few for Kuwaiti dinars, which have three.
    const expected = Math.round((colour.price.specialValue + lensPrice) * 1000) / 1000;
    expect(cartData.items.map((row) => [row.itemPrice, row.customOptions.map((option) => option.value)])).toEqual([
      [expected, ['Prescription', 'Blue Light Filter', 'Photochromic', 'https://x.test/p.png']],
    ]);
    // One row with a quantity of one, so the subtotal has to equal the row's price, lens choices
    // included.
    expect(totalsOf(cartData).Subtotal).toBe(expected);
  });

  it('names a frame\'s row and its lens options in Arabic when the cart is read in Arabic', async () => {
    const frame = family('glassesPrescriptionV1');
    const colour = pageOf(frame).data.products.items[0].swatchData.childProductsList.find((child) => child.inStock)!;
    const options = [{ id: 601, value_string: 6012 }, { id: 603, value_string: '6032' }];
    const body = { type: 'configurable', cartItems: [{ data: { sku: colour.sku, quantity: '1' }, variant_sku: frame.sku, customizable_options: options }], cartId: '' };
    // Added through the English store and read through the Arabic one below, which shows that the
    // language follows the reading request and not the one that added the row.
    const { cartId } = (await add(body)).body.data;
    const read = await fetch(`${backend.url}/v1/cart/ae-ar/cart/${cartId}`);
    const row = ((await read.json()) as { data: { items: (Row & { attributeSetName: string })[]; hasPrescriptionItem: boolean } }).data;
    expect(row.items.map((item) => [item.attributeSetName, item.customOptions.map((option) => [option.label, option.value])])).toEqual([
      ['نظارات', [['نوع العدسة', 'وصفة طبية'], ['الطلاء', 'فوتوكروميك']]],
    ]);
    // The Arabic "Prescription" still marks the row as one waiting for its prescription.
    expect(row.hasPrescriptionItem).toBe(true);
  });

  it('prices a multi-pack variant apart from its product and names rows in the language the cart is read in', async () => {
    const pack = family('correctiveMultiPack');
    // Picks a pack whose price differs from the product's own. With equal prices the test would
    // also pass if the product's price were charged.
    const sixPack = pageOf(pack).data.products.items[0].swatchData.childProductsList.find((child) => child.price.specialValue !== pack.special)!;
    const body = { type: 'configurable', cartItems: [{ data: { sku: sixPack.sku, quantity: 1 }, variant_sku: pack.sku, customizable_options: [] }], cartId: '' };
    const { cartId, cartData } = (await add(body)).body.data;
    expect(cartData.items[0]?.itemPrice).toBe(sixPack.price.specialValue);
    const read = await fetch(`${backend.url}/v1/cart/ae-ar/cart/${cartId}`);
    const arabicName = pageOf(pack, arabic).data.products.items[0].swatchData.childProductsList.find((child) => child.sku === sixPack.sku)!.name;
    expect(((await read.json()) as { data: { items: Row[] } }).data.items[0]?.name).toBe(arabicName);
    // Guards the check above: if both languages had the same name, finding the Arabic one would
    // prove nothing.
    expect(arabicName).not.toBe(sixPack.name);
  });

  it('adds the same product and choice to the row it has, and another product as a row of its own', async () => {
    const { cartId } = (await add(examples().tryOn)).body.data;
    // The same body again, now naming the cart from the first answer; with "" a guest would get a
    // second cart and nothing would be merged.
    await add(examples(cartId).tryOn);
    const oneLine = examples(cartId).oneLine as { cartItems: { data: { sku: string } }[] };
    const rows = (await add(oneLine)).body.data.cartData.items;
    // Two adds of one piece become a single row of 2, and the other product follows with a
    // quantity of 1.
    expect(rows.map((row) => [row.sku, row.quantity])).toEqual([[family('sunglassesSingle').sku, 2], [oneLine.cartItems[0]!.data.sku, 1]]);
  });

  it('answers an unknown cart id 404 "entity cart notfound" and stores nothing', async () => {
    // No cart "gone" was seeded. This real miss is a 404, while the scripted refusal further down
    // sends the same message with a 400.
    const answer = await add(examples('gone').simple);
    expect([answer.status, errorOf(answer)]).toEqual([404, ['entity cart notfound']]);
  });

  // The cart id is "" in both cases, so it is the token alone that decides which cart the line
  // goes into.
  it.each([
    ['Omar, who has no cart, gets a new customer cart', OMAR, '2001'],
    ['Amira adds to her open cart', AMIRA, '1001'],
  ])('%s for "" with his or her token', async (_case, token, cartId) => {
    const answer = await add(examples().tryOn, { token });
    expect([answer.status, answer.body.data.cartId]).toEqual([200, cartId]);
    // The stored cart must belong to the customer, where a guest's has no token at all.
    expect((await client.cart(cartId)).customerToken).toBe(token);
  });

  it('refuses an unknown customer token 401', async () => {
    const answer = await add(examples().tryOn, { token: 'zv-customer-nobody' });
    expect([answer.status, errorOf(answer)]).toEqual([401, ["The current customer isn't authorized."]]);
  });
});

describe('the add call checks its request', () => {
  // Chosen by the stock status on the product page, so the product is one the app would show as
  // sold out.
  const soldOut = catalogue.products.find((product) =>
    (pageOf(product).data.products.items[0] as unknown as { stockStatus: string }).stockStatus === 'OUT_OF_STOCK')!;
  // The quantity is `unknown` so that the table can pass values a correct request would not have,
  // such as 0 or "1".
  const line = (sku: string, quantity: unknown = 1) => ({ data: { sku, quantity }, customizable_options: [] });
  const simpleSku = family('sunglassesSingle').sku;
  const lens = family('colouredStandard');
  const perEye = examples().perEye as { cartItems: { data: { sku: string } }[] };
  // A variant of `lens`, taken from the left-eye line of the example. Paired with another
  // product's sku it gives the mismatch cases of the table.
  const leftSku = perEye.cartItems[0]!.data.sku;

  // Each row has a title, a body, the options for `add` and the exact message. Messages give the
  // path of the offending member, such as "cartItems[0].data.sku", so a row should break one rule
  // only or another check may answer first.
  it.each([
    ['a body that is no JSON', '{"type":', {}, 'The body is not JSON'],
    ['a body that is a list', '[]', {}, 'The body must be a JSON object, not a list'],
    ['another content type', JSON.stringify(examples().simple), { type: 'text/plain' }, 'Content-Type must be application/json, not "text/plain"'],
    ['GET', undefined, { method: 'GET' }, '/v1/cart/ae-en/addToCart takes POST, not GET'],
    ['an unknown store', examples().simple, { locale: 'zz-en' }, 'There is no store "zz-en"'],
    ['no type', { cartItems: [line(simpleSku)], cartId: '' }, {}, '"type" is required'],
    ['an unknown type', { type: 'bundle', cartItems: [line(simpleSku)], cartId: '' }, {}, '"type" must be "simple" or "configurable", not "bundle"'],
    ['a cart id as a number', { type: 'simple', cartItems: [line(simpleSku)], cartId: 17 }, {}, '"cartId" must be a text, not an integer'],
    ['no lines', { type: 'simple', cartItems: [], cartId: '' }, {}, '"cartItems" must hold at least one line'],
    ['a line that is text', { type: 'simple', cartItems: ['x'], cartId: '' }, {}, '"cartItems[0]" must be an object, not a text'],
    ['a line without data', { type: 'simple', cartItems: [{}], cartId: '' }, {}, '"cartItems[0].data" is required'],
    ['an empty sku', { type: 'simple', cartItems: [line(' ')], cartId: '' }, {}, '"cartItems[0].data.sku" must not be empty'],
    ['a quantity of 0', { type: 'simple', cartItems: [line(simpleSku, 0)], cartId: '' }, {},
      '"cartItems[0].data.quantity" must be a whole number from 1 or its digits as text, not an integer'],
    ['a configurable quantity as text', { type: 'configurable', cartItems: [{ ...line(leftSku, '1'), variant_sku: lens.sku }], cartId: '' }, {},
      '"cartItems[0].data.quantity" must be a whole number from 1, not "1"'],
    ['a dynamic option value as a number',
      { type: 'configurable', cartItems: [{ ...line(leftSku), variant_sku: lens.sku, dynamic_options: [{ label: 'Eye', value: 1 }] }], cartId: '' }, {},
      '"cartItems[0].dynamic_options[0].value" must be a text, not an integer'],
    ['a customizable option without value', { type: 'simple', cartItems: [{ data: { sku: simpleSku, quantity: 1 }, customizable_options: [{ id: 701 }] }], cartId: '' }, {},
      '"cartItems[0].customizable_options[0].value_string" is required'],
    ['a sku the store does not sell', { type: 'simple', cartItems: [line('ZZ-0000')], cartId: '' }, {},
      '"cartItems[0].data.sku" names no product of the store ae-en: "ZZ-0000"'],
    ['a variant under another product', { type: 'configurable', cartItems: [{ ...line(leftSku), variant_sku: simpleSku }], cartId: '' }, {},
      `"cartItems[0].data.sku" names no product of the store ae-en: "${leftSku}"`],
    ['a product named as a variant of another', { type: 'configurable', cartItems: [{ ...line(simpleSku), variant_sku: lens.sku }], cartId: '' }, {},
      `"cartItems[0].variant_sku" must be the sku of the product "${simpleSku}" belongs to, "${simpleSku}"`],
    ['a sold-out product', { type: 'simple', cartItems: [line(soldOut.sku)], cartId: '' }, {}, `"cartItems[0].data.sku" "${soldOut.sku}" is out of stock`],
  ])('answers 400 for %s', async (_case, body, options, message) => {
    const answer = await add(body, options);
    expect([answer.status, errorOf(answer)]).toEqual([400, [message]]);
    // A refused request still has to show up in the log, and exactly once; the log was emptied by
    // the reset before the test.
    expect(await client.requests({ path: '/v1/*' })).toHaveLength(1);
  });

  it('takes every shape the app sends', async () => {
    for (const [name, body] of Object.entries(examples())) {
      const answer = await add(body);
      // The name is compared along with the status, so a failure tells which example was refused.
      expect([name, answer.status]).toEqual([name, 200]);
    }
  });
});

describe('the scripted refusals of the add call', () => {
  it('answers "entity cart notfound" once to a request naming a cart, then adds the repeat to a new cart', async () => {
    await client.seedCart({ fixture: 'lenses', id: 'abc' });
    // "once" waits for a request that names a cart, which is why the add with an empty id right
    // after it succeeds and leaves the refusal in place.
    await client.setConfig('addToCart', { cartNotFound: 'once' });
    // A request for a new cart does not use the refusal up.
    expect((await add(examples().simple)).status).toBe(200);
    const refused = await add(examples('abc').simple);
    expect([refused.status, errorOf(refused)]).toEqual([400, ['entity cart notfound']]);
    // The identical request now passes and lands in the seeded cart "abc" itself.
    const repeat = await add(examples('abc').simple);
    expect(repeat.status).toBe(200);
    expect(repeat.body.data.cartId).toBe('abc');
    // Two seeded lines plus one: the refused attempt left nothing behind, and the add without a
    // cart id went elsewhere.
    expect((await client.cart('abc')).lines).toHaveLength(3);
  });

  it('answers "entity cart notfound" to every request with "always", a new cart\'s too, and adds nothing', async () => {
    await client.setConfig('addToCart', { cartNotFound: 'always' });
    // "abc" is not seeded here and would normally give a 404; the 400 shows that the scripted
    // refusal comes before the cart is looked up. The repeated "" shows that it is not used up.
    for (const cartId of ['abc', '', '']) {
      const answer = await add(examples(cartId).simple);
      expect([answer.status, errorOf(answer)]).toEqual([400, ['entity cart notfound']]);
    }
    await client.clearConfig();
    expect((await add(examples().simple)).status).toBe(200);
  });

  it('answers any other refusal with its own message, whatever the request holds', async () => {
    await client.setConfig('addToCart', { refusal: 'The requested qty is not available' });
    // An empty `cartItems` would get a 400 with a message of its own, so seeing the scripted text
    // proves that the refusal is answered before the body is checked.
    const answer = await add({ type: 'simple', cartItems: [], cartId: '' });
    expect([answer.status, errorOf(answer)]).toEqual([400, ['The requested qty is not available']]);
  });

  it('starts a new "once" with each configuration', async () => {
    await client.seedCart({ fixture: 'lenses', id: 'abc' });
    for (let round = 0; round < 2; round++) {
      // Setting the same value again must arm the refusal anew. If the used-up state survived, the
      // first add of the second round would answer 200 and not 400.
      await client.setConfig('addToCart', { cartNotFound: 'once' });
      expect((await add(examples('abc').simple)).status).toBe(400);
      expect((await add(examples('abc').simple)).status).toBe(200);
    }
  });
});
