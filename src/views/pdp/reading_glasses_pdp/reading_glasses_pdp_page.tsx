/*
 * Turns an already loaded product answer into the reading-glasses product page. The page component
 * parses the JSON as it opens, puts the result and the preselected child into the shared
 * `PDPProvider`, and then draws nothing, the error page or the view, depending on how that went.
 * The view watches the provider, so a newly chosen child passes through `readingSectionInputs` and
 * changes the pictures, badge and texts. The old selection has to be cleared before the new one is
 * filled in, and both must happen before the view draws.
 */
import { useEffect, useRef } from 'react';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import {
  ColorContactLenseDataModel, type ProductsItem,
} from '../../../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { priceNumber } from '../../../models/http_responses/pdp_responses/price_model';
import { PdpType } from '../../../models/local_models/pdp_type';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useRead, useWatch } from '../../../providers/provider_scope';
import { useOpening } from '../../../providers/use_opening';
import { errorText } from '../../../repositories/root/api_conventions';
import { SmartlookEvent, SmartlookHelper } from '../../../services/smartlook_helper';
import { JsonReader, type JsonObject } from '../../../utils/json_reader';
import { useKeyboardInset } from '../../../utils/keyboard_overlay';
import { logger } from '../../../utils/logger';
import { PdpTransistionHeader } from '../../transition_headers/pdp_transition_header';
import { PdpClosingSections } from '../pdp_closing_sections';
import { PdpErrorPage } from '../pdp_error_page';
import { PdpVtoItem } from '../pdp_vto_item';
import { ProductImageWidget } from '../product_description_images';
import { ProductDescriptionTabs } from '../product_description_tabs';
import { ReadingGlassesPdpAddCartButton } from './reading_glasses_pdp_addcart_button';
import { ReadingGlassesProductInfoItem } from './reading_glasses_product_info_item';
import '../simple_product/simple_pdp_page.css';
import { shownProductName } from '../../../utils/product_name';
import { useQuantityResetOnOpen } from '../pdp_cart_add';

/** What the sections are given: the chosen child's gallery, attributes, description and badge over the product's. */
export function readingSectionInputs(product: ProductsItem, child: ChildProductDataModel | undefined) {
  // A chosen child's gallery replaces the product's outright: a child without entries gives an
  // empty list, not the product's pictures. Attributes differ, since an empty child list there
  // falls back to the product's.
  const media = child ? child.mediaGalleryEntries ?? [] : product.mediaGalleryEntries ?? [];
  const attributes = child?.productAttributes && child.productAttributes.length > 0 ? child.productAttributes : product.productAttributes ?? [];
  // The cover is the first entry of whichever gallery was picked. An empty gallery or an entry
  // without a text URL gives '', so the callers always receive a string.
  const first = media[0]?.imageUrl;
  const badge = child ? child.productBadges : product.productBadges;
  return {
    media, attributes,
    description: child?.description ?? product.description,
    cover: typeof first === 'string' ? first : '',
    badgeText: typeof badge === 'string' ? badge : '',
  };
}

/**
 * The `ok` flag decides which fields exist: `product` is held beside `model` because it has been
 * checked as present, which spares the view a null check.
 */
type Opened = { ok: true; model: ColorContactLenseDataModel; product: ProductsItem } | { ok: false };

/**
 * The product page of reading glasses, from the answer the chooser loaded and the id of the child it preselects:
 * pictures, try-on, the power block, description tabs, recommendations, support links and reviews under the
 * scroll-aware header, and the add-to-cart bar at the foot (not while the keyboard is up). The selection lives in
 * `PDPProvider`, reset and filled before the first drawing; an answer it cannot show gives the error page.
 */
export function ReadingGlassesLensePDPPage({ productJson, preselectedId }: { productJson: JsonObject; preselectedId: number }) {
  const pdpAtStart = useRead(PDPProvider);
  useQuantityResetOnOpen();
  // Read once; before the first paint the selection is cleared without a word, then the answer and its child go in.
  const opened = useOpening<Opened, Opened>(() => {
    // Both a parsing failure and an answer without a product end in `ok: false`, so a bad answer
    // leads to the error page instead of an exception during rendering.
    try {
      const model = ColorContactLenseDataModel.fromJson(JsonReader.of(productJson));
      const product = model.product;
      if (!product) throw new Error('The reading-glasses answer holds no product');
      return { ok: true, model, product };
    } catch (error) {
      logger.warn(`reading glasses page: ${errorText(error)}`);
      return { ok: false };
    }
  }, (read) => {
    // These three clearings run even when the read failed, so a selection from an earlier product
    // can't linger. They must stay ahead of `updateRootColorLenseProduct`, or they would wipe the
    // child it has just put in.
    pdpAtStart.updatefinalColorLenseProduct(undefined, { isInit: true });
    pdpAtStart.rightColorPowerUpdate(undefined, { makeNull: true, isInit: true });
    pdpAtStart.leftColorPowerUpdate(undefined, { makeNull: true, isInit: true });
    if (read.ok) pdpAtStart.updateRootColorLenseProduct(preselectedId, read.model);
    return read;
  });

  // Waits until the opening has a result and reports the view once for it; later power choices
  // don't change `opened`, so they send nothing. A failed opening is not reported as a viewed
  // product.
  useEffect(() => {
    if (opened === undefined) return undefined;
    if (opened.ok) {
      const { product } = opened;
      void SmartlookHelper.track(SmartlookEvent.productViewed, {
        product_id: product.id, product_category: product.attributeSetName, product_brand: product.brandName,
        product_availability: product.stockStatus, product_discount_status: product.percentSaving,
      });
    }
    return undefined;
  }, [opened]);

  // Undefined means the opening hasn't finished, which is different from a failed one; testing it
  // first keeps the error page from flashing up.
  if (opened === undefined) return null;
  if (!opened.ok) return <PdpErrorPage page="ReadingGlassesLensePDPPage" />;
  return <ReadingProductView model={opened.model} product={opened.product} productJson={productJson} />;
}

/**
 * Kept apart from the page component so that it mounts only with a parsed product: its hooks then
 * run on every render, after the early returns above have been passed.
 */
function ReadingProductView({ model, product, productJson }: { model: ColorContactLenseDataModel; product: ProductsItem; productJson: JsonObject }) {
  const pdp = useWatch(PDPProvider);
  const keyboardOpen = useKeyboardInset() > 0;
  // One ref serves two places: the scrolling element below fills it, and the header receives it to
  // follow that element's scrolling.
  const scrollController = useRef<HTMLDivElement>(null);
  const child = pdp.finalColorLenseProduct;
  const inputs = readingSectionInputs(product, child);
  // Stands in as the variant for the closing sections while no child is chosen; the header gets an
  // empty variant in that case.
  const sku = product.sku ?? '';
  return (
    <div className="simple-pdp" data-testid="reading-pdp-page" data-pdp-page="ReadingGlassesLensePDPPage">
      <div className="simple-pdp__scroll" ref={scrollController}>
        <ProductImageWidget imageList={[inputs.cover]} mediaGallery={inputs.media} badgeText={inputs.badgeText} productJson={productJson} />
        <PdpVtoItem product={child} productRoot={model} pdpType={PdpType.readingGlasses} productJson={productJson} />
        <ReadingGlassesProductInfoItem selectedChild={child} model={model} />
        <ProductDescriptionTabs
          attributes={inputs.attributes}
          shippingInfo={model.data?.productStaticContents?.shippingInfo ?? ''}
          description={inputs.description}
          isWhiteTab
        />
        <PdpClosingSections product={product} name={shownProductName(product)} sku={sku} variant={child?.sku ?? sku} imageUrl={inputs.cover} />
        <div className="simple-pdp__end" />
      </div>
      {keyboardOpen ? null : <ReadingGlassesPdpAddCartButton selectedChild={child} model={model} />}
      <PdpTransistionHeader
        scrollController={scrollController}
        name={shownProductName(product)}
        imageUrl={product.smallImage?.url ?? ''}
        shareUrl={product.canonicalUrl ?? ''}
        brand={product.brandName ?? ''}
        category={product.attributeSetName ?? ''}
        id={sku}
        price={priceNumber(product.price?.specialValue) ?? priceNumber(product.price?.regularValue)}
        variant={child?.sku ?? ''}
      />
    </div>
  );
}
