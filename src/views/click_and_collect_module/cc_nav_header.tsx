// The collection picker's header: the search button (opens the place search), and the tabs of brand stores and
// pickup points once both first loads have closed.
import { X } from 'lucide-react';
import { useTranslate } from '../../localization/localization_scope';
import type { SearchStoreModel } from '../../models/http_responses/search_store_model';
import { ClickandCollectProvider } from '../../providers/clickand_collect_provider';
import { useProviderRegistry, useWatch, type ProviderRegistry } from '../../providers/provider_scope';
import { SearchProvider } from '../../providers/place_search_provider';
import { errorText } from '../../repositories/root/api_conventions';
import { assetUrl } from '../../utils/custom_assets';
import { logger } from '../../utils/logger';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { CircularSpinner } from '../widgets/circular_spinner';
import { ShimmerSkeleton } from '../widgets/shimmer_skeleton';
import { CcGlyph, SEARCH_GLYPH } from './cc_glyph';
import { CCSearchPage, type CcSearchChoice } from './cc_search_page';
import './click_and_collect.css';

/**
 * The focused element can be null or a non-HTML element such as an SVG node, so the type test
 * comes first; in those cases nothing is blurred.
 */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Narrows the picker to a tapped suggestion: shows its text with the busy mark, decodes its place and reloads both
 * lists around it. A failed look-up stops the busy mark, keeps the text (so it can be cleared) and says so.
 */
export async function searchFromSuggestion(registry: ProviderRegistry, suggestion: SearchStoreModel): Promise<void> {
  // Both holders are read through the registry rather than watched, because this runs as a plain
  // async function outside rendering, where hooks cannot be called.
  const collect = registry.read(ClickandCollectProvider);
  const description = suggestion.description ?? '';
  // Set before the first await, so the header shows the tapped text while the look-up is still
  // running.
  collect.setIsQuerying(description, true);
  try {
    const place = await registry.read(SearchProvider).decodeQueryPlaceId(description, suggestion.placeId ?? '');
    // Awaited inside the try, so a reload that rejects ends in the same catch as a failed look-up.
    // Returning the promise without awaiting it would let the rejection pass by the handler.
    await collect.handleQueryResult(place, { fromRes: true });
  } catch (error) {
    logger.debug(`CcNavHeader.CCSearchPage.error ${errorText(error)}`);
    collect.queryFailed();
    showToast('', ToastMsgType.errorSomethingWrong, 'CcNavHeader/search');
  }
}

/**
 * The order matters: a tab's index is passed to setPageType and compared with pageType, so 0 means
 * stores and 1 means pickup points. Swapping the entries would put each label over the other list.
 */
const TABS = [
  { image: 'assets/images/cc_store.png', key: 'zelvo_stores' },
  { image: 'assets/images/cc_pickup.png', key: 'pickup_points' },
] as const;

export function CcNavHeader() {
  const t = useTranslate();
  const registry = useProviderRegistry();
  const collect = useWatch(ClickandCollectProvider);
  const search = useWatch(SearchProvider);
  const queryText = collect.queryText;
  // Undefined and the empty string both count as no query: the hint is shown and no clear button
  // appears.
  const hasQuery = queryText !== undefined && queryText !== '';

  const openSearch = async () => {
    const choice = await pushAndResult<CcSearchChoice>(<CCSearchPage />, { fade: true, materialRoute: false, hideTab: true });
    // The page was closed without a choice, for example with the back button, so the picker stays
    // as it was.
    if (choice === undefined) return;
    // A named place already carries its page type and id, so it needs no look-up. A suggestion has
    // only a text and a place id and must be decoded first.
    if (choice.kind === 'named') collect.chooseNamedPlace(choice.place);
    else await searchFromSuggestion(registry, choice.suggestion);
  };

  const clear = () => {
    blurFocus();
    // Two holders are emptied: this one drops the place suggestions, and the next call removes the
    // text the header displays, which comes from the collection provider and not from the search.
    search.reset();
    collect.setIsQuerying(undefined, false);
  };

  // The end of the search box shows one thing at a time: the spinner wins while a query runs, then
  // the clear button if there is text. The tab area is absent until hasStores is true, and
  // shimmers until isReady is true as well.
  return (
    <div className="cc-header">
      <div className="cc-search-box">
        <button type="button" className="cc-search-box__open" onClick={() => void openSearch()} aria-label={t('search_for_store_name')}>
          <CcGlyph codePoint={SEARCH_GLYPH} size={18} />
          <span className={`cc-search-box__text ${hasQuery ? '' : 'cc-search-box__text--hint'}`} dir="auto">
            {hasQuery ? queryText : t('search_for_store_name')}
          </span>
        </button>
        {collect.isQuery ? (
          <span className="cc-search-box__end" data-testid="cc-header-busy"><CircularSpinner size={15} label={t('loading')} /></span>
        ) : hasQuery ? (
          <button type="button" className="cc-search-box__clear" aria-label={t('clear')} onClick={clear}>
            <X size={14} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {collect.hasStores && (
        collect.isReady ? (
          <div className="cc-tabs" role="tablist">
            {TABS.map((tab, index) => (
              <button
                key={tab.key}
                type="button"
                role="tab"
                aria-selected={collect.pageType === index}
                className={`cc-tabs__tab ${collect.pageType === index ? 'cc-tabs__tab--on' : ''}`}
                onClick={() => collect.setPageType(index)}
              >
                <img src={assetUrl(tab.image)} width={16} height={16} alt="" />
                <span>{t(tab.key)}</span>
              </button>
            ))}
          </div>
        ) : (
          <div className="cc-tabs cc-tabs--busy" data-testid="cc-tabs-busy"><ShimmerSkeleton radius={18} height={40} /></div>
        )
      )}
    </div>
  );
}
