import { ProfileDataModel } from '../../models/http_responses/profile_data_model';
import type { CartProvider } from '../../cart/cart_provider';
import type { OrderProvider } from '../../providers/order_provider';
import type { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { AuthRepository } from '../../repositories/auth_repository';
import { readSession } from '../../repositories/root/session';
import { APIResponse } from '../../repositories/root/api_response';
import { APPFlyerService } from '../../services/app_flyer_service';
import { engagementServiceKey } from '../../services/engagement_service';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import type { SocialProvider } from '../../services/social_sign_in_service';
import { logger } from '../../utils/logger';
import { showErrorToast, showToast, ToastMsgType } from '../../utils/navigation/toast';
import { runLogged } from '../../utils/run_logged';
import { currentPlatform } from '../../utils/platform';

export const SIGN_UP_TAB = 1;

/** The providers of the social row, in order; Apple only on iOS. */
export function authItems(): SocialProvider[] {
  return currentPlatform() === 'ios' ? ['apple', 'google', 'facebook'] : ['google', 'facebook'];
}

export interface SocialFlowContext {
  provider: SocialProvider;
  currentTab: number;
  newsletterOptIn: boolean;
  user: UserProvider;
  cart: CartProvider;
  orders: OrderProvider;
  translate: (key: string) => string;
  setLoading: (loading: boolean) => void;
  /** Puts the welcome page in place of the sign-in page. */
  showWelcome: (message: string) => void;
}

/** A social login answer that carried no token. */
class NoTokenError extends Error {}

function failureText(error: unknown): string {
  if (error instanceof APIResponse) return error.message;
  if (error instanceof NoTokenError) return '';
  return error instanceof Error ? error.message : String(error);
}

/** Fires an analytics event; a failed delivery is reported under the category given. */
export function sendAccountEvent(event: { event_name: string; eventParams?: object }, errorCategory = event.event_name): void {
  void AnalyticsRepository.sendEventOrReport(event, { pageType: 'account', errorCategory });
}

export function logAttribution(name: string, eventValues?: Record<string, unknown>): void {
  void runLogged(`Attribution event "${name}"`, () => getIt.get(APPFlyerService).logEvents(name, eventValues ? { eventValues } : {}));
}

/**
 * The guest cart follows the customer: created and merged by the cart holder, which keeps the guest cart when the
 * merge fails (the shopper is told, and the next cart fetch tries again); the orders are reloaded either way.
 */
async function handOverGuestCart(guestCartId: string, profileCartId: string, cart: CartProvider, orders: OrderProvider): Promise<void> {
  try {
    await cart.createEmptyCart(guestCartId, profileCartId);
  } catch (error) {
    showErrorToast(error, 'LoginSignUpPage/mergeCart');
  }
  void runLogged('Orders after social sign-in', () => orders.fetchOrders());
}

/**
 * Signs in (or up) with the provider's account. A cancelled or failed provider sign-in leaves the page as it
 * was; once the token is stored, any later failure signs the device out again before the toast.
 */
export async function runSocialSignIn(context: SocialFlowContext): Promise<void> {
  const { provider, user, cart, orders, setLoading } = context;
  const pageType = `LoginSignUpPage/Social-${provider}`;
  setLoading(true);

  let model;
  try {
    model = (await AuthRepository.handleSocialAuthNative(provider)).data;
  } catch (error) {
    // Only the kind of failure: what the provider threw may carry its token.
    logger.warn(`The ${provider} sign-in failed`, error instanceof Error ? error.name : typeof error);
    setLoading(false);
    return;
  }
  if (!model) {
    setLoading(false);
    return;
  }

  let tokenStored = false;
  try {
    const answer = await AuthRepository.socialAuth(await readSession(), model);
    const login = answer.data?.data?.socialLogin;
    const token = login?.token ?? '';
    if (token === '') throw new NoTokenError();
    await user.startSession(token);
    tokenStored = true;

    const customer = login?.customer;
    const profile = new ProfileDataModel({
      addresses: [], cartId: '', dob: customer?.dob, email: customer?.email, firstname: customer?.firstname, gender: customer?.gender,
      groupId: customer?.groupId, id: customer?.id, isSubscribed: customer?.isSubscribed, lastname: customer?.lastname,
      middlename: customer?.middlename, prefix: customer?.prefix, suffix: customer?.suffix, taxvat: customer?.taxvat,
    });
    await getIt.maybeGet(engagementServiceKey)?.initBraze(customer?.email ?? '');
    user.updateProfileData(profile);
    // Fails when the backend refuses the profile, which must not leave the token behind.
    await user.fetchCustomer({ saveOnlineCartid: false });

    const signingUp = context.currentTab === SIGN_UP_TAB;
    sendAccountEvent({
      event_name: signingUp ? 'user_signup_success' : 'user_login',
      eventParams: { account_type: provider, signup_type: 'account', newsletter_subscription: context.newsletterOptIn },
    }, 'user_login');
    if (signingUp) logAttribution('af_complete_registration', { af_registration_method: provider });
    else logAttribution('af_login');
    sendAccountEvent({ event_name: 'user_update' });

    const signedIn = user.profile;
    if (!user.customerLoginStatus || !signedIn) {
      await user.signOut();
      setLoading(false);
      return;
    }
    const welcome = `${context.translate('welcome')} ${context.translate('back')}!\n${signedIn.firstname ?? ''}!`;

    const guestCartId = (await readSession()).cartId;
    if (guestCartId === '') {
      await LocaldbHelper.saveCartId(signedIn.cartId ?? '');
      void runLogged('Cart after social sign-in', () => cart.fetchCart());
      void runLogged('Orders after social sign-in', () => orders.fetchOrders());
    } else {
      await handOverGuestCart(guestCartId, signedIn.cartId ?? '', cart, orders);
    }
    setLoading(false);
    context.showWelcome(welcome);
  } catch (error) {
    if (tokenStored) await runLogged('Sign-out after a failed social sign-in', () => user.signOut());
    setLoading(false);
    const text = failureText(error);
    if (text === '') showToast('', ToastMsgType.errorSomethingWrong, pageType);
    else showToast(text, ToastMsgType.custom, pageType);
  }
}
