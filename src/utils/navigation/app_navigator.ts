import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { ChangeNotifier } from '../../providers/change_notifier';
import type { ProviderRegistry } from '../../providers/provider_scope';
import { ToastController } from './toast_controller';
import { ZelvoNavigatorObserver } from './zelvo_navigator_observer';

/** How a page comes in: the platform's standard slide, the two short custom transitions, or at once. */
export type PageTransition = 'platform' | 'slide' | 'fade' | 'none';
export type EntryKind = 'page' | 'sheet' | 'dialog';
/** Where a sheet sits: over the whole app, or inside the current tab's area above the tab bar. */
export type LayerScope = 'root' | 'tabs';
/** What a push records as the current screen: the page's name, "from~to~page", or nothing. */
export type ScreenRecord = 'page' | 'fromTo' | 'none';

export interface NavigatorContext {
  registry: ProviderRegistry;
}

export interface RouteTable {
  routes: Readonly<Record<string, () => ReactElement>>;
  /** The page for any name outside the table. */
  fallback: () => ReactElement;
}

/** One page, sheet or dialog on a stack of the navigator. */
export class NavEntry {
  /** Set once closed; the entry stays mounted for its leave animation ("silent" leaves without one). */
  leaving: false | 'animated' | 'silent' = false;
  /** True while the page is drawn ahead of its push, out of sight and not opened (`AppNavigator.prepare`). */
  prepared = false;
  /** Called instead of closing when the shopper dismisses the entry (back, Escape, a tap outside). */
  dismissGuard: (() => void) | undefined = undefined;
  private settled = false;

  constructor(
    readonly id: number,
    readonly kind: EntryKind,
    readonly element: ReactNode,
    readonly name: string,
    readonly transition: PageTransition,
    readonly draggable: boolean,
    readonly dismissible: boolean,
    private readonly resolve: (value: unknown) => void,
  ) {}

  settle(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(value);
  }
}

export interface PagePushOptions {
  name?: string;
  /** "root" covers the tab bar; "nearest" uses the current tab's stack while the tabs are on top. */
  target?: 'nearest' | 'root';
  transition?: PageTransition;
  /** Removes every page below it on the same stack. */
  clear?: boolean;
  /** Takes the place of the page on top of the same stack. */
  replace?: boolean;
  record?: ScreenRecord;
}

export interface LayerPushOptions {
  kind: 'sheet' | 'dialog';
  name?: string;
  scope?: LayerScope;
  draggable?: boolean;
  /** A tap outside closes it. */
  dismissible?: boolean;
  record?: ScreenRecord;
}

/** A page drawn ahead, out of sight: `open` shows it as its push would have, `discard` drops it unseen. */
export interface PreparedPage<T> {
  open(): Promise<T | undefined>;
  discard(): void;
}

interface TabStacks {
  hostId: number;
  rootNames: string[];
  stacks: NavEntry[][];
}

interface HistoryBinding {
  win: Window;
  session: string;
  /** How many of our entries lie above the base entry, where the browser stands now. */
  index: number;
  /** The index a traversal we started will land on. */
  expected?: number;
}

const HISTORY_KEY = 'zelvoNav';

/** The type name of a page element, for screen names. */
export function elementName(element: ReactNode): string {
  if (!isValidElement(element)) return 'Page';
  const type = element.type as unknown;
  if (typeof type === 'string') return type;
  if (typeof type === 'function') {
    const named = type as { displayName?: string; name?: string };
    return named.displayName || named.name || 'Page';
  }
  if (typeof type === 'object' && type !== null) {
    const wrapper = type as { displayName?: string; type?: { name?: string }; render?: { name?: string } };
    return wrapper.displayName || wrapper.type?.name || wrapper.render?.name || 'Page';
  }
  return 'Page';
}

/** The entries that are open: neither closed nor still drawn ahead of their push. */
const live = (entries: readonly NavEntry[]) => entries.filter((entry) => !entry.leaving && !entry.prepared);

/** What lies above an entry of a stack: nothing, only sheets or dialogs (it stays in view), or a page. */
export type Cover = 'none' | 'layer' | 'page';

/** What the live entries of a stack cover whatever lies under them with. */
export function stackCover(entries: readonly NavEntry[]): Cover {
  const open = live(entries);
  if (open.some((entry) => entry.kind === 'page')) return 'page';
  return open.length > 0 ? 'layer' : 'none';
}

/** For each entry of a stack, what the live entries above it cover it with. */
export function coversOf(entries: readonly NavEntry[]): Cover[] {
  return entries.map((_, index) => stackCover(entries.slice(index + 1)));
}

/**
 * The app's one navigator: a root stack and one stack per tab of the index page. A stack holds pages, sheets
 * and dialogs in the order they were opened, so a page opened from a sheet comes above it. Every push hands
 * back a promise of the value the entry is closed with (undefined when it is closed by back). Browser history
 * mirrors how many steps back can take, so browser back, the phone's back key and the page's own back control
 * all go through `back()`.
 */
export class AppNavigator extends ChangeNotifier {
  /** How long a closed entry stays mounted for its leave animation. */
  readonly leaveMs: number;
  readonly toast = new ToastController();
  context: NavigatorContext | undefined;
  activeTab = 0;

  private nextId = 1;
  private root: NavEntry[] = [];
  private tabs: TabStacks | undefined;
  private routeTable: RouteTable | undefined;
  private history: HistoryBinding | undefined;
  private applyingPop = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: { leaveMs?: number } = {}) {
    super();
    this.leaveMs = options.leaveMs ?? 300;
  }

  // Reading.

  /** The root stack: its pages and the sheets and dialogs opened on it. */
  get rootStack(): readonly NavEntry[] {
    return this.root;
  }

  /** Every sheet and dialog, of the root stack first, then of the tabs' stacks. */
  get layers(): readonly NavEntry[] {
    return this.allLists().flatMap((list) => list.filter((entry) => entry.kind !== 'page'));
  }

  get tabHostId(): number | undefined {
    return this.tabs?.hostId;
  }

  tabStack(index: number): readonly NavEntry[] {
    return this.tabs?.stacks[index] ?? [];
  }

  /** True while the page that holds the tabs is the top page of the root stack. */
  get tabsOnTop(): boolean {
    return this.tabs !== undefined && live(this.root).at(-1)?.id === this.tabs.hostId;
  }

  /** The name of what is on top: the root stack's top entry, or the current tab's when the tabs are on top. */
  get visibleName(): string {
    const top = live(this.root).at(-1);
    if (!top) return '';
    if (this.tabs && top.id === this.tabs.hostId) {
      return live(this.tabStack(this.activeTab)).at(-1)?.name ?? this.tabs.rootNames[this.activeTab] ?? top.name;
    }
    return top.name;
  }

  /** How many times back can act before it has nothing left to close. */
  get depth(): number {
    const root = live(this.root);
    let depth = Math.max(0, root.length - 1);
    if (this.tabs && root.some((entry) => entry.id === this.tabs?.hostId)) {
      depth += live(this.tabStack(this.activeTab)).length + (this.activeTab !== 0 ? 1 : 0);
    }
    return depth;
  }

  /** What back would close: the root stack's top entry, or the current tab's when the tabs are on top. */
  get topEntry(): NavEntry | undefined {
    const top = live(this.root).at(-1);
    if (top && this.tabs && top.id === this.tabs.hostId) return live(this.tabStack(this.activeTab)).at(-1) ?? top;
    return top;
  }

  // Pushing.

  /** Makes the page the only one of the root stack, without animation or screen record (the first page of a run). */
  setInitialPage(element: ReactElement, name = elementName(element)): void {
    for (const entry of [...this.root]) this.retire(entry, 'silent');
    this.root.push(this.makeEntry('page', element, name, 'none', false, false, () => undefined));
    this.changed();
  }

  push<T>(element: ReactElement, options: PagePushOptions = {}): Promise<T | undefined> {
    return this.drawAhead<T>(element, options).open();
  }

  /**
   * Draws a page ahead of its push: its views are built and laid out out of sight, on top of the stack the push
   * would use now, and what they do on opening waits (`usePageOpened`). `open` then pushes it with the options
   * given here, so it shows at once; until then nothing else on the navigator sees it.
   */
  prepare<T>(element: ReactElement, options: PagePushOptions = {}): PreparedPage<T> {
    const prepared = this.drawAhead<T>(element, options);
    this.notifyListeners();
    return prepared;
  }

  private drawAhead<T>(element: ReactElement, options: PagePushOptions): PreparedPage<T> {
    let resolve: (value: T | undefined) => void = () => undefined;
    const closed = new Promise<T | undefined>((settle) => {
      resolve = settle;
    });
    const name = options.name ?? elementName(element);
    const stack = options.target === 'root' ? this.root : this.nearestStack();
    const entry = this.makeEntry('page', element, name, options.transition ?? 'platform', false, false, resolve);
    entry.prepared = true;
    stack.push(entry);
    const remove = () => {
      const index = stack.indexOf(entry);
      if (index >= 0) stack.splice(index, 1);
    };
    return {
      open: () => {
        if (!entry.prepared || entry.leaving) return closed;
        const source = this.visibleName;
        if (options.clear) for (const below of live(stack)) this.retire(below, 'silent');
        else if (options.replace) {
          const top = live(stack).at(-1);
          if (top) this.retire(top, 'silent');
        }
        // Whatever opened while it was drawn ahead stays below it.
        remove();
        entry.prepared = false;
        stack.push(entry);
        this.record(options.record ?? 'page', source, name);
        this.changed();
        return closed;
      },
      discard: () => {
        if (!entry.prepared) return;
        remove();
        entry.prepared = false;
        entry.settle(undefined);
        this.notifyListeners();
      },
    };
  }

  pushLayer<T>(element: ReactElement, options: LayerPushOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const name = options.name ?? elementName(element);
      const source = this.visibleName;
      const stack = options.scope === 'tabs' ? this.nearestStack() : this.root;
      const entry = this.makeEntry(
        options.kind, element, name, 'platform', options.draggable ?? false, options.dismissible ?? true, resolve,
      );
      stack.push(entry);
      this.record(options.record ?? 'fromTo', source, name);
      this.changed();
    });
  }

  // Route table.

  setRouteTable(table: RouteTable): void {
    this.routeTable = table;
  }

  /** The page for a route name (exact match), or the table's fallback. */
  routePage(routeName: string): ReactElement {
    const table = this.routeTable;
    if (!table) throw new Error('No route table is registered');
    const make = Object.prototype.hasOwnProperty.call(table.routes, routeName) ? table.routes[routeName] : undefined;
    return (make ?? table.fallback)();
  }

  // Closing.

  /** Closes one entry with its result. Entries already closed are left alone. */
  close(entryId: number, value?: unknown): void {
    const entry = this.find(entryId);
    if (!entry || entry.leaving || entry.prepared) return;
    this.retire(entry, 'animated', value);
    ZelvoNavigatorObserver.setCurrentWidget(this.visibleName);
    this.changed();
  }

  /**
   * While a guard is set, back, Escape and a tap outside the entry call it instead of closing the entry; the
   * entry's own close and `closeDownTo` still close it.
   */
  setDismissGuard(entryId: number, guard: (() => void) | undefined): void {
    const entry = this.find(entryId);
    if (entry) entry.dismissGuard = guard;
  }

  /** The shopper's close of an entry (back, Escape, a tap outside): its guard when it has one, else a close. */
  dismiss(entryId: number): void {
    const entry = this.find(entryId);
    if (!entry || entry.leaving || entry.prepared) return;
    if (!entry.dismissGuard) {
      this.close(entryId);
      return;
    }
    entry.dismissGuard();
    // A browser back already left the entry's history step; it is still open, so the step is put back.
    this.changed();
  }

  /** True while the entry is on a stack and not closed. */
  isOpen(entryId: number | undefined): boolean {
    if (entryId === undefined) return false;
    const entry = this.find(entryId);
    return entry !== undefined && !entry.leaving && !entry.prepared;
  }

  /**
   * Closes every entry of the root stack from the top down to the given one, each without a value; the given
   * entry too with `including`. For an entry of a tab's stack that is everything above the page holding the tabs,
   * then that tab's entries down to it. Only the top entry leaves with its animation, the covered ones at once.
   * False, and nothing closed, when the entry is not open.
   */
  closeDownTo(entryId: number, { including = false }: { including?: boolean } = {}): boolean {
    const root = live(this.root);
    let closing: NavEntry[];
    const atRoot = root.findIndex((entry) => entry.id === entryId);
    if (atRoot >= 0) {
      closing = root.slice(including ? atRoot : atRoot + 1);
    } else {
      const tabs = this.tabs;
      const stack = tabs?.stacks.find((candidate) => candidate.some((entry) => entry.id === entryId && !entry.leaving));
      const host = root.findIndex((entry) => entry.id === tabs?.hostId);
      if (!stack || host < 0) return false;
      const tab = live(stack);
      const index = tab.findIndex((entry) => entry.id === entryId);
      closing = [...tab.slice(including ? index : index + 1), ...root.slice(host + 1)];
    }
    const fromTop = closing.reverse();
    if (fromTop.length === 0) return true;
    fromTop.forEach((entry, place) => this.retire(entry, place === 0 ? 'animated' : 'silent'));
    ZelvoNavigatorObserver.setCurrentWidget(this.visibleName);
    this.changed();
    return true;
  }

  /** Closes whatever is on top with a value. */
  pop(value?: unknown): boolean {
    const entry = this.topEntry;
    if (!entry) return false;
    this.close(entry.id, value);
    return true;
  }

  /**
   * One step back: the top entry above the tabs, else the current tab's top entry, else from another tab's root
   * to the first tab, else the root stack's top entry. False when nothing is left to close.
   */
  back(): boolean {
    const root = live(this.root);
    const top = root.at(-1);
    if (!top) return false;
    if (this.tabs && top.id === this.tabs.hostId) {
      const page = live(this.tabStack(this.activeTab)).at(-1);
      if (page) {
        this.dismiss(page.id);
        return true;
      }
      if (this.activeTab !== 0) {
        this.selectTab(0);
        return true;
      }
    }
    if (root.length > 1) {
      this.dismiss(top.id);
      return true;
    }
    return false;
  }

  // Tabs.

  /** Called by the page that shows the tabs, with the names of the tab roots in order. */
  attachTabs(hostId: number, rootNames: string[]): void {
    if (this.tabs?.hostId === hostId) {
      this.tabs.rootNames = rootNames;
      while (this.tabs.stacks.length < rootNames.length) this.tabs.stacks.push([]);
      return;
    }
    if (this.tabs) this.detachTabs(this.tabs.hostId);
    this.tabs = { hostId, rootNames, stacks: rootNames.map(() => []) };
    if (this.activeTab >= rootNames.length) this.activeTab = 0;
    this.changed();
  }

  detachTabs(hostId: number): void {
    if (this.tabs?.hostId !== hostId) return;
    const tabs = this.tabs;
    this.tabs = undefined;
    for (const stack of tabs.stacks) for (const entry of [...stack]) this.retire(entry, 'silent');
    this.changed();
  }

  selectTab(index: number): void {
    if (index === this.activeTab) return;
    this.activeTab = index;
    if (this.tabs) ZelvoNavigatorObserver.setCurrentWidget(this.visibleName);
    this.changed();
  }

  // Browser history.

  /** Mirrors the navigator in the window's history; answers the unbinding. */
  bindHistory(win: Window): () => void {
    const session = Math.random().toString(36).slice(2);
    const binding: HistoryBinding = { win, session, index: 0 };
    this.history = binding;
    win.history.replaceState({ [HISTORY_KEY]: { session, index: 0 } }, '');
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    win.addEventListener('popstate', onPopState);
    this.syncHistory();
    return () => {
      win.removeEventListener('popstate', onPopState);
      if (this.history === binding) this.history = undefined;
    };
  }

  /** The host hands in its context when it mounts; `Get.context` reads it. */
  attachContext(context: NavigatorContext): void {
    this.context = context;
  }

  detachContext(context: NavigatorContext): void {
    if (this.context === context) this.context = undefined;
  }

  /** True while a history traversal the navigator started has not arrived yet. */
  get historyBusy(): boolean {
    return this.history?.expected !== undefined;
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.toast.dispose();
    super.dispose();
  }

  // Internals.

  private makeEntry(
    kind: EntryKind, element: ReactNode, name: string, transition: PageTransition, draggable: boolean,
    dismissible: boolean, resolve: (value: never) => void,
  ): NavEntry {
    return new NavEntry(this.nextId++, kind, element, name, transition, draggable, dismissible, resolve as (value: unknown) => void);
  }

  private nearestStack(): NavEntry[] {
    if (this.tabs && this.tabsOnTop) return this.tabs.stacks[this.activeTab] ?? this.root;
    return this.root;
  }

  private record(kind: ScreenRecord, source: string, name: string): void {
    if (kind === 'page') ZelvoNavigatorObserver.setCurrentWidget(name);
    else if (kind === 'fromTo') ZelvoNavigatorObserver.setCurrentWidget(`${source}~to~${name}`);
  }

  private allLists(): NavEntry[][] {
    return [this.root, ...(this.tabs?.stacks ?? [])];
  }

  private find(id: number): NavEntry | undefined {
    for (const list of this.allLists()) {
      const entry = list.find((candidate) => candidate.id === id);
      if (entry) return entry;
    }
    return undefined;
  }

  /** Settles an entry, marks it leaving and removes it after the leave animation. */
  private retire(entry: NavEntry, mode: 'animated' | 'silent', value?: unknown): void {
    if (entry.leaving) return;
    entry.leaving = mode;
    entry.settle(value);
    if (this.tabs?.hostId === entry.id) this.detachTabs(entry.id);
    const remove = () => {
      for (const list of this.allLists()) {
        const index = list.indexOf(entry);
        if (index >= 0) list.splice(index, 1);
      }
      this.notifyListeners();
    };
    if (this.leaveMs <= 0) {
      remove();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      remove();
    }, this.leaveMs);
    this.timers.add(timer);
  }

  private changed(): void {
    this.notifyListeners();
    this.syncHistory();
  }

  private historyIndexOf(state: unknown): number {
    const history = this.history;
    if (!history || typeof state !== 'object' || state === null) return 0;
    const mark = (state as Record<string, unknown>)[HISTORY_KEY] as { session?: unknown; index?: unknown } | undefined;
    return mark?.session === history.session && typeof mark.index === 'number' ? mark.index : 0;
  }

  private onPopState(state: unknown): void {
    const history = this.history;
    if (!history) return;
    const index = this.historyIndexOf(state);
    if (history.expected !== undefined) {
      const ours = index === history.expected;
      history.expected = undefined;
      if (ours) {
        this.syncHistory();
        return;
      }
    }
    const steps = history.index - index;
    history.index = index;
    this.applyingPop = true;
    try {
      for (let step = 0; step < steps; step++) if (!this.back()) break;
    } finally {
      this.applyingPop = false;
    }
    this.syncHistory();
  }

  private syncHistory(): void {
    const history = this.history;
    if (!history || this.applyingPop || history.expected !== undefined) return;
    const desired = this.depth;
    if (desired > history.index) {
      for (let index = history.index + 1; index <= desired; index++) {
        history.win.history.pushState({ [HISTORY_KEY]: { session: history.session, index } }, '');
      }
      history.index = desired;
    } else if (desired < history.index) {
      const steps = history.index - desired;
      history.expected = desired;
      history.index = desired;
      history.win.history.go(-steps);
    }
  }
}
