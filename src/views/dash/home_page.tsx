import { Component, memo, startTransition, useEffect, useRef, useState, type ComponentType, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { countryFlagUrl } from '../../assets/country_flags';
import { useTranslate } from '../../localization/localization_scope';
import type { GlobalDataModel } from '../../models/http_responses/global_data_model';
import { BannerModel } from '../../models/http_responses/home/banner_model';
import { BrandsModel } from '../../models/http_responses/home/brands_model';
import { CarouselModel } from '../../models/http_responses/home/carousel_model';
import { CategoryModel1 } from '../../models/http_responses/home/category_model1';
import type { Configurations } from '../../models/http_responses/home/home_page_model';
import { ImageButton } from '../../models/http_responses/home/image_button';
import { OffersModel } from '../../models/http_responses/home/offers_model';
import { RewindsModel } from '../../models/http_responses/home/rewinds_model';
import { StripBannerModel } from '../../models/http_responses/home/strip_banner_model';
import { WhatNewModel, type WhatsnewData } from '../../models/http_responses/home/what_new_model';
import { WhatTrendingModel } from '../../models/http_responses/home/what_trending_model';
import { CartProvider } from '../../cart/cart_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { HomeProvider, homePreferenceKey } from '../../providers/home_provider';
import { OrderProvider } from '../../providers/order_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { ChooseCountryPage, ExploreShapePage, StoreLocatorPage } from '../../routes/app_pages';
import { LocaldbHelper } from '../../services/localdb_helper';
import { SmartlookEvent, SmartlookHelper } from '../../services/smartlook_helper';
import { afterNextPaint } from '../../utils/after_next_paint';
import { isBookingLink } from '../../utils/booking_link';
import { isJsonObject, JsonReader } from '../../utils/json_reader';
import { logger } from '../../utils/logger';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { useOpenedEffect } from '../../utils/navigation/route_context';
import { runLogged } from '../../utils/run_logged';
import { useSizeConfig } from '../../utils/size_config';
import { capitalize } from '../../utils/string_extensions';
import { BrandYouLove } from '../home_page_components/brands_you_love';
import { HomeComponentItem } from '../home_page_components/home_component_item';
import { HomeSupportStoreItem } from '../home_page_components/home_support_store_item';
import { openBookingPage, openVtoLanding } from '../home_page_components/home_tile_links';
import { HomeTimeOffersItems } from '../home_page_components/home_time_offers_items';
import { HomePageTransistionHeader } from '../transition_headers/home_page_transition_header';
import { CustomerSupportItem } from '../widgets/customer_support_item';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { RetryView } from '../widgets/retry_view';
import { ShimmerCard } from '../widgets/shimmer_card';
import { sendSectionClick, useSectionView } from './home_analytics';
import '../widgets/kit_common.css';
import { HomeFlashBanner, HomeMidBanner } from '../home_page_components/flash_banner';
import { StripBanner } from '../home_page_components/strip_banner';
import { NewItems } from '../widgets/new_items';
import { TopPicksItems } from '../widgets/top_picks_items';
import './home_page.css';

/** The first-login toast shows this long after the start's loads, for `FIRST_LOGIN_TOAST_MS`. */
export const FIRST_LOGIN_DELAY_MS = 2000;
export const FIRST_LOGIN_TOAST_MS = 5000;

// ---- The component switch -----------------------------------------------------------------------------------------

/** What a component's view may need beside its model. */
export interface HomeSwitchSlot {
  /** The component's place in the column, from 0. */
  index: number;
  translate(key: string): string;
}

/** A component that shows: its view's name and props, and the view drawn with them. */
export interface ShownHomeComponent {
  view: string;
  props: object;
  render(): ReactElement;
}

interface HomeSwitchEntry {
  /** The view of a component map, or undefined when the component has nothing to show. Throws when unreadable. */
  resolve(json: JsonReader, slot: HomeSwitchSlot): ShownHomeComponent | undefined;
}

function entry<M, P extends object>(
  read: (json: JsonReader) => M,
  props: (model: M, slot: HomeSwitchSlot) => P | undefined,
  View: ComponentType<P>,
): HomeSwitchEntry {
  return {
    resolve(json, slot) {
      const shown = props(read(json), slot);
      if (shown === undefined) return undefined;
      return { view: View.displayName ?? View.name, props: shown, render: () => <View {...shown} /> };
    },
  };
}

const hasItems = (list: readonly unknown[] | undefined) => list !== undefined && list.length > 0;

/** The product block of a what's-new or trending component, when it holds 3 products or more. */
export function productRowData(model: WhatNewModel | WhatTrendingModel): WhatsnewData | undefined {
  const block = model.whatsnew;
  return (block?.products?.items?.length ?? 0) >= 3 ? block : undefined;
}

/** The views by component name (exact, case-sensitive); any other name ("topbar": the header's) shows nothing. */
export const HOME_COMPONENT_SWITCH: ReadonlyMap<string, HomeSwitchEntry> = new Map([
  ['stripBanner', entry((json) => StripBannerModel.fromJson(json), (model) => (hasItems(model.stripBanner) ? { model } : undefined), StripBanner)],
  ['carousel', entry((json) => CarouselModel.fromJson(json), (model) => (hasItems(model.carousel) ? { model } : undefined), HomeFlashBanner)],
  ['category', entry((json) => CategoryModel1.fromJson(json), (model) => (hasItems(model.category) ? { model } : undefined), HomeComponentItem)],
  ['imageButton', entry((json) => ImageButton.fromJson(json), (model) => (model.imageButton !== undefined ? { model } : undefined), HomeImageButton)],
  ['brands', entry((json) => BrandsModel.fromJson(json), (model) => (hasItems(model.brands) ? { model } : undefined), BrandYouLove)],
  ['offers', entry((json) => OffersModel.fromJson(json), (model) => (hasItems(model.offers) ? { model } : undefined), HomeTimeOffersItems)],
  ['rewinds', entry((json) => RewindsModel.fromJson(json), (model) => (hasItems(model.rewinds) ? { model } : undefined), TopPicksItems)],
  ['whatsnew', entry((json) => WhatNewModel.fromJson(json), (model, { translate }) => productRowProps(model, translate('whats_new?')), NewItems)],
  ['whatstrending', entry((json) => WhatTrendingModel.fromJson(json), (model, { translate }) => productRowProps(model, translate('whats_trending?')), NewItems)],
  ['banner', entry((json) => BannerModel.fromJson(json), (model, { index }) => (hasItems(model.banner) ? { model, creativeSlot: index } : undefined), HomeMidBanner)],
]);

function productRowProps(model: WhatNewModel | WhatTrendingModel, listName: string): { listName: string; data: WhatsnewData } | undefined {
  const data = productRowData(model);
  return data === undefined ? undefined : { listName, data };
}

/** What the column draws for one configured component. */
export type HomeComponentDecision =
  | { kind: 'shown'; shown: ShownHomeComponent }
  /** No map of its component id, or a name the switch does not know. */
  | { kind: 'none' }
  /** Its map has nothing to show (no slides, cards or tiles; too few products). */
  | { kind: 'empty' }
  | { kind: 'unreadable'; error: string };

/** The component's content: the last map whose "component_id" is its id (only a text id can match). */
export function componentMap(configuration: Configurations, maps: readonly unknown[]): Record<string, unknown> | undefined {
  return maps.findLast((map): map is Record<string, unknown> => isJsonObject(map) && map['component_id'] === configuration.componentId);
}

/** Turns one configured component into its view by the switch, reading its map afresh. */
export function decideHomeComponent(configuration: Configurations, maps: readonly unknown[], slot: HomeSwitchSlot): HomeComponentDecision {
  logger.debug(`Home data ${configuration.name}`);
  const switchEntry = HOME_COMPONENT_SWITCH.get(configuration.name);
  const map = componentMap(configuration, maps);
  if (switchEntry === undefined || map === undefined) return { kind: 'none' };
  try {
    const shown = switchEntry.resolve(JsonReader.of(map), slot);
    return shown === undefined ? { kind: 'empty' } : { kind: 'shown', shown };
  } catch (error) {
    return { kind: 'unreadable', error: String(error) };
  }
}

/** The maps already reported as showing nothing, so that redraws do not report them again. */
const reportedMaps = new WeakSet<object>();

function reportOnce(map: object | undefined, message: string, detail: string): void {
  if (map === undefined || reportedMaps.has(map)) return;
  reportedMaps.add(map);
  logger.warn(message, detail);
}

/**
 * One component of the column. Memoised: its configuration and maps are those of one answer, so a notify of
 * another page type's answer, the cart or the global data neither reads its map again nor redraws its view.
 */
const HomeComponentSlot = memo(function HomeComponentSlot({ configuration, maps, index }: { configuration: Configurations; maps: readonly unknown[]; index: number }) {
  const t = useTranslate();
  const decision = decideHomeComponent(configuration, maps, { index, translate: t });
  const describe = `${configuration.name} ${configuration.componentId}`;
  if (decision.kind === 'unreadable') reportOnce(componentMap(configuration, maps), 'Home component unreadable', `${describe}: ${decision.error}`);
  if (decision.kind === 'empty') reportOnce(componentMap(configuration, maps), 'Home component has nothing to show', describe);
  if (decision.kind !== 'shown') return null;
  return (
    <div className="home-page__component" data-testid="home-component" data-component={configuration.name} data-component-id={configuration.componentId}>
      {decision.shown.render()}
    </div>
  );
});

/** Keeps a component that fails to draw out of the column (reported once); the next map of it tries again. */
class HomeComponentBoundary extends Component<{ resetKey: unknown; name: string; children: ReactNode }, { failedFor: unknown; failed: boolean }> {
  override state = { failedFor: undefined as unknown, failed: false };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: { resetKey: unknown }, state: { failedFor: unknown; failed: boolean }) {
    return state.failed && state.failedFor !== undefined && state.failedFor !== props.resetKey ? { failed: false, failedFor: undefined } : null;
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.setState({ failedFor: this.props.resetKey });
    logger.warn('Home component failed to draw', `${this.props.name}: ${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** How many components the column's first draw holds: about what a phone's first view shows. */
const FIRST_VIEW_COMPONENTS = 3;

/**
 * The components in configuration order, each read from its map and drawn on its own: one that cannot be read,
 * has nothing to show or fails to draw takes no room, and the others show.
 */
export function HomeComponentColumn({ configurations, maps }: { configurations: readonly Configurations[]; maps: readonly unknown[] }) {
  // The first draw holds only the components of the first view; the rest follow after it is painted, as a
  // transition, so the first pictures are asked for and shown without waiting for the whole column.
  const [drawAll, setDrawAll] = useState(false);
  useEffect(() => {
    if (drawAll) return undefined;
    return afterNextPaint(() => startTransition(() => setDrawAll(true)));
  }, [drawAll]);
  const drawn = drawAll ? configurations : configurations.slice(0, FIRST_VIEW_COMPONENTS);
  return (
    <div className="home-page__column" data-testid="home-components" aria-busy={!drawAll}>
      {drawn.map((configuration, index) => (
        <HomeComponentBoundary
          key={`${index}-${configuration.name}-${configuration.componentId}`}
          name={`${configuration.name} ${configuration.componentId}`}
          resetKey={componentMap(configuration, maps)}
        >
          <HomeComponentSlot configuration={configuration} maps={maps} index={index} />
        </HomeComponentBoundary>
      ))}
    </div>
  );
}

// ---- The image button ---------------------------------------------------------------------------------------------

/** The face-shape guide's gender of a top category: 0 women, 1 men, 2 any other. */
export function shapeGuideGender(topCategory: string): number {
  const category = topCategory.toLowerCase();
  if (category === 'women') return 0;
  if (category === 'men') return 1;
  return 2;
}

export const FunctinalMethods = {
  /**
   * Follows an image button's link, the first rule that holds: a booking link opens the booking page; "vto" in any
   * case the try-on landing; "store-locator" exactly the store locator; anything else the face-shape guide over
   * the tab bar. Then reports the click.
   */
  onPress(model: ImageButton, topCategory: string): void {
    const button = model.imageButton;
    if (button === undefined) return;
    const link = button.navigationLink;
    if (isBookingLink(link)) {
      openBookingPage(link);
    } else if (link.toLowerCase() === 'vto') {
      openVtoLanding(button);
    } else if (link === 'store-locator') {
      void pushAndResult(<StoreLocatorPage />);
    } else {
      void pushAndResult(
        <ExploreShapePage title={button.title} image={button.image} gender={shapeGuideGender(topCategory)} plpImage={button.plpImage} />,
        { hideTab: true },
      );
    }
    sendSectionClick({
      item_name: model.widgetTitle === '' ? 'featured_image' : model.widgetTitle,
      section_name: button.title,
      top_category: topCategory,
    });
  },
};

/** An "imageButton" component: a picture card whose button, and the card itself, follow the button's link. */
export function HomeImageButton({ model }: { model: ImageButton }) {
  const user = useWatch(UserProvider);
  const button = model.imageButton;
  useSectionView(button?.title);
  if (button === undefined) return null;
  const press = () => FunctinalMethods.onPress(model, capitalize(user.preference));
  return (
    <div className="home-image-button" data-testid="home-image-button" onClick={press}>
      <HomeSupportStoreItem
        image={button.image}
        title={button.title}
        message={button.subtitle}
        onPress={press}
        onLongPress={() => undefined}
        buttonText={button.buttonText}
        sectionTitle={model.widgetTitle}
      />
    </div>
  );
}

// ---- The page -----------------------------------------------------------------------------------------------------

/** The label of the stored website country among the global data's countries (the last match); "" for none. */
export function firstLoginCountryLabel(globalData: GlobalDataModel | undefined, websiteCountry: string): string {
  const countries = globalData?.data?.globalData?.countries ?? [];
  return countries.findLast((country) => country.value === websiteCountry)?.label ?? '';
}

/** The placeholder in the shape of the page: the header row, banner and title bars, six tiles three to a row. */
export function homeShimmerLoader(): ReactElement {
  return <HomeShimmerLoader />;
}

function HomeShimmerLoader() {
  const t = useTranslate();
  const { screenWidth, screenHeight } = useSizeConfig();
  const tile = 0.27;
  return (
    <div className="home-shimmer" data-testid="home-shimmer" role="status" aria-busy="true" aria-label={t('loading')}>
      <div className="home-shimmer__header">
        <ShimmerCard widthFactor={0.3} heightFactor={0.04} />
        <ShimmerCard widthFactor={0.2} heightFactor={0.04} />
      </div>
      <ShimmerCard widthFactor={0.92} heightFactor={0.3} />
      <ShimmerCard widthFactor={0.5} heightFactor={0.025} />
      <ShimmerCard widthFactor={0.92} heightFactor={0.025} />
      <div className="home-shimmer__grid" style={{ gridTemplateColumns: `repeat(3, ${screenWidth * tile}px)` }}>
        {Array.from({ length: 6 }, (_, index) => <ShimmerCard key={index} widthFactor={tile} heightFactor={(screenWidth * tile) / screenHeight} />)}
      </div>
    </div>
  );
}

interface FirstLoginToast {
  label: string;
  country: string;
}

/**
 * The home tab. As it opens it loads the global data, the sign-in state and the visit's background loads, the
 * four home configurations and sends "app_load"; on a first run a toast names the store's country. It shows the
 * components of the chosen gender (or header selection) in configuration order under the home header; a pull
 * reloads them. Failed global data, or a page type that never loaded, offers a retry.
 */
export function HomePage() {
  const registry = useProviderRegistry();
  const home = useWatch(HomeProvider);
  const user = useWatch(UserProvider);
  const cms = useWatch(CMSProvider);
  const t = useTranslate();
  useSizeConfig();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const pageRef = useRef<HTMLDivElement | null>(null);
  // Drawn ahead of the splash's end, the page shows its content at once when the shell's start has answered.
  const [globalLoading, setGlobalLoading] = useState(() => !registry.read(HomeProvider).preloadAnswered);
  const [toast, setToast] = useState<FirstLoginToast | undefined>(undefined);
  // The page opens on the gender preference's page type: the header selection is cleared before the first draw.
  useState(() => registry.read(UserProvider).setOtherKeySelection('', { init: true }));

  // Drawn ahead behind the splash, home asks for its data and reports its start only once it opens.
  useOpenedEffect(() => {
    let active = true;
    let firstLoginTimer: ReturnType<typeof setTimeout> | undefined;
    const cmsHolder = registry.read(CMSProvider);
    const userHolder = registry.read(UserProvider);
    const orders = registry.read(OrderProvider);
    const cart = registry.read(CartProvider);

    const checkFirstLogin = async () => {
      try {
        if ((await LocaldbHelper.getFirstLogin()) && active) {
          const label = firstLoginCountryLabel(registry.read(CMSProvider).globalData, userHolder.websiteCountry);
          setToast({ label, country: userHolder.websiteCountry });
        }
      } finally {
        await LocaldbHelper.saveFirstLogin();
      }
    };

    const initData = async () => {
      await registry.read(HomeProvider).takeStart(() => cmsHolder.quickGlobalData());
      if (active) setGlobalLoading(false);
      await userHolder.checkAuth();
      if (userHolder.customerLoginStatus) void runLogged('Orders', () => orders.fetchOrders());
      const profile = userHolder.customerLoginStatus ? userHolder.profile : undefined;
      void SmartlookHelper.track(SmartlookEvent.homePageViewed, profile ? { gender: profile.gender ?? '' } : undefined);
      void runLogged('Cart', () => cart.fetchStoredCart({ isInit: true }));
      void runLogged('Cities', () => userHolder.getCities({ isInit: true }));
      if (!active) return;
      firstLoginTimer = setTimeout(() => void runLogged('First-login toast', checkFirstLogin), FIRST_LOGIN_DELAY_MS);
    };

    void runLogged('Home start', initData);
    void runLogged('app_load', () => AnalyticsRepository.sendEventOrReport(
      { event_name: 'app_load' },
      { pageType: 'app_load', errorCategory: 'app_load' },
    ));
    return () => {
      active = false;
      clearTimeout(firstLoginTimer);
    };
  }, [registry]);

  // A picture that has loaded is marked, and the shimmer under it stops (home_page.css): dozens of sweeping
  // placeholders under pictures kept the page restyling and repainting every frame.
  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    const loaded = (event: Event) => {
      if (event.target instanceof HTMLImageElement) event.target.dataset.loaded = '';
    };
    page.addEventListener('load', loaded, true);
    return () => page.removeEventListener('load', loaded, true);
  }, []);

  useEffect(() => {
    if (toast === undefined) return;
    const timer = setTimeout(() => setToast(undefined), FIRST_LOGIN_TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  const retryGlobalData = () => {
    setGlobalLoading(true);
    void runLogged('Global data', async () => {
      await registry.read(CMSProvider).quickGlobalData();
      setGlobalLoading(false);
    });
  };

  const changeCountry = () => {
    setToast(undefined);
    void pushAndResult(<ChooseCountryPage />, { hideTab: true });
  };

  const topCategory = capitalize(user.preference);
  const key = homePreferenceKey(user.navItem, user.preference);

  let body: ReactNode;
  if (globalLoading) {
    body = homeShimmerLoader();
  } else if (cms.globalData === undefined) {
    body = <RetryView message={t('something_went_wrong')} onRetry={retryGlobalData} testId="home-global-data-retry" />;
  } else if (home.waitsForLoad(key)) {
    body = homeShimmerLoader();
  } else if (!home.hasLoadedByPrefrence(key)) {
    body = <RetryView message={t('something_went_wrong')} onRetry={() => void home.update()} testId="home-page-retry" />;
  } else {
    body = (
      <>
        <PullToRefresh scrollRef={scrollRef} onRefresh={() => home.update()} className="home-page__scroll" testId="home-page-scroll">
          <HomeComponentColumn configurations={home.getConfigurationByPrefrence(key)} maps={home.getDataByPrefrence(key)} />
          <CustomerSupportItem topMargin={30} isCart={false} />
        </PullToRefresh>
        <div className="home-page__header">
          <HomePageTransistionHeader scrollController={scrollRef} genderPreference={topCategory} />
        </div>
      </>
    );
  }

  const flag = toast ? countryFlagUrl(toast.country) : undefined;
  return (
    <div className="home-page" data-testid="home-page" ref={pageRef}>
      <h1 className="zv-visually-hidden">{t('home')}</h1>
      {body}
      {toast && (
        <div className="home-page__toast" role="status" data-testid="first-login-toast">
          <span className="home-page__toast-country">
            <span>{t('shopping_from').replaceAll('key_name', toast.label)}</span>
            {flag && <img className="home-page__toast-flag" src={flag} alt="" width={24} height={18} />}
          </span>
          <button type="button" className="home-page__toast-change" onClick={changeCountry}>{t('change')}</button>
        </div>
      )}
    </div>
  );
}
