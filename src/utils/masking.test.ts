import { CVV_MASK, isSecretKey, MASK, maskBodyText, maskHeaders, maskSensitive, maskText, maskUrl, rememberSecret } from './masking';

// A card number that passes the check digit, and the same digits with the last one changed.
const CARD = '4242424242424242';
const NOT_A_CARD = '4242424242424241';

describe('the key table', () => {
  it.each([
    'password', 'newPassword', 'current_password', 'PASSWORD', 'pwd', 'passcode',
    'token', 'x-token', 'customerToken', 'user_token', 'cko-payment-token', 'access_token',
    'Authorization', 'api-key', 'api_key', 'apikey', 'apiKey', 'API-KEY', 'clientKey', 'tabbyKey', 'secret', 'client_secret',
    'authCode', 'auth_code',
    'cvv', 'CVV', 'cvv2', 'cvc', 'securityCode', 'security_code', 'SECURITY-CODE',
    'pin', 'PIN', 'cardPin', 'pin_code', 'otp', 'OTP', 'otpCode', 'otp-code',
    'card_number', 'cardNumber', 'CardNumber', 'card-number', 'card_no', 'cardNo', 'pan',
  ])('masks "%s"', (key) => {
    expect(isSecretKey(key)).toBe(true);
  });

  it.each([
    'number', 'shipping', 'spinner', 'option', 'company', 'expiry_month', 'expMonth', 'expiry_year', 'name', 'email',
    'deviceSessionId', 'trace_id', 'span_id', 'request-time', 'Content-Type', 'cartId', 'sku', 'passenger',
  ])('leaves "%s"', (key) => {
    expect(isSecretKey(key)).toBe(false);
  });
});

describe('maskSensitive', () => {
  it.each([
    ['a password at any depth', { a: { b: [{ password: 'x' }] } }, { a: { b: [{ password: MASK }] } }],
    ['tokens of every spelling', { token: 'x', customerToken: 'y', user_token: 'z', authCode: 'w' }, { token: MASK, customerToken: MASK, user_token: MASK, authCode: MASK }],
    ['PIN, one-time code and api key', { PIN: '1234', otp_code: '9911', api_key: 'k' }, { PIN: MASK, otp_code: MASK, api_key: MASK }],
    ['security codes as three stars', { cvv2: '123', securityCode: '456', CVC: '789' }, { cvv2: CVV_MASK, securityCode: CVV_MASK, CVC: CVV_MASK }],
    ['a saved card', { cardId: 'k1', issuer: 'visa', name: 'A B', number: CARD, expMonth: '01', expYear: '29', cvv: '' }, { cardId: 'k1', issuer: 'visa', name: 'A B', number: MASK, expMonth: MASK, expYear: MASK, cvv: CVV_MASK }],
    ['a card-token request', { type: 'card', number: CARD, expiry_month: '01', expiry_year: '29', cvv: '1', phone: {} }, { type: 'card', number: MASK, expiry_month: MASK, expiry_year: MASK, cvv: CVV_MASK, phone: {} }],
    ['a number beside an expiry of any spelling', { Number: '5', 'Expiry-Date': '01/29' }, { Number: MASK, 'Expiry-Date': MASK }],
    ['a plain number elsewhere', { number: '12', street: 'x' }, { number: '12', street: 'x' }],
    ['an empty token stays empty', { 'x-token': '' }, { 'x-token': '' }],
    ['a whole object under a secret key', { token: { value: 'abc' } }, { token: MASK }],
  ])('masks %s', (_case, input, expected) => {
    expect(maskSensitive(input)).toEqual(expected);
  });

  it('masks a remembered credential inside any text value', () => {
    rememberSecret('remembered-value-1');
    expect(maskSensitive({ error_url: 'https://h/customer/remembered-value-1', n: 3 })).toEqual({ error_url: `https://h/customer/${MASK}`, n: 3 });
  });

  it('masks the same keys after payloads keyed by thousands of ids', () => {
    const byId = Object.fromEntries(Array.from({ length: 5000 }, (_, id) => [`sku-${id}`, { qty: 1 }]));
    expect(Object.values(maskSensitive(byId) as object).every((item) => (item as { qty: number }).qty === 1)).toBe(true);
    expect(maskSensitive({ password: 'x', cardNumber: '1', cvv: '2', sku: 's' })).toEqual({ password: MASK, cardNumber: MASK, cvv: CVV_MASK, sku: 's' });
  });
});

describe('maskHeaders', () => {
  it('masks every credential header that is present, an empty one too, and leaves the rest', () => {
    expect(maskHeaders({
      'Content-Type': 'application/json', 'x-token': '', Authorization: 'cms-token', 'api-key': 'ab12', 'request-time': '2024-03-05 09:07',
      deviceSessionId: 'session-1',
    })).toEqual({
      'Content-Type': 'application/json', 'x-token': MASK, Authorization: MASK, 'api-key': MASK, 'request-time': '2024-03-05 09:07',
      deviceSessionId: 'session-1',
    });
  });
});

describe('maskUrl', () => {
  it.each([
    ['credential query parameters', 'https://h/p?token=abc&page=2&access_token=q', `https://h/p?token=${MASK}&page=2&access_token=${MASK}`],
    ['a parameter name in any spelling', 'https://h/p?API_KEY=1&Pin=2', `https://h/p?API_KEY=${MASK}&Pin=${MASK}`],
    ['a card number as a path segment or value', `https://h/cards/${CARD}/x?n=${CARD}`, `https://h/cards/${MASK}/x?n=${MASK}`],
    ['digits that fail the card check', `https://h/orders/${NOT_A_CARD}`, `https://h/orders/${NOT_A_CARD}`],
    ['credentials in the fragment', 'https://h/cb#access_token=abc&state=1', `https://h/cb#access_token=${MASK}&state=1`],
    ['user information', 'https://user:secret@h/p', `https://${MASK}@h/p`],
    ['a malformed escape, without throwing', 'https://h/p%zz?q=%E0%A4%A&token=%zz', `https://h/p%zz?q=%E0%A4%A&token=${MASK}`],
    ['a relative address', `customer/${CARD}?otp=1`, `customer/${MASK}?otp=${MASK}`],
  ])('masks %s', (_case, url, expected) => {
    expect(maskUrl(url)).toBe(expected);
  });

  it('masks a path segment that holds a remembered credential, plain or percent-encoded', () => {
    rememberSecret('tok/en+customer=1');
    expect(maskUrl('https://h/v1/user/ae-en/customer/tok%2Fen%2Bcustomer%3D1')).toBe(`https://h/v1/user/ae-en/customer/${MASK}`);
    rememberSecret('customer-token-77');
    expect(maskUrl('https://h/v1/user/ae-en/customer/customer-token-77')).toBe(`https://h/v1/user/ae-en/customer/${MASK}`);
  });

  it('leaves short values alone, so that ordinary words are never taken for a credential', () => {
    rememberSecret('en');
    expect(maskUrl('https://h/v1/user/ae-en/customer/')).toBe('https://h/v1/user/ae-en/customer/');
  });
});

describe('maskText', () => {
  it.each([
    ['a URL inside a message', 'TimeoutException after 90s: https://h/p?token=abc', `TimeoutException after 90s: https://h/p?token=${MASK}`],
    ['JSON members', '{"password":"hunter2","cvv": "123","page":2}', `{"password":"${MASK}","cvv": "${CVV_MASK}","page":2}`],
    ['key=value pairs', 'login failed password=hunter2 pin=1234 page=2', `login failed password=${MASK} pin=${MASK} page=2`],
    ['a URL inside JSON text', '{"url":"https://h/p?token=abc","n":1}', `{"url":"https://h/p?token=${MASK}","n":1}`],
    ['a bearer token', 'Authorization: Bearer abc.def-ghi', `Authorization: Bearer ${MASK}`],
    ['a card number with spaces or dashes', 'card 4242 4242 4242 4242 and 4242-4242-4242-4242', `card ${MASK} and ${MASK}`],
    ['an ordinary message', 'Failed to getCities Bad Gateway!', 'Failed to getCities Bad Gateway!'],
    ['a long number that is not a card', `order ${NOT_A_CARD}`, `order ${NOT_A_CARD}`],
    ['card numbers at the start, after a letter and side by side', `${CARD},${CARD} x${CARD}`, `${MASK},${MASK} x${MASK}`],
    ['a run joined to a dash or a longer number, which is no card', `ref-${CARD} ${CARD}-2 9${CARD}`, `ref-${CARD} ${CARD}-2 9${CARD}`],
  ])('masks %s', (_case, text, expected) => {
    expect(maskText(text)).toBe(expected);
  });

  it('masks a remembered credential anywhere', () => {
    rememberSecret('s3cr3t-token-value');
    expect(maskText('token s3cr3t-token-value rejected')).toBe(`token ${MASK} rejected`);
  });
});

describe('maskBodyText', () => {
  it('never passes a body it cannot read', () => {
    expect(maskBodyText('password=hunter2')).not.toContain('hunter2');
    expect(maskBodyText('{"password":"hunter2"}')).toBe(`{"password":"${MASK}"}`);
  });
});
