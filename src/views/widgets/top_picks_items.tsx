import type { OffersModelData } from '../../models/http_responses/home/offers_model';
import type { RewindsModel } from '../../models/http_responses/home/rewinds_model';
import { useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { networkImageUrl } from '../../utils/image_url';
import { useSizeConfig } from '../../utils/size_config';
import { capitalize } from '../../utils/string_extensions';
import { sendSectionClick, useSectionView } from '../dash/home_analytics';
import { useLogEmptyOnce } from '../home_page_components/flash_banner';
import { openOfferCard } from '../home_page_components/home_tile_links';
import { TitleWidget } from '../home_page_components/title_widget';
import { ShimmerSkeleton } from './shimmer_skeleton';
import './top_picks_items.css';

/** Rows of this many cards or more scroll; shorter ones stay put. */
export const TOP_PICKS_SCROLL_FROM = 3;

/**
 * The "rewinds" row of large picture cards, each leading to a booking page, the try-on landing or a listing. It
 * reports its view once, after it is first drawn, and every tap.
 */
export function TopPicksItems({ model }: { model: RewindsModel }) {
  const topCategory = capitalize(useWatch(UserProvider).preference);
  const { screenWidth, screenHeight } = useSizeConfig();
  const cards = model.rewinds ?? [];
  const title = model.widgetTitle;
  useLogEmptyOnce(cards.length === 0, 'A rewinds row');
  useSectionView(cards.length === 0 ? undefined : title !== '' ? title : 'Rewinds');
  if (cards.length === 0) return null;

  const short = screenHeight < 700;
  const cardHeight = screenHeight * (short ? 0.29 : 0.25);
  const cardWidth = screenWidth * (short ? 0.443 : 0.45);

  const onTap = (card: OffersModelData) => {
    openOfferCard(card);
    sendSectionClick({
      section_name: title !== '' ? title : 'general_category',
      item_name: card.title,
      item_image: card.image,
      top_category: topCategory,
    });
  };

  const scrolls = cards.length >= TOP_PICKS_SCROLL_FROM;
  return (
    <section className="top-picks" data-testid="top-picks">
      {title !== '' ? <TitleWidget text={title} margin={{ bottom: 15 }} /> : <div className="top-picks__gap" />}
      <ul className={`top-picks__row${scrolls ? ' top-picks__row--scrolls' : ''}`} data-scrolls={scrolls || undefined}>
        {cards.map((card, index) => {
          const src = networkImageUrl(card.image);
          return (
            <li key={`${index}-${card.id}`} className="top-picks__cell">
              <button
                type="button"
                className="top-pick"
                style={{ blockSize: cardHeight, inlineSize: cardWidth }}
                aria-label={card.title.trim() !== '' ? undefined : card.navigationLink}
                onClick={() => onTap(card)}
              >
                <span className="top-pick__shimmer"><ShimmerSkeleton radius={10} /></span>
                {src !== undefined && <img className="top-pick__image" src={src} alt="" loading="lazy" draggable={false} />}
                <span className="top-pick__title">{card.title}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
