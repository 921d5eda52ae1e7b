/*
 * Drives the rendered login page through its fields, tabs and provider buttons, and checks which
 * holder calls, stored values, events and messages result. `holders` builds real user, cart and
 * order holders whose remote calls are replaced by spies, and `open` renders the page on them and
 * hands the spies back. The e-mail tests then fill and submit the form, while the social tests
 * first register a scripted provider and go through `openSocial`. Shared services and stored
 * values are set again before each test, so a test that needs another platform or a guest cart has
 * to set it before it opens the page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createAppRegistry } from '../../my_app';
import { ProfileDataModel } from '../../models/http_responses/profile_data_model';
import { SocialAuthApiResponse } from '../../models/http_responses/social_auth_api_response';
import { CartProvider } from '../../cart/cart_provider';
import { OrderProvider } from '../../providers/order_provider';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { AuthRepository } from '../../repositories/auth_repository';
import { APIResponse } from '../../repositories/root/api_response';
import { httpTransportKey } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { ScriptedSocialSignIn, socialSignInServiceKey, type NativeSocialAccount } from '../../services/social_sign_in_service';
import { RecordingTransport } from '../../test_support/recording_transport';
import { installShellServices, renderShell, type ShellServices } from '../../test_support/shell_test_scope';
import { JsonReader } from '../../utils/json_reader';
import { NavigationService } from '../../utils/navigation/navigation_service';
import { platformKey } from '../../utils/platform';
import { LoginSignUpPage } from './login_sign_up_page';

/**
 * The lookups by this text match the whole string, so it has to equal the English translation
 * exactly.
 */
const SOMETHING_WRONG = 'Something went wrong. Please try again.';

/**
 * Assigned anew before each test; the attribution check reads its recorded `appFlyer.events`.
 */
let services: ShellServices;
beforeEach(async () => {
  services = installShellServices();
  getIt.registerSingleton(httpTransportKey, new RecordingTransport());
  // Android is the default; the provider-row test registers another platform over it before
  // opening the page.
  getIt.registerSingleton(platformKey, () => 'android');
  await LocaldbHelper.saveLocale('ae-en');
  // An empty id means there is no guest cart, so the page takes the branch that adopts the
  // profile's cart unless a test stores an id first.
  await LocaldbHelper.saveCartId('');
  // Keeps warnings out of the test output while still recording them; the token test later reads
  // the recorded calls.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Fields passed in override the defaults because they are spread last. The default 'customer-cart'
 * is the id the cart tests expect to find stored or handed over.
 */
const profile = (fields: { firstname?: string; cartId?: string } = {}) =>
  new ProfileDataModel({ id: 7, email: 'bob@x.com', firstname: 'Bob', cartId: 'customer-cart', ...fields });

/**
 * Only the methods that would reach a server are replaced, so the page still reads `profile` and
 * `customerLoginStatus` from real holders. The same objects go into the registry and back to the
 * test, which lets a test change a spy after the page has been rendered.
 */
function holders() {
  const user = new UserProvider();
  const cart = new CartProvider();
  const orders = new OrderProvider();
  // Two steps: the outer call picks the profile, and the function it returns is the mock. It sets
  // both the profile and the login flag, because the page reads the flag to decide whether a
  // session exists and the profile for the greeting and the cart id.
  const signedIn = (signedInProfile = profile()) => async () => {
    user.profile = signedInProfile;
    user.customerLoginStatus = true;
  };
  const spies = {
    signIn: vi.spyOn(user, 'signIn').mockImplementation(signedIn()),
    signUp: vi.spyOn(user, 'signUp').mockImplementation(signedIn()),
    signOut: vi.spyOn(user, 'signOut').mockImplementation(async () => { user.customerLoginStatus = false; }),
    mergeCart: vi.spyOn(cart, 'mergeCart').mockResolvedValue(),
    createEmptyCart: vi.spyOn(cart, 'createEmptyCart').mockResolvedValue(),
    fetchCart: vi.spyOn(cart, 'fetchCart').mockResolvedValue(),
    fetchOrders: vi.spyOn(orders, 'fetchOrders').mockResolvedValue(),
  };
  return { user, cart, orders, spies, signedIn, registry: createAppRegistry().provide(UserProvider, user).provide(CartProvider, cart).provide(OrderProvider, orders) };
}

/**
 * Waits for the page to be in the document before returning, so the synchronous lookups in the
 * helpers find their elements.
 */
async function open(language: 'en' | 'ar' = 'en') {
  const prepared = holders();
  await renderShell(<LoginSignUpPage />, { registry: prepared.registry, language });
  await screen.findByTestId('login-page');
  return prepared;
}

const emailBox = () => screen.getByRole('textbox', { name: /Email/ });
/**
 * A password input has no textbox role, so it is found by its label; the selector limits the match
 * to input elements.
 */
const passwordBox = () => screen.getByLabelText(/^Password/, { selector: 'input' });
const type = (box: HTMLElement, text: string) => fireEvent.change(box, { target: { value: text } });
const tab = (name: 'Sign in' | 'Sign up') => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * Tabs carry the role `tab`, so asking for a button finds the submit button although both show the
 * same words. The pattern is anchored at the start only and tolerates text after the name.
 */
const mainButton = (name: 'Sign in' | 'Sign up') => screen.getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * The async `act` lets the promises started by the click settle and their state updates render
 * before the test goes on.
 */
async function submit(name: 'Sign in' | 'Sign up' = 'Sign in') {
  await act(async () => {
    fireEvent.click(mainButton(name));
  });
}

async function fillSignIn(email = 'bob@x.com', password = 'secret1') {
  type(emailBox(), email);
  type(passwordBox(), password);
  await submit();
}

/**
 * The tab is switched first because the name field exists only on the sign-up tab. Omitted fields
 * fall back to valid values, so a test names just the ones it is about.
 */
async function fillSignUp(fields: { name?: string; email?: string; password?: string } = {}) {
  tab('Sign up');
  type(screen.getByRole('textbox', { name: /Full name/ }), fields.name ?? 'Bob Stone');
  type(emailBox(), fields.email ?? 'bob@x.com');
  type(passwordBox(), fields.password ?? 'secret1');
  await submit('Sign up');
}

const welcomeShown = () => screen.findByTestId('successful-page');

describe('LoginSignUpPage e-mail flows', () => {
  it('signs in with the e-mail lower-cased and trimmed and the password exactly as typed', async () => {
    const { spies } = await open();
    await fillSignIn('  Bob@X.com ', ' secret1 ');
    expect(spies.signIn).toHaveBeenCalledWith('bob@x.com', ' secret1 ');
    expect(await welcomeShown()).toHaveTextContent('Bob');
  });

  it('signs up with the name split, the newsletter choice and the e-mail lower-cased', async () => {
    const { spies } = await open();
    tab('Sign up');
    // The switch starts on, so one click gives `isSubscribed: false`. `fillSignUp` taps the tab
    // again afterwards, and the choice survives because it is held by the page and not by the
    // form.
    fireEvent.click(screen.getByRole('switch'));
    await fillSignUp({ name: 'Anne-Marie Van Dyke', email: 'Anne@X.com' });
    expect(spies.signUp).toHaveBeenCalledWith('anne@x.com', 'Anne-Marie', 'Van Dyke', 'secret1', { isSubscribed: false });
    await welcomeShown();
  });

  // '12345' is one character short of the six required, and empty fields get their own messages
  // instead of the format ones. ' 123456' has seven characters, so it passes the length rule and
  // fails on the leading space alone.
  it.each([
    ['sign in', 'bob@', '12345', ['Please enter a valid email address', 'The password needs at least 6 characters']],
    ['sign in', '', '', ['Please enter your email address', 'Please enter your password']],
    ['sign up', 'bob@x.com', ' 123456', ['The password cannot begin or end with a space']],
  ])('refuses invalid fields on %s and sends nothing', async (which, email, password, messages) => {
    const { spies } = await open();
    if (which === 'sign in') await fillSignIn(email, password);
    else await fillSignUp({ email, password });
    // Validation messages are expected as soon as the fill helper returns, with no waiting lookup.
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    expect(spies.signIn).not.toHaveBeenCalled();
    expect(spies.signUp).not.toHaveBeenCalled();
  });

  // Signing in merges by guest id alone, while signing up passes the guest id and the new
  // profile's cart id. `as const` keeps the method names as literals, so `spies[call]` stays
  // typed.
  it.each([
    ['a guest cart, signing in', 'guest-1', 'Sign in', 'mergeCart', ['guest-1']],
    ['a guest cart, signing up', 'guest-1', 'Sign up', 'createEmptyCart', ['guest-1', 'customer-cart']],
  ] as const)('hands over %s', async (_case, guest, which, call, args) => {
    // Stored after the shared setup, so it replaces the empty id before the page can read it.
    await LocaldbHelper.saveCartId(guest);
    const { spies } = await open();
    if (which === 'Sign in') await fillSignIn();
    else await fillSignUp();
    await welcomeShown();
    expect(spies[call]).toHaveBeenCalledWith(...args);
    expect(spies.fetchOrders).toHaveBeenCalled();
  });

  // The counterpart of the guest-cart cases: the stored id is '' here, so 'customer-cart' from the
  // profile must be saved and fetched, and neither hand-over method may run.
  it.each(['Sign in', 'Sign up'] as const)('without a guest cart stores the profile\'s cart id and loads it (%s)', async (which) => {
    const { spies } = await open();
    if (which === 'Sign in') await fillSignIn();
    else await fillSignUp();
    await welcomeShown();
    expect(await LocaldbHelper.getCartId()).toBe('customer-cart');
    expect(spies.fetchCart).toHaveBeenCalled();
    expect(spies.mergeCart).not.toHaveBeenCalled();
    expect(spies.createEmptyCart).not.toHaveBeenCalled();
  });

  it('toasts "something went wrong" when the call ends without a session', async () => {
    const { spies } = await open();
    // Replaces the mock that would set the login flag, so the call resolves normally yet leaves
    // nobody signed in. The page must check the flag and not take a resolved promise as success.
    spies.signIn.mockResolvedValue();
    await fillSignIn();
    expect(await screen.findByText(SOMETHING_WRONG)).toBeInTheDocument();
    expect(screen.queryByTestId('successful-page')).toBeNull();
    // The loading state has to end on this path too, or the page would accept no further submit.
    expect(mainButton('Sign in')).not.toHaveAttribute('aria-busy');
  });
});

describe('LoginSignUpPage server messages', () => {
  // The server texts are mostly longer than the fragments the page searches for, which exercises
  // matching by substring. The last two rows lead to the same message from different texts.
  it.each([
    ['The account sign-in was incorrect or your account is disabled temporarily.', 'The email or password is incorrect'],
    ['"Email" is not a valid email address.', 'This email address is not valid'],
    ['A customer with the same email address already exists in an associated website.', 'An account with this email already exists'],
    ['There was a sign-in problem. The account is not active.', 'This account is not active'],
    ['The requested account does not exist.', 'This account is not active'],
  ])('shows %j under the e-mail field until a field is edited', async (serverText, shown) => {
    const { spies } = await open();
    spies.signIn.mockRejectedValue(new Error(serverText));
    await fillSignIn();
    const message = await screen.findByText(shown);
    expect(NavigationService.navigator.toast.current).toBeUndefined();
    // Editing the password also removes the message, although it stands under the e-mail field,
    // because it judged the two values together.
    type(passwordBox(), 'secret2');
    // The message goes in a validation pass that follows the render caused by the edit, so the
    // check has to wait.
    await waitFor(() => expect(message).not.toBeInTheDocument());
  });

  it('clears the message when the tab switches, keeping the typed e-mail and password', async () => {
    const { spies } = await open();
    // Ends earlier than the full server sentence but still contains the fragment looked for.
    spies.signIn.mockRejectedValue(new Error('The account sign-in was incorrect or your account is disabled'));
    await fillSignIn('bob@x.com', 'secret1');
    await screen.findByText('The email or password is incorrect');
    tab('Sign up');
    expect(screen.queryByText('The email or password is incorrect')).toBeNull();
    // The new tab mounts a new form, so this shows that the typed values live outside it.
    expect([(emailBox() as HTMLInputElement).value, (passwordBox() as HTMLInputElement).value]).toEqual(['bob@x.com', 'secret1']);
  });

  it('toasts any other failure and keeps the page', async () => {
    const { spies } = await open();
    // Contains none of the known fragments, so it must end in the general toast and leave the
    // e-mail field without a description of the error.
    spies.signIn.mockRejectedValue(new Error('Failed to signin.'));
    await fillSignIn();
    expect(await screen.findByText(SOMETHING_WRONG)).toBeInTheDocument();
    expect(emailBox()).not.toHaveAccessibleDescription(/incorrect/);
  });
});

describe('LoginSignUpPage tab events', () => {
  it('sends the start event of the part tapped', async () => {
    await open();
    // Spied after opening, so the list holds just the events of the two taps and can be compared
    // exactly, order included.
    const sent = vi.spyOn(AnalyticsRepository, 'sendEventOrReport');
    tab('Sign up');
    tab('Sign in');
    expect(sent.mock.calls.map(([event]) => event.event_name)).toEqual(['user_signup_start', 'user_signin_start']);
  });
});

describe('LoginSignUpPage social sign-in', () => {
  const account: NativeSocialAccount = { displayName: 'Noor Saleh', email: 'noor@example.com', token: 'inapp:google:noor@example.com' };
  // Builds the answer through the real JSON parsing. A null token gives an answer that is
  // successful as a response but carries no session, and the customer has no cart id, which the
  // guest-cart test relies on.
  const socialAnswer = (token: string | null) => APIResponse.ok(SocialAuthApiResponse.fromJson(JsonReader.of({
    data: { socialLogin: { token, customer: { id: 9, email: 'noor@example.com', firstname: 'Noor', lastname: 'Saleh' } } }, success: true, status: 200,
  }))) as APIResponse<SocialAuthApiResponse, number | null>;

  // Each script entry answers one sign-in attempt in order: 'cancel', an error to fail with, an
  // account, or a promise the test settles itself. It has to be registered before a provider
  // button is tapped.
  function social(...script: ConstructorParameters<typeof ScriptedSocialSignIn>) {
    const scripted = new ScriptedSocialSignIn(...script);
    getIt.registerSingleton(socialSignInServiceKey, scripted);
    return scripted;
  }

  async function openSocial(options: { answer?: APIResponse<SocialAuthApiResponse, number | null> } = {}) {
    const prepared = await open();
    const socialAuth = vi.spyOn(AuthRepository, 'socialAuth').mockResolvedValue(options.answer ?? socialAnswer('customer-token'));
    // Sets the login flag alone and leaves the profile untouched; a test can replace it with a
    // rejection to break the flow after the token has been obtained.
    const fetchCustomer = vi.spyOn(prepared.user, 'fetchCustomer').mockImplementation(async () => {
      prepared.user.customerLoginStatus = true;
    });
    return { ...prepared, socialAuth, fetchCustomer };
  }

  const tapGoogle = async () => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    });
  };

  it.each([
    ['android', ['google', 'facebook']],
    ['ios', ['apple', 'google', 'facebook']],
  ] as const)('shows the providers of %s', async (platform, providers) => {
    // Has to be registered before `open`, since the row of buttons is built while the page
    // renders.
    getIt.registerSingleton(platformKey, () => platform);
    await open();
    const row = screen.getAllByRole('button', { name: /^Continue with/ });
    // The array comparison covers the order on screen as well as the set of providers.
    expect(row.map((button) => button.dataset['provider'])).toEqual(providers);
  });

  it('a cancelled sign-in stops the spinner and shows nothing', async () => {
    const scripted = social('cancel');
    const { socialAuth } = await openSocial();
    await tapGoogle();
    // Shows that the provider was really asked, so the missing server call below comes from the
    // cancellation and not from an ignored tap.
    expect(scripted.calls).toEqual(['google']);
    expect(socialAuth).not.toHaveBeenCalled();
    expect(mainButton('Sign in')).not.toHaveAttribute('aria-busy');
    expect(NavigationService.navigator.toast.current).toBeUndefined();
  });

  it('a failed provider sign-in shows nothing and logs no token', async () => {
    // The error text includes a token-like string on purpose, so the check on the recorded
    // warnings has something to look for.
    social(new Error('provider said no to token abc.secret'));
    const warn = vi.mocked(console.warn);
    await openSocial();
    await tapGoogle();
    expect(NavigationService.navigator.toast.current).toBeUndefined();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('abc.secret');
  });

  it('from the sign-up tab signs in, sends the registration events with the provider and welcomes back', async () => {
    social({ account });
    const { socialAuth } = await openSocial();
    // Spied before the tab switch, so the start event is recorded too; the check therefore looks
    // for one event among several.
    const sent = vi.spyOn(AnalyticsRepository, 'sendEventOrReport');
    tab('Sign up');
    await tapGoogle();
    expect(await welcomeShown()).toHaveTextContent('Welcome Back!');
    // The second argument holds the account data; `authCode` is the provider's token, and the
    // display name 'Noor Saleh' has been split into two fields.
    expect(socialAuth.mock.calls[0]?.[1]).toMatchObject({ authCode: 'inapp:google:noor@example.com', firstname: 'Noor', lastname: 'Saleh' });
    expect(await LocaldbHelper.getUserToken()).toBe('customer-token');
    expect(sent.mock.calls.map(([event]) => event)).toContainEqual({
      event_name: 'user_signup_success', eventParams: { account_type: 'google', signup_type: 'account', newsletter_subscription: true },
    });
    expect(services.appFlyer.events).toContainEqual({ name: 'af_complete_registration', values: { af_registration_method: 'google' } });
  });

  it('hands the guest cart to the cart holder, which keeps it when the merge fails, and reloads the orders', async () => {
    await LocaldbHelper.saveCartId('guest-1');
    social({ account });
    const { spies } = await openSocial();
    // The page must still welcome the user after this rejection, keep 'guest-1' stored and show
    // none of the raw error text.
    spies.createEmptyCart.mockRejectedValue(new Error('Failed to mergeCart2 Bad Gateway!'));
    await tapGoogle();
    await welcomeShown();
    // The provider's profile names no cart of its own.
    expect(spies.createEmptyCart).toHaveBeenCalledWith('guest-1', '');
    expect(await LocaldbHelper.getCartId()).toBe('guest-1');
    expect(spies.fetchOrders).toHaveBeenCalled();
    expect(document.body.textContent).not.toContain('Bad Gateway');
  });

  it('signs the device out again and toasts when the profile load fails after the token', async () => {
    social({ account });
    const { fetchCustomer, spies } = await openSocial();
    // The token answer has already succeeded at this point, so the flow has a half-made session to
    // undo: one sign-out, the error's own text in a toast and no welcome page.
    fetchCustomer.mockRejectedValue(new Error('Profile refused'));
    await tapGoogle();
    expect(await screen.findByText('Profile refused')).toBeInTheDocument();
    expect(spies.signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('successful-page')).toBeNull();
  });

  it('an answer without a token toasts "something went wrong" and stores nothing', async () => {
    social({ account });
    const { spies } = await openSocial({ answer: socialAnswer(null) });
    await tapGoogle();
    expect(await screen.findByText(SOMETHING_WRONG)).toBeInTheDocument();
    expect(await LocaldbHelper.getUserToken()).toBe('');
    // No token was stored, so there is no session to end.
    expect(spies.signOut).not.toHaveBeenCalled();
  });

  it('takes no second tap while a flow runs', async () => {
    // A promise runs its executor at once, so `finish` holds the real resolver before the first
    // tap; the empty function only gives the variable a value until then.
    let finish: (value: NativeSocialAccount | null) => void = () => {};
    const scripted = social(new Promise((resolve) => { finish = resolve; }), { account });
    await openSocial();
    await tapGoogle();
    await tapGoogle();
    // The first flow is still pending, so neither the second Google tap nor this Facebook one may
    // reach the provider.
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Facebook' }));
    expect(scripted.calls).toEqual(['google']);
    // Ending the first flow with no account releases the page, and the next tap then uses the
    // second script entry and completes.
    await act(async () => finish(null));
    await tapGoogle();
    expect(scripted.calls).toEqual(['google', 'google']);
    await welcomeShown();
  });

  it('draws in Arabic right to left', async () => {
    await open('ar');
    expect(document.documentElement.dir).toBe('rtl');
    // Counts the tabs instead of naming them, because the helpers look for English labels.
    expect(within(screen.getByRole('tablist')).getAllByRole('tab')).toHaveLength(2);
  });
});
