import { Search, X } from 'lucide-react';
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type FormEvent, type ReactElement, type ReactNode, type Ref } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { BrandFilter, type NewSearchSuggestionModel } from '../../models/http_responses/new_search/new_search_suggestion_model';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { ChangeNotifier } from '../../providers/change_notifier';
import { NewSearchProvider } from '../../providers/product_search_provider';
import { useInTransition, useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository, type AnalyticsEvent } from '../../repositories/analytics_repository';
import { NewSearchRepository } from '../../repositories/product_search_repository';
import { UniversalPDPPage } from '../../routes/app_pages';
import { APPFlyerService } from '../../services/app_flyer_service';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { genderIdFromPreference } from '../../utils/gender_id';
import { networkImageUrl } from '../../utils/image_url';
import { useKeyboardInset } from '../../utils/keyboard_overlay';
import { LatestRequest } from '../../utils/latest_request';
import { logger } from '../../utils/logger';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { runLogged } from '../../utils/run_logged';
import { useSizeConfig } from '../../utils/size_config';
import { NewSearchProductListPage, type NewSearchProductListPageProps } from './search_product_list_page';
import type { RecommendationSlot } from '../widgets/recommended_item';
import { EmptySearch } from '../widgets/empty_search';
import { replaceKeyData } from '../../utils/string_extensions';
import { PreferenceChip, sameGender } from '../widgets/preference_chip';
import { type FocusNode, type TextController, useControllerTextInTransition, useFocusNode, useTextController } from '../widgets/text_controller';
import { categoryRows, highlightParts, rowKeys, searchChips, type SearchChip } from './search_suggestions';
import './search_page.css';
import { afterNextPaint } from '../../utils/after_next_paint';
import { readSession } from '../../repositories/root/session';

const PAGE_TYPE = 'search_page';
/** The history rows shown, at most. */
const HISTORY_ROWS = 10;
/** How long the empty view is told to reload its recommendations after a chip tap. */
const REFRESH_EMPTY_MS = 200;

type RowKind = 'product' | 'brand' | 'category' | 'history';

/** The last suggestion answer and the text it was asked for. */
interface Answer {
  text: string;
  model: NewSearchSuggestionModel | undefined;
}

/**
 * The answer on show. The page sets it and the body alone follows it (in a transition), so an answer redraws
 * nothing above the chips.
 */
class ShownAnswer extends ChangeNotifier {
  private current: Answer | undefined;

  get answer(): Answer | undefined {
    return this.current;
  }

  set(answer: Answer | undefined): void {
    if (answer === this.current) return;
    this.current = answer;
    this.notifyListeners();
  }
}

const answerOf = (shown: ShownAnswer) => shown.answer;

export interface SearchPageNewProps {
  /** Where the page was opened: "homepage" or "categories"; reported by "search_start". */
  pageType: string;
  /** The recommendations strip under the empty view. */
  recommendations?: RecommendationSlot;
}

function send(event: AnalyticsEvent): void {
  void AnalyticsRepository.sendEventOrReport(event, { pageType: PAGE_TYPE });
}

/**
 * The search page: the field with its clear control and "cancel", the gender chips, and under them the
 * suggestions for the typed text (categories, brands, products in two columns), or with an empty field the
 * recent searches or the empty view. Every change of the text asks for suggestions at once; an answer is taken only
 * while the field holds the text it was asked for, and shows until the next one taken. A page opened from here
 * that closes with a value closes the search page too.
 */
export function SearchPageNew({ pageType, recommendations }: SearchPageNewProps) {
  const registry = useProviderRegistry();
  const user = useWatch(UserProvider);
  const search = useWatch(NewSearchProvider);
  const languageCode = useWatch(AppLanguageProvider).languageCode || 'en';
  const route = usePageRoute();
  const t = useTranslate();
  const { screenHeight } = useSizeConfig();
  const keyboardInset = useKeyboardInset();
  const controller = useTextController();
  const focusNode = useFocusNode();
  const [shown] = useState(() => new ShownAnswer());
  const [refreshEmpty, setRefreshEmpty] = useState(false);
  const [requests] = useState(() => new LatestRequest());
  const mounted = useRef(true);
  const started = useRef(false);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const chips = searchChips(user, languageCode);
  const firstChipLabel = chips[0]?.label ?? '';

  // After the first drawing: no results of an earlier search, and the history; "search_start" once.
  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => {
      const holder = registry.read(NewSearchProvider);
      holder.reset();
      void holder.getHistorySearch();
    }, 0);
    if (!started.current) {
      started.current = true;
      send({ event_name: 'search_start', eventParams: { page_type: pageType } });
    }
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      clearTimeout(refreshTimer.current);
      requests.invalidate();
    };
  }, [registry, pageType, requests]);

  /** Asks for the suggestions of the text; of overlapping requests only the latest one's answer can show. */
  // The request is sent after the key's paint: building it is no part of what the key waits for.
  const askSuggestions = useCallback((value: string, genderId: number) => {
    afterNextPaint(() => {
      if (!mounted.current) return;
      const ticket = requests.begin();
      logger.debug(`search suggestions for ${value.length} characters`);
      void readSession().then((session) => NewSearchRepository.searchSuggestion(session, genderId, value)).then((result) => {
        if (!mounted.current || !ticket.isLatest || controller.text !== value) return;
        shown.set({ text: value, model: result.success ? result.data : undefined });
      });
    });
  }, [requests, controller, shown]);

  const onChanged = (value: string) => {
    if (value === controller.text) return;
    controller.setText(value);
    if (value === '') shown.set(undefined);
    askSuggestions(value, genderIdFromPreference(user.preference));
  };

  const clearField = () => {
    focusNode.current?.blur();
    requests.invalidate();
    controller.clear();
    shown.set(undefined);
  };

  const chooseChip = (chip: SearchChip) => {
    if (sameGender(chip.key, user.preference)) return;
    user.setPreference(chip.key);
    setRefreshEmpty(true);
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      if (mounted.current) setRefreshEmpty(false);
    }, REFRESH_EMPTY_MS);
    requests.invalidate();
    shown.set(undefined);
    logger.debug('body: ', chip.label);
    if (controller.text.trim() !== '') askSuggestions(controller.text, genderIdFromPreference(user.preference));
  };

  /** Puts a search at the top of the history and shows the history as stored. */
  const remember = (entry: BrandFilter) => {
    void runLogged('Search history', async () => {
      await LocaldbHelper.saveSearchHistory(entry);
      await registry.read(NewSearchProvider).getHistorySearch();
    });
  };

  /** Opens a page; one that closes with a value closes the search page with it. */
  const open = async (page: ReactElement, options: { hideTab?: boolean } = {}) => {
    const result = await pushAndResult(page, options);
    if (result !== undefined && result !== null) route.close(result);
  };

  const openResults = (props: NewSearchProductListPageProps) => {
    void open(<NewSearchProductListPage {...props} />);
  };

  const searchTyped = () => {
    const typed = controller.text;
    focusNode.current?.blur();
    remember(new BrandFilter({ displayText: typed }));
    openResults({
      searchText: typed, title: typed, isCat: false, gender: genderIdFromPreference(user.preference), searchFilters: [],
    });
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    searchTyped();
  };

  const seeAll = () => {
    const typed = controller.text;
    searchTyped();
    send({ event_name: 'search_complete', eventParams: { search_type: 'regular', search_term: typed, search_filter: firstChipLabel } });
    void logSearch(typed);
  };

  const tapRow = (row: BrandFilter, kind: RowKind) => {
    focusNode.current?.blur();
    const typed = controller.text;
    const genderId = genderIdFromPreference(user.preference);
    if (kind !== 'history') {
      send({
        event_name: 'search_complete',
        eventParams: { search_type: 'autocomplete', search_term: row.displayText ?? '', search_filter: firstChipLabel, search_category: kind },
      });
      void logSearch(typed);
    }
    if (kind === 'product') {
      void open(<UniversalPDPPage url={row.url ?? ''} />, { hideTab: true });
      return;
    }
    remember(row);
    if (kind === 'history') {
      const displayText = row.displayText ?? '';
      openResults({ searchText: displayText, title: displayText, isCat: false, gender: genderId, searchFilters: [] });
    } else {
      openResults({ searchText: row.url ?? '', title: row.displayText ?? '', isCat: true, gender: genderId, searchFilters: row.filters });
    }
  };

  const cancel = () => {
    route.close();
    send({ event_name: 'search_cancel' });
  };

  // The body is drawn again only when what it shows changes; its taps reach the handlers of the latest drawing.
  const handlers = useRef({ tapRow, seeAll });
  useEffect(() => {
    handlers.current = { tapRow, seeAll };
  });
  const onRow = useCallback((row: BrandFilter, kind: RowKind) => handlers.current.tapRow(row, kind), []);
  const onSeeAll = useCallback(() => handlers.current.seeAll(), []);
  const history = search.searchHistory;

  return (
    <div className="search-page" data-testid="search-page">
      <div className="search-page__bar">
        <form className="search-page__box" role="search" onSubmit={submit}>
          <Search size={18} aria-hidden className="search-page__box-icon" />
          <SearchField controller={controller} focusNode={focusNode} t={t} onChanged={onChanged} onClear={clearField} />
        </form>
        <button type="button" className="search-page__cancel" onClick={cancel}>{t('cancel')}</button>
      </div>
      <div className="search-page__chips" role="group" aria-label={t('shop_for')}>
        {chips.map((chip) => (
          <PreferenceChip
            key={chip.key}
            label={chip.label}
            selected={sameGender(chip.key, user.preference)}
            onPress={() => chooseChip(chip)}
          />
        ))}
      </div>
      <div className="search-page__body" data-testid="search-page-body" style={{ paddingBlockEnd: keyboardInset }}>
        <SearchBody
          controller={controller}
          shown={shown}
          history={history}
          refreshEmpty={refreshEmpty}
          recommendations={recommendations}
          screenHeight={screenHeight}
          t={t}
          tapRow={onRow}
          seeAll={onSeeAll}
        />
      </div>
    </div>
  );
}

/**
 * The field and its clear control. The field keeps its own text as it is typed, and the clear control, always in
 * place, is hidden while the field is empty: a key draws nothing here. A text the page sets (a clear) is written
 * into the field. `onChanged` and `onClear` are read when called.
 */
function SearchField({ controller, focusNode, t, onChanged, onClear }: {
  controller: TextController;
  focusNode: FocusNode;
  t: (key: string) => string;
  onChanged: (value: string) => void;
  onClear: () => void;
}) {
  const clear = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const write = () => {
      const field = focusNode.current;
      if (field && field.value !== controller.text) field.value = controller.text;
      if (clear.current) clear.current.hidden = controller.text === '';
    };
    write();
    controller.addListener(write);
    return () => controller.removeListener(write);
  }, [controller, focusNode]);
  return (
    <>
      <input
        ref={focusNode as Ref<HTMLInputElement>}
        className="search-page__field"
        type="search"
        enterKeyHint="search"
        aria-label={t('search')}
        placeholder={t('what_are_you_looking_for_?')}
        defaultValue={controller.text}
        onChange={(event) => onChanged(event.target.value)}
      />
      <button ref={clear} type="button" className="search-page__clear" aria-label={t('clear_search')} onClick={onClear}>
        <X size={18} aria-hidden />
      </button>
    </>
  );
}

/**
 * The part under the chips. It follows the text in a transition, so a key paints at once and this redraws after
 * it (skipping texts typed meanwhile); the latest answer stays on show until the next one
 * replaces it, its rows marked with the text it answered, so a key alone changes nothing here.
 */
const SearchBody = memo(function SearchBody({ controller, shown, history, refreshEmpty, recommendations, screenHeight, t, tapRow, seeAll }: {
  controller: TextController;
  shown: ShownAnswer;
  history: readonly BrandFilter[];
  refreshEmpty: boolean;
  recommendations: RecommendationSlot | undefined;
  screenHeight: number;
  t: (key: string) => string;
  tapRow: (row: BrandFilter, kind: RowKind) => void;
  seeAll: () => void;
}) {
  const shownText = useControllerTextInTransition(controller);
  const answer = useInTransition(shown, answerOf);
  const hasText = shownText.trim() !== '';
  const suggestions = hasText ? answer?.model : undefined;
  const term = answer?.text ?? '';
  const productsIn = useProductsAfterRows(suggestions?.data !== undefined);
  return useMemo(
    () => searchBody({ hasText, suggestions, productsIn, history, refreshEmpty, recommendations, screenHeight, term, t, tapRow, seeAll }),
    [hasText, suggestions, productsIn, history, refreshEmpty, recommendations, screenHeight, term, t, tapRow, seeAll],
  );
});

/**
 * Whether a suggestion list on show may draw its products. A list shown where none was draws its rows first and
 * its products once those are painted, so no single frame lays out the whole first list; while it stays on show,
 * the next answers draw their products at once.
 */
function useProductsAfterRows(listed: boolean): boolean {
  const [productsIn, setProductsIn] = useState(false);
  if (!listed && productsIn) setProductsIn(false);
  useEffect(() => {
    if (!listed || productsIn) return undefined;
    return afterNextPaint(() => startTransition(() => setProductsIn(true)));
  }, [listed, productsIn]);
  return listed && productsIn;
}

/** What the search page shows under its chips: the history or the empty view without text, else the suggestions. */
function searchBody({ hasText, suggestions, productsIn, history, refreshEmpty, recommendations, screenHeight, term, t, tapRow, seeAll }: {
  hasText: boolean;
  suggestions: NewSearchSuggestionModel | undefined;
  productsIn: boolean;
  history: readonly BrandFilter[];
  refreshEmpty: boolean;
  recommendations: RecommendationSlot | undefined;
  screenHeight: number;
  term: string;
  t: (key: string) => string;
  tapRow: (row: BrandFilter, kind: RowKind) => void;
  seeAll: () => void;
}): ReactNode {
  const rows = (list: readonly BrandFilter[], kind: RowKind, label: string) => (
    <SuggestionRows list={list} label={label} term={term} gap={screenHeight * 0.015} onTap={(row) => tapRow(row, kind)} />
  );
  let body: ReactNode = null;
  if (!hasText) {
    if (history.length === 0) {
      body = <EmptySearch refresh={refreshEmpty} recommendations={recommendations} />;
    } else {
      body = (
        <section className="search-page__block">
          <h2 className="search-page__heading">{t('recently_viewed')}</h2>
          {rows(history.slice(0, HISTORY_ROWS), 'history', t('recently_viewed'))}
        </section>
      );
    }
  } else if (suggestions?.data !== undefined) {
    const data = suggestions.data;
    const fromCategories = categoryRows(data.categories);
    const productKeys = rowKeys(data.products);
    const nothingSuggested = fromCategories.length === 0 && data.filters.length === 0 && data.brandFilters.length === 0
      && data.products.length === 0;
    if (nothingSuggested) {
      // Nothing to suggest for the words: say so, and let the shopper search for them all the same.
      return (
        <section className="search-page__block search-page__nothing" data-testid="search-no-suggestions">
          <p role="status">{replaceKeyData(t('no_suggestions_for'), term.trim())}</p>
          <button type="button" className="search-page__see-all" onClick={seeAll}>{t('see_all_results')}</button>
        </section>
      );
    }
    body = (
      <>
        {/* The service's categories and its category filters are one list to a shopper: one "Category" heading. */}
        {(fromCategories.length > 0 || data.filters.length > 0) && (
          <section className="search-page__block">
            <h2 className={fromCategories.length > 0 ? 'search-page__heading search-page__heading--plain' : 'search-page__heading'}>{t('category')}</h2>
            {rows([...fromCategories, ...data.filters], 'category', t('category'))}
          </section>
        )}
        {data.brandFilters.length > 0 && (
          <section className="search-page__block">
            <h2 className="search-page__heading">{t('brand')}</h2>
            {rows(data.brandFilters, 'brand', t('brand'))}
          </section>
        )}
        {productsIn && (
          <section className="search-page__block">
            {data.products.length > 0 && (
              <div className="search-page__products-head">
                <h2 className="search-page__heading">{t('product')}</h2>
                <button type="button" className="search-page__see-all" onClick={seeAll}>{t('see_all_results')}</button>
              </div>
            )}
            <ul className="search-page__products" aria-label={t('product')}>
              {data.products.map((row, index) => (
                <li key={productKeys[index]}>
                  <button
                    type="button"
                    className="search-page__product"
                    style={{ minBlockSize: screenHeight * 0.15 }}
                    onClick={() => tapRow(row, 'product')}
                  >
                    <ProductImage url={row.imageUrl} height={screenHeight * 0.1} />
                    <span className="search-page__product-name"><HighlightedText text={row.displayText ?? ''} term={term} /></span>
                  </button>
                </li>
              ))}
            </ul>
          </section>
        )}
      </>
    );
  }

  return body;
}

/** One tappable row per suggestion or search. */
function SuggestionRows({ list, label, term, gap, onTap }: {
  list: readonly BrandFilter[];
  label: string;
  term: string;
  gap: number;
  onTap: (row: BrandFilter) => void;
}) {
  const keys = rowKeys(list);
  return (
    <ul className="search-page__rows" aria-label={label} style={{ marginBlockEnd: gap }}>
      {list.map((row, index) => (
        <li key={keys[index]}>
          <button type="button" className="search-page__row" onClick={() => onTap(row)}>
            <HighlightedText text={row.displayText ?? ''} term={term} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** "af_search" with the typed text; its answer is not waited for. */
function logSearch(typed: string): Promise<void> {
  return runLogged('af_search', () => getIt.get(APPFlyerService).logEvents('af_search', { eventValues: { af_search_string: typed } }));
}

/** The text with every occurrence of the term drawn plain and the rest in the row's bold. */
export function HighlightedText({ text, term }: { text: string; term: string }) {
  return (
    <span className="search-page__text" dir="auto">
      {highlightParts(text, term).map((part, index) => (
        <span key={index} className={part.match ? 'search-page__match' : undefined}>{part.text}</span>
      ))}
    </span>
  );
}

function ProductImage({ url, height }: { url: string | undefined; height: number }) {
  const source = networkImageUrl(url ?? '');
  return (
    <span className="search-page__product-image" style={{ blockSize: height }}>
      {source !== undefined && <img src={source} alt="" />}
    </span>
  );
}
