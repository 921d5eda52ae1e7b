import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** The entrance of a listing tile: from half size to full size, ease-in-out. */
export const ITEM_ENTRANCE = {
  keyframes: [{ transform: 'scale(0.5)' }, { transform: 'scale(1)' }],
  options: { duration: 300, easing: 'ease-in-out' },
} as const;

let reducedMotion: MediaQueryList | null | undefined;

function prefersReducedMotion(): boolean {
  reducedMotion ??= typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
  return reducedMotion?.matches ?? false;
}

/**
 * Scales its tile in once, when the tile is first drawn (unless `animate` is false then); the tile itself is not
 * redrawn by it. `index` is the tile's place in its list (`data-index`).
 */
export function AnimatedScrollViewItem({ children, animate = true, index }: { children: ReactNode; animate?: boolean; index?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const animateOnMount = useRef(animate);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!animateOnMount.current || !element || typeof element.animate !== 'function' || prefersReducedMotion()) return;
    const animation = element.animate([...ITEM_ENTRANCE.keyframes], { ...ITEM_ENTRANCE.options });
    return () => animation.cancel();
  }, []);
  return <div ref={ref} className="zv-animated-item" data-index={index}>{children}</div>;
}
