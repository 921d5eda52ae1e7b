/*
 * Shows one page with a sign-in and a sign-up tab plus provider buttons, and runs the chosen flow.
 * Typed text lives in controllers outside the form, `submit` validates it and picks `signin` or
 * `signup`, and both then identify the user to the support and engagement services, hand the cart
 * over and show the welcome page. Provider taps go to `runSocialSignIn`, which receives the same
 * `setLoading`, so all flows share one busy flag. A refused call comes back through
 * `handleAnyError`, which places a known server text under the e-mail field by validating again
 * and turns the rest into a toast.
 */
import { Apple, MapPin, Package, X, Zap, type LucideIcon } from 'lucide-react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { CartProvider } from '../../cart/cart_provider';
import { OrderProvider } from '../../providers/order_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { APIResponse } from '../../repositories/root/api_response';
import { readSession } from '../../repositories/root/session';
import { engagementServiceKey } from '../../services/engagement_service';
import { LocaldbHelper } from '../../services/localdb_helper';
import { OneDirectHelper } from '../../services/one_direct_helper';
import { getIt } from '../../services/service_locator';
import { SmartlookHelper } from '../../services/smartlook_helper';
import type { SocialProvider } from '../../services/social_sign_in_service';
import { validateEmail, validateFullName, validatePassword } from '../../utils/account_validators';
import { assetUrl } from '../../utils/custom_assets';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { showErrorToast, showToast, ToastMsgType } from '../../utils/navigation/toast';
import { runLogged } from '../../utils/run_logged';
import { firstName, otherNames } from '../../utils/string_extensions';
import { AppForm, useFormKey } from '../widgets/app_form';
import { inputField2, passIcon } from '../widgets/input_fields';
import { KeyboardDismisser } from '../widgets/keyboard_dismisser';
import { LoadingButton } from '../widgets/loading_button';
import { useTextController } from '../widgets/text_controller';
import { ForgotPasswordPage } from './forgot_password_page';
import { PROVIDER_NAMES } from './social_sign_in_sheet';
import { authItems, logAttribution, runSocialSignIn, sendAccountEvent, SIGN_UP_TAB } from './social_sign_in_flow';
import { SuccessfulPage } from './successful_page';
import './login.css';

/**
 * Must differ from `SIGN_UP_TAB`, since the two values tell the tabs apart and also serve as React
 * keys for the tabs and the form.
 */
const SIGN_IN_TAB = 0;
export const SAMPLE_EMAIL_HINT = 'name@example.com';

/** Server texts of a refused sign-in or sign-up, in the order they are looked for, and the message each gives. */
export const SERVER_ERRORS: readonly (readonly [string, string])[] = [
  ['The account sign-in was incorrect or your account', 'login_error_invalid_details'],
  ['"Email" is not a valid email address.', 'login_error_invalid_email'],
  ['same email address already exists', 'login_error_user_exists'],
  ['problem. The account is not active.', 'account_inactive'],
  ['The requested account does not exist.', 'account_inactive'],
];

/** The message key a failure's text gives under the e-mail field, or nothing for a toast. */
export function serverErrorKey(error: unknown): string | undefined {
  // An `APIResponse` can be thrown as well as an Error, so its message is read first; other values
  // are searched as plain text.
  const text = error instanceof APIResponse ? error.message : error instanceof Error ? error.message : String(error);
  // The first fragment contained in the text wins. 'There was a sign-in problem. The account is
  // not active.' contains the fourth one and gives 'account_inactive'; without a match the result
  // is undefined.
  return SERVER_ERRORS.find(([needle]) => text.includes(needle))?.[1];
}

/**
 * The titles are translation keys and double as React list keys, so they have to be unique.
 */
const BENEFITS: readonly { title: string; Icon: LucideIcon }[] = [
  { title: 'manage_addresses', Icon: MapPin },
  { title: 'faster_checkout', Icon: Zap },
  { title: 'track_your_order', Icon: Package },
];

/**
 * The glyphs are hidden from screen readers because the button around them carries the label. A
 * provider that is neither Apple nor Google is drawn as 'f', so a new one needs its own case.
 */
function providerGlyph(provider: SocialProvider) {
  if (provider === 'apple') return <Apple size={22} aria-hidden="true" />;
  return <span aria-hidden="true">{provider === 'google' ? 'G' : 'f'}</span>;
}

/**
 * Maps a step of a flow to its analytics event and, for a login or registration, the matching
 * attribution event. Signing in sends 0 and then 111, giving 'user_login' and 'user_update'.
 * Signing up sends 100 before the request, then 200 and 300 after it.
 */
function sendEvent(code: 0 | 111 | 100 | 200 | 300, signingUp: boolean, newsletterOptIn: boolean): void {
  switch (code) {
    case 0:
      sendAccountEvent({ event_name: 'user_login', eventParams: { account_type: 'email' } });
      logAttribution('af_login');
      break;
    case 100:
      sendAccountEvent({ event_name: 'user_signup_submit_info' });
      break;
    case 200:
      sendAccountEvent({
        event_name: signingUp ? 'user_signup_success' : 'user_login',
        eventParams: { account_type: 'email', newsletter_subscription: newsletterOptIn, signup_type: 'account' },
      });
      // Follows the same condition as the event name above, so both reports agree on whether this
      // was a registration or a login.
      if (signingUp) logAttribution('af_complete_registration', { af_registration_method: 'email' });
      else logAttribution('af_login');
      break;
    // Codes 111 and 300 both arrive here.
    default:
      sendAccountEvent({ event_name: 'user_update' });
  }
}

/** Signing in or up by e-mail and password, or with a social account; on success the welcome page takes its place. */
export function LoginSignUpPage() {
  const t = useTranslate();
  const route = usePageRoute();
  // The flows read `profile` and `customerLoginStatus` from this object after their awaits, so
  // they see what the call has just set without needing a new render.
  const user = useWatch(UserProvider);
  const cart = useRead(CartProvider);
  const orders = useRead(OrderProvider);
  const nameController = useTextController();
  const emailController = useTextController();
  const passwordController = useTextController();
  const formKey = useFormKey();
  const [currentTab, setCurrentTab] = useState(SIGN_IN_TAB);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Starts on, so a user who never touches the switch is subscribed on sign-up. It is page state,
  // so switching tabs keeps the choice.
  const [newsletterOptIn, setNewsletterOptIn] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  // Off until the first submit, so no messages appear while the user is still filling in the form;
  // after that, edits validate again.
  const [autoValidate, setAutoValidate] = useState(false);
  const [emailServerError, setEmailServerError] = useState<string>();
  // Validation runs after the render that follows a change, so validators see the current server message.
  const [validateTick, setValidateTick] = useState(0);
  // Any running flow, e-mail or social, blocks the others at once (state lags a render behind).
  const busy = useRef(false);
  const signingUp = currentTab === SIGN_UP_TAB;

  // Smartlook is stopped for as long as the page is mounted and started again on leaving. The
  // empty dependency list ties this to mounting; without it, each render would start and stop it.
  useEffect(() => {
    void SmartlookHelper.stop();
    return () => void SmartlookHelper.start();
  }, []);
  useEffect(() => {
    // Zero means that nothing has asked for validation yet, which keeps a freshly opened form free
    // of messages.
    if (validateTick > 0) formKey.validate();
  }, [validateTick, formKey]);

  // The ref changes at once for the checks in `submit` and `social`, while the state redraws the
  // button. A flow that sets this to true has to set it to false on each way out, or the page
  // stays blocked.
  const setLoading = (loading: boolean) => {
    busy.current = loading;
    setIsLoading(loading);
  };
  const revalidate = () => setValidateTick((tick) => tick + 1);
  // The server's message judged the values as they were sent, so it is dropped at the first edit.
  // Clearing the state alone would leave the text on screen, because the form shows the result of
  // its last validation.
  const edited = () => {
    setEmailServerError(undefined);
    if (autoValidate) revalidate();
  };

  // Each tap reports a start event, even one on the tab already open. Automatic validation goes
  // off again so that the new form does not open with errors for fields the user has not filled
  // in.
  const switchTab = (tab: number) => {
    setCurrentTab(tab);
    setAutoValidate(false);
    setEmailServerError(undefined);
    sendAccountEvent({ event_name: tab === SIGN_UP_TAB ? 'user_signup_start' : 'user_signin_start' });
  };

  const showWelcome = (message: string) => {
    void pushAndResult(<SuccessfulPage message={message} />, { replace: true, materialRoute: false });
  };

  // A known text becomes a field message, and `revalidate` is needed for the validator to pick it
  // up. An unknown one, such as 'Failed to signin.', gives the general toast with an empty text,
  // so the raw error is not passed on to the user.
  const handleAnyError = (error: unknown, pageType = 'LoginSignupPage') => {
    const key = serverErrorKey(error);
    setLoading(false);
    if (key) {
      setEmailServerError(t(key));
      revalidate();
    } else {
      showToast('', ToastMsgType.errorSomethingWrong, pageType);
    }
  };

  /** The guest cart follows the account; without one the profile's cart becomes the app's. */
  const handOverCart = async (guestCartId: string, start: () => Promise<void>) => {
    // `start` is not awaited, so the welcome page does not wait for the server to merge the carts.
    if (guestCartId !== '') {
      // A failed merge keeps the guest cart; the shopper is told so.
      void start().catch((error: unknown) => showErrorToast(error, 'LoginSignUpPage/mergeCart'));
    } else {
      // Awaited, so the new id is stored before the cart is fetched. A profile without a cart
      // stores an empty id.
      await LocaldbHelper.saveCartId(user.profile?.cartId ?? '');
      void runLogged('Cart after sign-in', () => cart.fetchCart());
    }
    // Runs for both kinds of cart, also without waiting for the result.
    void runLogged('Orders after sign-in', () => orders.fetchOrders());
  };

  const signin = async () => {
    setLoading(true);
    const email = emailController.text.toLowerCase().trim();
    const password = passwordController.text;
    try {
      await user.signIn(email, password);
      // The engagement service is optional: when none is registered, `maybeGet` gives nothing and
      // the call is skipped.
      await getIt.maybeGet(engagementServiceKey)?.initBraze(email);
      await OneDirectHelper.setUserIdentifier(email);
      sendEvent(0, false, newsletterOptIn);
      sendEvent(111, false, newsletterOptIn);
      // `signIn` can finish without throwing and still leave no session, so the flag is checked
      // before the cart is touched or anyone is welcomed.
      if (!user.customerLoginStatus) {
        setLoading(false);
        showToast('', ToastMsgType.errorSomethingWrong, 'LoginSignUpPage/signin');
        return;
      }
      const message = t('welcome_back').replaceAll('key_name', user.profile?.firstname ?? '');
      // One read supplies both the choice in `handOverCart` and the id to merge, so the two cannot
      // disagree. It comes before the hand-over, which may store a different cart id.
      const guestCartId = (await readSession()).cartId;
      await handOverCart(guestCartId, () => cart.mergeCart(guestCartId));
      setLoading(false);
      showWelcome(message);
    } catch (error) {
      handleAnyError(error);
    }
  };

  const signup = async () => {
    setLoading(true);
    // Sent before the request, so it counts attempts, including those the server then refuses.
    sendEvent(100, true, newsletterOptIn);
    const email = emailController.text.toLowerCase().trim();
    const password = passwordController.text;
    const fullName = nameController.text;
    try {
      // The single name field is split here: 'Anne-Marie Van Dyke' gives 'Anne-Marie' and 'Van
      // Dyke'.
      await user.signUp(email, firstName(fullName), otherNames(fullName), password, { isSubscribed: newsletterOptIn });
      await getIt.maybeGet(engagementServiceKey)?.initBraze(email);
      // Unlike in `signin`, this is not awaited, so a slow support service does not hold up the
      // sign-up.
      void runLogged('Support identity', () => OneDirectHelper.setUserIdentifier(email));
      sendEvent(200, true, newsletterOptIn);
      sendEvent(300, true, newsletterOptIn);
      if (!user.customerLoginStatus) {
        setLoading(false);
        showToast('', ToastMsgType.errorSomethingWrong, 'LoginSignUpPage/signup');
        return;
      }
      const message = t('welcome_only').replaceAll('key_name', user.profile?.firstname ?? '');
      const guestCartId = (await readSession()).cartId;
      // A new account may already have a cart, so the call gets both ids, for example 'guest-1'
      // and 'customer-cart'; a profile without one passes an empty string.
      await handOverCart(guestCartId, () => cart.createEmptyCart(guestCartId, user.profile?.cartId ?? ''));
      setLoading(false);
      showWelcome(message);
    } catch (error) {
      handleAnyError(error);
    }
  };

  const submit = async () => {
    if (busy.current) return;
    // Switched on before validating, so after a refused submit the messages keep up with the
    // user's corrections.
    setAutoValidate(true);
    if (!formKey.validate()) return;
    // Takes the focus off the field, which also closes an on-screen keyboard before the request
    // starts.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    await (signingUp ? signup() : signin());
  };

  // Skips form validation, since a provider sign-in uses none of the typed fields. Passing
  // `setLoading` lets that flow hold the same busy flag that `submit` checks.
  const social = (provider: SocialProvider) => {
    if (busy.current) return;
    void runSocialSignIn({
      provider, currentTab, newsletterOptIn, user, cart, orders, translate: t, setLoading, showWelcome,
    });
  };

  // Keeps undefined as undefined, which is what lets the `??` in the e-mail validator fall through
  // to the server's message.
  const message = (key: string | undefined) => (key === undefined ? undefined : t(key));
  // The local check comes first, so the server's message shows only while the address itself is
  // well formed; an emptied field gets its own message instead.
  const emailField = inputField2(emailController, SAMPLE_EMAIL_HINT, t('email'),
    (text) => message(validateEmail(text)) ?? emailServerError,
    { keyboardType: 'email', onChange: edited });
  // `isNew` applies the rules for a new password: ' 123456' is refused on sign-up, whereas '
  // secret1 ' is accepted on sign-in, where it has to match what the account already has. The top
  // margin shrinks from 8 to 0 while a server message stands above the field.
  const passwordField = inputField2(passwordController, signingUp ? '*************' : '**************', t('password'),
    (text) => message(validatePassword(text, { isNew: signingUp })),
    {
      onChange: edited, passVisible: passwordVisible, onPassChange: () => setPasswordVisible((visible) => !visible),
      sufixIcon: passIcon(passwordVisible), margin: { top: emailServerError ? 0 : 8 },
    });

  // The main button lies outside the form, so both it and the form's own submit lead to `submit`.
  // If both fire for one action, the second finds the busy flag already set, because the flow sets
  // it before its first await.
  return (
    <KeyboardDismisser>
      <div className="login-page" data-testid="login-page">
        <header className="login-page__header">
          <button type="button" className="login-page__close" aria-label={t('close')} onClick={() => route.close()}>
            <X size={24} aria-hidden="true" />
          </button>
          {/* The white logo, drawn in the brand teal through its shape. */}
          <span
            className="login-page__logo"
            role="img"
            aria-label="Zelvo"
            style={{ '--logo': `url(${assetUrl('assets/images/splash_bg.png')})` } as CSSProperties}
          />
        </header>
        <div className="login-page__tabs" role="tablist">
          {[SIGN_IN_TAB, SIGN_UP_TAB].map((tab) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={currentTab === tab}
              className="login-page__tab"
              onClick={() => switchTab(tab)}
            >
              {t(tab === SIGN_UP_TAB ? 'sign_up' : 'sign_in')}
            </button>
          ))}
        </div>
        <main className="login-page__scroll">
          {/* A new form per tab: its messages go, the typed e-mail and password stay in their controllers. */}
          <AppForm key={currentTab} formKey={formKey} onSubmit={() => void submit()} className="login-page__form">
            <h1 className="zv-visually-hidden">{t(signingUp ? 'sign_up' : 'sign_in')}</h1>
            {signingUp && inputField2(nameController, t('full_name_hint'), t('full_name'),
              (text) => message(validateFullName(text)), { onChange: () => autoValidate && revalidate() })}
            {emailField}
            {passwordField}
            {!signingUp && (
              <button
                type="button"
                className="login-page__forgot"
                onClick={() => void pushAndResult(<ForgotPasswordPage />)}
              >
                {`${t('forgot_password')} ?`}
              </button>
            )}
          </AppForm>
          <LoadingButton text={t(signingUp ? 'sign_up' : 'sign_in')} isLoading={isLoading} onPressed={submit} />
          {signingUp && (
            <div className="login-page__newsletter">
              <label className="login-page__newsletter-row">
                <span>{t('subscribe_to_our_newsletter')}</span>
                <input
                  type="checkbox"
                  role="switch"
                  className="login-page__switch"
                  checked={newsletterOptIn}
                  onChange={() => setNewsletterOptIn((value) => !value)}
                />
              </label>
              <p className="login-page__newsletter-note">{t('subscribe_to_the_zelvo_newsletter_and_receive_emails')}</p>
            </div>
          )}
          <div className="login-page__divider" aria-hidden="true"><span />{t('or')}<span /></div>
          <div className="login-page__socials">
            {authItems().map((provider) => (
              <button
                key={provider}
                type="button"
                className="login-page__social"
                data-provider={provider}
                aria-label={t('social_sign_in_with').replaceAll('key_data', PROVIDER_NAMES[provider])}
                onClick={() => social(provider)}
              >
                {providerGlyph(provider)}
              </button>
            ))}
          </div>
          <h2 className="login-page__benefits-title">{t('benefits_of_having_an_acount')}</h2>
          <ul className="login-page__benefits">
            {BENEFITS.map(({ title, Icon }) => (
              <li key={title} className="login-page__benefit">
                <span className="login-page__benefit-icon"><Icon size={24} aria-hidden="true" /></span>
                <span>{t(title)}</span>
              </li>
            ))}
          </ul>
        </main>
      </div>
    </KeyboardDismisser>
  );
}
