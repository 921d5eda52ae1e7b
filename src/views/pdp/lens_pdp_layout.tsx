/*
 * Draws the frame the contact-lens pages share and keeps no choice state of its own. The calling
 * page works out `sections` from its choices and passes `tryOn`, `info` and `bar` as ready nodes,
 * so a new choice shows up here only when that page renders again. Pictures, tabs and closing
 * sections sit inside one scrolling element, while the bar and the header are its siblings and
 * stay put. One ref ties that scroller to the header.
 */
import { useRef, type ReactNode } from 'react';
import type { Description } from '../../models/http_responses/pdp_responses/description_model';
import type { MediaGalleryEntry } from '../../models/http_responses/pdp_responses/media_item_data_model';
import type { ProductAttribute } from '../../models/http_responses/pdp_responses/product_attribute_model';
import type { ProductReviews } from '../../models/http_responses/pdp_responses/product_review_class';
import type { JsonObject } from '../../utils/json_reader';
import { useKeyboardInset } from '../../utils/keyboard_overlay';
import { PdpTransistionHeader } from '../transition_headers/pdp_transition_header';
import { PdpClosingSections } from './pdp_closing_sections';
import { ProductImageWidget } from './product_description_images';
import { ProductDescriptionTabs } from './product_description_tabs';
import './color_contact_lenses/color_contact_lense_pdp_page.css';
import { shownProductName } from '../../utils/product_name';

/** The product fields a contact-lens page's shared sections read. */
export interface LensPageProduct {
  id?: number;
  sku?: string;
  brandName?: string;
  name?: string;
  originalName?: string;
  attributeSetName?: string;
  /**
   * The header's share address; it gets "" when this is absent.
   */
  canonicalUrl?: string;
  productReviews?: ProductReviews;
  recommendedSkus?: readonly string[];
  frequentlyBoughtToGatherSku?: readonly string[];
}

/** What the sections are given, worked out by each page from its choices. */
export interface LensPageSections {
  media: readonly MediaGalleryEntry[];
  /**
   * Used three times: as the picture widget's one-entry `imageList`, beside the reviews and in the
   * header, so the three change together.
   */
  firstImage: string;
  attributes: readonly ProductAttribute[];
  description: Description | undefined;
  shippingText: string;
  badgeText: string;
  /**
   * Reaches the header as undefined when there is no price, unlike the texts, which fall back to
   * "".
   */
  headerPrice: number | undefined;
  headerVariant: string;
  reviewVariant: string;
}

/**
 * A contact-lens product page: pictures, the page's try-on row and selection block, description tabs,
 * recommendations, support links and reviews under the scroll-aware header, and the page's add-to-cart bar
 * (not while the keyboard is up).
 */
export function LensPdpLayout({ testId, productJson, product, sections, tryOn, info, bar }: {
  testId: string;
  productJson: JsonObject;
  product: LensPageProduct;
  sections: LensPageSections;
  tryOn: ReactNode;
  info: ReactNode;
  bar: ReactNode;
}) {
  // An inset above 0 counts as an open keyboard. The bar is then unmounted, not hidden, so state
  // kept inside it is lost; keep such state in the page.
  const keyboardOpen = useKeyboardInset() > 0;
  // The header gets the ref itself, because `current` is still null during the first render.
  const scrollController = useRef<HTMLDivElement>(null);
  return (
    <div className="colour-lens-pdp" data-testid={testId}>
      <div className="colour-lens-pdp__scroll" ref={scrollController}>
        <ProductImageWidget imageList={[sections.firstImage]} mediaGallery={sections.media} badgeText={sections.badgeText} productJson={productJson} />
        {tryOn}
        {info}
        <ProductDescriptionTabs attributes={sections.attributes} shippingInfo={sections.shippingText} description={sections.description} isWhiteTab />
        <PdpClosingSections product={product} name={shownProductName(product)} sku={product.sku ?? ''} variant={sections.reviewVariant} imageUrl={sections.firstImage} />
        <div className="colour-lens-pdp__end" />
      </div>
      {keyboardOpen ? null : bar}
      <PdpTransistionHeader
        scrollController={scrollController}
        name={shownProductName(product)}
        imageUrl={sections.firstImage}
        shareUrl={product.canonicalUrl ?? ''}
        brand={product.brandName ?? ''}
        category={product.attributeSetName ?? ''}
        id={product.sku ?? ''}
        price={sections.headerPrice}
        variant={sections.headerVariant}
      />
    </div>
  );
}
