import type { JsonObject } from '../../../utils/json_reader';
import { MinimalProductPage } from '../minimal_product_page';

/** The page of corrective contact lenses; `url` is the key the product was opened with, as the opener had it. */
export function CorrectiveContactLensePDPPage({ productJson, url }: { productJson: JsonObject; url: string | undefined }) {
  return <MinimalProductPage page="CorrectiveContactLensePDPPage" productJson={productJson} details={[{ labelKey: 'stand_in_url_key', value: url ?? '' }]} />;
}
