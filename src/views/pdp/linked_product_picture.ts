import { PDPProvider } from '../../providers/pdp_provider';
import type { PictureRequest } from '../../utils/image_url';
import type { JsonObject } from '../../utils/json_reader';
import { glassSectionInputs, openGlassColour, readGlassesPageAnswer } from './glasses/glass_pdp_page';
import { firstGalleryPicture } from './product_description_images';
import { preselectedChildOf, readSimplePageAnswer, simpleSectionInputs } from './simple_product/simple_pdp_page';
import { readChooserAnswer } from './universal_pdp_page';

/** The attribute sets `UniversalPDPPage` shows with a lens page. */
const LENS_PAGE_SETS: readonly number[] = [9, 10, 16];

/**
 * The first picture a product page opened by a link (no colour tapped before) draws for its answer, worked out as
 * its page works it out, so it can be asked for before the page draws; undefined for an answer the page cannot
 * show, and for the lens pages, whose first picture follows their choices.
 */
export function linkedProductPicture(productJson: JsonObject, urlKey: string): PictureRequest | undefined {
  try {
    const { pdpType } = readChooserAnswer(productJson);
    if (pdpType === 11) {
      const answer = readGlassesPageAnswer(productJson);
      const inputs = glassSectionInputs(answer.model, answer.product, openGlassColour(new PDPProvider(), answer, urlKey));
      return firstGalleryPicture([inputs.firstImage], inputs.media);
    }
    if (LENS_PAGE_SETS.includes(pdpType)) return undefined;
    const { product } = readSimplePageAnswer(productJson);
    const inputs = simpleSectionInputs(product, product.swatchData ? preselectedChildOf(product) : undefined);
    return firstGalleryPicture([inputs.cover], inputs.media);
  } catch {
    return undefined;
  }
}
