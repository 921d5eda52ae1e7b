import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GlobalDataModel } from '../../models/http_responses/global_data_model';
import { CMSProvider } from '../../providers/cms_provider';
import { getIt } from '../../services/service_locator';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { CustomAssets } from '../../utils/custom_assets';
import { packagedImageUrl } from '../../utils/image_url';
import { JsonReader } from '../../utils/json_reader';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { NavigationService, pushAndResult } from '../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { AssetIcon } from './asset_icon';
import { CustomerSupportItem } from './customer_support_item';
import { DualImageView } from './dual_image_view';
import { EmptyNotification } from './empty_notification';
import type { RecommendationSlot } from './recommended_item';
import { EmptySearch } from './empty_search';
import { KeyboardDismisser } from './keyboard_dismisser';
import { ShimmerCard } from './shimmer_card';
import { ShimmerSkeleton } from './shimmer_skeleton';

const style = (element: Element | undefined, property: string) => (element as HTMLElement | undefined)?.style.getPropertyValue(property);

describe('shimmer placeholders', () => {
  it('draws a skeleton with its radius, spanning its parent where no size is given', async () => {
    await renderWidget(<><ShimmerSkeleton radius={0} height={20} /><ShimmerSkeleton radius={8} width={40} height={12} /></>);
    const [square, rounded] = screen.getAllByTestId('shimmer-skeleton');
    expect(['border-radius', 'block-size', 'inline-size'].map((property) => style(square, property))).toEqual(['0', '20px', '100%']);
    expect(['border-radius', 'block-size', 'inline-size'].map((property) => style(rounded, property))).toEqual(['8px', '12px', '40px']);
  });

  it('sizes a card from the screen', async () => {
    window.innerWidth = 400;
    window.innerHeight = 800;
    await renderWidget(<ShimmerCard widthFactor={0.5} heightFactor={0.25} />);
    const card = screen.getByTestId('shimmer-card');
    expect([style(card, 'inline-size'), style(card, 'block-size')]).toEqual(['200px', '200px']);
  });
});

describe('DualImageView', () => {
  it.each([
    ['assets/images/card0.png', 'img', packagedImageUrl('assets/images/card0.png')],
    ['https://cdn.example.com/visa.svg', 'svg', 'https://cdn.example.com/visa.svg'],
    ['https://cdn.example.com/visa.SVG', 'img', 'https://cdn.example.com/visa.SVG'],
    ['https://cdn.example.com/knet.png', 'img', 'https://cdn.example.com/knet.png'],
  ])('shows %s as a %s', async (path, kind, address) => {
    const { container } = await renderWidget(<DualImageView path={path} />);
    const view = container.querySelector('.dual-image-view');
    if (kind === 'svg') {
      expect(view).toHaveClass('dual-image-view--svg');
      expect((view as HTMLElement).style.getPropertyValue('mask-image')).toBe(`url("${address}")`);
    } else {
      expect(view?.tagName).toBe('IMG');
      expect(view).toHaveAttribute('src', address);
    }
  });

  it('loads nothing from an address that is not http(s)', async () => {
    const { container } = await renderWidget(<DualImageView path="javascript:alert(1)" />);
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('AssetIcon and KeyboardDismisser', () => {
  it('shows a packaged picture in its own colours, or tinted through its shape', async () => {
    const { container } = await renderWidget(
      <><AssetIcon asset="assets/images/visa.png" size={24} /><AssetIcon asset="assets/images/chat.svg" size={16} color="var(--color-primary)" /></>,
    );
    const [plain, tinted] = [...container.querySelectorAll('.asset-icon')] as HTMLElement[];
    expect(plain).toHaveAttribute('src', CustomAssets.visa);
    expect(plain).toHaveAttribute('width', '24');
    expect(tinted?.style.getPropertyValue('background-color')).toBe('var(--color-primary)');
    expect(tinted?.style.getPropertyValue('mask-image')).toBe(`url("${CustomAssets.chat}")`);
  });

  it('closes the keyboard on a tap beside the fields, not on a tap into one', async () => {
    await renderWidget(
      <KeyboardDismisser>
        <p>form text</p>
        <input aria-label="e-mail" />
        <input aria-label="password" />
      </KeyboardDismisser>,
    );
    // A phone keeps the keyboard up when the tap lands beside a field, so only the press is fired here.
    screen.getByLabelText('e-mail').focus();
    fireEvent.pointerDown(screen.getByLabelText('password'));
    expect(screen.getByLabelText('e-mail')).toHaveFocus();
    fireEvent.pointerDown(screen.getByText('form text'));
    expect(document.activeElement).toBe(document.body);
  });
});

describe('CustomerSupportItem', () => {
  const globalData = GlobalDataModel.fromJson(JsonReader.of({
    data: {
      globalData: {
        iconLinks: [
          { icon: 'https://cdn.example.com/call.svg', label: 'Call us' },
          { icon: 'https://cdn.example.com/chat.svg', label: 'Chat' },
          { icon: 'https://cdn.example.com/mail.svg', label: 'Mail' },
        ],
        cartIconLinks: [{ icon: 'https://cdn.example.com/return.svg', label: 'Free returns' }],
      },
    },
  }));

  async function show(isCart: boolean, data?: GlobalDataModel) {
    window.innerHeight = 1000;
    const cms = new CMSProvider();
    cms.globalData = data;
    await renderWidget(<CustomerSupportItem topMargin={24} isCart={isCart} />, { registry: widgetTestRegistry().provide(CMSProvider, cms) });
    return { cms, row: screen.getByTestId('customer-support-item') };
  }

  it('shows the store links with their captions, sized from the screen height', async () => {
    const { row } = await show(false, globalData);
    expect(style(row, 'margin-block-start')).toBe('24px');
    expect([...row.querySelectorAll('li')].map((entry) => entry.textContent)).toEqual(['Call us', 'Chat', 'Mail']);
    const icons = [...row.querySelectorAll('img')];
    expect(icons.map((icon) => [icon.getAttribute('width'), icon.getAttribute('height')])).toEqual([
      ['59', '38'], ['69', '38'], ['69', '40'],
    ]);
  });

  it('shows the cart links on the cart page, and redraws when the global data arrives', async () => {
    const { cms, row } = await show(true);
    expect(row.querySelectorAll('li')).toHaveLength(0);
    act(() => {
      cms.globalData = globalData;
      cms.notifyListeners();
    });
    expect(row).toHaveTextContent('Free returns');
  });
});

describe('empty views', () => {
  let navigator: AppNavigator;

  beforeEach(() => {
    navigator = new AppNavigator({ leaveMs: 0 });
    getIt.registerSingleton(AppNavigator, navigator);
  });

  it.each([
    ['continue shopping', 1],
    ['a product opened from the recommendations closing with a result', 2],
  ])('leaves the inbox for the right tab on %s', async (_how, tab) => {
    let fromStrip: (() => void) | undefined;
    const slot: RecommendationSlot = (props) => {
      fromStrip = props.onResult;
      return <p>{`recommended for ${props.pageType}`}</p>;
    };
    await renderWidget(<NavigatorHost initialPage={<p>home</p>} />);
    let inbox: Promise<unknown> | undefined;
    act(() => { inbox = pushAndResult(<EmptyNotification recommendations={slot} />); });
    expect(screen.getByText('No notifications')).toBeInTheDocument();
    expect(screen.getByText('recommended for cart')).toBeInTheDocument();
    expect(document.querySelector('.empty-notification img')).toHaveAttribute('src', CustomAssets.notificationsBig);

    if (tab === 1) await userEvent.setup().click(screen.getByRole('button', { name: 'Continue shopping' }));
    else act(() => fromStrip?.());
    await expect(inbox).resolves.toBeUndefined();
    expect(NavigationService.navigator.activeTab).toBe(tab);
  });

  it('shows the empty search picture over the recommendations, passing refresh on', async () => {
    window.innerHeight = 800;
    const { container } = await renderWidget(
      <EmptySearch refresh recommendations={(props) => <p>{`refresh ${String(props.refresh)}`}</p>} />,
    );
    expect(container.querySelector('img')).toHaveAttribute('src', CustomAssets.noSearch);
    expect(style(container.querySelector('.empty-search-picture') ?? undefined, 'block-size')).toBe('400px');
    expect(screen.getByText('refresh true')).toBeInTheDocument();
  });
});
