import { useEffect, useState } from 'react';
import { BroadcastStream } from '../../utils/broadcast_stream';

/** A retry of a screen's loads asks its pictures that failed to load again too. */
const pictureRetries = new BroadcastStream<void>();

/** Asks every picture that failed to load (and asks again on its own) once more. */
export function retryFailedPictures(): void {
  pictureRetries.add();
}

/**
 * For a picture that failed to load: a number that grows when it should be asked again, when the connection
 * returns (the window's "online") or a screen's retry asks; used as the picture's key, it makes a new request.
 * Nothing is listened to while `failed` is false.
 */
export function usePictureRetry(failed: boolean): number {
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!failed) return undefined;
    const again = () => setAttempt((count) => count + 1);
    window.addEventListener('online', again);
    const stop = pictureRetries.listen(again);
    return () => {
      window.removeEventListener('online', again);
      stop();
    };
  }, [failed]);
  return attempt;
}
