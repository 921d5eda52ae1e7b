import type { BrandsModel, BrandsModelData } from '../../models/http_responses/home/brands_model';
import { isBookingLink } from '../../utils/booking_link';
import { networkImageUrl } from '../../utils/image_url';
import { useSizeConfig } from '../../utils/size_config';
import { EdgeInsets } from '../widgets/edge_insets';
import { openBookingPage, openListing, openVtoLanding } from './home_tile_links';
import { TitleWidget } from './title_widget';
import './brands_you_love.css';

/** Follows a brand tile: a booking link opens the booking page, "vto" (any case) the try-on landing, else the listing. */
export function openBrandTile(tile: BrandsModelData): void {
  const link = tile.navigationLink;
  if (isBookingLink(link)) openBookingPage(link);
  else if (link.toLowerCase() === 'vto') openVtoLanding(tile);
  else {
    openListing({
      id: tile.id, url: link, navigationType: 'plp', image: tile.image, title: '', plpImage: tile.plpImage,
      plpImageText: tile.plpImageText,
    });
  }
}

/** A brand tile has no title: screen readers hear the last part of its link ("brands/lumora" → "lumora"). */
export function brandTileLabel(tile: BrandsModelData): string {
  const last = tile.navigationLink.split('/').filter((part) => part.trim() !== '').at(-1) ?? '';
  return last.replace(/[-_]+/g, ' ').trim();
}

/** A "brands" component: a scrolling row of brand logos. It sends no events. */
export function BrandYouLove({ model }: { model: BrandsModel }) {
  const { screenWidth, screenHeight } = useSizeConfig();
  const title = model.widgetTitle;
  const tiles = model.brands ?? [];
  return (
    <section className="home-brands" data-testid="home-brands">
      {title === ''
        ? <div className="home-brands__gap" />
        : <TitleWidget text={title} margin={EdgeInsets.only({ top: 20, bottom: 12, start: 15, end: 15 })} />}
      <ul className="home-brands__row">
        {tiles.map((tile, index) => {
          const src = networkImageUrl(tile.image);
          return (
            <li key={`${tile.id}-${index}`} className="home-brands__cell">
              <button
                type="button"
                className="home-brands__tile"
                style={{ inlineSize: screenWidth * 0.34, blockSize: screenHeight * 0.07 }}
                aria-label={brandTileLabel(tile) || undefined}
                onClick={() => openBrandTile(tile)}
              >
                {src && <img className="home-brands__image" src={src} alt="" loading="lazy" draggable={false} />}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
