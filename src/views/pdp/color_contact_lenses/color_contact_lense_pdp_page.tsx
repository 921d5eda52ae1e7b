import type { JsonObject } from '../../../utils/json_reader';
import { MinimalProductPage } from '../minimal_product_page';

/** The page of coloured contact lenses; `preselectedId` is the entity id of the preselected child, 0 for none. */
export function ColorContactLensePDPPage({ productJson, preselectedId }: { productJson: JsonObject; preselectedId: number }) {
  return <MinimalProductPage page="ColorContactLensePDPPage" productJson={productJson} details={[{ labelKey: 'stand_in_preselected_id', value: String(preselectedId) }]} />;
}
