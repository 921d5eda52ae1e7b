import { Search } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { CategoryDatum } from '../../models/http_responses/category_response_model';
import { SearchPageNew } from '../../routes/app_pages';
import { isTablet } from '../../utils/context_extensions';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { useSizeConfig } from '../../utils/size_config';
import { customBackButton } from '../widgets/custom_back_button';
import { ScrollAwareHeader } from './scroll_aware_header';
import './transition_headers.css';

/** The extra views show from this opacity of the bar on. */
export const EXTRA_VIEWS_FROM_OPACITY = 0.4;

export interface PlpTransistionHeaderProps {
  scrollController: RefObject<HTMLElement | null>;
  category: CategoryDatum;
  /** Shown in a column under the bar once it is opaque enough. */
  extraViews: ReactNode[];
  /** True: transparent until scrolled past the threshold; false: always opaque. */
  fadeOnScroll: boolean;
  /**
   * With `fadeOnScroll`, the picture at the top of the page that the bar is see-through over: the bar turns opaque
   * once the picture's bottom has come up to the bar's, sooner than the threshold when the picture is shorter, so
   * the listing's tiles never pass under a bar that shows nothing but its back button.
   */
  seeThroughOver?: RefObject<HTMLElement | null>;
}

/** The scroll offset past which the bar is opaque: the threshold, or where the picture under it ends when sooner. */
export function opaqueFromOffset(threshold: number, pictureEndsAt: number | undefined): number {
  return pictureEndsAt === undefined ? threshold : Math.max(0, Math.min(threshold, pictureEndsAt));
}

/** The listing's bar: back, the category's title and search; the tab bar hides while the listing scrolls. */
export function PlpTransistionHeader({ scrollController, category, extraViews, fadeOnScroll, seeThroughOver }: PlpTransistionHeaderProps) {
  const t = useTranslate();
  const { screenWidth, screenHeight } = useSizeConfig();
  const threshold = screenHeight * (isTablet({ innerWidth: screenWidth, innerHeight: screenHeight }) ? 0.7 : 0.4);
  const rowRef = useRef<HTMLDivElement>(null);
  // The offset at which the picture's bottom meets the bar's row, followed as the picture's height changes.
  const [pictureEndsAt, setPictureEndsAt] = useState<number>();
  useLayoutEffect(() => {
    const picture = seeThroughOver?.current;
    const row = rowRef.current;
    if (!fadeOnScroll || !picture || !row) {
      setPictureEndsAt(undefined);
      return undefined;
    }
    const measure = () => setPictureEndsAt(picture.offsetHeight - (row.offsetTop + row.offsetHeight));
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(picture);
    return () => observer?.disconnect();
  }, [seeThroughOver, fadeOnScroll]);
  return (
    <ScrollAwareHeader
      scrollController={scrollController}
      threshold={opaqueFromOffset(threshold, pictureEndsAt)}
      hideTabBar
      followScale={false}
      builder={(opacity) => {
        const shown = fadeOnScroll ? opacity : 1;
        return (
          <header
            className="zv-transition-header zv-transition-header--plp"
            style={{ '--header-opacity': shown } as CSSProperties}
            data-testid="plp-header"
            data-opaque={shown === 1}
          >
            <div ref={rowRef} className="zv-transition-header__row">
              {customBackButton()}
              <h1 className="zv-transition-header__title" style={{ opacity: shown }}>{category.title ?? ''}</h1>
              <button
                type="button"
                className="zv-transition-header__search"
                aria-label={t('search')}
                onClick={() => void pushAndResult(<SearchPageNew pageType="homepage" />, { fade: true, materialRoute: false })}
              >
                <Search size={24} aria-hidden color={shown === 0 ? 'var(--color-white)' : 'var(--color-black)'} />
              </button>
            </div>
            {shown >= EXTRA_VIEWS_FROM_OPACITY && (
              <div className="zv-transition-header__extras" style={{ opacity: shown }}>{extraViews}</div>
            )}
          </header>
        );
      }}
    />
  );
}
