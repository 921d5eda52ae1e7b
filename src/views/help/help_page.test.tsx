import type { MockInstance } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { GlobalDataModel } from '../../models/http_responses/global_data_model';
import { ProfileDataModel } from '../../models/http_responses/profile_data_model';
import { CMSProvider } from '../../providers/cms_provider';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { httpTransportKey } from '../../services/http_transport';
import { getIt } from '../../services/service_locator';
import { RecordingTransport } from '../../test_support/recording_transport';
import { RecordingUrlLauncher, urlLauncherKey } from '../../services/url_launcher';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import type { JsonObject } from '../../utils/json_reader';
import { JsonReader } from '../../utils/json_reader';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { NavigationService, pushAndResult } from '../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { helpIconUrl, helpPageUrl, HelpPage, mailLink, phoneLink } from './help_page';

const CONTENT = import.meta.env.VITE_CONTENT_BASE_URL;
const WEB = import.meta.env.VITE_WEBVIEW_BASE_URL;

const GROUPS = [
  { label: 'Help', items: [{ label: 'Shipping', url: '/en-ae/shipping' }, { label: 'Returns', url: '/en-ae/returns' }, { label: 'FAQs', url: 'en-ae/faq' }] },
  { label: 'Empty', items: [] },
  { label: 'About', items: [{ label: 'Our stores', url: '/en-ae/stores/' }] },
];

let launcher: RecordingUrlLauncher;
let sent: MockInstance<typeof AnalyticsRepository.sendEventOrReport>;

let transport: RecordingTransport;

beforeEach(() => {
  transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
  getIt.registerSingleton(AppNavigator, new AppNavigator({ leaveMs: 0 }));
  launcher = new RecordingUrlLauncher();
  getIt.registerSingleton(urlLauncherKey, launcher);
  sent = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
});

async function openHelp(globalData: JsonObject | undefined, options: { language?: 'en' | 'ar'; firstname?: string } = {}) {
  const registry = widgetTestRegistry();
  if (globalData) registry.read(CMSProvider).globalData = GlobalDataModel.fromJson(JsonReader.of({ data: { globalData } }));
  const user = registry.read(UserProvider);
  user.websiteLanguage = options.language ?? 'en';
  if (options.firstname) {
    user.customerLoginStatus = true;
    user.profile = new ProfileDataModel({ firstname: options.firstname });
  }
  await renderWidget(<NavigatorHost initialPage={<p>account</p>} />, { registry, language: options.language });
  void pushAndResult(<HelpPage />, { hideTab: true });
  return screen.findByTestId('help-page');
}

const events = () => sent.mock.calls.map(([event]) => event as { event_name: string; eventParams?: unknown });
const full = { footerMenuMobile: GROUPS, phone: '+971 4 555 0134', email: 'support@zelvo.example', workingHours: 'Sunday to Thursday, 9 AM to 9 PM' };

describe('HelpPage', () => {
  it('greets a signed-in shopper by name, and sends its view once', async () => {
    const page = await openHelp(full, { firstname: 'Amira' });
    expect(within(page).getByRole('heading', { level: 1 })).toHaveTextContent('Amira How can we help you?');
    expect(events()).toEqual([{ event_name: 'accout_menu_click', eventParams: { menu_item: 'help_center' } }]);
    expect(sent.mock.calls[0]?.[1]).toEqual({ pageType: 'account', errorCategory: 'accout_menu_click' });
  });

  it('greets without a name in Arabic, right-aligned', async () => {
    const page = await openHelp(full, { language: 'ar' });
    const greeting = within(page).getByRole('heading', { level: 1 });
    expect(greeting).toHaveTextContent(/^كيف يمكننا مساعدتك؟$/);
    expect(greeting).toHaveStyle({ textAlign: 'right' });
  });

  it('lists the groups that have links, their titles on the first rows, and icons from the content host', async () => {
    const page = await openHelp(full);
    expect(within(page).getAllByTestId('help-group')).toHaveLength(2);
    expect(within(page).getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent)).toEqual(['Help', 'About']);
    const icons = [...page.querySelectorAll('.zv-settings__tinted')].map((icon) => (icon as HTMLElement).style.maskImage);
    expect(icons).toEqual([
      `url("${CONTENT}/contents/11-mobile-icons/shipping.png")`, `url("${CONTENT}/contents/11-mobile-icons/returns.png")`,
      `url("${CONTENT}/contents/11-mobile-icons/faq.png")`, `url("${CONTENT}/contents/11-mobile-icons/.png")`,
    ]);
    expect([...page.querySelectorAll('.zv-settings')].map((row) => row.hasAttribute('data-top-border'))).toEqual([false, false, false, true]);
    expect(within(page).getByText('Sunday to Thursday, 9 AM to 9 PM')).toBeInTheDocument();
  });

  it('opens each link\'s web page; only a group\'s first row sends an event', async () => {
    const page = await openHelp(full);
    sent.mockClear();
    const opened: string[] = [];
    for (const label of ['Shipping', 'Returns', 'FAQs']) {
      await userEvent.click(within(page).getByRole('button', { name: label }));
      const top = NavigationService.navigator.rootStack.at(-1);
      expect(top?.name).toBe('WebviewWidgetPage');
      opened.push((top?.element as ReactElement<{ url: string }>).props.url);
      act(() => { NavigationService.navigator.back(); });
    }
    expect(opened).toEqual([`${WEB}/en-ae/shipping`, `${WEB}/en-ae/returns`, `${WEB}/en-ae/faq`]);
    expect(events()).toEqual([{ event_name: 'accout_menu_click', eventParams: { menu_item: 'Shipping' } }]);
  });

  it('dials through the URL launcher, then sends "call_us"', async () => {
    const page = await openHelp(full);
    sent.mockClear();
    await userEvent.click(within(page).getByRole('button', { name: 'Call us' }));
    await waitFor(() => expect(events()).toEqual([{ event_name: 'call_us' }]));
    expect(launcher.launched).toEqual(['tel:+97145550134']);
    expect(sent.mock.calls[0]?.[1]).toEqual({ pageType: 'help center', errorCategory: 'call_us' });
  });

  it('shows "Could not launch" when the mail app cannot open, having sent "email_us"', async () => {
    launcher.failing.add('mailto:');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = await openHelp(full);
    sent.mockClear();
    await userEvent.click(within(page).getByRole('button', { name: 'Email us' }));
    expect(await screen.findByText('Could not launch mailto:support@zelvo.example')).toBeInTheDocument();
    expect(events()[0]).toEqual({ event_name: 'email_us' });
  });

  it.each([
    ['no phone', { ...full, phone: '' }, ['Email us']],
    ['no e-mail', { ...full, email: undefined }, ['Call us']],
    ['neither', { footerMenuMobile: GROUPS }, []],
  ])('hides the button it has nothing for: %s', async (_case, globalData, buttons) => {
    const page = await openHelp(globalData);
    const card = within(page).getByRole('region', { name: 'Still looking for answers?' });
    expect(within(card).queryAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
  });

  it.each([
    ['no global data (which it then asks for)', undefined, 1],
    ['global data without help links', { phone: '+971 4 555 0134' }, 0],
  ])('shows only the back button and the greeting with %s', async (_case, globalData, requests) => {
    const page = await openHelp(globalData);
    expect(within(page).getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Back']);
    expect(within(page).getByRole('heading', { level: 1 })).toHaveTextContent('How can we help you?');
    await waitFor(() => expect(transport.requests.filter((request) => request.url.includes('/getglobal'))).toHaveLength(requests));
  });
});

describe('help links', () => {
  it.each([
    ['/en-ae/shipping', `${CONTENT}/contents/11-mobile-icons/shipping.png`],
    ['/en-ae/stores/', `${CONTENT}/contents/11-mobile-icons/.png`],
    ['/en-ae/size_guide.v2', `${CONTENT}/contents/11-mobile-icons/size_guide.v2.png`],
    ['/en-ae/a b', ''],
    ['/en-ae/größe', ''],
    ['/en-ae/x?y=1', ''],
  ])('%s has the icon %j', (url, icon) => {
    expect(helpIconUrl(url)).toBe(icon);
  });

  it.each([
    ['/en-ae/faq', 'https://shop.example/en-ae/faq'],
    ['en-ae/faq', 'https://shop.example/en-ae/faq'],
    ['@evil.example/x', 'https://shop.example/@evil.example/x'],
    ['.evil.example/x', 'https://shop.example/.evil.example/x'],
  ])('%s opens %s', (url, page) => {
    expect(helpPageUrl(url, 'https://shop.example')).toBe(page);
  });

  it.each([
    ['+971 4 555 0134', 'tel:+97145550134'], ['(800) 555-0147', 'tel:8005550147'], ['', undefined], ['call us', undefined],
    ['+971 4 555 0134; javascript:x', undefined],
  ])('the phone %j dials %j', (phone, link) => {
    expect(phoneLink(phone)).toBe(link);
  });

  it.each([
    ['support@zelvo.example', 'mailto:support@zelvo.example'], [' support@zelvo.example ', 'mailto:support@zelvo.example'],
    ['support', undefined], ['a@b.example?subject=x', undefined], ['a b@c.example', undefined], [undefined, undefined],
  ])('the e-mail %j writes %j', (email, link) => {
    expect(mailLink(email)).toBe(link);
  });
});
