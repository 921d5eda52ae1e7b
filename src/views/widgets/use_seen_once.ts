import { useEffect, useState, type RefObject } from 'react';

/**
 * False until the element has come within half a screen of the view, then true for good. The answer arrives after
 * a frame was laid out, so what waits for it (a carousel measuring its slides) reads a layout already done
 * instead of forcing one while the page is still being built.
 */
export function useSeenOnce(ref: RefObject<Element | null>): boolean {
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (seen || !element) return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      setSeen(true);
    }, { rootMargin: '50% 0px' });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, seen]);
  return seen;
}
