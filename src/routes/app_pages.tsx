import type { PdpType } from '../models/local_models/pdp_type';
import type { JsonObject } from '../utils/json_reader';
import { lazyPage } from './lazy_page';

// The pages the shell opens, each fetched when first shown.

export const HomePage = lazyPage('HomePage', async () => (await import('../views/dash/home_page')).HomePage);
export const CategoriesPage = lazyPage('CategoriesPage', async () => (await import('../views/dash/categories_page')).CategoriesPage);
export const CartScreen = lazyPage('CartScreen', async () => (await import('../views/dash/cart_page')).CartScreen);
export const AccountPage = lazyPage('AccountPage', async () => (await import('../views/dash/account_page')).AccountPage);

export const OnBoardingPageHf = lazyPage('OnBoardingPageHf', async () => (await import('../views/on_boarding/on_boarding_page_hf')).OnBoardingPageHf);
export const LoginSignUpPage = lazyPage('LoginSignUpPage', async () => (await import('../views/login/login_sign_up_page')).LoginSignUpPage);
export const ChooseCountryPage = lazyPage('ChooseCountryPage', async () => (await import('../views/accounts/choose_country_page')).ChooseCountryPage);
export const EditAccountPage = lazyPage('EditAccountPage', async () => (await import('../views/accounts/edit_account_page')).EditAccountPage);
export const ChoosePreferencePage = lazyPage('ChoosePreferencePage', async () => (await import('../views/on_boarding/choose_preference_page')).ChoosePreferencePage);
export const ForgotPasswordPage = lazyPage('ForgotPasswordPage', async () => (await import('../views/login/forgot_password_page')).ForgotPasswordPage);

/** The category listing of one category. */
export const ProductListPage = lazyPage('ProductListPage', async () => (await import('../views/plp/product_list_page')).ProductListPage);

/** The search page; the page type names where it was opened from ("homepage", "categories"). */
export const SearchPageNew = lazyPage('SearchPageNew', async () => (await import('../views/product_search/search_page')).SearchPageNew);

/** The checkout, opened from the cart above the tab bar. */
export const CartCheckOutPage = lazyPage('CartCheckOutPage', async () => (await import('../views/checkout/cart_checkout_page')).CartCheckOutPage);

/** The address book; in select mode it closes with the chosen address. */
export type { ShowAddressesPageProps } from '../views/address/show_addresses_page';
export const ShowAddressesPage = lazyPage('ShowAddressesPage', async () => (await import('../views/address/show_addresses_page')).ShowAddressesPage);

/** The map picker; it closes with the picked place. */
export const SearchAddressPage = lazyPage('SearchAddressPage', async () => (await import('../views/address/search_address_page')).SearchAddressPage);

/** The address form; it closes with the saved address, or "deleted" when the shopper asked to delete it. */
export type { AddAddressPageProps } from '../views/address/add_address_page';
export const AddAddressPage = lazyPage('AddAddressPage', async () => (await import('../views/address/add_address_page')).AddAddressPage);

/** The collection-point picker, which commits the choice to the cart itself. */
export const ClickCollectPage = lazyPage('ClickCollectPage', async () => (await import('../views/click_and_collect_module/click_collect_page')).ClickCollectPage);

/** The inbox sheet. */
export const NotificationsPage = lazyPage('NotificationsPage', async () => (await import('../views/notification_module/notifications_page')).NotificationsPage);

/** The help centre, opened from the account tab. */
export const HelpPage = lazyPage('HelpPage', async () => (await import('../views/help/help_page')).HelpPage);

/** The product page chooser for a product URL key, with or without ".html". */
export const UniversalPDPPage = lazyPage('UniversalPDPPage', async () => (await import('../views/pdp/universal_pdp_page')).UniversalPDPPage);

/** The lens configurator's first step for a frame (its lens steps load with it). */
export const SelectLensType = lazyPage('SelectLensType', async () => (await import('../views/lenses/select_lens_type')).SelectLensType);

/** The mini cart sheet after an add: the product's name, picture, price text and the quantity added. */
export const MiniCartPage = lazyPage('MiniCartPage', async () => (await import('../views/dash/cart/mini_cart_page')).MiniCartPage);

/**
 * The try-on screen for a product's variation code, opened by a listing tile ("plp") or a product page ("pdp"); it
 * closes with true when the shopper goes to the cart.
 */
export interface VtoTryOnProps {
  variationCode: string;
  /** A listing tile's product, or a product page's product (simple pages) or chosen variant. */
  product?: unknown;
  /** The product page's answer; none from a listing tile. */
  jsonResData?: JsonObject;
  /** The product page's parsed answer; none from a listing tile. */
  productRoot?: unknown;
  /** The product page's kind; none from a listing tile. */
  pdpType?: PdpType;
  urlKey: string;
  entryLocation: string;
  selectedChildId?: number;
}
export const VtoTryOn = lazyPage('VtoTryOn', async () => (await import('../views/vto_module/vto_tryon')).VtoTryOn);

/** The try-on diagnostics for a variation code, opened by a long press on a product page's try-on button. */
export const VtoTryOnDebug = lazyPage('VtoTryOnDebug', async () => (await import('../views/vto_module/vto_tryon_debug')).VtoTryOnDebug);

/** The try-on landing; its fields mirror a category's, the first four fixed by every opener. */
export interface VtoLandingPageProps {
  id: string;
  urlKey: string;
  navigationType: string;
  image: string;
  title: string;
  plpImage: string;
  plpImageText: string;
}
export const VtoLandingPage = lazyPage('VtoLandingPage', async () => (await import('../views/vto_module/vto_landing_page')).VtoLandingPage);

/** The face-shape guide; gender 0 women, 1 men, 2 any other home category. */
export interface ExploreShapePageProps {
  title: string;
  image: string;
  gender: number;
  plpImage: string;
}
export const ExploreShapePage = lazyPage('ExploreShapePage', async () =>
  (await import('../views/face_shape_guide/explore_shape_page')).ExploreShapePage);

/** The face-shape quiz of the guide, for its gender. */
export const QuizPage = lazyPage('QuizPage', async () => (await import('../views/face_shape_guide/quiz_page')).QuizPage);

/** The store locator of the current country. */
export const StoreLocatorPage = lazyPage('StoreLocatorPage', async () => (await import('../views/store_locator/store_locator_page')).StoreLocatorPage);

/** One shop of the store locator, opened from the list (`isFromMap` false) or the map's card. */
export type { StoreDetailPageProps } from '../views/store_locator/store_detail_page';
export const StoreDetailPage = lazyPage('StoreDetailPage', async () => (await import('../views/store_locator/store_detail_page')).StoreDetailPage);

/** The prescription method chooser at the end of the prescription lens roads, for the frame being configured. */
export const UploadPrescription = lazyPage('UploadPrescription', async () => (await import('../views/prescriptions/upload_prescription')).UploadPrescription);

/** The photo road's last page: the prepared picture, whether the camera took it, and the frame being configured. */
export const SubmitPhotoPrescription = lazyPage('SubmitPhotoPrescription', async () =>
  (await import('../views/prescriptions/submit_photo_prescription')).SubmitPhotoPrescription);

/** Typing a prescription in by hand for the frame being configured. */
export const AddPrescriptionPage = lazyPage('AddPrescriptionPage', async () => (await import('../views/prescriptions/add_prescription_page')).AddPrescriptionPage);

/** The signed-in customer's saved prescriptions for the frame being configured. */
export const SavedPrescription = lazyPage('SavedPrescription', async () => (await import('../views/prescriptions/saved_prescription')).SavedPrescription);

/** The account's saved prescriptions, with the way to add one. */
export const SavedPrescriptionAccounts = lazyPage('SavedPrescriptionAccounts', async () =>
  (await import('../views/account_prescriptions/saved_prescription_accounts')).SavedPrescriptionAccounts);

/** How a prescription is added to the account: typed in, photographed or picked from the gallery. */
export const AddPresMain = lazyPage('AddPresMain', async () => (await import('../views/account_prescriptions/add_pres_main')).AddPresMain);

/** Typing a prescription into the account by hand. */
export const AddPrescriptionAccountPage = lazyPage('AddPrescriptionAccountPage', async () =>
  (await import('../views/account_prescriptions/add_prescription_account_page')).AddPrescriptionAccountPage);

/** Saving a photographed prescription to the account: the prepared picture and whether the camera took it. */
export const UploadPhotoPrescription = lazyPage('UploadPhotoPrescription', async () =>
  (await import('../views/account_prescriptions/upload_photo_prescription')).UploadPhotoPrescription);

/** The last page of a purchase, in place of the checkout. */
export const ThankYouPage = lazyPage('ThankYouPage', async () => (await import('../views/thank_you/thank_you_page')).ThankYouPage);

/** The customer's order history, opened from the account tab over the tab bar. */
export const OrderPage = lazyPage('OrderPage', async () => (await import('../views/orders/order_page')).OrderPage);

/** One order of the account's history; it closes with "navigateToCart" after a re-order. */
export const ShowOrderPage = lazyPage('ShowOrderPage', async () => (await import('../views/orders/show_order_page')).ShowOrderPage);

/** Card entry of the payment step: closes with [card, billing address] on save, with nothing on back. */
export const AddCardsPage = lazyPage('AddCardsPage', async () => (await import('../views/payments/add_cards/add_cards_page')).AddCardsPage);
export type { AddCardsPageResult } from '../views/payments/add_cards/add_cards_page';
