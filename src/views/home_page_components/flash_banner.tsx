import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations, useTranslate } from '../../localization/localization_scope';
import type { BannerModel } from '../../models/http_responses/home/banner_model';
import type { CarouselModel, CarouselModelData } from '../../models/http_responses/home/carousel_model';
import { useProviderRegistry } from '../../providers/provider_scope';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { UniversalPDPPage } from '../../routes/app_pages';
import { isBookingLink } from '../../utils/booking_link';
import { networkImageUrl } from '../../utils/image_url';
import { logger } from '../../utils/logger';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { usePageShown } from '../../utils/navigation/route_context';
import { runLogged } from '../../utils/run_logged';
import { getBreakPoints, getDeviceKey, useSizeConfig } from '../../utils/size_config';
import { replaceKeyData } from '../../utils/string_extensions';
import { homeTopCategory, useViewReportedOnce } from '../dash/home_analytics';
import { insetsStyle } from '../widgets/edge_insets';
import { ShimmerSkeleton } from '../widgets/shimmer_skeleton';
import { useSeenOnce } from '../widgets/use_seen_once';
import { useSelectedSnap } from '../widgets/use_selected_snap';
import { openBookingPage, openListing, openVtoLanding } from './home_tile_links';
import { TitleWidget } from './title_widget';
import { homePagePadding } from './utils/home_page_padding';
import './flash_banner.css';

/** How long a slide stays before the slide show moves on. */
export const SLIDE_INTERVAL_MS = 4000;
// The carousel's own speed unit: 25 settles a move in about 800 ms, easing out.
const SLIDE_MOVE_DURATION = 25;

/** What a tapped slide, band or card links to. */
export interface HomeLinkTarget {
  id?: string;
  title?: string;
  image?: string;
  navigationLink?: string;
  navigationType?: string;
  plpImage?: string;
  plpImageText?: string;
}

export interface BannerLinkRules {
  /** True compares the type as stored; false trimmed and in lower case. */
  exactType: boolean;
  /** A product page covers the tab bar instead of opening inside the tab. */
  productOverTabBar: boolean;
}

/**
 * Follows a banner's link: a booking link opens only the web page; otherwise the type picks a listing, a product
 * page or the try-on landing, and any other type does nothing.
 */
export function followBannerLink(target: HomeLinkTarget, rules: BannerLinkRules): void {
  const link = target.navigationLink ?? '';
  if (isBookingLink(link)) {
    openBookingPage(link);
    return;
  }
  const stored = target.navigationType ?? '';
  const type = rules.exactType ? stored : stored.trim().toLowerCase();
  if (type === 'plp') {
    openListing({
      id: target.id ?? '', url: link, navigationType: stored, image: target.image ?? '', title: target.title ?? '',
      plpImage: target.plpImage ?? '', plpImageText: target.plpImageText ?? '',
    });
  } else if (type === 'pdp') {
    void pushAndResult(<UniversalPDPPage url={link} />, { hideTab: rules.productOverTabBar });
  } else if (type.toLowerCase() === 'vto') {
    openVtoLanding({ plpImage: target.plpImage ?? '', plpImageText: target.plpImageText ?? '' });
  }
}

/** Logs once, when the view is first drawn, that a component came without anything to show. */
export function useLogEmptyOnce(empty: boolean, what: string): void {
  const logged = useRef(false);
  useEffect(() => {
    if (!empty || logged.current) return;
    logged.current = true;
    logger.warn(`${what} has nothing to show; it takes no room`);
  }, [empty, what]);
}

type Variant = 'flash' | 'mid';

/**
 * An endless slide show, one slide per view. With two or more slides it moves on every 4 s (held while a pointer
 * is down on it, and while its page is not on screen) and can be swiped; the caption of the current slide and its
 * dots sit at the bottom start side.
 */
function BannerSlideShow({ slides, height, variant, label, onTap }: {
  slides: readonly CarouselModelData[];
  height: number;
  variant: Variant;
  label: string;
  onTap: (slide: CarouselModelData) => void;
}) {
  const t = useTranslate();
  const rtl = useAppLocalizations().languageCode === 'ar';
  const count = slides.length;
  const moving = count > 1;
  const [viewportRef, embla] = useEmblaCarousel({
    loop: moving,
    direction: rtl ? 'rtl' : 'ltr',
    watchDrag: moving,
    duration: SLIDE_MOVE_DURATION,
  });
  const [currentIndex, setCurrentIndex] = useState(0);
  const [held, setHeld] = useState(false);
  // The first slide's picture is asked alone; the others once it has loaded (or failed), not sharing the link.
  const [firstSettled, setFirstSettled] = useState(false);
  const firstHasPicture = networkImageUrl(slides[0]?.image) !== undefined;
  const shown = Math.min(currentIndex, count - 1);
  // The carousel measures its slides when it takes the viewport: only once the banner is near the view, so the
  // home page's first drawing is not held up by the measuring of every banner on it.
  const region = useRef<HTMLDivElement>(null);
  const seen = useSeenOnce(region);

  useSelectedSnap(embla, setCurrentIndex);

  // One wait per slide shown: a swipe, or letting go after a touch, starts it again. None while the page is
  // covered or in a tab not shown, so no slide moves out of sight.
  const pageShown = usePageShown();
  useEffect(() => {
    if (!moving || held || !pageShown) return;
    const timer = setTimeout(() => {
      setCurrentIndex((shown + 1) % count);
      embla?.scrollNext();
    }, SLIDE_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [moving, held, pageShown, shown, count, embla]);

  // A pointer let go anywhere ends the hold, also off the banner.
  useEffect(() => {
    if (!held) return;
    const release = () => setHeld(false);
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
    return () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
    };
  }, [held]);

  const current = slides[shown];
  return (
    <div
      ref={region}
      className={`banner-slides banner-slides--${variant}`}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      style={{ blockSize: height }}
      data-held={held || undefined}
      onPointerDown={() => { if (moving) setHeld(true); }}
    >
      <div className="banner-slides__viewport" ref={seen ? viewportRef : undefined}>
        <div className="banner-slides__track">
          {slides.map((slide, index) => {
            const src = index === 0 || firstSettled || !firstHasPicture ? networkImageUrl(slide.image) : undefined;
            const isCurrent = index === shown;
            const name = slide.title.trim() !== '' ? slide.title : replaceKeyData(t('banner_number'), String(index + 1));
            return (
              <div
                key={`${index}-${slide.id}`}
                className="banner-slides__slide"
                role="group"
                aria-roledescription="slide"
                aria-hidden={!isCurrent || undefined}
                data-current={isCurrent || undefined}
                style={variant === 'mid' ? insetsStyle(homePagePadding, 'padding') : undefined}
              >
                <button
                  type="button"
                  className="banner-slides__open"
                  tabIndex={isCurrent ? 0 : -1}
                  aria-label={name}
                  onClick={() => onTap(slide)}
                >
                  <span className="banner-slides__shimmer"><ShimmerSkeleton radius={variant === 'mid' ? 10 : 0} /></span>
                  {src !== undefined && (
                    // The tall banner's first slide is home's first picture: asked before the others.
                    <img
                      className="banner-slides__image"
                      src={src}
                      alt=""
                      draggable={false}
                      fetchPriority={variant !== 'mid' && index === 0 ? 'high' : undefined}
                      onLoad={index === 0 ? () => setFirstSettled(true) : undefined}
                      onError={index === 0 ? () => setFirstSettled(true) : undefined}
                    />
                  )}
                </button>
              </div>
            );
          })}
        </div>
      </div>
      <div className="banner-slides__caption" aria-hidden="true">
        {current !== undefined && current.title !== '' && <p className="banner-slides__title">{current.title}</p>}
        {current !== undefined && current.subtitle !== '' && <p className="banner-slides__subtitle">{current.subtitle}</p>}
        {moving && (
          <div className="banner-slides__dots" data-testid="banner-dots">
            {slides.map((slide, index) => (
              <span key={`${index}-${slide.id}`} className="banner-slides__dot" data-current={index === shown || undefined} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

function SectionTitle({ text }: { text: string }) {
  if (text === '') return <div className="banner-section-gap" />;
  return <TitleWidget text={text} margin={{ top: 15, bottom: 10, start: 15, end: 15 }} />;
}

/** The tall slide show of a "carousel" component; a product link opens inside the tab. No analytics. */
export function HomeFlashBanner({ model }: { model: CarouselModel }) {
  const t = useTranslate();
  const { screenHeight } = useSizeConfig();
  const slides = model.carousel ?? [];
  useLogEmptyOnce(slides.length === 0, 'A carousel');
  if (slides.length === 0) return null;
  const rules: BannerLinkRules = { exactType: true, productOverTabBar: false };
  return (
    <section className="home-flash-banner" data-testid="home-flash-banner">
      <SectionTitle text={model.widgetTitle} />
      <BannerSlideShow
        slides={slides}
        height={getBreakPoints(screenHeight)}
        variant="flash"
        label={model.widgetTitle !== '' ? model.widgetTitle : t('home_banners')}
        onTap={(slide) => followBannerLink(slide, rules)}
      />
    </section>
  );
}

/** "view_promotion" or "select_promotion" of a mid banner; a failed send is reported under the event's name. */
function promotionEvent(eventName: string, model: BannerModel, creativeSlot: number, topCategory: string) {
  return {
    event_name: eventName,
    eventParams: {
      promotion_id: model.id ?? '',
      promotion_image: model.banner?.[0]?.image ?? '',
      promotion_name: model.widgetTitle !== '' ? model.widgetTitle : 'general_banner',
      creative_slot: String(creativeSlot),
      top_category: topCategory,
    },
  };
}

function sendPromotion(eventName: string, model: BannerModel, creativeSlot: number, topCategory: string): void {
  const event = promotionEvent(eventName, model, creativeSlot, topCategory);
  void runLogged(eventName, () => AnalyticsRepository.sendEventOrReport(event, { pageType: 'home', errorCategory: eventName }));
}

/**
 * The lower slide show of a "banner" component, with rounded, inset slides. Its creative slot is the component's
 * place in the home page's list; it reports its view once and every tap.
 */
export function HomeMidBanner({ model, creativeSlot }: { model: BannerModel; creativeSlot: number }) {
  const t = useTranslate();
  const registry = useProviderRegistry();
  const { screenHeight } = useSizeConfig();
  const slides = model.banner ?? [];
  useLogEmptyOnce(slides.length === 0, 'A banner');

  // Once per created banner; later draws, with another model too, send no more views.
  useViewReportedOnce(
    () => sendPromotion('view_promotion', model, creativeSlot, homeTopCategory(registry)),
    slides.length > 0,
  );

  if (slides.length === 0) return null;
  const rules: BannerLinkRules = { exactType: false, productOverTabBar: true };
  return (
    <section className="home-mid-banner" data-testid="home-mid-banner">
      <SectionTitle text={model.widgetTitle} />
      <BannerSlideShow
        slides={slides}
        height={screenHeight * (getDeviceKey(screenHeight) === 1 ? 0.35 : 0.22)}
        variant="mid"
        label={model.widgetTitle !== '' ? model.widgetTitle : t('home_banners')}
        onTap={(slide) => {
          followBannerLink(slide, rules);
          sendPromotion('select_promotion', model, creativeSlot, homeTopCategory(registry));
        }}
      />
    </section>
  );
}
