// The collection picker's place search: typing asks for suggestions; a tapped suggestion closes the page with it.
import { X } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { SearchStoreModel } from '../../models/http_responses/search_store_model';
import { CartProvider } from '../../providers/cart_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { SearchProvider } from '../../providers/search_provider';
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

function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export function CCSearchPage() {
  const t = useTranslate();
  const route = usePageRoute();
  const registry = useProviderRegistry();
  const search = useWatch(SearchProvider);
  const searchText = useTextController();
  const text = useControllerText(searchText);
  const fieldRef = useRef<HTMLInputElement>(null);
  useKeyboardInset();

  useEffect(() => {
    const timer = setTimeout(() => search.reset(), SEARCH_RESET_MS);
    return () => clearTimeout(timer);
  }, [search]);

  const showClear = text.trim() !== '' || search.hasResult;

  const onChanged = (value: string) => {
    searchText.setText(value);
    search.queryPlace(value, '').catch((error: unknown) => logger.debug('CCSearchPage queryPlace ', errorText(error)));
  };

  const clear = () => {
    blurFocus();
    searchText.clear();
    search.reset();
  };

  const choose = (suggestion: SearchStoreModel) => {
    blurFocus();
    searchText.clear();
    search.reset();
    registry.read(CartProvider).notifyListeners();
    route.close(suggestion);
  };

  return (
    <div
      className="cc-page cc-search-page"
      data-testid="cc-search-page"
      onPointerDown={(event) => {
        if (event.target instanceof Element && event.target.closest('input, button')) return;
        blurFocus();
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
      <ul className="cc-search-page__list" data-testid="cc-suggestions">
        {search.placePredictions.map((suggestion, index) => (
          <li key={`${suggestion.placeId ?? ''}-${index}`}>
            <button type="button" className="zv-list-row cc-search-page__row" onClick={() => choose(suggestion)}>
              <span dir="auto">{suggestion.description ?? ''}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
CCSearchPage.displayName = 'CCSearchPage';
