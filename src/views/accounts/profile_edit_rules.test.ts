import {
  pickerStart, profileNameParts, storedDobText, validateCurrentPassword, validateDob, validateNewPassword,
  validateProfileEmail, validateProfileName,
} from './profile_edit_rules';

const TODAY = new Date(2026, 11, 27);

describe('full name', () => {
  it.each([
    ['', 'fullname_empty'],
    ['Ann Lee', undefined],
    ['Ann  Lee', undefined],
    ['Ann Marie Lee', undefined],
    ['ليلى صالح', undefined],
    ['Ann', 'fullname_invalid'],
    [' Ann Lee', 'fullname_invalid'],
    ['Ann Lee ', 'fullname_invalid'],
    ['Ann Lee2', 'fullname_invalid'],
    ['Ann L. Lee', 'fullname_invalid'],
    ['Ann "Lee"', 'fullname_invalid'],
    ['Ann Lee 😀', 'fullname_invalid'],
    ['Ann Lee ©', 'fullname_invalid'],
    ['Ann Lee ☀', 'fullname_invalid'],
  ])('%j → %s', (text, message) => {
    expect(validateProfileName(text)).toBe(message);
  });

  it.each([
    ['Ann Lee', 'Ann', 'Lee'],
    ['Ann Marie Lee', 'Ann', 'Marie Lee'],
    ['Ann  Lee', 'Ann', 'Lee'],
  ])('%j is sent as %j and %j', (text, firstName, lastName) => {
    expect(profileNameParts(text)).toEqual({ firstName, lastName });
  });
});

describe('e-mail and passwords', () => {
  it.each([
    ['', 'email_cannot_be_empty'],
    ['ann@example', 'email_invalid'],
    ['Ann.Lee@Example.com', undefined],
  ])('e-mail %j → %s', (text, message) => {
    expect(validateProfileEmail(text)).toBe(message);
  });

  it('asks only for some current password, but a sound new one', () => {
    expect([validateCurrentPassword(''), validateCurrentPassword('abc'), validateCurrentPassword(' ab ')]).toEqual(['password_cannot_be_empty', undefined, undefined]);
    expect([validateNewPassword(''), validateNewPassword('abc'), validateNewPassword(' abcdef'), validateNewPassword('abcdef')])
      .toEqual(['password_cannot_be_empty', 'password_min', 'password_edge_blank', undefined]);
  });
});

describe('date of birth', () => {
  it.each([
    ['', 'dob_empty'],
    ['1990-05-12', undefined],
    ['1960-01-01', undefined],
    ['2008-01-01', undefined],
    ['1990-05-1', 'dob_invalid'],
    ['1990-05', 'dob_invalid'],
    ['1990--12', 'dob_invalid'],
    ['1990-02-30', 'dob_invalid'],
    ['1990-13-01', 'dob_invalid'],
    ['1959-12-31', 'dob_invalid'],
    ['2008-01-02', 'dob_invalid'],
  ])('%j → %s', (text, message) => {
    expect(validateDob(text, TODAY)).toBe(message);
  });

  it.each([
    ['1990-05-12', '1990-05-12'],
    ['1990-05-12 00:00:00', '1990-05-12'],
    ['12/05/1990', ''],
    ['1990-02-30', ''],
    [null, ''],
    [19900512, ''],
  ])('stored %j starts the field as %j', (stored, text) => {
    expect(storedDobText(stored)).toBe(text);
  });

  it.each([
    ['', '2008-01-01'],
    ['1990-05-12', '1990-05-12'],
    ['1950-03-04', '1960-01-01'],
    ['2015-06-07', '2008-01-01'],
  ])('the picker for %j opens at %s', (chosen, start) => {
    expect(pickerStart(chosen, TODAY)).toBe(start);
  });
});
