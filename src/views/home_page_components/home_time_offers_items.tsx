import type { OffersModel, OffersModelData } from '../../models/http_responses/home/offers_model';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { networkImageUrl } from '../../utils/image_url';
import { getDeviceKey, useSizeConfig } from '../../utils/size_config';
import { homeTopCategory, sendSectionClick, useSectionView } from '../dash/home_analytics';
import { EdgeInsets } from '../widgets/edge_insets';
import { ShimmerSkeleton } from '../widgets/shimmer_skeleton';
import { openOfferCard } from './home_tile_links';
import { TitleWidget } from './title_widget';
import './home_time_offers_items.css';

/** The size of an offer card for the screen. */
export function offerCardSize(screenWidth: number, screenHeight: number): { width: number; height: number } {
  if (screenHeight < 700) return { width: screenWidth * 0.443, height: screenHeight * 0.33 };
  const tall = getDeviceKey(screenHeight) === 1;
  return { width: screenWidth * (tall ? 0.47 : 0.45), height: screenHeight * (tall ? 0.43 : 0.31) };
}

/** An "offers" component: a row of large offer cards; it scrolls only with three cards or more. */
export function HomeTimeOffersItems({ model }: { model: OffersModel }) {
  const registry = useProviderRegistry();
  useWatch(UserProvider);
  const { screenWidth, screenHeight } = useSizeConfig();
  const title = model.widgetTitle;
  useSectionView(title === '' ? 'Offers' : title);
  const cards = model.offers ?? [];
  const size = offerCardSize(screenWidth, screenHeight);
  const scrolls = cards.length >= 3;

  const tap = (card: OffersModelData) => {
    openOfferCard(card);
    sendSectionClick({
      section_name: title === '' ? 'general_category' : title,
      item_name: card.title,
      item_image: card.image,
      top_category: homeTopCategory(registry),
    });
  };

  return (
    <section className="home-offers" data-testid="home-offers">
      {title === ''
        ? <div className="home-offers__gap" />
        : <TitleWidget text={title} margin={EdgeInsets.only({ top: 20, bottom: 12, start: 15, end: 15 })} />}
      <ul className={scrolls ? 'home-offers__row home-offers__row--scrolls' : 'home-offers__row'} data-scrolls={scrolls}>
        {cards.map((card, index) => {
          const src = networkImageUrl(card.image);
          return (
            <li key={`${card.id}-${index}`} className="home-offers__cell">
              <button
                type="button"
                className="home-offers__card"
                style={{ inlineSize: size.width, blockSize: size.height }}
                aria-label={card.title.trim() === '' ? card.navigationLink : undefined}
                onClick={() => tap(card)}
              >
                <span className="home-offers__layer"><ShimmerSkeleton radius={12} /></span>
                {src && <img className="home-offers__layer home-offers__image" src={src} alt="" loading="lazy" draggable={false} />}
                <span className="home-offers__title" dir="auto">{card.title}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
