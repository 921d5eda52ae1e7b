import { useLayoutEffect, useState } from 'react';

/**
 * A page's opening: `read` (without side effects) runs once for the page's first drawing, and `apply` puts what it
 * read into the state holders in a layout effect, so it runs once per mount (again after a development remount,
 * never twice inside one drawing) and before the first paint. Answers what `apply` answered for this opening, or
 * undefined for the one drawing before it ran: the page draws nothing then.
 */
export function useOpening<T, R>(read: () => T, apply: (read: T) => R): R | undefined {
  const [opened] = useState(read);
  const [applied, setApplied] = useState<{ value: R }>();
  useLayoutEffect(() => {
    // The page draws only once its holders hold this opening, still before the first paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setApplied({ value: apply(opened) });
    // Applied once per mount: `apply` is a new function at every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opened]);
  return applied?.value;
}
