// The frame studio's listing in the built app, for the browser test of the product pages
// ("?testPage=glasses_page&lang=ar"): a store of the Emirates in the language asked, its content data, then the
// category listing of the frame studio opened over this page, as the categories tab opens a listing.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CategoryDatum } from '../models/http_responses/category_response_model';
import { AppLanguageProvider } from '../providers/app_language_provider';
import { CMSProvider } from '../providers/cms_provider';
import { useRead } from '../providers/provider_scope';
import { UserProvider } from '../providers/user_provider';
import { CMSRepository } from '../repositories/cms_repository';
import { ProductListPage } from '../routes/app_pages';
import { LocaldbHelper } from '../services/localdb_helper';
import { pushAndResult } from '../utils/navigation/navigation_service';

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
  const language = useRead(AppLanguageProvider);
  const user = useRead(UserProvider);
  const cms = useRead(CMSProvider);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const lang = new URLSearchParams(window.location.search).get('lang') === 'ar' ? 'ar' : 'en';
    void (async () => {
      try {
        await language.changeLanguage(lang);
        await LocaldbHelper.saveLocale(`ae-${lang}`);
        await user.initLocale();
        await CMSRepository.getCMSToken();
        await cms.quickGlobalData();
        void pushAndResult(opens ? opens() : <ProductListPage category={new CategoryDatum({ url: studio.url, title: studio.title[lang] })} />);
      } catch (error) {
        setFailure(error instanceof Error ? error.message : String(error));
      }
    })();
  }, [language, user, cms, studio, opens]);

  return (
    <main style={{ padding: 16 }} data-testid="glasses-page-test-page">
      <h1 style={{ fontSize: 18 }}>Frame studio</h1>
      {failure !== undefined ? <p role="alert">{failure}</p> : null}
    </main>
  );
}
