/*
 * Renders the account tab from the user, CMS and order providers, and starts the actions behind
 * its rows. Shortly after mounting it reads the locale and, for a signed-in customer, fetches the
 * orders; the latest-order block then follows the order provider by itself. Sign-in state, store
 * country and language decide which sections and rows appear. Newsletter and sign-out keep a small
 * local state while their request runs, and outside links go through one launcher helper that
 * turns failures into a toast.
 */
import { CircleHelp, FileText, Languages, LogOut, MapPin, Package, Star } from 'lucide-react';
import { translate } from '../../localization/app_localizations';
import { useEffect, useState, type ReactElement } from 'react';
import { countryFlagUrl } from '../../assets/country_flags';
import { useTranslate } from '../../localization/localization_scope';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { CartProvider } from '../../cart/cart_provider';
import { CategoryProvider } from '../../providers/category_provider';
import { CheckoutProvider } from '../../providers/checkout_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { OrderProvider } from '../../providers/order_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { errorText } from '../../repositories/root/api_conventions';
import {
  ChooseCountryPage, EditAccountPage, HelpPage, LoginSignUpPage, OrderPage, SavedPrescriptionAccounts, ShowAddressesPage, StoreLocatorPage,
} from '../../routes/app_pages';
import { deviceInfoKey } from '../../services/device_info';
import { getIt } from '../../services/service_locator';
import { setUpUrlLauncher, urlLauncherKey } from '../../services/url_launcher';
import { AppSettings } from '../../utils/app_settings';
import { logger } from '../../utils/logger';
import { pushAndResult, pushSheet } from '../../utils/navigation/navigation_service';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { currentPlatform } from '../../utils/platform';
import { runLogged } from '../../utils/run_logged';
import { replaceKeyData } from '../../utils/string_extensions';
import { signOutOfAccount } from '../accounts/account_sign_out';
import { LanguageDialog } from '../accounts/language_dialog';
import { SOCIAL_ICONS, SocialIcon, type SocialIconName } from '../accounts/social_icons';
import { OrderHistoryItem } from '../orders/order_history_item';
import { appStoreUrl } from '../thank_you/thank_you_feedback';
import { CustomIcons } from '../widgets/icons/custom_icons';
import { settingsItem } from '../widgets/settings_item';
import { ShimmerLoadingCart } from './cart/shimmer_loading_cart';
import './account_page.css';

const START_DELAY_MS = 300;
/**
 * Lower-case country codes, compared exactly with the user's websiteCountry. Membership also
 * decides which settings row carries the section title.
 */
const STORE_LOCATOR_COUNTRIES = new Set(['ae', 'sa']);

/** Opens a link outside the app; one the platform will not open shows "Could not launch " and the link. */
export async function launchUrlPath(link: string): Promise<void> {
  try {
    // Has to come before the look-up on the next line, which expects a launcher to be registered.
    setUpUrlLauncher();
    const launcher = getIt.get(urlLauncherKey);
    // Thrown only to reach the catch below, so a link the platform refuses and a launch that fails
    // end in the same log entry and toast. Callers therefore need no error handling of their own.
    if (!(await launcher.canLaunch(link))) throw new Error('no app for the link');
    await launcher.launch(link);
  } catch (error) {
    logger.warn('Could not launch an account link', errorText(error));
    showToast(replaceKeyData(translate('could_not_launch'), link), ToastMsgType.errorSomethingWrong, 'AccountPage/launchUrl');
  }
}

/**
 * One component per country, kept for as long as the module lives. React compares component types
 * by identity, so a function created on each render would count as a new type and remount the
 * picture each time.
 */
const flagGlyphs = new Map<string, () => ReactElement>();

/** The store country's flag as the country row's glyph (the bundled flags may be inlined pictures). */
function flagGlyph(country: string): () => ReactElement {
  let glyph = flagGlyphs.get(country);
  if (glyph === undefined) {
    const src = countryFlagUrl(country);
    glyph = function CountryFlag() {
      // A country without a bundled flag gets an empty span with the same class, so the row still
      // has a glyph element.
      return src === undefined ? <span className="account-page__flag" /> : <img className="account-page__flag" src={src} alt="" />;
    };
    flagGlyphs.set(country, glyph);
  }
  return glyph;
}

/**
 * Sent without waiting, so navigation is not held up. Without a menu item the eventParams key is
 * left out entirely instead of being sent with an undefined value.
 */
function sendAccountEvent(event: string, menuItem?: string): void {
  void AnalyticsRepository.sendEventOrReport(
    menuItem === undefined ? { event_name: event } : { event_name: event, eventParams: { menu_item: menuItem } },
    { pageType: 'account' },
  );
}

interface PackageLine {
  version: string;
  build: string;
  year: string;
}

/** Version, build and the current year, once the package information is read. */
function usePackageLine(): PackageLine {
  // Starts with empty strings, so the footer can be drawn at once and is filled in by a single
  // later update.
  const [line, setLine] = useState<PackageLine>({ version: '', build: '', year: '' });
  useEffect(() => {
    let live = true;
    const year = String(new Date().getFullYear());
    // The service may not be registered; the optional calls below then leave version and build
    // empty instead of failing.
    const service = getIt.maybeGet(deviceInfoKey);
    void (async () => {
      let version = '';
      let build = '';
      try {
        const pkg = await service?.packageDetails();
        version = pkg?.version ?? '';
        build = pkg?.build ?? '';
      } catch (error) {
        // The error goes no further, so the update below still runs: the year appears in the
        // rights line even when the version could not be read.
        logger.warn('Package information not read', errorText(error));
      }
      // The read may finish after the page has gone; the flag cleared by the clean-up keeps the
      // late result from being stored.
      if (live) setLine({ version, build, year });
    })();
    return () => {
      live = false;
    };
  }, []);
  return line;
}

function LatestOrder({ openOrders }: { openOrders: () => void }) {
  const t = useTranslate();
  // Watched here as well, so the block renders directly from the provider and needs only the
  // navigation callback from its parent.
  const orders = useWatch(OrderProvider);
  // The first entry is taken as the latest order; nothing is sorted here, so the block relies on
  // the order of the provider's list.
  const first = orders.orders[0];
  // A reload (the home page and this page both ask at the start) keeps the order on show; only a first load shimmers.
  if (orders.isLoading && first === undefined) return <div className="account-page__order-loading" data-testid="account-order-loading"><ShimmerLoadingCart.item /></div>;
  // No order and no load under way: the whole section is left out, heading included.
  if (first === undefined) return null;
  return (
    <section className="account-page__latest" aria-label={t('latest')}>
      <div className="account-page__latest-head">
        <h2 className="account-page__latest-title">{t('latest')}</h2>
        <button type="button" className="account-page__link" onClick={openOrders}>{t('all')}</button>
      </div>
      <div className="account-page__latest-row">
        <OrderHistoryItem order={first} maxProducts={1} isFromAccount />
      </div>
    </section>
  );
}

/**
 * The account tab: the guest or customer header, the store's settings rows, the newsletter switch and sign-out
 * for a signed-in customer, and the footer with the social links, rights line and version.
 */
export function AccountPage() {
  const registry = useProviderRegistry();
  const user = useWatch(UserProvider);
  const cms = useWatch(CMSProvider);
  // The results of these five watches are not used. They subscribe the page, so that a change in
  // any of those providers renders it again.
  useWatch(CartProvider);
  useWatch(OrderProvider);
  useWatch(CheckoutProvider);
  useWatch(AppLanguageProvider);
  useWatch(CategoryProvider);
  const t = useTranslate();
  // With version 1.2 and build 34 the footer reads 1.2 (34); with an empty build it reads just
  // 1.2. The bdi element there keeps that left-to-right order on a right-to-left page.
  const pkg = usePackageLine();
  // Undefined means that no change is being saved; true or false is the choice now on its way to
  // the server.
  const [newsletterChange, setNewsletterChange] = useState<boolean | undefined>(undefined);
  const [signingOut, setSigningOut] = useState(false);

  // The login status is read when the timer fires, not at mount, so a sign-in restored within
  // those 300 ms still gets its orders loaded. The two jobs run independently of each other.
  // Leaving the page earlier cancels the timer, and neither starts.
  useEffect(() => {
    const timer = setTimeout(() => {
      void runLogged('Locale read', () => registry.read(UserProvider).initLocale());
      // A guest has no history: the request could only be refused.
      if (registry.read(UserProvider).customerLoginStatus) void runLogged('Orders load', () => registry.read(OrderProvider).fetchOrders());
    }, START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [registry]);

  const profile = user.profile;
  const signedIn = user.customerLoginStatus;
  const country = user.websiteCountry;
  // Undefined until the CMS data has arrived, so the handlers below must allow for that.
  const globalData = cms.globalData?.data?.globalData;

  const openOrders = () => void pushAndResult(<OrderPage />, { hideTab: true });

  const toggleNewsletter = async (value: boolean) => {
    // The switch moves at once and is disabled while this value is set, so a second change cannot
    // overlap the first.
    setNewsletterChange(value);
    try {
      await registry.read(UserProvider).updateCustomer({ isSubscribed: value });
    } catch (error) {
      logger.warn('Newsletter choice not saved', errorText(error));
      showToast(t('newsletter_update_failed'), ToastMsgType.errorSomethingWrong, 'AccountPage/newsletter');
    } finally {
      // Hands the switch back to the profile after success and failure alike. If the profile says
      // false and turning it on fails, the switch goes from true back to false. After a success it
      // shows whatever the profile holds by then, so updateCustomer has to have refreshed it.
      setNewsletterChange(undefined);
    }
  };

  const signOut = async () => {
    // Ignores taps while an earlier sign-out is still running; the button itself is only marked
    // busy, not disabled.
    if (signingOut) return;
    setSigningOut(true);
    try {
      await signOutOfAccount(registry.read(UserProvider));
    } finally {
      // Runs even if signing out throws, so the button can be used again.
      setSigningOut(false);
    }
  };

  const rateApp = () => {
    // The Android store link comes from the CMS data, so before that has loaded a tap does nothing
    // and sends no event.
    if (globalData === undefined) return;
    const platform = currentPlatform();
    // Only iOS needs the numeric store id; other platforms pass an empty one alongside the Android
    // link.
    const appStoreId = platform === 'ios' ? AppSettings.appStoreId : '';
    // Not awaited: the event on the next line records the tap, whether or not the store opens.
    void launchUrlPath(appStoreUrl(platform, globalData.zelvoAndroidMobileUrl, appStoreId));
    sendAccountEvent('accout_menu_click', 'rate_app');
  };

  const openSocial = (name: SocialIconName) => {
    // The CMS name is lower-cased before comparing, so its capitalisation does not matter; the
    // icon names themselves have to be lower case to match. An entry without a name is compared as
    // an empty string.
    const entry = globalData?.socials?.find((social) => (social.name ?? '').toLowerCase() === name);
    void launchUrlPath(entry?.url ?? '');
    sendAccountEvent('social_icon_click', name);
  };

  // When the store locator row is shown it carries the settings title; otherwise the country row
  // takes it over, so the section has exactly one title either way.
  const hasStoreLocator = STORE_LOCATOR_COUNTRIES.has(country);
  // Hidden only for the combination of us and en. Someone in the us store with another language
  // still sees the row and can switch.
  const showLanguage = !(country === 'us' && user.websiteLanguage === 'en');
  // A pending choice comes first, then the saved profile, then off. The nullish operator matters:
  // a pending false must win over a saved true, which a plain logical or would get wrong.
  const isNewsletterOn = newsletterChange ?? profile?.isSubscribed ?? false;

  // The customer header needs both the signed-in status and a loaded profile, while the newsletter
  // and sign-out section needs only the status. While the profile is absent, a signed-in customer
  // therefore sees the guest header, can still sign out, and finds the newsletter switch disabled.
  // Tapping the guest title fetches the customer again, which can bring the profile in.
  return (
    <div className="account-page" data-testid="account-page">
      {signedIn && profile !== undefined ? (
        <header className="account-page__header" data-testid="account-customer-header">
          <h1 className="account-page__greeting">{`${t('hi')} ${profile.firstname ?? ''}`}</h1>
          <p className="account-page__email">{profile.email ?? ''}</p>
          <button type="button" className="account-page__link account-page__edit" onClick={() => void pushAndResult(<EditAccountPage />, { hideTab: true })}>
            {t('edit_account')}
          </button>
          <LatestOrder openOrders={openOrders} />
          {settingsItem(Package, openOrders, t('orders'), { title: t('my_account'), showTopBorder: true })}
          {settingsItem(MapPin, () => void pushAndResult(<ShowAddressesPage isSelect={false} fromCheckout={false} />, { hideTab: true }), t('addresses'))}
          {settingsItem(FileText, () => void pushAndResult(<SavedPrescriptionAccounts />, { hideTab: true }), t('prescription'), { showBottomBorder: true })}
        </header>
      ) : (
        <header className="account-page__header" data-testid="account-guest-header">
          <h1 className="account-page__title">
            <button type="button" className="account-page__title-button" onClick={() => void runLogged('Profile reload', () => registry.read(UserProvider).fetchCustomer())}>
              {t('your_account')}
            </button>
          </h1>
          <button type="button" className="account-page__sign-in" onClick={() => void pushSheet(<LoginSignUpPage />, { hideTabs: true })}>
            {t('sign_in_sign_up')}
          </button>
          <p className="account-page__track">{t('track_your_orders_and_check_out_faster')}</p>
        </header>
      )}

      <section className="account-page__settings" aria-label={t('settings')}>
        {hasStoreLocator
          ? settingsItem(CustomIcons.storeLocator, () => void pushAndResult(<StoreLocatorPage />), t('store_locator'), { title: t('settings'), showTopBorder: true })
          : null}
        {settingsItem(
          flagGlyph(country),
          () => void pushAndResult(<ChooseCountryPage />, { hideTab: true }),
          t('country'),
          hasStoreLocator ? {} : { title: t('settings') },
        )}
        {showLanguage
          ? settingsItem(Languages, () => void pushAndResult(<LanguageDialog />, { dialog: true, barrierDismissible: false }), t('language'))
          : null}
        {settingsItem(CircleHelp, () => void pushAndResult(<HelpPage />), t('help_center'))}
        {settingsItem(Star, rateApp, t('rate_app'), { showBottomBorder: true })}
      </section>

      {signedIn ? (
        <section className="account-page__signed-in">
          <div className="account-page__newsletter">
            <label className="account-page__newsletter-row">
              <span className="account-page__newsletter-title">{t('newsletter_and_subscription')}</span>
              <input
                type="checkbox"
                role="switch"
                className="account-page__switch"
                checked={isNewsletterOn}
                disabled={newsletterChange !== undefined || profile === undefined}
                onChange={(event) => void toggleNewsletter(event.target.checked)}
              />
            </label>
            <p className="account-page__newsletter-text">{t('subscribe_to_the_zelvo_newsletter_and_receive_emails')}</p>
          </div>
          <button type="button" className="account-page__sign-out" aria-busy={signingOut || undefined} onClick={() => void signOut()}>
            <LogOut size={20} aria-hidden="true" />
            <span>{t('sign_out')}</span>
          </button>
        </section>
      ) : null}

      <footer className="account-page__footer">
        <div className="account-page__socials">
          {SOCIAL_ICONS.map((icon) => (
            <button key={icon.name} type="button" className="account-page__social" aria-label={icon.label} onClick={() => openSocial(icon.name)}>
              <SocialIcon name={icon.name} width={icon.width} height={icon.height} />
            </button>
          ))}
        </div>
        <p className="account-page__rights">{replaceKeyData(t('all_rights_reserved'), pkg.year)}</p>
        <p className="account-page__version">
          {`${t('version')} `}
          <bdi dir="ltr">{pkg.build === '' ? pkg.version : `${pkg.version} (${pkg.build})`}</bdi>
        </p>
      </footer>
    </div>
  );
}
