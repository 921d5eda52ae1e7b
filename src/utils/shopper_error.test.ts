import { CallFailure } from '../repositories/root/api_conventions';
import { readsAsSentence, shopperToastText, ShopperError } from './shopper_error';

describe('readsAsSentence', () => {
  it.each([
    ['a refusal for people', 'The requested qty is not available', true],
    ['an Arabic refusal', 'الكمية المطلوبة غير متوفرة', true],
    ['a stack trace', 'Something broke\n    at Object.<anonymous> (/srv/app/index.js:10:5)', false],
    ['a frame on one line', 'failed at handler (server.ts:41:7)', false],
    ['an exception name', 'SQLSTATE[23000]: Integrity constraint violation', false],
    ['an exception class', 'NullPointerException in CartService', false],
    ['a path', 'Cannot open /var/www/magento/app/etc/env.php', false],
    ['JSON', '{"message":"Invalid cart"}', false],
    ['markup', '<html><body>Bad Gateway</body></html>', false],
    ['the parser\'s text', 'Unexpected token \'<\', "<!DOCTYPE "... is not valid JSON', false],
    ['the app\'s own text', 'Failed to fetch cart record Bad Gateway!', false],
    ['a value dump', 'Cannot read properties of undefined', false],
    ['an undefined index', 'Undefined index: payment_method', false],
    ['an entity lookup', 'No such entity with cartId = 1234', false],
    ['a member call on null', 'Call to a member function getId() on Null', false],
    ['an unknown column', "Column not found: 1054 Unknown column 'quote_id' in 'where clause'", false],
    ['a pointer to the log', 'Internal error. Details are available in Magento log file. Report ID: webapi-65f1a2', false],
    ['a lock wait', 'Deadlock found when trying to get lock; try restarting transaction', false],
    ['a PHP notice', 'Notice: Trying to access array offset on value of type bool', false],
    ['a PHP warning', 'Warning: Division by zero', false],
    ['a method name', 'Magento\\Quote\\Model::save failed', false],
    ['no letters', '500', false],
    ['an empty text', '', false],
    ['a text too long for a toast', 'The item is out of stock. '.repeat(20), false],
  ])('%s: %s', (_case, text, sentence) => {
    expect(readsAsSentence(text)).toBe(sentence);
  });
});

describe('shopperToastText', () => {
  const stock = new CallFailure('The requested qty is not available', 400);
  it.each([
    ['a backend\'s sentence where the screen shows it', stock, { backendText: true }, { text: 'The requested qty is not available' }],
    ['a backend\'s sentence where the screen shows none', stock, {}, { key: 'something_went_wrong' }],
    ['a developer\'s text where the screen shows the backend\'s', new CallFailure('Error: ECONNRESET at /srv/cart.js:4', 400), { backendText: true }, { key: 'something_went_wrong' }],
    ['a 5xx sentence', new CallFailure('The service is down for maintenance', 503), { backendText: true }, { key: 'something_went_wrong' }],
    ['a time-out', new Error('TimeoutException after 0:01:30.000000: Future not completed'), { backendText: true }, { key: 'toast_msg_tech' }],
    ['a fallback of the screen', new CallFailure('Bad Gateway', 502), { fallback: 'cart_quantity_failed' }, { key: 'cart_quantity_failed' }],
    ['a failure with the shopper\'s text', new ShopperError('Not available', 'refused: Not available'), {}, { text: 'Not available' }],
  ])('shows for %s: %o', (_case, error, options, shown) => {
    expect(shopperToastText(error, options)).toEqual(shown);
  });
});
