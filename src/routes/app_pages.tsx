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

export const HomePage = lazyPage('HomePage', emptyPage({ titleKey: 'home' }));
export const CategoriesPage = lazyPage('CategoriesPage', emptyPage({ titleKey: 'categories' }));
export const CartScreen = lazyPage('CartScreen', emptyPage({ titleKey: 'cart' }));
export const AccountPage = lazyPage('AccountPage', async () => (await import('../views/dash/account_page')).AccountPage);

export const OnBoardingPageHf = lazyPage('OnBoardingPageHf', async () => (await import('../views/on_boarding/on_boarding_page_hf')).OnBoardingPageHf);
export const LoginSignUpPage = lazyPage('LoginSignUpPage', emptyPage({ title: 'LoginSignUpPage' }));
export const ChooseCountryPage = lazyPage('ChooseCountryPage', async () => (await import('../views/accounts/choose_country_page')).ChooseCountryPage);
export const ChoosePreferencePage = lazyPage('ChoosePreferencePage', async () => (await import('../views/on_boarding/choose_preference_page')).ChoosePreferencePage);
export const ForgotPasswordPage = lazyPage('ForgotPasswordPage', emptyPage({ title: 'ForgotPasswordPage' }));
