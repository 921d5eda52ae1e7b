import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildColouredLensAnswer } from '../../../sample-backend/src/catalogue/coloured_lenses';
import { buildGlassesAnswer } from '../../../sample-backend/src/catalogue/glasses';
import type { JsonMap } from '../../../sample-backend/src/catalogue/json';
import { buildBlueLightAnswer, buildSimpleAnswer, buildSimpleItem, buildSunglassesAnswer } from '../../../sample-backend/src/catalogue/simple';
import { ColorContactLenseDataModel } from '../../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import { SimpleDataModel } from '../../models/http_responses/pdp_responses/simple_product_data_model';
import { PdpType } from '../../models/local_models/pdp_type';
import { PDPProvider } from '../../providers/pdp_provider';
import { getIt } from '../../services/service_locator';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { PdpVtoItem } from './pdp_vto_item';

let navigator: AppNavigator;
let pdp: PDPProvider;
beforeEach(() => {
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  pdp = new PDPProvider();
});
afterEach(async () => {
  await waitFor(() => expect(navigator.historyBusy).toBe(false));
  navigator.dispose();
});

const json = (answer: unknown) => JSON.parse(JSON.stringify(answer)) as JsonObject;
const simpleItem = (answer: JsonObject) => SimpleDataModel.fromJson(JsonReader.of(answer)).data!.products!.items[0]!;

/** Mounts the navigator and opens a product page holding the entry; answers what that page closes with. */
async function openPage(entry: React.ReactElement, language: 'en' | 'ar' = 'en') {
  await renderWidget(<NavigatorHost initialPage={<p>home</p>} />, { language, registry: widgetTestRegistry().provide(PDPProvider, pdp) });
  let closed: Promise<unknown> | undefined;
  act(() => { closed = pushAndResult(<section data-testid="product-page">{entry}</section>); });
  await screen.findByTestId('product-page');
  return { closed: closed! };
}

const tryOnButton = (language: 'en' | 'ar' = 'en') => screen.queryByRole('button', { name: language === 'ar' ? 'جرّبها' : 'Try on' });

describe('PdpVtoItem', () => {
  it.each(['en', 'ar'] as const)('opens the try-on of a simple product without variants for its own code (%s)', async (language) => {
    const answer = json(buildBlueLightAnswer());
    await openPage(<PdpVtoItem product={simpleItem(answer)} productRoot={undefined} pdpType={PdpType.simple} productJson={answer} />, language);
    await userEvent.click(tryOnButton(language)!);
    const page = await screen.findByTestId('vto-try-on');
    expect(page).toHaveTextContent('BL410');
    expect(page.dataset.location).toBe('pdp');
  });

  it.each([
    ['virtualTryon 0', 0], ['virtualTryon 2', 2], ['no virtualTryon', null],
  ])('shows nothing for a simple product without variants and %s', async (_case, virtualTryon) => {
    const answer = json(buildSimpleAnswer(buildSimpleItem('BL-411', 14, { virtualTryon: virtualTryon as number, variationCode: 'BL411' })));
    await openPage(<PdpVtoItem product={simpleItem(answer)} productRoot={undefined} pdpType={PdpType.simple} productJson={answer} />);
    expect(screen.queryByTestId('pdp-vto-item')).toBeNull();
  });

  it('follows the chosen colour of a simple product where only the second colour can be tried on', async () => {
    const answer = json(buildSunglassesAnswer());
    const item = simpleItem(answer);
    const [first, second, third] = item.swatchData!.childProductsList;
    pdp.updateSimpleChildProduct(first, { isInit: true });
    await openPage(<PdpVtoItem product={item} productRoot={undefined} pdpType={PdpType.simple} productJson={answer} />);
    expect(tryOnButton()).toBeNull();
    act(() => pdp.updateSimpleChildProduct(second));
    await userEvent.click(tryOnButton()!);
    expect(await screen.findByTestId('vto-try-on')).toHaveTextContent('SV200TOR');
    act(() => pdp.updateSimpleChildProduct(third));
    act(() => navigator.back());
    await waitFor(() => expect(screen.queryByTestId('vto-try-on')).toBeNull());
    expect(tryOnButton()).toBeNull();
  });

  it('shows a frame\'s button once a colour is chosen after the page opened', async () => {
    const answer = json(buildGlassesAnswer('prescriptionV1'));
    const root = GlassesDataModel.fromJson(JsonReader.of(answer));
    const children = root.data!.products!.items![0]!.swatchData!.childProductsList!;
    await openPage(<PdpVtoItem product={{}} productRoot={root} pdpType={PdpType.glasses} productJson={answer} />);
    expect(tryOnButton()).toBeNull();
    act(() => pdp.updatefinalProduct(children[1]));
    await userEvent.click(tryOnButton()!);
    expect(await screen.findByTestId('vto-try-on')).toHaveTextContent(String(children[1]!.variationCode));
  });

  it('shows a coloured lens\'s button for its try-on variant, whichever colour is chosen', async () => {
    const answer = json(buildColouredLensAnswer());
    const swatchData = ((answer.data as JsonMap).products as { items: JsonMap[] }).items[0]!.swatchData as { childProductsList: JsonMap[] };
    swatchData.childProductsList = swatchData.childProductsList.map((child, index) => ({ ...child, virtualTryon: index === 2, variationCode: `TONE-${index}` }));
    const root = ColorContactLenseDataModel.fromJson(JsonReader.of(answer));
    const children = root.data!.products!.items![0]!.swatchData!.childProductsList!;
    pdp.updatefinalColorLenseProduct(children[0], { isInit: true });
    await openPage(<PdpVtoItem product={children[0]} productRoot={root} pdpType={PdpType.colorLense} productJson={answer} />);
    await userEvent.click(tryOnButton()!);
    expect(await screen.findByTestId('vto-try-on')).toHaveTextContent('TONE-2');
  });

  it.each([
    ['no product value', undefined, PdpType.simple],
    ['the kind none', {}, PdpType.none],
  ])('shows nothing with %s', async (_case, product, pdpType) => {
    const answer = json(buildBlueLightAnswer());
    await openPage(<PdpVtoItem product={product} productRoot={undefined} pdpType={pdpType} productJson={answer} />);
    expect(screen.queryByTestId('pdp-vto-item')).toBeNull();
  });

  it('brings the shopper to the cart tab and closes the product page with true after the try-on\'s view cart', async () => {
    const answer = json(buildBlueLightAnswer());
    const { closed } = await openPage(<PdpVtoItem product={simpleItem(answer)} productRoot={undefined} pdpType={PdpType.simple} productJson={answer} />);
    await userEvent.click(tryOnButton()!);
    await userEvent.click(await screen.findByRole('button', { name: 'View cart' }));
    await expect(closed).resolves.toBe(true);
    expect(navigator.activeTab).toBe(2);
  });

  it('opens the diagnostics on a long press, and stays on the page when they close', async () => {
    const answer = json(buildBlueLightAnswer());
    const { closed } = await openPage(<PdpVtoItem product={simpleItem(answer)} productRoot={undefined} pdpType={PdpType.simple} productJson={answer} />);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const button = tryOnButton()!;
    fireEvent.pointerDown(button, { button: 0 });
    act(() => { vi.advanceTimersByTime(500); });
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    vi.useRealTimers();
    expect(await screen.findByTestId('vto-try-on-debug')).toHaveTextContent('BL410');
    expect(screen.queryByTestId('vto-try-on')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('vto-try-on-debug')).toBeNull());
    expect(screen.getByTestId('product-page')).toBeInTheDocument();
    let settled = false;
    void closed.then(() => { settled = true; });
    await act(async () => undefined);
    expect([settled, navigator.activeTab]).toEqual([false, 0]);
  });
});
