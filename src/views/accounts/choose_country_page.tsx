/*
 * Draws the list of countries from the global data and starts a store switch when another one is
 * tapped. Two watched providers feed it, one with the global data and one with the current
 * country, and an effect requests whichever is absent at opening. Until both are there a spinner
 * shows, and during a switch skeletons replace the list. A tap either closes the page or hands the
 * country to globallySwitchCountry, whose failure ends in a toast and a close.
 */
import { createElement, useEffect, useState } from 'react';
import { countryFlagUrl } from '../../assets/country_flags';
import { useAppLocalizations, useTranslate } from '../../localization/localization_scope';
import type { Country } from '../../models/http_responses/global_data';
import { CMSProvider } from '../../providers/cms_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { logger } from '../../utils/logger';
import { usePageRoute } from '../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { runLogged } from '../../utils/run_logged';
import { CircularSpinner } from '../widgets/circular_spinner';
import { customBackIconData } from '../widgets/custom_back_button';
import { ShimmerCard } from '../widgets/shimmer_card';
import { globallySwitchCountry } from './globally_switch_country';
import '../widgets/kit_common.css';
import './choose_country_page.css';

/** The country's own flag (not one by list position); a country without a flag shows an empty box. */
function Flag({ value }: { value: string | undefined }) {
  // Set once the image fails to load and not reset afterwards. List items are keyed by country
  // value, so a different country gets a fresh Flag with its own state.
  const [failed, setFailed] = useState(false);
  // Both a missing value and a country without a flag give undefined here, and both end in the
  // same empty box, which keeps the labels aligned.
  const src = value === undefined ? undefined : countryFlagUrl(value);
  if (src === undefined || failed) return <span className="choose-country__flag choose-country__flag--none" />;
  return <img className="choose-country__flag" src={src} alt="" width={32} height={22} onError={() => setFailed(true)} />;
}

/**
 * Without onBack the bar is drawn with no button; the busy view uses this so that the bar offers
 * no way out during a switch.
 */
function AppBar({ onBack }: { onBack?: () => void }) {
  const t = useTranslate();
  // Only Arabic counts as right to left when the back icon is chosen.
  const rtl = useAppLocalizations().languageCode === 'ar';
  return (
    <header className="zv-page-bar">
      {onBack && (
        <button type="button" className="choose-country__back" aria-label={t('back')} onClick={onBack}>
          {createElement(customBackIconData(rtl), { size: 24, 'aria-hidden': true })}
        </button>
      )}
    </header>
  );
}

/**
 * The countries of the global data with their flags, the current one marked. Picking another country moves
 * the app to its store; picking the current one only closes the page.
 */
export function ChooseCountryPage() {
  const registry = useProviderRegistry();
  const cms = useWatch(CMSProvider);
  const user = useWatch(UserProvider);
  const route = usePageRoute();
  const t = useTranslate();
  // True from the tap on another country until the switch fails; it also keeps the rows off the
  // screen, so a second switch cannot be tapped meanwhile.
  const [isLoading, setIsLoading] = useState(false);

  // Opened before any screen loaded them, the page fetches the global data and the current country itself.
  useEffect(() => {
    // Reads the providers through the registry instead of using the watched values, so the effect
    // depends on the registry alone and does not run again at each provider change. The loaded
    // values reach the page through the watches above.
    const cmsHolder = registry.read(CMSProvider);
    const userHolder = registry.read(UserProvider);
    if (cmsHolder.globalData === undefined) void cmsHolder.quickGlobalData();
    if (userHolder.currentCountry === undefined) {
      void runLogged('Reading the stored locale', () => userHolder.initLocale());
    }
  }, [registry]);

  const close = () => route.close();

  // Checked before the provider data, so the skeletons stay even if the switch empties the global
  // data or the current country on its way. All hooks stand above this return, which keeps their
  // order the same in every render.
  if (isLoading) {
    return (
      <div className="choose-country" data-testid="choose-country-busy" aria-busy="true">
        <AppBar />
        <div className="choose-country__shimmer">
          <ShimmerCard widthFactor={0.6} heightFactor={0.03} />
          <ShimmerCard widthFactor={0.9} heightFactor={0.02} />
          {Array.from({ length: 7 }, (_, index) => <ShimmerCard key={index} widthFactor={0.9} heightFactor={0.06} />)}
        </div>
      </div>
    );
  }

  // May be undefined although a response has arrived. The page then shows its heading over an
  // empty list, because the spinner below waits only for the response itself.
  const globalData = cms.globalData?.data?.globalData;
  const current = user.currentCountry;
  if (current === undefined || cms.globalData === undefined) {
    return (
      <div className="choose-country">
        <AppBar onBack={close} />
        <div className="choose-country__waiting"><CircularSpinner /></div>
      </div>
    );
  }

  // Countries are compared by value, not by label or object: with "sa" current, a tap on "sa"
  // closes without a request, while "ae" starts the switch.
  const pick = (country: Country) => {
    if (country.value === current.value) {
      close();
      return;
    }
    setIsLoading(true);
    // Only a rejection is handled here; a successful switch runs no further code in this
    // component. The busy state is cleared before the close, so the list is back while the page
    // leaves.
    globallySwitchCountry({ registry }, country).catch((error: unknown) => {
      logger.warn('Country switch failed', String(error));
      setIsLoading(false);
      showToast(t('country_switch_failed'), ToastMsgType.custom, 'ChooseCountryPage');
      close();
    });
  };

  return (
    <div className="choose-country" data-testid="choose-country-page">
      <AppBar onBack={close} />
      <div className="choose-country__heading">
        <h1 className="choose-country__title">{t('select_your_country')}</h1>
        {globalData?.changeCountryDescription !== undefined && (
          <p className="choose-country__description">{globalData.changeCountryDescription}</p>
        )}
      </div>
      <ul className="choose-country__list">
        {(globalData?.countries ?? []).map((country, index) => {
          // The same comparison as in pick, so the marked row is the one whose tap only closes the
          // page.
          const selected = country.value === current.value;
          return (
            <li key={country.value ?? index}>
              <button
                type="button"
                className="choose-country__row"
                aria-pressed={selected}
                data-country={country.value}
                onClick={() => pick(country)}
              >
                <Flag value={country.value} />
                <span className="choose-country__label">{country.label}</span>
                <span className={selected ? 'choose-country__mark choose-country__mark--selected' : 'choose-country__mark'} />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
