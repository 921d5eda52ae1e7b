import { MapPin, RotateCcw, Zap, type LucideIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { OrderItemResponseData } from '../../models/http_responses/order_responses/order_item_response_model';
import { useTranslate } from '../../localization/localization_scope';
import { CartProvider } from '../../cart/cart_provider';
import { OrderProvider } from '../../providers/order_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { validatePassword } from '../../utils/account_validators';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { runLogged } from '../../utils/run_logged';
import { AppForm, useFormKey } from '../widgets/app_form';
import { inputField2, passIcon } from '../widgets/input_fields';
import { LoadingButton } from '../widgets/loading_button';
import { useTextController } from '../widgets/text_controller';
import { logAttribution } from '../login/social_sign_in_flow';
import { SuccessfulPage } from '../login/successful_page';

/** The order's e-mail appears this long after the page opens. */
export const ORDER_EMAIL_DELAY_MS = 100;

const INFO_LIST: readonly { name: string; Icon: LucideIcon }[] = [
  { name: 'manage_addresses', Icon: MapPin },
  { name: 'faster_checkout', Icon: Zap },
  { name: 'easily_reorder_items', Icon: RotateCcw },
];

function sendAccountEvents(): void {
  AnalyticsRepository.sendAnalyticsHttp({
    event_name: 'user_signup_success', eventParams: { account_type: 'email', signup_type: 'purchase' },
  }).catch(() => AnalyticsRepository.sendAnalytics({
    error_page_type: 'thankyou_page', error_category: 'user_signup_success', error_message: 'user_signup_success',
  }));
  logAttribution('af_complete_registration', { af_registration_method: 'email' });
}

/**
 * A guest's order turned into an account, or signed in to the account its e-mail already has, with a password
 * only. It stays, with its spinner, until the confirmation takes the page's place.
 */
export function ThankYouAccount({ order }: { order: OrderItemResponseData | undefined }) {
  const t = useTranslate();
  const user = useWatch(UserProvider);
  const orders = useRead(OrderProvider);
  const cart = useRead(CartProvider);
  const emailController = useTextController();
  const passwordController = useTextController();
  const accountFormKey = useFormKey();
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const registered = order?.registeredCustomer ?? false;
  const orderEmail = order?.email;

  useEffect(() => {
    if (orderEmail === undefined) return undefined;
    const timer = setTimeout(() => emailController.setText(orderEmail), ORDER_EMAIL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [orderEmail, emailController]);

  if (user.customerLoginStatus && !isLoading) return null;

  const run = async (signIn: boolean) => {
    const password = passwordController.text;
    setIsLoading(true);
    try {
      if (signIn) {
        await user.loginCustomerByOrderId(password);
        void runLogged('Orders after the order sign-in', () => orders.fetchOrders());
        void runLogged('Cart after the order sign-in', () => cart.fetchCart());
      } else {
        await user.createCustomerByOrderId(password);
        void runLogged('Orders after the order account', () => orders.fetchOrders());
      }
      sendAccountEvents();
      const message = t(signIn ? 'welcome_back' : 'welcome_only').replaceAll('key_name', user.profile?.firstname ?? '');
      void pushAndResult(<SuccessfulPage message={message} />, { replace: true });
    } catch (error) {
      setIsLoading(false);
      showToast(error instanceof Error ? error.message : String(error), ToastMsgType.errorSomethingWrong,
        signIn ? 'ThankyouPage/signin' : 'ThankyouPage/signup');
    }
  };

  const submit = async () => {
    if (!accountFormKey.validate()) return;
    await run(registered);
  };

  return (
    <section className="thank-you__section thank-you__account" data-testid="thank-you-account" aria-labelledby="thank-you-account-title">
      <h2 id="thank-you-account-title" className="thank-you__title thank-you__centred">{t('your_one_step_away_from_creating_an_zelvo_account')}</h2>
      <p className="thank-you__centred">{t('benefits_of_having_an_zelvo_account')}</p>
      <ul className="thank-you__benefits">
        {INFO_LIST.map(({ name, Icon }) => (
          <li key={name} className="thank-you__benefit">
            <span className="thank-you__benefit-icon"><Icon size={26} aria-hidden="true" /></span>
            <span className="thank-you__benefit-name">{t(name)}</span>
          </li>
        ))}
      </ul>
      <AppForm formKey={accountFormKey} onSubmit={() => void submit()}>
        {inputField2(emailController, t('email'), t('email'), (text) => (text === '' ? t('email_cannot_be_empty') : undefined),
          { isEnabled: false, keyboardType: 'email' })}
        {inputField2(passwordController, t('password'), t('password'), (text) => {
          // Signing in only needs the password there; a new account needs one the sign-in page takes.
          const key = registered ? (text === '' ? 'password_cannot_be_empty' : undefined) : validatePassword(text, { isNew: true });
          return key === undefined ? undefined : t(key);
        }, { passVisible: passwordVisible, onPassChange: () => setPasswordVisible((visible) => !visible), sufixIcon: passIcon(passwordVisible) })}
      </AppForm>
      <LoadingButton text={t(registered ? 'sign_in' : 'create_an_account')} isLoading={isLoading} onPressed={submit} />
    </section>
  );
}
