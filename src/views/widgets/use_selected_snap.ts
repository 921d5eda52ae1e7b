import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect } from 'react';

type EmblaApi = UseEmblaCarouselType[1];

/** Calls `onSelect` with the carousel's page each time it settles on one; unsubscribes when the carousel goes. */
export function useSelectedSnap(embla: EmblaApi, onSelect: (index: number) => void): void {
  useEffect(() => {
    if (!embla) return;
    const select = () => onSelect(embla.selectedScrollSnap());
    embla.on('select', select);
    return () => {
      embla.off('select', select);
    };
  }, [embla, onSelect]);
}
