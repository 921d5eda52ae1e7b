import { act, fireEvent, screen } from '@testing-library/react';
import { getIt } from '../../services/service_locator';
import { renderWidget } from '../../test_support/widget_test_scope';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import * as navigation from '../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { VtoLandingPage } from './vto_landing_page';

// The try-on landing: its fixed texts and pictures per direction, and the two buttons to the try-on listing.

vi.mock('../../routes/app_pages', async (original) => ({
  ...await original<typeof import('../../routes/app_pages')>(),
  ProductListPage: Object.assign(() => <p>ProductListPage</p>, { displayName: 'ProductListPage' }),
}));

let navigator: AppNavigator;
beforeEach(() => {
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
});
afterEach(() => { navigator.dispose(); vi.restoreAllMocks(); });

async function open(language: 'en' | 'ar') {
  await renderWidget(<NavigatorHost initialPage={<p>home</p>} />, { language });
  act(() => {
    void navigation.pushAndResult(<VtoLandingPage id="x" urlKey="other.html" navigationType="cms" image="https://pictures.test/x.png"
      title="Virtual try-on" plpImage="https://pictures.test/vto-banner.png" plpImageText="Try frames on" />);
  });
  await screen.findByTestId('vto-landing-page');
  return vi.spyOn(navigation, 'pushAndResult').mockResolvedValue(undefined);
}

const pictures = () => [...document.querySelectorAll('[data-testid="vto-landing-page"] img')].map((img) => img.getAttribute('src')!.replace(/^.*assets\/images\//, ''));

describe('VtoLandingPage', () => {
  it.each(['en', 'ar'] as const)('opens the try-on listing from both buttons, whatever the opener gave (%s)', async (language) => {
    const pushes = await open(language);
    const buttons = screen.getAllByRole('button', { name: language === 'ar' ? 'جربها الآن' : 'Try it now' });
    expect(buttons).toHaveLength(2);
    for (const button of buttons) fireEvent.click(button);
    expect(pushes).toHaveBeenCalledTimes(2);
    for (const [element, options] of pushes.mock.calls) {
      expect((element.type as unknown as { displayName: string }).displayName).toBe('ProductListPage');
      expect(options).toBeUndefined();
      expect((element.props as { category: unknown }).category).toEqual(expect.objectContaining({
        id: '', url: 'vto.html', navigationType: 'plp', image: 'assets/images/vtoMain.png', title: 'Virtual try-on',
        plpImage: 'https://pictures.test/vto-banner.png', plpImageText: 'Try frames on',
      }));
    }
  });

  it('shows the English texts and pictures left to right', async () => {
    await open('en');
    expect(screen.getByRole('heading', { name: 'How to find your perfect fit for frames?' })).toBeInTheDocument();
    expect(document.querySelector('.vto-landing__privacy')!.innerHTML).toMatch(/top priority<br>Images will neither/);
    expect(pictures()).toEqual(['vtoMainImg.png', 'vtoHeader.png', 'vtoMsg0.png', 'vtoMsg1.png', 'vtoMsg2.png',
      'vtoHow00.png', 'vtoHow0.png', 'vtoHow11.png', 'vtoHow1.png', 'vtoHow22.png', 'vtoHow2.png']);
  });

  it('shows the Arabic texts and the "Ar" pictures right to left, step 3 and the step rows unchanged', async () => {
    await open('ar');
    expect(screen.getByRole('heading', { name: 'كيف تجرّب النظارات؟' })).toBeInTheDocument();
    expect(screen.getByText('اضغط على "التجربة الإفتراضية" واتبع التعليمات لتفعيل كاميرا الويب.')).toBeInTheDocument();
    expect(screen.queryByText(/Try it now|Protecting/)).toBeNull();
    expect(pictures()).toEqual(['vtoMainImgAr.png', 'vtoHeaderAr.png', 'vtoMsg0Ar.png', 'vtoMsg1Ar.png', 'vtoMsg2Ar.png',
      'vtoHow00.png', 'vtoHow0Ar.png', 'vtoHow11.png', 'vtoHow1Ar.png', 'vtoHow22.png', 'vtoHow2.png']);
    for (const row of document.querySelectorAll('.vto-landing__how-row')) expect(row).toHaveAttribute('dir', 'ltr');
  });

  it('fades its bar and title in with the scroll', async () => {
    await open('en');
    const scroll = document.querySelector('.vto-landing__scroll')!;
    fireEvent.scroll(scroll, { target: { scrollTop: 195 } });
    expect(document.querySelector('.vto-landing__title')!.getAttribute('style')).toContain('0.5');
  });
});
