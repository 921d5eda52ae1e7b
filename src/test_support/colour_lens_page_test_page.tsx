// The coloured-lens studio's listing in the built app, for the browser test of the coloured-lens page
// ("?testPage=colour_lens_page&lang=ar"): a store of the Emirates in the language asked, its content data, then the
// category listing of the lens studio opened over this page, as the categories tab opens a listing.
import { CategoryDatum } from '../models/http_responses/category_response_model';
import { ProductListPage } from '../routes/app_pages';
import { pushAndResult } from '../utils/navigation/navigation_service';
import { StoreTestPage, type OpenedStore } from './store_test_page';

export const COLOUR_LENS_STUDIO = 'colour-lens-studio';

function opened({ lang }: OpenedStore) {
  void pushAndResult(<ProductListPage category={new CategoryDatum({ url: COLOUR_LENS_STUDIO, title: lang === 'ar' ? 'استوديو العدسات الملونة' : 'Colour Lens Studio' })} />);
}

export function ColourLensPageTestPage() {
  return <StoreTestPage title="Colour lens studio" testId="colour-lens-page-test-page" opened={opened} />;
}
