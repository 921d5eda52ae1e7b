import { act, screen, waitFor } from '@testing-library/react';
import { FirebaseABProvider } from '../../providers/firebase_ab_provider';
import { setUpAnalytics } from '../../repositories/analytics_repository';
import { setUpAttributionService } from '../../services/attribution_service';
import { httpTransportKey } from '../../services/http_transport';
import { setUpNativeBridge } from '../../services/native_bridge_service';
import { getIt } from '../../services/service_locator';
import { RecordingTransport } from '../../test_support/recording_transport';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { AppSettings } from '../app_settings';
import { SizeConfig } from '../size_config';
import { AppNavigator } from './app_navigator';
import { NavigatorHost } from './navigator_host';
import { showToast, ToastMsgType } from './toast';

let transport: RecordingTransport;

beforeEach(() => {
  getIt.registerSingleton(AppNavigator, new AppNavigator({ leaveMs: 0 }));
  transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
  setUpAnalytics();
  setUpAttributionService();
  setUpNativeBridge();
  SizeConfig.init();
  vi.spyOn(FirebaseABProvider.prototype, 'init').mockResolvedValue();
});

afterEach(() => {
  SizeConfig.reset();
});

async function mount(language: 'en' | 'ar' = 'en') {
  const registry = widgetTestRegistry().declare(FirebaseABProvider, () => new FirebaseABProvider());
  return renderWidget(<NavigatorHost initialPage={<p>page</p>} />, { language, registry });
}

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
    await waitFor(() => expect(collectorEvents()).toHaveLength(1));
    expect(collectorEvents()[0]).toMatchObject({
      event_name: 'error_encountered',
      eventParams: {
        error_page_type: 'CheckoutPaymentMethods/setPaymentMethod', error_category: 'custom', error_message: 'Card declined',
      },
    });

    act(() => showToast('Saved', ToastMsgType.custom, 'AddPrescriptionPage/AddToCart', { success: true }));
    expect(screen.getByTestId('toast')).toHaveClass('nav-toast--success');
    act(() => showToast('Oops', ToastMsgType.errorSomethingWrong, ''));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(collectorEvents()).toHaveLength(1);
  });

  it('shows one toast at a time, each for 2 seconds', async () => {
    await mount();
    vi.useFakeTimers();
    try {
      act(() => showToast('first', ToastMsgType.custom, ''));
      act(() => vi.advanceTimersByTime(1500));
      act(() => showToast('second', ToastMsgType.custom, ''));
      expect(screen.getAllByTestId('toast')).toHaveLength(1);
      expect(screen.getByTestId('toast')).toHaveTextContent('second');
      act(() => vi.advanceTimersByTime(1999));
      expect(screen.getByTestId('toast')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByTestId('toast')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
