import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { catalogueFor, type CatalogueProduct } from '../../../sample-backend/src/catalogue/generator';
import { PRESCRIPTION_UPLOAD_OPTION_ID } from '../../../sample-backend/src/catalogue/glasses';
import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';
import { ProfileDataModel } from '../../models/http_responses/profile_data_model';
import { PDPProvider } from '../../providers/pdp_provider';
import type { ProviderRegistry } from '../../providers/provider_scope';
import { SelectLenseProvider } from '../../providers/select_lense_provider';
import { UserProvider } from '../../providers/user_provider';
import { httpTransportKey } from '../../services/http_transport';
import { imagePickerServiceKey, ManualImagePicker } from '../../services/image_picker';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { openEntries, openShell, type OpenedShell } from '../../test_support/frame_page_kit';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { JsdomMultipartTransport } from '../../test_support/jsdom_multipart_transport';
import { installShellServices } from '../../test_support/shell_test_scope';
import { sketchJpeg } from '../../test_support/sketch_image_codec';
import { withCarouselBrowserStubs } from '../../test_support/widget_test_scope';
import type { AppNavigator } from '../../utils/navigation/app_navigator';
import { UniversalPDPPage } from '../pdp/universal_pdp_page';

// The mini cart has its own tests; here it only shows that it opened.
vi.mock('../../routes/app_pages', async (original) => {
  function MiniCartPage() {
    return <p>mini cart</p>;
  }
  MiniCartPage.displayName = 'MiniCartPage';
  return { ...await original<typeof import('../../routes/app_pages')>(), MiniCartPage };
});

// The prescription method chooser and the photo page from a prescription frame's lens flow, against the sample
// backend: the choices, skip, the photo road with its upload states, refusals and the add.

const backend = withSampleBackendProcess();
const tables = { en, ar } as const;
const ADD = '/v1/cart/ae-en/addToCart';
const UPLOAD = '/api/v1/customer-prescription/upload-prescription';
const LENS_PAGES = ['SelectLensType', 'SelectPackageOptionTypeV2', 'UploadPrescription', 'SubmitPhotoPrescription'];

withCarouselBrowserStubs();
vi.setConfig({ testTimeout: 20_000 });

let picker: ManualImagePicker;
beforeEach(async () => {
  installShellServices();
  picker = new ManualImagePicker();
  getIt.registerSingleton(imagePickerServiceKey, picker);
  getIt.registerSingleton(httpTransportKey, new JsdomMultipartTransport(getIt.get(httpTransportKey)));
});

const photo = (name = 'IMG_2041.JPG') => new File([sketchJpeg('camera photo')], name, { type: 'image/jpeg' });
const frameOf = (locale: string): CatalogueProduct =>
  catalogueFor(locale)!.products.find((product) => product.family === 'glassesPrescriptionV2' && product.spec.inStock)!;
const adds = () => backend.client.requests({ method: 'POST', path: ADD });
const addBody = async () => JSON.parse((await adds())[0]!.body) as {
  cartItems: { data: { sku: string }; customizable_options: { id: number; value_string: unknown }[] }[];
};
const top = (navigator: AppNavigator) => openEntries(navigator).at(-1);
const toastText = (navigator: AppNavigator) => (navigator.toast.current?.text as { text?: string } | undefined)?.text;

/** A customer with a profile (id 5001, the sample customer with saved prescriptions), signed in. */
function signIn(registry: ProviderRegistry) {
  const user = registry.read(UserProvider);
  user.updateProfileData(new ProfileDataModel({ id: 5001 }));
  user.customerLoginStatus = true;
}

/** A lens step once its tiles show. */
async function stepWithTiles(testId: string): Promise<HTMLElement> {
  return waitFor(() => {
    const step = screen.getByTestId(testId);
    if (!step.querySelector('.zv-lense-tile')) throw new Error(`${testId} has no tiles yet`);
    return step;
  });
}

/** The frame page, then prescription lenses with the first package, up to the chooser. */
async function openChooser({ language = 'en', before }: { language?: 'en' | 'ar'; before?: (shell: OpenedShell) => void } = {}) {
  const locale = `ae-${language}`;
  await LocaldbHelper.saveLocale(locale);
  const shell = await openShell({ language });
  before?.(shell);
  void shell.open(<UniversalPDPPage url={frameOf(locale).urlKey} />);
  await userEvent.click(await screen.findByRole('button', { name: tables[language].select_lenses }));
  const lensType = await stepWithTiles('select-lens-type');
  await userEvent.click(lensType.querySelectorAll<HTMLElement>('.zv-lense-tile')[0]!);
  await userEvent.click(within(lensType).getByRole('button', { name: tables[language].next }));
  const pack = await stepWithTiles('select-package-v2');
  await userEvent.click(pack.querySelector<HTMLElement>('.zv-lense-tile .zv-lense-tile__main')!);
  await userEvent.click(within(pack).getByRole('button', { name: tables[language].next }));
  const chooser = await screen.findByTestId('upload-prescription');
  return { ...shell, chooser, lens: shell.registry.read(SelectLenseProvider) };
}

const choiceButtons = (chooser: HTMLElement) => [...chooser.querySelectorAll<HTMLElement>('.zv-rx-choice')];
const choice = (chooser: HTMLElement, name: string) => choiceButtons(chooser).find((button) => button.dataset.choice === name)!;
const lensPagesOpen = (navigator: AppNavigator) => openEntries(navigator).filter((name) => LENS_PAGES.includes(name));

describe('the prescription method chooser', () => {
  it('offers four choices signed out, the divider before skip, and five with a profile', async () => {
    const { chooser } = await openChooser();
    expect(choiceButtons(chooser).map((button) => button.querySelector('.zv-rx-choice__name')?.textContent))
      .toEqual(['Enter manually', 'Take a photo', 'Upload a photo', 'Skip for now']);
    expect(choice(chooser, 'skip').previousElementSibling).toHaveAttribute('role', 'separator');
    expect(chooser.querySelectorAll('[role="separator"]')).toHaveLength(1);
    expect(chooser.querySelectorAll('.zv-rx-choice__icon svg')).toHaveLength(4);
  });

  it('offers the saved prescriptions to a customer whose profile is loaded', async () => {
    const { chooser } = await openChooser({ before: ({ registry }) => signIn(registry) });
    expect(choiceButtons(chooser).map((button) => button.dataset.choice)).toEqual(['manual', 'saved', 'camera', 'gallery', 'skip']);
  });

  it.each(['en', 'ar'] as const)('reports a tap with the choice\'s shown name (%s) and opens its page', async (language) => {
    const { chooser, lens, navigator, registry } = await openChooser({ language });
    const events = vi.spyOn(lens, 'selectLenseAnalytics');
    await userEvent.click(choice(chooser, 'manual'));
    await waitFor(() => expect(top(navigator)).toBe('AddPrescriptionPage'));
    expect(events.mock.calls[0]?.slice(0, 2)).toEqual(['upload_prescription_option', { prescription_option: tables[language].enter_manually }]);
    expect(events.mock.calls[0]?.[3]).toBe(registry.read(PDPProvider).finalProduct?.sku);
  });

  it('skips without the prescription values a sheet left behind, closes every lens screen and opens the mini cart', async () => {
    const { chooser, lens, navigator } = await openChooser();
    const before = lens.customizableOptions.map((option) => option.id);
    // A sphere value chosen on a sheet, then abandoned.
    const sphere = lens.allOptions.find((group) => group.title === 'Right Sphere' || group.title?.includes('Sphere'))!;
    lens.setCartData(sphere.optionId!, 'stale');
    await userEvent.click(choice(chooser, 'skip'));
    await waitFor(() => expect(top(navigator)).toBe('MiniCartPage'));
    expect(lensPagesOpen(navigator)).toEqual([]);
    const body = await addBody();
    expect(body.cartItems[0]!.customizable_options.map((option) => option.id)).toEqual(before);
  });

  it('sends one add for quick taps, and still closes and signals when the cart refresh fails', async () => {
    const { chooser, navigator } = await openChooser();
    await backend.client.fault({ method: 'GET', path: '/v1/cart/ae-en/cart/*', status: 500, body: { error: [{ message: 'down' }] } });
    const skip = choice(chooser, 'skip');
    await act(async () => {
      skip.click();
      skip.click();
      choice(chooser, 'manual').click();
    });
    await waitFor(() => expect(top(navigator)).toBe('MiniCartPage'));
    expect(await adds()).toHaveLength(1);
    expect(openEntries(navigator)).not.toContain('AddPrescriptionPage');
  });

  it('sends "sku": "" without a chosen frame colour and toasts the refusal, keeping the chooser', async () => {
    const { chooser, navigator, registry } = await openChooser();
    registry.read(PDPProvider).updatefinalProduct(undefined);
    await userEvent.click(choice(chooser, 'skip'));
    await waitFor(() => expect(navigator.toast.current?.text).toEqual({ key: 'something_went_wrong' }));
    expect((await addBody()).cartItems[0]!.data.sku).toBe('');
    expect(top(navigator)).toBe('UploadPrescription');
    expect(chooser.querySelector('[aria-busy]')).toBeNull();
  });

  it('does nothing for a cancelled pick and refuses a 25 MB picture with its message, uploading nothing', async () => {
    const { chooser, navigator } = await openChooser();
    picker.willPick(null, new File([new Uint8Array(25 * 1024 * 1024)], 'huge.jpg', { type: 'image/jpeg' }));
    await userEvent.click(choice(chooser, 'camera'));
    expect(top(navigator)).toBe('UploadPrescription');
    await userEvent.click(choice(chooser, 'gallery'));
    await waitFor(() => expect(toastText(navigator)).toBe(en.prescription_photo_too_large));
    expect(picker.asked).toEqual(['camera', 'gallery']);
    expect(top(navigator)).toBe('UploadPrescription');
    expect(await backend.client.requests({ path: UPLOAD })).toEqual([]);
  });
});

describe('the photo prescription page', () => {
  async function openPhotoPage(source: 'camera' | 'gallery', options: Parameters<typeof openChooser>[0] = {}) {
    const opened = await openChooser(options);
    picker.willPick(photo());
    await userEvent.click(choice(opened.chooser, source));
    const page = await screen.findByTestId('submit-photo-prescription');
    return { ...opened, page };
  }
  const statusOf = (page: HTMLElement) => page.querySelector('.zv-rx-photo__status')?.textContent;
  const nameField = (page: HTMLElement) => within(page).getByRole('textbox');
  const uploadOptions = (lens: SelectLenseProvider) => lens.customizableOptions.filter((option) => option.id === PRESCRIPTION_UPLOAD_OPTION_ID);

  it('uploads the prepared photo as the part "file" at opening: uploading, then uploaded', async () => {
    await backend.client.setConfig('prescription', { uploadDelayMs: 400 });
    const { page, lens } = await openPhotoPage('camera');
    expect(within(page).getByRole('heading', { name: 'Your prescription photo' })).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: 'Retake photo' })).toBeInTheDocument();
    expect(statusOf(page)).toBe('Uploading…');
    await waitFor(() => expect(statusOf(page)).toBe('Uploaded'));
    const [sent] = await backend.client.requests({ path: UPLOAD });
    expect(sent?.body).toMatch(/name="file"; filename="prescription\.jpg"/);
    expect(uploadOptions(lens)).toEqual([{ id: PRESCRIPTION_UPLOAD_OPTION_ID, value_string: lens.prescriptionImageUrl }]);
    const [received] = await backend.client.prescriptionUploads().then((all) => all.slice(-1));
    expect([received?.type, received?.hasExif]).toEqual(['jpeg', false]);
  });

  it('refuses the add during the upload and with an empty name, sending the completion event each time', async () => {
    await backend.client.setConfig('prescription', { uploadDelayMs: 600 });
    const { page, lens, navigator } = await openPhotoPage('gallery');
    const events = vi.spyOn(lens, 'selectLenseAnalytics');
    await userEvent.type(nameField(page), 'Reading');
    await userEvent.click(within(page).getByRole('button', { name: 'Add to cart' }));
    expect(toastText(navigator)).toBe('Please fill in all fields');
    await waitFor(() => expect(statusOf(page)).toBe('Uploaded'));
    await userEvent.clear(nameField(page));
    await userEvent.click(within(page).getByRole('button', { name: 'Add to cart' }));
    expect(within(page).getByText('Please enter a name for this prescription')).toBeInTheDocument();
    expect(events.mock.calls.map((call) => [call[0], call[1]])).toEqual([
      ['upload_prescription_complete', { prescription_option: 'Upload a Photo' }],
      ['upload_prescription_complete', { prescription_option: 'Upload a Photo' }],
    ]);
    expect(await adds()).toEqual([]);
  });

  it('shows a refused upload as a failure and refuses the add until another photo uploads; the add orders the photo shown', async () => {
    await backend.client.setConfig('prescription', { uploadStatus: 413 });
    const { page, lens, navigator } = await openPhotoPage('camera');
    await waitFor(() => expect(statusOf(page)).toBe(en.prescription_upload_failed));
    await userEvent.type(nameField(page), 'Desk');
    await userEvent.click(within(page).getByRole('button', { name: 'Add to cart' }));
    expect(toastText(navigator)).toBe(en.prescription_upload_failed);
    expect(await adds()).toEqual([]);

    await backend.client.setConfig('prescription', {});
    picker.willPick(photo('second.jpg'));
    await userEvent.click(within(page).getByRole('button', { name: 'Retake photo' }));
    await waitFor(() => expect(statusOf(page)).toBe('Uploaded'));
    const url = lens.prescriptionImageUrl;
    expect(uploadOptions(lens)).toEqual([{ id: PRESCRIPTION_UPLOAD_OPTION_ID, value_string: url }]);
    await userEvent.click(within(page).getByRole('button', { name: 'Add to cart' }));
    await waitFor(() => expect(top(navigator)).toBe('MiniCartPage'));
    expect(lensPagesOpen(navigator)).toEqual([]);
    const options = (await addBody()).cartItems[0]!.customizable_options;
    expect(options.filter((option) => option.id === PRESCRIPTION_UPLOAD_OPTION_ID)).toEqual([{ id: PRESCRIPTION_UPLOAD_OPTION_ID, value_string: url }]);
  });

  it('replaces the photo option with a new pick and withdraws what another way left', async () => {
    const { page, lens } = await openChooser().then(async (opened) => {
      const sphere = opened.lens.allOptions.find((group) => group.title?.includes('Sphere'))!;
      opened.lens.setCartData(sphere.optionId!, 'typed earlier');
      picker.willPick(photo());
      await userEvent.click(choice(opened.chooser, 'gallery'));
      return { ...opened, page: await screen.findByTestId('submit-photo-prescription') };
    });
    await waitFor(() => expect(statusOf(page)).toBe('Uploaded'));
    const first = lens.prescriptionImageUrl;
    picker.willPick(photo('another.jpg'));
    await userEvent.click(within(page).getByRole('button', { name: 'Choose another photo' }));
    await waitFor(() => expect(lens.prescriptionImageUrl).not.toBe(first));
    await waitFor(() => expect(statusOf(page)).toBe('Uploaded'));
    const productGroups = new Set(lens.allOptions.filter((group) => !lens.optionList.includes(group)).map((group) => group.optionId));
    expect(lens.customizableOptions.filter((option) => productGroups.has(option.id)))
      .toEqual([{ id: PRESCRIPTION_UPLOAD_OPTION_ID, value_string: lens.prescriptionImageUrl }]);
  });

  it('keeps the current photo when a new pick cannot be read', async () => {
    const { page, lens, navigator } = await openPhotoPage('gallery');
    await waitFor(() => expect(statusOf(page)).toBe('Uploaded'));
    const url = lens.prescriptionImageUrl;
    picker.willPick(new File(['not a picture'], 'scan.heic'));
    await userEvent.click(within(page).getByRole('button', { name: 'Choose another photo' }));
    await waitFor(() => expect(toastText(navigator)).toBe(en.prescription_photo_unreadable));
    expect([statusOf(page), lens.prescriptionImageUrl, (await backend.client.requests({ path: UPLOAD })).length]).toEqual(['Uploaded', url, 1]);
  });

  it('shows no save row signed out, and with the box ticked posts the photo body before the add', async () => {
    const signedOut = await openPhotoPage('gallery');
    expect(within(signedOut.page).queryByRole('checkbox')).toBeNull();
    act(() => signedOut.navigator.closeDownTo(signedOut.navigator.rootStack[0]!.id));

    const { page, lens, navigator } = await openPhotoPage('camera', { before: ({ registry }) => signIn(registry) });
    await waitFor(() => expect(statusOf(page)).toBe('Uploaded'));
    await userEvent.type(nameField(page), 'Me');
    await userEvent.click(within(page).getByRole('checkbox', { name: 'Save this prescription for later' }));
    const url = lens.prescriptionImageUrl;
    await backend.client.clearRequests();
    await userEvent.click(within(page).getByRole('button', { name: 'Add to cart' }));
    await waitFor(() => expect(top(navigator)).toBe('MiniCartPage'));
    const posts = await backend.client.requests({ method: 'POST' });
    const paths = posts.map((request) => request.path).filter((path) => !path.includes('collect'));
    expect(paths.slice(0, 2)).toEqual(['/api/v1/customer-prescription/ae-en/5001', ADD]);
    expect(JSON.parse(posts.find((request) => request.path.endsWith('/5001'))!.body))
      .toEqual({ prescriptionName: 'Me', lens_type: 'Single Vision', prescriptionUrl: url });
  });

  it('closes itself, the chooser and the lens steps with the header\'s close', async () => {
    const { page, navigator } = await openPhotoPage('gallery');
    await userEvent.click(within(page).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(lensPagesOpen(navigator)).toEqual([]));
    expect(top(navigator)).toBe('UniversalPDPPage');
  });
});
