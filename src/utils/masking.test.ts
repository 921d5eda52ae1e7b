import { MASK, maskBodyText, maskHeaders, maskSensitive, maskUrl } from './masking';

describe('masking', () => {
  it.each([
    ['a password at any depth', { a: { b: [{ password: 'x' }] } }, { a: { b: [{ password: MASK }] } }],
    ['tokens of every spelling', { token: 'x', customerToken: 'y', user_token: 'z', authCode: 'w' }, { token: MASK, customerToken: MASK, user_token: MASK, authCode: MASK }],
    ['card number and cvv beside an expiry', { number: '4242', expMonth: '01', cvv: '1' }, { number: MASK, expMonth: '01', cvv: '***' }],
    ['a plain number elsewhere', { number: '12', street: 'x' }, { number: '12', street: 'x' }],
    ['an empty token stays empty', { 'x-token': '' }, { 'x-token': '' }],
  ])('masks %s', (_case, input, expected) => {
    expect(maskSensitive(input)).toEqual(expected);
  });

  it('masks every credential header that is present, an empty one too, and leaves the rest', () => {
    expect(maskHeaders({
      'Content-Type': 'application/json', 'x-token': '', Authorization: 'cms-token', 'api-key': 'ab12', 'request-time': '2024-03-05 09:07',
    })).toEqual({
      'Content-Type': 'application/json', 'x-token': MASK, Authorization: MASK, 'api-key': MASK, 'request-time': '2024-03-05 09:07',
    });
  });

  it('masks credential query parameters only', () => {
    expect(maskUrl('https://h/p?token=abc&page=2&access_token=q')).toBe(`https://h/p?token=${MASK}&page=2&access_token=${MASK}`);
  });

  it('never passes a body it cannot read', () => {
    expect(maskBodyText('password=hunter2')).not.toContain('hunter2');
    expect(maskBodyText('{"password":"hunter2"}')).toBe(`{"password":"${MASK}"}`);
  });
});
