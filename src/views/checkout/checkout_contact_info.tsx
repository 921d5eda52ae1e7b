/*
 * Shows the shopper's contact details as a card or an editable form, and follows the fields' focus
 * to decide when errors appear. The texts, focus nodes and error flags live in the checkout state,
 * so they outlast a switch between card and form; only the focus counts and the country code are
 * kept here. Shortly after mounting, an effect tidies the phone number and attaches one listener
 * to each field's focus node. Each listener runs on gaining and on losing focus, and its later
 * lines deliberately override earlier ones, so their order matters. Unmounting detaches the
 * listeners and restarts session recording.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { CartProvider } from '../../cart/cart_provider';
import { CheckoutProvider } from '../../providers/checkout_provider';
import { nationalNumber, phonePrefixDigits } from '../../providers/checkout_rules';
import { CMSProvider } from '../../providers/cms_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { SmartlookHelper } from '../../services/smartlook_helper';
import { runLogged } from '../../utils/run_logged';
import { AppForm } from '../widgets/app_form';
import { inputField3 } from '../widgets/input_fields';
import './checkout.css';

/** How long after it appears the section starts following the fields' focus. */
export const CONTACT_SETUP_DELAY_MS = 100;

/**
 * The contact details of the shipping step: a card when the cart's contact data is complete, else the form. It
 * marks a field as left from its second focus change on, sends the e-mail to the cart when its field is left, and
 * reports earlier empty fields when the shopper moves on. Session recording is paused while it is shown.
 */
export function CheckoutContactInfo() {
  const t = useTranslate();
  const registry = useProviderRegistry();
  const checkout = useWatch(CheckoutProvider);
  const user = useWatch(UserProvider);
  const cms = useWatch(CMSProvider);
  // Empty until the delayed setup has run; the render falls back to the store configuration until
  // then.
  const [countryCode, setCountryCode] = useState('');
  // The two name fields share one count, so moving from the first name to the last name continues
  // it instead of starting at zero.
  const counters = useRef({ email: 0, names: 0, phone: 0 });
  // The number itself is never read; raising it only forces a render.
  const [, redraw] = useState(0);

  useEffect(() => {
    void SmartlookHelper.stop();
    const context = { registry };
    const cart = registry.read(CartProvider);
    // Filled when the timer fires, so leaving before that finds an empty list and removes nothing.
    const removers: (() => void)[] = [];
    let cancelled = false;

    const timer = setTimeout(() => {
      if (cancelled) return;
      const config = registry.read(CMSProvider).globalData?.data?.storeConfig;
      const country = config?.countryCode?.toLowerCase();
      const prefix = config?.countryPhonePrefix;
      // Without a country and a calling code the phone cannot be normalised or validated, so setup
      // ends here with no listener attached.
      if (!config || !country || prefix === undefined || prefix === '') return;
      setCountryCode(country);
      // The field holds the national number; a calling code still in front of it goes (by position, see nationalNumber).
      checkout.phoneController.setText(nationalNumber(checkout.phoneController.text, prefix, country));

      // True from the second focus change on. Entering the first name gives 1 and false, leaving
      // it gives 2 and true, and entering the last name then gives 3 and true. The redraw is
      // needed because changing a ref does not render.
      const count = (key: keyof typeof counters.current) => {
        counters.current[key] += 1;
        redraw((value) => value + 1);
        return counters.current[key] > 1;
      };

      const onEmail = () => {
        // Read once, as the same listener serves both entering and leaving the field.
        const focused = checkout.emailFocus.hasFocus;
        // First visit: entering counts 1 and marks nothing, leaving counts 2 and marks the field.
        // On a return the count is 3, and the mark set here is taken back by the focused branch
        // below.
        if (count('email')) checkout.setEmailTapped(true);
        const email = checkout.emailController.text;
        // Sent whenever a non-empty field is left, whatever `validateEmail` says below, and not
        // awaited, so typing is not held up.
        if (email !== '' && !focused) void runLogged('Contact e-mail to the cart', () => cart.addEmailToCart(email));
        if (focused) {
          checkout.setEmailTapped(false);
          checkout.setEmailError(undefined);
          void checkout.sendFormFillingAnaylitics(context);
        } else {
          // An empty e-mail is validated too, unlike the names and phone, whose listeners clear
          // the error of their own empty field.
          checkout.setEmailError(checkout.validateEmail(email));
        }
      };

      // Builds the listener for either name field; `field` selects the matching node, text,
      // setters and validator, so both fields follow the same rules.
      const nameListener = (field: 'first' | 'last') => () => {
        const node = field === 'first' ? checkout.firstNameFocus : checkout.lastNameFocus;
        const controller = field === 'first' ? checkout.firstNameController : checkout.lastNameController;
        const setTapped = (value: boolean) => (field === 'first' ? checkout.setFirstNameTapped(value) : checkout.setLastNameTapped(value));
        const setError = (value: string | undefined) => (field === 'first' ? checkout.setFirstNameError(value) : checkout.setLastNameError(value));
        const validate = (text: string) => (field === 'first' ? checkout.validateFirstName(text) : checkout.validateLastName(text));
        if (count('names')) setTapped(true);
        if (node.hasFocus) {
          setTapped(false);
          setError(undefined);
          void checkout.sendFormFillingAnaylitics(context);
        } else {
          setError(validate(controller.text));
        }
        // Must come after the validation above, which it overrides: a name left empty is not
        // flagged at once, but later, when the phone field's focus changes.
        if (controller.text === '') {
          setTapped(false);
          setError(undefined);
        }
        // The e-mail comes before the names, so reaching a name with it still empty flags it, even
        // on the first focus.
        if (checkout.emailController.text === '') {
          checkout.setEmailTapped(true);
          checkout.setEmailError(checkout.validateEmail(''));
        }
      };

      // The phone is the last field, so its listener also checks the three before it. Tapping
      // straight into it on an empty form flags the e-mail and both names at once, while the phone
      // stays unmarked.
      const onPhone = () => {
        checkout.setPhoneTapped(false);
        checkout.setPhoneError(undefined);
        if (count('phone')) checkout.setPhoneTapped(true);
        if (checkout.phoneFocus.hasFocus) {
          checkout.setPhoneTapped(false);
          checkout.setPhoneError(undefined);
          void checkout.sendFormFillingAnaylitics(context);
        } else {
          // Uses the country captured at setup, the same one the number was normalised with.
          checkout.setPhoneError(checkout.validatePhone(checkout.phoneController.text, country));
        }
        // Overrides the validation above, so this listener never leaves an empty phone flagged.
        if (checkout.phoneController.text === '') {
          checkout.setPhoneTapped(false);
          checkout.setPhoneError(undefined);
        }
        if (checkout.emailController.text === '') {
          checkout.setEmailTapped(true);
          checkout.setEmailError(checkout.validateEmail(''));
        }
        if (checkout.firstNameController.text === '') {
          checkout.setFirstNameTapped(true);
          checkout.setFirstNameError(checkout.validateFirstName(''));
        }
        if (checkout.lastNameController.text === '') {
          checkout.setLastNameTapped(true);
          checkout.setLastNameError(checkout.validateLastName(''));
        }
      };

      // Created once and kept, because removal needs the very function that was added; a second
      // call of `nameListener` would give a different one.
      const onFirst = nameListener('first');
      const onLast = nameListener('last');
      // Registers the removal together with the listener, so cleanup cannot miss one.
      const listen = (node: { addListener(l: () => void): void; removeListener(l: () => void): void }, listener: () => void) => {
        node.addListener(listener);
        removers.push(() => node.removeListener(listener));
      };
      listen(checkout.emailFocus, onEmail);
      listen(checkout.firstNameFocus, onFirst);
      listen(checkout.lastNameFocus, onLast);
      listen(checkout.phoneFocus, onPhone);
      redraw((value) => value + 1);
    }, CONTACT_SETUP_DELAY_MS);

    // The focus nodes belong to the checkout state and outlive this section; listeners left on
    // them would keep running and would double up on the next visit.
    return () => {
      cancelled = true;
      clearTimeout(timer);
      for (const remove of removers) remove();
      void SmartlookHelper.start();
    };
  }, [registry, checkout]);

  const config = cms.globalData?.data?.storeConfig;
  const storeCountry = countryCode !== '' ? countryCode : (config?.countryCode ?? '').toLowerCase();
  // Reduced to digits because the phone field puts its own plus sign in front.
  const prefix = phonePrefixDigits(config?.countryPhonePrefix);

  // Either flag brings up the form. The focus listeners stay attached while the card is shown, as
  // they hang on the nodes and not on the inputs.
  if (!checkout.showContactView && !checkout.isContactEditing) {
    return (
      <section className="checkout-section checkout-card" data-testid="checkout-contact-card">
        <div className="checkout-section__head">
          <h2 className="checkout-section__title">{t('contact_information')}</h2>
          <button
            type="button"
            className="checkout-link"
            onClick={() => {
              // Leads to the form on the next render; validation is switched on with it, so
              // details already held are checked as they are edited.
              checkout.toggleContactEditing();
              checkout.toggleAutoValidate(true);
            }}
          >
            {t('edit')}
          </button>
        </div>
        <p className="checkout-card__name" dir="auto">{`${checkout.firstNameController.text} ${checkout.lastNameController.text}`}</p>
        <p className="checkout-card__line" dir="ltr">{checkout.emailController.text}</p>
        <p className="checkout-card__line" dir="ltr">{checkout.phoneController.text}</p>
      </section>
    );
  }

  // Whitespace alone counts as no e-mail: a signed-in shopper whose field holds only spaces can
  // still type one, and a guest's field is never locked.
  const emailLocked = user.customerLoginStatus && checkout.emailController.text.replace(/\s+/g, '') !== '';
  // Finishing an edit drops the focus, which runs the field's listener; this way the keyboard's
  // done key validates and sends the e-mail just as leaving the field does.
  const unfocus = (node: { unfocus(): void }) => () => node.unfocus();
  return (
    <section className="checkout-section" data-testid="checkout-contact-form">
      <AppForm formKey={checkout.formKey} className="checkout-contact-form">
        {/* The recorder hides what is typed here. */}
        <div data-recording-sensitive="true" data-recording-ignore="mask">
          <h2 className="checkout-section__title">{t('contact_information')}</h2>
          {inputField3(
            checkout.emailController, checkout.emailFocus, 'name@example.com', 'email', t('email'),
            () => checkout.onEmailChange(), (text) => checkout.validateEmail(text),
            { autofillHints: 'email', isEnabled: !emailLocked, onEditingComplete: unfocus(checkout.emailFocus) },
          )}
          <div className="checkout-contact-form__names">
            {inputField3(
              checkout.firstNameController, checkout.firstNameFocus, t('first_name_hint'), 'text', t('first_name'),
              () => checkout.onFirstNameChange(), (text) => checkout.validateFirstName(text),
              { autofillHints: 'givenName', onEditingComplete: unfocus(checkout.firstNameFocus) },
            )}
            {inputField3(
              checkout.lastNameController, checkout.lastNameFocus, t('last_name_hint'), 'text', t('last_name'),
              () => checkout.onLastNameChange(), (text) => checkout.validateLastName(text),
              { autofillHints: 'familyName', onEditingComplete: unfocus(checkout.lastNameFocus) },
            )}
          </div>
          {inputField3(
            checkout.phoneController, checkout.phoneFocus, '501234567', 'phone', t('phone_number'),
            () => checkout.onPhoneChange(), (text) => checkout.validatePhone(text, storeCountry),
            { autofillHints: 'telephoneNumberNational', countryCode: `+${prefix}`, isPhone: true, onEditingComplete: unfocus(checkout.phoneFocus) },
          )}
          <p className="checkout-contact-form__note">{t('we_collect_phone_number_for_delivery_questions')}</p>
        </div>
      </AppForm>
    </section>
  );
}
