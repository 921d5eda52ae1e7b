import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { networkImageUrl, packagedImageUrl } from '../../utils/image_url';
import { useSizeConfig } from '../../utils/size_config';
import { EdgeInsets } from '../widgets/edge_insets';
import { ShimmerSkeleton } from '../widgets/shimmer_skeleton';
import { TitleWidget } from './title_widget';
import './home_support_store_item.css';

/** How long a press lasts before it counts as a long press. */
export const SUPPORT_CARD_LONG_PRESS_MS = 500;

/** The picture of a card: a network picture for an http(s) address, otherwise a packaged asset path. */
export function supportCardImageUrl(image: string): string | undefined {
  if (image.startsWith('http')) return networkImageUrl(image);
  return image === '' ? undefined : packagedImageUrl(image);
}

export interface HomeSupportStoreItemProps {
  image: string;
  title: string;
  message: string;
  onPress(): void;
  onLongPress(): void;
  buttonText: string;
  sectionTitle: string;
}

/**
 * A tall picture card with a frosted band along its bottom holding the title, the message (two lines at most) and
 * a button, under the section title. The band's column keeps to the left edge in both directions.
 */
export function HomeSupportStoreItem({ image, title, message, onPress, onLongPress, buttonText, sectionTitle }: HomeSupportStoreItemProps) {
  const { screenHeight } = useSizeConfig();
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; long: boolean } | undefined>(undefined);
  const src = supportCardImageUrl(image);

  const start = (event: ReactPointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const current = { long: false, timer: setTimeout(() => { current.long = true; onLongPress(); }, SUPPORT_CARD_LONG_PRESS_MS) };
    press.current = current;
  };
  const end = () => {
    if (press.current) clearTimeout(press.current.timer);
  };

  return (
    <div className="home-support-store">
      {sectionTitle === ''
        ? <div className="home-support-store__gap" />
        : <TitleWidget text={sectionTitle} margin={EdgeInsets.only({ top: 20, bottom: 12, start: 15, end: 15 })} />}
      <div className="home-support-store__card" style={{ blockSize: screenHeight * 0.52 }}>
        <span className="home-support-store__shimmer"><ShimmerSkeleton radius={0} /></span>
        {src && <img className="home-support-store__image" src={src} alt="" loading="lazy" draggable={false} />}
        <div className="home-support-store__band" dir="ltr">
          <div className="home-support-store__column">
            <p className="home-support-store__title" dir="auto">{title}</p>
            <p className="home-support-store__message" dir="auto">{message}</p>
            <button
              type="button"
              className="home-support-store__button"
              dir="auto"
              onPointerDown={start}
              onPointerUp={end}
              onPointerCancel={end}
              onPointerLeave={end}
              onContextMenu={(event) => event.preventDefault()}
              onClick={(event) => {
                const long = press.current?.long ?? false;
                press.current = undefined;
                if (!long) onPress();
                event.stopPropagation();
              }}
            >
              {buttonText}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
