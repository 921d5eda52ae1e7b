/*
 * Drives two lens flow pages by their accessible roles and then checks the HTTP requests the
 * sample backend recorded, so providers, repositories and JSON bodies run together instead of
 * being stubbed one by one. A shared opener fetches one product's JSON, builds both the parsed
 * product and the lens state from it, and hands back id lookups by title that the expected cart
 * options are built with. Small helpers then fill the form through its sheets and read back the
 * recorded bodies. Analytics calls are replaced by a spy, so events are asserted on calls and cart
 * or save data on recorded requests. Counts such as "one add" hold only while each test starts
 * with an empty request record.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { catalogueFor } from '../../../sample-backend/src/catalogue/generator';
import { PRESCRIPTION_UPLOAD_OPTION_ID } from '../../../sample-backend/src/catalogue/glasses';
import { LENS_FLOW_CUSTOMER, lensFlowRecords, prescriptionSessions } from '../../../sample-backend/src/catalogue/prescriptions';
import { GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import { ProfileDataModel } from '../../models/http_responses/profile_data_model';
import { CartProvider } from '../../cart/cart_provider';
import { PDPProvider } from '../../providers/pdp_provider';
import { LensStep, SelectLenseProvider } from '../../providers/select_lense_provider';
import { UserProvider } from '../../providers/user_provider';
import { ProductRepository } from '../../repositories/product_repository';
import { imagePickerServiceKey, ManualImagePicker } from '../../services/image_picker';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { sketchJpeg } from '../../test_support/sketch_image_codec';
import { openEntries, openShell, type Json, type OpenedShell } from '../../test_support/frame_page_kit';
import { signInAsPrescriptionCustomer } from '../../test_support/prescription_sessions';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { installShellServices } from '../../test_support/shell_test_scope';
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import { displayTotalPrice } from '../lenses/lense_price_utils';
import { AddPrescriptionPage } from './add_prescription_page';
import { dayMonthYear } from './prescription_date_text';
import { SavedPrescription } from './saved_prescription';
import { readSession } from '../../repositories/root/session';

// Manual entry and saved prescriptions against the sample backend: a real prescription frame's page, its lens
// state as the lens steps leave it, the page opened over a frame page on record, and the requests that arrive.

const backend = withSampleBackendProcess();
/**
 * The ae-en segment has to agree with the locale saved before each test, or the path filters would
 * match no request. The prescription path ends in a wildcard because the customer's id is its last
 * segment.
 */
const ADD = '/v1/cart/ae-en/addToCart';
const PRESCRIPTIONS = '/api/v1/customer-prescription/ae-en/*';
const AMIRA = 'zv-customer-amira-7c41d2e9';
/**
 * Picked once, when the module loads, from the catalogue generator itself. Only its urlKey is used
 * later: the product data comes over HTTP, so the pages work on what the backend really answers.
 */
const frame = catalogueFor('ae-en')!.products.find((product) => product.family === 'glassesPrescriptionV1' && product.spec.inStock)!;

// 20 seconds for each test, as one test can fetch a product, open several sheets in turn and wait
// for a save and an add.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(async () => {
  installShellServices();
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveCartId('');
});

type Group = { title: string; optionId: number; value: Json[] };
/**
 * Returns the array inside the page's JSON, not a copy. A test can therefore push a value into a
 * group and have the product and the lens state built with it.
 */
const groupsOf = (page: JsonObject) => ((page['data'] as Json)['products'] as { items: { options: Group[] }[] }).items[0]!.options;

/**
 * What a test gets back: the shell, the live lens state, the parsed product and the spy on the
 * analytics events. The two lookups turn titles into ids, so expectations read as "Sphere Right,
 * -1.25" and stay valid when the generated ids change.
 */
interface Flow extends OpenedShell {
  lens: SelectLenseProvider;
  product: GlassesDataModel;
  groupId: (title: string) => number;
  valueId: (title: string, value: string) => number;
  events: ReturnType<typeof vi.spyOn>;
}

/** The frame page on record with its lens state set up, then `page` opened over it as the chooser would. */
async function openOverFrame(
  page: (product: GlassesDataModel) => React.ReactElement,
  { token, profileId, profile, change, prepare }: {
    /**
     * A token signs in through the backend, which supplies the profile; profileId or profile set
     * the signed-in state by hand, and profile wins when both are given. `change` edits the JSON
     * before anything is built from it, while `prepare` edits the lens state just before the page
     * opens.
     */
    token?: string; profileId?: number; profile?: ProfileDataModel; change?: (page: JsonObject) => void; prepare?: (lens: SelectLenseProvider) => void;
  } = {},
): Promise<Flow> {
  // A sample customer of the prescription service is signed in with its own session.
  if (profileId !== undefined && prescriptionSessions[String(profileId)] !== undefined) await signInAsPrescriptionCustomer(String(profileId));
  // Stored first because neither readSession nor fetchCustomer is handed the token as an argument.
  if (token !== undefined) await LocaldbHelper.saveUserToken(token);
  const answer = await ProductRepository.fetchProductNew(await readSession(), frame.urlKey);
  const json = answer.data!;
  // Has to run before the parse and before lens.init below: both read this same object, and a
  // later edit would leave the product and the lens options disagreeing.
  change?.(json);
  const product = GlassesDataModel.fromJson(JsonReader.of(json));
  const shell = await openShell();
  const { registry, navigator } = shell;
  const user = registry.read(UserProvider);
  if (token !== undefined) await user.fetchCustomer();
  // Signs in without a profile request. This is how a test gets a profile the backend would not
  // return, such as one without an id.
  if (profileId !== undefined || profile !== undefined) {
    user.customerLoginStatus = true;
    user.updateProfileData(profile ?? new ProfileDataModel({ id: profileId }));
  }
  const lens = registry.read(SelectLenseProvider);
  await lens.init(false, json);
  // Makes the first child product the final one, which is where the manual page takes the sku for
  // its analytics event from.
  registry.read(PDPProvider).updatefinalProduct(product.data?.products?.items?.[0]?.swatchData?.childProductsList?.[0], { isInit: true });
  // Opened before the next line, which takes the topmost entry as the start of the lens flow. This
  // page therefore stays on the stack when the flow closes.
  void shell.open(<p>frame page</p>);
  lens.setLensFlowEntryId(navigator.rootStack.at(-1)!.id);
  // Runs after lens.init, so its choices are not made on an uninitialised state, and before the
  // page mounts, so a test can see what mounting does to options already present.
  prepare?.(lens);
  // Installed before the page mounts, so no event from the page reaches the real method. Tests
  // that care about timing replace this implementation later.
  const events = vi.spyOn(lens, 'selectLenseAnalytics').mockResolvedValue();
  // The promise is left unawaited, since the test has to go on and use the page while it is open;
  // act lets React finish the mounting updates first.
  act(() => { void shell.open(page(product)); });
  const groups = groupsOf(json);
  // Reads optionId straight off the match, so a title the frame lacks throws here instead of
  // putting undefined into an expectation.
  const groupId = (title: string) => groups.find((group) => group.title === title)!.optionId;
  const valueId = (title: string, value: string) =>
    groups.find((group) => group.title === title)!.value.find((entry) => entry['title'] === value)!['optionTypeId'] as number;
  return { ...shell, lens, product, groupId, valueId, events };
}

/**
 * Parsed bodies in the order the requests arrived; a test that adds twice finds its second add at
 * index 1. The path may hold a wildcard.
 */
const bodies = async (path: string, method = 'POST') => (await backend.client.requests({ method, path })).map((request) => JSON.parse(request.body) as Json);
const press = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));

/** Opens a value control's sheet and taps a value in it. */
async function pick(control: RegExp, value: string, sheet: string) {
  // With a different power for each eye the same control is there twice, and the first one belongs
  // to the right eye. The left eye's control has to be reached through its own region.
  await userEvent.click(screen.getAllByRole('button', { name: control })[0]!);
  // Searched inside the sheet only, so a button of the page behind cannot match. A string name
  // must match in full: "62" does not pick "62.5".
  await userEvent.click(within(await screen.findByTestId(sheet)).getByRole('button', { name: value }));
  // Waits until the sheet is gone, so that a following pick cannot find the old sheet and tap a
  // value in it.
  await waitFor(() => expect(screen.queryByTestId(sheet)).toBeNull());
}

/**
 * Fills the first eye shown, which stands for both while different powers are off. The cylinder
 * goes before the axis because the axis control is disabled while the cylinder is 0.00.
 */
async function fillRight({ sphere = '-1.25', cylinder = '-0.50', axis = '90' } = {}) {
  await pick(/^Sphere \(SPH\)/, sphere, 'lense-selection-sheet');
  await pick(/^Cylinder \(CYL\)/, cylinder, 'lense-selection-sheet');
  await pick(/^Axis/, axis, 'axis-select-sheet');
}

/**
 * The radio sets the page's PD choice to 1. The single value picked then serves both eyes, as no
 * test here asks for two PD values.
 */
async function knownPd(value: string) {
  await userEvent.click(screen.getByRole('radio', { name: 'I know my PD' }));
  await pick(/^PD, mm/, value, 'pd-select-sheet');
}

const typeName = (name: string) => userEvent.type(screen.getByRole('textbox', { name: 'Prescription name' }), name);

describe('AddPrescriptionPage', () => {
  it('shows the frame, the package chosen and their total above the add', async () => {
    const flow = await openOverFrame((product) => <AddPrescriptionPage product={product} />, {
      // The package is chosen on the lens state before the page opens, as the earlier lens step
      // would have left it; the page itself offers no package choice.
      prepare: (lens) => lens.chooseLensValue(LensStep.package, lens.tabOptionBindList[LensStep.package]!.option.value!.find((value) => value.title === 'Blue Light Filter')),
    });
    const page = await screen.findByTestId('add-prescription-page');
    const rows = [...page.querySelectorAll('.zv-lens-footer__row')].map((row) => [row.querySelector('dt')?.textContent, row.querySelector('dd')?.textContent]);
    expect(rows.map((row) => row[0])).toEqual(['Frame and standard lenses', 'Blue Light Filter', 'Total']);
    // Row 1 is the package; the frame's own price is not pinned, so the catalogue may change it.
    expect(rows[1]![1]).toBe('AED 200.00');
    expect(within(page).getByTestId('lens-total')).toHaveTextContent(displayTotalPrice(flow.product, flow.lens));
    // The comparison above would also accept a badly formatted text, as long as page and function
    // agreed. This line asks for the currency followed by a digit.
    expect(displayTotalPrice(flow.product, flow.lens)).toMatch(/^AED \d/);
  });

  it('signed in with save ticked: saves the exact body, then adds with both eyes from the right titles, and closes the flow', async () => {
    const flow = await openOverFrame((product) => <AddPrescriptionPage product={product} />, { token: AMIRA });
    // Only watched: without a mock implementation the real fetchCart still runs.
    const fetchCart = vi.spyOn(flow.registry.read(CartProvider), 'fetchCart');
    await typeName('Me');
    await fillRight();
    await knownPd('62');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Save this prescription for later' }));
    await press('Add to cart');
    // Only the two plain paragraph entries are left, so the manual page has closed. The page
    // closes itself from the add's callback, which makes this a sign that the add succeeded.
    await waitFor(() => expect(openEntries(flow.navigator)).toEqual(['p', 'p']));

    // Other POSTs may arrive as well, so the list is cut down to these two kinds. The filter keeps
    // arrival order, so the equality below also shows that the save goes out before the add.
    const requests = (await backend.client.requests({ method: 'POST' })).filter((request) => request.path === ADD || request.path.includes('customer-prescription'));
    expect(requests.map((request) => request.path)).toEqual(['/api/v1/customer-prescription/ae-en/5001', ADD]);
    // Compared as raw text, which fixes key order and number form too: the title "-0.50" is sent
    // as -0.5 and "62" as 62. The left eye repeats the right because different powers are off.
    expect(requests[0]!.body).toBe('{"prescriptionName":"Me","lens_type":"Single Vision","lensData":{"leftEye":{"sphere":-1.25,"cylinder":-0.5,'
      + '"axis":90,"pd":62,"additional_power":0,"segment_height":0},"rightEye":{"sphere":-1.25,"cylinder":-0.5,"axis":90,"pd":62,'
      + '"additional_power":0,"segment_height":0}}}');
    const [add] = await bodies(ADD);
    const options = ((add!['cartItems'] as Json[])[0]!['customizable_options'] as Json[]);
    const id = flow.groupId;
    const value = flow.valueId;
    // The order is part of the check. The four right options were set as the values were picked;
    // orderShownValues then appends the left ones on submit, PD last. Each left id is looked up in
    // the left group by the right eye's title, so "-1.25" becomes the left group's own value id.
    expect(options).toEqual([
      { id: id('Sphere Right'), value_string: value('Sphere Right', '-1.25') },
      { id: id('Cylinder Right'), value_string: value('Cylinder Right', '-0.50') },
      { id: id('Axis Right'), value_string: value('Axis Right', '90') },
      { id: id('PD value right'), value_string: value('PD value right', '62') },
      { id: id('Sphere Left'), value_string: value('Sphere Left', '-1.25') },
      { id: id('Cylinder Left'), value_string: value('Cylinder Left', '-0.50') },
      { id: id('Axis Left'), value_string: value('Axis Left', '90') },
      { id: id('PD value left'), value_string: value('PD value left', '62') },
    ]);
    expect(add!['cartId']).toBe('1001');
    // The PD flag is true because the choice is 1, and the power flag is false because the
    // checkbox was never ticked.
    expect(flow.events).toHaveBeenCalledWith('upload_prescription_complete', {
      prescription_option: 'Enter Prescription Manually', different_power_option: false, pupillary_distance_option: true,
    }, flow.product, expect.any(String));
    expect(fetchCart).toHaveBeenCalledWith({ isMini: true });
  });

  it('sends a PD of 62.5 as 62.5', async () => {
    await openOverFrame((product) => <AddPrescriptionPage product={product} />, {
      token: AMIRA,
      // Gives the right PD group a value with a half: a copy of its first value under a new title
      // and an id of its own. The left group gets none, so no left PD option can be ordered; the
      // saved body still carries 62.5 for both eyes, since it is built from the shown entries and
      // not from the cart options.
      change: (page) => {
        const pd = groupsOf(page).find((group) => group.title === 'PD value right')!;
        pd.value.push({ ...pd.value[0]!, title: '62.5', optionTypeId: 7_999_001, sortOrder: 999 });
      },
    });
    await typeName('Half');
    await fillRight();
    await knownPd('62.5');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Save this prescription for later' }));
    await press('Add to cart');
    await waitFor(async () => expect(await bodies(PRESCRIPTIONS)).toHaveLength(1));
    const [saved] = await bodies(PRESCRIPTIONS);
    expect(saved!['lensData']).toMatchObject({ leftEye: { pd: 62.5 }, rightEye: { pd: 62.5 } });
  });

  it('"don\'t know" sends no PD (null, never 0 mm) for both eyes and orders no PD, even one picked before', async () => {
    const flow = await openOverFrame((product) => <AddPrescriptionPage product={product} />, { token: AMIRA });
    await typeName('Me');
    await fillRight();
    // Picked first on purpose, so that a right PD option exists for the later "don't know" to
    // withdraw.
    await knownPd('62');
    await userEvent.click(screen.getByRole('radio', { name: 'I don\'t know my PD' }));
    expect(screen.getByText('Don\'t worry, we will use the standard PD for your lenses.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Save this prescription for later' }));
    await press('Add to cart');
    // Waiting for the add is enough for both bodies, because the page awaits the save before it
    // starts the add.
    await waitFor(async () => expect(await bodies(ADD)).toHaveLength(1));
    const [saved] = await bodies(PRESCRIPTIONS);
    expect(saved!['lensData']).toMatchObject({ leftEye: { pd: null }, rightEye: { pd: null } });
    const [add] = await bodies(ADD);
    const ids = ((add!['cartItems'] as Json[])[0]!['customizable_options'] as Json[]).map((option) => option['id']);
    // Choice 2 makes orderShownValues remove both PD groups, whatever was picked earlier.
    expect(ids).not.toContain(flow.groupId('PD value right'));
    expect(ids).not.toContain(flow.groupId('PD value left'));
  });

  it('with different powers off sends and orders the right eye for the left, not a left value picked before', async () => {
    const flow = await openOverFrame((product) => <AddPrescriptionPage product={product} />, { token: AMIRA });
    await typeName('Me');
    // The checkbox is ticked, the right sphere goes to -1.25 and the left to +2.00, then the box
    // is unticked. The left value is no longer shown but was picked, so the submit has to
    // overwrite it with -1.25.
    await userEvent.click(screen.getByRole('checkbox', { name: 'I need a different power for each eye' }));
    await pick(/^Sphere \(SPH\)/, '-1.25', 'lense-selection-sheet');
    // Goes through the left eye's region because `pick` would take the right eye's control.
    await userEvent.click(within(screen.getByRole('region', { name: 'Left eye - OS' })).getByRole('button', { name: /^Sphere/ }));
    await userEvent.click(within(await screen.findByTestId('lense-selection-sheet')).getByRole('button', { name: '+2.00' }));
    expect(screen.getByRole('heading', { name: 'Right eye - OD' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('checkbox', { name: 'I need a different power for each eye' }));
    await pick(/^Cylinder \(CYL\)/, '-0.50', 'lense-selection-sheet');
    await pick(/^Axis/, '90', 'axis-select-sheet');
    await knownPd('62');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Save this prescription for later' }));
    await press('Add to cart');
    await waitFor(async () => expect(await bodies(ADD)).toHaveLength(1));
    const [saved] = await bodies(PRESCRIPTIONS);
    expect((saved!['lensData'] as Json)['leftEye']).toMatchObject({ sphere: -1.25 });
    const [add] = await bodies(ADD);
    const options = (add!['cartItems'] as Json[])[0]!['customizable_options'] as Json[];
    // Filtering by the group's id and expecting a list of one shows that the +2.00 option was
    // replaced, not joined by a second entry.
    expect(options.filter((option) => option['id'] === flow.groupId('Sphere Left')))
      .toEqual([{ id: flow.groupId('Sphere Left'), value_string: flow.valueId('Sphere Left', '-1.25') }]);
  });

  it('asks no axis of an eye without cylinder: says so, sends axis 0 and orders no axis, even one picked before', async () => {
    const flow = await openOverFrame((product) => <AddPrescriptionPage product={product} />, { token: AMIRA });
    await typeName('Me');
    await fillRight();
    // Axis 90 was picked while the cylinder was -0.50; setting the cylinder to 0.00 afterwards
    // leaves that axis behind as an option the submit must withdraw.
    await pick(/^Cylinder \(CYL\)/, '0.00', 'lense-selection-sheet');
    const axis = screen.getByRole('button', { name: 'Axis: Not needed' });
    expect(axis).toHaveAttribute('aria-disabled', 'true');
    // The aria-disabled attribute alone does not stop a click, so the control itself has to ignore
    // this one.
    await userEvent.click(axis);
    expect(screen.queryByTestId('axis-select-sheet')).toBeNull();
    await knownPd('62');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Save this prescription for later' }));
    await press('Add to cart');
    await waitFor(async () => expect(await bodies(ADD)).toHaveLength(1));
    const [saved] = await bodies(PRESCRIPTIONS);
    expect(saved!['lensData']).toMatchObject({ leftEye: { cylinder: 0, axis: 0 }, rightEye: { cylinder: 0, axis: 0 } });
    const [add] = await bodies(ADD);
    const ids = ((add!['cartItems'] as Json[])[0]!['customizable_options'] as Json[]).map((option) => option['id']);
    // A cylinder of 0.00 is still a value to order; only the axis is dropped.
    expect(ids).toContain(flow.groupId('Cylinder Right'));
    expect(ids).not.toContain(flow.groupId('Axis Right'));
    expect(ids).not.toContain(flow.groupId('Axis Left'));
  });

  it.each([
    ['the name', async () => { await fillRight(); await knownPd('62'); }],
    ['the axis of a cylinder', async () => {
      // Written out because fillRight always picks an axis. Every other field is filled, so the
      // axis is the only thing that can cause the refusal.
      await typeName('Me');
      await pick(/^Sphere \(SPH\)/, '-1.25', 'lense-selection-sheet');
      await pick(/^Cylinder \(CYL\)/, '-0.50', 'lense-selection-sheet');
      await knownPd('62');
    }],
    ['the PD', async () => { await typeName('Me'); await fillRight(); }],
  ])('without %s toasts "Please fill in all fields" and sends nothing', async (_missing, fill) => {
    const flow = await openOverFrame((product) => <AddPrescriptionPage product={product} />, { token: AMIRA });
    await fill();
    await press('Add to cart');
    // Read without waiting: the page validates and toasts before its first await.
    expect(flow.navigator.toast.current?.text).toEqual({ text: 'Please fill in all fields' });
    // The event is sent only after validation has passed, so a refused form reports nothing.
    expect(flow.events).not.toHaveBeenCalled();
    expect([...await bodies(ADD), ...await bodies(PRESCRIPTIONS)]).toEqual([]);
  });

  it('signed out: no save row, nothing sent to the prescription service, the add still goes', async () => {
    const flow = await openOverFrame((product) => <AddPrescriptionPage product={product} />);
    expect(screen.queryByRole('checkbox', { name: 'Save this prescription for later' })).toBeNull();
    await typeName('Me');
    await fillRight();
    await knownPd('62');
    await press('Add to cart');
    await waitFor(() => expect(openEntries(flow.navigator)).toEqual(['p', 'p']));
    expect(await bodies(ADD)).toHaveLength(1);
    // No method is given here, so this covers reads of the prescription service as well as saves.
    expect(await backend.client.requests({ path: '/api/v1/*' })).toEqual([]);
  });

  it('ignores presses while it adds, and saves nothing for a signed-in profile without an id', async () => {
    // A profile without an id still counts as signed in, so the save row is shown and can be
    // ticked. The submit then finds no customer id and skips the save without a toast.
    const flow = await openOverFrame((product) => <AddPrescriptionPage product={product} />, { profile: new ProfileDataModel({ email: 'no-id@example.com' }) });
    await typeName('Me');
    await fillRight();
    await knownPd('62');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Save this prescription for later' }));
    // The second click can come before the button is drawn as busy. The page's ref is set
    // synchronously in the first press, and that is what keeps the add to one request.
    await userEvent.dblClick(screen.getByRole('button', { name: 'Add to cart' }));
    await waitFor(() => expect(openEntries(flow.navigator)).toEqual(['p', 'p']));
    expect(await bodies(ADD)).toHaveLength(1);
    expect(await backend.client.requests({ path: '/api/v1/*' })).toEqual([]);
  });

  it('withdraws a photo option of another way when it opens, and shows a failed save\'s toast after the flow closed', async () => {
    const flow = await openOverFrame((product) => <AddPrescriptionPage product={product} />, {
      profileId: 1003,
      prepare: (lens) => lens.setCartData(PRESCRIPTION_UPLOAD_OPTION_ID, 'http://example.test/old.jpg'),
    });
    // The page clears other ways' options in an effect after mounting. Waiting here separates that
    // clearing from whatever the submit does later.
    await waitFor(() => expect(flow.lens.customizableOptions).toEqual([]));
    await typeName('Me');
    await fillRight();
    await userEvent.click(screen.getByRole('radio', { name: 'I don\'t know my PD' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Save this prescription for later' }));
    await press('Add to cart');
    await waitFor(() => expect(openEntries(flow.navigator)).toEqual(['p', 'p']));
    // The toast comes after the add has finished and the page has closed, so it needs a wait of
    // its own. A refused save does not hold back the add, which is checked next.
    await waitFor(() => expect(flow.navigator.toast.current?.text).toEqual({ text: 'Prescriptions cannot be shown for this account' }));
    const [add] = await bodies(ADD);
    expect(((add!['cartItems'] as Json[])[0]!['customizable_options'] as Json[]).map((option) => option['id'])).not.toContain(PRESCRIPTION_UPLOAD_OPTION_ID);
  });
});

describe('SavedPrescription', () => {
  const savedPage = (product: GlassesDataModel) => <SavedPrescription product={product} />;
  // Matches only the start of the accessible name, since a card's button also carries more text,
  // such as its date.
  const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

  it('asks for the profile\'s list, lists Single Vision records only and dates them by age (fake clock)', async () => {
    // The page's clock runs a minute ahead of the backend that dated the records.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so real timers keep the waits working. The extra minute keeps day counts
    // from falling short: a record dated 24 hours back is then 24 h 1 min old and gives floor 1,
    // "1DAYS AGO", whereas a clock slightly behind the backend's would show its date instead.
    vi.setSystemTime(Date.now() + 60_000);
    const flow = await openOverFrame(savedPage, { profileId: Number(LENS_FLOW_CUSTOMER) });
    await screen.findByRole('heading', { name: 'Choose from your saved prescriptions' });
    const [request] = await backend.client.requests({ path: PRESCRIPTIONS });
    expect(request?.path).toBe(`/api/v1/customer-prescription/ae-en/${LENS_FLOW_CUSTOMER}`);
    // Cards are toggle buttons, none pressed yet; buttons without a name element are filtered out.
    // The equality covers the order of the list as well as its content.
    const names = screen.getAllByRole('button', { pressed: false }).map((button) => button.querySelector('.zv-saved-rx__name')?.textContent).filter(Boolean);
    expect(names).toEqual([lensFlowRecords.matching, lensFlowRecords.photo, lensFlowRecords.plusOne, lensFlowRecords.noLeftEye, lensFlowRecords.halfPd, lensFlowRecords.pdUnknown]);
    const dateOf = (name: string) => card(name).querySelector('.zv-saved-rx__date')!.textContent;
    const createdOf = (name: string) => flow.lens.savedPres!.prescriptions.find((record) => record.prescriptionName === name)!.createdAt!;
    // The expected day is worked out from the record's own time, because the text is in local time
    // and depends on where the test runs.
    expect(dateOf(lensFlowRecords.matching)).toBe(dayMonthYear(new Date(createdOf(lensFlowRecords.matching))));
    expect(dateOf(lensFlowRecords.matching)).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(dateOf(lensFlowRecords.photo)).toBe(dayMonthYear(new Date(createdOf(lensFlowRecords.photo))));
    expect(dateOf(lensFlowRecords.plusOne)).toBe('1DAYS AGO');
    expect(dateOf(lensFlowRecords.halfPd)).toBe('3DAYS AGO');
    expect(dateOf(lensFlowRecords.noLeftEye)).toBe('30DAYS AGO');
    vi.useRealTimers();
  });

  it('adds a matching typed record left eye first, replacing another way\'s options, then reports after the answer', async () => {
    const flow = await openOverFrame(savedPage, { profileId: Number(LENS_FLOW_CUSTOMER) });
    await screen.findByRole('heading', { name: 'Choose from your saved prescriptions' });
    const order: string[] = [];
    // Bound before the spy is installed; calling the method through the repository inside the mock
    // would call the mock again without end.
    const add = ProductRepository.addToCartForSelectLense.bind(ProductRepository);
    vi.spyOn(ProductRepository, 'addToCartForSelectLense').mockImplementation(async (session, body) => {
      const answer = await add(session, body);
      order.push('cart answered');
      return answer;
    });
    flow.events.mockImplementation(async (name: string) => { order.push(name); });
    // Set after the page has opened, so it is still on hand at the submit and the expected list
    // below shows it being replaced.
    flow.lens.setCartData(PRESCRIPTION_UPLOAD_OPTION_ID, 'http://example.test/old.jpg');
    const button = screen.getByRole('button', { name: 'Submit and add to cart' });
    await userEvent.click(button);
    // No card is chosen yet, so this press must send nothing.
    expect(await bodies(ADD)).toEqual([]);
    await userEvent.click(card(lensFlowRecords.matching));
    await userEvent.click(button);
    await waitFor(() => expect(openEntries(flow.navigator)).toEqual(['p', 'p']));
    const [body] = await bodies(ADD);
    const { groupId: id, valueId: value } = flow;
    // Here the left eye comes first, unlike manual entry. The record's eyes differ in all four
    // values, for example -1.00 against -1.25, so swapped sides would fail.
    expect((body!['cartItems'] as Json[])[0]!['customizable_options']).toEqual([
      { id: id('Sphere Left'), value_string: value('Sphere Left', '-1.00') },
      { id: id('Cylinder Left'), value_string: value('Cylinder Left', '-0.25') },
      { id: id('Axis Left'), value_string: value('Axis Left', '85') },
      { id: id('PD value left'), value_string: value('PD value left', '61') },
      { id: id('Sphere Right'), value_string: value('Sphere Right', '-1.25') },
      { id: id('Cylinder Right'), value_string: value('Cylinder Right', '-0.50') },
      { id: id('Axis Right'), value_string: value('Axis Right', '90') },
      { id: id('PD value right'), value_string: value('PD value right', '62') },
    ]);
    // The event is reported only once the cart has answered; manual entry, by contrast, reports
    // before it sends the add.
    expect(order).toEqual(['cart answered', 'upload_prescription_complete']);
    expect(flow.events).toHaveBeenCalledWith('upload_prescription_complete', { prescription_option: 'Saved Prescription' }, flow.product, expect.any(String));
  });

  it('matches "+1.00" to a saved 1, and a photo record orders exactly its URL', async () => {
    const flow = await openOverFrame(savedPage, { profileId: Number(LENS_FLOW_CUSTOMER) });
    await screen.findByRole('heading', { name: 'Choose from your saved prescriptions' });
    await userEvent.click(card(lensFlowRecords.plusOne));
    await press('Submit and add to cart');
    await waitFor(() => expect(openEntries(flow.navigator)).toEqual(['p', 'p']));
    const [typed] = await bodies(ADD);
    // The record holds the number 1 while the frame's title is "+1.00", so the two have to be
    // matched by value and not as text.
    expect((typed!['cartItems'] as Json[])[0]!['customizable_options']).toContainEqual(
      { id: flow.groupId('Sphere Right'), value_string: flow.valueId('Sphere Right', '+1.00') },
    );

    // A second flow in the same test. The first add stays on record, which is why the photo's body
    // is read from index 1.
    const again = await openOverFrame(savedPage, { profileId: Number(LENS_FLOW_CUSTOMER) });
    await screen.findByRole('heading', { name: 'Choose from your saved prescriptions' });
    const photo = card(lensFlowRecords.photo);
    const url = photo.querySelector('img')!.getAttribute('src');
    await userEvent.click(photo);
    await press('Submit and add to cart');
    await waitFor(() => expect(openEntries(again.navigator)).toEqual(['p', 'p']));
    const [, photoAdd] = await bodies(ADD);
    // The whole list is one option: a photo record orders its address and no typed values beside
    // it.
    expect((photoAdd!['cartItems'] as Json[])[0]!['customizable_options']).toEqual([{ id: PRESCRIPTION_UPLOAD_OPTION_ID, value_string: url }]);
    // Guards the comparison above, which would say little if the card's picture had no absolute
    // address.
    expect(url).toMatch(/^http:\/\/.+\.svg$/);
  });

  const optionsOf = (body: Json | undefined) => ((body!['cartItems'] as Json[])[0]!['customizable_options'] as Json[]);

  it('asks for a PD the frame lacks once for both eyes, keeps the rest of the record, and sends nothing when the sheet is closed', async () => {
    const flow = await openOverFrame(savedPage, { profileId: Number(LENS_FLOW_CUSTOMER) });
    await screen.findByRole('heading', { name: 'Choose from your saved prescriptions' });
    await userEvent.click(card(lensFlowRecords.halfPd));
    await press('Submit and add to cart');
    const sheet = await screen.findByTestId('pd-select-sheet');
    expect(sheet).toHaveTextContent('Your saved right PD is not offered for this frame: choose it here');
    // Closing the sheet gives up this submit quietly: no request and no toast, and the card stays
    // chosen so the next press asks again.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('pd-select-sheet')).toBeNull());
    expect(await bodies(ADD)).toEqual([]);
    expect(flow.navigator.toast.current).toBeUndefined();

    await press('Submit and add to cart');
    await userEvent.click(within(await screen.findByTestId('pd-select-sheet')).getByRole('button', { name: '63' }));
    await waitFor(() => expect(openEntries(flow.navigator)).toEqual(['p', 'p']));
    expect(screen.queryByTestId('pd-select-sheet')).toBeNull();
    const { groupId: id, valueId: value } = flow;
    // The first six options come from the record, left eye first. The PD pair follows because it
    // was answered last, with the one answer, 63, looked up in each eye's own group.
    expect(optionsOf((await bodies(ADD))[0])).toEqual([
      { id: id('Sphere Left'), value_string: value('Sphere Left', '-0.50') },
      { id: id('Cylinder Left'), value_string: value('Cylinder Left', '-0.25') },
      { id: id('Axis Left'), value_string: value('Axis Left', '10') },
      { id: id('Sphere Right'), value_string: value('Sphere Right', '-0.50') },
      { id: id('Cylinder Right'), value_string: value('Cylinder Right', '-0.25') },
      { id: id('Axis Right'), value_string: value('Axis Right', '10') },
      { id: id('PD value right'), value_string: value('PD value right', '63') },
      { id: id('PD value left'), value_string: value('PD value left', '63') },
    ]);
  });

  it('takes a record saved with "I don\'t know my PD" as that choice: no PD option, no question', async () => {
    const flow = await openOverFrame(savedPage, { profileId: Number(LENS_FLOW_CUSTOMER) });
    await screen.findByRole('heading', { name: 'Choose from your saved prescriptions' });
    await userEvent.click(card(lensFlowRecords.pdUnknown));
    await press('Submit and add to cart');
    await waitFor(() => expect(openEntries(flow.navigator)).toEqual(['p', 'p']));
    const ids = optionsOf((await bodies(ADD))[0]).map((option) => option['id']);
    // The exact list of six leaves no room for a PD option, and reaching the add without touching
    // a sheet shows that nothing was asked.
    expect(ids).toEqual(['Sphere Left', 'Cylinder Left', 'Axis Left', 'Sphere Right', 'Cylinder Right', 'Axis Right'].map(flow.groupId));
  });

  it.each([
    ['no left eye', lensFlowRecords.noLeftEye],
  ])('refuses a record with %s with a toast before anything is sent', async (_case, name) => {
    const flow = await openOverFrame(savedPage, { profileId: Number(LENS_FLOW_CUSTOMER) });
    await screen.findByRole('heading', { name: 'Choose from your saved prescriptions' });
    // Put there so the refusal can be shown to leave the existing options untouched, as checked
    // below.
    flow.lens.setCartData(PRESCRIPTION_UPLOAD_OPTION_ID, 'http://example.test/old.jpg');
    await userEvent.click(card(name));
    await press('Submit and add to cart');
    expect(flow.navigator.toast.current?.text).toEqual({ text: 'This prescription does not fit the values of this frame. Please enter it manually.' });
    expect(await bodies(ADD)).toEqual([]);
    expect(flow.lens.customizableOptions).toEqual([{ id: PRESCRIPTION_UPLOAD_OPTION_ID, value_string: 'http://example.test/old.jpg' }]);
    expect(flow.events).not.toHaveBeenCalled();
  });

  it('shows the empty view for a customer without records; its manual link opens manual entry', async () => {
    const flow = await openOverFrame(savedPage, { profileId: 1002 });
    await screen.findByText('No prescription yet');
    await press('enter your prescription manually');
    await screen.findByTestId('add-prescription-page');
    // Entries are listed under the page component's name, here its displayName.
    expect(openEntries(flow.navigator).at(-1)).toBe('AddPrescriptionPage');
  });

  it('picks from the gallery with the empty view\'s upload link: nothing on a cancel, else the photo page', async () => {
    const picker = new ManualImagePicker();
    // Registered before the page opens, so the picker the page asks is the one this test controls.
    getIt.registerSingleton(imagePickerServiceKey, picker);
    const flow = await openOverFrame(savedPage, { profileId: 1002 });
    await screen.findByText('No prescription yet');
    picker.willPick(null);
    await press('upload a prescription.');
    // The picker being asked is the only visible sign of a cancelled pick, so the test waits for
    // it before checking that the page on top is unchanged.
    await waitFor(() => expect(picker.asked).toEqual(['gallery']));
    expect(openEntries(flow.navigator).at(-1)).toBe('SavedPrescription');

    picker.willPick(new File([sketchJpeg('gallery photo')], 'rx.jpg', { type: 'image/jpeg' }));
    await press('upload a prescription.');
    await waitFor(() => expect(openEntries(flow.navigator).at(-1)).toBe('SubmitPhotoPrescription'));
    expect(picker.asked).toEqual(['gallery', 'gallery']);
  });

  it('shows "no_saved_prescriptions" when the list is refused', async () => {
    await openOverFrame(savedPage, { profileId: 1003 });
    await screen.findByText('No saved prescriptions');
    // A refused list has its own title, unlike the "No prescription yet" of a customer without
    // records, and the submit button must not look active.
    expect(screen.getByRole('button', { name: 'Submit and add to cart' })).not.toHaveAttribute('data-active');
  });
});
