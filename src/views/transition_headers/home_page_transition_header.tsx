import { Bell, Search } from 'lucide-react';
import type { ReactNode, RefObject } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { CategoryDatum } from '../../models/http_responses/category_response_model';
import { TopBarModel, type TopBarModelData } from '../../models/http_responses/home/top_bar_model';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { HomeProvider, type HomeProviderState } from '../../providers/home_provider';
import { useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { NotificationsPage, ProductListPage, SearchPageNew, UniversalPDPPage } from '../../routes/app_pages';
import { CustomColors } from '../../utils/custom_colors';
import { packagedImageUrl } from '../../utils/image_url';
import { isJsonObject, JsonReader } from '../../utils/json_reader';
import { logger } from '../../utils/logger';
import { pushAndResult, pushSheet } from '../../utils/navigation/navigation_service';
import { getDeviceKey, useSizeConfig } from '../../utils/size_config';
import { color } from '../../utils/string_extensions';
import { PreferenceChip, sameGender } from '../widgets/preference_chip';
import { TintedImage } from '../widgets/tinted_image';
import { ScrollAwareHeader } from './scroll_aware_header';
import './home_page_transition_header.css';

const PAGE_TYPE = 'home';
const LOGO = 'assets/images/splash_bg.png';

/** One chip of the header's row: its label (shown) and key (stored and reported). */
export interface HeaderChip {
  label: string;
  key: string;
  sales: boolean;
  /** On the sales chip: the key of the gender group it stands for (a group named like the sales chip). */
  genderKey?: string;
}

const sameLabel = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The chip row: a chip per gender (the user's gender list in the language, or the three defaults when it is
 * empty), each with its own group's key, then the sales chip while the store has sale configurations. A gender
 * group named like the sales chip would show the same page under the same name twice: the sales chip stands in
 * for it.
 */
export function headerChips(user: UserProvider, home: HomeProviderState, languageCode: string, salesLabel: string): HeaderChip[] {
  const labels = user.genderPreferenceLocal(languageCode);
  const keys = user.genderPreferenceLocal(languageCode, { useKeys: true });
  const genderLabels = labels.length > 0 ? labels : user.genders;
  const genderKeys = keys.length > 0 ? keys : user.genders;
  const genders: HeaderChip[] = genderKeys.flatMap((key, index) => (key === '' ? [] : [{ key, label: genderLabels[index] ?? key, sales: false }]));
  if (home.configurationsSale.length === 0) return genders;
  const isSales = (chip: HeaderChip) => sameLabel(chip.label, salesLabel) || sameGender(chip.key, salesLabel);
  const genderKey = genders.find(isSales)?.key;
  return [...genders.filter((chip) => !isSales(chip)), { key: salesLabel, label: salesLabel, sales: true, genderKey }];
}

/**
 * Whether a chip shows as selected. In a row with a sales chip the other-key selection decides first (the sales
 * chip while it is set, otherwise the gender of the preference, "Women" for none); without one, the preference.
 * The sales chip also shows the preference of the gender group it stands for.
 */
export function isChipSelected(chip: HeaderChip, row: readonly HeaderChip[], user: Pick<UserProvider, 'navItem' | 'preference'>): boolean {
  const withSales = row.some((entry) => entry.sales);
  if (chip.sales) {
    return user.navItem === chip.label || (user.navItem === '' && chip.genderKey !== undefined && sameGender(chip.genderKey, user.preference));
  }
  if (!withSales) return sameGender(chip.key, user.preference);
  return user.navItem === '' && sameGender(chip.key, user.preference === '' ? 'Women' : user.preference);
}

/**
 * The promotion strip of a selection key: the last raw map of the first "topbar" component configured for the key's
 * page type. None when there is no such component or map, or when the map cannot be read.
 */
export function stripModel(home: HomeProviderState, key: string): TopBarModel | undefined {
  const [topbar] = home.getConfigurationByPrefrence(key).filter((entry) => entry.name.toLowerCase() === 'topbar');
  if (!topbar) return undefined;
  const map = home.getDataByPrefrence(key).findLast((entry) => isJsonObject(entry) && entry['component_id'] === topbar.componentId);
  if (map === undefined) return undefined;
  try {
    return TopBarModel.fromJson(JsonReader.of(map));
  } catch (error) {
    logger.warn('Promotion strip unreadable', String(error));
    return undefined;
  }
}

/** What a tap on the strip's message opens: a listing for "plp", a product for "pdp" (any letter case), else nothing. */
function stripAction(item: TopBarModelData | undefined): (() => void) | undefined {
  const type = item?.navigationType.toLowerCase();
  if (!item || (type !== 'plp' && type !== 'pdp')) return undefined;
  if (type === 'pdp') return () => void pushAndResult(<UniversalPDPPage url={item.navigationLink} />);
  const category = new CategoryDatum({
    id: item.id,
    url: item.navigationLink,
    navigationType: item.navigationType,
    image: '',
    title: '',
    plpImage: item.plpImage,
    plpImageText: item.plpImageText,
  });
  return () => void pushAndResult(<ProductListPage category={category} />);
}

function openSearch(): void {
  void pushAndResult(<SearchPageNew pageType="homepage" />, { fade: true, materialRoute: false, hideTab: true });
}

function openNotifications(): void {
  void pushSheet(<NotificationsPage />, { hideTabs: true });
  void AnalyticsRepository.sendEventOrReport({ event_name: 'notification_menu_open' }, { pageType: PAGE_TYPE });
}

/**
 * The home tab's header over its scroll view. At rest: the promotion strip, the logo row with the bell and search,
 * and the chip row. Once the page is scrolled past 5 % of the screen height the strip and the lower chip row fold
 * away and the chip row, with a search button of its own, takes the logo row's place.
 */
export function HomePageTransistionHeader({ scrollController, genderPreference }: {
  scrollController: RefObject<HTMLElement | null>;
  /** The capitalised gender preference the home page shows. */
  genderPreference: string;
}) {
  const user = useWatch(UserProvider);
  const home = useWatch(HomeProvider);
  const languageCode = useWatch(AppLanguageProvider).languageCode || 'en';
  const t = useTranslate();
  const { screenHeight } = useSizeConfig();

  const chips = headerChips(user, home, languageCode, t('sales'));
  const withSales = chips.some((chip) => chip.sales);
  const item = stripModel(home, user.navItem !== '' ? user.navItem : genderPreference)?.topbar?.[0];
  const onStrip = stripAction(item);

  const choose = (chip: HeaderChip) => {
    if (chip.sales) {
      user.setOtherKeySelection(chip.label);
    } else {
      if (withSales) user.setOtherKeySelection('');
      user.setPreference(chip.key);
    }
    void AnalyticsRepository.sendEventOrReport(
      { event_name: 'top_menu_click', eventParams: { nav_item: chip.key, page_type: PAGE_TYPE } },
      { pageType: PAGE_TYPE },
    );
  };

  const chipRow = (opacity: number, place: 'bar' | 'below') => (
    <div className="home-header__chips" role="group" aria-label={t('shop_for')} data-testid={`home-header-chips-${place}`}>
      {chips.map((chip) => {
        const selected = isChipSelected(chip, chips, user);
        return (
          <PreferenceChip
            key={`${chip.sales ? 'sales' : 'gender'}-${chip.key}`}
            testId={chip.sales ? 'home-header-sales-chip' : undefined}
            label={chip.label}
            selected={selected}
            weight={withSales && !selected ? 500 : 600}
            large={getDeviceKey(screenHeight) === 1}
            onPress={() => choose(chip)}
          />
        );
      })}
      <span className="home-header__chip-search" style={{ opacity }} inert={opacity === 0}>
        <HeaderButton label={t('search')} onPress={openSearch}><Search size={18} aria-hidden /></HeaderButton>
      </span>
    </div>
  );

  const stripText = item?.title ?? '';
  const stripStyle = {
    background: item && item.backgroundColor !== '' ? color(item.backgroundColor) : CustomColors.brandTeal,
    color: item && item.titleColor !== '' ? color(item.titleColor) : CustomColors.white,
  };

  return (
    <ScrollAwareHeader
      scrollController={scrollController}
      threshold={screenHeight * 0.05}
      hideTabBar={false}
      builder={(opacity, inverseOpacity, scale) => {
        logger.debug('HomePageTransistionHeader', { opacity, inverseOpacity, scale });
        const scrolled = opacity > 0;
        return (
          <header className={scrolled ? 'home-header home-header--scrolled' : 'home-header'} data-testid="home-header">
            <div className="home-header__fold" inert={scrolled} aria-hidden={scrolled || undefined} data-testid="home-header-strip">
              <div className="home-header__fold-inner">
                {onStrip ? (
                  <button type="button" className="home-header__strip" style={stripStyle} onClick={onStrip}>
                    <span className="home-header__strip-text">{stripText}</span>
                  </button>
                ) : (
                  <div className="home-header__strip" style={stripStyle}>
                    <span className="home-header__strip-text">{stripText}</span>
                  </div>
                )}
              </div>
            </div>
            <div className="home-header__bar">
              <div className="home-header__layer home-header__layer--chips" style={{ opacity }} inert={!scrolled} aria-hidden={!scrolled || undefined}>
                {chipRow(opacity, 'bar')}
              </div>
              <div className="home-header__layer home-header__layer--logo" style={{ opacity: inverseOpacity }} inert={scrolled} aria-hidden={scrolled || undefined} data-testid="home-header-logo-row">
                <TintedImage url={packagedImageUrl(LOGO)} alt="Zelvo" className="home-header__logo" style={{ inlineSize: screenHeight * 0.12 }} />
                <span className="home-header__actions">
                  <HeaderButton label={t('notifications')} onPress={openNotifications}>
                    <Bell size={20} aria-hidden />
                    <span className="home-header__dot" aria-hidden />
                  </HeaderButton>
                  <HeaderButton label={t('search')} onPress={openSearch}><Search size={20} aria-hidden /></HeaderButton>
                </span>
              </div>
            </div>
            <div className="home-header__fold" inert={scrolled} aria-hidden={scrolled || undefined}>
              <div className="home-header__fold-inner">{chipRow(opacity, 'below')}</div>
            </div>
          </header>
        );
      }}
    />
  );
}

function HeaderButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <button type="button" className="home-header__button" aria-label={label} onClick={onPress}>
      {children}
    </button>
  );
}
