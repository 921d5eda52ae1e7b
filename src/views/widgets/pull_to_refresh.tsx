import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { runLogged } from '../../utils/run_logged';
import { CircularSpinner } from './circular_spinner';
import './pull_to_refresh.css';

/** How far the indicator must be pulled, in pixels, for a release to refresh. */
export const PULL_THRESHOLD_PX = 64;
/** The indicator follows the finger at this fraction of the drag. */
export const PULL_RESISTANCE = 0.5;
/** A drag shorter than this (in pixels) is left to taps and the browser. */
const PULL_SLOP_PX = 4;

export interface PullToRefreshProps {
  /** Runs on a release past the threshold; the spinner shows until it settles. A failure is logged. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  /** Given the scroll container, for a header that follows its offset. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  threshold?: number;
  testId?: string;
}

/**
 * A scroll container that refreshes when dragged down from its top: with a finger, a mouse or a pen, the
 * indicator follows the drag and, released past the threshold, a spinner stays while `onRefresh` runs. A drag
 * during a refresh, or one that starts below the top, scrolls as usual.
 */
export function PullToRefresh({ onRefresh, children, className, scrollRef, threshold = PULL_THRESHOLD_PX, testId }: PullToRefreshProps) {
  const t = useTranslate();
  const own = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, threshold });
  useEffect(() => {
    latest.current = { onRefresh, threshold };
  });

  useEffect(() => {
    const element = own.current;
    if (!element) return;
    let mounted = true;
    let busy = false;
    let drag: { startY: number; distance: number; pulling: boolean } | undefined;
    // A mouse released over a tile after a pull would click it: that one click is dropped.
    let clickGuard: ReturnType<typeof setTimeout> | undefined;
    const dropClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const guardClick = () => {
      element.addEventListener('click', dropClick, true);
      clearTimeout(clickGuard);
      clickGuard = setTimeout(() => element.removeEventListener('click', dropClick, true), 0);
    };

    const refresh = async () => {
      busy = true;
      setRefreshing(true);
      setPull(latest.current.threshold);
      await runLogged('Pull to refresh', () => latest.current.onRefresh());
      busy = false;
      if (!mounted) return;
      setRefreshing(false);
      setPull(0);
    };

    const begin = (y: number): boolean => {
      if (busy || element.scrollTop > 0) return false;
      drag = { startY: y, distance: 0, pulling: false };
      return true;
    };
    /** True while the drag pulls the indicator (the page must not scroll). */
    const move = (y: number): boolean => {
      if (!drag) return false;
      const dy = y - drag.startY;
      if (!drag.pulling && (dy < PULL_SLOP_PX || element.scrollTop > 0)) {
        // An upward drag is a scroll: it is no pull any more.
        if (dy < 0) drag = undefined;
        return false;
      }
      drag.pulling = true;
      drag.distance = Math.min(Math.max(0, dy) * PULL_RESISTANCE, latest.current.threshold * 1.5);
      setPull(drag.distance);
      return true;
    };
    const end = () => {
      const finished = drag;
      drag = undefined;
      if (!finished?.pulling) return;
      guardClick();
      if (finished.distance >= latest.current.threshold) void refresh();
      else setPull(0);
    };

    // A mouse or pen drag is followed on the window, and only while it lasts.
    const onPointerMove = (event: PointerEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const stopFollowing = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
    const onPointerUp = () => {
      stopFollowing();
      end();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      if (!begin(event.clientY)) return;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    // A finger's events keep going to the element it started on.
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0]?.clientY ?? 0);
      else drag = undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault();
    };

    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      mounted = false;
      stopFollowing();
      clearTimeout(clickGuard);
      element.removeEventListener('click', dropClick, true);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, []);

  const attach = (node: HTMLDivElement | null) => {
    own.current = node;
    if (scrollRef) scrollRef.current = node;
  };
  const shown = refreshing || pull > 0;
  return (
    <div
      ref={attach}
      className={['pull-to-refresh', pull > 0 && !refreshing && 'pull-to-refresh--pulling', className].filter(Boolean).join(' ')}
      data-testid={testId}
      aria-busy={refreshing || undefined}
    >
      <div className="pull-to-refresh__indicator" style={{ blockSize: pull }} data-testid="pull-to-refresh-indicator">
        {shown && (
          <span className="pull-to-refresh__spinner" style={{ opacity: refreshing ? 1 : Math.min(1, pull / threshold) }}>
            <CircularSpinner size={28} strokeWidth={3} label={refreshing ? t('loading') : undefined} />
          </span>
        )}
      </div>
      {children}
    </div>
  );
}
