/*
 * Follows the try-on entry of a product page from the product's data to the page it opens and
 * back. Sample backend answers are parsed by the real models, and the entry is drawn on a page
 * pushed through a real navigator, so closing that page can be observed. Once the page is up,
 * further pushes are replaced by a spy, which tells which try-on page was asked for and decides
 * what it closes with. Colour choices are made directly on the provider the entry shares with the
 * tests.
 */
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
import ar from '../../assets/i18n/ar.json';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import * as navigation from '../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { PdpVtoItem } from './pdp_vto_item';
import { AppSettings } from '../../utils/app_settings';

let navigator: AppNavigator;
let pdp: PDPProvider;
beforeEach(() => {
  // No leave time, so closed pages do not hold up a test.
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  pdp = new PDPProvider();
});
afterEach(async () => {
  // Lets pending history work finish before the navigator is disposed, so that it cannot run on
  // into the next test.
  await waitFor(() => expect(navigator.historyBusy).toBe(false));
  navigator.dispose();
});

/**
 * The round trip gives a separate plain copy, without undefined values, as an answer read from the
 * network would be.
 */
const json = (answer: unknown) => JSON.parse(JSON.stringify(answer)) as JsonObject;
const simpleItem = (answer: JsonObject) => SimpleDataModel.fromJson(JsonReader.of(answer)).data!.products!.items[0]!;

/** Mounts the navigator and opens a product page holding the entry; answers what that page closes with. */
async function openPage(entry: React.ReactElement, language: 'en' | 'ar' = 'en') {
  await renderWidget(<NavigatorHost initialPage={<p>home</p>} />, { language, registry: widgetTestRegistry().provide(PDPProvider, pdp) });
  let closed: Promise<unknown> | undefined;
  // The braces matter: returning the promise would make `act` asynchronous and have it wait for
  // the page to close. This push is still the real one, as the spy comes later.
  act(() => { closed = navigation.pushAndResult(<section data-testid="product-page">{entry}</section>); });
  await screen.findByTestId('product-page');
  // From here on the try-on pages are only recorded, and close with what the test gives.
  const pushes = vi.spyOn(navigation, 'pushAndResult').mockResolvedValue(undefined);
  // `closed` is wrapped in an object because an async function that returned the promise itself
  // would not resolve until the page closed.
  return { closed: closed!, pushes };
}

type Pushes = Awaited<ReturnType<typeof openPage>>['pushes'];

/** The props of the last page pushed, with the name of its component. */
function lastPushed(pushes: Pushes): { page: string; props: Record<string, unknown>; options: unknown } {
  // With nothing pushed there is no last call, and the result falls back to an empty name and
  // empty props.
  const [element, options] = pushes.mock.calls.at(-1) ?? [];
  const type = element?.type as { displayName?: string; name?: string } | undefined;
  return { page: type?.displayName ?? type?.name ?? '', props: (element?.props ?? {}) as Record<string, unknown>, options };
}

const tryOnButton = (language: 'en' | 'ar' = 'en') => screen.queryByRole('button', { name: language === 'ar' ? ar.try_on : 'Try on' });

describe('PdpVtoItem', () => {
  it.each(['en', 'ar'] as const)('opens the try-on of a simple product without variants for its own code (%s)', async (language) => {
    const answer = json(buildBlueLightAnswer());
    const item = simpleItem(answer);
    const { pushes } = await openPage(<PdpVtoItem product={item} productRoot={undefined} pdpType={PdpType.simple} productJson={answer} />, language);
    await userEvent.click(tryOnButton(language)!);
    const pushed = lastPushed(pushes);
    expect(pushed.page).toBe('VtoTryOn');
    // toEqual treats an undefined property like a missing one, so `productRoot` passes either way.
    expect(pushed.props).toEqual({
      variationCode: 'BL410', product: item, jsonResData: answer, productRoot: undefined, pdpType: PdpType.simple,
      urlKey: 'bl-410', entryLocation: 'pdp',
    });
    expect(pushed.options).toEqual({ materialRoute: false, fade: true, hideTab: true });
  });

  it.each([
    ['virtualTryon 0', 0], ['virtualTryon 2', 2], ['no virtualTryon', null],
  ])('shows nothing for a simple product without variants and %s', async (_case, virtualTryon) => {
    // The cast only quiets the type checker; null still reaches the answer. The variation code is
    // given in all three cases, so the flag alone hides the entry, and 2 does not count as on.
    const answer = json(buildSimpleAnswer(buildSimpleItem('BL-411', 14, { virtualTryon: virtualTryon as number, variationCode: 'BL411' })));
    await openPage(<PdpVtoItem product={simpleItem(answer)} productRoot={undefined} pdpType={PdpType.simple} productJson={answer} />);
    expect(screen.queryByTestId('pdp-vto-item')).toBeNull();
  });

  it('follows the chosen colour of a simple product where only the second colour can be tried on', async () => {
    const answer = json(buildSunglassesAnswer());
    const item = simpleItem(answer);
    const [first, second, third] = item.swatchData!.childProductsList;
    // Chosen before the page is drawn, so the first render already sees a colour without try-on.
    pdp.updateSimpleChildProduct(first, { isInit: true });
    const { pushes } = await openPage(<PdpVtoItem product={item} productRoot={undefined} pdpType={PdpType.simple} productJson={answer} />);
    expect(tryOnButton()).toBeNull();
    act(() => pdp.updateSimpleChildProduct(second));
    await userEvent.click(tryOnButton()!);
    expect(lastPushed(pushes).props.variationCode).toBe('SV200TOR');
    // Moving on to the third colour takes the button away again, so the entry follows the choice
    // in both directions.
    act(() => pdp.updateSimpleChildProduct(third));
    expect(tryOnButton()).toBeNull();
  });

  it('shows a frame\'s button once a colour is chosen after the page opened', async () => {
    const answer = json(buildGlassesAnswer('prescriptionV1'));
    const root = GlassesDataModel.fromJson(JsonReader.of(answer));
    const children = root.data!.products!.items![0]!.swatchData!.childProductsList!;
    // The empty product carries no variation code, so the button has to come from the colour
    // chosen in the provider.
    const { pushes } = await openPage(<PdpVtoItem product={{}} productRoot={root} pdpType={PdpType.glasses} productJson={answer} />);
    expect(tryOnButton()).toBeNull();
    act(() => pdp.updatefinalProduct(children[1]));
    await userEvent.click(tryOnButton()!);
    expect(lastPushed(pushes).props).toMatchObject({ variationCode: String(children[1]!.variationCode), productRoot: root, pdpType: PdpType.glasses });
  });

  it('shows a coloured lens\'s button for its try-on variant, whichever colour is chosen', async () => {
    const answer = json(buildColouredLensAnswer());
    const swatchData = ((answer.data as JsonMap).products as { items: JsonMap[] }).items[0]!.swatchData as { childProductsList: JsonMap[] };
    // Leaves the third colour as the one with try-on and gives the children the codes TONE-0,
    // TONE-1 and so on. It must happen before the model reads the answer, so that the model and
    // the raw JSON agree.
    swatchData.childProductsList = swatchData.childProductsList.map((child, index) => ({ ...child, virtualTryon: index === 2, variationCode: `TONE-${index}` }));
    const root = ColorContactLenseDataModel.fromJson(JsonReader.of(answer));
    const children = root.data!.products!.items![0]!.swatchData!.childProductsList!;
    pdp.updatefinalColorLenseProduct(children[0], { isInit: true });
    const { pushes } = await openPage(<PdpVtoItem product={children[0]} productRoot={root} pdpType={PdpType.colorLense} productJson={answer} />);
    await userEvent.click(tryOnButton()!);
    // The first colour is the chosen one, so TONE-2 shows that the code comes from the try-on
    // variant instead.
    expect(lastPushed(pushes).props.variationCode).toBe('TONE-2');
  });

  // The answer used here does give a button in other tests, so its absence comes from the missing
  // product or from the kind.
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
    const { closed, pushes } = await openPage(<PdpVtoItem product={simpleItem(answer)} productRoot={undefined} pdpType={PdpType.simple} productJson={answer} />);
    // Stands for a try-on that closes with true. It is set after openPage, which creates the spy,
    // and holds for one push.
    pushes.mockResolvedValueOnce(true);
    await userEvent.click(tryOnButton()!);
    // The result passes through two pages: the try-on closes with true, and the product page then
    // closes with true as well.
    await expect(closed).resolves.toBe(true);
    expect(navigator.activeTab).toBe(2);
  });

  it('treats a long press as a press when the diagnostics setting is off', async () => {
    vi.spyOn(AppSettings, 'tryOnDiagnostics', 'get').mockReturnValue(false);
    const answer = json(buildBlueLightAnswer());
    const { pushes } = await openPage(<PdpVtoItem product={simpleItem(answer)} productRoot={undefined} pdpType={PdpType.simple} productJson={answer} />);
    // Timers are faked after the page is up, because opening it relies on real waiting. fireEvent
    // is used from here on, as it needs no timers of its own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const button = tryOnButton()!;
    fireEvent.pointerDown(button, { button: 0 });
    act(() => { vi.advanceTimersByTime(500); });
    fireEvent.pointerUp(button);
    // fireEvent sends single events, so the click that a browser adds after a release is sent by
    // hand.
    fireEvent.click(button);
    // Real timers must be back before the clean-up, which waits for the navigator.
    vi.useRealTimers();
    // The 500 ms hold opens nothing by itself; the one push comes from the click.
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(lastPushed(pushes).page).toBe('VtoTryOn');
  });

  it('opens the diagnostics on a long press, and stays on the page when they close', async () => {
    // Only the browser tests' build turns the diagnostics on.
    vi.spyOn(AppSettings, 'tryOnDiagnostics', 'get').mockReturnValue(true);
    const answer = json(buildBlueLightAnswer());
    const { closed, pushes } = await openPage(<PdpVtoItem product={simpleItem(answer)} productRoot={undefined} pdpType={PdpType.simple} productJson={answer} />);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const button = tryOnButton()!;
    fireEvent.pointerDown(button, { button: 0 });
    // The hold counts from exactly 500 ms: nothing at 499, and the page is pushed with the next
    // millisecond.
    act(() => { vi.advanceTimersByTime(499); });
    expect(pushes).not.toHaveBeenCalled();
    act(() => { vi.advanceTimersByTime(1); });
    fireEvent.pointerUp(button);
    // The click that ends a long press must be swallowed, or the normal try-on would open as a
    // second push.
    fireEvent.click(button);
    vi.useRealTimers();
    expect(pushes).toHaveBeenCalledTimes(1);
    const pushed = lastPushed(pushes);
    expect([pushed.page, pushed.props, pushed.options]).toEqual(['VtoTryOnDebug', { variationCode: 'BL410' }, { materialRoute: false, fade: true, hideTab: true }]);
    // A pending promise cannot be asked for its state, so a flag records whether the product page
    // has closed. The empty async `act` below gives waiting callbacks time to run before the flag
    // is read.
    let settled = false;
    void closed.then(() => { settled = true; });
    await act(async () => undefined);
    // The spy answers undefined here, which must leave both the page and the tab as they were.
    expect([settled, navigator.activeTab]).toEqual([false, 0]);
    expect(screen.getByTestId('product-page')).toBeInTheDocument();
  });

});
