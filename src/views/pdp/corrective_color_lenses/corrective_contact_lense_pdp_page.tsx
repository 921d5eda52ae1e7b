/*
 * Turns the product answer into a corrective-lens model, places it in PDPProvider and draws the
 * page from what that provider then holds. The read comes first and the provider writes second, so
 * an unreadable answer still clears the earlier selection before the error page appears. Later
 * renders take the child, left sphere and package from the provider and pass them through
 * correctiveSectionInputs to the layout. The switch for different powers lives in the page because
 * the info block changes it and the add button depends on it.
 */
import { useEffect, useState } from 'react';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import { CorrectiveContactLenseDataModel } from '../../../models/http_responses/pdp_responses/corrective_contact_lense_data_model';
import { priceNumber } from '../../../models/http_responses/pdp_responses/price_model';
import type { ProductAttribute } from '../../../models/http_responses/pdp_responses/product_attribute_model';
import { CorrectivePowerChooseModel } from '../../../models/local_models/corrective_power_choose_model';
import { PdpType } from '../../../models/local_models/pdp_type';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useWatch } from '../../../providers/provider_scope';
import { useOpening } from '../../../providers/use_opening';
import { errorText } from '../../../repositories/root/api_conventions';
import { SmartlookEvent, SmartlookHelper } from '../../../services/smartlook_helper';
import { JsonReader, type JsonObject } from '../../../utils/json_reader';
import { logger } from '../../../utils/logger';
import { LensPdpLayout, type LensPageSections } from '../lens_pdp_layout';
import { PdpErrorPage } from '../pdp_error_page';
import { PdpVtoItem } from '../pdp_vto_item';
import { CorrectiveContactLenseProductInfoItem } from './corrective_contact_lense_product_info_item';
import { CorrectiveContactPdpAddCartButton } from './corrective_contact_pdp_addcart_button';
import { valueText } from './corrective_lens_rules';
import { clearCorrectiveChoices } from './corrective_select_sheets';
import { useQuantityResetOnOpen } from '../pdp_cart_add';

/** The sections' inputs: the left sphere brings its badges, the page's child its attributes and description. */
export function correctiveSectionInputs(model: CorrectiveContactLenseDataModel, child: ChildProductDataModel | undefined,
  leftPower: CorrectivePowerChooseModel | undefined, packageSku: string | undefined): LensPageSections {
  const product = model.data?.products?.items?.[0];
  const media = product?.mediaGalleryEntries ?? [];
  let attributes: readonly ProductAttribute[] = product?.productAttributes ?? [];
  // A child's list replaces the product's list whole, without merging: two child attributes hide
  // five product ones, while an empty child list leaves the five in place.
  if (child?.productAttributes && child.productAttributes.length > 0) attributes = child.productAttributes;
  // Once a left sphere is chosen, its child's badges count alone and the product's are no
  // fallback; before that the product's text shows, or "" without one.
  const badgeText = CorrectivePowerChooseModel.isChosen(leftPower) ? valueText(leftPower.child.productBadges) : product?.productBadges ?? '';
  // The header price comes from the product, not the child, so picking a power leaves it alone.
  // The special value wins: 180 special against 210 regular gives 180.
  return {
    media,
    firstImage: valueText(media[0]?.imageUrl),
    attributes,
    description: child?.description ?? product?.description,
    shippingText: model.data?.productStaticContents?.shippingInfo ?? '',
    badgeText,
    headerPrice: priceNumber(product?.price?.specialValue) ?? priceNumber(product?.price?.regularValue),
    headerVariant: packageSku ?? '',
    reviewVariant: child?.sku ?? product?.sku ?? '',
  };
}

/**
 * A failed read is a value, not a throw, so the second step of the opening runs for both outcomes
 * and undefined is left to mean "not opened yet".
 */
type Opened = { state: 'error' } | { state: 'shown'; model: CorrectiveContactLenseDataModel };

/**
 * The product page of corrective contact lenses (clear and toric), from the answer the chooser loaded; `url` is
 * the key it was opened with, which picks the preselected child. The corrective selection starts emptied; an
 * answer that does not read as a corrective-lens product shows the error page.
 */
export function CorrectiveContactLensePDPPage({ productJson, url }: { productJson: JsonObject; url: string | undefined }) {
  const pdp = useWatch(PDPProvider);
  useQuantityResetOnOpen();
  // False means one power serves both eyes.
  const [different, setDifferent] = useState(false);
  // Read once; before the first paint the selection is emptied without a word, then the answer goes in.
  const opened = useOpening<Opened, Opened>(() => {
    try {
      const model = CorrectiveContactLenseDataModel.fromJson(JsonReader.of(productJson));
      // An answer can parse and still hold no product. Throwing here joins that case to the error
      // state, and the non-null assertions further down rely on it.
      if (!model.data?.products?.items?.[0]) throw new Error('The answer holds no product');
      return { state: 'shown', model };
    } catch (error) {
      logger.warn(`corrective-lens page: ${errorText(error)}`);
      return { state: 'error' };
    }
  }, (read) => {
    // Emptying precedes handing over the new model; in the reverse order these calls could wipe
    // what the provider derives from it.
    pdp.updatePackage(undefined, { isInit: true });
    pdp.updatePackageList([]);
    pdp.updatefinalCorrectiveLenseProduct();
    clearCorrectiveChoices(pdp, { isInit: true });
    if (read.state === 'shown') pdp.updateRootCorrectiveLenseProduct(read.model);
    return read;
  });

  // Depends on the opening result alone, so choosing a power or package does not report another
  // product view. An error state reports none.
  useEffect(() => {
    if (opened === undefined) return undefined;
    if (opened.state === 'shown') {
      const product = opened.model.data!.products!.items![0]!;
      void SmartlookHelper.track(SmartlookEvent.productViewed, {
        product_id: product.id, product_category: product.attributeSetName, product_brand: product.brandName,
        product_availability: product.stockStatus, product_discount_status: product.percentSaving,
      });
    }
    return undefined;
  }, [opened]);

  // Drawing nothing until the opening has run keeps a previous page's selection out of the
  // sections.
  if (opened === undefined) return null;
  if (opened.state === 'error') return <PdpErrorPage page="CorrectiveContactLensePDPPage" />;
  const { model } = opened;
  const product = model.data!.products!.items![0]!;
  // Another lens page opened above takes PDPProvider over; this page keeps its own product meanwhile.
  const ours = pdp.rootCorrectiveLenseProduct === model;
  // Ownership is tested by model instance, not by sku. While another model is in the provider,
  // this page shows its own first child and passes no left sphere or package, so the other lens's
  // badges and package sku stay out.
  const child = ours ? pdp.finalCorrectiveLenseProduct : model.data?.products?.items?.[0]?.swatchData?.childProductsList?.[0];
  const sections = correctiveSectionInputs(model, child, ours ? pdp.leftCorrectivePower : undefined, ours ? pdp.selectedPackage?.sku : undefined);
  return (
    <LensPdpLayout
      testId="corrective-lens-pdp-page"
      productJson={productJson}
      product={product}
      sections={sections}
      tryOn={<PdpVtoItem product={child} productRoot={model} pdpType={PdpType.correctiveLense} productJson={productJson} />}
      info={<CorrectiveContactLenseProductInfoItem selectedChild={child} product={model} urlKey={url} different={different} onDifferentChange={setDifferent} />}
      bar={<CorrectiveContactPdpAddCartButton child={child} product={model} different={different} />}
    />
  );
}
