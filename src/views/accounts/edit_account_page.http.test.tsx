/*
 * Drives EditAccountPage through the test shell against the sample backend, so that a tap is
 * followed from the screen to the HTTP request and back to the profile. Each test signs in one of
 * three sample customers through openEditAccount, which returns the shell, the user provider, the
 * analytics spy and the promise of the page's closing. The checks then compare what is drawn with
 * the requests the backend recorded and with what is left in local storage. Faults and settings
 * given to the backend must be in place before the tap that they are meant to affect.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import en from '../../assets/i18n/en.json';
import { ProfileDataModel } from '../../models/http_responses/profile_data_model';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsAddtionalParamModel, AnalyticsRepository } from '../../repositories/analytics_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import { openEntries, openShell } from '../../test_support/frame_page_kit';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { installShellServices } from '../../test_support/shell_test_scope';
import { SAMPLE_CUSTOMER_TOKENS } from '../../test_support/store_test_page';

import { EditAccountPage } from './edit_account_page';

/**
 * The cast names the three customers used here, so a misspelt name fails type checking instead of
 * giving an undefined token.
 */
const TOKENS = SAMPLE_CUSTOMER_TOKENS as Readonly<Record<'amira' | 'omar' | 'layla', string>>;

// The edit-account page against the sample backend: its rows, the gender changed in place and the deletion.

const backend = withSampleBackendProcess();
// Allows 20 seconds for a test, since each one waits on the shell and on several exchanges with
// the backend.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => {
  installShellServices();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The ae-en part matches the locale that openEditAccount stores; the two have to change together,
 * or the request filters and faults stop matching.
 */
const CUSTOMER_PATH = '/v1/user/ae-en/customer/';

/**
 * Locale and token are stored before the shell opens, so that checkAuth finds a session to
 * restore. The closing promise is returned inside an object on purpose: awaiting this helper then
 * does not wait for the page to close.
 */
async function openEditAccount(token: string) {
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveUserToken(token);
  const shell = await openShell();
  const user = shell.registry.read(UserProvider);
  await user.checkAuth();
  // Set up after checkAuth, so sign-in events are not counted, and mocked so that no event is
  // really sent.
  const sent = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  const closed = shell.open(<EditAccountPage />);
  await screen.findByTestId('edit-account-page');
  // Forgets the sign-in and opening requests; what the tests read afterwards comes from their own
  // taps.
  await backend.client.clearRequests();
  return { ...shell, user, sent, closed };
}

/**
 * Gives pairs of label and aria-checked text in screen order, for example Male "false", Female
 * "true".
 */
const genderOptions = () => screen.getAllByRole('radio').map((option) => [option.textContent, option.getAttribute('aria-checked')]);
/**
 * The selector limits the match to row labels, as the same word can occur elsewhere on the page;
 * the value is the element right after the label.
 */
const rowValue = (label: string) => screen.getByText(label, { selector: '.edit-account__label' }).nextElementSibling?.textContent;

describe('EditAccountPage rows', () => {
  it('shows the profile, and "YYYY/MM/DD" without a date of birth', async () => {
    await openEditAccount(TOKENS.omar);
    expect(screen.getByRole('heading', { name: en.edit_account })).toBeInTheDocument();
    expect([rowValue(en.name), rowValue(en.date_of_birth), rowValue(en.email), rowValue(en.password)])
      .toEqual(['Omar Nasser', 'YYYY/MM/DD', 'omar.nasser@example.com', '********']);
  });

  // Only the numbers 0 and 1 select an option. The text "0", an unknown 2 and a missing gender
  // leave both unmarked, so a loose comparison would fail the third case.
  it.each([
    [0, 'true', 'false'],
    [1, 'false', 'true'],
    ['0', 'false', 'false'],
    [2, 'false', 'false'],
    [undefined, 'false', 'false'],
  ])('gender %j marks male %s and female %s', async (gender, male, female) => {
    const { user } = await openEditAccount(TOKENS.amira);
    // Puts the profile straight into the provider, so that unusual genders reach the page without
    // passing through the backend.
    act(() => user.updateProfileData(new ProfileDataModel({ id: 5001, email: 'amira.haddad@example.com', gender })));
    expect(genderOptions()).toEqual([[en.male, male], [en.female, female]]);
  });

  it.each([
    [en.name, 'edit-name-page'],
    [en.date_of_birth, 'edit-dob-page'],
    [en.email, 'edit-email-page'],
    [en.password, 'edit-password-page'],
  ])('"edit" of %s opens its page', async (label, page) => {
    await openEditAccount(TOKENS.amira);
    // The button's accessible name joins "edit" with the row's label, which is what tells the four
    // edit buttons apart.
    fireEvent.click(screen.getByRole('button', { name: `${en.edit} ${label}` }));
    expect(await screen.findByTestId(page)).toBeInTheDocument();
  });

  it('shows only "someting_went_wrong" without a profile', async () => {
    const { user } = await openEditAccount(TOKENS.amira);
    // The profile is removed after the page has opened, so this also covers a profile lost while
    // the page is on screen.
    act(() => user.updateProfileData(undefined));
    expect(screen.getByText(en.someting_went_wrong)).toBeInTheDocument();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('button', { name: en.delete_account })).toBeNull();
  });
});

describe('EditAccountPage gender', () => {
  it('sends the tapped gender by position, shows skeletons meanwhile and reports "change_gender"', async () => {
    const { sent } = await openEditAccount(TOKENS.amira);
    expect(genderOptions()).toEqual([[en.male, 'false'], [en.female, 'false']]);
    fireEvent.click(screen.getByRole('radio', { name: en.female }));
    // Checked right after the tap without waiting: both options must give way to two skeletons
    // before the answer arrives, which also prevents a second tap.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getAllByTestId('shimmer-skeleton')).toHaveLength(2);
    const [put] = await backend.client.waitForRequests({ method: 'PUT', path: CUSTOMER_PATH });
    // Female is the second option, so its position 1 is sent, and nothing else of the profile goes
    // along.
    expect(JSON.parse(put!.body)).toEqual({ data: { gender: 1 } });
    await waitFor(() => expect(genderOptions()).toEqual([[en.male, 'false'], [en.female, 'true']]));
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith({ event_name: 'change_gender' }, {
      pageType: 'account', addtionalParamModel: new AnalyticsAddtionalParamModel('amira.haddad@example.com', ''),
    });
  });

  // Omar's saved gender is already female, so tapping it again must cause neither a request nor an
  // event.
  it('sends nothing for the selected gender', async () => {
    const { sent } = await openEditAccount(TOKENS.omar);
    fireEvent.click(screen.getByRole('radio', { name: en.female }));
    // A request that should not happen cannot be waited for, so a short pause gives a mistaken one
    // time to reach the backend.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await backend.client.requests({ method: 'PUT' })).toEqual([]);
    expect(sent).not.toHaveBeenCalled();
    expect(genderOptions()).toEqual([[en.male, 'false'], [en.female, 'true']]);
  });

  it('returns to the previous choice when the change fails', async () => {
    await openEditAccount(TOKENS.omar);
    // Makes the update answer 500; it has to be set before the tap, which sends the request at
    // once.
    await backend.client.fault({ method: 'PUT', path: CUSTOMER_PATH, status: 500 });
    fireEvent.click(screen.getByRole('radio', { name: en.male }));
    await backend.client.waitForRequests({ method: 'PUT', path: CUSTOMER_PATH });
    // The options are absent while the change runs, so two radios on screen mean that the failed
    // change has ended.
    await waitFor(() => expect(screen.getAllByRole('radio')).toHaveLength(2));
    expect(genderOptions()).toEqual([[en.male, 'false'], [en.female, 'true']]);
  });
});

describe('EditAccountPage deletion', () => {
  // A function, because the dialog exists only after the delete button was tapped and must be
  // looked up anew each time.
  const dialog = () => screen.getByRole('dialog');

  it('deletes on "yes_am_sure", signs out and closes', async () => {
    const { user, navigator, sent, closed } = await openEditAccount(TOKENS.layla);
    // Stores a cart id first, so that the empty value read at the end shows it was cleared and not
    // merely never set.
    await LocaldbHelper.saveCartId('layla-cart');
    fireEvent.click(screen.getByRole('button', { name: en.delete_account }));
    expect(within(dialog()).getByRole('heading', { name: en.delete_account_title })).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: en.yes_am_sure }));

    // The page closes as the last step, so the recorded request and the cleared session can be
    // read below without polling.
    await closed;
    const [deleted] = await backend.client.requests({ method: 'DELETE', path: CUSTOMER_PATH });
    // The id travels as text, "5003", not as a number.
    expect(JSON.parse(deleted!.body)).toEqual({ customer_id: '5003' });
    expect(user.customerLoginStatus).toBe(false);
    expect([await LocaldbHelper.getUserToken(), await LocaldbHelper.getCartId()]).toEqual(['', '']);
    // The same event and page type that signOutOfAccount sends.
    expect(sent).toHaveBeenCalledWith({ event_name: 'user_signout' }, { pageType: 'account' });
    expect(openEntries(navigator)).not.toContain('EditAccountPage');
    // The lookup rejects because the customer no longer exists in the backend, so the deletion was
    // real and not just a local sign-out.
    await expect(backend.client.customer('layla.saleh@example.com')).rejects.toThrow();
  });

  it('keeps the customer signed in with the failure toasted when the server does not confirm', async () => {
    const { user, navigator } = await openEditAccount(TOKENS.layla);
    // Makes the backend answer the deletion with "false"; the page must treat that as a failure
    // and leave session, token and page as they were.
    await backend.client.setConfig('user', { deleteAnswer: 'false' });
    fireEvent.click(screen.getByRole('button', { name: en.delete_account }));
    fireEvent.click(within(dialog()).getByRole('button', { name: en.yes_am_sure }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(screen.queryByTestId('edit-account-deleting')).toBeNull();
    expect(user.customerLoginStatus).toBe(true);
    expect(await LocaldbHelper.getUserToken()).toBe(TOKENS.layla);
    expect(openEntries(navigator).at(-1)).toBe('EditAccountPage');
  });

  it('shows the covering layer while the deletion runs', async () => {
    await openEditAccount(TOKENS.layla);
    // The 300 ms delay keeps the request open long enough for the layer to be seen, and the 500
    // then checks that a failure removes it too.
    await backend.client.fault({ method: 'DELETE', path: CUSTOMER_PATH, delayMs: 300, status: 500 });
    fireEvent.click(screen.getByRole('button', { name: en.delete_account }));
    fireEvent.click(within(dialog()).getByRole('button', { name: en.yes_am_sure }));
    expect(await screen.findByTestId('edit-account-deleting')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('edit-account-deleting')).toBeNull());
  });

  // The ways of closing are functions, since the table is built before any dialog is open.
  // confirmAccountDeletion accepts nothing but true, so all three must count as a refusal.
  it.each([
    ['cancel', () => fireEvent.click(within(dialog()).getByRole('button', { name: en.cancel }))],
    ['the close button', () => fireEvent.click(within(dialog()).getByRole('button', { name: en.close }))],
    ['the backdrop', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('does nothing when the dialog is closed by %s', async (_how, close) => {
    const { user, navigator, sent } = await openEditAccount(TOKENS.layla);
    fireEvent.click(screen.getByRole('button', { name: en.delete_account }));
    close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Waits a little after the dialog has gone, as a deletion wrongly started by the closing would
    // reach the backend only later.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await backend.client.requests({ method: 'DELETE' })).toEqual([]);
    expect(sent).not.toHaveBeenCalled();
    expect(user.customerLoginStatus).toBe(true);
    expect(openEntries(navigator).at(-1)).toBe('EditAccountPage');
  });
});
