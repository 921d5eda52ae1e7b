import type { CategoryModel1, CategoryModelData } from '../../models/http_responses/home/category_model1';
import { HomeProvider } from '../../providers/home_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { isBookingLink } from '../../utils/booking_link';
import { networkImageUrl } from '../../utils/image_url';
import { getDeviceKey, useSizeConfig } from '../../utils/size_config';
import { homeTopCategory, sendSectionClick, useSectionView } from '../dash/home_analytics';
import { EdgeInsets } from '../widgets/edge_insets';
import { ShimmerSkeleton } from '../widgets/shimmer_skeleton';
import { openBookingPage, openListing, openVtoLanding } from './home_tile_links';
import { TitleWidget } from './title_widget';
import './home_component_item.css';

/** A tile's width over its height, by screen height. */
export function categoryTileAspectRatio(screenHeight: number): number {
  if (getDeviceKey(screenHeight) === 1) return 0.9;
  if (screenHeight > 900) return 0.82;
  if (screenHeight > 800) return 0.8;
  return 0.78;
}

/**
 * Follows a category tile: a booking link opens the booking page, a "vto" type (any case) the try-on landing,
 * anything else the listing with the tile's own type and title.
 */
export function openCategoryTile(tile: CategoryModelData): void {
  const link = tile.navigationLink;
  if (isBookingLink(link)) openBookingPage(link);
  else if (tile.navigationType.toLowerCase() === 'vto') openVtoLanding(tile);
  else {
    openListing({
      id: tile.id, url: link, navigationType: tile.navigationType, image: tile.image, title: tile.title,
      plpImage: tile.plpImage, plpImageText: tile.plpImageText,
    });
  }
}

/** A "category" component: a three-column grid of category pictures under the section title. */
export function HomeComponentItem({ model }: { model: CategoryModel1 }) {
  const registry = useProviderRegistry();
  useWatch(UserProvider);
  useWatch(HomeProvider);
  const { screenWidth, screenHeight } = useSizeConfig();
  const title = model.widgetTitle;
  useSectionView(title);
  const tiles = model.category ?? [];
  const side = screenWidth * 0.3;

  const tap = (tile: CategoryModelData) => {
    openCategoryTile(tile);
    sendSectionClick({
      section_name: title === '' ? 'general_category' : title,
      item_name: tile.title,
      item_image: tile.image,
      top_category: homeTopCategory(registry),
    });
  };

  return (
    <section className="home-category" data-testid="home-category">
      {title !== '' && <TitleWidget text={title} margin={EdgeInsets.only({ top: 20, bottom: 12, start: 15, end: 15 })} />}
      <ul className="home-category__grid">
        {tiles.map((tile, index) => {
          const src = networkImageUrl(tile.image);
          return (
            <li key={`${tile.id}-${index}`} className="home-category__cell" style={{ aspectRatio: categoryTileAspectRatio(screenHeight) }}>
              <button
                type="button"
                className="home-category__tile"
                aria-label={tile.title.trim() === '' ? tile.navigationLink : undefined}
                onClick={() => tap(tile)}
              >
                <span className="home-category__picture" style={{ inlineSize: side, blockSize: side }}>
                  <span className="home-category__shimmer"><ShimmerSkeleton radius={12} /></span>
                  {src && <img className="home-category__image" src={src} alt="" loading="lazy" draggable={false} />}
                </span>
                <span className="home-category__title" dir="auto">{tile.title}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
