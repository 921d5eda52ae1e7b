import type { JsonObject } from '../../../utils/json_reader';
import { MinimalProductPage } from '../minimal_product_page';

/** The page of a simple product (sunglasses, blue-light glasses, accessories, care). */
export function SimplePDPPage({ productJson }: { productJson: JsonObject }) {
  return <MinimalProductPage page="SimplePDPPage" productJson={productJson} details={[]} />;
}
