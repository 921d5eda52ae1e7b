/*
 * Drives each profile edit page through its real form against a sample backend, then checks the
 * request body, the closing result, the analytics event and the refusals. A shared helper signs a
 * sample customer in, opens one page and clears the backend's request log, so later checks see the
 * page's own traffic. Small helpers find a field by label, set its text and press the save button.
 * Refusal cases expect a message and an empty request log, while failure cases expect the page to
 * stay open with its text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import en from '../../assets/i18n/en.json';
import { ProfileDataModel } from '../../models/http_responses/profile_data_model';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsAddtionalParamModel, AnalyticsRepository } from '../../repositories/analytics_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import { openEntries, openShell } from '../../test_support/frame_page_kit';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { installShellServices } from '../../test_support/shell_test_scope';
import { SAMPLE_CUSTOMER_TOKENS } from '../../test_support/store_test_page';

import { EditDobPage, EditEmailPage, EditNamePage, EditPasswordPage } from './edit_profile_pages';

const TOKENS = SAMPLE_CUSTOMER_TOKENS as Readonly<Record<'amira' | 'omar' | 'layla', string>>;

// The four profile edit pages against the sample backend: what each sends, its rules, its event and its failure.

const backend = withSampleBackendProcess();
vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => {
  installShellServices();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const CUSTOMER_PATH = '/v1/user/ae-en/customer/';
const AMIRA = { email: 'amira.haddad@example.com', password: 'Amira#Sample1' };

/**
 * The locale is saved before the token because tokens are kept per store, and checkAuth runs after
 * both so that the page opens for a signed-in customer. A caller can alter the provider through
 * `prepare` before the page reads it.
 */
async function openEditPage(page: ReactElement, testId: string, token = TOKENS.amira, prepare?: (user: UserProvider) => void) {
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveUserToken(token);
  const shell = await openShell();
  const user = shell.registry.read(UserProvider);
  await user.checkAuth();
  prepare?.(user);
  // Replaced after the sign-in, so events from the set-up are not counted, and stubbed, so no real
  // event is sent.
  const sent = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  // Left as a promise on purpose: it settles when the page closes, so awaiting it here would hang.
  // It is wrapped in the returned object for the tests to await.
  const closed = shell.open(page);
  await screen.findByTestId(testId);
  // The log is emptied once the page is on screen; without this, requests from the set-up could
  // spoil the checks for an empty list.
  await backend.client.clearRequests();
  return { ...shell, user, sent, closed };
}

/**
 * Limiting the match to inputs matters where a button carries the same label, as with the date
 * picker's button and its field.
 */
const field = (label: RegExp | string) => screen.getByLabelText(label, { selector: 'input' });
/**
 * Sets the whole text in one change event, not key by key, so a masked field receives all the
 * digits at once.
 */
const type = (box: HTMLElement, text: string) => fireEvent.change(box, { target: { value: text } });
/**
 * The async `act` lets promise work started by the click settle before the test goes on.
 */
const save = () => act(async () => {
  fireEvent.click(screen.getByRole('button', { name: /^Save/ }));
});
/** The body as the app sent it (the backend's log masks passwords). */
const sentBody = (method: 'PUT' | 'POST', path: string) => backend.outgoing.sentJson(method, path);

describe('EditNamePage', () => {
  it('starts with the full name and sends the first word and the rest, then reports and closes', async () => {
    const { closed, sent, user } = await openEditPage(<EditNamePage />, 'edit-name-page');
    expect(screen.getByRole('heading', { name: 'Edit name' })).toBeInTheDocument();
    expect(field(/Full name/)).toHaveValue('Amira Haddad');
    // Three words show where the split falls: "Ann" becomes the first name and "Marie Lee" the
    // last name.
    type(field(/Full name/), 'Ann Marie Lee');
    await save();
    expect(await sentBody('PUT', CUSTOMER_PATH)).toEqual({ data: { firstname: 'Ann', lastname: 'Marie Lee' } });
    expect(await closed).toBe(true);
    // The provider's own profile must hold the new name too, since the account page draws its rows
    // from there.
    expect([user.profile?.firstname, user.profile?.lastname]).toEqual(['Ann', 'Marie Lee']);
    expect(sent).toHaveBeenCalledWith({ event_name: 'change_name' }, {
      pageType: 'account', addtionalParamModel: new AnalyticsAddtionalParamModel(AMIRA.email, ''),
    });
  });

  // A single word, a digit within a word and a trailing blank are each refused; the blank is not
  // quietly trimmed away.
  it.each([
    ['', en.fullname_empty],
    ['Amira', en.fullname_invalid],
    ['Amira Haddad ', en.fullname_invalid],
    ['Amira H4ddad', en.fullname_invalid],
  ])('refuses %j with %j and sends nothing', async (text, message) => {
    await openEditPage(<EditNamePage />, 'edit-name-page');
    type(field(/Full name/), text);
    await save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await backend.client.requests({ method: 'PUT' })).toEqual([]);
  });

  it('shows the failure and keeps the page and the text', async () => {
    const { navigator, sent } = await openEditPage(<EditNamePage />, 'edit-name-page');
    // The fault covers PUT calls to the customer path only, so the save fails while the rest of
    // the backend answers normally.
    await backend.client.fault({ method: 'PUT', path: CUSTOMER_PATH, status: 502 });
    type(field(/Full name/), 'Ann Lee');
    await save();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(field(/Full name/)).toHaveValue('Ann Lee');
    expect(openEntries(navigator).at(-1)).toBe('EditNamePage');
    // The event belongs to a completed change, so a failed call must not send one.
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('EditEmailPage', () => {
  it('sends the address as checked, lower-cased, with the password, and reports the new address', async () => {
    const { closed, sent } = await openEditPage(<EditEmailPage />, 'edit-email-page');
    expect(field(/^Email/)).toHaveValue(AMIRA.email);
    // Mixed case on purpose: the body below must hold the lower-cased form.
    type(field(/^Email/), 'Amira.New@Example.com');
    type(field(/^Password/), AMIRA.password);
    await save();
    expect(await sentBody('PUT', CUSTOMER_PATH)).toEqual({ data: { email: 'amira.new@example.com', password: AMIRA.password } });
    expect(await closed).toBe(true);
    // The event carries the new address, not the one the customer had when the page opened.
    expect(sent).toHaveBeenCalledWith({ event_name: 'change_email' }, {
      pageType: 'account', addtionalParamModel: new AnalyticsAddtionalParamModel('amira.new@example.com', ''),
    });
  });

  // Every row has just one bad value, so the expected message can come only from the rule for that
  // field.
  it.each([
    ['', 'secret', en.email_cannot_be_empty],
    ['amira@example', 'secret', en.email_invalid],
    ['amira@example.com', '', en.password_cannot_be_empty],
  ])('refuses %j with password %j: %j', async (email, password, message) => {
    await openEditPage(<EditEmailPage />, 'edit-email-page');
    type(field(/^Email/), email);
    type(field(/^Password/), password);
    await save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await backend.client.requests({ method: 'PUT' })).toEqual([]);
  });
});

describe('EditDobPage', () => {
  const dobField = () => field(/Date of birth/);

  it('shows typed digits as a date and sends it', async () => {
    // This customer has no stored date, so the field starts empty, whereas the default customer's
    // starts at 1990-04-12.
    const { closed, sent } = await openEditPage(<EditDobPage />, 'edit-dob-page', TOKENS.omar);
    expect(dobField()).toHaveValue('');
    type(dobField(), '19900512');
    // The mask puts in the dashes by itself: eight digits, 19900512, become 1990-05-12, and that
    // text is also what is sent.
    expect(dobField()).toHaveValue('1990-05-12');
    await save();
    expect(await sentBody('PUT', CUSTOMER_PATH)).toEqual({ data: { dob: '1990-05-12' } });
    expect(await closed).toBe(true);
    // Unlike the other three pages, a change of birth date reports no event.
    expect(sent).not.toHaveBeenCalled();
  });

  // The rows cover no input, seven digits where eight are needed, a day that does not exist (30
  // February) and 1959-12-31, one day before the earliest date allowed.
  it.each([
    ['', 'Please enter your date of birth'],
    ['1990051', 'Please enter a valid date of birth'],
    ['19900230', 'Please enter a valid date of birth'],
    ['19591231', 'Please enter a valid date of birth'],
  ])('refuses %j with %j', async (digits, message) => {
    await openEditPage(<EditDobPage />, 'edit-dob-page');
    type(dobField(), digits);
    await save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await backend.client.requests({ method: 'PUT' })).toEqual([]);
  });

  it('opens the picker in its range at the stored date and writes the picked one into the field', async () => {
    await openEditPage(<EditDobPage />, 'edit-dob-page');
    expect(dobField()).toHaveValue('1990-04-12');
    fireEvent.click(screen.getByRole('button', { name: en.date_picker }));
    const picker = await screen.findByLabelText(en.date_picker, { selector: 'input' });
    expect(picker).toHaveAttribute('type', 'date');
    expect(picker).toHaveAttribute('min', '1960-01-01');
    // The upper bound is 1 January of the year eighteen years back, so in 2030 it would be
    // 2012-01-01. It is computed here as well, so the test does not age.
    expect(picker).toHaveAttribute('max', `${new Date().getFullYear() - 18}-01-01`);
    expect(picker).toHaveValue('1990-04-12');
    fireEvent.change(picker, { target: { value: '1985-11-03' } });
    expect(dobField()).toHaveValue('1985-11-03');
  });

  // A stored date outside the range cannot be the picker's start: 1950 is moved up to the lower
  // bound, and a date five years ago down to the upper one.
  it.each([
    ['1950-03-04', '1960-01-01'],
    [`${new Date().getFullYear() - 5}-06-07`, `${new Date().getFullYear() - 18}-01-01`],
  ])('opens the picker for a stored %s at the nearest bound, %s', async (dob, start) => {
    // The profile is replaced before the page opens because the page takes the stored date when it
    // is first drawn.
    await openEditPage(<EditDobPage />, 'edit-dob-page', TOKENS.amira, (user) => user.updateProfileData(new ProfileDataModel({ id: 5001, dob })));
    fireEvent.click(screen.getByRole('button', { name: en.date_picker }));
    expect(await screen.findByLabelText(en.date_picker, { selector: 'input' })).toHaveValue(start);
  });
});

describe('EditPasswordPage', () => {
  const current = () => field(/Current password/);
  const next = () => field(/New password/);

  it('sends the new password and the current one as typed, reports and closes', async () => {
    const { closed, sent } = await openEditPage(<EditPasswordPage />, 'edit-password-page');
    type(current(), AMIRA.password);
    type(next(), 'Amira#New2');
    await save();
    // Only the two passwords are typed; the address and the names in the body come from the
    // signed-in customer's profile.
    expect(await sentBody('POST', `${CUSTOMER_PATH}resetPassword`)).toEqual({
      email: AMIRA.email, firstname: 'Amira', lastname: 'Haddad', password: AMIRA.password, newPassword: 'Amira#New2',
    });
    expect(await closed).toBe(true);
    // No address is passed for a password change, so the parameter model is absent, not an empty
    // one.
    expect(sent).toHaveBeenCalledWith({ event_name: 'change_password' }, { pageType: 'account', addtionalParamModel: undefined });
  });

  // A current password of "x" gets past its rule, which leaves the last three rows to test the new
  // password: empty, too short, and with a blank at its end.
  it.each([
    ['', 'Amira#New2', en.password_cannot_be_empty],
    ['x', '', en.password_cannot_be_empty],
    ['x', 'short', en.password_min],
    ['x', 'Amira#New2 ', en.password_edge_blank],
  ])('refuses current %j and new %j: %j', async (currentText, nextText, message) => {
    await openEditPage(<EditPasswordPage />, 'edit-password-page');
    type(current(), currentText);
    type(next(), nextText);
    await save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await backend.client.requests({ method: 'POST' })).toEqual([]);
  });

  // No fault is set up here: the backend itself compares the current password and refuses it, and
  // its own wording must reach the screen.
  it('shows the server\'s text for a wrong current password and keeps both fields', async () => {
    const { navigator } = await openEditPage(<EditPasswordPage />, 'edit-password-page');
    type(current(), 'Wrong#Pass1');
    type(next(), 'Amira#New2');
    await save();
    expect(await screen.findByText(/sign-in was incorrect/)).toBeInTheDocument();
    expect([current(), next()].map((box) => (box as HTMLInputElement).value)).toEqual(['Wrong#Pass1', 'Amira#New2']);
    expect(openEntries(navigator).at(-1)).toBe('EditPasswordPage');
  });

  it('gives way to the password reset page on "forgot_password"', async () => {
    const { navigator } = await openEditPage(<EditPasswordPage />, 'edit-password-page');
    fireEvent.click(screen.getByRole('button', { name: `${en.forgot_password} ?` }));
    await waitFor(() => expect(openEntries(navigator).at(-1)).toBe('ForgotPasswordPage'));
    // The reset page takes this page's place in the stack, so going back from there does not
    // return to the password form.
    expect(openEntries(navigator)).not.toContain('EditPasswordPage');
  });
});
