import { ArrowLeft, ArrowRight } from 'lucide-react';
import { useContext, useEffect, useRef, useState } from 'react';
import { useAppLocalizations, useTranslate } from '../../../localization/localization_scope';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type { Description } from '../../../models/http_responses/pdp_responses/description_model';
import {
  GlassesDataModel, type ChildProductItem,
} from '../../../models/http_responses/pdp_responses/glasses_response_data_model';
import type { MediaGalleryEntry } from '../../../models/http_responses/pdp_responses/media_item_data_model';
import { priceNumber } from '../../../models/http_responses/pdp_responses/price_model';
import type { ProductAttribute } from '../../../models/http_responses/pdp_responses/product_attribute_model';
import { PdpType } from '../../../models/local_models/pdp_type';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useRead, useWatch } from '../../../providers/provider_scope';
import { useOpening } from '../../../providers/use_opening';
import { errorText } from '../../../repositories/root/api_conventions';
import { SmartlookEvent, SmartlookHelper } from '../../../services/smartlook_helper';
import { useKeyboardInset } from '../../../utils/keyboard_overlay';
import { JsonReader, type JsonObject } from '../../../utils/json_reader';
import { logger } from '../../../utils/logger';
import { NavigationService } from '../../../utils/navigation/navigation_service';
import { RouteContext } from '../../../utils/navigation/route_context';
import { PdpTransistionHeader } from '../../transition_headers/pdp_transition_header';
import { PdpClosingSections } from '../pdp_closing_sections';
import { PdpVtoItem } from '../pdp_vto_item';
import { ProductImageWidget } from '../product_description_images';
import { ProductDescriptionTabs } from '../product_description_tabs';
import { GlassPdpAddCartButton } from './glass_pdp_addcart_button';
import { GlassProductInfoItem } from './glass_product_info_item';
import './glass_pdp_page.css';
import { shownProductName } from '../../../utils/product_name';
import { useQuantityResetOnOpen } from '../pdp_cart_add';

/** A frame answer that can be shown: the parsed model and its product (data.products.items[0]). */
export interface GlassesPageAnswer {
  model: GlassesDataModel;
  product: ChildProductItem;
  /** The id of the preselected colour; 0 for none. */
  preselectedId: number;
}

/**
 * Reads a frame answer for its page. Fails when it does not parse, holds no product, the product lacks "price",
 * "brandName", "attributeSetName" or "sku" (the page's header needs them), or its preselected colour has an id
 * that is no integer.
 */
export function readGlassesPageAnswer(productJson: JsonObject): GlassesPageAnswer {
  const model = GlassesDataModel.fromJson(JsonReader.of(productJson));
  const product = model.data?.products?.items?.[0];
  if (!product) throw new Error('The frame answer holds no product');
  const missing = (['price', 'brandName', 'attributeSetName', 'sku'] as const).filter((key) => product[key] === undefined);
  if (missing.length > 0) throw new Error(`The frame answer lacks ${missing.join(', ')}`);
  const id = product.swatchData?.preselectedChild?.id;
  if (id !== undefined && id !== null && !Number.isSafeInteger(id)) throw new Error('The preselected colour has no integer id');
  return { model, product, preselectedId: typeof id === 'number' ? id : 0 };
}

/** What the page's sections are given, following the chosen colour. */
export interface GlassSectionInputs {
  media: readonly MediaGalleryEntry[];
  attributes: readonly ProductAttribute[];
  description: Description | undefined;
  shippingText: string | undefined;
  firstImage: string;
  badgeText: string;
  /** The special value, else the regular one. */
  headerPrice: number | undefined;
  /** The colour's sku, else the product's. */
  reviewVariant: string;
  /** The colour's sku, "" without one. */
  headerVariant: string;
}

/**
 * The sections' inputs. A product without a gallery shows no attributes, description or shipping text of its
 * own. A chosen colour's gallery replaces the product's, even when it is empty; its attributes and description
 * replace the product's when it has them.
 */
export function glassSectionInputs(model: GlassesDataModel, product: ChildProductItem, child: ChildProductDataModel | undefined): GlassSectionInputs {
  let media: readonly MediaGalleryEntry[] = [];
  let attributes: readonly ProductAttribute[] = [];
  let description: Description | undefined;
  let shippingText: string | undefined;
  if (product.mediaGalleryEntries !== undefined) {
    media = product.mediaGalleryEntries;
    attributes = product.productAttributes ?? [];
    description = product.description;
    shippingText = model.data?.productStaticContents?.shippingInfo;
  }
  if (child) {
    media = child.mediaGalleryEntries ?? [];
    if (child.productAttributes && child.productAttributes.length > 0) attributes = child.productAttributes;
    if (child.description) description = child.description;
  }
  const smallImage = product.smallImage?.url ?? '';
  const cover = media[0]?.imageUrl;
  const badge = child ? child.productBadges : product.productBadges;
  return {
    media, attributes, description, shippingText,
    firstImage: media.length > 0 ? (typeof cover === 'string' ? cover : '') : smallImage,
    badgeText: typeof badge === 'string' ? badge : '',
    headerPrice: priceNumber(product.price?.specialValue) ?? priceNumber(product.price?.regularValue),
    reviewVariant: child?.sku ?? product.sku ?? '',
    headerVariant: child?.sku ?? '',
  };
}

/**
 * Hands a frame answer to `pdp` without a word and gives the colour the page opens on: the colour tapped on a
 * listing tile (`childId`), else the one the link's URL key names or the answer preselects; none when none fits.
 */
export function openGlassColour(pdp: PDPProvider, answer: GlassesPageAnswer, url: string | undefined, childId?: number): ChildProductDataModel | undefined {
  pdp.updatefinalProduct(undefined, { isInit: true });
  pdp.updateRootGlassProduct(childId ?? answer.preselectedId, true, answer.model, { url: childId === undefined ? url ?? '' : '' });
  return pdp.finalProduct;
}

type Opened = { ok: true; answer: GlassesPageAnswer; firstChild: ChildProductDataModel | undefined } | { ok: false };

function GlassErrorPage() {
  const t = useTranslate();
  const route = useContext(RouteContext);
  const rtl = useAppLocalizations().languageCode === 'ar';
  const Arrow = rtl ? ArrowRight : ArrowLeft;
  return (
    <div className="glass-pdp-error" data-testid="glass-pdp-error">
      <header className="glass-pdp-error__bar">
        <button type="button" className="glass-pdp-error__back" aria-label={t('back')} onClick={() => route?.close()}>
          <Arrow size={24} color="var(--color-black)" aria-hidden />
        </button>
      </header>
      <p className="glass-pdp-error__text" role="alert">{t('something_went_wrong')}</p>
    </div>
  );
}

/**
 * The product page of a frame, from the answer the chooser loaded: pictures, try-on, the information block,
 * description tabs, support links and reviews under the scroll-aware header, and the add-to-cart bar at the foot
 * (not while the keyboard is up). The chosen colour lives in `PDPProvider`, which the page fills before its
 * first drawing (the colour tapped on a listing tile, `childId`, when given, else the answer's preselected one); an
 * answer it cannot show gives the error page, whatever an earlier frame page left there.
 */
export function GlassPDPPage({ productJson, url, childId }: { productJson: JsonObject; url: string | undefined; childId?: number }) {
  const pdpAtStart = useRead(PDPProvider);
  useQuantityResetOnOpen();
  const route = useContext(RouteContext);
  // Read once; before the first paint the chosen child is cleared without a word, then the answer picks its own.
  const opened = useOpening<GlassesPageAnswer | undefined, Opened>(() => {
    try {
      return readGlassesPageAnswer(productJson);
    } catch (error) {
      logger.warn(`frame page: ${errorText(error)}`);
      return undefined;
    }
  }, (answer) => {
    if (answer === undefined) {
      pdpAtStart.updatefinalProduct(undefined, { isInit: true });
      return { ok: false };
    }
    return { ok: true, answer, firstChild: openGlassColour(pdpAtStart, answer, url, childId) };
  });

  useEffect(() => {
    if (opened === undefined) return undefined;
    logger.debug(`has error glass: ${!opened.ok}`);
    if (opened.ok) {
      const { product } = opened.answer;
      void SmartlookHelper.track(SmartlookEvent.productViewed, {
        product_id: product.id, product_category: product.attributeSetName, product_brand: product.brandName,
        product_availability: product.stockStatus, product_discount_status: product.percentSaving,
      });
    }
    return undefined;
  }, [opened]);

  if (opened === undefined) return null;
  if (!opened.ok) return <GlassErrorPage />;
  return <GlassProductView answer={opened.answer} firstChild={opened.firstChild} productJson={productJson} entryId={route?.entryId} />;
}

function GlassProductView({ answer, firstChild, productJson, entryId }: {
  answer: GlassesPageAnswer;
  firstChild: ChildProductDataModel | undefined;
  productJson: JsonObject;
  entryId: number | undefined;
}) {
  const pdp = useWatch(PDPProvider);
  const keyboardOpen = useKeyboardInset() > 0;
  const scrollController = useRef<HTMLDivElement>(null);
  const { model, product } = answer;
  // Another frame page opened above takes PDPProvider over; this page keeps its own colour meanwhile.
  const [kept, setKept] = useState(firstChild);
  const keptNow = useRef(kept);
  const child = pdp.rootGlassProduct === model ? pdp.finalProduct : kept;
  useEffect(() => {
    keptNow.current = kept;
  });
  useEffect(() => {
    const follow = () => {
      if (pdp.rootGlassProduct === model) setKept(pdp.finalProduct);
    };
    pdp.addListener(follow);
    return () => pdp.removeListener(follow);
  }, [pdp, model]);

  // Back on top after such a page, it takes PDPProvider back with the colour it had.
  useEffect(() => {
    const navigator = NavigationService.navigator;
    const reclaim = () => {
      if (entryId === undefined || navigator.topEntry?.id !== entryId || pdp.rootGlassProduct === model) return;
      pdp.updateRootGlassProduct(0, true, model);
      pdp.updatefinalProduct(keptNow.current);
    };
    navigator.addListener(reclaim);
    return () => navigator.removeListener(reclaim);
  }, [entryId, model, pdp]);

  const inputs = glassSectionInputs(model, product, child);
  return (
    <div className="glass-pdp" data-testid="glass-pdp-page">
      <div className="glass-pdp__scroll" ref={scrollController}>
        <ProductImageWidget imageList={[inputs.firstImage]} mediaGallery={inputs.media} badgeText={inputs.badgeText} productJson={productJson} />
        <PdpVtoItem product={child} productRoot={model} pdpType={PdpType.glasses} productJson={productJson} />
        <GlassProductInfoItem selectedChild={child} product={model} />
        <ProductDescriptionTabs attributes={inputs.attributes} shippingInfo={inputs.shippingText ?? ''} description={inputs.description} isWhiteTab={false} />
        <PdpClosingSections product={product} name={product.name} sku={product.sku ?? ''} variant={inputs.reviewVariant} imageUrl={inputs.firstImage} />
        <div className="glass-pdp__end" />
      </div>
      {keyboardOpen ? null : <GlassPdpAddCartButton selectedChild={child} product={model} productJson={productJson} />}
      <PdpTransistionHeader
        scrollController={scrollController}
        name={shownProductName(product)}
        imageUrl={inputs.firstImage}
        shareUrl={product.canonicalUrl ?? ''}
        brand={product.brandName ?? ''}
        category={product.attributeSetName ?? ''}
        id={product.sku ?? ''}
        price={inputs.headerPrice}
        variant={inputs.headerVariant}
      />
    </div>
  );
}
