import { containsEmailAddress, validateEmail, validateFullName, validatePassword } from './account_validators';

describe('validateFullName', () => {
  it.each([
    ['', 'fullname_empty'],
    ['Anne', 'fullname_invalid'],
    ['Anne Smith', undefined],
    ['Anne-Marie', undefined],
    ["Anne O'Neil", undefined],
    ['Anne  Smith', 'fullname_invalid'],
    ['Anne J. Smith', 'fullname_invalid'],
    ['Anne Smith2', 'fullname_invalid'],
    ['رنا خليل', 'fullname_invalid'],
    ['  Anne Smith  ', undefined],
  ])('%j gives %s', (text, expected) => {
    expect(validateFullName(text)).toBe(expected);
  });
});

describe('validateEmail', () => {
  it.each([
    ['', 'email_cannot_be_empty'],
    ['bob@', 'email_invalid'],
    ['bob', 'email_invalid'],
    ['Bob@X.com', undefined],
    ['BOB@EXAMPLE.COM', undefined],
    [' bob@x.com ', undefined],
    ['bob@-x.com', 'email_invalid'],
    ['bob@x', 'email_invalid'],
  ])('%j gives %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });

  it('refuses a local part over 64 characters and a text over 254', () => {
    expect(containsEmailAddress(`${'a'.repeat(65)}@x.com`)).toBe(false);
    expect(containsEmailAddress(`${'a'.repeat(64)}@x.com`)).toBe(true);
    expect(containsEmailAddress(`a@${'b'.repeat(250)}.com`)).toBe(false);
  });
});

describe('validatePassword', () => {
  it.each([
    ['', false, 'password_cannot_be_empty'],
    ['12345', false, 'password_min'],
    ['123456', false, undefined],
    ['123456', true, undefined],
    [' 123456', false, undefined],
    [' 123456', true, 'password_edge_blank'],
    ['123456 ', true, 'password_edge_blank'],
    ['12 456', true, undefined],
  ])('%j (new: %s) gives %s', (text, isNew, expected) => {
    expect(validatePassword(text, { isNew })).toBe(expected);
  });
});
