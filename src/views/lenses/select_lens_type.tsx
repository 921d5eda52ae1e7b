import type { GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import type { JsonObject } from '../../utils/json_reader';
import { TitledEmptyPage } from '../index/titled_empty_page';

export interface SelectLensTypeProps {
  /** The frame, parsed. */
  product: GlassesDataModel;
  /** The frame's product-page answer the model was read from. */
  productJson: JsonObject;
  /** True when the try-on page opens the lens flow. */
  fromVto: boolean;
}

/** The first step of the lens configurator for a frame; until the configurator arrives, its title and back. */
export function SelectLensType(_props: SelectLensTypeProps) {
  return <TitledEmptyPage title="SelectLensType" details={[]} />;
}
