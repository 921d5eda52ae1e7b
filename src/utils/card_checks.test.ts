import { cardFailure, isValidCardNumber, isValidExpiry } from './card_checks';

// Luhn-valid numbers of each length, made for these tests.
const FIFTEEN = '378282246310005';
const SIXTEEN = '4242424242424242';
const NINETEEN_WRONG_CHECK = '6011000990139424000';

describe('card checks', () => {
  it.each([
    ['15 digits', FIFTEEN, true],
    ['16 digits', SIXTEEN, true],
    ['16 digits in groups', '4242 4242 4242 4242', true],
    ['19 digits', '4000000000000000006', true],
    ['one digit changed', '4242424242424243', false],
    ['14 digits', '42424242424242', false],
    ['20 digits', '42424242424242424242', false],
    ['letters', '4242a24242424242', false],
    ['empty', '', false],
  ])('%s', (_case, number, expected) => {
    expect(isValidCardNumber(number)).toBe(expected);
  });

  it('checks the Luhn digit of a 19-digit number', () => {
    expect(isValidCardNumber(NINETEEN_WRONG_CHECK)).toBe(false);
  });

  const now = new Date(2026, 11, 26);
  it.each([
    ['month 0', '0', '2027', false],
    ['month 13', '13', '2027', false],
    ['last month', '11', '2026', false],
    ['this month', '12', '2026', true],
    ['next year', '1', '2027', true],
    ['a two-digit year', '01', '27', true],
    ['a past two-digit year', '12', '25', false],
    ['no year', '05', '', false],
  ])('expiry %s', (_case, month, year, expected) => {
    expect(isValidExpiry(month, year, now)).toBe(expected);
  });

  it('names the first fault', () => {
    expect(cardFailure({ number: '4242', expMonth: '13', expYear: '2020' }, now)).toBe('CardNumberInvalid');
    expect(cardFailure({ number: SIXTEEN, expMonth: '13', expYear: '2030' }, now)).toBe('ExpiryDateInvalid');
    expect(cardFailure({ number: SIXTEEN, expMonth: '12', expYear: '2030', cvv: '12' }, now)).toBe('CvvInvalid');
    expect(cardFailure({ number: SIXTEEN, expMonth: '12', expYear: '2030', cvv: '123' }, now)).toBeUndefined();
  });

  it.each([
    ['a Visa card', SIXTEEN, '123', true],
    ['a Visa card, two digits', SIXTEEN, '12', false],
    ['a Visa card, four digits', SIXTEEN, '1234', false],
    ['an American Express card', FIFTEEN, '1234', true],
    ['an American Express card, three digits', FIFTEEN, '123', false],
    ['no code', SIXTEEN, '', false],
  ])('checks the security code of %s', (_case, number, cvv, valid) => {
    expect(cardFailure({ number, expMonth: '12', expYear: '2030', cvv }, now) === undefined).toBe(valid);
  });
});
