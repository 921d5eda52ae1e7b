// @vitest-environment node
import { CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import { ProfileDataModel } from '../models/http_responses/profile_data_model';
import { StoreConfig } from '../models/http_responses/store_config';
import { standaloneCartStore, cartAnswer } from '../../sample-backend/src/cart/cart_store';
import { JsonReader, type JsonObject } from '../utils/json_reader';
import { getIt } from '../services/service_locator';
import { RecordingVibration, vibrationServiceKey } from '../services/vibration_service';
import { ProviderRegistry } from './provider_scope';
import { checkoutController, CheckoutProvider, fastOutSlowIn, renewCheckoutController, ScrollController } from './checkout_provider';
import { nationalNumber } from './checkout_rules';
import { UserProvider } from './user_provider';

const PREFIXES: Record<string, string> = { ae: '971', kw: '965', bh: '973', us: '1', sa: '966' };

function storeConfig(country: string): StoreConfig {
  return StoreConfig.fromJson(JsonReader.of({ countryCode: country.toUpperCase(), countryPhonePrefix: PREFIXES[country] ?? '' }));
}

/** A cart answer of the sample "lenses" cart with the given contact rows. */
function cartWith(contact: { code: string; value: string }[], extra: JsonObject = {}): CartResponseModel {
  const store = standaloneCartStore();
  const answer = cartAnswer(store, store.seed('lenses'), 'ae-en') as { data: JsonObject };
  answer.data.contactInformation = contact.map((row) => ({ label: row.code, value: row.value, code: row.code }));
  Object.assign(answer.data, extra);
  return CartResponseModel.fromJson(JsonReader.of(answer));
}

function checkoutIn(country: string): CheckoutProvider {
  const checkout = new CheckoutProvider();
  checkout.setStoreConfig(storeConfig(country));
  return checkout;
}

const msg = (key: string) => `**e. ${key}`;

describe('the phone validator', () => {
  it.each([
    ['us', '12345', false, undefined],
    ['us', '123456789012', false, undefined],
    ['us', '12345', true, 'specify_number_6_11'],
    ['us', '123456', true, undefined],
    ['us', '12345678901', true, undefined],
    ['us', '123456789012', true, 'specify_number_6_11'],
    ['ae', '12345678', false, undefined],
    ['ae', '123456789', false, undefined],
    ['ae', '1234567890', false, 'specify_number_9'],
    ['ae', '12345678', true, 'specify_number_9'],
    ['ae', '123456789', true, undefined],
    ['ae', '1234567890', true, 'specify_number_9'],
    ['bh', '1234567', true, 'specify_number_8'],
    ['bh', '12345678', true, undefined],
    ['bh', '123456789', false, 'specify_number_8'],
    ['ae', '', true, 'phone_number_cannot_be_empty'],
    ['ae', '', false, undefined],
    ['', '1234567', true, 'specify_number'],
  ] as const)('%s "%s" left=%s → %s', (country, text, left, key) => {
    const checkout = checkoutIn(country || 'ae');
    checkout.setPhoneTapped(left);
    expect(checkout.validatePhone(text, country)).toBe(key && msg(key));
  });

  it('answers the message stored when the field was left, until typing clears it', () => {
    const checkout = checkoutIn('ae');
    checkout.setPhoneTapped(true);
    checkout.setPhoneError('stored text');
    expect(checkout.validatePhone('123456789', 'ae')).toBe('stored text');
    checkout.onPhoneChange();
    expect(checkout.validatePhone('123456789', 'ae')).toBeUndefined();
  });
});

describe('the national number of a phone text', () => {
  it.each([
    ['+971501234567', 'ae', '501234567'],
    ['00971501234567', 'ae', '501234567'],
    ['971501234567', 'ae', '501234567'],
    ['501234567', 'ae', '501234567'],
    // A national number that happens to start with the calling code keeps its digits.
    ['97150123', 'ae', '97150123'],
    ['96512345', 'kw', '96512345'],
    ['+96596512345', 'kw', '96512345'],
    ['+965 9651 2345', 'kw', '96512345'],
    ['+447700900123', 'ae', '447700900123'],
  ])('"%s" in %s → "%s"', (phone, country, national) => {
    expect(nationalNumber(phone, PREFIXES[country], country)).toBe(national);
  });
});

describe('the name validators', () => {
  it.each([
    ['Ann', false, undefined],
    ['Ann', true, undefined],
    ['Mary Ann', false, undefined],
    ['Mary Ann', true, undefined],
    ['Ann ', true, 'firstname_space_invalid'],
    ['Ann ', false, 'firstname_space_invalid'],
    [' Ann', true, 'firstname_space_invalid'],
    ['Mary  Ann', true, 'firstname_space_invalid'],
    ['Ann2', false, 'firstname_invalid'],
    ['Ann2', true, 'firstname_invalid'],
    ['Ann!', true, 'firstname_invalid'],
    ['Ann😀', true, 'firstname_invalid'],
    ['Ann©', false, 'firstname_invalid'],
    ['Zoë', true, undefined],
    ['أمل', true, undefined],
    ['', true, 'firstname_empty'],
    ['', false, undefined],
  ] as const)('first name "%s" left=%s → %s', (text, left, key) => {
    const checkout = checkoutIn('ae');
    checkout.setFirstNameTapped(left);
    expect(checkout.validateFirstName(text)).toBe(key && msg(key));
  });

  it('uses the last name keys for the last name', () => {
    const checkout = checkoutIn('ae');
    checkout.setLastNameTapped(true);
    expect([checkout.validateLastName(''), checkout.validateLastName('Lee '), checkout.validateLastName('L3e')])
      .toEqual([msg('lastname_empty'), msg('lastname_space_invalid'), msg('lastname_invalid')]);
  });
});

describe('the e-mail validator', () => {
  it.each([
    ['ann@example.com', false, undefined],
    ['ann@', false, undefined],
    ['ann @example.com', false, 'email_invalid'],
    ['ann@', true, 'email_invalid'],
    ['ann@example.com', true, undefined],
    ['ann@example.c0m1', false, undefined],
    ['', true, 'email_cannot_be_empty'],
    ['', false, undefined],
  ] as const)('"%s" left=%s → %s', (text, left, key) => {
    const checkout = checkoutIn('ae');
    checkout.setEmailTapped(left);
    expect(checkout.validateEmail(text)).toBe(key && msg(key));
  });
});

describe('isContactValidated', () => {
  function filled(country: string, fields: { email?: string; first?: string; last?: string; phone?: string }): CheckoutProvider {
    const checkout = checkoutIn(country);
    checkout.emailController.setText(fields.email ?? 'ann@example.com');
    checkout.firstNameController.setText(fields.first ?? 'Ann');
    checkout.lastNameController.setText(fields.last ?? 'Lee');
    checkout.phoneController.setText(fields.phone ?? '501234567');
    return checkout;
  }

  it.each([
    ['complete', {}, true],
    ['two-word first name', { first: 'Mary Ann' }, true],
    ['two-word last name', { last: 'Marie Lee' }, true],
    ['trailing blank', { first: 'Ann ' }, false],
    ['doubled blank', { last: 'Marie  Lee' }, false],
    ['empty first name', { first: '' }, false],
    ['empty last name', { last: '' }, false],
    ['empty e-mail', { email: '  ' }, false],
    ['short phone', { phone: '50123456' }, false],
    ['international phone', { phone: '+971501234567' }, true],
  ] as const)('%s → %s', (_name, fields, valid) => {
    expect(filled('ae', fields).isContactValidated).toBe(valid);
  });

  it('takes 6 to 11 digits in the us store', () => {
    expect([filled('us', { phone: '12345' }), filled('us', { phone: '123456' }), filled('us', { phone: '12345678901' })]
      .map((checkout) => checkout.isContactValidated)).toEqual([false, true, true]);
  });
});

describe('the prefill from the cart', () => {
  it.each([
    ['email', ' John.DOE @X.com', 'emailController', 'john.doe@x.com'],
    ['fullname', 'Ann Marie Lee', 'firstNameController', 'Ann'],
    ['fullname', 'Ann Marie Lee', 'lastNameController', 'Marie Lee'],
    ['fullname', '  Ann Marie Lee ', 'fullNameController', 'Ann Marie Lee'],
    ['telephone', '+971501234567', 'phoneController', '501234567'],
    ['telephone', '501234567', 'phoneController', '501234567'],
  ] as const)('a "%s" row "%s" gives %s "%s"', (code, value, field, text) => {
    const checkout = checkoutIn('ae');
    checkout.setResponse(cartWith([{ code, value }]));
    expect(checkout[field].text).toBe(text);
    expect(checkout.isContactPrefilled).toBe(true);
  });

  it('prefills once per visit: a later cart keeps what the shopper typed, even without a telephone row', () => {
    const checkout = checkoutIn('ae');
    checkout.setResponse(cartWith([{ code: 'email', value: 'first@x.com' }, { code: 'fullname', value: 'Ann Lee' }]));
    expect(checkout.emailController.text).toBe('first@x.com');
    checkout.emailController.setText('typed@x.com');
    checkout.onEmailChange();
    checkout.setResponse(cartWith([{ code: 'email', value: 'server@x.com' }, { code: 'fullname', value: 'Bob Ray' }]));
    expect([checkout.emailController.text, checkout.firstNameController.text]).toEqual(['typed@x.com', 'Ann']);
    // A new visit after a reset takes the rows again.
    checkout.reset();
    checkout.setResponse(cartWith([{ code: 'email', value: 'server@x.com' }]));
    expect(checkout.emailController.text).toBe('server@x.com');
  });

  it('gives a signed-in customer the profile e-mail, and the profile names when the cart has no full name', () => {
    const user = new UserProvider();
    user.customerLoginStatus = true;
    user.updateProfileData(new ProfileDataModel({ email: 'amira.haddad@example.com', firstname: 'Amira', lastname: 'Haddad' }));
    const registry = new ProviderRegistry().provide(UserProvider, user);
    const checkout = checkoutIn('ae');
    checkout.setResponse(cartWith([{ code: 'email', value: 'cart@x.com' }, { code: 'telephone', value: '+971501234567' }]), { registry });
    expect([checkout.emailController.text, checkout.firstNameController.text, checkout.lastNameController.text])
      .toEqual(['amira.haddad@example.com', 'Amira', 'Haddad']);
  });

  it('opens the form for incomplete contact data and shows the card for complete data', () => {
    const checkout = checkoutIn('ae');
    checkout.setResponse(cartWith([{ code: 'email', value: 'ann@x.com' }, { code: 'fullname', value: 'Ann Lee' }, { code: 'telephone', value: '' }]));
    expect([checkout.showContactView, checkout.isContactEditing]).toEqual([true, true]);
    checkout.reset();
    checkout.setResponse(cartWith([{ code: 'email', value: 'ann@x.com' }, { code: 'fullname', value: 'Ann Lee' }, { code: 'telephone', value: '+971501234567' }]));
    expect([checkout.showContactView, checkout.isContactEditing, checkout.loadingIndex]).toEqual([false, false, -1]);
  });

  it('keeps a snapshot without data from changing anything', () => {
    const checkout = checkoutIn('ae');
    const listener = vi.fn();
    checkout.addListener(listener);
    checkout.setResponse(undefined);
    expect([checkout.cartResponse, checkout.showContactView, listener.mock.calls.length]).toEqual([undefined, true, 0]);
  });
});

describe('reset', () => {
  it('clears the form, the messages, the shipping choice, the step and the security code; keeps the store and the event flag', () => {
    const checkout = checkoutIn('ae');
    checkoutController().jumpToPage(1);
    checkout.setResponse(cartWith([{ code: 'email', value: 'ann@x.com' }]));
    checkout.toggleShipping();
    checkout.onCvvChange('12345');
    checkout.setEmailError('x');
    checkout.setAllTapped();
    checkout.formFillingSent = true;
    expect(checkout.cvvController.text).toBe('1234');
    checkout.reset();
    expect({
      cvv: checkout.cvvController.text, email: checkout.emailController.text, error: checkout.emailError,
      tapped: checkout.emailTapped, loading: checkout.loadingIndex, cart: checkout.cartResponse,
      shipping: checkout.hasShipping, sent: checkout.formFillingSent, country: checkout.storeConfig?.countryCode,
      step: checkoutController().page,
    }).toEqual({ cvv: '', email: '', error: undefined, tapped: false, loading: -2, cart: undefined, shipping: false, sent: true, country: 'AE', step: 0 });
  });
});

describe('canMakePayment', () => {
  it.each([
    [undefined, '', false],
    ['msp_cashondelivery', '', true],
    ['checkout_com', '', false],
    ['checkout_com', '123', true],
  ] as const)('code %s with security code "%s" → %s', (code, cvv, ready) => {
    const checkout = checkoutIn('ae');
    checkout.setResponse(cartWith([], code === undefined ? {} : { selectedPaymentMethod: { code, title: code } }));
    checkout.onCvvChange(cvv);
    expect(checkout.canMakePayment).toBe(ready);
  });
});

describe('the shipping error', () => {
  it('buzzes once when turned on, never when turned off; a failing vibration is only logged', async () => {
    const vibration = new RecordingVibration();
    getIt.registerSingleton(vibrationServiceKey, vibration);
    const checkout = checkoutIn('ae');
    checkout.toggleShippingError(true);
    checkout.toggleShippingError(false);
    await Promise.resolve();
    expect([checkout.showShippingError, vibration.vibrations.length]).toEqual([false, 1]);
    vibration.failure = new Error('no motor');
    await expect(checkout.vibrateError()).resolves.toBeUndefined();
  });
});

describe('checkoutController', () => {
  it('is one holder until renewed, which starts again on step 0', () => {
    const steps = checkoutController();
    steps.nextPage();
    expect([checkoutController(), checkoutController().page]).toEqual([steps, 1]);
    const fresh = renewCheckoutController();
    expect([fresh === steps, checkoutController().page]).toEqual([false, 0]);
  });
});

describe('ScrollController.animateTo', () => {
  it('eases from the current offset to the target, fast first and slow at the end', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const controller = new ScrollController();
    const element = { scrollTop: 400 } as HTMLElement;
    controller.attach(element);
    controller.animateTo(0, 2000);
    const offsets = [1500, 2000, 3000].map((now) => {
      frames.shift()!(now);
      return Math.round(element.scrollTop);
    });
    expect(offsets).toEqual([Math.round(400 * (1 - fastOutSlowIn(0.25))), Math.round(400 * (1 - fastOutSlowIn(0.5))), 0]);
    expect(frames).toHaveLength(0);
    vi.unstubAllGlobals();
  });

  it.each([[0, 0], [0.25, 0.237], [0.5, 0.776], [0.75, 0.959], [1, 1]])('follows the curve at %d', (t, y) => {
    expect(fastOutSlowIn(t)).toBeCloseTo(y, 3);
  });
});
