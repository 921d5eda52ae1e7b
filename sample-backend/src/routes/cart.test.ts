// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RouteContext } from '../server';
import { addLinesToCart, CartError, cartStoreOf } from './cart';
import { JSON_TYPE, withRouteBackend } from './route_test_kit';

/**
 * The sample customers' tokens serve in three places: as the last path segment of the profile
 * call, as the "x-token" header, and as "customerToken" in a merge or seed. This one starts with
 * the open cart 1001, which holds four lines.
 */
const AMIRA = 'zv-customer-amira-7c41d2e9';
/**
 * This customer starts without a cart, which the tests for opening one on demand depend on.
 */
const OMAR = 'zv-customer-omar-3b98e0f1';

/**
 * Many tests seed a cart under the id "abc", and seeding an id that is stored already is refused,
 * so each test counts on starting from a fresh store.
 */
const backend = withRouteBackend();

/**
 * Just the row fields the tests read. "product" is null for a row without a product, and the stock
 * is text with four decimals, such as "2.0000".
 */
interface Row { id: string; quantity: number; hasError: boolean; errorCode: string | null; errorMsg: string | null; name: string; product: { stockQuantityAvailable: string | null } | null }
interface Cart {
  /**
   * "raw" is a number in some rows and text in others: the subtotal comes as 120, the shipping as
   * "15.00". Expected values have to keep that difference.
   */
  totals: { code: string; value: string; raw: number | string; label: string }[];
  grandTotal: { value: string; raw: number; deliveryMsg: string };
  items: Row[];
  hasCartItemError: boolean;
  hasPrescriptionItem: boolean;
  appliedCoupon: { code: string; amount: { value: string } } | null;
  /**
   * Optional because the "unreadable" fixture's answer has no such field.
   */
  contactInformation?: { code: string; value: string }[];
  email: string;
}
/**
 * "data" is typed as present even for a refusal, so a test that expects one checks the status and
 * the error message instead.
 */
interface Answer<T = Cart> { status: number; body: { data: T; error?: { message: string }[] } }

/**
 * Leaving "token" out sends no "x-token" header, while an empty string sends the header with an
 * empty value. Both stand for a guest, and the tests use both forms.
 */
async function call<T = Cart>(method: string, path: string, options: { body?: unknown; token?: string } = {}): Promise<Answer<T>> {
  const { status, json } = await backend.request<Answer<T>['body']>(method, path, {
    headers: { ...JSON_TYPE, ...(options.token === undefined ? {} : { 'x-token': options.token }) },
    json: options.body,
  });
  return { status, body: json };
}

/**
 * Keys the rows by code, which loses their order; a test that cares about the order maps the codes
 * itself. With toEqual an unexpected row fails the test, with toMatchObject it goes unnoticed.
 */
const totals = (cart: Cart) => Object.fromEntries(cart.totals.map((total) => [total.code, total.raw]));
/**
 * Gives undefined when the answer holds no error, so a call that wrongly succeeds shows up as a
 * mismatch rather than a crash.
 */
const errorOf = (answer: Answer<unknown>) => answer.body.error?.[0]?.message;

describe('cart answers built from the stored cart', () => {
  it('recomputes the totals and the delivery message on each change', async () => {
    // The seed's answer supplies the row ids, which the change and removal below need in their
    // paths.
    const seeded = await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    const before = await call('GET', '/v1/cart/ae-en/cart/abc');
    // The tax is contained in the prices, not added: 135 × 5 / 105 = 6.43, and the grand total
    // stays 120 + 15 = 135. The missing 80 in the message is the distance from 120 to the
    // threshold of 200.
    expect(totals(before.body.data)).toEqual({ Subtotal: 120, Shipping: '15.00', tax: 6.43 });
    expect(before.body.data.grandTotal).toMatchObject({ value: 'AED 135.00', raw: 135, deliveryMsg: 'Add AED 80.00 more for free delivery' });

    // Each lens costs 60, so three of the first and one of the second make 240. That passes 200,
    // the delivery charge drops to zero and the grand total equals the subtotal.
    const changed = await call('PUT', `/v1/cart/ae-en/cart/abc/${seeded.lines[0]?.itemId}`, { body: { quantity: 3 } });
    expect(changed.body.data.items[0]?.quantity).toBe(3);
    expect(totals(changed.body.data)).toMatchObject({ Subtotal: 240, Shipping: '0.00' });
    expect(changed.body.data.grandTotal).toMatchObject({ value: 'AED 240.00', raw: 240, deliveryMsg: 'Your order ships free' });
    // Read through the test client, to show that the change was stored and not just worked into
    // the answer.
    expect((await backend.client.cart('abc')).lines[0]?.quantity).toBe(3);

    // Removing the first row takes 180 off. The remaining 60 is below the threshold again, so the
    // delivery charge returns: 60 + 15 = 75.
    const removed = await call('DELETE', `/v1/cart/ae-en/cart/abc/${seeded.lines[0]?.itemId}`);
    expect(removed.body.data.items.map((item) => item.id)).toEqual([seeded.lines[1]?.itemId]);
    expect(removed.body.data.grandTotal.raw).toBe(75);
  });

  it('names its own address in the pictures of the cart-page lines, and draws them', async () => {
    await backend.client.seedCart({ fixture: 'cart_page', id: 'abc' });
    const items = (await call<{ items: { image: string; customOptions: { value: string }[] }[] }>('GET', '/v1/cart/ae-en/cart/abc')).body.data.items;
    // The expected addresses are built from the running backend's own URL, so the test doesn't
    // depend on a particular host or port.
    expect(items.map((item) => item.image)).toEqual(['vl-1481', 'no-1001', 'lg-1002'].map((sku) => `${backend.url}/media/catalogue/${sku}/front.svg`));
    // This option value is one text made of a label and a picture address with a bar between them.
    expect(items[1]?.customOptions[1]?.value).toBe(`Blue light filter|${backend.url}/media/catalogue/lens_tints/blue.png`);
    // Fetched directly because the address is already absolute and the answer is an SVG picture,
    // not the JSON that the call helper reads.
    const picture = await fetch(items[0]!.image);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('answers in the locale of the path: Arabic texts, and three decimals for Kuwait', async () => {
    await backend.client.seedCart({ fixture: 'standard', id: 'abc' });
    const arabic = (await call('GET', '/v1/cart/ae-ar/cart/abc')).body.data;
    expect(arabic.totals[0]?.label).toBe('المجموع الفرعي');
    expect(arabic.items[2]?.name).toBe('سولين دائرية ذهبية');
    expect(arabic.hasPrescriptionItem).toBe(true);
    // The country is given when the cart is seeded, besides being in the path of the read. The id
    // differs from the first cart's because both are stored at the same time.
    await backend.client.seedCart({ fixture: 'standard', id: 'kw', country: 'kw' });
    const kuwait = (await call('GET', '/v1/cart/kw-en/cart/kw')).body.data;
    expect(kuwait.grandTotal.value).toBe('KWD 60.480');
  });

  // The two lenses (AED 120) in each store: its currency, its free-delivery threshold, its VAT (none in Kuwait and
  // the US), home delivery (AED 15) converted.
  it.each([
    ['ae', { Subtotal: 120, Shipping: '15.00', tax: 6.43 }, 'AED 135.00', 'VAT 5% (included)', 'Add AED 80.00 more for free delivery'],
    ['sa', { Subtotal: 122.4, Shipping: '15.30', tax: 17.96 }, 'SAR 137.70', 'VAT 15% (included)', 'Add SAR 77.60 more for free delivery'],
    ['kw', { Subtotal: 10.08, Shipping: '1.260' }, 'KWD 11.340', undefined, 'Add KWD 4.920 more for free delivery'],
    ['bh', { Subtotal: 12.312, Shipping: '1.539', tax: 1.259 }, 'BHD 13.851', 'VAT 10% (included)', 'Add BHD 7.688 more for free delivery'],
    ['us', { Subtotal: 32.68, Shipping: '4.08' }, 'USD 36.76', undefined, 'Add USD 42.32 more for free delivery'],
  ])('totals a %s cart in its own store: currency, threshold and tax', async (country, rows, grand, taxLabel, deliveryMsg) => {
    // The Saudi row, worked through: 122.40 + 15.30 = 137.70, the tax contained in it is 137.70 ×
    // 15 / 115 = 17.96, and 200 − 122.40 leaves 77.60 to free delivery. Kuwait's threshold is 15,
    // so 15 − 10.080 leaves 4.920.
    await backend.client.seedCart({ fixture: 'lenses', id: country, country });
    const cart = (await call('GET', `/v1/cart/${country}-en/cart/${country}`)).body.data;
    // An exact comparison, so the Kuwait and US carts must have no tax row at all, not one of
    // zero. The label lookup below then finds nothing and gives undefined, as their table rows
    // expect.
    expect(totals(cart)).toEqual(rows);
    expect(cart.totals.find((row) => row.code === 'tax')?.label).toBe(taxLabel);
    expect(cart.grandTotal).toMatchObject({ value: grand, deliveryMsg });
    // The footer speaks of VAT only where the prices hold it.
    expect((cart.grandTotal as unknown as { checkoutFooter: string }).checkoutFooter.includes('VAT')).toBe(taxLabel !== undefined);
  });

  it('delivers a Kuwait cart free from the store\'s KWD 15, not from 200', async () => {
    // This cart comes to KWD 60.480, between 15 and 200, so a threshold of 200 applied to Kuwait
    // would charge for delivery and fail the test.
    await backend.client.seedCart({ fixture: 'standard', id: 'kw', country: 'kw' });
    const cart = (await call('GET', '/v1/cart/kw-en/cart/kw')).body.data;
    expect(totals(cart)).toMatchObject({ Shipping: '0.000' });
    expect(cart.grandTotal.deliveryMsg).toBe('Your order ships free');
  });

  it('marks a quantity over the stock with an ERR_4024 row, and clears it once within stock', async () => {
    const seeded = await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    // The stock is 40. Asking for 41 isn't refused: the cart is answered as usual, with the error
    // on the row and the flag on the whole cart.
    const over = (await call('PUT', `/v1/cart/ae-en/cart/abc/${seeded.lines[0]?.itemId}`, { body: { quantity: 41 } })).body.data;
    expect(over.items[0]).toMatchObject({ hasError: true, errorCode: 'ERR_4024', errorMsg: 'Only 40 left in stock' });
    expect(over.hasCartItemError).toBe(true);
    // Exactly the stock is the highest quantity without an error, so this tests the boundary as
    // well as the clearing.
    const back = (await call('PUT', `/v1/cart/ae-en/cart/abc/${seeded.lines[0]?.itemId}`, { body: { quantity: 40 } })).body.data;
    expect(back.items[0]).toMatchObject({ hasError: false, errorCode: null });
    expect(back.hasCartItemError).toBe(false);
  });

  it('seeds the error rows: "err_4024" with its stock text, "ERR_4042", and a row without product', async () => {
    await backend.client.seedCart({ fixture: 'errors', id: 'abc' });
    const { items } = (await call('GET', '/v1/cart/ae-en/cart/abc')).body.data;
    // The codes are compared as they are, in mixed case: the fixture's "err_4024" is lower case,
    // while the one set by a quantity change is upper case. A row without a product gives null for
    // the stock through the fallback.
    expect(items.map((item) => [item.errorCode, item.product?.stockQuantityAvailable ?? null])).toEqual([
      ['err_4024', '2.0000'], ['ERR_4042', '0.0000'], [null, null],
    ]);
    // Needed besides the list above, where a missing product and a product with a null stock would
    // look the same.
    expect(items[2]?.product).toBeNull();
  });

  it.each([
    ['a quantity as text', { quantity: '2' }],
    ['a quantity of 0', { quantity: 0 }],
    ['no quantity', {}],
  ])('refuses %s', async (_case, body) => {
    // The cart and row are real, so the quantity is the one thing left to refuse. Text such as "2"
    // isn't converted to a number.
    const seeded = await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    const answer = await call('PUT', `/v1/cart/ae-en/cart/abc/${seeded.lines[0]?.itemId}`, { body });
    expect([answer.status, errorOf(answer)]).toEqual([400, 'The quantity must be a whole number of 1 or more']);
  });

  it('refuses an unknown cart, an empty cart id and an unknown row', async () => {
    await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    // An empty id leaves two slashes in a row in the path. Such a call must still reach the cart's
    // own "notfound" answer.
    for (const [method, path] of [
      ['GET', '/v1/cart/ae-en/cart/nope'], ['PUT', '/v1/cart/ae-en/cart//501'], ['DELETE', '/v1/cart/ae-en/cart//501'],
      ['GET', '/v1/cart/ae-en/getAvailableShippingMethods//AE'], ['POST', '/v1/cart/ae-en/coupon/nope'],
    ] as const) {
      // PUT carries a valid quantity, so that the refusal can't come from the body check.
      const answer = await call(method, path, { body: method === 'PUT' ? { quantity: 1 } : undefined });
      // The method and path stand on both sides so that a failure names the call it belongs to.
      expect([method, path, answer.status, errorOf(answer)]).toEqual([method, path, 404, 'entity cart notfound']);
    }
    // Here the cart exists and the row doesn't, which has a message of its own naming the item.
    const row = await call('DELETE', '/v1/cart/ae-en/cart/abc/999');
    expect([row.status, errorOf(row)]).toEqual([404, "The cart doesn't contain the item 999"]);
  });

  it('answers every call on an ordered cart with "Current user does not have an active cart"', async () => {
    // An ordered cart is still known to the backend: it answers 400 with its own message, where an
    // unknown cart answers 404.
    const seeded = await backend.client.seedCart({ fixture: 'ordered', id: 'done' });
    for (const [method, path] of [
      ['GET', '/v1/cart/ae-en/cart/done'], ['PUT', `/v1/cart/ae-en/cart/done/${seeded.lines[0]?.itemId}`],
      ['GET', '/v1/cart/ae-en/getAvailableShippingMethods/done/AE'], ['DELETE', '/v1/cart/ae-en/coupon/done'],
    ] as const) {
      const answer = await call(method, path, { body: method === 'PUT' ? { quantity: 2 } : undefined });
      expect([path, answer.status, errorOf(answer)]).toEqual([path, 400, 'Current user does not have an active cart']);
    }
  });

  it('leaves "contactInformation" out of the unreadable cart', async () => {
    await backend.client.seedCart({ fixture: 'unreadable', id: 'bad' });
    const answer = await call('GET', '/v1/cart/ae-en/cart/bad');
    // The call still succeeds. The shipping information checked below shows that the rest of the
    // cart is answered and one field alone is absent.
    expect(answer.status).toBe(200);
    expect(answer.body.data).not.toHaveProperty('contactInformation');
    expect(answer.body.data).toHaveProperty('shippingInformation');
  });

  it('offers home delivery, a pickup point and store collection, home delivery free from the store\'s threshold', async () => {
    await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    type Method = { methodCode: string; carrierCode: string; carrierTitle: string; amount: { value: number; currency: string }; price: string; title: string };
    const small = (await call<Method[]>('GET', '/v1/cart/ae-en/getAvailableShippingMethods/abc/AE')).body.data;
    // The 120 of this cart is below the threshold, so home delivery costs the full 15. The
    // comparison also fixes the order of the methods.
    expect(small.map((method) => [method.methodCode, method.amount.value, method.price])).toEqual([
      ['bestway', 15, 'AED 15.00'], ['simpleshipping', 10, 'AED 10.00'], ['smstorepickup', 0, 'Free'],
    ]);
    // This cart is over the Saudi threshold, which frees home delivery alone: the pickup point
    // still costs its converted 10.20.
    await backend.client.seedCart({ fixture: 'standard', id: 'big', country: 'sa' });
    const big = (await call<Method[]>('GET', '/v1/cart/sa-en/getAvailableShippingMethods/big/SA')).body.data;
    expect(big.map((method) => method.amount)).toEqual([{ value: 0, currency: 'SAR' }, { value: 10.2, currency: 'SAR' }, { value: 0, currency: 'SAR' }]);
    // The same stored cart read in Arabic: the titles and the word for free are translated, while
    // a charged price keeps its currency code and Western digits.
    const arabic = (await call<Method[]>('GET', '/v1/cart/sa-ar/getAvailableShippingMethods/big/SA')).body.data;
    expect(arabic.map((method) => [method.title, method.carrierTitle, method.price])).toEqual([
      ['التوصيل إلى المنزل', 'عادي', 'مجاني'], ['الاستلام من نقطة استلام', 'نقطة استلام', 'SAR 10.20'], ['الاستلام من المتجر', 'اطلب واستلم', 'مجاني'],
    ]);
  });
});

describe('coupons', () => {
  it('applies SAVE10 once, with a discount row and the applied coupon, and removes it', async () => {
    await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    // Sent in lower case and stored as "SAVE10", so case doesn't matter in a code. Ten percent of
    // 120 is 12, and the grand total is 120 − 12 + 15 = 123.
    const applied = await call('POST', '/v1/cart/ae-en/coupon/abc', { body: { coupon: 'save10' } });
    expect(totals(applied.body.data)).toMatchObject({ Subtotal: 120, Discount: -12 });
    // The discount is negative in the totals row but positive, and text, in the applied coupon.
    expect(applied.body.data.appliedCoupon).toEqual({ code: 'SAVE10', amount: { value: '12.00', currency: 'AED' } });
    expect(applied.body.data.grandTotal.raw).toBe(123);

    const again = await call('POST', '/v1/cart/ae-en/coupon/abc', { body: { coupon: 'SAVE10' } });
    expect([again.status, errorOf(again)]).toEqual([400, expect.stringContaining('already applied')]);

    const removed = await call('DELETE', '/v1/cart/ae-en/coupon/abc');
    expect(removed.body.data.appliedCoupon).toBeNull();
    // The codes are listed in order here, which shows that the discount row is gone and not left
    // at zero.
    expect(removed.body.data.totals.map((total) => total.code)).toEqual(['Subtotal', 'Shipping', 'tax']);
  });

  it('refuses any other code as not valid', async () => {
    await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    // The refusal quotes the code that was sent.
    const answer = await call('POST', '/v1/cart/ae-en/coupon/abc', { body: { coupon: 'SPRING' } });
    expect([answer.status, errorOf(answer)]).toEqual([400, 'The coupon code "SPRING" isn\'t valid. Verify the code and try again.']);
  });
});

describe('customers, new carts and merging', () => {
  type Profile = { customer: { id: number; cartId?: string; email: string } };

  it('answers the profiles of the two sample customers, with and without a cart id, and 401 otherwise', async () => {
    const amira = await call<Profile>('GET', `/v1/user/ae-en/customer/${AMIRA}`);
    expect(amira.body.data.customer).toMatchObject({ id: 5001, cartId: '1001' });
    const omar = await call<Profile>('GET', `/v1/user/ae-en/customer/${OMAR}`);
    expect(omar.body.data.customer).not.toHaveProperty('cartId');
    // An empty token in the path is answered like an unknown one, with 401.
    for (const path of ['/v1/user/ae-en/customer/someone-else', '/v1/user/ae-en/customer/']) {
      const answer = await call('GET', path);
      expect([answer.status, errorOf(answer)]).toEqual([401, "The current customer isn't authorized."]);
    }
  });

  it('creates a guest cart per call, gives a customer the open cart, and refuses an unknown token', async () => {
    type Created = { createEmptyCart: string };
    // A guest with an empty header and one with no header are treated alike: each call makes a new
    // cart with its own id of 32 hex digits.
    const first = await call<Created>('GET', '/v1/cart/ae-en/createEmptyCart', { token: '' });
    const second = await call<Created>('GET', '/v1/cart/ae-en/createEmptyCart');
    expect(first.body.data.createEmptyCart).toMatch(/^[0-9a-f]{32}$/);
    expect(second.body.data.createEmptyCart).not.toBe(first.body.data.createEmptyCart);
    // A customer who has an open cart gets that cart's id back instead of a second cart.
    expect((await call<Created>('GET', '/v1/cart/ae-en/createEmptyCart', { token: AMIRA })).body.data.createEmptyCart).toBe('1001');

    // A customer's cart has a number for its id, unlike a guest's. The merge answer relies on
    // this, as it gives the id as a number. The profile read below shows that the new cart now
    // belongs to the customer.
    const created = (await call<Created>('GET', '/v1/cart/ae-en/createEmptyCart', { token: OMAR })).body.data.createEmptyCart;
    expect(created).toMatch(/^\d+$/);
    expect((await call<Profile>('GET', `/v1/user/ae-en/customer/${OMAR}`)).body.data.customer.cartId).toBe(created);
    // An unknown token is refused rather than treated as a guest's.
    expect((await call('GET', '/v1/cart/ae-en/createEmptyCart', { token: 'someone-else' })).status).toBe(401);
  });

  it('moves a guest cart into the customer cart, adding up equal lines, and forgets the guest cart', async () => {
    await backend.client.seedCart({ fixture: 'lenses', id: 'guest1' });
    type Merged = { cartId: number; cartData: Cart };
    // The customer is named in the body, with no header sent. The result still has the customer
    // cart's four rows: the guest's two lenses matched the first two, where 1 + 1 gives 2. The
    // email remains the customer's.
    const merged = await call<Merged>('PUT', '/v1/cart/ae-en/mergecart', { body: { cartId: 'guest1', customerToken: AMIRA } });
    expect(merged.body.data.cartId).toBe(1001);
    expect(merged.body.data.cartData.items.map((item) => item.quantity)).toEqual([2, 2, 1, 1]);
    expect(merged.body.data.cartData.email).toBe('amira.haddad@example.com');
    // The guest id no longer finds a cart, so its lines can't be merged a second time.
    expect((await call('GET', '/v1/cart/ae-en/cart/guest1')).status).toBe(404);
  });

  it('opens a cart for a customer without one when merging', async () => {
    await backend.client.seedCart({ fixture: 'coupon', id: 'guest2' });
    const merged = await call<{ cartId: number; cartData: Cart }>('PUT', '/v1/cart/ae-en/mergecart', { body: { cartId: 'guest2', customerToken: OMAR } });
    // The guest cart's coupon moves along with its lines.
    expect(merged.body.data.cartData.appliedCoupon?.code).toBe('SAVE10');
    const profile = await call<Profile>('GET', `/v1/user/ae-en/customer/${OMAR}`);
    // The merge answers the id as a number and the profile as text, hence the conversion.
    expect(profile.body.data.customer.cartId).toBe(String(merged.body.data.cartId));
  });

  it.each([
    ['an unknown customer', { cartId: 'guest3', customerToken: 'someone-else' }, 401, "The current customer isn't authorized."],
    ['an unknown guest cart', { cartId: 'nope', customerToken: AMIRA }, 404, 'entity cart notfound'],
    ["another customer's cart, which is no guest cart", { cartId: '1001', customerToken: OMAR }, 404, 'entity cart notfound'],
  ])('refuses to merge %s', async (_case, body, status, message) => {
    // Seeded for the first case, where the guest cart has to exist so that the customer's token is
    // the sole reason for refusal. The other two fail on the cart id.
    await backend.client.seedCart({ fixture: 'lenses', id: 'guest3' });
    const answer = await call('PUT', '/v1/cart/ae-en/mergecart', { body });
    expect([answer.status, errorOf(answer)]).toEqual([status, message]);
  });
});

describe('the cart test endpoints and the store for other areas', () => {
  it('seeds a customer cart that the profile then names, never once it is ordered, and starts afresh on reset', async () => {
    // Reads the profile again at each call, since the cart it names changes during the test.
    const profileCart = async () => (await call<{ customer: { cartId?: string } }>('GET', `/v1/user/ae-en/customer/${AMIRA}`)).body.data.customer.cartId;
    const ordered = await backend.client.seedCart({ fixture: 'ordered', customerToken: AMIRA });
    expect(ordered).toMatchObject({ ordered: true, customerToken: AMIRA });
    // The ordered seed also displaces the open cart 1001: the profile names no cart at all until
    // the next seed.
    expect(await profileCart()).toBeUndefined();
    const seeded = await backend.client.seedCart({ fixture: 'lenses', customerToken: AMIRA });
    expect(await profileCart()).toBe(seeded.id);
    await backend.client.reset();
    // The reset does two things: the seeded cart is gone, and the customer's starting cart is back
    // with its four lines.
    await expect(backend.client.cart(seeded.id)).rejects.toThrow(/404/);
    expect((await backend.client.cart('1001')).lines).toHaveLength(4);
  });

  it.each([
    [{ fixture: 'nope' }, /No cart fixture .*nope/],
    [{ fixture: 'texts' }, /No cart fixture .*texts/],
    [{ fixture: 'lenses', id: '1001' }, /stored already/],
    [{ fixture: 'lenses', customerToken: 'someone-else' }, /sample customers/],
  ])('refuses the seed %j', async (seed, message) => {
    // The client turns a refused seed into a rejected promise, and the pattern is matched against
    // its message.
    await expect(backend.client.seedCart(seed)).rejects.toThrow(message);
  });

  it('lets another area add lines to a stored cart or a new one', async () => {
    // A context made by hand. "state" has to be the running backend's own object for the added
    // lines to show up in its answers; "data" just returns the name it is given.
    const ctx = { state: backend.server.state, data: (name: string) => name } as unknown as RouteContext;
    // The store is the running backend's, whatever context object the area holds.
    expect(cartStoreOf(ctx)).toBe(cartStoreOf({ ...ctx } as RouteContext));
    const line = { sku: 'ZV-CASE', name: { en: 'Hard case', ar: 'علبة صلبة' }, unitPrice: 30, quantity: 1 };
    await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    // The same line twice in one call ends as a single row with quantity 2.
    expect(addLinesToCart(ctx, { cartId: 'abc', lines: [line, line] }).lines.at(-1)?.quantity).toBe(2);
    // The lenses' 120 and two cases at 30 make 180, still under 200, so the 15 for delivery is
    // added.
    expect((await call('GET', '/v1/cart/ae-en/cart/abc')).body.data.grandTotal.raw).toBe(180 + 15);
    // An empty cart id opens a new cart for the customer, while the unknown id below throws. That
    // call is wrapped in a function so that Vitest can catch the error.
    const fresh = addLinesToCart(ctx, { cartId: '', customerToken: OMAR, lines: [line] });
    expect(fresh.customerToken).toBe(OMAR);
    expect(() => addLinesToCart(ctx, { cartId: 'gone', lines: [line] })).toThrow(new CartError(404, 'entity cart notfound'));
  });
});

describe('each customer\'s cart is their own', () => {
  const asCaller = (token: string, method: string, path: string, body?: unknown) => call(method, path, { token, body });

  it.each([
    ['a guest', ''],
    ['another customer', OMAR],
  ])('answers %s no cart for Amira\'s: not read, not changed, not merged', async (_case, token) => {
    // Read as the owner first, so that the PUT below names a row that exists and its refusal can
    // only concern the cart.
    const item = (await asCaller(AMIRA, 'GET', '/v1/cart/ae-en/cart/1001')).body.data.items[0]!.id;
    const tries = [
      await asCaller(token, 'GET', '/v1/cart/ae-en/cart/1001'),
      await asCaller(token, 'PUT', `/v1/cart/ae-en/cart/1001/${item}`, { quantity: 9 }),
      await asCaller(token, 'POST', '/v1/cart/ae-en/coupon/1001', { coupon: 'SAVE10' }),
      await asCaller(token, 'GET', '/v1/cart/ae-en/getAvailableShippingMethods/1001/AE'),
      await asCaller(token, 'POST', '/v1/cart/ae-en/addEmailToCart/1001', { email: 'x@example.com' }),
      await asCaller(token, 'PUT', '/v1/cart/ae-en/setPaymentMethod', { cartId: '1001', paymentMethod: { code: 'msp_cashondelivery' } }),
    ];
    // Another customer's valid token gets the same 404 as an unknown cart, so the answer doesn't
    // tell that the cart exists.
    expect(tries.map((answer) => [answer.status, errorOf(answer)])).toEqual(tries.map(() => [404, 'entity cart notfound']));
    // The owner's cart must show none of the attempts: the quantity is 1 and not 9, there is no
    // coupon, and the email is unchanged.
    const own = (await asCaller(AMIRA, 'GET', '/v1/cart/ae-en/cart/1001')).body.data;
    expect([own.items[0]!.quantity, own.appliedCoupon, own.email]).toEqual([1, null, 'amira.haddad@example.com']);
  });

  it('answers a token no session has with 401, on a guest cart too', async () => {
    await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    for (const path of ['/v1/cart/ae-en/cart/1001', '/v1/cart/ae-en/cart/abc']) {
      // The token is checked before the cart matters: a guest cart such as "abc" answers 401 too
      // when an unknown token is sent with the call.
      const answer = await asCaller('f'.repeat(64), 'GET', path);
      expect([answer.status, errorOf(answer)]).toEqual([401, "The current customer isn't authorized."]);
    }
  });

  it('hands out guest carts under long random ids, never a count', async () => {
    const ids = [];
    for (let count = 0; count < 3; count++) ids.push((await call<{ createEmptyCart: string }>('GET', '/v1/cart/ae-en/createEmptyCart', { token: '' })).body.data.createEmptyCart);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    // A set drops repeated values, so a size of 3 means the three ids differ.
    expect(new Set(ids).size).toBe(3);
    // The id alone opens a guest cart; the empty token adds nothing to it.
    expect((await call('GET', `/v1/cart/ae-en/cart/${ids[0]}`, { token: '' })).status).toBe(200);
  });
});
