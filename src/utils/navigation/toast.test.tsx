import { shellShopper } from '../../providers/event_shopper';
import { act, screen } from '@testing-library/react';
import { FirebaseABProvider } from '../../providers/firebase_ab_provider';
import { setUpAnalytics } from '../../repositories/analytics_repository';
import { setUpAttributionService } from '../../services/attribution_service';
import { httpTransportKey } from '../../services/http_transport';
import { setUpNativeBridge } from '../../services/native_bridge_service';
import { getIt } from '../../services/service_locator';
import { RecordingTransport } from '../../test_support/recording_transport';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { AppSettings } from '../app_settings';
import { MASK } from '../masking';
import { SizeConfig } from '../size_config';
import { AppNavigator } from './app_navigator';
import { NavigatorHost } from './navigator_host';
import { showToast, ToastMsgType } from './toast';

let transport: RecordingTransport;

beforeEach(() => {
  getIt.registerSingleton(AppNavigator, new AppNavigator({ leaveMs: 0 }));
  transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
  setUpAnalytics(shellShopper);
  setUpAttributionService();
  setUpNativeBridge();
  SizeConfig.init();
  vi.spyOn(FirebaseABProvider.prototype, 'init').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  SizeConfig.reset();
});

/** Mounts the navigator, then runs the test on fake timers. */
async function mount(language: 'en' | 'ar' = 'en') {
  const registry = widgetTestRegistry().declare(FirebaseABProvider, () => new FirebaseABProvider());
  const result = await renderWidget(<NavigatorHost initialPage={<p>page</p>} />, { language, registry });
  vi.useFakeTimers();
  return result;
}

/** Lets a report's asynchronous steps finish, well within a toast's 2 seconds. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(100));

const collectorEvents = () =>
  transport.requests.filter((request) => request.url === AppSettings.analyticsUrl).map((request) => JSON.parse(String(request.body)) as {
    event_name: string;
    eventParams: Record<string, unknown>;
  });

describe('showToast', () => {
  it.each([
    [ToastMsgType.successfulSignin, 'en', 'Signed in successfully. Welcome back!', 'success'],
    [ToastMsgType.successfulReg, 'en', "Your account has been created and you're signed in.", 'success'],
    [ToastMsgType.successfulSignin, 'ar', 'تم تسجيل الدخول بنجاح. مرحبًا بعودتك!', 'success'],
    [ToastMsgType.successfulReg, 'ar', 'تم إنشاء حسابك وتسجيل دخولك.', 'success'],
    [ToastMsgType.successfulSignout, 'en', 'You have signed out', 'error'],
    [ToastMsgType.successfulPromo, 'en', 'Your code has been applied', 'success'],
    [ToastMsgType.errorNoInternet, 'en', 'No internet connection. Please check your connection and try again.', 'error'],
    [ToastMsgType.errorTechnical, 'en', 'A technical error occurred. Please try again later.', 'error'],
  ] as const)('shows %s in %s with its own text', async (type, language, text, colours) => {
    await mount(language);
    act(() => showToast('ignored', type, ''));
    expect(screen.getByTestId('toast')).toHaveTextContent(text);
    expect(screen.getByTestId('toast')).toHaveClass(`nav-toast--${colours}`);
  });

  it.each([
    ['', 'Something went wrong. Please try again.'],
    ['Failed to getCities Bad Gateway!', 'Failed to getCities Bad Gateway!'],
  ])('shows "%s" as an errorSomethingWrong toast reading "%s"', async (message, text) => {
    await mount();
    act(() => showToast(message, ToastMsgType.errorSomethingWrong, ''));
    expect(screen.getByTestId('toast')).toHaveTextContent(text);
    expect(screen.getByTestId('toast')).toHaveClass('nav-toast--error');
  });

  it('reports an error toast with a page type, and no success toast or toast without one', async () => {
    await mount();
    act(() => showToast('Card declined', ToastMsgType.custom, 'CheckoutPaymentMethods/setPaymentMethod'));
    expect(screen.getByTestId('toast')).toHaveClass('nav-toast--error');
    await settle();
    expect(collectorEvents()).toHaveLength(1);
    expect(collectorEvents()[0]).toMatchObject({
      event_name: 'error_encountered',
      eventParams: {
        error_page_type: 'CheckoutPaymentMethods/setPaymentMethod', error_category: 'custom', error_message: 'Card declined',
      },
    });

    act(() => showToast('Saved', ToastMsgType.custom, 'AddPrescriptionPage/AddToCart', { success: true }));
    expect(screen.getByTestId('toast')).toHaveClass('nav-toast--success');
    act(() => showToast('Oops', ToastMsgType.errorSomethingWrong, ''));
    await settle();
    expect(collectorEvents()).toHaveLength(1);
  });

  it('logs only the kind and the key or length of a text, and reports the text masked', async () => {
    const lines: unknown[] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => { lines.push(...args); });
    await mount();
    const text = 'Card 4242 4242 4242 4242 declined, https://h/pay?token=abc';
    act(() => showToast(text, ToastMsgType.custom, 'CheckoutPaymentMethods/setPaymentMethod'));
    act(() => showToast('ignored', ToastMsgType.errorTechnical, ''));
    expect(screen.getByTestId('toast')).toHaveTextContent('A technical error occurred.');
    await settle();
    const logged = lines.map(String);
    expect(logged.filter((line) => line.startsWith('showToast'))).toEqual([
      `showToast >>> custom ${text.length} characters`, 'showToast >>> errorTechnical toast_msg_tech',
    ]);
    expect(logged.join('\n')).not.toMatch(/4242|token=abc/);
    expect(collectorEvents()[0]?.eventParams.error_message).toBe(`Card ${MASK} declined, https://h/pay?token=${MASK}`);
  });

  it('shows one toast at a time, each for 2 seconds', async () => {
    await mount();
    act(() => showToast('first', ToastMsgType.custom, ''));
    act(() => vi.advanceTimersByTime(1500));
    act(() => showToast('second', ToastMsgType.custom, ''));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('second');
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByTestId('toast')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
