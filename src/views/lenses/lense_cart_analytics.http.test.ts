// @vitest-environment node
import { catalogueFor } from '../../../sample-backend/src/catalogue/generator';
import { GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import { sendAddedEvents } from '../../cart/cart_add';
import type { APPFlyerService } from '../../services/app_flyer_service';
import { collectedEvents, useSampleCollector } from '../../test_support/collector_events';
import { withSampleBackend } from '../../test_support/sample_backend_fixture';
import { JsonReader } from '../../utils/json_reader';
import { SizeConfig } from '../../utils/size_config';
import { lensCartEvent } from './lense_price_utils';

const backend = withSampleBackend();
let appFlyer: APPFlyerService;

beforeEach(async () => {
  ({ appFlyer } = await useSampleCollector(backend));
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  SizeConfig.reset();
});

/** The first product of a generated frame's page, as the product page reads it. */
function frameItem(pick: (regular: number, special: number) => boolean) {
  const catalogue = catalogueFor('ae-en')!;
  const product = catalogue.products.find((it) => it.family === 'glassesPrescriptionV1' && pick(it.regular, it.special))!;
  const page = JSON.parse(JSON.stringify(catalogue.productPage(product)).replaceAll('{origin}', backend.server.url));
  return { product, item: GlassesDataModel.fromJson(JsonReader.of(page)).data!.products!.items![0]! };
}

/** A lens add's events as the add road sends them: `quantity` frames added, the refreshed cart holding `refreshed`. */
function lenseCartAnalytics({ quantity, refreshed }: { quantity: number; refreshed: number }, ...event: Parameters<typeof lensCartEvent>) {
  sendAddedEvents(lensCartEvent(...event), quantity, { before: refreshed - quantity, refreshed });
}

describe('the lens add event', () => {
  it('reports the lens total times the quantity at the collector and logs the attribution event', async () => {
    const { product, item } = frameItem((regular, special) => regular === special);
    lenseCartAnalytics({ quantity: 2, refreshed: 4 }, item, 599, '');
    const [event] = await collectedEvents(backend, 'add_to_cart');
    expect(event?.['eventParams']).toEqual({ currency: 'AED', value: 1198, total_cart_quantity: 4, add_to_cart_location: 'pdp' });
    expect(event?.['items']).toEqual([{
      brand: product.brandName, category: 'Glasses', id: product.sku, name: product.englishName, price: product.regular,
      variant: product.sku, availability: 'IN_STOCK', discounted: false, discountAmount: 0, quantity: 2,
      product_url: `/${product.urlKey}.html`, product_image: item.smallImage?.url,
    }]);
    expect(item.smallImage?.url).toMatch(/^http:\/\/.+\/media\/catalogue\//);
    expect(appFlyer.events).toEqual([{
      name: 'af_add_to_cart',
      values: {
        af_price: product.regular, af_content: product.englishName, af_content_id: product.sku, af_content_type: 'Glasses',
        af_currency: 'AED', af_quantity: 2,
      },
    }]);
  });

  it('reports the location it is given', async () => {
    const { item } = frameItem(() => true);
    lenseCartAnalytics({ quantity: 1, refreshed: 0 }, item, 450, 'vto');
    const [event] = await collectedEvents(backend, 'add_to_cart');
    expect(event?.['eventParams']).toMatchObject({ value: 450, total_cart_quantity: 0, add_to_cart_location: 'vto' });
  });
});

describe('the frame price a lens add reports', () => {
  const withPrice = (price: Record<string, unknown>) => {
    const { item } = frameItem(() => true);
    return item.copyWith({ price: item.price!.copyWith(price) });
  };

  it.each([
    ['a special value below the regular one', { regularValue: 300, specialValue: 250 }, 250, true, 50],
    ['equal values', { regularValue: 300, specialValue: 300 }, 300, false, 0],
    ['no special value', { regularValue: 300, specialValue: undefined }, 300, false, 0],
    ['values sent as text', { regularValue: '520', specialValue: '455.5' }, 455.5, true, 64.5],
  ])('%s', async (_case, price, reported, discounted, discountAmount) => {
    lenseCartAnalytics({ quantity: 1, refreshed: 0 }, withPrice(price), 300, '');
    const [event] = await collectedEvents(backend, 'add_to_cart');
    expect(event?.['items']).toEqual([expect.objectContaining({ price: reported, discounted, discountAmount })]);
    expect(appFlyer.events[0]?.values?.['af_price']).toBe(reported);
  });
});
