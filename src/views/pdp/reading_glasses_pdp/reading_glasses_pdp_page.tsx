import type { JsonObject } from '../../../utils/json_reader';
import { MinimalProductPage } from '../minimal_product_page';

/** The page of reading glasses; `preselectedId` is the entity id of the preselected child, 0 for none. */
export function ReadingGlassesLensePDPPage({ productJson, preselectedId }: { productJson: JsonObject; preselectedId: number }) {
  return <MinimalProductPage page="ReadingGlassesLensePDPPage" productJson={productJson} details={[{ labelKey: 'stand_in_preselected_id', value: String(preselectedId) }]} />;
}
