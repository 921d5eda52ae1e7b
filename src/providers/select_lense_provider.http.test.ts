// @vitest-environment node
import { catalogueFor } from '../../sample-backend/src/catalogue/generator';
import { buildGlassesAnswer, buildPrescriptionOptions, type LensDataVariant } from '../../sample-backend/src/catalogue/glasses';
import { lensDataOf } from '../../sample-backend/src/catalogue/product_pages';
import { PROGRESSIVE, prescriptionCustomers, REFUSED_TEXT } from '../../sample-backend/src/catalogue/prescriptions';
import { AppLocalizations, AppLocalizationsDelegate } from '../localization/app_localizations';
import { GlassesDataModel } from '../models/http_responses/pdp_responses/glasses_response_data_model';
import { SelectLenseOptionsModel } from '../models/http_responses/select_lense_options_model';
import { getValidateData, photoPrescriptionBody, type ManualPrescriptionBody } from '../models/local_models/prescription_body_model';
import { ProductRepository } from '../repositories/product_repository';
import { LocaldbHelper } from '../services/localdb_helper';
import { collectedEvents, useSampleCollector } from '../test_support/collector_events';
import { signInAsNewCustomer, signInAsPrescriptionCustomer } from '../test_support/prescription_sessions';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { JsonReader } from '../utils/json_reader';
import { SizeConfig } from '../utils/size_config';
import { LENS_STEP_TITLES, PRESCRIPTION_UPLOAD_TITLE, SelectLenseProvider } from './select_lense_provider';
import { readSession } from '../repositories/root/session';

/**
 * One backend serves the whole test file: tests read its request log and plant faults through
 * `backend.client`, and compare returned addresses with `backend.server.url`.
 */
const backend = withSampleBackend();
const UPLOAD_PATH = '/api/v1/customer-prescription/upload-prescription';
/**
 * Its option id, 709, is the `id` expected on the cart entry of an uploaded photo.
 */
const uploadGroup = new SelectLenseOptionsModel({ optionId: 709, title: 'Prescription Upload' });
let provider: SelectLenseProvider;

// Error messages are compared with their English wording below, so the English texts must be in
// place before the first test runs.
beforeAll(async () => {
  AppLocalizations.current = await AppLocalizationsDelegate.load('en');
});

afterAll(() => {
  AppLocalizations.current = undefined;
});

// The saved locale shows up in the request paths the tests check, such as
// `/api/v1/customer-prescription/ae-en/...`. A new provider per test keeps cart options, photo
// address and error state from carrying over.
beforeEach(async () => {
  await LocaldbHelper.saveLocale('ae-en');
  provider = new SelectLenseProvider();
});

afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * The content is filler, the byte 7 repeated; `bytes` exists so that a test can go past the upload
 * size limit, and `name` so that it can recognise its photo in the returned address.
 */
const photo = (name = 'rx.jpg', bytes = 64) => new File([new Uint8Array(bytes).fill(7)], name, { type: 'image/jpeg' });
const requestsTo = (path: string) => backend.client.requests({ path });

/**
 * Builds the body through the same validation that form input takes, with a lookup standing in for
 * the form. Four right-eye keys have values and any other key reads as "". The values are text, as
 * typed: "90" for the axis has to leave as the number 90.
 */
const manualBody = (name: string): ManualPrescriptionBody => {
  const entries: Record<string, string> = { 'right-sphare': '-1.25', 'right-cylinder': '-0.50', 'right-axis': '90', 'right-PD': '62.5' };
  return getValidateData({ getManualPrescriptionByKey: (key) => entries[key] ?? '' }, false, name)!;
};

/** A generated prescription frame's page as the sample backend answers it. */
async function framePage(variant: LensDataVariant) {
  // Both conditions matter: the family picks prescription frames and the variant picks the shape
  // of their lens data. The first match is used, and a catalogue without one makes the test fail
  // when `urlKey` is read.
  const product = catalogueFor('ae-en')!.products.find((it) => it.family === 'glassesPrescriptionV1' && lensDataOf(it) === variant)!;
  const answer = await ProductRepository.fetchProductNew(await readSession(), product.urlKey, { isVto: true });
  // Stops here when the page did not load, so that a backend failure is not mistaken for a binding
  // failure in the calling test.
  expect(answer.success).toBe(true);
  return answer.data!;
}

describe('binding the frames of the sample catalogue', () => {
  // The number is how many titles, counted from the start of `LENS_STEP_TITLES`, must be bound.
  // With 3, the bound tabs have to equal the first three titles in that order, with nothing after
  // them.
  it.each([
    ['standard', 5],
    ['noMagnification', 3],
    ['sixTabs', 5],
    ['unmatchedTab', 2],
  ] as const)('binds a %s frame\'s first %d steps', async (variant, steps) => {
    // Keeps warnings out of the test output; they are not part of what is checked.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await provider.init(false, await framePage(variant));
    // A tab titled "Tinted Colors" belongs to the step titled "Tinted Coating", so that wording is
    // mapped before the titles are compared.
    expect(provider.tabOptionBindList.map((binding) => binding.tab.title?.replace('Tinted Colors', 'Tinted Coating')))
      .toEqual(LENS_STEP_TITLES.slice(0, steps));
    // The product page, then the lens catalogue, which the flow does not wait for.
    const [, lensCatalogue] = await backend.client.waitForRequests({ path: '/v1/catalog/ae-en/getpage' }, { count: 2 });
    expect(JSON.parse(lensCatalogue!.body)).toEqual({ url: 'lens-catalogue.html' });
  });

  it('binds no step of a frame whose package tab sends its option id as text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The round trip through JSON text gives `init` plain data as a response body would carry it,
    // without undefined members or objects shared with the builder.
    const answer = JSON.parse(JSON.stringify(buildGlassesAnswer('prescriptionV1', {
      product: { prescriptionOptions: buildPrescriptionOptions('optionIdAsText') },
    })));
    await provider.init(false, answer);
    // One unusable package tab leaves the list empty rather than one step shorter.
    expect(provider.tabOptionBindList).toEqual([]);
  });

  it('puts an uploaded photo in the cart under the frame\'s upload field', async () => {
    await provider.init(false, await framePage('standard'));
    // The group comes from the frame's own options, so the cart entry must carry the id this frame
    // gives its upload field, not a fixed one.
    const group = provider.allOptions.find((option) => option.title === PRESCRIPTION_UPLOAD_TITLE)!;
    expect(await provider.uploadPrescriptionImage(photo(), { selectLenseOptionsModel: group })).toBe(true);
    expect(provider.customizableOptions).toEqual([{ id: group.optionId, value_string: provider.prescriptionImageUrl }]);
  });
});

describe('photo uploads', () => {
  it('stores the address and puts it in the cart under the upload group, replacing the last photo', async () => {
    expect(await provider.uploadPrescriptionImage(photo('first.jpg'), { selectLenseOptionsModel: uploadGroup })).toBe(true);
    expect(await provider.uploadPrescriptionImage(photo('second.jpg'), { selectLenseOptionsModel: uploadGroup })).toBe(true);
    const url = provider.prescriptionImageUrl;
    // The address must lie on the sample server, in a folder named by 32 hex digits, and end in
    // the second file's name, which shows that the first photo's address was replaced.
    expect(url).toMatch(new RegExp(`^${backend.server.url}/media/prescriptions/uploads/[0-9a-f]{32}/second\\.jpg$`));
    expect(provider.customizableOptions).toEqual([{ id: 709, value_string: url }]);
    expect([provider.isUploading, provider.isError]).toEqual([false, false]);
    // Fetching the address proves that the file is really served there, not just that the address
    // has the right form.
    expect((await fetch(url)).status).toBe(200);
  });

  it('without cart stores the address only', async () => {
    expect(await provider.uploadPrescriptionImage(photo(), { cart: false })).toBe(true);
    expect(provider.prescriptionImageUrl).not.toBe('');
    expect(provider.customizableOptions).toEqual([]);
  });

  // Each `arrange` plants its fault, if it needs one, and gives the file to send. The size limit
  // is crossed by a single byte: 5 * 1024 * 1024 + 1 = 5242881. Where the expected message is
  // undefined, any text that is not empty will do.
  it.each([
    ['a photo over the size limit (413)', async () => ({ file: photo('big.jpg', 5 * 1024 * 1024 + 1) }), 'The file is larger than 5 MB'],
    ['an answer without an address', async () => {
      // The status is 200, yet the upload has to count as failed because there is no address to
      // store.
      await backend.client.fault({ path: UPLOAD_PATH, status: 200, body: { url: '' } });
      return { file: photo() };
    }, undefined],
    ['a 500 with an empty body', async () => {
      await backend.client.fault({ path: UPLOAD_PATH, status: 500, body: '' });
      return { file: photo() };
    }, undefined],
  ])('fails on %s and clears the last photo and its cart option', async (_case, arrange, message) => {
    await provider.uploadPrescriptionImage(photo('earlier.jpg'), { selectLenseOptionsModel: uploadGroup });
    // An unrelated option placed beside the photo's entry: after the failure 709 must be gone and
    // 601 must still be there, so clearing the whole cart would fail the test.
    provider.setCartData(601, 6011);
    // Runs after the earlier upload has finished; a fault planted sooner would hit that upload,
    // and there would be no photo to clear.
    const { file } = await arrange();
    expect(await provider.uploadPrescriptionImage(file, { selectLenseOptionsModel: uploadGroup })).toBe(false);
    expect([provider.prescriptionImageUrl, provider.customizableOptions]).toEqual(['', [{ id: 601, value_string: 6011 }]]);
    expect([provider.isError, provider.isUploading]).toEqual([true, false]);
    expect(provider.errorMessage).not.toBe('');
    if (message) expect(provider.errorMessage).toBe(message);
  });

  it('keeps the photo of the upload started last when an earlier one answers later', async () => {
    // `times: 1` spends the delay on the first upload, so the second one is answered without it
    // and overtakes.
    await backend.client.fault({ path: UPLOAD_PATH, delayMs: 400, times: 1 });
    const slow = provider.uploadPrescriptionImage(photo('slow.jpg'), { selectLenseOptionsModel: uploadGroup });
    // The slow request must have reached the server before the fast one starts, or the fast one
    // could take the delay instead.
    await backend.client.waitForRequests({ path: UPLOAD_PATH });
    const fast = await provider.uploadPrescriptionImage(photo('fast.jpg'), { selectLenseOptionsModel: uploadGroup });
    // The overtaken upload completes with false although the server answered it normally: its
    // result was not used.
    expect([fast, await slow]).toEqual([true, false]);
    expect(provider.prescriptionImageUrl).toMatch(/\/fast\.jpg$/);
    expect(provider.customizableOptions).toEqual([{ id: 709, value_string: provider.prescriptionImageUrl }]);
    expect(provider.isUploading).toBe(false);
  });

  it('drops a photo that arrives after a new lens flow started', async () => {
    await backend.client.fault({ path: UPLOAD_PATH, delayMs: 300, times: 1 });
    const upload = provider.uploadPrescriptionImage(photo(), { selectLenseOptionsModel: uploadGroup });
    await backend.client.waitForRequests({ path: UPLOAD_PATH });
    // Starting a flow, even without a product, makes the pending upload outdated. Waiting for the
    // request first ensures that the photo is already on its way at this point.
    await provider.init(false, undefined);
    expect(await upload).toBe(false);
    expect([provider.prescriptionImageUrl, provider.customizableOptions, provider.isUploading]).toEqual(['', [], false]);
  });

  it('busies the screen without a notification while it sets itself up, then notifies the result', async () => {
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.isUploading));
    await provider.uploadPrescriptionImage(photo(), { cart: false, init: true });
    expect(seen.length).toBeGreaterThan(0);
    // The listener records the flag at each notification. The last one recorded still saw true
    // while the flag is false once the call completes, so the flag drops after that notification.
    expect(seen.at(-1)).toBe(true);
    expect(provider.isUploading).toBe(false);
  });
});

describe('prescription saves', () => {
  // The bodies are made by functions, so they are built while the test runs, and repeated calls
  // give equal values to compare with.
  it.each([
    ['a manual prescription', () => manualBody('Desk glasses')],
    ['a photo prescription', () => photoPrescriptionBody('Clinic photo', 'http://host/rx.jpg')!],
  ])('saves %s, which the next list load shows', async (_case, body) => {
    const customer = await signInAsNewCustomer(backend.client);
    // Gives the save an address to clear; without it the "" expected below would hold even if
    // nothing were cleared.
    provider.setPrescriptionImageUrl('http://host/rx.jpg');
    expect(await provider.uploadCustomerPrescription(body(), customer)).toBe(true);
    expect([provider.isError, provider.isUploading, provider.prescriptionImageUrl]).toEqual([false, false, '']);
    // Read before the list is loaded, because that load uses the same path; at this point the
    // first request is the save.
    const [sent] = await requestsTo(`/api/v1/customer-prescription/ae-en/${customer}`);
    expect(JSON.parse(sent!.body)).toEqual(body());
    expect(await provider.getCustomerPrescription(customer)).toBe(true);
    expect(provider.savedPres?.prescriptions.map((record) => record.prescriptionName)).toEqual([body().prescriptionName]);
  });

  it('sends an axis of 90 as 90 and keeps a PD of 62.5', async () => {
    const customer = await signInAsNewCustomer(backend.client);
    await provider.uploadCustomerPrescription(manualBody('Axis'), customer);
    const [sent] = await requestsTo(`/api/v1/customer-prescription/ae-en/${customer}`);
    // Compares the raw text, since parsing would hide how a number was written: 90.0 and 90 both
    // parse to 90.
    expect(sent!.body).toContain('"axis":90,"pd":62.5,');
  });

  // A text sent with the refusal is shown as it is; `{}` carries none, so a message naming the
  // failed operation takes its place.
  it.each([
    ['refused with a text', prescriptionCustomers.refusedWithText, REFUSED_TEXT],
    ['refused with {}', prescriptionCustomers.refusedEmpty, expect.stringContaining('Failed to uploadCustomerPrescription')],
  ])('fails when %s', async (_case, customer, message) => {
    expect(await provider.uploadCustomerPrescription(manualBody('Desk'), await signInAsPrescriptionCustomer(customer))).toBe(false);
    expect([provider.isError, provider.errorMessage, provider.isUploading]).toEqual([true, message, false]);
  });

  it('fails a refusal that claims success without data, with the general text when it says nothing', async () => {
    // The repository is replaced for this one call, so no request leaves and the customer id needs
    // no session. Success without data must still count as a failure, and the empty message gives
    // way to the general text.
    vi.spyOn(ProductRepository, 'uploadCustomerPrescription').mockResolvedValueOnce({ success: true, status: 200, message: '', data: undefined });
    expect(await provider.uploadCustomerPrescription(manualBody('Desk'), '3103')).toBe(false);
    expect([provider.isError, provider.errorMessage]).toEqual([true, 'Something went wrong. Please try again.']);
  });
});

describe('saved prescriptions', () => {
  it('loads the customer\'s records in order', async () => {
    expect(await provider.getCustomerPrescription(await signInAsPrescriptionCustomer(prescriptionCustomers.withRecords))).toBe(true);
    expect(provider.savedPres?.prescriptions.map((record) => [record.prescriptionName, record.isPhoto])).toEqual([
      ['Everyday glasses', false], ['Office, per eye', false], ['Clinic photo', true], ['وصفة العيادة', true],
    ]);
    expect([provider.isError, provider.isUploading]).toEqual([false, false]);
  });

  it.each([
    ['refused with a text', () => signInAsPrescriptionCustomer(prescriptionCustomers.refusedWithText), REFUSED_TEXT],
    ['refused with {}', () => signInAsPrescriptionCustomer(prescriptionCustomers.refusedEmpty), 'ERROR'],
    ['answered with no list', async () => {
      // This 200 answer must fail with a format error, whereas the ordinary answer for a customer
      // without records counts as loaded, as the last test of this group shows.
      await backend.client.fault({ path: '/api/v1/customer-prescription/ae-en/1002', status: 200, body: { prescriptions: [] } });
      return signInAsPrescriptionCustomer(prescriptionCustomers.empty);
    }, expect.stringContaining('FormatException')],
    ['reported as a success without data or message', async () => {
      vi.spyOn(ProductRepository, 'getCustomerPrescription').mockResolvedValueOnce({ success: true, status: 200, message: '', data: undefined });
      return prescriptionCustomers.empty;
    }, 'Something went wrong. Please try again.'],
  ])('keeps the earlier list when the next load is %s', async (_case, arrange, message) => {
    // The good load comes first and `arrange` runs after it, so the planted fault or one-time mock
    // meets the second load.
    await provider.getCustomerPrescription(await signInAsPrescriptionCustomer(prescriptionCustomers.withRecords));
    const earlier = provider.savedPres;
    expect(await provider.getCustomerPrescription(await arrange())).toBe(false);
    // Compares identity: the very same object must remain, not an equal copy.
    expect(provider.savedPres).toBe(earlier);
    expect([provider.isError, provider.errorMessage, provider.isUploading]).toEqual([true, message, false]);
  });

  it('loads the signed-in sample customer\'s recent records', async () => {
    expect(await provider.getCustomerPrescription(await signInAsPrescriptionCustomer(prescriptionCustomers.signedIn))).toBe(true);
    const records = provider.savedPres!.prescriptions;
    expect(records.map((record) => [record.lensType, record.isPhoto])).toEqual([['Single Vision', false], ['Single Vision', true], [PROGRESSIVE, false]]);
    // The creation time is relative to now. Dividing by 3,600,000 ms gives hours, and rounding
    // absorbs the time the test itself takes: 5.01 hours still gives 5.
    expect(Math.round((Date.now() - records[0]!.createdAt!) / 3_600_000)).toBe(5);
    expect(records[0]!.lensData?.rightEye?.pd).toBe(62.5);
  });

  it('shows an empty list as loaded', async () => {
    expect(await provider.getCustomerPrescription(await signInAsPrescriptionCustomer(prescriptionCustomers.empty))).toBe(true);
    expect(provider.savedPres?.prescriptions).toEqual([]);
  });
});

describe('without a signed-in customer', () => {
  it.each([
    ['a save', (it: SelectLenseProvider) => it.uploadCustomerPrescription(manualBody('Desk'), '')],
    ['a list load', (it: SelectLenseProvider) => it.getCustomerPrescription('')],
  ])('%s sends nothing and asks to sign in', async (_case, run) => {
    expect(await run(provider)).toBe(false);
    // The whole request log is checked, not one path, so a call to any other endpoint would fail
    // the test as well.
    expect(await backend.client.requests()).toEqual([]);
    expect([provider.isError, provider.errorMessage, provider.isUploading])
      .toEqual([true, 'Please sign in to see and save your prescriptions.', false]);
  });
});

describe('lens step events', () => {
  beforeEach(async () => {
    await useSampleCollector(backend);
  });

  // Stubbed variables, stubbed globals and the `SizeConfig` state outlive a test unless they are
  // undone here.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    SizeConfig.reset();
  });

  // The price's type is part of the expectation: the discounted frame reports the text "455.5",
  // the other one the number 450, and the comparison does not convert between them.
  it.each([
    ['a discounted frame', 'prescriptionV2', '455.5', true],
    ['a frame at its regular price', 'prescriptionV1', 450, false],
  ] as const)('reports the product of %s and the chosen variant', async (_case, variant, price, discounted) => {
    const product = GlassesDataModel.fromJson(JsonReader.of(JSON.parse(JSON.stringify(buildGlassesAnswer(variant)))));
    const item = product.data!.products!.items![0]!;
    // The call is not awaited; the next line waits for the event at the collector instead, so the
    // check covers what was delivered.
    void provider.selectLenseAnalytics('lens_type_selected', { lens_type: 'Prescription' }, product, `${item.sku}-GRF`);
    const [event] = await collectedEvents(backend, 'lens_type_selected');
    // Further members of the event are ignored, but `items` must hold exactly one entry. The
    // variant is the chosen one, the product's sku with "-GRF" added, while `id` stays the plain
    // sku.
    expect(event).toMatchObject({
      eventParams: { lens_type: 'Prescription' },
      items: [{ brand: item.brandName, category: 'Glasses', id: item.sku, name: item.name, price, variant: `${item.sku}-GRF`, discounted }],
    });
  });
});
