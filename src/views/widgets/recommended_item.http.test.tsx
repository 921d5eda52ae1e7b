import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactElement } from 'react';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { CMSRepository } from '../../repositories/cms_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { collectedEvents, releaseSampleCollector, useSampleCollector, type SampleCollector } from '../../test_support/collector_events';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { renderWidget } from '../../test_support/widget_test_scope';
import type { JsonObject } from '../../utils/json_reader';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { NavigatorTabs } from '../../utils/navigation/navigator_tabs';
import { EmptyNotification } from './empty_notification';
import { EmptySearch } from './empty_search';
import { RecommendedItem } from './recommended_item';

// The recommendations strip over the sample backend: the bodies it posts, the products it shows, and the click
// event at the collector.

const backend = withSampleBackendProcess();
const PRODUCT_LIST = '/v1/catalog/ae-en/productlist';
const BRANDS = { in: ['8300', '2813', '8378', '8299', '2598'] };

let collector: SampleCollector;
let navigator: AppNavigator;

beforeEach(async () => {
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  await LocaldbHelper.saveLocale('ae-en');
  await CMSRepository.getCMSToken();
  collector = await useSampleCollector(backend, (registry) => registry
    .declare(AppLanguageProvider, () => new AppLanguageProvider())
    .declare(CMSProvider, () => new CMSProvider()));
  await backend.client.clearRequests();
});

afterEach(() => {
  releaseSampleCollector();
  navigator.dispose();
});

async function showInTab(page: ReactElement) {
  return renderWidget(<NavigatorHost initialPage={<NavigatorTabs tabs={[{ name: 'HomeTab', page }]} />} />, { registry: collector.registry });
}

/** What the service answers for a body: the brand and name of each product, as a tile shows them. */
async function answeredTiles(body: string): Promise<string[]> {
  const answer = await fetch(`${backend.url}${PRODUCT_LIST}`, { method: 'POST', body, headers: { 'content-type': 'application/json' } });
  const json = await answer.json() as { data: { products: { items: { brandName: string; name: string }[] } } };
  return json.data.products.items.map((item) => `${item.brandName}${item.name.trim()}`);
}

const tileTexts = () => within(screen.getByTestId('recommended-items')).getAllByRole('button')
  .map((tile) => `${tile.querySelector('.recommended-tile__brand')?.textContent ?? ''}${tile.querySelector('.recommended-tile__name')?.textContent ?? ''}`);

describe('RecommendedItem over the sample backend', () => {
  it.each([
    ['Men', 354],
    ['الرجــال', 354],
    ['الرجال', 354],
    ['', 0],
  ])('for the preference "%s" posts the default body with gender %i and shows the answer', async (preference, gender) => {
    if (preference !== '') collector.user.setPreference(preference);
    await showInTab(<RecommendedItem pageType="cart" />);
    const [request] = await backend.client.waitForRequests({ path: PRODUCT_LIST });
    const expected = JSON.stringify({ frequentlyBought: true, filters: { gender: { in: [gender] }, mgs_brand: BRANDS }, options: { currentPage: 1 } });
    expect(request?.body).toBe(expected);
    expect(request?.method).toBe('POST');
    await screen.findByRole('heading', { name: 'Recommended for you' });
    // The answer's own redraw asks nothing more.
    expect(await backend.client.requests({ path: PRODUCT_LIST })).toHaveLength(1);
    const shown = await answeredTiles(expected);
    expect(shown.length).toBeGreaterThan(2);
    expect(tileTexts()).toEqual(shown);
  });

  it('opens the third product over the tab bar and reports it at position 3', async () => {
    collector.user.setPreference('Women');
    await showInTab(<RecommendedItem pageType="cart" />);
    await screen.findByTestId('recommended-items');
    const [body] = await backend.client.requests({ path: PRODUCT_LIST });
    const answer = await fetch(`${backend.url}${PRODUCT_LIST}`, { method: 'POST', body: body?.body, headers: { 'content-type': 'application/json' } });
    const third = ((await answer.json()) as { data: { products: { items: JsonObject[] } } }).data.products.items[2]!;

    await userEvent.click(within(screen.getByTestId('recommended-items')).getAllByRole('button')[2]!);
    const top = navigator.rootStack.at(-1);
    expect(top?.name).toBe('UniversalPDPPage');
    expect(isValidElement(top?.element) && top.element.props).toEqual({ url: third['urlKey'] });
    expect(navigator.tabStack(0)).toHaveLength(0);

    const [event] = await collectedEvents(backend, 'recommended_product_clicked');
    expect(event?.['eventParams']).toEqual({
      rec_page_type: 'cart', rec_product_location: 3, rec_product_id: third['sku'], rec_product_category: third['attributeSetName'],
      rec_product_brand: third['brandName'],
    });
  });

  it.each([
    ['search', () => <EmptySearch refresh={false} />],
    ['inbox', () => <EmptyNotification />],
  ])('fills the empty %s view with the strip for the shopper', async (_view, view) => {
    collector.user.setPreference('Kids');
    await showInTab(view());
    await screen.findByRole('heading', { name: 'Recommended for you' });
    const requests = await backend.client.requests({ path: PRODUCT_LIST });
    expect(requests.map((request) => JSON.parse(request.body) as JsonObject)).toMatchObject([{ filters: { gender: { in: [356] } } }]);
  });
});
