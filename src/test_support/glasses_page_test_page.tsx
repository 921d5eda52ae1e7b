// The frame studio's listing in the built app, for the browser test of the product pages
// ("?testPage=glasses_page&lang=ar"): a store of the Emirates in the language asked, its content data, then the
// category listing of the frame studio opened over this page, as the categories tab opens a listing.
import type { ReactElement } from 'react';
import { CategoryDatum } from '../models/http_responses/category_response_model';
import { ProductListPage } from '../routes/app_pages';
import { pushAndResult } from '../utils/navigation/navigation_service';
import { StoreTestPage, type OpenedStore } from './store_test_page';

export const FRAME_STUDIO = 'frame-studio';

/** A studio's listing: its url key and its title in each language. */
export interface StudioListing {
  url: string;
  title: { en: string; ar: string };
}

const FRAME_STUDIO_LISTING: StudioListing = { url: FRAME_STUDIO, title: { en: 'Frame Studio', ar: 'استوديو الإطارات' } };

/**
 * `opens` replaces the studio's listing with another page over this one (a product page opened by its key).
 */
export function GlassesPageTestPage({ studio = FRAME_STUDIO_LISTING, opens }: { studio?: StudioListing; opens?: () => ReactElement }) {
  const opened = ({ lang }: OpenedStore) => {
    void pushAndResult(opens ? opens() : <ProductListPage category={new CategoryDatum({ url: studio.url, title: studio.title[lang] })} />);
  };
  return <StoreTestPage title="Frame studio" testId="glasses-page-test-page" opened={opened} />;
}
