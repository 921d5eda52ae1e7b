import { translate } from '../localization/app_localizations';
import type { CartResponseModel, ContactInformation } from '../models/http_responses/cart_responses/cart_response_model';
import type { StoreConfig } from '../models/http_responses/store_config';
import { AnalyticsAddtionalParamModel, AnalyticsRepository } from '../repositories/analytics_repository';
import { errorText } from '../repositories/root/api_conventions';
import { readSession } from '../repositories/root/session';
import { vibrationService } from '../services/vibration_service';
import { logger } from '../utils/logger';
import type { NavigatorContext } from '../utils/navigation/app_navigator';
import { firstName, otherNames } from '../utils/string_extensions';
import { FormKey } from '../views/widgets/app_form';
import { ListenableFocusNode, MaskedTextController, TextController } from '../views/widgets/text_controller';
import { ChangeNotifier } from './change_notifier';
import {
  emailMessageKey, FIRST_NAME_KEYS, hasBlankFault, LAST_NAME_KEYS, nameMessageKey, nationalNumber, phoneMessageKey, phoneRule,
} from './checkout_rules';
import { UserProvider, type EndsWithSession } from './user_provider';

/** How long the device buzzes when the shopper cannot continue. */
export const ERROR_VIBRATION_MS = 200;

/** The two steps of the checkout page: 0 shipping, 1 payment. */
export class CheckoutStepController extends ChangeNotifier {
  private current = 0;

  get page(): number {
    return this.current;
  }

  jumpToPage(page: number): void {
    const next = Math.max(0, Math.min(1, page));
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  nextPage(): void {
    this.jumpToPage(this.current + 1);
  }

  previousPage(): void {
    this.jumpToPage(this.current - 1);
  }
}

/** A scroll view's position, for code outside it (the continue button scrolls the shipping step up to its errors). */
export class ScrollController {
  element: HTMLElement | null = null;

  /** The view's ref callback. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  scrollToTop(): void {
    this.element?.scrollTo({ top: 0, behavior: 'smooth' });
  }

  /** Scrolls to `top` over `durationMs`, starting fast and slowing down towards the end. */
  animateTo(top: number, durationMs: number): void {
    const element = this.element;
    if (!element) return;
    const from = element.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      if (this.element !== element) return;
      const progress = Math.min(1, (now - started) / durationMs);
      element.scrollTop = from + (top - from) * fastOutSlowIn(progress);
      if (progress < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
}

/** The cubic Bézier curve (0.4, 0) (0.2, 1) at time `t` from 0 to 1. */
export function fastOutSlowIn(t: number): number {
  const bezier = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  // Find the curve parameter whose x is t by halving, then read its y.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const middle = (low + high) / 2;
    if (bezier(0.4, 0.2, middle) < t) low = middle;
    else high = middle;
  }
  return bezier(0, 1, (low + high) / 2);
}

let stepController: CheckoutStepController | undefined;

/** The checkout's step holder for the whole run, made at its first use on step 0. */
export function checkoutController(): CheckoutStepController {
  stepController ??= new CheckoutStepController();
  return stepController;
}

/** Replaces the step holder by a fresh one on step 0 (the checkout left from its first step). */
export function renewCheckoutController(): CheckoutStepController {
  stepController = new CheckoutStepController();
  return stepController;
}

function rowOf(rows: readonly ContactInformation[], code: string): ContactInformation | undefined {
  return rows.find((row) => row.code.toLowerCase() === code);
}

type ContactField = 'email' | 'firstName' | 'lastName' | 'phone';

/**
 * The checkout's state: the cart as checkout last saw it, the contact form (controllers, focus, per-field
 * validation) and the flags of the two steps. One instance for the whole run; it is reset, never replaced.
 */
export class CheckoutProvider extends ChangeNotifier implements EndsWithSession {
  cartResponse: CartResponseModel | undefined = undefined;
  /** The bottom bar's order summary is open; the page veils the steps meanwhile. */
  showCartSummary = false;
  /** The contact section shows its form instead of the card. */
  isContactEditing = false;
  /** The cart carries a usable shipping address and method. */
  hasShipping = false;
  /** The step whose bottom button is busy; -1 none, -2 after a reset until the next cart. */
  loadingIndex = -1;
  showShippingError = false;
  /** The contact rows of the cart have been taken into the form, once per visit. */
  isContactPrefilled = false;
  isCardListCollapsed = false;
  /** The contact-form start event has been sent (once per run). */
  formFillingSent = false;

  emailError: string | undefined = undefined;
  firstNameError: string | undefined = undefined;
  lastNameError: string | undefined = undefined;
  phoneError: string | undefined = undefined;
  emailTapped = false;
  firstNameTapped = false;
  lastNameTapped = false;
  phoneTapped = false;

  readonly fullNameController = new TextController();
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  readonly emailController = new TextController();
  /** The national number: no "+", no calling code. */
  readonly phoneController = new TextController();
  readonly emailFocus = new ListenableFocusNode();
  readonly firstNameFocus = new ListenableFocusNode();
  readonly lastNameFocus = new ListenableFocusNode();
  readonly phoneFocus = new ListenableFocusNode();
  /** The checkout's form: the contact form on the shipping step, the payment list's on the payment step. */
  readonly formKey = new FormKey();
  /** The security code typed for the chosen saved card; never logged. */
  readonly cvvController = new MaskedTextController('****');
  storeConfig: StoreConfig | undefined = undefined;
  /** The shipping step's scroll view. */
  readonly scrollController = new ScrollController();

  /** Fields the shopper has typed in since the last reset; the cart's rows never overwrite them. */
  private readonly edited = new Set<ContactField>();

  // Reading.

  private get countryCode(): string {
    return (this.storeConfig?.countryCode ?? '').toLowerCase();
  }

  private national(phone: string): string {
    return this.storeConfig ? nationalNumber(phone, this.storeConfig.countryPhonePrefix, this.countryCode) : phone;
  }

  /** The contact data is complete enough to continue without the form. */
  get isContactValidated(): boolean {
    const email = this.emailController.text.trim();
    const first = this.firstNameController.text;
    const last = this.lastNameController.text;
    const phone = this.national(this.phoneController.text).trim();
    if (hasBlankFault(first) || hasBlankFault(last)) return false;
    if (email === '' || first.trim() === '' || last.trim() === '' || phone === '') return false;
    const rule = phoneRule(this.countryCode);
    return phone.length >= rule.min && phone.length <= rule.max;
  }

  /** The form is needed: no cart yet, or a contact row without a value. */
  get showContactView(): boolean {
    const rows = this.cartResponse?.data.contactInformation;
    if (!rows) return true;
    return rows.some((row) => row.value === '');
  }

  get canMakePayment(): boolean {
    const code = this.cartResponse?.data.selectedPaymentMethod?.code;
    if (code === undefined || code === '') return false;
    if (code === 'checkout_com' && this.cvvController.text === '') return false;
    return true;
  }

  // Validators: a translated message, or nothing when valid. A left field with a stored message shows that.

  validateEmail(text: string): string | undefined {
    if (this.emailTapped && this.emailError !== undefined) return this.emailError;
    return message(emailMessageKey(text, this.emailTapped));
  }

  validateFirstName(text: string): string | undefined {
    if (this.firstNameTapped && this.firstNameError !== undefined) return this.firstNameError;
    return message(nameMessageKey(text, this.firstNameTapped, FIRST_NAME_KEYS));
  }

  validateLastName(text: string): string | undefined {
    if (this.lastNameTapped && this.lastNameError !== undefined) return this.lastNameError;
    return message(nameMessageKey(text, this.lastNameTapped, LAST_NAME_KEYS));
  }

  /** `countryCode`: the store country in lower case. */
  validatePhone(text: string, countryCode: string): string | undefined {
    if (this.phoneTapped && this.phoneError !== undefined) return this.phoneError;
    return message(phoneMessageKey(text, this.phoneTapped, countryCode));
  }

  // Changes.

  /**
   * Takes the cart as checkout's snapshot. The cart's contact rows fill the form once per visit, never a field the
   * shopper has typed in; a signed-in customer's profile gives the e-mail (and the names, when the cart has none).
   * With the caller's `context` the shipping choice is read again (what counts as chosen depends on the sign-in);
   * without one it stays as it was.
   */
  setResponse(cart: CartResponseModel | undefined, context?: NavigatorContext): void {
    this.cartResponse = cart;
    if (!cart?.data) return;
    const data = cart.data;
    const rows = data.contactInformation;
    if (rows.length > 0 && !this.isContactPrefilled) {
      this.isContactPrefilled = true;
      const email = rowOf(rows, 'email');
      if (email && !this.edited.has('email')) this.emailController.setText(email.value.toLowerCase().replace(/\s+/g, '').trim());
      const fullName = rowOf(rows, 'fullname')?.value.trim() ?? '';
      if (fullName !== '') {
        this.fullNameController.setText(fullName);
        if (!this.edited.has('firstName')) this.firstNameController.setText(firstName(fullName));
        if (!this.edited.has('lastName')) this.lastNameController.setText(otherNames(fullName));
      }
      const telephone = rowOf(rows, 'telephone');
      if (telephone && this.storeConfig && !this.edited.has('phone')) {
        const phone = this.national(telephone.value);
        if (phone !== '') this.phoneController.setText(phone);
      }
    }
    const user = context?.registry.read(UserProvider);
    if (user?.customerLoginStatus) {
      const profile = user.profile;
      if (profile?.email) this.emailController.setText(profile.email);
      if (this.fullNameController.text === '') {
        this.firstNameController.setText(profile?.firstname ?? '');
        this.lastNameController.setText(profile?.lastname ?? '');
      }
    }
    if (user) {
      const signedIn = user.customerLoginStatus;
      const method = data.selectedShippingMethod;
      const info = data.customerAddressInfo;
      this.hasShipping = signedIn
        ? method !== undefined && info !== undefined && info.customerAddressId !== ''
        : method !== undefined && method.methodCode !== '' && info !== undefined;
    }
    this.isContactEditing = !this.isContactValidated;
    this.loadingIndex = -1;
    this.resetFieldsTap();
  }

  /**
   * Back to no checkout: the form, its messages, the shipping choice and the flags cleared, the security code too,
   * and a fresh step holder on step 0, so none outlives an order, a sign-out or a country switch. The store
   * configuration and the once-per-run event flag stay.
   */
  endSession(): void {
    this.reset();
  }

  reset(): void {
    renewCheckoutController();
    this.cartResponse = undefined;
    this.hasShipping = false;
    this.isCardListCollapsed = false;
    this.showCartSummary = false;
    this.isContactEditing = false;
    this.showShippingError = false;
    this.isContactPrefilled = false;
    for (const controller of [this.fullNameController, this.firstNameController, this.lastNameController, this.emailController, this.phoneController]) {
      controller.clear();
    }
    this.cvvController.clear();
    this.edited.clear();
    this.loadingIndex = -2;
    this.emailError = undefined;
    this.firstNameError = undefined;
    this.lastNameError = undefined;
    this.phoneError = undefined;
    this.emailTapped = false;
    this.firstNameTapped = false;
    this.lastNameTapped = false;
    this.phoneTapped = false;
    this.notifyListeners();
  }

  setStoreConfig(config: StoreConfig): void {
    this.storeConfig = config;
    this.notifyListeners();
  }

  toggleCartSummary(value: boolean): void {
    this.showCartSummary = value;
    this.notifyListeners();
  }

  toggleContactEditing(): void {
    this.isContactEditing = true;
    this.notifyListeners();
  }

  toggleShipping(): void {
    this.hasShipping = true;
    this.notifyListeners();
  }

  /** Outlines the shipping rows red; the device buzzes as it turns on. */
  toggleShippingError(value: boolean): void {
    this.showShippingError = value;
    if (value) void this.vibrateError();
    this.notifyListeners();
  }

  toggleShowAllCards(): void {
    this.isCardListCollapsed = !this.isCardListCollapsed;
    this.notifyListeners();
  }

  setLoadingIndex(index: number): void {
    this.loadingIndex = index;
    this.notifyListeners();
  }

  /** Redraws the fields; the flag itself is not kept. */
  toggleAutoValidate(_value: boolean): void {
    this.notifyListeners();
  }

  setEmailTapped(value: boolean): void {
    this.emailTapped = value;
    this.notifyListeners();
  }

  setFirstNameTapped(value: boolean): void {
    this.firstNameTapped = value;
    this.notifyListeners();
  }

  setLastNameTapped(value: boolean): void {
    this.lastNameTapped = value;
    this.notifyListeners();
  }

  setPhoneTapped(value: boolean): void {
    this.phoneTapped = value;
    this.notifyListeners();
  }

  setAllTapped(): void {
    this.emailTapped = true;
    this.firstNameTapped = true;
    this.lastNameTapped = true;
    this.phoneTapped = true;
    this.notifyListeners();
  }

  resetFieldsTap(): void {
    this.emailTapped = false;
    this.firstNameTapped = false;
    this.lastNameTapped = false;
    this.phoneTapped = false;
    this.notifyListeners();
  }

  setEmailError(value: string | undefined): void {
    this.emailError = value;
    this.notifyListeners();
  }

  setFirstNameError(value: string | undefined): void {
    this.firstNameError = value;
    this.notifyListeners();
  }

  setLastNameError(value: string | undefined): void {
    this.lastNameError = value;
    this.notifyListeners();
  }

  setPhoneError(value: string | undefined): void {
    this.phoneError = value;
    this.notifyListeners();
  }

  onEmailChange(): void {
    this.edited.add('email');
    this.setEmailError(undefined);
  }

  onFirstNameChange(): void {
    this.edited.add('firstName');
    this.setFirstNameError(undefined);
  }

  onLastNameChange(): void {
    this.edited.add('lastName');
    this.setLastNameError(undefined);
  }

  onPhoneChange(): void {
    this.edited.add('phone');
    this.setPhoneError(undefined);
  }

  onCvvChange(value: string): void {
    this.cvvController.setText(value);
    this.notifyListeners();
  }

  /** Shows every field's full rules: the form's validation when it is shown, then all fields count as left. */
  validateForm(): void {
    if (this.showContactView || this.isContactEditing) this.formKey.validate();
    this.setAllTapped();
  }

  // Actions.

  async vibrateError(): Promise<void> {
    try {
      await vibrationService().vibrate(ERROR_VIBRATION_MS);
    } catch (error) {
      logger.warn(`Vibration failed: ${errorText(error)}`);
    }
  }

  /** "shipping_page_start_contact_form", once per run, when a contact field first takes the focus. */
  async sendFormFillingAnaylitics(context: NavigatorContext): Promise<void> {
    const data = this.cartResponse?.data;
    if (this.formFillingSent || !data) return;
    this.formFillingSent = true;
    let cartId = '';
    try {
      ({ cartId } = await readSession());
    } catch (error) {
      logger.warn('Cart id not read for the contact-form event', errorText(error));
    }
    const rows = data.contactInformation;
    const guest = !context.registry.read(UserProvider).customerLoginStatus;
    const customer = guest && rows.length > 0
      ? new AnalyticsAddtionalParamModel(rowOf(rows, 'email')?.value ?? '', rowOf(rows, 'telephone')?.value ?? '')
      : undefined;
    const discount = data.totals.find((row) => row.code === 'Discount')?.raw ?? 0;
    void AnalyticsRepository.sendEventOrReport(
      {
        event_name: 'shipping_page_start_contact_form',
        eventParams: { coupon_code: data.appliedCoupon?.code ?? '', cart_id: cartId, discount_amount: discount },
      },
      { pageType: 'shipping_page', errorCategory: 'contact_info_start_filling', addtionalParamModel: customer },
    );
    this.notifyListeners();
  }
}

function message(key: string | undefined): string | undefined {
  return key === undefined ? undefined : translate(key);
}
