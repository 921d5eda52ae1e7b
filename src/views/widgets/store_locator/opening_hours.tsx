import { useTranslate } from '../../../localization/localization_scope';
import { AppLanguageProvider } from '../../../providers/app_language_provider';
import { useWatch } from '../../../providers/provider_scope';
import { UserProvider } from '../../../providers/user_provider';
import { isEnglishSide, isToday, openState, storeLanguage, todayDayName, type DayHours, type StoreHours } from './opening_hours_rules';
import { StoreGlyph } from './store_glyph';
import './store_locator_widgets.css';
import { localisedTimes } from '../../../utils/time_of_day';

/** The store views' side (English or Arabic texts) and today's day name in it; redraws when the language changes. */
export function useStoreSide(): { english: boolean; todayName: string } {
  const user = useWatch(UserProvider);
  const appLanguage = useWatch(AppLanguageProvider);
  const english = isEnglishSide(storeLanguage(user.languages, appLanguage.languageCode));
  return { english, todayName: todayDayName(english) };
}

/** "Open now - Closes at 22:00" or "Closed - Opens at 10:00"; nothing without the backend's verdict. */
export function OpenStateLine({ store, todayName, withGlyph = false }: { store: StoreHours; todayName: string; withGlyph?: boolean }) {
  const t = useTranslate();
  const state = openState(store, todayName);
  if (!state) return null;
  const time = state.time === undefined ? null : (
    <>
      {' - '}
      {t(state.open ? 'closes_at' : 'opens_at')} <span dir="ltr">{localisedTimes(state.time, t('am'), t('pm'))}</span>
    </>
  );
  return (
    <p className={`zv-open-state ${state.open ? 'zv-open-state--open' : 'zv-open-state--closed'}`} data-testid="open-state">
      {withGlyph ? <StoreGlyph codePoint={0xe80f} size={16} /> : null}
      <span>
        <strong className="zv-open-state__word">{t(state.open ? 'open_now' : 'closed')}</strong>
        {time}
      </span>
    </p>
  );
}

/** One row of the weekly hours; today's row has a filled dot and bold type. */
export function OpeningHours({ openingHour, todayName }: { openingHour: DayHours; todayName: string }) {
  const t = useTranslate();
  const today = isToday(openingHour, todayName);
  return (
    <li className={`zv-opening-hours ${today ? 'zv-opening-hours--today' : ''}`} data-today={today || undefined}>
      <span className="zv-opening-hours__dot" aria-hidden="true" />
      <span className="zv-opening-hours__day">{openingHour.day ?? ''}</span>
      <span className="zv-opening-hours__times" dir="ltr">{localisedTimes(`${openingHour.from ?? ''} - ${openingHour.to ?? ''}`, t('am'), t('pm'))}</span>
    </li>
  );
}
