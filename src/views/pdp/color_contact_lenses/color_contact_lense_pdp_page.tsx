import { ArrowLeft, ArrowRight } from 'lucide-react';
import { useContext, useEffect } from 'react';
import { useAppLocalizations, useTranslate } from '../../../localization/localization_scope';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import { ColorContactLenseDataModel } from '../../../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { priceNumber } from '../../../models/http_responses/pdp_responses/price_model';
import type { ProductAttribute } from '../../../models/http_responses/pdp_responses/product_attribute_model';
import type { ColorPowerChooseModel } from '../../../models/local_models/color_power_choose_model';
import { PdpType } from '../../../models/local_models/pdp_type';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useWatch } from '../../../providers/provider_scope';
import { useOpening } from '../../../providers/use_opening';
import { errorText } from '../../../repositories/root/api_conventions';
import { SmartlookEvent, SmartlookHelper } from '../../../services/smartlook_helper';
import { JsonReader, type JsonObject } from '../../../utils/json_reader';
import { logger } from '../../../utils/logger';
import { RouteContext } from '../../../utils/navigation/route_context';
import { LensPdpLayout, type LensPageSections } from '../lens_pdp_layout';
import { PdpVtoItem } from '../pdp_vto_item';
import { ColorContactLenseProductInfoItem } from './color_contact_lense_product_info_item';
import { ColorContactPdpAddCartButton } from './color_contact_pdp_addcart_button';
import './color_contact_lense_pdp_page.css';
import { useQuantityResetOnOpen } from '../pdp_cart_add';

/** What the page's sections are given, following the chosen colour and the left eye's power. */
export type ColourLensSectionInputs = LensPageSections;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The sections' inputs: a chosen colour brings its gallery, and its attributes and description when it has them. */
export function colourLensSectionInputs(model: ColorContactLenseDataModel, child: ChildProductDataModel | undefined,
  leftPower: ColorPowerChooseModel | undefined): ColourLensSectionInputs {
  const product = model.product;
  const media = child ? child.mediaGalleryEntries ?? [] : product?.mediaGalleryEntries ?? [];
  let attributes: readonly ProductAttribute[] = product?.productAttributes ?? [];
  if (child?.productAttributes && child.productAttributes.length > 0) attributes = child.productAttributes;
  const description = child?.description ?? product?.description;
  let badgeText = textOf(product?.productBadges);
  if (child) badgeText = textOf(child.productBadges);
  if (leftPower?.child) badgeText = textOf(leftPower.child.productBadges);
  return {
    media,
    firstImage: textOf(media[0]?.imageUrl),
    attributes,
    description,
    shippingText: model.data?.productStaticContents?.shippingInfo ?? '',
    badgeText,
    headerPrice: priceNumber(product?.price?.specialValue) ?? priceNumber(product?.price?.regularValue),
    headerVariant: child?.sku ?? '',
    reviewVariant: child?.sku ?? product?.sku ?? '',
  };
}

function ColourLensErrorPage() {
  const t = useTranslate();
  const route = useContext(RouteContext);
  const Arrow = useAppLocalizations().languageCode === 'ar' ? ArrowRight : ArrowLeft;
  return (
    <div className="colour-lens-pdp-error" data-testid="colour-lens-pdp-error">
      <header className="colour-lens-pdp-error__bar">
        <button type="button" className="colour-lens-pdp-error__back" aria-label={t('back')} onClick={() => route?.close()}>
          <Arrow size={24} color="var(--color-black)" aria-hidden />
        </button>
      </header>
      <p className="colour-lens-pdp-error__text" role="alert">{t('something_went_wrong')}</p>
    </div>
  );
}

type Opened = { state: 'error' } | { state: 'shown'; model: ColorContactLenseDataModel };

/**
 * The product page of coloured contact lenses, from the answer the chooser loaded: pictures, try-on, the
 * selection block, description tabs, recommendations, support links and reviews under the scroll-aware header,
 * and the add-to-cart bar (not while the keyboard is up). The selection starts cleared; the preselected colour
 * becomes the chosen one. An answer that does not read as a coloured-lens product shows the error page.
 */
export function ColorContactLensePDPPage({ productJson, preselectedId }: { productJson: JsonObject; preselectedId: number }) {
  const pdp = useWatch(PDPProvider);
  useQuantityResetOnOpen();
  // Read once; before the first paint the selection is cleared without a word, then the answer and its colour go in.
  const opened = useOpening<Opened, Opened>(() => {
    try {
      const model = ColorContactLenseDataModel.fromJson(JsonReader.of(productJson));
      if (!model.product) throw new Error('The answer holds no product');
      return { state: 'shown', model };
    } catch (error) {
      logger.warn(`coloured-lens page: ${errorText(error)}`);
      return { state: 'error' };
    }
  }, (read) => {
    pdp.updatefinalColorLenseProduct(undefined, { isInit: true });
    pdp.rightColorPowerUpdate(undefined, { makeNull: true, isInit: true });
    pdp.leftColorPowerUpdate(undefined, { makeNull: true, isInit: true });
    if (read.state === 'shown') pdp.updateRootColorLenseProduct(preselectedId, read.model);
    return read;
  });

  useEffect(() => {
    if (opened === undefined) return undefined;
    if (opened.state === 'shown') {
      const product = opened.model.product!;
      void SmartlookHelper.track(SmartlookEvent.productViewed, {
        product_id: product.id, product_category: product.attributeSetName, product_brand: product.brandName,
        product_availability: product.stockStatus, product_discount_status: product.percentSaving,
      });
    }
    return undefined;
  }, [opened]);

  if (opened === undefined) return null;
  if (opened.state === 'error') return <ColourLensErrorPage />;
  const { model } = opened;
  const product = model.product!;
  // Another lens page opened above takes PDPProvider over; this page keeps its own product meanwhile.
  const ours = pdp.rootColorLenseProduct === model;
  const child = ours ? pdp.finalColorLenseProduct : undefined;
  const inputs = colourLensSectionInputs(model, child, ours ? pdp.leftColorPower : undefined);
  return (
    <LensPdpLayout
      testId="colour-lens-pdp-page"
      productJson={productJson}
      product={product}
      sections={inputs}
      tryOn={<PdpVtoItem product={child} productRoot={model} pdpType={PdpType.colorLense} productJson={productJson} />}
      info={<ColorContactLenseProductInfoItem selectedChild={child} product={model} />}
      bar={<ColorContactPdpAddCartButton selectedChild={child} product={model} />}
    />
  );
}
