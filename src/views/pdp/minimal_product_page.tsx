import { TitledEmptyPage, type StandInDetail } from '../index/titled_empty_page';
import { isJsonObject, type JsonObject } from '../../utils/json_reader';

/** The product's name in a product-page answer (data.products.items[0].name), "" when it has none. */
export function productNameOf(productJson: JsonObject): string {
  const data = productJson['data'];
  const products = isJsonObject(data) ? data['products'] : undefined;
  const items = isJsonObject(products) ? products['items'] : undefined;
  const first: unknown = Array.isArray(items) ? items[0] : undefined;
  const name = isJsonObject(first) ? first['name'] : undefined;
  return typeof name === 'string' ? name : '';
}

/**
 * The page of a product kind whose own page is not in the app yet: the product's name, the arguments the page
 * was opened with, and back.
 */
export function MinimalProductPage({ page, productJson, details }: {
  /** The page's own name. */
  page: string;
  productJson: JsonObject;
  details: StandInDetail[];
}) {
  return (
    <div data-pdp-page={page}>
      <TitledEmptyPage title={productNameOf(productJson)} details={details} />
    </div>
  );
}
