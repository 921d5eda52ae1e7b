/*
 * Renders AccountPage in the app shell with the app's own registry and checks it from two sides:
 * what the screen shows and which requests the backend process recorded. openAccount performs the
 * start-up in order, saving locale and token, loading global data and, given a token, the profile,
 * and only then mounts the page. Tests that count requests clear the record just before the
 * action, so the result belongs to that action. The page starts loading orders 300 ms after
 * mounting, which explains the longer waits around order checks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';
import { CardModel } from '../../models/card_model';
import { createAppRegistry } from '../../my_app';
import { CMSProvider } from '../../providers/cms_provider';
import { OrderProvider } from '../../providers/order_provider';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { CMSRepository } from '../../repositories/cms_repository';
import { deviceInfoKey, FixedDeviceInfo } from '../../services/device_info';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { InAppSessionRecording } from '../../services/session_recording_service';
import { SmartlookHelper } from '../../services/smartlook_helper';
import { ScriptedSocialSignIn, socialSignInServiceKey } from '../../services/social_sign_in_service';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { installShellServices, renderShell, type ShellServices } from '../../test_support/shell_test_scope';
import { SAMPLE_CUSTOMER_TOKENS } from '../../test_support/store_test_page';

import { AppNavigator } from '../../utils/navigation/app_navigator';
import { platformKey } from '../../utils/platform';
import { AccountPage } from './account_page';

/**
 * The cast gives these three names plain string tokens, so a misspelt name fails type checking
 * instead of yielding undefined.
 */
const TOKENS = SAMPLE_CUSTOMER_TOKENS as Readonly<Record<'amira' | 'omar' | 'layla', string>>;

// The account tab against the sample backend: both headers, the rows of each store, the newsletter switch,
// sign-out and the footer's links.

const backend = withSampleBackendProcess();
// Some waits below allow 5 seconds on their own, which would use up Vitest's default limit for a
// whole test.
vi.setConfig({ testTimeout: 20_000 });

let services: ShellServices;
let recording: InAppSessionRecording;
beforeEach(() => {
  // Created here and handed to the shell so that the sign-out test can ask this same object
  // whether it is still recording.
  recording = new InAppSessionRecording();
  services = installShellServices({ recording });
  // These two values are what the footer prints as 2.4.0 (418).
  getIt.registerSingleton(deviceInfoKey, new FixedDeviceInfo(undefined, { version: '2.4.0', build: '418' }));
  // The key holds a function that returns the platform, not the string itself. On web the rating
  // row opens the Android store link, as the rating test expects.
  getIt.registerSingleton(platformKey, () => 'web');
  // Some cases make links and saves fail on purpose; this keeps console warnings out of the test
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

type Texts = typeof en;

/**
 * Without arguments this opens the page for a guest in the ae-en store with English texts. An
 * empty token means a guest.
 */
async function openAccount({ locale = 'ae-en', token = '', language = 'en' }: { locale?: string; token?: string; language?: 'en' | 'ar' } = {}) {
  // Locale and token are saved first because the provider calls below receive neither as an
  // argument and have to work from the stored values.
  await LocaldbHelper.saveLocale(locale);
  await LocaldbHelper.saveUserToken(token);
  const navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  const registry = createAppRegistry();
  const user = registry.read(UserProvider);
  await user.initLocale();
  await CMSRepository.getCMSToken();
  // The footer's social links and the rating link come from this data; without it the rating row
  // does nothing.
  await registry.read(CMSProvider).quickGlobalData();
  // Loading the profile before mounting puts the customer header on the first render, unless a
  // planned fault makes this load fail.
  if (token !== '') await user.checkAuth();
  // Spied on after start-up and before the render, so it records what is sent from mounting
  // onwards and no event goes out.
  const sent = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  await renderShell(<AccountPage />, { registry, language });
  await screen.findByTestId('account-page');
  return { registry, user, navigator, sent, orders: registry.read(OrderProvider) };
}

/**
 * Entries on their way out are skipped, so a closing page is not taken for the top one. An empty
 * stack gives undefined.
 */
const topEntry = (navigator: AppNavigator) => navigator.rootStack.filter((entry) => !entry.leaving).at(-1)?.name;
/**
 * Labels come back in document order, so comparing with a list checks the order of the rows as
 * well as their presence.
 */
const settingsLabels = (texts: Texts = en) => {
  const settings = screen.getByRole('region', { name: texts.settings });
  return within(settings).getAllByRole('button').map((row) => row.querySelector('.zv-settings__label')?.textContent);
};
/** The label of the row that carries the "settings" heading. */
const rowUnderSettingsHeading = (texts: Texts = en) => {
  // Goes from the heading to its parent and takes the first label found there, so the result
  // changes if the heading moves to another row.
  const heading = within(screen.getByRole('region', { name: texts.settings })).getByRole('heading', { name: texts.settings });
  return heading.parentElement?.querySelector('.zv-settings__label')?.textContent;
};

describe('AccountPage headers', () => {
  it('shows a guest the sign-in header, the settings and the footer, without newsletter or sign-out', async () => {
    const { navigator } = await openAccount();
    expect(screen.getByTestId('account-guest-header')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: en.sign_out })).toBeNull();
    // The anchored pattern picks just the four social buttons, and the comparison also fixes their
    // order.
    expect(screen.getAllByRole('button', { name: /^(Facebook|Twitter|Instagram|YouTube)$/ }).map((icon) => icon.getAttribute('aria-label')))
      .toEqual(['Facebook', 'Twitter', 'Instagram', 'YouTube']);
    // The year is blank on the first render and filled once the package details are read, so this
    // has to wait. The version arrives in the same update, which is why the next check need not.
    expect(await screen.findByText(`© ${new Date().getFullYear()} Zelvo. All rights reserved.`)).toBeInTheDocument();
    expect(screen.getByText(/^Version/).textContent).toBe('Version 2.4.0 (418)');
    // A guest has no order history to ask for.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The 400 ms above outlast the page's 300 ms start delay, so an orders request, had there been
    // one, would have been started by now.
    expect(await backend.client.requests({ path: '/v1/user/ae-en/orders/*' })).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: en.sign_in_sign_up }));
    await waitFor(() => expect(topEntry(navigator)).toBe('LoginSignUpPage'));
  });

  it('loads the profile again on a tap on the heading while a signed-in customer\'s profile has not arrived', async () => {
    // times: 1 means the load inside openAccount uses up the fault. The page therefore mounts
    // without a profile, while the reload from the tap succeeds.
    await backend.client.fault({ method: 'GET', path: '/v1/user/ae-en/customer/*', status: 500, body: { error: [{ message: 'down' }] }, times: 1 });
    await openAccount({ token: TOKENS.omar });
    expect(screen.getByTestId('account-guest-header')).toBeInTheDocument();
    // Drops the failed first load from the record, so the single request found below is the one
    // from the tap.
    await backend.client.clearRequests();
    fireEvent.click(screen.getByRole('button', { name: en.your_account }));
    expect(await backend.client.waitForRequests({ method: 'GET', path: '/v1/user/ae-en/customer/*' })).toHaveLength(1);
    await screen.findByTestId('account-customer-header');
  });

  it('asks nothing on a guest\'s tap on the heading: a guest has no profile to load', async () => {
    await openAccount();
    await backend.client.clearRequests();
    fireEvent.click(screen.getByRole('button', { name: en.your_account }));
    // The absence of a request cannot be waited for, so a fixed pause gives it time to show. The
    // heading calls fetchCustomer for guests too, so it is the provider that holds the request
    // back.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await backend.client.requests({ path: '/v1/user/ae-en/customer/*' })).toEqual([]);
  });

  it('greets a customer and shows the skeleton, then only the newest order', async () => {
    const { orders } = await openAccount({ token: TOKENS.omar });
    const header = screen.getByTestId('account-customer-header');
    expect(within(header).getByRole('heading', { name: 'Hi Omar' })).toBeInTheDocument();
    expect(within(header).getByText('omar.nasser@example.com')).toBeInTheDocument();
    // The skeleton shows only while orders are loading and none is known, so it is checked before
    // waiting for the list.
    expect(within(header).getByTestId('account-order-loading')).toBeInTheDocument();

    // More than one order must have arrived, or finding a single card below would not prove that
    // the rest are held back.
    await waitFor(() => expect(orders.orders.length).toBeGreaterThan(1), { timeout: 5000 });
    const latest = within(await within(header).findByRole('region', { name: en.latest })).getByTestId('order-card');
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
    expect(latest).toHaveTextContent(orders.orders[0]!.orderNo);
    expect(within(latest).getAllByTestId('order-card-product')).toHaveLength(1);
    expect(within(header).queryByTestId('account-order-loading')).toBeNull();
    // Buttons without a settings label, such as the edit and All links, give undefined and are
    // filtered out, leaving the three rows in order.
    expect(within(header).getAllByRole('button').map((row) => row.querySelector('.zv-settings__label')?.textContent).filter(Boolean))
      .toEqual([en.orders, en.addresses, en.prescription]);

    // A reload keeps the newest order on show instead of the skeleton.
    act(() => {
      // Not awaited, so that the checks below run while the reload is still going.
      void orders.fetchOrders();
    });
    expect(orders.isLoading).toBe(true);
    expect(within(header).queryByTestId('account-order-loading')).toBeNull();
    expect(within(header).getByTestId('order-card')).toHaveTextContent(orders.orders[0]!.orderNo);
    // Waits for the reload to finish so that it does not run on past the end of this test.
    await waitFor(() => expect(orders.isLoading).toBe(false), { timeout: 5000 });
  });

  // The All link and the orders row lead to the same page, so OrderPage appears twice.
  it.each([
    [en.edit_account, 'EditAccountPage'],
    [en.all, 'OrderPage'],
    [en.orders, 'OrderPage'],
    [en.addresses, 'ShowAddressesPage'],
    [en.prescription, 'SavedPrescriptionAccounts'],
  ])('"%s" opens %s over the tab bar', async (label, page) => {
    const { navigator } = await openAccount({ token: TOKENS.omar });
    const header = screen.getByTestId('account-customer-header');
    // The All link is part of the latest-order section, which exists only once an order has
    // loaded. The other buttons are there from the start.
    if (label === en.all) await within(header).findByRole('region', { name: en.latest }, { timeout: 5000 });
    fireEvent.click(within(header).getByRole('button', { name: label }));
    await waitFor(() => expect(topEntry(navigator)).toBe(page));
  });

  it('shows no latest order for a customer without orders, and "Hi " for a profile without a first name', async () => {
    // A freshly seeded customer has an empty first name and no orders, and comes with a token of
    // its own, so the shared sample customers stay unchanged.
    const { token } = await backend.client.seedCustomer({ email: 'nameless@example.com', password: 'Sample#123', firstname: '', lastname: 'Noor', signedIn: true });
    const { orders } = await openAccount({ token });
    const header = screen.getByTestId('account-customer-header');
    // Compares the raw text because matching by accessible name would trim the trailing space that
    // this case is about.
    expect(within(header).getByRole('heading', { level: 1 }).textContent).toBe('Hi ');
    // The three absence checks mean something only after loading has ended; before that the
    // skeleton could still be on show.
    await waitFor(() => expect(orders.isLoading).toBe(false), { timeout: 5000 });
    expect(within(header).queryByTestId('account-order-loading')).toBeNull();
    expect(within(header).queryByTestId('account-latest-order')).toBeNull();
    expect(within(header).queryByRole('region', { name: en.latest })).toBeNull();
  });

  it('shows the guest header with newsletter and sign-out while the profile has not arrived', async () => {
    const { user } = await openAccount();
    act(() => {
      // Sets the in-between state by hand: signed in, but with no profile. The notification makes
      // the page render again with it.
      user.customerLoginStatus = true;
      user.notifyListeners();
    });
    expect(screen.getByTestId('account-guest-header')).toBeInTheDocument();
    // Present but disabled in this state, since the page does not allow a change before the
    // profile is known.
    expect(screen.getByRole('switch', { name: en.newsletter_and_subscription })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: en.sign_out })).toBeInTheDocument();
  });
});

describe('AccountPage settings rows', () => {
  // The store locator belongs to the ae and sa stores only; elsewhere the heading moves to the
  // country row. The language row is missing for us-en but present for us-ar, so it takes country
  // and language together to hide it.
  it.each([
    ['ae-en', 'en', ['store_locator', 'country', 'language', 'help_center', 'rate_app']],
    ['sa-ar', 'ar', ['store_locator', 'country', 'language', 'help_center', 'rate_app']],
    ['qa-en', 'en', ['country', 'language', 'help_center', 'rate_app']],
    ['us-en', 'en', ['country', 'help_center', 'rate_app']],
    ['us-ar', 'ar', ['country', 'language', 'help_center', 'rate_app']],
  ] as const)('%s in %s: %j, the heading on the first', async (locale, language, keys) => {
    // Expected labels and the region's name both come from the language being rendered, so the
    // Arabic cases look for Arabic texts.
    const texts: Texts = language === 'ar' ? ar : en;
    await openAccount({ locale, language });
    expect(settingsLabels(texts)).toEqual(keys.map((key) => texts[key]));
    expect(rowUnderSettingsHeading(texts)).toBe(texts[keys[0]]);
  });
});

describe('AccountPage newsletter switch', () => {
  it('starts from the profile and saves a change', async () => {
    await openAccount({ token: TOKENS.omar });
    const toggle = screen.getByRole('switch', { name: en.newsletter_and_subscription });
    expect(toggle).not.toBeChecked();
    await backend.client.clearRequests();
    fireEvent.click(toggle);
    const [put] = await backend.client.waitForRequests({ method: 'PUT', path: '/v1/user/ae-en/customer/' });
    // Only the changed field is sent, not the whole profile.
    expect(JSON.parse(put!.body)).toEqual({ data: { isSubscribed: true } });
    // The switch is disabled while the save runs. Once it is enabled the pending choice has been
    // dropped, so the next check reads the saved profile value.
    await waitFor(() => expect(screen.getByRole('switch', { name: en.newsletter_and_subscription })).toBeEnabled());
    expect(screen.getByRole('switch', { name: en.newsletter_and_subscription })).toBeChecked();
    expect((await backend.client.customer('omar.nasser@example.com'))['isSubscribed']).toBe(true);
  });

  it('goes back with a toast when the change fails', async () => {
    await openAccount({ token: TOKENS.amira });
    const toggle = screen.getByRole('switch', { name: en.newsletter_and_subscription });
    // Amira starts out subscribed, so the tap tries to switch off and the final checked state
    // shows the return to the old value.
    expect(toggle).toBeChecked();
    // Set after the page has opened and limited to PUT, so the profile load is not affected.
    await backend.client.fault({ method: 'PUT', path: '/v1/user/ae-en/customer/', status: 500 });
    fireEvent.click(toggle);
    expect(await screen.findByText(en.newsletter_update_failed)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('switch', { name: en.newsletter_and_subscription })).toBeEnabled());
    expect(screen.getByRole('switch', { name: en.newsletter_and_subscription })).toBeChecked();
  });
});

describe('AccountPage sign-out', () => {
  it('leaves no token, cart id or saved card, shows the guest header in place and reports it', async () => {
    const social = new ScriptedSocialSignIn({ account: { email: 'omar.nasser@example.com', displayName: 'Omar Nasser', token: 't' } });
    getIt.registerSingleton(socialSignInServiceKey, social);
    // Gives sign-out a social session to end; the check on signedOut below expects this provider's
    // name.
    await social.signIn('google');
    await SmartlookHelper.init();
    const { user, navigator, sent } = await openAccount({ token: TOKENS.omar });
    // The cart id and the card are planted so that finding them gone shows that sign-out removed
    // them.
    await LocaldbHelper.saveCartId('omar-cart');
    await user.saveCard(new CardModel({ cardId: 'k1', number: '4242424242424242', expMonth: '12', expYear: '30' }));
    expect(user.savedCards).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: en.sign_out }));
    expect(await screen.findByTestId('account-guest-header')).toBeInTheDocument();
    // Waits for the event, as it may be reported after the guest header is already showing.
    await waitFor(() => expect(sent).toHaveBeenCalledWith({ event_name: 'user_signout' }, { pageType: 'account' }));
    expect([await LocaldbHelper.getUserToken(), await LocaldbHelper.getCartId(), await LocaldbHelper.getOrderId()]).toEqual(['', '', '']);
    expect(user.savedCards).toEqual([]);
    // The check above covers the cards in memory; this one reads the stored copy, which must be
    // gone too.
    expect(await LocaldbHelper.getSavedCards('5002')).toEqual([]);
    expect(services.chat.logOuts).toBe(1);
    expect(recording.recording).toBe(false);
    expect(social.signedOut).toEqual(['google']);
    expect(screen.queryByRole('button', { name: en.sign_out })).toBeNull();
    // Sign-out does not navigate: the same page stays on top and swaps its header.
    expect(topEntry(navigator)).toBe('AccountPage');
  });
});

describe('AccountPage footer links', () => {
  // Undefined stands for a network whose link cannot be opened with the sample data. The tap is
  // reported in both cases.
  it.each([
    ['Facebook', 'facebook', undefined],
    ['Instagram', 'instagram', 'https://instagram.com/zelvo.example'],
  ])('%s opens its link or says it could not, and reports the tap', async (label, name, url) => {
    const { sent } = await openAccount();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(sent).toHaveBeenCalledWith({ event_name: 'social_icon_click', eventParams: { menu_item: name } }, { pageType: 'account' }));
    if (url === undefined) {
      // The message has a slot for the link, and with no link only a trailing space is left, so
      // the text is trimmed before comparing.
      expect(await screen.findByText((text) => text.trim() === 'Could not launch')).toBeInTheDocument();
      expect(services.launcher.launched).toEqual([]);
    } else {
      await waitFor(() => expect(services.launcher.launched).toEqual([url]));
    }
  });

  it('opens the store page to rate the app and reports it; without global data it does neither', async () => {
    const { sent, registry } = await openAccount();
    fireEvent.click(screen.getByRole('button', { name: en.rate_app }));
    await waitFor(() => expect(services.launcher.launched).toEqual(['https://play.google.com/store/apps/details?id=com.zelvo.app']));
    expect(sent).toHaveBeenCalledWith({ event_name: 'accout_menu_click', eventParams: { menu_item: 'rate_app' } }, { pageType: 'account' });

    // Forgets the first tap's event, so the final check concerns the second tap alone.
    sent.mockClear();
    act(() => {
      const cms = registry.read(CMSProvider);
      // Without global data the rating handler returns before it launches or reports anything.
      cms.globalData = undefined;
      cms.notifyListeners();
    });
    fireEvent.click(screen.getByRole('button', { name: en.rate_app }));
    // Gives a launch or an event time to happen before the test claims that neither did. The
    // single launch counted below is from the first tap.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(services.launcher.launched).toHaveLength(1);
    expect(sent).not.toHaveBeenCalled();
  });
});
