import type { Configurations } from '../models/http_responses/home/home_page_model';
import { HomeRepository, type HomePageResponse, type HomePageType } from '../repositories/home_repository';
import { LatestRequest, type RequestTicket } from '../utils/latest_request';
import { capitalize } from '../utils/string_extensions';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './change_notifier';

/** The page types in the order a full load asks for them. */
export const HOME_PAGE_TYPES: readonly HomePageType[] = ['women', 'men', 'kids', 'sales'];

/** The page type a preference shows: exactly "Men", "Kids" or "Women"; any other text ("", "women") the sales page. */
export function pageTypeOfPreference(preference: string): HomePageType {
  if (preference === 'Men') return 'men';
  if (preference === 'Kids') return 'kids';
  if (preference === 'Women') return 'women';
  return 'sales';
}

/** The preference the home page shows: the header's selection, else the capitalised gender preference. */
export function homePreferenceKey(navItem: string, preference: string): string {
  return navItem !== '' ? navItem : capitalize(preference);
}

/**
 * The home configurations per page type: the configured components in page order and the raw component maps
 * they name by "component_id". Both lists of a page type always come from the same answer.
 */
export class HomeProviderState extends ChangeNotifier {
  /** A full load is running. */
  busy = false;
  configurationsWomen: Configurations[] = [];
  configurationsMen: Configurations[] = [];
  configurationsKids: Configurations[] = [];
  configurationsSale: Configurations[] = [];
  women: unknown[] = [];
  men: unknown[] = [];
  kids: unknown[] = [];
  sale: unknown[] = [];
  /** The page types that have applied a good answer. */
  private readonly loaded = new Set<HomePageType>();

  setWomen(list: unknown[]): void { this.women = list; this.notifyListeners(); }
  setMen(list: unknown[]): void { this.men = list; this.notifyListeners(); }
  setKids(list: unknown[]): void { this.kids = list; this.notifyListeners(); }
  setSale(list: unknown[]): void { this.sale = list; this.notifyListeners(); }
  setConfigurationsWomen(list: Configurations[]): void { this.configurationsWomen = list; this.notifyListeners(); }
  setConfigurationsMen(list: Configurations[]): void { this.configurationsMen = list; this.notifyListeners(); }
  setConfigurationsKids(list: Configurations[]): void { this.configurationsKids = list; this.notifyListeners(); }
  setConfigurationsSale(list: Configurations[]): void { this.configurationsSale = list; this.notifyListeners(); }

  /** Sets the busy flag; `init` (while a page sets itself up) stores it without notifying. */
  setBusy(value: boolean, init = false): void {
    this.busy = value;
    if (!init) this.notifyListeners();
  }

  /** The configured components of the preference's page type (`pageTypeOfPreference`). */
  getConfigurationByPrefrence(preference: string): Configurations[] {
    switch (pageTypeOfPreference(preference)) {
      case 'men': return this.configurationsMen;
      case 'kids': return this.configurationsKids;
      case 'women': return this.configurationsWomen;
      case 'sales': return this.configurationsSale;
    }
  }

  /** The raw component maps of the preference's page type. */
  getDataByPrefrence(preference: string): unknown[] {
    switch (pageTypeOfPreference(preference)) {
      case 'men': return this.men;
      case 'kids': return this.kids;
      case 'women': return this.women;
      case 'sales': return this.sale;
    }
  }

  /** Whether the preference's page type has applied a good answer since the holder was created. */
  hasLoadedByPrefrence(preference: string): boolean {
    return this.loaded.has(pageTypeOfPreference(preference));
  }

  /** Replaces both lists of a page type with one notification. */
  protected replacePage(pageType: HomePageType, configurations: Configurations[], data: unknown[]): void {
    switch (pageType) {
      case 'women': this.configurationsWomen = configurations; this.women = data; break;
      case 'men': this.configurationsMen = configurations; this.men = data; break;
      case 'kids': this.configurationsKids = configurations; this.kids = data; break;
      case 'sales': this.configurationsSale = configurations; this.sale = data; break;
    }
    this.loaded.add(pageType);
    this.notifyListeners();
  }
}

/**
 * Loads the four page types one after another at the home page's start and on refresh. A full load started later
 * supersedes a running one: the older load's late answers are dropped, it asks for no further page type, and only
 * the newest load ends the busy flag. Of overlapping loads of one page type only the one started last is applied.
 */
/**
 * A start whose first screen is not home (a launch link's page): the shopper's own page type loads at once, the
 * others once `until` resolves (that screen drawn), so they do not share the link with its data and pictures.
 */
export interface DeferredPageTypes {
  own: HomePageType;
  until: Promise<unknown>;
}

export class HomeProvider extends HomeProviderState {
  private readonly fullLoads = new LatestRequest();
  private readonly pageLoads: Record<HomePageType, LatestRequest> = {
    women: new LatestRequest(), men: new LatestRequest(), kids: new LatestRequest(), sales: new LatestRequest(),
  };

  /** Whether the running full load is the home page's start (`init`), not a refresh. */
  private startingLoad = false;

  /**
   * Whether the home page must wait for the running load before drawing the preference's page type: a refresh
   * waits for all four; the start only for the preference's own, the others arriving while it shows.
   */
  waitsForLoad(preference: string): boolean {
    return this.busy && !(this.startingLoad && this.hasLoadedByPrefrence(preference));
  }

  /** The start's loads the shell began before the home page was drawn, until the page takes them. */
  private preloaded: { globalData: Promise<unknown>; answered: boolean } | undefined;

  /** True once the global data the shell began has answered and the home page has not taken it yet. */
  get preloadAnswered(): boolean {
    return this.preloaded?.answered === true;
  }

  /**
   * Resolves once the home page, drawn now, would show the preference's page type at once: the global data the
   * shell began has answered and the start's load no longer holds the page (answered or failed).
   */
  async preloadShows(preference: string): Promise<void> {
    await this.preloaded?.globalData.catch(() => undefined);
    await new Promise<void>((resolve) => {
      const check = () => {
        if (this.waitsForLoad(preference)) return;
        this.removeListener(check);
        resolve();
      };
      this.addListener(check);
      check();
    });
  }

  /** Starts a full load while the home page sets itself up (the busy flag is set without a notification). */
  init(): void {
    void this.getHomeData({ init: true });
  }

  /**
   * The shell's head start on the home page: its global data (`loadGlobalData`) and the start's full load, begun
   * before the tabs are drawn. A later call replaces the one not yet taken.
   */
  preloadStart(loadGlobalData: () => Promise<unknown>, deferred?: DeferredPageTypes): void {
    const preloaded = { globalData: loadGlobalData(), answered: false };
    const answered = () => {
      preloaded.answered = true;
    };
    preloaded.globalData.then(answered, answered);
    this.preloaded = preloaded;
    void this.getHomeData({ init: true, deferred });
  }

  /**
   * The home page's start: takes the loads `preloadStart` began, or begins them (`init` and `loadGlobalData`);
   * completes when the global data has answered.
   */
  takeStart(loadGlobalData: () => Promise<unknown>): Promise<unknown> {
    const preloaded = this.preloaded;
    this.preloaded = undefined;
    if (preloaded) return preloaded.globalData;
    const globalData = loadGlobalData();
    this.init();
    return globalData;
  }

  /** Starts a full load and completes at once, without waiting for it (pull to refresh). */
  async update(): Promise<void> {
    void this.getHomeData();
  }

  /**
   * Loads women, men, kids and sales, each after the previous answer is applied (with `deferred`, the shopper's own
   * first and the others once its `until` resolves); completes when done or superseded.
   */
  async getHomeData({ init = false, deferred }: { init?: boolean; deferred?: DeferredPageTypes } = {}): Promise<void> {
    const load = this.fullLoads.begin();
    this.startingLoad = init;
    this.setBusy(true, init);
    const order = deferred ? [deferred.own, ...HOME_PAGE_TYPES.filter((pageType) => pageType !== deferred.own)] : HOME_PAGE_TYPES;
    for (const [at, pageType] of order.entries()) {
      if (deferred && at === 1) await deferred.until;
      if (!load.isLatest) return;
      await this.loadPage(pageType, load);
      if (!load.isLatest) return;
    }
    // Notifies even after `init`: the page set-up is over by now, and the page leaves its placeholder.
    this.setBusy(false);
  }

  getWomen(): Promise<void> { return this.loadPage('women'); }
  getMen(): Promise<void> { return this.loadPage('men'); }
  getKids(): Promise<void> { return this.loadPage('kids'); }
  getSale(): Promise<void> { return this.loadPage('sales'); }

  private async loadPage(pageType: HomePageType, fullLoad?: RequestTicket): Promise<void> {
    const ticket = this.pageLoads[pageType].begin();
    const result = await HomeRepository.getHomePage(pageType);
    if (!ticket.isLatest || fullLoad?.isLatest === false) return;
    if (pageType === 'kids') logger.debug('KIDS ', result.data?.data?.toJson());
    this.applyAnswer(pageType, result);
  }

  /**
   * A good answer replaces both lists of its page type; a failed one, or one without the configured components or
   * without the raw maps, changes nothing and notifies no one.
   */
  private applyAnswer(pageType: HomePageType, result: HomePageResponse): void {
    const data = result.success ? result.data?.data : undefined;
    const configurations = data?.configurationData?.configurations;
    if (configurations === undefined || data?.data === undefined) return;
    this.replacePage(pageType, configurations, data.data);
  }
}
