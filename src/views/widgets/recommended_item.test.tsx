import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { MockInstance } from 'vitest';
import { ProductListModel } from '../../models/http_responses/product_list_model';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { NewSearchRepository } from '../../repositories/product_search_repository';
import { APIResponse } from '../../repositories/root/api_response';
import { getIt } from '../../services/service_locator';
import { renderWidget } from '../../test_support/widget_test_scope';
import { JsonReader } from '../../utils/json_reader';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { recommendationBody, RecommendedItem, type RecommendedItemProps } from './recommended_item';

const products = (...names: string[]) => ProductListModel.fromJson(JsonReader.of({
  data: {
    products: {
      items: names.map((name, index) => ({
        sku: `SKU-${index + 1}`, name: `  ${name} `, brandName: 'Lumora', urlKey: `${name.toLowerCase()}.html`,
        attributeSetName: 'Eyeglasses', price: { regularPrice: `AED ${100 + index}` }, smallImage: { url: `https://media.zelvo.test/${index}.png` },
      })),
    },
  },
}));

describe('recommendationBody', () => {
  const brands = { in: ['8300', '2813', '8378', '8299', '2598'] };
  const fallback = (gender: number) => ({ frequentlyBought: true, filters: { gender: { in: [gender] }, mgs_brand: brands }, options: { currentPage: 1 } });

  it.each([
    ['Men', 354], ['men', 354], ['الرجــال', 354], ['الرجال', 354], ['Women', 355], ['النساء', 355], ['Kids', 356],
    ['أطفال', 356], ['Sale', 0], ['', 0],
  ])('gives the default body for "%s" the gender %i, keys in order', (preference, gender) => {
    expect(JSON.stringify(recommendationBody({}, preference))).toBe(JSON.stringify(fallback(gender)));
  });

  it.each([
    ['you may like, with its skus', { youMayLike: true, recommendedSkuList: ['A', 'B'], frequentlyBoughtSkuList: ['C'] },
      { frequentlyBought: true, sku: ['A', 'B'], options: { currentPage: 1 } }],
    ['you may like, without skus', { youMayLike: true, frequentlyBoughtTogether: true },
      { frequentlyBought: true, sku: [], options: { currentPage: 1 } }],
    ['bought together, with its own skus', { frequentlyBoughtTogether: true, frequentlyBoughtSkuList: ['C'], recommendedSkuList: ['A'] },
      { recommended: true, sku: ['C'], options: { currentPage: 1 } }],
    ['bought together, without its own skus', { frequentlyBoughtTogether: true, recommendedSkuList: ['A'] },
      { recommended: true, sku: ['A'], options: { currentPage: 1 } }],
    ['bought together, without any skus', { frequentlyBoughtTogether: true },
      { recommended: true, sku: [], options: { currentPage: 1 } }],
  ] as const)('%s', (_case, props, body) => {
    expect(JSON.stringify(recommendationBody(props, 'Men'))).toBe(JSON.stringify(body));
  });
});

describe('RecommendedItem', () => {
  let navigator: AppNavigator;
  let fetch: MockInstance<typeof NewSearchRepository.fetchRecommendedItem>;

  beforeEach(() => {
    navigator = new AppNavigator({ leaveMs: 0 });
    getIt.registerSingleton(AppNavigator, navigator);
    fetch = vi.spyOn(NewSearchRepository, 'fetchRecommendedItem').mockResolvedValue(APIResponse.ok(products('Oval', 'Round', 'Square')));
    vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  });

  afterEach(() => navigator.dispose());

  const tiles = () => within(screen.getByTestId('recommended-items')).getAllByRole('button');

  it('asks when created and each time its caller draws it with refresh, never on its own redraws', async () => {
    let redraw: (refresh: boolean) => void = () => undefined;
    function Caller() {
      const [state, setState] = useState({ refresh: false });
      redraw = (refresh) => setState({ refresh });
      return <RecommendedItem pageType="cart" refresh={state.refresh} />;
    }
    await renderWidget(<Caller />);
    await screen.findByText('Round');
    expect(fetch).toHaveBeenCalledTimes(1);
    act(() => redraw(false));
    expect(fetch).toHaveBeenCalledTimes(1);
    fetch.mockResolvedValueOnce(APIResponse.ok(products('Cat eye')));
    act(() => redraw(true));
    await screen.findByText('Cat eye');
    act(() => redraw(true));
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(screen.queryByText('Cat eye')).toBeNull());
    act(() => redraw(false));
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('keeps what it shows through a failed answer', async () => {
    let redraw: () => void = () => undefined;
    function Caller() {
      const [, setTick] = useState(0);
      redraw = () => setTick((tick) => tick + 1);
      return <RecommendedItem pageType="cart" refresh />;
    }
    await renderWidget(<Caller />);
    await screen.findByText('Square');
    fetch.mockResolvedValueOnce(new APIResponse(false, 500, 'error'));
    await act(async () => redraw());
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(tiles()).toHaveLength(3);
  });

  it.each([
    ['an empty answer', {}, products()],
    ['a bought-together strip without its own skus', { frequentlyBoughtTogether: true, recommendedSkuList: ['A'] }, products('Oval')],
    ['a bought-together strip with an empty sku list', { frequentlyBoughtTogether: true, frequentlyBoughtSkuList: [] }, products('Oval')],
    ['a you-may-like strip without skus', { youMayLike: true, frequentlyBoughtSkuList: ['C'] }, products('Oval')],
  ] as const)('shows nothing for %s', async (_case, props, answer) => {
    fetch.mockResolvedValue(APIResponse.ok(answer));
    const { container } = await renderWidget(<RecommendedItem pageType="pdp" {...(props as Partial<RecommendedItemProps>)} />);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    await act(async () => { await fetch.mock.results[0]?.value; });
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [{ youMayLike: true, recommendedSkuList: ['A'] }, 'Products you may like'],
    [{ frequentlyBoughtTogether: true, frequentlyBoughtSkuList: ['C'] }, 'Frequently bought together'],
    [{}, 'Recommended for you'],
  ] as const)('titles the strip %o as "%s"; a tile shows brand, trimmed name and regular price', async (props, title) => {
    await renderWidget(<RecommendedItem pageType="pdp" {...props} />);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(tiles()[0]).toHaveTextContent(/^LumoraOvalAED 100$/);
    expect(tiles()[0]?.querySelector('img')).toHaveAttribute('src', 'https://media.zelvo.test/0.png');
  });

  it('draws the price paid, the regular one struck through only when the item is on sale', async () => {
    const priced = (price: object) => ({ sku: 'S', name: 'Oval', brandName: 'Lumora', urlKey: 'oval.html', price });
    fetch.mockResolvedValue(APIResponse.ok(ProductListModel.fromJson(JsonReader.of({ data: { products: { items: [
      priced({ regularPrice: 'AED 499.00', regularValue: 499, specialPrice: 'AED 249.50', specialValue: 249.5 }),
      priced({ regularPrice: 'AED 300.00', regularValue: 300, specialPrice: 'AED 300.00', specialValue: 300 }),
      priced({ regularPrice: 'AED 120.00', regularValue: 120 }),
      priced({ regularPrice: 'AED 100.00', regularValue: 100, specialPrice: 'AED 120.00', specialValue: 120 }),
    ] } } }))));
    await renderWidget(<RecommendedItem pageType="pdp" />);
    await screen.findAllByTestId('recommended-price');
    const shown = screen.getAllByTestId('recommended-price').map((price) => [price.querySelector('s')?.textContent ?? null, price.lastElementChild?.textContent]);
    expect(shown).toEqual([['AED 499.00', 'AED 249.50'], [null, 'AED 300.00'], [null, 'AED 120.00'], [null, 'AED 100.00']]);
  });

  it.each([
    ['closed with a result', true, 1],
    ['closed without one', undefined, 0],
  ])('opens the product page over the tab bar and calls onResult only when it is %s', async (_case, result, calls) => {
    const onResult = vi.fn();
    await renderWidget(<NavigatorHost initialPage={<RecommendedItem pageType="cart" onResult={onResult} />} />);
    await screen.findByText('Round');
    await userEvent.click(tiles()[1]!);
    const page = navigator.topEntry;
    expect(page?.name).toBe('UniversalPDPPage');
    expect(AnalyticsRepository.sendEventOrReport).toHaveBeenCalledWith(
      expect.objectContaining({ event_name: 'recommended_product_clicked', eventParams: expect.objectContaining({ rec_product_location: 2, rec_product_id: 'SKU-2' }) }),
      { pageType: 'cart', errorCategory: 'recommended_product_clicked' },
    );
    await act(async () => { navigator.close(page!.id, result); });
    await waitFor(() => expect(navigator.topEntry?.name).not.toBe('UniversalPDPPage'));
    expect(onResult).toHaveBeenCalledTimes(calls);
  });
});
