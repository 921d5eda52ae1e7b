import { Search } from 'lucide-react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { CategoryDatum } from '../../models/http_responses/category_response_model';
import { SearchPageNew } from '../../routes/app_pages';
import { isTablet } from '../../utils/context_extensions';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { useSizeConfig } from '../../utils/size_config';
import { customBackButton } from '../widgets/custom_back_button';
import { ScrollAwareHeader } from './scroll_aware_header';
import './transistion_headers.css';

/** The extra views show from this opacity of the bar on. */
export const EXTRA_VIEWS_FROM_OPACITY = 0.4;

export interface PlpTransistionHeaderProps {
  scrollController: RefObject<HTMLElement | null>;
  category: CategoryDatum;
  /** Shown in a column under the bar once it is opaque enough. */
  extraViews: ReactNode[];
  /** True: transparent until scrolled past the threshold; false: always opaque. */
  fadeOnScroll: boolean;
}

/** The listing's bar: back, the category's title and search; the tab bar hides while the listing scrolls. */
export function PlpTransistionHeader({ scrollController, category, extraViews, fadeOnScroll }: PlpTransistionHeaderProps) {
  const t = useTranslate();
  const { screenWidth, screenHeight } = useSizeConfig();
  const threshold = screenHeight * (isTablet({ innerWidth: screenWidth, innerHeight: screenHeight }) ? 0.7 : 0.4);
  return (
    <ScrollAwareHeader
      scrollController={scrollController}
      threshold={threshold}
      hideTabBar
      followScale={false}
      builder={(opacity) => {
        const shown = fadeOnScroll ? opacity : 1;
        return (
          <header
            className="zv-transistion-header zv-transistion-header--plp"
            style={{ '--header-opacity': shown } as CSSProperties}
            data-testid="plp-header"
            data-opaque={shown === 1}
          >
            <div className="zv-transistion-header__row">
              {customBackButton()}
              <h1 className="zv-transistion-header__title" style={{ opacity: shown }}>{category.title ?? ''}</h1>
              <button
                type="button"
                className="zv-transistion-header__search"
                aria-label={t('search')}
                onClick={() => void pushAndResult(<SearchPageNew pageType="homepage" />, { fade: true, materialRoute: false })}
              >
                <Search size={24} aria-hidden color={shown === 0 ? 'var(--color-white)' : 'var(--color-black)'} />
              </button>
            </div>
            {shown >= EXTRA_VIEWS_FROM_OPACITY && (
              <div className="zv-transistion-header__extras" style={{ opacity: shown }}>{extraViews}</div>
            )}
          </header>
        );
      }}
    />
  );
}
