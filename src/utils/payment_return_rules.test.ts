import { closedResult, matchesReturnAddress, returnResult, type PaymentPageKind } from './payment_return_rules';

const bases = { webBase: 'https://shop.zelvo.test', locale: 'ae-en', knetGatewayBase: 'https://kpay.zelvo.test' };
const W = `${bases.webBase}/ae-en`;

describe('the return rules', () => {
  it.each<[string, PaymentPageKind, string, unknown]>([
    ['card success with its token', 'card', `${W}/securecheckout/payment/success?cko-payment-token=tok_1`, `${W}/securecheckout/payment/success?cko-payment-token=tok_1`],
    ['card success with another query', 'card', `${W}/securecheckout/payment/success?state=x`, ['failed', `${W}/securecheckout/payment/success?state=x`]],
    ['card success without a query (an ordinary page)', 'card', `${W}/securecheckout/payment/success`, undefined],
    ['card success under a further path', 'card', `${W}/securecheckout/payment/success/?cko-payment-token=t`, `${W}/securecheckout/payment/success/?cko-payment-token=t`],
    ['card fail', 'card', `${W}/securecheckout/payment/fail?cko-payment-token=t`, ['failed', `${W}/securecheckout/payment/fail?cko-payment-token=t`]],
    ['card cancel', 'card', `${W}/securecheckout/payment/cancel`, ['failed', `${W}/securecheckout/payment/cancel`]],
    ['the same path on another host', 'card', 'https://evil.test/ae-en/securecheckout/payment/success?cko-payment-token=t', undefined],
    ['the same path on another port', 'card', 'https://shop.zelvo.test:8443/ae-en/securecheckout/payment/success?cko-payment-token=t', undefined],
    ['over plain http', 'card', 'http://shop.zelvo.test/ae-en/securecheckout/payment/success?cko-payment-token=t', undefined],
    ['inside another host\'s query', 'card', `https://evil.test/x?next=${W}/securecheckout/payment/success&cko-payment-token=t`, undefined],
    ['".../successful"', 'card', `${W}/securecheckout/payment/successful?cko-payment-token=t`, undefined],
    ['another locale', 'card', `${bases.webBase}/sa-ar/securecheckout/payment/success?cko-payment-token=t`, undefined],
    ['KNET verify with its session', 'knet', `${W}/securecheckout/payment/verify?cko-session-id=sid_1`, `${W}/securecheckout/payment/verify?cko-session-id=sid_1`],
    ['KNET verify without a session, handed back to be left not known', 'knet', `${W}/securecheckout/payment/verify?x=1`, `${W}/securecheckout/payment/verify?x=1`],
    ['KNET fail', 'knet', `${W}/securecheckout/payment/fail?cko-session-id=sid_2`, ['failed', `${W}/securecheckout/payment/fail?cko-session-id=sid_2`]],
    ['KNET gateway cancel', 'knet', 'https://kpay.zelvo.test/kpg/paymentcancel.htm?x=1', ['failed', 'https://kpay.zelvo.test/kpg/paymentcancel.htm?x=1']],
    ['KNET cancel page on the web site', 'knet', `${bases.webBase}/kpg/paymentcancel.htm`, undefined],
    ['PayPal return with payer and token', 'paypal', `${W}/paypal/express/return/?token=EC-1&PayerID=P1`, `${W}/paypal/express/return/?token=EC-1&PayerID=P1`],
    ['PayPal return without "PayerID"', 'paypal', `${W}/paypal/express/return/?token=EC-1`, 'failed'],
    ['PayPal return without "token"', 'paypal', `${W}/paypal/express/return/?PayerID=P1`, 'failed'],
    ['PayPal cancel', 'paypal', `${W}/paypal/express/cancel/?token=EC-1`, 'failed'],
    ['PayPal\'s own pages', 'paypal', 'https://www.paypal.test/checkoutnow?token=EC-1', undefined],
    ['an address that is no URL', 'card', 'not a url', undefined],
    ['instalment return', 'tabby', `${W}/tabby/return?payment_id=p1`, 'authorised'],
    ['instalment cancel', 'tabby', `${W}/tabby/cancel?payment_id=p1`, 'cancelled'],
    ['instalment fail', 'tabby', `${W}/tabby/fail`, 'failed'],
    ['instalment return on another host', 'tabby', 'https://checkout.instalments.test/ae-en/tabby/return', undefined],
    ['"/return" elsewhere on the site', 'tabby', `${W}/account/return?x=1`, undefined],
    ['"…/tabby/returned"', 'tabby', `${W}/tabby/returned`, undefined],
  ])('%s', (_case, kind, address, expected) => {
    expect(returnResult(kind, address, bases)).toEqual(expected);
  });

  it('takes "payer id" from the query, not from the text', () => {
    expect(returnResult('paypal', `${W}/paypal/express/return/?token=EC-1&note=PayerID%3DP1`, bases)).toBe('failed');
  });

  it.each([
    ['https://a.test/p', 'https://a.test/p', true],
    ['https://a.test/p/', 'https://a.test/p', true],
    ['https://a.test/p/q', 'https://a.test/p/', true],
    ['https://a.test/pq', 'https://a.test/p', false],
    ['https://A.TEST/p', 'https://a.test/p', true],
    ['https://a.test:443/p', 'https://a.test/p', true],
  ])('%s against %s: %s', (address, configured, expected) => {
    expect(matchesReturnAddress(address, configured)).toBe(expected);
  });

  it('hands back ["failed"] for a closed card or KNET page, "failed" for PayPal and "cancelled" for instalments', () => {
    expect([closedResult('card'), closedResult('knet'), closedResult('paypal'), closedResult('tabby')]).toEqual([['failed'], ['failed'], 'failed', 'cancelled']);
  });
});
