// The category listing state in the built app, for its browser test ("?testPage=listing_state&lang=ar&category=shop-all"):
// opens the category through `NewProductProvider` and pages through it as the listing page does, setting its page
// counter back when a page fails. It shows the counts and flags the holder reports.
import { useEffect, useState } from 'react';
import { useTranslate } from '../localization/localization_scope';
import { AppLanguageProvider } from '../providers/app_language_provider';
import { NewProductProvider } from '../providers/catalogue_provider';
import { useRead, useWatch } from '../providers/provider_scope';
import { LocaldbHelper } from '../services/localdb_helper';

const cell = { paddingBlock: 4, paddingInline: 4, borderBlockEnd: '1px solid var(--color-divider)' } as const;

export function ListingStateTestPage() {
  const t = useTranslate();
  const language = useRead(AppLanguageProvider);
  const listing = useWatch(NewProductProvider);
  const [ready, setReady] = useState(false);
  const [paging, setPaging] = useState(false);
  const [pageFailed, setPageFailed] = useState(false);
  const params = new URLSearchParams(window.location.search);
  const urlKey = params.get('category') ?? 'shop-all';

  const openCategory = () => listing.quickGetProducts(1, {}, false, {}, urlKey);

  useEffect(() => {
    const lang = new URLSearchParams(window.location.search).get('lang') === 'ar' ? 'ar' : 'en';
    void (async () => {
      await language.changeLanguage(lang);
      await LocaldbHelper.saveLocale(`ae-${lang}`);
      listing.emptyProdList();
      listing.setCurrentPage(1);
      setReady(true);
      await listing.quickGetProducts(1, {}, false, {}, urlKey);
    })();
  }, [language, listing, urlKey]);

  const total = listing.productListModel?.data?.products?.totalCount ?? 0;
  const nextPage = async () => {
    const page = listing.currentPage + 1;
    setPaging(true);
    setPageFailed(false);
    listing.setCurrentPage(page);
    const arrived = await listing.plpPagination(page);
    if (!arrived) {
      listing.setCurrentPage(page - 1);
      setPageFailed(true);
    }
    setPaging(false);
  };

  const flags: [string, string][] = [
    ['products', `${listing.productList.length} / ${total}`],
    ['page', String(listing.currentPage)],
    ['isLoading', String(listing.isLoading)],
    ['hasError', String(listing.hasError)],
    ['hasFacetError', String(listing.hasFacetError)],
    ['facets', String(listing.filterItems.length)],
  ];

  return (
    <main style={{ display: 'grid', gap: 12, padding: 16, color: 'var(--color-text)' }} data-testid="listing-state-test-page">
      <h1 style={{ fontSize: 20 }}>{urlKey}</h1>
      <dl style={{ display: 'grid', gridTemplateColumns: 'auto 1fr', gap: 4, margin: 0, fontSize: 14 }}>
        {flags.map(([name, value]) => (
          <div key={name} style={{ display: 'contents' }}>
            <dt style={{ fontWeight: 600 }}>{name}</dt>
            <dd style={{ margin: 0 }} data-testid={`listing-${name}`}>{value}</dd>
          </div>
        ))}
      </dl>
      {(!ready || listing.isLoading || paging) && <p role="status">{t('loading')}</p>}
      {(pageFailed || listing.hasError) && <p role="alert" style={{ color: 'var(--color-error-red)' }}>{t('something_went_wrong')}</p>}
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" onClick={() => void nextPage()} disabled={!ready || listing.isLoading || paging || listing.productList.length >= total}>
          {t('next')}
        </button>
        {listing.hasError && <button type="button" onClick={() => void openCategory()}>{t('retry')}</button>}
      </div>
      <ol style={{ margin: 0, paddingInlineStart: 24, fontSize: 13 }}>
        {listing.productList.map((item) => <li key={item.sku} style={cell} data-testid="listing-row">{item.name}</li>)}
      </ol>
    </main>
  );
}
