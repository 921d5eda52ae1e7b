import type { ComponentType } from 'react';
import { lazyPage } from './lazy_page';

// The pages the shell opens, each fetched when first shown. A feature not in the app yet shows a titled
// empty page under the page's own name; its feature replaces the loader with its page module.

function emptyPage(props: { titleKey?: string; title?: string }): () => Promise<ComponentType> {
  return async () => {
    const { TitledEmptyPage } = await import('../views/index/titled_empty_page');
    return function EmptyPage() {
      return <TitledEmptyPage {...props} />;
    };
  };
}

/** A titled empty page that takes the props its feature's page will take. */
function emptyPageWithProps<P extends object>(title: string, detail: (props: P) => string): () => Promise<ComponentType<P>> {
  return async () => {
    const { TitledEmptyPage } = await import('../views/index/titled_empty_page');
    return function EmptyPage(props: P) {
      return <TitledEmptyPage title={title} detail={detail(props)} />;
    };
  };
}

export const HomePage = lazyPage('HomePage', emptyPage({ titleKey: 'home' }));
export const CategoriesPage = lazyPage('CategoriesPage', emptyPage({ titleKey: 'categories' }));
export const CartScreen = lazyPage('CartScreen', emptyPage({ titleKey: 'cart' }));
export const AccountPage = lazyPage('AccountPage', async () => (await import('../views/dash/account_page')).AccountPage);

export const OnBoardingPageHf = lazyPage('OnBoardingPageHf', async () => (await import('../views/on_boarding/on_boarding_page_hf')).OnBoardingPageHf);
export const LoginSignUpPage = lazyPage('LoginSignUpPage', emptyPage({ title: 'LoginSignUpPage' }));
export const ChooseCountryPage = lazyPage('ChooseCountryPage', async () => (await import('../views/accounts/choose_country_page')).ChooseCountryPage);
export const ChoosePreferencePage = lazyPage('ChoosePreferencePage', async () => (await import('../views/on_boarding/choose_preference_page')).ChoosePreferencePage);
export const ForgotPasswordPage = lazyPage('ForgotPasswordPage', emptyPage({ title: 'ForgotPasswordPage' }));

/** The product page chooser, given the product's URL key. */
export const UniversalPDPPage = lazyPage<{ urlKey: string }>('UniversalPDPPage', emptyPageWithProps('UniversalPDPPage', (page) => page.urlKey));
export interface VtoTryOnProps {
  variationCode: string;
  product?: import('../models/http_responses/product_list_model').ProductListItem;
  urlKey: string;
  entryLocation: string;
  selectedChildId?: number;
}
export const VtoTryOn = lazyPage<VtoTryOnProps>('VtoTryOn', emptyPageWithProps('VtoTryOn', (page) => page.urlKey));
/** The search page, given the page type it is opened from. */
export const SearchPageNew = lazyPage<{ pageType: string }>('SearchPageNew', emptyPageWithProps('SearchPageNew', (page) => page.pageType));
