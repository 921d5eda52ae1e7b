import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Debouncer } from '../../utils/debouncer';
import { logger } from '../../utils/logger';
import { indexTabVisibilityController } from '../index/index_streams';

export interface HeaderValues {
  /** 0 at rest, 1 once scrolled past the threshold. */
  opacity: number;
  /** 1 at rest, 0 once scrolled past the threshold. */
  inverseOpacity: number;
  /** Offset over threshold, updated only while past it. */
  scale: number;
}

export const HEADER_AT_REST: HeaderValues = { opacity: 0, inverseOpacity: 1, scale: 1 };

/**
 * The header's two positions: scrolled once the offset is past the threshold, at rest at or below it
 * (overscroll above the top included). Back at rest, `scale` keeps the last value it had past the threshold.
 */
export function headerValues(offset: number, threshold: number, previous: HeaderValues): HeaderValues {
  if (offset > threshold) return { opacity: 1, inverseOpacity: 0, scale: offset / threshold };
  return { opacity: 0, inverseOpacity: 1, scale: previous.scale };
}

/** How long the offset must rest before a scroll counts as stopped, where the browser has no scrollend. */
export const SCROLL_STOP_MS = 150;

export interface ScrollAwareHeaderProps {
  /** The page's scroll container; the page owns it, the header only listens. */
  scrollController: RefObject<HTMLElement | null>;
  builder: (opacity: number, inverseOpacity: number, scale: number) => ReactNode;
  /** Scroll distance in pixels at which the header switches. */
  threshold: number;
  /** Hide the index page's tab bar while the page scrolls, show it when the scroll stops. */
  hideTabBar: boolean;
  /** False when the builder ignores `scale`: the header then redraws only when the opacity switches. */
  followScale?: boolean;
}

/** Draws a header from the page's scroll offset through `builder`; see `headerValues`. */
export function ScrollAwareHeader({ scrollController, builder, threshold, hideTabBar, followScale = true }: ScrollAwareHeaderProps) {
  const [values, setValues] = useState<HeaderValues>(HEADER_AT_REST);
  const latest = useRef({ threshold, hideTabBar, followScale });
  useEffect(() => {
    latest.current = { threshold, hideTabBar, followScale };
  });

  // Opening a page with such a header shows the tab bar, whatever hideTabBar says.
  const shownOnce = useRef(false);
  useEffect(() => {
    if (shownOnce.current) return;
    shownOnce.current = true;
    indexTabVisibilityController.add(true);
  }, []);

  useEffect(() => {
    const element = scrollController.current;
    if (!element) {
      logger.warn('ScrollAwareHeader has no scroll container to follow');
      return;
    }
    let scrolling = false;
    // The values drawn last: a scroll event that leaves them as they are asks React for nothing.
    let drawn = HEADER_AT_REST;
    const stopper = new Debouncer(SCROLL_STOP_MS);
    const stopped = () => {
      stopper.cancel();
      if (!scrolling) return;
      scrolling = false;
      if (!latest.current.hideTabBar) return;
      logger.debug('scroll is stopped');
      indexTabVisibilityController.add(true);
    };
    const onScroll = () => {
      const next = headerValues(element.scrollTop, latest.current.threshold, drawn);
      if (next.opacity !== drawn.opacity || (next.scale !== drawn.scale && latest.current.followScale)) {
        drawn = next;
        setValues(next);
      }
      if (!scrolling) {
        scrolling = true;
        if (latest.current.hideTabBar) {
          logger.debug('scroll is started');
          indexTabVisibilityController.add(false);
        }
      }
      stopper.run(stopped);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', stopped);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', stopped);
      // Leaving in mid-scroll must not leave the tab bar hidden.
      stopped();
    };
  }, [scrollController]);

  return <>{builder(values.opacity, values.inverseOpacity, values.scale)}</>;
}
