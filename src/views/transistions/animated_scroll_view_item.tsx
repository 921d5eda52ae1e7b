import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** The entrance of a listing tile: from half size to full size, ease-in-out. */
export const ITEM_ENTRANCE = {
  keyframes: [{ transform: 'scale(0.5)' }, { transform: 'scale(1)' }],
  options: { duration: 300, easing: 'ease-in-out' },
} as const;

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Scales its tile in once, when the tile is first drawn; the tile itself is not redrawn by it. */
export function AnimatedScrollViewItem({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return;
    const animation = element.animate([...ITEM_ENTRANCE.keyframes], { ...ITEM_ENTRANCE.options });
    return () => animation.cancel();
  }, []);
  return <div ref={ref} className="zv-animated-item">{children}</div>;
}
