import { useEffect, useRef, useState } from 'react';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type { Description } from '../../../models/http_responses/pdp_responses/description_model';
import type { MediaGalleryEntry } from '../../../models/http_responses/pdp_responses/media_item_data_model';
import { priceNumber } from '../../../models/http_responses/pdp_responses/price_model';
import type { ProductAttribute } from '../../../models/http_responses/pdp_responses/product_attribute_model';
import {
  SimpleDataModel, type ChildProductItem,
} from '../../../models/http_responses/pdp_responses/simple_product_data_model';
import { PdpType } from '../../../models/local_models/pdp_type';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useRead, useWatch } from '../../../providers/provider_scope';
import { errorText } from '../../../repositories/root/api_conventions';
import { SmartlookEvent, SmartlookHelper } from '../../../services/smartlook_helper';
import { JsonReader, type JsonObject } from '../../../utils/json_reader';
import { useKeyboardInset } from '../../../utils/keyboard_overlay';
import { logger } from '../../../utils/logger';
import { PdpTransistionHeader } from '../../transition_headers/pdp_transition_header';
import { PdpClosingSections } from '../pdp_closing_sections';
import { PdpErrorPage } from '../pdp_error_page';
import { PDPShimmerLoader } from '../pdp_shimmer_loader';
import { PdpVtoItem } from '../pdp_vto_item';
import { ProductImageWidget } from '../product_description_images';
import { ProductDescriptionTabs } from '../product_description_tabs';
import { SimplePdpAddCartButton } from './simple_pdp_addcart_button';
import { SimpleProductInfoItem } from './simple_product_info_item';
import './simple_pdp_page.css';
import { shownProductName } from '../../../utils/product_name';
import { useQuantityResetOnOpen } from '../pdp_cart_add';

/** The page waits this long before it shows the answer it was handed. */
export const SIMPLE_PARSE_DELAY_MS = 200;

/** A simple answer that can be shown: the parsed model and its product (data.products.items[0]). */
export interface SimplePageAnswer {
  model: SimpleDataModel;
  product: ChildProductItem;
}

/** Reads a simple product's answer for its page; fails when it does not parse or holds no product. */
export function readSimplePageAnswer(productJson: JsonObject): SimplePageAnswer {
  const model = SimpleDataModel.fromJson(JsonReader.of(productJson));
  const product = model.data?.products?.items[0];
  if (!product) throw new Error('The simple answer holds no product');
  return { model, product };
}

/**
 * The colour the page opens on: the child of id `childId` (the colour a listing tile showed) when the product has
 * it, else the colour the answer preselects, as one of the product's children when it is among them.
 */
export function preselectedChildOf(product: ChildProductItem, childId?: number): ChildProductDataModel | undefined {
  const shown = childId === undefined ? undefined
    : product.swatchData?.childProductsList?.find((child) => String(child.entityId) === String(childId));
  if (shown) return shown;
  const preselected = product.swatchData?.preselectedChild;
  if (!preselected) return undefined;
  const id = preselected.entityId;
  const listed = product.swatchData?.childProductsList?.find((child) => id !== '' && String(child.entityId) === String(id));
  return listed ?? preselected;
}

/** What the page's sections are given, following the chosen colour. */
export interface SimpleSectionInputs {
  media: readonly MediaGalleryEntry[];
  attributes: readonly ProductAttribute[];
  description: Description | undefined;
  badgeText: string;
  cover: string;
}

/**
 * The sections' inputs: a chosen colour's gallery replaces the product's (even when empty); its attributes
 * replace the product's when it has some, its description when it has one; its badge always.
 */
export function simpleSectionInputs(product: ChildProductItem, child: ChildProductDataModel | undefined): SimpleSectionInputs {
  const media = child ? child.mediaGalleryEntries ?? [] : product.mediaGalleryEntries ?? [];
  const attributes = child?.productAttributes && child.productAttributes.length > 0 ? child.productAttributes : product.productAttributes ?? [];
  const description = child?.description ?? product.description;
  const badge = child ? child.productBadges : product.productBadges;
  const first = media[0]?.imageUrl;
  return {
    media, attributes, description,
    badgeText: typeof badge === 'string' ? badge : '',
    cover: media.length > 0 ? (typeof first === 'string' ? first : '') : product.image?.url ?? '',
  };
}

type Shown = { state: 'loading' } | { state: 'error' } | ({ state: 'shown' } & SimplePageAnswer);

/**
 * The product page of sunglasses, blue-light glasses and every other simple product, from the answer the chooser
 * loaded: the placeholder for its first 200 ms, then pictures, try-on, the information block, description tabs,
 * recommendations, support links and reviews under the scroll-aware header, and the add-to-cart bar at the foot
 * (not while the keyboard is up). An answer it cannot show gives the error page.
 */
export function SimplePDPPage({ productJson, childId }: { productJson: JsonObject; childId?: number }) {
  const pdp = useRead(PDPProvider);
  useQuantityResetOnOpen();
  const [shown, setShown] = useState<Shown>({ state: 'loading' });

  useEffect(() => {
    // The previous page's child goes while the shimmer shows.
    pdp.updateSimpleChildProduct(undefined, { isInit: true });
    const parse = setTimeout(() => {
      try {
        const answer = readSimplePageAnswer(productJson);
        const { product } = answer;
        if (product.swatchData) {
          const preselected = preselectedChildOf(product, childId);
          if (preselected) pdp.updateSimpleChildProduct(preselected, { isInit: true });
          void SmartlookHelper.track(SmartlookEvent.productViewed, {
            product_id: product.id, product_category: product.attributeSetName, product_brand: product.brandName,
            product_availability: product.stockStatus, product_discount_status: product.percentSaving,
          });
        }
        setShown({ state: 'shown', ...answer });
      } catch (error) {
        logger.warn(`simple product page: ${errorText(error)}`);
        setShown({ state: 'error' });
      }
    }, SIMPLE_PARSE_DELAY_MS);
    return () => clearTimeout(parse);
  }, [pdp, productJson, childId]);

  if (shown.state === 'loading') return <PDPShimmerLoader />;
  if (shown.state === 'error') return <PdpErrorPage page="SimplePDPPage" />;
  return <SimpleProductView model={shown.model} product={shown.product} productJson={productJson} />;
}

function SimpleProductView({ model, product, productJson }: { model: SimpleDataModel; product: ChildProductItem; productJson: JsonObject }) {
  const pdp = useWatch(PDPProvider);
  const keyboardOpen = useKeyboardInset() > 0;
  const scrollController = useRef<HTMLDivElement>(null);
  const child = pdp.simpleChildProduct;
  const inputs = simpleSectionInputs(product, child);
  const sku = product.sku ?? '';
  return (
    <div className="simple-pdp" data-testid="simple-pdp-page" data-pdp-page="SimplePDPPage">
      <div className="simple-pdp__scroll" ref={scrollController}>
        <ProductImageWidget imageList={[inputs.cover]} mediaGallery={inputs.media} badgeText={inputs.badgeText} productJson={productJson} />
        <PdpVtoItem product={product} productRoot={model} pdpType={PdpType.simple} productJson={productJson} />
        <SimpleProductInfoItem product={product} model={model} />
        <ProductDescriptionTabs
          attributes={inputs.attributes}
          shippingInfo={model.data?.productStaticContents?.shippingInfo ?? ''}
          description={inputs.description}
          isWhiteTab={false}
        />
        <PdpClosingSections product={product} name={product.name} sku={sku} variant={sku} imageUrl={inputs.cover} />
        <div className="simple-pdp__end" />
      </div>
      {keyboardOpen ? null : <SimplePdpAddCartButton product={product} />}
      <PdpTransistionHeader
        scrollController={scrollController}
        name={shownProductName(product)}
        imageUrl={inputs.cover}
        shareUrl={product.canonicalUrl ?? ''}
        brand={product.brandName ?? ''}
        category={product.attributeSetName ?? ''}
        id={sku}
        price={priceNumber(product.price?.specialValue) ?? priceNumber(product.price?.regularValue)}
        variant={sku}
      />
    </div>
  );
}
