import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../after_next_paint';
import { logger } from '../logger';
import { coversOf, type AppNavigator, type Cover, type NavEntry } from './app_navigator';
import { FailureBoundary } from './failure_boundary';
import { PageOpenedScope, PageOpening, PageShownScope, RouteContext, type PageRoute } from './route_context';

/** The route value every view inside an entry sees. */
export function EntryRoute({ navigator, entry, children, shown = true, opening }: {
  navigator: AppNavigator;
  entry: NavEntry;
  children: ReactNode;
  /** False while a page above hides the entry, while it leaves, or while it is drawn ahead. */
  shown?: boolean;
  /** A page drawn ahead opens once it has come into view; any other entry is open from the start. */
  opening?: PageOpening;
}) {
  const route = useMemo<PageRoute>(
    () => ({ entryId: entry.id, close: (value?: unknown) => navigator.close(entry.id, value) }),
    [navigator, entry],
  );
  return (
    <RouteContext.Provider value={route}>
      <PageOpenedScope opening={opening}>
        <PageShownScope shown={shown}>{children}</PageShownScope>
      </PageOpenedScope>
    </RouteContext.Provider>
  );
}

/** A tab's root page cannot close itself; back leaves it through the navigator's tab rules. */
const tabRootRoute: PageRoute = {
  entryId: undefined,
  close: () => logger.warn('A tab root page cannot be closed'),
};

export function TabRootRoute({ children }: { children: ReactNode }) {
  return <RouteContext.Provider value={tabRootRoute}>{children}</RouteContext.Provider>;
}

/** Moves focus into a newly shown entry, unless something inside it already took it. */
let headingIds = 0;

/**
 * Names a sheet or dialog after the first heading inside it, as screen readers announce it on opening; follows
 * content that loads later.
 */
function useNameFromHeading(ref: React.RefObject<HTMLElement | null>) {
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const name = () => {
      const heading = box.querySelector('h1, h2, h3, h4, [role="heading"]');
      if (!heading) {
        box.removeAttribute('aria-labelledby');
        return;
      }
      if (!heading.id) heading.id = `nav-heading-${++headingIds}`;
      if (box.getAttribute('aria-labelledby') !== heading.id) box.setAttribute('aria-labelledby', heading.id);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(box, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ref]);
}

function useFocusOnShow(ref: React.RefObject<HTMLElement | null>, active: boolean) {
  useEffect(() => {
    const element = ref.current;
    if (!active || !element || element.contains(document.activeElement)) return;
    element.focus({ preventScroll: true });
  }, [ref, active]);
}

/**
 * Runs `task` after the next frame is painted and, when the element's own entrance animations still play then, after
 * they have finished and one more frame: what a page starts on opening then holds back neither its first frame nor
 * its transition. (Asked after the frame, the animations cost no extra style pass.)
 */
function afterEntrance(element: HTMLElement | null, task: () => void): () => void {
  let cancelled = false;
  let cancelNext: (() => void) | undefined;
  const cancelFirst = afterNextPaint(() => {
    // An entrance ends: an endless animation on the page (none is meant to be) would keep it from ever opening.
    const playing = element?.getAnimations?.().filter((animation) => animation.playState === 'running'
      && Number.isFinite(animation.effect?.getComputedTiming().endTime)) ?? [];
    if (playing.length === 0) {
      task();
      return;
    }
    void Promise.allSettled(playing.map((animation) => animation.finished)).then(() => {
      if (!cancelled) cancelNext = afterNextPaint(task);
    });
  });
  return () => {
    cancelled = true;
    cancelFirst();
    cancelNext?.();
  };
}

/** A page's opening: open from the start for a page pushed as usual; for one drawn ahead, once it has come in. */
function useOpening(ref: React.RefObject<HTMLElement | null>, prepared: boolean): PageOpening {
  const [opening] = useState(() => new PageOpening(!prepared));
  useEffect(() => {
    if (prepared || opening.opened) return undefined;
    return afterEntrance(ref.current, () => opening.open());
  }, [ref, prepared, opening]);
  return opening;
}

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

interface EntryViewProps {
  navigator: AppNavigator;
  entry: NavEntry;
  /** A page above hides it; sheets or dialogs above leave it in view, but out of reach. */
  cover: Cover;
}

/**
 * One page of a stack. Covered pages stay mounted (and keep their scroll position) and are inert. A page drawn
 * ahead of its push is built, laid out and painted under the page it will cover, and what its views do on opening
 * (`useOpenedEffect`) waits until it has opened and its entrance has played.
 */
export function PageView({ navigator, entry, cover }: EntryViewProps) {
  const ref = useRef<HTMLElement>(null);
  const hidden = entry.prepared || cover !== 'none' || entry.leaving !== false;
  const opening = useOpening(ref, entry.prepared);
  useFocusOnShow(ref, !hidden);
  return (
    <EntryRoute
      navigator={navigator}
      entry={entry}
      shown={!entry.prepared && cover !== 'page' && entry.leaving === false}
      opening={opening}
    >
      <section
        ref={ref}
        tabIndex={-1}
        className={classes(
          'nav-page',
          `nav-page--${entry.transition}`,
          (cover === 'page' || entry.leaving === 'silent') && 'nav-page--covered',
          entry.leaving === 'animated' && 'nav-page--leaving',
          entry.prepared && 'nav-page--prepared',
        )}
        data-nav-page={entry.name}
        aria-hidden={hidden || undefined}
        inert={hidden}
      >
        <FailureBoundary name={entry.name}>{entry.element}</FailureBoundary>
      </section>
    </EntryRoute>
  );
}

function scrolledBetween(target: EventTarget | null, container: HTMLElement): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== container) {
    if (node.scrollTop > 0) return true;
    node = node.parentElement;
  }
  return container.scrollTop > 0;
}

/** Lets the user drag a sheet down; past 30 % of its height it closes. */
function useSheetDrag(ref: React.RefObject<HTMLDivElement | null>, enabled: boolean, close: () => void) {
  useEffect(() => {
    const sheet = ref.current;
    if (!sheet || !enabled) return;
    let drag: { startY: number; dy: number; started: boolean } | undefined;

    const start = (y: number, target: EventTarget | null) => {
      drag = scrolledBetween(target, sheet) ? undefined : { startY: y, dy: 0, started: false };
    };
    const move = (y: number): boolean => {
      if (!drag) return false;
      const dy = Math.max(0, y - drag.startY);
      if (!drag.started && dy < 8) return false;
      drag.started = true;
      drag.dy = dy;
      sheet.style.transition = 'none';
      sheet.style.transform = `translateY(${dy}px)`;
      return true;
    };
    const end = () => {
      const finished = drag;
      drag = undefined;
      if (!finished?.started) return;
      sheet.style.transition = '';
      if (finished.dy > sheet.offsetHeight * 0.3) {
        sheet.dataset.dragged = 'true';
        sheet.style.transform = 'translateY(100%)';
        close();
      } else {
        sheet.style.transform = '';
      }
    };

    const onTouchStart = (event: TouchEvent) => start(event.touches[0]?.clientY ?? 0, event.target);
    const onTouchMove = (event: TouchEvent) => {
      if (move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) start(event.clientY, event.target);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientY);
    };
    sheet.addEventListener('touchstart', onTouchStart, { passive: true });
    sheet.addEventListener('touchmove', onTouchMove, { passive: false });
    sheet.addEventListener('touchend', end);
    sheet.addEventListener('touchcancel', end);
    sheet.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', end);
    return () => {
      sheet.removeEventListener('touchstart', onTouchStart);
      sheet.removeEventListener('touchmove', onTouchMove);
      sheet.removeEventListener('touchend', end);
      sheet.removeEventListener('touchcancel', end);
      sheet.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', end);
    };
  }, [ref, enabled, close]);
}

/** A bottom sheet: a blurred backdrop, a tap area over it that closes the sheet, and the sheet on top. */
export function SheetView({ navigator, entry, cover }: EntryViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const hidden = cover !== 'none' || entry.leaving !== false;
  const close = useMemo(() => () => navigator.close(entry.id), [navigator, entry]);
  const dismiss = useMemo(() => () => navigator.dismiss(entry.id), [navigator, entry]);
  useSheetDrag(ref, entry.draggable && !hidden, close);
  useFocusOnShow(ref, !hidden);
  useNameFromHeading(ref);
  return (
    <EntryRoute navigator={navigator} entry={entry} shown={cover !== 'page' && entry.leaving === false}>
      <div
        className={classes('nav-layer', 'nav-sheet-layer', entry.leaving && 'nav-layer--leaving')}
        aria-hidden={hidden || undefined}
        inert={hidden}
      >
        <div className="nav-sheet-backdrop" />
        <div className="nav-layer-dismiss" data-testid="sheet-dismiss" onClick={dismiss} />
        <div ref={ref} className="nav-sheet" role="dialog" aria-modal="true" tabIndex={-1} data-nav-sheet={entry.name}>
          <FailureBoundary name={entry.name}>{entry.element}</FailureBoundary>
        </div>
      </div>
    </EntryRoute>
  );
}

/** A dialog over a dimmed barrier; a tap on the barrier closes it when it is dismissible. */
export function DialogView({ navigator, entry, cover }: EntryViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const hidden = cover !== 'none' || entry.leaving !== false;
  useFocusOnShow(ref, !hidden);
  useNameFromHeading(ref);
  return (
    <EntryRoute navigator={navigator} entry={entry} shown={cover !== 'page' && entry.leaving === false}>
      <div
        className={classes('nav-layer', 'nav-dialog-layer', entry.leaving && 'nav-layer--leaving')}
        aria-hidden={hidden || undefined}
        inert={hidden}
      >
        <div
          className="nav-dialog-barrier"
          data-testid="dialog-barrier"
          onClick={entry.dismissible ? () => navigator.dismiss(entry.id) : undefined}
        />
        <div ref={ref} className="nav-dialog" role="dialog" aria-modal="true" tabIndex={-1} data-nav-dialog={entry.name}>
          <FailureBoundary name={entry.name}>{entry.element}</FailureBoundary>
        </div>
      </div>
    </EntryRoute>
  );
}

/** The entries of one stack in the order they were opened, each above the ones before it. */
export function StackViews({ navigator, entries }: { navigator: AppNavigator; entries: readonly NavEntry[] }) {
  const covers = coversOf(entries);
  return entries.map((entry, index) => {
    const props: EntryViewProps = { navigator, entry, cover: covers[index] ?? 'none' };
    if (entry.kind === 'sheet') return <SheetView key={entry.id} {...props} />;
    if (entry.kind === 'dialog') return <DialogView key={entry.id} {...props} />;
    return <PageView key={entry.id} {...props} />;
  });
}
