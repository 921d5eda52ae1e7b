import { useEffect, useState } from 'react';

export const UPDATE_TEXT_DELAY_MS = 500;

/** False until the delay has passed since the view appeared; the text block then fades in. */
export function useDelayedFade(delayMs = UPDATE_TEXT_DELAY_MS): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return shown;
}
