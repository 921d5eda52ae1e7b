/*
 * Draws the category tab from two shared providers: `CategoryProvider` holds the loaded groups and
 * `UserProvider` the gender preference. A load hands no tiles to the page; the page reads them
 * from the provider it watches, and the load's result serves just to decide on the toast. Opening,
 * retry and pull all go through `load`, which turns an error into `undefined`. Choosing a chip
 * changes the preference and picks another group from the data already held, without a request.
 * `loading` counts only while the provider holds no groups, where it decides between placeholder
 * and retry.
 */
import { Search } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { CategoryDatum, CategoryResponseModel } from '../../models/http_responses/category_response_model';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { CategoryProvider } from '../../providers/category_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { ProductListPage, SearchPageNew } from '../../routes/app_pages';
import { isTablet } from '../../utils/context_extensions';
import { networkImageUrl, packagedImageUrl } from '../../utils/image_url';
import { logger } from '../../utils/logger';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { useSizeConfig } from '../../utils/size_config';
import { PreferenceChip, sameGender } from '../widgets/preference_chip';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { RetryView } from '../widgets/retry_view';
import { ShimmerCard } from '../widgets/shimmer_card';
import { ShimmerSkeleton } from '../widgets/shimmer_skeleton';
import './categories_page.css';

const PAGE_TYPE = 'category';

/**
 * The tiles of the chosen gender: those of the last group named like the preference, in Arabic for "ar" and in
 * English for any other language; none when no group matches.
 */
export function categoryTiles(model: CategoryResponseModel | undefined, preference: string, languageCode: string): CategoryDatum[] {
  const group = model?.data?.findLast((entry) => sameGender(entry.name, preference));
  // The comparison is exact: "ar" takes the Arabic list, while "en" or a longer code such as
  // "ar-AE" takes the English one. A matching group that lacks the chosen list gives an empty
  // array, not the other language's tiles.
  return (languageCode === 'ar' ? group?.arCategoryData : group?.enCategoryData) ?? [];
}

/** The gender chips: one per group with a key, the group's label in the language. */
export function genderChips(user: UserProvider, languageCode: string): { label: string; key: string }[] {
  // Labels and keys come as two lists joined by position, so both calls must use the same user and
  // language.
  const labels = user.genderPreferenceLocal(languageCode);
  const keys = user.genderPreferenceLocal(languageCode, { useKeys: true });
  // The index is that of the unfiltered list, which keeps labels aligned when a key is dropped:
  // keys "Men", "", "Kids" with labels "A", "B", "C" give A for Men and C for Kids. A missing
  // label falls back to the key; an empty label is kept.
  return keys.flatMap((key, index) => (key === '' ? [] : [{ key, label: labels[index] ?? key }]));
}

function tileImage(image: string | undefined): string | undefined {
  if (image?.startsWith('assets/')) return packagedImageUrl(image);
  return networkImageUrl(image);
}

/**
 * The categories tab: the title with a search button, the gender chips and the chosen gender's category tiles,
 * two to a row. The page reloads the categories when it opens and on a pull at the grid's top. The placeholder
 * shows while a load runs with nothing to show; a load that leaves no categories offers a retry, and a failed
 * refresh keeps the tiles on screen and says so.
 */
export function CategoriesPage() {
  const registry = useProviderRegistry();
  const user = useWatch(UserProvider);
  const categories = useWatch(CategoryProvider);
  const languageCode = useWatch(AppLanguageProvider).languageCode || 'en';
  const t = useTranslate();
  useSizeConfig();
  // Starts as true so that the first draw, which comes before the effect has started a load, shows
  // the placeholder and not the retry.
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);

  // Does not reject: a thrown error is logged and becomes `undefined`. The callers rely on this,
  // since they chain `endLoading` without a catch and treat a missing result as a failure.
  const load = useCallback(async () => {
    try {
      return await registry.read(CategoryProvider).quickUpdateCategoryData();
    } catch (error) {
      logger.warn('Categories not loaded', String(error));
      return undefined;
    }
  }, [registry]);

  const endLoading = useCallback(() => {
    if (mounted.current) setLoading(false);
  }, []);

  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode runs effect, cleanup
    // and effect again in development. Without this line the ref would stay false and the
    // placeholder could not give way to the retry.
    mounted.current = true;
    void load().then(endLoading);
    return () => {
      mounted.current = false;
    };
  }, [load, endLoading]);

  const retry = () => {
    // Must come before the load, so the placeholder replaces the retry view while the new attempt
    // runs.
    setLoading(true);
    void load().then(endLoading);
  };

  const refresh = useCallback(async () => {
    const result = await load();
    // Looked up after the load has ended, so it tells what the provider holds now. If nothing is
    // held, the page itself turns to the retry view and a toast would say the same twice.
    const kept = registry.read(CategoryProvider).categoryData?.data !== undefined;
    if (result?.success !== true && kept && mounted.current) {
      showToast(t('categories_not_refreshed'), ToastMsgType.custom, '');
    }
  }, [load, registry, t]);

  const groups = categories.categoryData?.data;
  // Only a missing list counts as nothing to show; an empty list passes and draws the page with an
  // empty grid. The return has to stay below all the hooks, whose number and order must not change
  // between draws.
  if (groups === undefined) {
    if (loading) return <CategoryShimmerLoader />;
    return (
      <div className="categories-page categories-page--failed" data-testid="categories-page">
        <RetryView message={t('something_went_wrong')} onRetry={retry} testId="categories-retry" />
      </div>
    );
  }

  const chips = genderChips(user, languageCode);
  const tiles = categoryTiles(categories.categoryData, user.preference, languageCode);

  // The event carries the chip's label as shown, so `nav_item` follows the language, while the
  // preference stores the key, which does not.
  const chooseGender = (chip: { key: string; label: string }) => {
    user.setPreference(chip.key);
    void AnalyticsRepository.sendEventOrReport(
      { event_name: 'top_menu_click', eventParams: { nav_item: chip.label, page_type: PAGE_TYPE } },
      { pageType: PAGE_TYPE },
    );
  };
  // Neither the push nor the event is awaited, so a slow send does not hold up the product list.
  // `top_category` is the preference as stored, not capitalised as in the home events.
  const openTile = (tile: CategoryDatum) => {
    void pushAndResult(<ProductListPage category={tile} />);
    void AnalyticsRepository.sendEventOrReport(
      { event_name: 'categories_section_click', eventParams: { section_name: tile.title ?? '', top_category: user.preference } },
      { pageType: PAGE_TYPE },
    );
  };
  const openSearch = () => {
    void pushAndResult(<SearchPageNew pageType="categories" />, { fade: true, materialRoute: false, hideTab: true });
  };

  return (
    <div className="categories-page" data-testid="categories-page">
      <header className="categories-page__header">
        <div className="categories-page__title-row">
          <h1 className={isTablet() ? 'categories-page__title categories-page__title--tablet' : 'categories-page__title'}>
            {t('categories')}
          </h1>
          <button type="button" className="categories-page__search" aria-label={t('search')} onClick={openSearch}>
            <Search size={20} aria-hidden />
          </button>
        </div>
        <div className="categories-page__chips" role="group" aria-label={t('shop_for')}>
          {chips.map((chip) => (
            <PreferenceChip
              key={chip.key}
              label={chip.label}
              selected={sameGender(chip.key, user.preference)}
              onPress={() => chooseGender(chip)}
            />
          ))}
        </div>
      </header>
      <PullToRefresh onRefresh={refresh} className="categories-page__scroll" testId="categories-grid">
        <ul className="categories-page__grid">
          {tiles.map((tile, index) => (
            <li key={`${tile.id ?? ''}-${index}`} className="categories-page__cell">
              <CategoryTile tile={tile} onPress={() => openTile(tile)} />
            </li>
          ))}
        </ul>
      </PullToRefresh>
    </div>
  );
}

/**
 * A tile without a usable picture keeps the shimmer as its background. When the title is blank,
 * the button would have no readable name, so its url serves as the label; otherwise the visible
 * title names it.
 */
function CategoryTile({ tile, onPress }: { tile: CategoryDatum; onPress: () => void }) {
  const src = tileImage(tile.image);
  const title = tile.title ?? '';
  return (
    <button type="button" className="category-tile" onClick={onPress} aria-label={title.trim() === '' ? tile.url : undefined}>
      <span className="category-tile__shimmer"><ShimmerSkeleton radius={10} /></span>
      {src && <img className="category-tile__image" src={src} alt="" loading="lazy" draggable={false} />}
      <span className="category-tile__title">{title}</span>
    </button>
  );
}

/** The loading placeholder in the shape of the page: title bar, three chips and six tiles. */
export function CategoryShimmerLoader() {
  const t = useTranslate();
  const { screenWidth, screenHeight } = useSizeConfig();
  // Turns 4.5% of the screen height into a share of the width, for a card as wide as it is high.
  // On a screen 400 wide and 800 high that is 36 / 400 = 0.09.
  const square = (screenHeight * 0.045) / screenWidth;
  return (
    <div className="categories-page categories-shimmer" data-testid="categories-shimmer" aria-busy="true" aria-label={t('loading')} role="status">
      <div className="categories-shimmer__bar">
        <ShimmerCard widthFactor={0.4} heightFactor={0.035} />
        <ShimmerCard widthFactor={square} heightFactor={0.045} />
      </div>
      <div className="categories-shimmer__chips">
        {Array.from({ length: 3 }, (_, index) => <ShimmerCard key={index} widthFactor={0.2} heightFactor={0.035} />)}
      </div>
      <div className="categories-shimmer__grid">
        {Array.from({ length: 6 }, (_, index) => (
          <div key={index} className="categories-page__cell"><ShimmerSkeleton radius={10} /></div>
        ))}
      </div>
    </div>
  );
}
