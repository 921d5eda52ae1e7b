/*
 * Drives the product page chooser end to end: a page is opened in a shell, its request goes over
 * HTTP to a sample backend process, and the drawn page, the navigation stack and the backend's
 * request log are then checked. A test that needs a particular answer queues it on the backend
 * before opening the page, because the request leaves as soon as the page is shown. Setup saves
 * the ae-en locale, whose code is also in the request path that faults and log lookups use. Two
 * lens pages are replaced by plain ones that print their arguments, so the chooser's hand-over can
 * be read from the DOM.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { catalogueFor } from '../../../sample-backend/src/catalogue/generator';
import { NewProductProvider } from '../../providers/catalogue_provider';
import { PDPProvider } from '../../providers/pdp_provider';
import { LocaldbHelper } from '../../services/localdb_helper';
import { frameAnswer, openEntries, openShell, type Json } from '../../test_support/frame_page_kit';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { installShellServices } from '../../test_support/shell_test_scope';
import { withCarouselBrowserStubs } from '../../test_support/widget_test_scope';
import type { JsonObject } from '../../utils/json_reader';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import type { PageRoute } from '../../utils/navigation/route_context';
import texts from '../../assets/i18n/en.json';
import { deepLinkController, indexTabContextController } from '../index/index_streams';
import { entityIdOf, pdpRequestKey, UniversalPDPPage } from './universal_pdp_page';

// The coloured-lens page has its own tests; here it shows the arguments the chooser hands it.
vi.mock('./color_contact_lenses/color_contact_lense_pdp_page', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's static imports, so a
  // normally imported component might not be ready when the factory runs.
  const { MinimalProductPage } = await import('./minimal_product_page');
  return {
    ColorContactLensePDPPage: ({ productJson, preselectedId }: { productJson: JsonObject; preselectedId: number }) => (
      <MinimalProductPage page="ColorContactLensePDPPage" productJson={productJson} details={[{ labelKey: 'stand_in_preselected_id', value: String(preselectedId) }]} />
    ),
  };
});

// The corrective-lens page has its own tests; here it shows the key the chooser hands it.
vi.mock('./corrective_color_lenses/corrective_contact_lense_pdp_page', async () => {
  const { MinimalProductPage } = await import('./minimal_product_page');
  return {
    CorrectiveContactLensePDPPage: ({ productJson, url }: { productJson: JsonObject; url: string | undefined }) => (
      <MinimalProductPage page="CorrectiveContactLensePDPPage" productJson={productJson} details={[{ labelKey: 'stand_in_url_key', value: url ?? '' }]} />
    ),
  };
});

// The product page chooser against the sample backend: the key it asks for, the page each attribute set gets with
// its arguments, a load that brings nothing, a late answer, and deep links over lens steps and stacked pages.

const backend = withSampleBackendProcess();
/**
 * Serves both as the filter on the request log and as the target of queued faults, so it has to
 * agree with the locale saved before each test.
 */
const GETPAGE = '/v1/catalog/ae-en/getpage';

withCarouselBrowserStubs();

// The locale save is awaited so that it is stored before a test opens the shell. The analytics
// address points at the same backend, which is why the log has to be filtered by path when product
// requests are counted.
beforeEach(async () => {
  vi.stubEnv('VITE_ANALYTICS_URL', `${backend.url}/collector/events`);
  installShellServices();
  await LocaldbHelper.saveLocale('ae-en');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

/** The "url" of each product-page request, in order. */
async function keysAsked(): Promise<string[]> {
  // Callers compare the whole list, so a second request for the same page would fail them as
  // surely as a wrong key.
  const requests = await backend.client.requests({ method: 'POST', path: GETPAGE });
  return requests.map((request) => (JSON.parse(request.body) as { url: string }).url);
}

/** Answers the next product-page request with the answer. */
const answerWith = (answer: JsonObject) => backend.client.fault({ path: GETPAGE, status: 200, body: answer, times: 1 });

/** A frame answer whose product has the attribute set and preselected entity id given (left out for undefined). */
function answerOfSet(setId: unknown, entityId?: unknown): JsonObject {
  return frameAnswer('nonPrescription', (product) => {
    product['attributeSetId'] = setId;
    const preselected = (product['swatchData'] as Json)['preselectedChild'] as Json;
    // Removes the key itself, so the answer carries no entity id at all, which is a different case
    // from an id that cannot be read.
    if (entityId === undefined) delete preselected['entityId'];
    else preselected['entityId'] = entityId;
  });
}

/**
 * Gives undefined while neither marker is in the document, for example during loading, so callers
 * poll it with waitFor. The glass page is recognised by its test id, the others by their data
 * attribute.
 */
const pageShown = () => document.querySelector('[data-pdp-page]')?.getAttribute('data-pdp-page')
  ?? (screen.queryByTestId('glass-pdp-page') ? 'GlassPDPPage' : undefined);

describe('the key asked for', () => {
  // The suffix looked for is ".html" with its dot: "frame-1234.html" stays as it is, while "html"
  // still becomes "html.html". A missing url counts as empty text and leaves just ".html".
  it.each([
    ['frame-1234', 'frame-1234.html'],
    ['frame-1234.html', 'frame-1234.html'],
    [undefined, '.html'],
    ['html', 'html.html'],
  ])('asks %j as %j and says so when there is no such product', async (url, key) => {
    expect(pdpRequestKey(url)).toBe(key);
    const { navigator, open } = await openShell();
    void open(<UniversalPDPPage url={url} />);
    expect(screen.getByTestId('pdp-shimmer-loader')).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent(texts.pdp_not_shown);
    expect(await keysAsked()).toEqual([key]);
    // Two entries are the shell's first page and the product page: a failed load leaves the page
    // open to show its message.
    expect(openEntries(navigator)).toHaveLength(2);
  });
});

describe('the page of each attribute set', () => {
  // The set id is matched as a number: 11 opens the glass page, but the text "11" falls through to
  // the simple page, as do 0 and the other sets not singled out. Set 9 receives the url as given,
  // "frame-77", without the ".html" added for the request.
  it.each([
    [11, 'GlassPDPPage', undefined],
    [12, 'SimplePDPPage', undefined],
    [0, 'SimplePDPPage', undefined],
    ['11', 'SimplePDPPage', undefined],
    [13, 'SimplePDPPage', undefined],
    [14, 'SimplePDPPage', undefined],
    [18, 'SimplePDPPage', undefined],
    [9, 'CorrectiveContactLensePDPPage', 'frame-77'],
    [10, 'ColorContactLensePDPPage', '4711'],
    [16, 'ReadingGlassesLensePDPPage', undefined],
  ])('shows set %j on %s with the argument its page takes (%s)', async (setId, page, argument) => {
    await answerWith(answerOfSet(setId, '4711'));
    const { open } = await openShell();
    void open(<UniversalPDPPage url="frame-77" />);
    await waitFor(() => expect(pageShown()).toBe(page));
    // The contact-lens pages stand in here, showing the product's name and their arguments.
    if (argument !== undefined) expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Quillon Lark Fashion Frame');
    // Only the replaced pages print details, so an empty list is expected for the rest.
    const details = [...document.querySelectorAll('.titled-empty-page__detail dd')].map((value) => value.textContent);
    expect(details).toEqual(argument === undefined ? [] : [argument]);
  });

  it('opens the coloured-lens page on the colour the shopper chose before, over the answer\'s preselected one', async () => {
    await answerWith(answerOfSet(10, '4711'));
    const { open } = await openShell();
    void open(<UniversalPDPPage url="lens" childId={4712} />);
    await waitFor(() => expect(pageShown()).toBe('ColorContactLensePDPPage'));
    expect(document.querySelector('.titled-empty-page__detail dd')).toHaveTextContent('4712');
  });

  it('opens a frame on the colour the shopper chose before', async () => {
    const answer = answerOfSet(11, '0');
    // The answer's preselected id is "0" and the last child is chosen, so with several children a
    // page that merely opened on the first one would not pass.
    const children = ((((answer['data'] as Json)['products'] as Json)['items'] as Json[])[0]!['swatchData'] as Json)['childProductsList'] as Json[];
    const chosen = children.at(-1)!['id'] as number;
    await answerWith(answer);
    const { open, registry } = await openShell();
    void open(<UniversalPDPPage url="frame-77" childId={chosen} />);
    await waitFor(() => expect(pageShown()).toBe('GlassPDPPage'));
    expect(registry.read(PDPProvider).finalProduct?.id).toBe(chosen);
  });

  it.each([
    ['the text 4711', '4711', '4711'],
    ['the text 47a', '47a', '0'],
    ['the number 4711', 4711, '4711'],
    ['no entity id', undefined, '0'],
  ])('reads %s as the preselected id %s', async (_case, entityId, shown) => {
    await answerWith(answerOfSet(10, entityId));
    const { open } = await openShell();
    void open(<UniversalPDPPage url="lens" />);
    await waitFor(() => expect(pageShown()).toBe('ColorContactLensePDPPage'));
    expect(document.querySelector('.titled-empty-page__detail dd')).toHaveTextContent(shown);
  });

  // Only a whole number, or text that is entirely one, is taken; the rest becomes 0. "47a" gives 0
  // and not 47, as parseInt would, and 2 ** 60 gives 0 because it lies beyond the largest safe
  // integer, 2 ** 53 - 1.
  it.each([
    [4711, 4711], ['4711', 4711], ['-12', -12], ['47a', 0], [47.5, 0], ['', 0], [null, 0], [true, 0], [2 ** 60, 0],
  ])('takes the entity id %j as %j', (value, id) => {
    expect(entityIdOf(value)).toBe(id);
  });

  it('resets the quantities and sphere flags after the first drawing and hands its route to the tab bar', async () => {
    const { registry, open } = await openShell();
    const newProduct = registry.read(NewProductProvider);
    newProduct.setLeftQuantity(3);
    newProduct.setRightQuantity(3);
    newProduct.setQuantity(3);
    newProduct.setAutoValidateSphere(true);
    newProduct.setSphereValidated(true);
    newProduct.setLenseWithPower(true);
    const routes: PageRoute[] = [];
    // Listening starts before the page opens so that its route is not missed, and stops afterwards
    // because the controller is shared at module level.
    const stop = indexTabContextController.listen((route) => routes.push(route));
    void open(<UniversalPDPPage url="frame-77" />);
    // Read straight after opening, with no wait: the old quantity must still stand here, which
    // shows that the reset does not happen during the first drawing.
    expect(newProduct.quantity).toBe(3);
    await waitFor(() => expect(routes).toHaveLength(1));
    stop();
    // Checked without another wait, so the reset has to be done by the time the route is handed
    // over.
    expect([newProduct.leftQuantity, newProduct.rightQuantity, newProduct.quantity]).toEqual([1, 1, 1]);
    expect([newProduct.autoValidateSphere, newProduct.sphereValidated, newProduct.lenseWithPower]).toEqual([false, false, false]);
    expect(routes[0]?.entryId).toBeDefined();
  });
});

describe('a load that brings no product', () => {
  const catalogue = catalogueFor('ae-en')!;
  const failing = catalogue.products.find((product) => product.spec.frameCase === 'serverError')!;
  const glasses = catalogue.products.find((product) => product.spec.frameCase === 'swatchCases')!;

  // Covers three ways to get no product: no response, an error status, and a 200 whose item list
  // is empty. Only the lost connection has its own text.
  it.each([
    { case: 'a lost connection', fault: { drop: true }, text: texts.toast_msg_internet },
    { case: 'a 500', fault: { status: 500 }, text: texts.pdp_not_shown },
    { case: 'an answer without items', fault: { status: 200, body: { data: { products: { items: [] } }, success: true, status: 200 } }, text: texts.pdp_not_shown },
  ])('keeps the page open after $case with what went wrong, and its retry shows the product', async ({ fault, text }) => {
    // The fault applies once, so the retry below reaches the backend's ordinary answer for the
    // same key.
    await backend.client.fault({ path: GETPAGE, times: 1, ...fault });
    const { navigator, open } = await openShell();
    void open(<UniversalPDPPage url={glasses.urlKey} />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(text);
    expect(openEntries(navigator)).toHaveLength(2);
    // The failure is told in the page alone, with no toast on top.
    expect(navigator.toast.current).toBeUndefined();

    await userEvent.click(screen.getByRole('button', { name: texts.retry }));
    await waitFor(() => expect(pageShown()).toBe('GlassPDPPage'));
    expect(await keysAsked()).toEqual([`${glasses.urlKey}.html`, `${glasses.urlKey}.html`]);
  });

  it('goes back to where the product was tapped from the error page', async () => {
    const { navigator, open } = await openShell();
    const closed = open(<UniversalPDPPage url={failing.urlKey} />);
    await screen.findByRole('alert');
    await userEvent.click(screen.getByRole('button', { name: texts.back }));
    await expect(closed).resolves.toBeUndefined();
    expect(openEntries(navigator)).toEqual(['p']);
  });

  it('changes nothing when the answer arrives after its page has closed', async () => {
    await backend.client.fault({ path: GETPAGE, status: 500, delayMs: 400, times: 1 });
    const { navigator, open } = await openShell();
    void open(<UniversalPDPPage url={failing.urlKey} />);
    // Waits until the backend has logged the request, so the page is closed while its answer is
    // still on the way.
    await waitFor(async () => expect(await keysAsked()).toHaveLength(1));
    act(() => { navigator.pop(); });
    void open(<p>later page</p>);
    await waitFor(async () => expect((await backend.client.requests({ path: GETPAGE }))[0]?.status).toBe(500));
    // Leaves the client time to handle the late answer. If that handling closed the top entry,
    // "later page" would go and the stack would be a single 'p'.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(openEntries(navigator)).toEqual(['p', 'p']);
    expect(screen.getByText('later page')).toBeVisible();
  });
});

describe('deep links', () => {
  const prescriptionFrame = () => catalogueFor('ae-en')!.products.find((product) => product.family === 'glassesPrescriptionV1')!;

  it('close the product page and the lens step above it, and the link\'s page comes on top', async () => {
    const { navigator, open } = await openShell();
    const closed = open(<UniversalPDPPage url={prescriptionFrame().urlKey} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Select lenses' }));
    expect(openEntries(navigator)).toEqual(['p', 'UniversalPDPPage', 'SelectLensType']);
    // The signal goes out before the linked page is pushed: the product page and lens step close,
    // and the new page stays. Both run in one act so React applies the updates before the checks.
    act(() => {
      deepLinkController.add(true);
      void pushAndResult(<p>linked page</p>, { hideTab: true });
    });
    // Closing by deep link still settles the promise of whoever opened the page, with no result.
    await expect(closed).resolves.toBeUndefined();
    expect(openEntries(navigator)).toEqual(['p', 'p']);
    expect(screen.getByText('linked page')).toBeInTheDocument();
  });

  it('close two product pages opened one over the other', async () => {
    const { navigator, open } = await openShell();
    const first = open(<UniversalPDPPage url={prescriptionFrame().urlKey} />);
    await screen.findByTestId('glass-pdp-page');
    const second = open(<UniversalPDPPage url={prescriptionFrame().urlKey} />);
    // Both pages must be mounted before the signal is sent, since the lower one has to react to it
    // while covered.
    await waitFor(() => expect(document.querySelectorAll('[data-testid="glass-pdp-page"]')).toHaveLength(2));
    act(() => deepLinkController.add(true));
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(openEntries(navigator)).toEqual(['p']);
  });
});
