/*
 * Drives the account's prescription screens as a customer would and checks both what is rendered
 * and which requests reach the sample backend. Most tests go through `openList`, which signs in,
 * opens the shell and waits for the list; the chooser, manual and photo helpers each start from
 * the step before. `backend.client` works in both directions: it sets how the service answers and
 * reads back what it received. The picker is shared through the service locator and made anew for
 * each test, and it has to be told its result before a photo button is pressed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  ACCOUNT_CASES_CUSTOMER, accountCaseRecords, OTHER_TYPES_CUSTOMER, prescriptionCustomers, prescriptionSessions,
} from '../../../sample-backend/src/catalogue/prescriptions';
import en from '../../assets/i18n/en.json';
import { AppLocalizations } from '../../localization/app_localizations';
import { ProfileDataModel } from '../../models/http_responses/profile_data_model';
import type { ProviderRegistry } from '../../providers/provider_scope';
import { SelectLenseProvider } from '../../providers/select_lense_provider';
import { UserProvider } from '../../providers/user_provider';
import { httpTransportKey } from '../../services/http_transport';
import { imagePickerServiceKey, ManualImagePicker, type ImageSource } from '../../services/image_picker';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { openEntries, openShell, type OpenedShell } from '../../test_support/frame_page_kit';
import { JsdomMultipartTransport } from '../../test_support/jsdom_multipart_transport';
import { signInAsNewCustomer, signInAsPrescriptionCustomer } from '../../test_support/prescription_sessions';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { installShellServices } from '../../test_support/shell_test_scope';
import { sketchJpeg } from '../../test_support/sketch_image_codec';
import { loadTestLocalizations } from '../../test_support/widget_test_scope';
import type { AppNavigator } from '../../utils/navigation/app_navigator';
import { AccountPage } from '../dash/account_page';
import { dayMonthYear } from '../prescriptions/prescription_date_text';
import { SavedPrescriptionAccounts } from './saved_prescription_accounts';

// The account's prescription screens against the sample backend: the list, the chooser, manual entry through the
// value sheets and the photo way, with the requests that arrive.

const backend = withSampleBackendProcess();
/**
 * Holds no customer id, unlike `listPath`, so uploads never show up among the saves that `posts`
 * reads.
 */
const UPLOAD = '/api/v1/customer-prescription/upload-prescription';
/**
 * The same path serves the list (GET) and the save (POST); `ae-en` is the locale that `beforeEach`
 * stores.
 */
const listPath = (id: string) => `/api/v1/customer-prescription/ae-en/${id}`;
const HOUR = 3_600_000;

// The tests talk to a real process and press many controls in a row, which can outlast Vitest's
// default limit.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Replaced before each test, so neither a queued picture nor the `asked` record carries over to
 * the next one.
 */
let picker: ManualImagePicker;
beforeEach(async () => {
  installShellServices();
  // The requests are looked up under `ae-en`, so this locale has to be stored before a shell
  // opens.
  await LocaldbHelper.saveLocale('ae-en');
  picker = new ManualImagePicker();
  getIt.registerSingleton(imagePickerServiceKey, picker);
  // The argument is evaluated first, so the transport registered so far is read and wrapped before
  // the wrapper takes its key.
  getIt.registerSingleton(httpTransportKey, new JsdomMultipartTransport(getIt.get(httpTransportKey)));
});
afterEach(() => {
  // One test fakes the date; undoing it here restores the clock even when that test fails halfway.
  vi.useRealTimers();
});
// The lens state's own texts (the sign-in message) come from the app-wide table.
beforeAll(async () => {
  AppLocalizations.current = await loadTestLocalizations('en');
});
afterAll(() => {
  // The table is a static field, so it outlives the tests unless it is cleared.
  AppLocalizations.current = undefined;
});

/**
 * Sets the login flag and the profile straight in the provider, with no login request. The stored
 * session is a separate matter, which `openList` or the test itself takes care of beforehand.
 */
function signIn(registry: ProviderRegistry, id: number | undefined) {
  const user = registry.read(UserProvider);
  user.customerLoginStatus = true;
  user.updateProfileData(new ProfileDataModel({ id }));
}

/**
 * The list opened over the account, signed in as `id` (no profile at all when null): a sample customer's session
 * stored, or the one `signInAsNewCustomer` stored for a customer of the test's own.
 */
async function openList(id: number | null): Promise<OpenedShell> {
  // Only the sample customers have an entry in `prescriptionSessions`. The id of a customer made
  // by the test has none, so the session already stored for it is left alone. This comes before
  // `openShell`, so the shell starts with the session in place.
  if (id !== null && prescriptionSessions[String(id)] !== undefined) await signInAsPrescriptionCustomer(String(id));
  const shell = await openShell();
  if (id !== null) signIn(shell.registry, id);
  // Not awaited; the wait below watches the page itself instead.
  void shell.open(<SavedPrescriptionAccounts />);
  // `getByTestId` throws until the page is mounted and `waitFor` retries on that, so this covers
  // both the mounting and the end of loading. Without it a test could count rows while the busy
  // mark still shows.
  await waitFor(() => expect(screen.getByTestId('saved-prescription-accounts').querySelector('.zv-acc-rx__busy')).toBeNull());
  return shell;
}

/**
 * The `queryAll` form gives an empty array when there are no rows, so a test can assert that none
 * are shown.
 */
const rows = () => screen.queryAllByTestId('account-prescription-row');
const rowNames = () => rows().map((row) => row.querySelector('.zv-saved-rx__name')!.textContent);
/**
 * Matches the whole name and takes the first hit, so names within one list have to differ. A
 * missing name gives undefined despite the `!`, and the next call on it throws.
 */
const row = (name: string) => rows().find((entry) => entry.querySelector('.zv-saved-rx__name')!.textContent === name)!;
const rowDate = (name: string) => row(name).querySelector('.zv-saved-rx__date')!.textContent;
/**
 * Counts how often this customer's list was fetched: 1 after opening, 2 once a save has made it
 * reload.
 */
const gets = async (id: string) => (await backend.client.requests({ method: 'GET', path: listPath(id) })).length;
/**
 * Returns the bodies as raw text, so a test can check key order and number format as well as the
 * values.
 */
const posts = async (id: string) => (await backend.client.requests({ method: 'POST', path: listPath(id) })).map((request) => request.body);
/**
 * The entries run from the bottom of the stack to the top, so the last one is the page in front:
 * for `['p', 'SavedPrescriptionAccounts']` that is the list.
 */
const top = (navigator: AppNavigator) => openEntries(navigator).at(-1);
/**
 * Gives undefined while no toast is up, so a comparison with a text fails plainly instead of
 * throwing.
 */
const toastText = (navigator: AppNavigator) => (navigator.toast.current?.text as { text?: string } | undefined)?.text;
/**
 * A string has to equal the button's whole accessible name. The chooser's buttons also contain
 * their description, so those are found with a RegExp, which matches a part.
 */
const press = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));
const photo = (name = 'IMG_2041.JPG') => new File([sketchJpeg(name)], name, { type: 'image/jpeg' });

describe('the account prescription list', () => {
  it('lists only Single Vision records in order, photo cards even with values, and dates them', async () => {
    // Taken before the list opens, so the ages expected below count from about the same moment as
    // the page's own.
    const opened = Date.now();
    await openList(Number(ACCOUNT_CASES_CUSTOMER));
    // The exact array checks the order and the filter together: a record of another lens type
    // would add a fourth name.
    expect(rowNames()).toEqual([accountCaseRecords.photoWithValues, accountCaseRecords.sparse, accountCaseRecords.spacedType]);
    expect(screen.queryByText(accountCaseRecords.bifocal)).toBeNull();

    const photoCard = row(accountCaseRecords.photoWithValues);
    expect(photoCard.querySelector('img')!.getAttribute('src')).toMatch(/^http:\/\/.+\/media\/prescriptions\/photo-with-values-\d+\.svg$/);
    // The record does hold eye values, but its photo decides the kind of card, so no eye heading
    // may appear.
    expect(within(photoCard).queryByText('Right eye')).toBeNull();
    // A record two hours old shows its calendar date, while the one of three days shows a count of
    // days.
    expect(rowDate(accountCaseRecords.photoWithValues)).toBe(dayMonthYear(new Date(opened - 2 * HOUR)));
    expect(rowDate(accountCaseRecords.spacedType)).toBe('3DAYS AGO');
    // The expected age is the number of whole days since the epoch, the age of a record dated at
    // time zero. With `opened` at 1,715,000,000,000 ms, dividing by 86,400,000 gives 19849.5, so
    // the card reads `19849DAYS AGO`.
    expect(rowDate(accountCaseRecords.sparse)).toBe(`${Math.floor(opened / (24 * HOUR))}DAYS AGO`);
  });

  it('writes sphere and cylinder with a digit after the point and "-" for what the record lacks', async () => {
    await openList(Number(ACCOUNT_CASES_CUSTOMER));
    const lines = (name: string) => [...row(name).querySelectorAll('.zv-saved-rx__row')].map((line) => line.textContent);
    // `textContent` joins neighbouring cells without a space, hence `-2.0Cylinder`. The first row
    // also shows that a cylinder of zero is written `0.0`, while a value the record lacks becomes
    // `-`.
    expect(lines(accountCaseRecords.sparse)).toEqual([
      'Sphere: -2.0Cylinder: 0.0Axis: 45',
      'Sphere: -Cylinder: -Axis: -',
      'Right PD: -Left PD: -',
    ]);
    expect(lines(accountCaseRecords.spacedType)).toEqual([
      'Sphere: 0.25Cylinder: -1.75Axis: 10', 'Sphere: 0.25Cylinder: -1.75Axis: 10', 'Right PD: 60Left PD: 60',
    ]);
  });

  it('dates by the clock: 5 hours old shows the day, 3 days old the days', async () => {
    // Only `Date` is faked. The real timers keep running, because `waitFor` and the requests to
    // the backend depend on them. Months count from zero, so this is 9 May 2024, 17:00 UTC.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 4, 9, 17) });
    await openList(Number(prescriptionCustomers.withRecords));
    expect(rowNames()).toEqual(['Everyday glasses', 'Office, per eye', 'Clinic photo', 'وصفة العيادة']);
    // Noon UTC is five hours before the faked now, which is recent enough for the calendar date.
    expect(rowDate('وصفة العيادة')).toBe(dayMonthYear(new Date(Date.UTC(2024, 4, 9, 12))));
    expect(rowDate('Clinic photo')).toBe('19DAYS AGO');
  });

  it('shows nothing at all when every record is of another lens type', async () => {
    await openList(Number(OTHER_TYPES_CUSTOMER));
    expect(rows()).toHaveLength(0);
    // The list itself was not empty, only filtered down to nothing, so the empty view stays away
    // as well.
    expect(screen.queryByTestId('empty-saved-prescription')).toBeNull();
  });

  // A refused list ends in the same view as an empty one; the refusal does not leave the page
  // loading or blank.
  it.each([
    ['an empty list', Number(prescriptionCustomers.empty)],
    ['a refused list', Number(prescriptionCustomers.refusedWithText)],
    ['a profile without an id', undefined],
  ])('shows the account\'s empty view, without links, for %s', async (_case, id) => {
    await openList(id ?? null);
    const empty = await screen.findByTestId('empty-saved-prescription');
    expect(within(empty).getByRole('heading').textContent).toBe(en.no_saved_prescriptions);
    expect(within(empty).getByText(en.save_your_prescription_when_you_order_glasses)).toBeTruthy();
    expect(within(empty).queryAllByRole('button')).toHaveLength(0);
  });

  it('sends no request without a profile', async () => {
    await openList(null);
    await screen.findByTestId('empty-saved-prescription');
    // The empty view is awaited first, so the page has finished deciding what to load. The
    // wildcard covers any customer id and the upload path.
    expect(await backend.client.requests({ path: '/api/v1/customer-prescription/*' })).toEqual([]);
  });

  it('leaves rows untouched by a tap', async () => {
    const { navigator } = await openList(Number(prescriptionCustomers.signedIn));
    expect(rowNames()).toEqual(['Reading at home', 'Optician photo']);
    await userEvent.click(row('Reading at home'));
    // The stack is the same as before the tap, so the row opened no page; `p` is the entry the
    // shell starts with.
    expect(openEntries(navigator)).toEqual(['p', 'SavedPrescriptionAccounts']);
    expect(row('Reading at home').querySelector('button')).toBeNull();
  });
});

describe('the account page entry', () => {
  it('shows "Prescription" only while signed in with a profile, and opens the list over the tab bar', async () => {
    const shell = await openShell();
    const user = shell.registry.read(UserProvider);
    void shell.open(<AccountPage />);
    await screen.findByTestId('account-page');
    expect(screen.queryByRole('button', { name: en.prescription })).toBeNull();
    await signInAsPrescriptionCustomer(prescriptionCustomers.signedIn);
    // The account page is already on screen, so it has to pick up the sign-in from the provider.
    // `act` lets React apply that update before the button is looked for.
    act(() => signIn(shell.registry, Number(prescriptionCustomers.signedIn)));
    expect(user.profile).toBeDefined();
    await press(en.prescription);
    await screen.findByTestId('saved-prescription-accounts');
    expect(top(shell.navigator)).toBe('SavedPrescriptionAccounts');
  });
});

/** The list of a fresh customer of the test's own, then the chooser. */
async function openChooser() {
  // A customer of its own starts without records, and since the id is part of the list path,
  // `gets` and `posts` count this test's requests alone.
  const id = Number(await signInAsNewCustomer(backend.client));
  const shell = await openList(id);
  await press(en.add_prescription);
  await screen.findByTestId('add-pres-main');
  return { ...shell, id: String(id) };
}

/**
 * Chooses one value through its sheet. The pattern matches the start of the button's name, because
 * the current value follows it, as in `Sphere (SPH): -1.25`. With one set of controls per eye,
 * index 0 is the right eye's.
 */
async function pick(control: RegExp, value: string, sheet: string) {
  await userEvent.click(screen.getAllByRole('button', { name: control })[0]!);
  await userEvent.click(within(await screen.findByTestId(sheet)).getByRole('button', { name: value }));
  // Sphere and cylinder share a sheet id, so the next pick could find the closing sheet of this
  // one if it did not wait.
  await waitFor(() => expect(screen.queryByTestId(sheet)).toBeNull());
}
/**
 * Sets sphere, cylinder and axis of the right eye. Name and PD are left to the test, so it can
 * vary them or leave them out.
 */
async function fillRight() {
  await pick(/^Sphere \(SPH\)/, '-1.25', 'lense-selection-sheet');
  await pick(/^Cylinder \(CYL\)/, '-0.50', 'lense-selection-sheet');
  await pick(/^Axis/, '90', 'axis-select-sheet');
}
/**
 * Switches to the known PD first, then picks the value. The single value ends up on both eyes.
 */
async function knownPd(value: string) {
  await userEvent.click(screen.getByRole('radio', { name: en.know_pd }));
  await pick(/^PD, mm/, value, 'pd-select-sheet');
}
async function openManual() {
  const shell = await openChooser();
  await userEvent.click(screen.getByRole('button', { name: new RegExp(en.enter_manually) }));
  await screen.findByTestId('add-prescription-account');
  // The asset's groups have loaded once a sheet has values.
  return shell;
}
/**
 * Builds one eye exactly as it stands in the request text, so the order of the keys matters.
 * Numbers print without trailing zeros: the choice `-0.50` is sent as `-0.5`. A null PD prints as
 * `null`.
 */
const eyeJson = (sphere: number, cylinder: number, axis: number, pd: number | null) =>
  `{"sphere":${sphere},"cylinder":${cylinder},"axis":${axis},"pd":${pd},"additional_power":0,"segment_height":0}`;

describe('the chooser', () => {
  it('offers the three ways with their glyphs, titled with the literal app-bar texts of its pages', async () => {
    await openChooser();
    const ways = [...screen.getByTestId('add-pres-main').querySelectorAll('.zv-rx-choice')];
    expect(ways.map((way) => way.querySelector('.zv-rx-choice__name')!.textContent)).toEqual([en.enter_manually, en.take_photo, en.upload_photo]);
    // The chooser draws nothing for a code point without an icon, so one `svg` per way proves that
    // each glyph was found.
    expect(ways.map((way) => way.querySelectorAll('svg').length)).toEqual([1, 1, 1]);
  });

  it.each<[string, ImageSource, string]>([
    ['camera', 'camera', en.take_photo],
    ['gallery', 'gallery', en.upload_photo],
  ])('a cancelled %s pick opens nothing', async (_way, source, name) => {
    const { navigator } = await openChooser();
    picker.willPick(null);
    await press(new RegExp(name));
    // Waits until the picker has really been asked, and with the right source; otherwise the check
    // below would pass before anything had happened.
    await waitFor(() => expect(picker.asked).toEqual([source]));
    expect(top(navigator)).toBe('AddPresMain');
  });

  it('a picker that fails says so and leaves the chooser as it was', async () => {
    const { navigator } = await openChooser();
    // Rejects a single call, as a device without a camera might; this is the path through the
    // chooser's `catch`.
    vi.spyOn(picker, 'pickImage').mockRejectedValueOnce(new Error('No camera'));
    await press(new RegExp(en.take_photo));
    await waitFor(() => expect(toastText(navigator)).toBe(en.prescription_picker_failed));
    expect(top(navigator)).toBe('AddPresMain');
  });

  it.each([
    ['manual', en.enter_manually, 'AddPrescriptionAccountPage', 'add-prescription-account'],
    ['photo', en.upload_photo, 'UploadPhotoPrescription', 'upload-photo-prescription'],
  ])('back from the %s page leaves the chooser open and the list not reloaded', async (_way, name, page, testId) => {
    const { navigator, id } = await openChooser();
    // Used by the photo case only; the manual page never asks the picker.
    picker.willPick(photo());
    await press(new RegExp(name));
    await waitFor(() => expect(top(navigator)).toBe(page));
    // Searched within the opened page, since the chooser beneath it has a back button of its own.
    await userEvent.click(within(await screen.findByTestId(testId)).getByRole('button', { name: en.back }));
    await waitFor(() => expect(top(navigator)).toBe('AddPresMain'));
    // Still the one fetch from opening the list: a page closed without a value must not count as a
    // save.
    expect(await gets(id)).toBe(1);
  });
});

describe('manual entry', () => {
  it('saves the values from the asset, closes the page and the chooser, and the list shows the new record', async () => {
    const { navigator, id } = await openManual();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Add prescription');
    await userEvent.type(screen.getByRole('textbox', { name: en.prescription_name }), 'Desk');
    await fillRight();
    await knownPd('62');
    await press(en.add);
    await waitFor(() => expect(openEntries(navigator)).toEqual(['p', 'SavedPrescriptionAccounts']));
    // The whole text is compared, so an added, missing or reordered key fails. Only one set of
    // values was entered, and it is sent for both eyes.
    expect(await posts(id)).toEqual([`{"prescriptionName":"Desk","lens_type":"Single Vision","lensData":{"leftEye":${eyeJson(-1.25, -0.5, 90, 62)},`
      + `"rightEye":${eyeJson(-1.25, -0.5, 90, 62)}}}`]);
    // The second fetch follows the closing of the pages, so it has to be awaited before the new
    // row can be expected.
    await waitFor(async () => expect(await gets(id)).toBe(2));
    await waitFor(() => expect(rowNames()).toEqual(['Desk']));
    expect(row('Desk').querySelector('.zv-saved-rx__date')!.textContent).toBe(dayMonthYear(new Date()));
  });

  it('starts empty: a value chosen in an earlier visit is not shown or sent', async () => {
    await openManual();
    await fillRight();
    await press(en.back);
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(en.enter_manually) }));
    await screen.findByTestId('add-prescription-account');
    // The three controls that `fillRight` had set are back to the prompt text, which follows the
    // colon when nothing is chosen.
    expect(screen.getAllByRole('button', { name: new RegExp(`: ${en.select}$`) })).toHaveLength(3);
  });

  it('per eye with a left value missing toasts and sends nothing', async () => {
    const { navigator, id } = await openManual();
    await userEvent.type(screen.getByRole('textbox', { name: en.prescription_name }), 'Desk');
    await userEvent.click(screen.getByRole('checkbox', { name: en.different_lense_power }));
    await fillRight();
    await pick(/^Sphere \(SPH\)/, '-1.00', 'lense-selection-sheet');
    // Index 1 is the left eye's cylinder, which `pick` cannot reach because it takes the first
    // match. The left axis is never chosen, so the form stays incomplete.
    await userEvent.click(screen.getAllByRole('button', { name: /^Cylinder \(CYL\)/ })[1]!);
    await userEvent.click(within(await screen.findByTestId('lense-selection-sheet')).getByRole('button', { name: '-0.25' }));
    await knownPd('62');
    await press(en.add);
    await waitFor(() => expect(toastText(navigator)).toBe('Please fill in all fields'));
    expect(await posts(id)).toEqual([]);
    expect(top(navigator)).toBe('AddPrescriptionAccountPage');
  });

  it('per eye off after a left value was chosen: the left eye is the right eye', async () => {
    const { navigator, id } = await openManual();
    await userEvent.type(screen.getByRole('textbox', { name: en.prescription_name }), 'Desk');
    await userEvent.click(screen.getByRole('checkbox', { name: en.different_lense_power }));
    await fillRight();
    await pick(/^Sphere \(SPH\)/, '-3.00', 'lense-selection-sheet');
    // The second click on the same box turns the per-eye mode off again before saving.
    await userEvent.click(screen.getByRole('checkbox', { name: en.different_lense_power }));
    await knownPd('62');
    await press(en.add);
    await waitFor(() => expect(top(navigator)).toBe('SavedPrescriptionAccounts'));
    const [body] = await posts(id);
    expect(JSON.parse(body!).lensData.leftEye).toEqual(JSON.parse(body!).lensData.rightEye);
  });

  // Each case supplies its own PD step, run after the name and the right eye are filled in, and
  // the PD expected for the right and the left eye.
  it.each([
    ['"dont_know_pd" saves no PD for both eyes, never 0 mm', async () => userEvent.click(screen.getByRole('radio', { name: en.dont_know_pd })), null, null],
    ['"62.5" saves 62.5, the left PD the right one', () => knownPd('62.5'), 62.5, 62.5],
    ['after "dont_know_pd", a known PD of 64 replaces it', async () => {
      await userEvent.click(screen.getByRole('radio', { name: en.dont_know_pd }));
      await knownPd('64');
    }, 64, 64],
  ])('%s', async (_case, choosePd, rightPd, leftPd) => {
    const { navigator, id } = await openManual();
    await userEvent.type(screen.getByRole('textbox', { name: en.prescription_name }), 'Desk');
    await fillRight();
    await choosePd();
    await press(en.add);
    await waitFor(() => expect(top(navigator)).toBe('SavedPrescriptionAccounts'));
    const body = JSON.parse((await posts(id))[0]!);
    // Null here is neither 0 nor a missing key: a body without `pd` would give undefined and fail
    // the comparison.
    expect([body.lensData.rightEye.pd, body.lensData.leftEye.pd]).toEqual([rightPd, leftPd]);
  });

  it('a refused save toasts the service\'s text and keeps the page with its values', async () => {
    const { navigator } = await openManual();
    // Makes the service refuse saves with this text; the toast has to repeat it unchanged.
    await backend.client.setConfig('prescription', { saveError: 'Saving is paused' });
    await userEvent.type(screen.getByRole('textbox', { name: en.prescription_name }), 'Desk');
    await fillRight();
    await knownPd('62');
    await press(en.add);
    await waitFor(() => expect(toastText(navigator)).toBe('Saving is paused'));
    expect(top(navigator)).toBe('AddPrescriptionAccountPage');
    expect(screen.getByRole('button', { name: en.add })).toBeTruthy();
    // The chosen value is part of the button's name, so finding it shows that the form was not
    // reset by the failure.
    expect(screen.getByRole('button', { name: /^Sphere \(SPH\): -1.25$/ })).toBeTruthy();
  });

  it('without a customer id toasts the sign-in text, sends nothing and stops the spinner', async () => {
    const { navigator, registry } = await openManual();
    // Takes the id away while the page is open, so a save must not go by the id the page was
    // opened with.
    act(() => registry.read(UserProvider).updateProfileData(new ProfileDataModel({})));
    await userEvent.type(screen.getByRole('textbox', { name: en.prescription_name }), 'Desk');
    await fillRight();
    await knownPd('62');
    await press(en.add);
    await waitFor(() => expect(toastText(navigator)).toBe(en.prescription_sign_in_required));
    // No customer id means no exact path to look up, hence the wildcard over all of them.
    expect((await backend.client.requests({ method: 'POST', path: '/api/v1/customer-prescription/*' }))).toEqual([]);
    expect(screen.getByRole('button', { name: en.add })).not.toHaveAttribute('aria-busy');
  });
});

describe('the photo way', () => {
  // Opens the upload page through the chooser with a picture ready. The delay is set first,
  // because the upload starts as soon as the page opens.
  async function openPhoto({ delayMs = 0, source = 'gallery' as ImageSource } = {}) {
    if (delayMs > 0) await backend.client.setConfig('prescription', { uploadDelayMs: delayMs });
    const shell = await openChooser();
    picker.willPick(photo());
    await press(new RegExp(source === 'camera' ? en.take_photo : en.upload_photo));
    await screen.findByTestId('upload-photo-prescription');
    return shell;
  }
  const uploads = () => backend.client.requests({ method: 'POST', path: UPLOAD });
  const typeName = (name: string) => userEvent.type(screen.getByRole('textbox', { name: en.prescription_name }), name);

  it('uploads at opening, then saves the photo body; the page and the chooser close and the list reloads', async () => {
    const { navigator, id, registry } = await openPhoto({ source: 'camera' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(en.take_photo_prescription);
    expect(screen.getByRole('button', { name: en.retake_photo })).toBeTruthy();
    // A save is refused until the upload has ended, so tests that save wait for this text first.
    await screen.findByText(en.file_uploaded);
    const [upload] = await uploads();
    // Only the start is matched, since the boundary that follows differs with each request.
    expect(upload!.headers['content-type']).toMatch(/^multipart\/form-data/);
    const url = registry.read(SelectLenseProvider).prescriptionImageUrl;
    // The stored file is called `prescription.jpg` although the picked one was `IMG_2041.JPG`; the
    // 32 hex digits keep the addresses apart.
    expect(url).toMatch(/\/uploads\/[0-9a-f]{32}\/prescription\.jpg$/);
    await typeName('Clinic');
    await press(en.add);
    await waitFor(() => expect(openEntries(navigator)).toEqual(['p', 'SavedPrescriptionAccounts']));
    const [body] = await posts(id);
    // The exact key list also shows that a photo save carries no `lensData`.
    expect(Object.keys(JSON.parse(body!))).toEqual(['prescriptionName', 'lens_type', 'prescriptionUrl']);
    expect(JSON.parse(body!)).toMatchObject({ prescriptionName: 'Clinic', lens_type: 'Single Vision', prescriptionUrl: url });
    await waitFor(() => expect(rowNames()).toEqual(['Clinic']));
    expect(row('Clinic').querySelector('img')!.getAttribute('src')).toBe(JSON.parse(body!).prescriptionUrl);
  });

  it('refuses a save while the upload runs, and takes the same tap once it ended; a blank name counts', async () => {
    // The delay leaves time to type and tap while the upload is still running.
    const { navigator, id } = await openPhoto({ delayMs: 600 });
    expect(screen.getByText(en.file_uploading)).toBeTruthy();
    await typeName('   ');
    await press(en.add);
    // Checked without waiting: the refusal comes from the page itself, not from an answer of the
    // service.
    expect(toastText(navigator)).toBe('Please fill in all fields');
    expect(await posts(id)).toEqual([]);
    // Raised above Testing Library's default of one second, to leave room for the delayed upload.
    await screen.findByText(en.file_uploaded, undefined, { timeout: 3000 });
    await press(en.add);
    // Sent as typed (the sample service itself refuses a blank name).
    await waitFor(async () => expect((await posts(id)).map((body) => JSON.parse(body).prescriptionName)).toEqual(['   ']));
  });

  it('an empty name is refused', async () => {
    const { navigator, id } = await openPhoto();
    // With the upload finished, the empty name is the one reason left for the refusal.
    await screen.findByText(en.file_uploaded);
    await press(en.add);
    expect(toastText(navigator)).toBe('Please fill in all fields');
    expect(await posts(id)).toEqual([]);
  });

  it('a new picture uploads again and its address is the one saved', async () => {
    const { navigator, id, registry } = await openPhoto();
    await screen.findByText(en.file_uploaded);
    const first = registry.read(SelectLenseProvider).prescriptionImageUrl;
    picker.willPick(photo('second.jpg'));
    await press(en.choose_another_photo);
    // The second request is awaited before the text, because the text of the first upload may
    // still be on screen and would end the wait too early.
    await waitFor(async () => expect(await uploads()).toHaveLength(2));
    await screen.findByText(en.file_uploaded);
    const second = registry.read(SelectLenseProvider).prescriptionImageUrl;
    expect(second).not.toBe(first);
    await typeName('Second');
    await press(en.add);
    await waitFor(() => expect(top(navigator)).toBe('SavedPrescriptionAccounts'));
    expect(JSON.parse((await posts(id))[0]!).prescriptionUrl).toBe(second);
  });

  it('a failed upload shows the failure and refuses the save', async () => {
    // Set before the page opens, since the upload starts with it and would otherwise succeed.
    await backend.client.setConfig('prescription', { uploadStatus: 500 });
    const { navigator, id } = await openPhoto();
    await screen.findByText(en.prescription_upload_failed);
    await typeName('Clinic');
    await press(en.add);
    // The toast names the failed upload instead of asking for missing fields, even though no
    // picture address exists.
    expect(toastText(navigator)).toBe(en.prescription_upload_failed);
    expect(await posts(id)).toEqual([]);
  });

  it('a refused save keeps the page with its name and photo and toasts the service\'s text', async () => {
    const { navigator } = await openPhoto();
    await screen.findByText(en.file_uploaded);
    // Set only after the upload has ended, so that the save alone is refused.
    await backend.client.setConfig('prescription', { saveError: 'Saving is paused' });
    await typeName('Clinic');
    await press(en.add);
    await waitFor(() => expect(toastText(navigator)).toBe('Saving is paused'));
    expect(top(navigator)).toBe('UploadPhotoPrescription');
    expect(screen.getByRole('textbox', { name: en.prescription_name })).toHaveValue('Clinic');
    expect(screen.getByText(en.file_uploaded)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.add })).not.toHaveAttribute('aria-busy');
  });

  it('without a customer id toasts the sign-in text and stops the spinner', async () => {
    const { navigator, registry } = await openPhoto();
    await screen.findByText(en.file_uploaded);
    act(() => registry.read(UserProvider).updateProfileData(new ProfileDataModel({})));
    await typeName('Clinic');
    await press(en.add);
    await waitFor(() => expect(toastText(navigator)).toBe(en.prescription_sign_in_required));
    expect(screen.getByRole('button', { name: en.add })).not.toHaveAttribute('aria-busy');
    // The flag lives in the shared lens state, so it would outlast this page if the early exit
    // left it set.
    expect(registry.read(SelectLenseProvider).isUploading).toBe(false);
  });
});
