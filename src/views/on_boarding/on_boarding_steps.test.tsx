import { act, fireEvent, screen } from '@testing-library/react';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { CategoryProvider } from '../../providers/category_provider';
import { ProviderRegistry } from '../../providers/provider_scope';
import { createAppRegistry } from '../../my_app';
import { deviceLocaleServiceKey, FixedDeviceLocale } from '../../services/device_locale_service';
import { httpTransportKey, type HttpTransport, type TransportRequest, type TransportResponse } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import { InAppNotificationPermission, notificationPermissionServiceKey } from '../../services/notification_permission_service';
import { preferencesStoreKey } from '../../services/preferences_store';
import { getIt } from '../../services/service_locator';
import { textResponse } from '../../test_support/recording_transport';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import { restoreRealTimers, fakeTimersWithUser, withCarouselBrowserStubs } from '../../test_support/widget_test_scope';
import { NavigationService } from '../../utils/navigation/navigation_service';
import { ChoosePreferencePage } from './choose_preference_page';
import { EnableNotification } from './enable_notification';
import { OnBoardingPageHf } from './on_boarding_page_hf';

vi.mock('../index/index_page', () => ({ IndexPage: function IndexPage() { return <p>index page</p>; } }));

/** Answers by the first route whose path part the URL contains; other requests get a 404. */
class RoutedTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];
  constructor(readonly routes: Map<string, () => TransportResponse>) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    for (const [part, answer] of this.routes) if (request.url.includes(part)) return answer();
    return textResponse(404, '{}');
  }

  paths(part: string): string[] {
    return this.requests.map((request) => request.url).filter((url) => url.includes(part));
  }
}

const json = (value: unknown, status = 200) => () => textResponse(status, JSON.stringify(value));
const banner = (id: string, title: string) => ({ id, image: `https://cdn.test/${id}.png`, title });
const gender = (key: string, enTitle: string, arTitle: string) => ({ key, enTitle, arTitle });
const preferenceAnswer = (genders: unknown[]) => json({
  data: { media: { enBgImage: 'https://cdn.test/en-bg.png', arBgImage: 'https://cdn.test/ar-bg.png', enIcon: 'https://cdn.test/en-logo.png', arIcon: 'https://cdn.test/ar-logo.png' }, genders },
});
const categories = json({ data: [{ name: 'Women', arName: 'نساء' }, { name: 'Men', arName: 'رجال' }] });

function shop(routes: [string, () => TransportResponse][]): RoutedTransport {
  const transport = new RoutedTransport(new Map([
    ['auth/gettoken', json({ data: { token: 't', expiry: '2999-01-01 00:00' } })],
    ['/stores', json({ data: [
      { _id: 'id-sa-en', code: 'sa-en', countryCode: 'sa' },
      { _id: 'id-sa-ar', code: 'sa-ar', countryCode: 'sa' },
      { _id: 'id-us-en', code: 'us-en', countryCode: 'us' },
    ] })],
    ...routes,
  ]));
  getIt.registerSingleton(httpTransportKey, transport);
  return transport;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const topPage = () => NavigationService.navigator.rootStack.filter((entry) => !entry.leaving).at(-1)?.name;

async function show(page: React.ReactElement, { language = 'en', registry = createAppRegistry() }: { language?: 'en' | 'ar'; registry?: ProviderRegistry } = {}) {
  installShellServices();
  await getIt.get(preferencesStoreKey).setString('language_code', language);
  fakeTimersWithUser();
  await renderShell(page, { language, registry });
  await advance(20);
  return registry;
}

withCarouselBrowserStubs();

afterEach(() => restoreRealTimers());

describe('onboarding carousel', () => {
  it.each([
    ['Arabic', 'ar_SA', 'ar', ['ar one', 'ar two'], true],
    ['English', 'en_SA', 'en', ['en one', 'en two', 'en three'], false],
  ] as const)('shows the %s banners, with dots for the list on screen', async (_name, localeName, language, titles, languageButton) => {
    getIt.registerSingleton(deviceLocaleServiceKey, new FixedDeviceLocale({ platform: 'ios', localeName }));
    shop([['app-banner/', json({ data: {
      splashIcon: 'https://cdn.test/logo.png',
      enOnboarding: [banner('e1', 'en one'), banner('e2', 'en two'), banner('e3', 'en three')],
      arOnboarding: [banner('a1', 'ar one'), banner('a2', 'ar two')],
    } })]]);
    await show(<OnBoardingPageHf />, { language });
    await advance(20);
    const page = await screen.findByTestId('onboarding-page');
    expect([...page.querySelectorAll('.onboarding__title')].map((title) => title.textContent)).toEqual(titles);
    expect(page.querySelectorAll('.onboarding__dot')).toHaveLength(titles.length);
    expect(screen.queryByRole('button', { name: 'English' }) !== null).toBe(languageButton);
    expect(await LocaldbHelper.getLocale()).toBe(`sa-${language}`);
  });

  it('keeps the placeholder while the store\'s Arabic is chosen but its table not yet in force', async () => {
    getIt.registerSingleton(deviceLocaleServiceKey, new FixedDeviceLocale({ platform: 'ios', localeName: 'ar_SA' }));
    shop([['app-banner/', json({ data: { enOnboarding: [banner('e1', 'en one')], arOnboarding: [banner('a1', 'ar one')] } })]]);
    // The shell's table stays English: the Arabic one has not arrived.
    const registry = await show(<OnBoardingPageHf />, { language: 'en' });
    await advance(20);
    expect([await LocaldbHelper.getLocale(), registry.read(AppLanguageProvider).languageCode]).toEqual(['sa-ar', 'ar']);
    expect(screen.getByTestId('onboarding-shimmer')).toBeInTheDocument();
    expect(screen.queryByTestId('onboarding-page')).toBeNull();
  });

  it('shows the top bar over an empty list, without dots', async () => {
    shop([['app-banner/', json({ data: { splashIcon: 'https://cdn.test/logo.png', enOnboarding: [] } })]]);
    await show(<OnBoardingPageHf />);
    await advance(20);
    const page = await screen.findByTestId('onboarding-page');
    expect(page.querySelector('.onboarding__logo')).not.toBeNull();
    expect(page.querySelectorAll('.onboarding__slide, .onboarding__dot')).toHaveLength(0);
  });

  it('shows only web pictures: a banner or logo of another scheme is left out', async () => {
    shop([['app-banner/', json({ data: {
      splashIcon: 'javascript:alert(1)',
      enOnboarding: [banner('e1', 'one'), { id: 'e2', image: 'data:image/svg+xml,<svg onload=alert(1)>', title: 'two' }],
    } })]]);
    await show(<OnBoardingPageHf />);
    await advance(20);
    const page = await screen.findByTestId('onboarding-page');
    expect([...page.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual(['https://cdn.test/e1.png']);
    expect(page.querySelectorAll('.onboarding__title')).toHaveLength(2);
  });

  it('shows a failed store list with a retry instead of storing an empty store', async () => {
    const transport = shop([['app-banner/', json({ data: { enOnboarding: [banner('e1', 'one')] } })]]);
    transport.routes.set('/stores', json({}, 503));
    await show(<OnBoardingPageHf />);
    await advance(20);
    expect(await screen.findByTestId('onboarding-failure')).toBeInTheDocument();
    expect(await LocaldbHelper.getLocale()).toBe('');

    transport.routes.set('/stores', json({ data: [{ _id: 'id-us-en', code: 'us-en', countryCode: 'us' }] }));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await advance(20);
    expect(await screen.findByTestId('onboarding-page')).toBeInTheDocument();
    expect([await LocaldbHelper.getLocale(), await LocaldbHelper.getStoreId()]).toEqual(['us-en', 'id-us-en']);
  });
});

describe('gender preference step', () => {
  beforeEach(async () => {
    await LocaldbHelper.saveLocale('sa-ar');
    await LocaldbHelper.saveStoreId('id-sa-ar');
  });

  it('shows the Arabic background, logo and labels with the "English" button in Arabic', async () => {
    shop([['gender-preference/', preferenceAnswer([gender('women', 'Women', 'النساء'), gender('men', 'Men', 'الرجال')])], ['app-category/', categories]]);
    await show(<ChoosePreferencePage />, { language: 'ar' });
    const page = await screen.findByTestId('preference-page');
    expect(page.querySelector('.preference-page__background')).toHaveAttribute('src', 'https://cdn.test/ar-bg.png');
    expect(page.querySelector('.onboarding__logo')).toHaveAttribute('src', 'https://cdn.test/ar-logo.png');
    expect([...page.querySelectorAll('.preference-page__choice')].map((choice) => choice.textContent)).toEqual(['النساء', 'الرجال']);
    expect(screen.getByRole('button', { name: 'English' })).toBeInTheDocument();
  });

  it('leaves out a background or logo that is not a web address', async () => {
    shop([['gender-preference/', json({ data: {
      media: { enBgImage: 'javascript:alert(1)', enIcon: 'file:///sdcard/logo.png' },
      genders: [gender('women', 'Women', 'النساء')],
    } })], ['app-category/', categories]]);
    await show(<ChoosePreferencePage />);
    const page = await screen.findByTestId('preference-page');
    expect(page.querySelectorAll('img')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Women' })).toBeInTheDocument();
  });

  it('keeps the chosen key capitalised and goes on to the notification step', async () => {
    shop([['gender-preference/', preferenceAnswer([gender('women', 'Women', 'النساء')])], ['app-category/', categories]]);
    const registry = await show(<ChoosePreferencePage />);
    expect(screen.queryByRole('button', { name: 'English' })).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'Women' }));
    await advance(20);
    expect(await LocaldbHelper.getGenderPreference()).toBe('Women');
    expect(topPage()).toBe('EnableNotification');
    const { UserProvider } = await import('../../providers/user_provider');
    expect(registry.read(UserProvider).genderPreferences.map((choice) => choice.key)).toEqual(['Women', 'Men']);
  });

  it('lets the shopper go on when the store offers no choices', async () => {
    shop([['gender-preference/', preferenceAnswer([])], ['app-category/', categories]]);
    await show(<ChoosePreferencePage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Next' }));
    await advance(20);
    expect(topPage()).toBe('EnableNotification');
    expect(await LocaldbHelper.getGenderPreference()).toBe('');
  });

  it('shows a failed category refresh with a retry', async () => {
    const transport = shop([['gender-preference/', preferenceAnswer([gender('women', 'Women', 'النساء')])], ['app-category/', json({}, 500)]]);
    await show(<ChoosePreferencePage />);
    expect(await screen.findByTestId('onboarding-failure')).toBeInTheDocument();
    transport.routes.set('app-category/', categories);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await advance(20);
    expect(await screen.findByRole('button', { name: 'Women' })).toBeInTheDocument();
    expect(transport.paths('gender-preference/id-sa-ar')).toHaveLength(2);
  });

  it('shows the retry for a failed category refresh even while an earlier answer is held', async () => {
    const transport = shop([['gender-preference/', preferenceAnswer([gender('women', 'Women', 'النساء')])], ['app-category/', categories]]);
    const registry = createAppRegistry();
    const category = registry.read(CategoryProvider);
    await category.quickUpdateCategoryData();
    transport.routes.set('app-category/', json({}, 500));
    await show(<ChoosePreferencePage />, { registry });
    expect(await screen.findByTestId('onboarding-failure')).toBeInTheDocument();
    expect(category.categoryData?.data).toHaveLength(2);
  });

  it('retries a failed choice load from its error text', async () => {
    const transport = shop([['gender-preference/', json({}, 500)], ['app-category/', categories]]);
    await show(<ChoosePreferencePage />);
    const failure = await screen.findByText(/Something went wrong\.\s+Please close and restart the app/);
    transport.routes.set('gender-preference/', preferenceAnswer([gender('men', 'Men', 'الرجال')]));
    fireEvent.click(failure);
    await advance(20);
    expect(await screen.findByRole('button', { name: 'Men' })).toBeInTheDocument();
  });
});

describe('notification permission step', () => {
  let permission: InAppNotificationPermission;

  beforeEach(() => {
    permission = new InAppNotificationPermission('granted');
    getIt.registerSingleton(notificationPermissionServiceKey, permission);
    shop([]);
  });

  it('opens the dialog half a second after the page shows', async () => {
    await show(<EnableNotification />);
    await advance(460);
    expect(screen.queryByTestId('notification-dialog')).toBeNull();
    await advance(40);
    expect(screen.getByTestId('notification-dialog')).toBeInTheDocument();
  });

  it.each([
    ['"yes, notify me"', (dialog: HTMLElement) => fireEvent.click(dialog.querySelector('.notification-dialog__yes')!), 1],
    ['"maybe later"', (dialog: HTMLElement) => fireEvent.click(dialog.querySelector('.notification-dialog__later')!), 0],
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('dialog-barrier')), 0],
  ])('after %s opens the index page as the only page', async (_name, answer, requests) => {
    await show(<EnableNotification />);
    await advance(500);
    answer(screen.getByTestId('notification-dialog'));
    await advance(400);
    expect(permission.requests).toBe(requests);
    expect(NavigationService.navigator.rootStack.filter((entry) => !entry.leaving).map((entry) => entry.name)).toEqual(['IndexPage']);
    expect(screen.queryByTestId('notification-dialog')).toBeNull();
  });

  it('opens the index page when the permission request fails', async () => {
    permission.failWith = new Error('push service unavailable');
    await show(<EnableNotification />);
    await advance(500);
    fireEvent.click(screen.getByRole('button', { name: 'Yes, notify me' }));
    fireEvent.click(screen.queryByRole('button', { name: 'Yes, notify me' }) ?? document.body);
    await advance(400);
    expect(permission.requests).toBe(1);
    expect(topPage()).toBe('IndexPage');
  });
});
