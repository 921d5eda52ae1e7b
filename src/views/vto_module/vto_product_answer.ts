// How the try-on page takes a product-page answer: the product and model it shows, reports and adds, its try-on
// code, and the selection the product pages share (`PDPProvider`). Apart from the page's state, which only stores
// what this answers.
import { ColorContactLenseDataModel } from '../../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { CorrectiveContactLenseDataModel } from '../../models/http_responses/pdp_responses/corrective_contact_lense_data_model';
import { GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import { SimpleDataModel } from '../../models/http_responses/pdp_responses/simple_product_data_model';
import { PdpType } from '../../models/local_models/pdp_type';
import type { NewProductProvider } from '../../providers/catalogue_provider';
import type { PDPProvider } from '../../providers/pdp_provider';
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import { firstItemOf, textOf } from './vto_product_data';

/** What the page keeps of an answer; "" as the try-on code keeps the one it has. */
export interface TakenProduct {
  product: unknown;
  productRoot: unknown;
  variationCode: string;
}

const codeOf = (child: unknown) => textOf((child as { variationCode?: unknown } | undefined)?.variationCode);

/**
 * Reads an answer of a kind the page knows into the shared selection and answers what the page keeps; undefined
 * for another kind. `opener` is the product the page was opened with (its preselected child and URL key); a
 * product picked on the page since keeps the selection the answer brings.
 */
export function takeProductAnswer(
  type: PdpType,
  answer: JsonObject,
  { pdp, newProduct, opener }: { pdp: PDPProvider; newProduct: NewProductProvider; opener?: { selectedChildId?: number; url: string } },
): TakenProduct | undefined {
  const json = JsonReader.of(answer);
  switch (type) {
    case PdpType.simple: {
      const model = SimpleDataModel.fromJson(json);
      const item = firstItemOf(model);
      const preselected = model.data?.products?.items[0]?.swatchData?.preselectedChild;
      if (preselected) pdp.updateSimpleChildProduct(preselected);
      return { product: item, productRoot: model, variationCode: textOf(item?.variationCode) };
    }
    case PdpType.colorLense:
    case PdpType.readingGlasses: {
      const model = ColorContactLenseDataModel.fromJson(json);
      if (opener) pdp.updateRootColorLenseProduct(opener.selectedChildId, model);
      return {
        product: pdp.finalColorLenseProduct,
        productRoot: type === PdpType.readingGlasses ? model : pdp.rootColorLenseProduct ?? model,
        variationCode: codeOf(pdp.finalColorLenseProduct),
      };
    }
    case PdpType.correctiveLense: {
      const model = CorrectiveContactLenseDataModel.fromJson(json);
      pdp.updateRootCorrectiveLenseProduct(model);
      return { product: pdp.finalCorrectiveLenseProduct, productRoot: pdp.rootCorrectiveLenseProduct ?? model, variationCode: codeOf(pdp.finalCorrectiveLenseProduct) };
    }
    case PdpType.glasses: {
      const model = GlassesDataModel.fromJson(json);
      if (opener) pdp.updateRootGlassProduct(opener.selectedChildId, true, model, { url: opener.url });
      newProduct.setQuantity(1);
      const preselected = model.data?.products?.items?.[0]?.swatchData?.preselectedChild;
      if (preselected) pdp.updatefinalProduct(preselected);
      return { product: firstItemOf(model), productRoot: model, variationCode: '' };
    }
    default:
      return undefined;
  }
}
