// The collection picker's search: typing shows the stores and pickup points named like the text and asks for place
// suggestions; a tapped row closes the page with it.
import { X } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { SearchStoreModel } from '../../models/http_responses/search_store_model';
import { CartProvider } from '../../cart/cart_provider';
import { ClickandCollectProvider } from '../../providers/clickand_collect_provider';
import type { NamedPlace } from '../../providers/collection_places';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { SearchProvider } from '../../providers/place_search_provider';
import { errorText } from '../../repositories/root/api_conventions';
import { useKeyboardInset } from '../../utils/keyboard_overlay';
import { logger } from '../../utils/logger';
import { usePageRoute } from '../../utils/navigation/route_context';
import { CircularSpinner } from '../widgets/circular_spinner';
import { customBackButton } from '../widgets/custom_back_button';
import { useControllerText, useTextController } from '../widgets/text_controller';
import { CcGlyph, SEARCH_GLYPH } from './cc_glyph';
import '../widgets/kit_common.css';
import './click_and_collect.css';

/** How long after opening the earlier search's suggestions are cleared. */
export const SEARCH_RESET_MS = 50;

/** What the search page closes with: a place suggestion to search around, or a store or pickup point by name. */
export type CcSearchChoice = { kind: 'suggestion'; suggestion: SearchStoreModel } | { kind: 'named'; place: NamedPlace };

function blurFocus(): void {
  // Skips null and non-HTML elements, which the type test rules out.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export function CCSearchPage() {
  const t = useTranslate();
  const route = usePageRoute();
  const registry = useProviderRegistry();
  const search = useWatch(SearchProvider);
  const collect = useWatch(ClickandCollectProvider);
  const searchText = useTextController();
  const text = useControllerText(searchText);
  const fieldRef = useRef<HTMLInputElement>(null);
  useKeyboardInset();

  // The search provider outlives the page, so suggestions from an earlier visit are still in it on
  // opening. The clean-up cancels the timer if the page goes away before 50 ms, so the reset does
  // not run for a closed page.
  useEffect(() => {
    const timer = setTimeout(() => search.reset(), SEARCH_RESET_MS);
    return () => clearTimeout(timer);
  }, [search]);

  // Text made only of spaces does not bring up the button, but leftover suggestions do. After a
  // tap outside, the text is empty while hasResult is still true, and the button remains as the
  // way to remove the rows.
  const showClear = text.trim() !== '' || search.hasResult;

  const onChanged = (value: string) => {
    // The text is stored before the request starts, so the field and the list of named places
    // follow each keystroke without waiting for the network. A failed request is only logged; the
    // named places still work.
    searchText.setText(value);
    search.queryPlace(value, '').catch((error: unknown) => logger.debug('CCSearchPage queryPlace ', errorText(error)));
  };

  const clear = () => {
    blurFocus();
    searchText.clear();
    search.reset();
  };

  // The chosen row travels in the argument, so emptying the provider first does not lose it. The
  // order matters to the opener: by the time close hands over the choice, the search is already
  // empty and the cart's listeners have been notified.
  const choose = (choice: CcSearchChoice) => {
    blurFocus();
    searchText.clear();
    search.reset();
    registry.read(CartProvider).notifyListeners();
    route.close(choice);
  };
  // Worked out on each render from the current text. Because the collection provider is watched,
  // the list also follows its changes while the text stays the same.
  const named = collect.placesNamed(text);

  // Named places come before suggestions. Their keys join page type and id, so a store and a
  // pickup point with the same id stay distinct; suggestion keys add the index because a place id
  // may be absent or repeated. The spinner takes the place of the clear button while a query runs.
  return (
    <div
      className="cc-page cc-search-page"
      data-testid="cc-search-page"
      onPointerDown={(event) => {
        // closest also finds a button around a pressed icon or label. Without this exit, pressing
        // a named row would empty the text on pointer down and remove the row before its click
        // arrived.
        if (event.target instanceof Element && event.target.closest('input, button')) return;
        blurFocus();
        // Only the text goes; the provider is not reset, so place suggestions stay listed, while
        // the named places, which depend on the text, disappear.
        searchText.clear();
      }}
    >
      <header className="zv-page-bar cc-page__bar">
        {customBackButton()}
        <h1 className="cc-page__title">{t('select_pickup_location')}</h1>
        <span className="zv-page-bar__end" aria-hidden="true" />
      </header>
      <div className="cc-search-box cc-search-box--field">
        <CcGlyph codePoint={SEARCH_GLYPH} size={18} />
        <input
          ref={fieldRef}
          className="zv-box-input cc-search-box__input"
          type="search"
          dir="auto"
          value={text}
          placeholder={t('search_for_store_name')}
          aria-label={t('search_for_store_name')}
          enterKeyHint="search"
          onChange={(event) => onChanged(event.target.value)}
        />
        {search.isQuerying ? (
          <span className="cc-search-box__end"><CircularSpinner size={15} label={t('loading')} /></span>
        ) : showClear ? (
          <button type="button" className="cc-search-box__clear" aria-label={t('clear')} onClick={clear}>
            <X size={14} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {named.length > 0 && (
        <ul className="cc-search-page__list cc-search-page__list--named" aria-label={t('select_pickup_location')} data-testid="cc-named-places">
          {named.map((place) => (
            <li key={`${place.pageType}-${place.id}`}>
              <button type="button" className="zv-list-row cc-search-page__row" onClick={() => choose({ kind: 'named', place })}>
                <span className="cc-search-page__name" dir="auto">{place.name}</span>
                <span className="cc-search-page__kind">{t(place.pageType === 0 ? 'zelvo_stores' : 'pickup_points')}</span>
                <span className="cc-search-page__address" dir="auto">{place.address}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <ul className="cc-search-page__list" data-testid="cc-suggestions">
        {search.placePredictions.map((suggestion, index) => (
          <li key={`${suggestion.placeId ?? ''}-${index}`}>
            <button type="button" className="zv-list-row cc-search-page__row" onClick={() => choose({ kind: 'suggestion', suggestion })}>
              <span dir="auto">{suggestion.description ?? ''}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
CCSearchPage.displayName = 'CCSearchPage';
