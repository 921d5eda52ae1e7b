import { X } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useAppLocalizations, useTranslate } from '../../localization/localization_scope';
import { AnalyticsRepository, type AnalyticsEvent } from '../../repositories/analytics_repository';
import { networkImageUrl } from '../../utils/image_url';
import { asText, isJsonObject, type JsonObject } from '../../utils/json_reader';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { replaceKeyData } from '../../utils/string_extensions';
import './kit_common.css';
import './preview_image.css';

/** The nearest valid page: an index before the list opens the first image, one past it the last. */
export function clampPage(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

function child(value: unknown, key: string): unknown {
  return isJsonObject(value) ? value[key] : undefined;
}

/** The text form of a product field; an absent (or null) one is the text "null". */
function fieldText(value: unknown): string {
  return value === undefined || value === null ? 'null' : asText(value, '');
}

/** The first product of the answer ("data" → "products" → "items"), as the analytics item of the event. */
export function previewItem(productJson: JsonObject): Record<string, string> | undefined {
  const items = child(child(productJson.data, 'products'), 'items');
  const product = Array.isArray(items) ? items[0] : undefined;
  if (!isJsonObject(product)) return undefined;
  return {
    brand: fieldText(product.brandName),
    category: fieldText(product.attributeSetName),
    id: fieldText(product.sku),
    name: fieldText(product.originalName),
    variant: fieldText(product.sku),
    availability: fieldText(product.stockStatus),
    product_url: fieldText(product.canonicalUrl),
    product_image: fieldText(child(product.smallImage, 'url')),
  };
}

export interface PdpImageClickEvent extends AnalyticsEvent {
  event_name: 'pdp_image_click';
  eventParams: { image_position: number };
  items: Record<string, string>[];
}

/** The event of looking at page `page` (from 0); without a product item its "items" list is empty. */
export function pdpImageClickEvent(productJson: JsonObject, page: number): PdpImageClickEvent {
  const item = previewItem(productJson);
  return { event_name: 'pdp_image_click', eventParams: { image_position: page + 1 }, items: item ? [item] : [] };
}

export interface PreviewImageProps {
  /** Network addresses of the images, in page order. */
  images: string[];
  initialIndex: number;
  /** The product page's JSON answer. */
  productJson: JsonObject;
}

/** The product's images full screen, one page each, with a counter, a close button and thumbnails. */
export function PreviewImage({ images, initialIndex, productJson }: PreviewImageProps) {
  const t = useTranslate();
  const rtl = useAppLocalizations().languageCode === 'ar';
  const route = usePageRoute();
  const count = images.length;
  const [currentPage, setCurrentPage] = useState(() => clampPage(initialIndex, count));
  const shown = useRef(currentPage);
  const pager = useRef<HTMLDivElement>(null);
  const sentFirst = useRef(false);
  const latestJson = useRef(productJson);
  useEffect(() => {
    latestJson.current = productJson;
  });

  const sendAnalytics = (page: number) => {
    void AnalyticsRepository.sendEventOrReport(pdpImageClickEvent(latestJson.current, page), { pageType: 'PreviewImage' });
  };

  const changePage = (page: number) => {
    if (page === shown.current) return;
    shown.current = page;
    setCurrentPage(page);
    sendAnalytics(page);
  };

  const scrollToPage = (page: number) => {
    const element = pager.current;
    if (!element) return;
    const left = (rtl ? -1 : 1) * page * element.clientWidth;
    if (typeof element.scrollTo === 'function') element.scrollTo({ left, behavior: 'instant' });
    else element.scrollLeft = left;
  };

  useLayoutEffect(() => {
    scrollToPage(shown.current);
    // Only on opening: later pages are reached by swiping or by the thumbnails.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (sentFirst.current || count === 0) return;
    sentFirst.current = true;
    sendAnalytics(shown.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A swipe changes the page once the next page covers more than half of the screen.
  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    changePage(clampPage(Math.round(Math.abs(element.scrollLeft) / element.clientWidth), count));
  };

  const jumpTo = (page: number) => {
    if (page === shown.current) return;
    changePage(page);
    scrollToPage(page);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const forward = (event.key === 'ArrowRight') !== rtl;
    jumpTo(clampPage(shown.current + (forward ? 1 : -1), count));
  };

  return (
    <div className="zv-preview">
      <div
        ref={pager}
        className="zv-preview__pager"
        role="group"
        aria-roledescription="carousel"
        aria-label={t('product_images')}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        {images.map((image, index) => {
          const src = networkImageUrl(image);
          return (
            <div key={`${index}-${image}`} className="zv-preview__page" aria-hidden={index !== currentPage || undefined}>
              {src ? <img className="zv-preview__image" src={src} alt={replaceKeyData(t('image_number'), String(index + 1))} /> : null}
            </div>
          );
        })}
      </div>

      <div className="zv-preview__bar">
        <p className="zv-preview__counter" aria-live="polite">
          {count === 0 ? '0/0' : `${currentPage + 1}/${count}`}
        </p>
        <button type="button" className="zv-round-icon-button zv-preview__close" aria-label={t('close')} onClick={() => route.close()}>
          <X size={16} color="var(--color-black)" aria-hidden="true" />
        </button>
      </div>

      <div className="zv-preview__thumbs">
        {images.map((image, index) => {
          const src = networkImageUrl(image);
          return (
            <button
              key={`${index}-${image}`}
              type="button"
              className="zv-preview__thumb"
              data-current={index === currentPage || undefined}
              aria-current={index === currentPage || undefined}
              aria-label={replaceKeyData(t('show_image'), String(index + 1))}
              onClick={() => jumpTo(index)}
            >
              {src ? <img src={src} alt="" loading="lazy" width={90} height={90} /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
PreviewImage.displayName = 'PreviewImage';

/** Opens the preview the way the product carousel does: fading in, over the tab bar. */
export function openPreviewImage(props: PreviewImageProps): Promise<unknown> {
  return pushAndResult(<PreviewImage {...props} />, { materialRoute: false, fade: true, hideTab: true });
}
