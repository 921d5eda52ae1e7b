import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { useAppLocalizations, useTranslate } from '../../localization/localization_scope';
import type { MediaGalleryEntry } from '../../models/http_responses/pdp_responses/media_item_data_model';
import { networkImageUrl, type PictureRequest } from '../../utils/image_url';
import type { JsonObject } from '../../utils/json_reader';
import { replaceKeyData } from '../../utils/string_extensions';
import { useSizeConfig } from '../../utils/size_config';
import { openPreviewImage } from '../widgets/preview_image';
import { ShimmerSkeleton } from '../widgets/shimmer_skeleton';
import { ProductBadge } from './pdp_badges';
import './product_description_images.css';
import { useSelectedSnap } from '../widgets/use_selected_snap';

/** How long a page stays before the carousel moves on. */
export const AUTOPLAY_MS = 4000;

/** The picture of a gallery entry: its phone-sized image, else the cover image. */
function entryImage(entry: MediaGalleryEntry, cover: string): string {
  return typeof entry.mobileImageUrl === 'string' && entry.mobileImageUrl !== '' ? entry.mobileImageUrl : cover;
}

/** The carousel's pages: the gallery's pictures (each with the cover for one without its own), else the cover. */
function galleryPages(imageList: readonly string[], mediaGallery: readonly MediaGalleryEntry[] | undefined): string[] {
  const cover = imageList[0] ?? '';
  return mediaGallery !== undefined && mediaGallery.length > 0 ? mediaGallery.map((entry) => entryImage(entry, cover)) : [...imageList];
}

/** The request of the carousel's first picture, as `ProductImageWidget` makes it; undefined when it has none. */
export function firstGalleryPicture(imageList: readonly string[], mediaGallery: readonly MediaGalleryEntry[] | undefined): PictureRequest | undefined {
  const src = networkImageUrl(galleryPages(imageList, mediaGallery)[0]);
  return src === undefined ? undefined : { src, fetchPriority: 'high' };
}

/**
 * The image area at the top of a product page: the gallery (else the cover image) as an endless carousel that moves
 * on every 4 s when it has more than one page, with page dots and the product's badge. A tap opens the full-screen
 * preview at the tapped page.
 */
export function ProductImageWidget({ imageList, mediaGallery, badgeText, productJson }: {
  /** The cover image, as a list of one. */
  imageList: readonly string[];
  mediaGallery: readonly MediaGalleryEntry[] | undefined;
  badgeText: string | undefined;
  /** The product page's answer, for the preview's event. */
  productJson: JsonObject;
}) {
  const t = useTranslate();
  const rtl = useAppLocalizations().languageCode === 'ar';
  const { screenHeight } = useSizeConfig();
  const isGallery = mediaGallery !== undefined && mediaGallery.length > 0;
  const pages = galleryPages(imageList, mediaGallery);
  const count = pages.length;
  const dots = mediaGallery === undefined ? 1 : mediaGallery.length;
  const [currentIndex, setCurrentIndex] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const [firstFailed, setFirstFailed] = useState(false);
  const [viewportRef, embla] = useEmblaCarousel({
    loop: count > 1,
    direction: rtl ? 'rtl' : 'ltr',
    watchDrag: count > 1,
    duration: 30,
  });
  const shown = count === 0 ? 0 : Math.min(currentIndex, count - 1);
  const firstHasPicture = networkImageUrl(pages[0]) !== undefined;

  useSelectedSnap(embla, setCurrentIndex);

  // One timer per page shown: a swipe to another page starts the wait again.
  useEffect(() => {
    if (count <= 1) return;
    const timer = setTimeout(() => {
      const next = (shown + 1) % count;
      setCurrentIndex(next);
      embla?.scrollTo(next);
    }, AUTOPLAY_MS);
    return () => clearTimeout(timer);
  }, [count, shown, embla]);

  const open = (index: number) => {
    const images = isGallery ? pages : [pages[index] ?? ''];
    void openPreviewImage({ images, initialIndex: isGallery ? index : 0, productJson });
  };

  return (
    <div
      className="pdp-images"
      data-testid="product-image-widget"
      role="region"
      aria-roledescription="carousel"
      aria-label={t('product_images')}
      style={{ blockSize: screenHeight * 0.45 }}
    >
      {!loaded ? <div className="pdp-images__placeholder"><ShimmerSkeleton radius={0} /></div> : null}
      <div className="pdp-images__viewport" ref={viewportRef}>
        <div className="pdp-images__track">
          {pages.map((page, index) => {
            // The first picture alone at first, asked before the page's others: the rest once it has loaded (or failed).
            const src = index === 0 || loaded || firstFailed || !firstHasPicture ? networkImageUrl(page) : undefined;
            const current = index === shown;
            return (
              <div
                key={`${index}-${page}`}
                className="pdp-images__slide"
                role="group"
                aria-roledescription="slide"
                aria-label={replaceKeyData(t('image_number'), String(index + 1))}
                aria-hidden={!current || undefined}
                data-current={current || undefined}
              >
                <button
                  type="button"
                  className="pdp-images__open"
                  tabIndex={current ? 0 : -1}
                  aria-label={replaceKeyData(t('open_image'), String(index + 1))}
                  onClick={() => open(index)}
                >
                  {src ? (
                    <img
                      className={isGallery ? 'pdp-images__image' : 'pdp-images__image pdp-images__image--cover'}
                      src={src}
                      alt=""
                      fetchPriority={index === 0 ? 'high' : undefined}
                      onLoad={() => setLoaded(true)}
                      onError={index === 0 ? () => setFirstFailed(true) : undefined}
                    />
                  ) : null}
                </button>
              </div>
            );
          })}
        </div>
      </div>
      {badgeText ? (
        <div className="pdp-images__badge" style={{ insetBlockStart: screenHeight * 0.1 }}>
          <ProductBadge text={badgeText} isBigFont noLetterSpacing={false} />
        </div>
      ) : null}
      {dots > 0 ? (
        <div className="pdp-images__dots" aria-hidden="true" data-testid="image-dots">
          {Array.from({ length: dots }, (_, index) => (
            <span key={index} className="pdp-images__dot" data-current={index === shown || undefined} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
