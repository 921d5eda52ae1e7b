import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ArrowDown } from 'lucide-react';
import { GlobalDataModel } from '../../models/http_responses/global_data_model';
import type { ReactElement } from 'react';
import { CMSProvider } from '../../providers/cms_provider';
import { UserProvider } from '../../providers/user_provider';
import { getIt } from '../../services/service_locator';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { JsonReader } from '../../utils/json_reader';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { CCheckBox } from './c_check_box';
import { customBackButton, customBackIconData } from './custom_back_button';
import { LoadingButton } from './loading_button';
import { isPlusAtLimit, quantityButtonControl } from './quantity_button_control';
import { settingsItem } from './settings_item';
import { StarRating, starKind } from './star_rating';

describe('LoadingButton', () => {
  it('a disabled button is faded, flat, shows its label and runs nothing', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    await renderWidget(<LoadingButton text="Sign in" onPressed={onPressed} isEnabled={false} />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).not.toHaveAttribute('data-enabled');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await user.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('while the page is busy shows the spinner and ignores taps, whatever isEnabled says', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    const { container } = await renderWidget(<LoadingButton text="Save" onPressed={onPressed} isLoading isEnabled />);
    const button = screen.getByRole('button');
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toHaveAttribute('data-enabled');
    expect(container.querySelector('.zv-spinner')).not.toBeNull();
    expect(button).toHaveAccessibleName('Save, Loading');
    await user.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('runs the action once while it is under way, then takes taps again', async () => {
    const user = userEvent.setup();
    let finish!: () => void;
    const onPressed = vi.fn(() => new Promise<void>((resolve) => { finish = resolve; }));
    await renderWidget(<LoadingButton text="Pay" onPressed={onPressed} />);
    const button = screen.getByRole('button');
    await user.click(button);
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
    await act(async () => finish());
    expect(button).not.toHaveAttribute('aria-busy');
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('a failed action stops the spinner and goes to onError, not to an uncaught error', async () => {
    const user = userEvent.setup();
    const failure = new Error('Failed to addAddress Bad Gateway!');
    const onError = vi.fn();
    await renderWidget(<LoadingButton text="Add address" onPressed={() => Promise.reject(failure)} onError={onError} />);
    await user.click(screen.getByRole('button'));
    await act(async () => {});
    expect(onError).toHaveBeenCalledWith(failure);
    expect(screen.getByRole('button')).not.toHaveAttribute('aria-busy');
    expect(screen.getByRole('button')).toHaveAccessibleName('Add address');
  });

  it('without onError a failure (thrown at once or later) is logged, and the button recovers', async () => {
    const user = userEvent.setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderWidget(<LoadingButton text="Go" onPressed={() => { throw new Error('boom'); }} />);
    await user.click(screen.getByRole('button'));
    await act(async () => {});
    expect(warn).toHaveBeenCalledWith('LoadingButton action failed', 'Error: boom');
    expect(screen.getByRole('button')).not.toHaveAttribute('aria-busy');
  });

  it('shows the lock picture before the label on request', async () => {
    const { container } = await renderWidget(<LoadingButton text="Pay now" onPressed={() => undefined} showLockIcon />);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/lock\.png$/);
  });
});

describe('quantityButtonControl', () => {
  it.each([
    // quantity, maximum, in stock, at the limit
    [3, 3, false, true],
    [3, 3, true, true],
    [1, 1, true, true],
    [1, 0, true, false],
    [1, 0, false, true],
    [1, 1, false, true],
    [2, 5, false, false],
    [0, 1, false, true],
    [0, 1, true, false],
  ])('quantity %i, maximum %i, in stock %s: + at its limit %s', (quantity, max, inStock, atLimit) => {
    expect(isPlusAtLimit(quantity, max, inStock)).toBe(atLimit);
  });

  it('dims "+" at the maximum, and a tap on it still calls the plus callback', async () => {
    const user = userEvent.setup();
    const onMinus = vi.fn();
    const onPlus = vi.fn();
    const { rerender } = await renderWidget(quantityButtonControl(onMinus, onPlus, 3, 3, { inStock: true }));
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    expect(plus).toHaveAttribute('data-at-limit');
    expect(plus.style.getPropertyValue('--zv-qty-plus-label')).toBe('40%');
    expect(screen.getByText('3')).toBeInTheDocument();
    await user.click(plus);
    await user.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(onPlus).toHaveBeenCalledTimes(1);
    expect(onMinus).toHaveBeenCalledTimes(1);

    rerender(quantityButtonControl(onMinus, onPlus, 2, 3, { inStock: true, opacityLeft: 0.5 }));
    expect(plus).not.toHaveAttribute('data-at-limit');
    expect(plus.style.getPropertyValue('--zv-qty-plus-label')).toBe('100%');
    expect(screen.getByRole('button', { name: 'Decrease quantity' }).style.opacity).toBe('0.5');
  });

  it('lightens the "+" background when the maximum is 1', async () => {
    await renderWidget(quantityButtonControl(() => undefined, () => undefined, 1, 1));
    expect(screen.getByRole('button', { name: 'Increase quantity' }).style.getPropertyValue('--zv-qty-plus-background')).toBe('3%');
  });
});

describe('StarRating', () => {
  const kinds = (container: HTMLElement) => [...container.querySelectorAll('[data-star]')].map((star) => star.getAttribute('data-star'));

  it.each([
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [2.3, ['full', 'full', 'half', 'empty', 'empty']],
    [2.5, ['full', 'full', 'full', 'empty', 'empty']],
    [4.2, ['full', 'full', 'full', 'full', 'half']],
    [4.7, ['full', 'full', 'full', 'full', 'full']],
  ])('rating %d shows %j', async (rating, expected) => {
    expect([0, 1, 2, 3, 4].map((index) => starKind(index, rating))).toEqual(expected);
    const { container } = await renderWidget(<StarRating rating={rating} />);
    expect(kinds(container)).toEqual(expected);
  });

  it('without a callback it is one image with the rating as its name and takes no taps', async () => {
    await renderWidget(<StarRating rating={3.5} />);
    expect(screen.getByRole('img', { name: 'Rated 3.5 out of 5' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a tap on star i reports i + 1', async () => {
    const user = userEvent.setup();
    const onRatingChanged = vi.fn();
    await renderWidget(<StarRating rating={0} onRatingChanged={onRatingChanged} size={20} />);
    await user.click(screen.getByRole('button', { name: 'Rate 4 out of 5' }));
    expect(onRatingChanged).toHaveBeenCalledWith(4);
  });

  function dragRow(row: HTMLElement, from: number, to: number) {
    fireEvent.pointerDown(row, { clientX: from, pointerId: 1 });
    fireEvent.pointerMove(row, { clientX: (from + to) / 2, pointerId: 1 });
    fireEvent.pointerMove(row, { clientX: to, pointerId: 1 });
    fireEvent.pointerUp(row, { clientX: to, pointerId: 1 });
  }

  it.each([
    ['ltr', 'en', 130, 2.5],
    ['ltr', 'en', 400, 5],
    ['ltr', 'en', 50, 0],
    ['rtl', 'ar', 130, 2.5],
    ['rtl', 'ar', 60, 5],
    ['rtl', 'ar', 300, 0],
  ] as const)('%s (%s): a drag to x=%i reports %d, measured from the start edge', async (_dir, language, x, expected) => {
    const onRatingChanged = vi.fn();
    await renderWidget(<StarRating rating={0} onRatingChanged={onRatingChanged} size={20} />, { language });
    const row = screen.getByRole('group');
    // The row spans 80..180 on screen.
    row.getBoundingClientRect = () => ({ left: 80, right: 180, top: 0, bottom: 20, width: 100, height: 20, x: 80, y: 0, toJSON: () => ({}) });
    dragRow(row, 100, x);
    expect(onRatingChanged).toHaveBeenLastCalledWith(expected);
  });

  it('a drag does not also count as a tap on the star it ends on', async () => {
    const onRatingChanged = vi.fn();
    await renderWidget(<StarRating rating={0} onRatingChanged={onRatingChanged} size={20} />);
    const row = screen.getByRole('group');
    row.getBoundingClientRect = () => ({ left: 0, right: 100, top: 0, bottom: 20, width: 100, height: 20, x: 0, y: 0, toJSON: () => ({}) });
    dragRow(row, 10, 50);
    fireEvent.click(screen.getByRole('button', { name: 'Rate 3 out of 5' }));
    expect(onRatingChanged).toHaveBeenLastCalledWith(2.5);
    fireEvent.click(screen.getByRole('button', { name: 'Rate 3 out of 5' }));
    expect(onRatingChanged).toHaveBeenLastCalledWith(3);
  });
});

describe('CCheckBox', () => {
  it('starts unticked; taps flip it and report each new value', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    await renderWidget(<CCheckBox label="Anti-glare coating" onChanged={onChanged} />);
    const box = screen.getByRole('checkbox', { name: 'Anti-glare coating' });
    expect(box).not.toBeChecked();
    await user.click(box);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(box).toBeChecked();
    await user.keyboard(' ');
    expect(onChanged).toHaveBeenLastCalledWith(false);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});

describe('settingsItem', () => {
  function withStoreLanguage(language: string | undefined) {
    const registry = widgetTestRegistry();
    const cms = new CMSProvider();
    if (language !== undefined) {
      cms.globalData = GlobalDataModel.fromJson(JsonReader.of({ data: { storeConfig: { language } } }));
    }
    return registry.provide(CMSProvider, cms);
  }

  /** Renders and lets the customer state finish reading the device, which notifies. */
  async function renderSettings(ui: ReactElement, registry = withStoreLanguage(undefined), language: 'en' | 'ar' = 'en') {
    const rendered = await renderWidget(ui, { registry, language });
    await act(() => registry.read(UserProvider).deviceReady);
    return rendered;
  }

  it.each([
    ['not loaded', undefined, 'عربي'],
    ['English', 'en', 'عربي'],
    ['Arabic', 'ar', 'English'],
  ])('the language row of a store in %s offers %s, without a chevron', async (_name, language, other) => {
    const { container } = await renderSettings(settingsItem(ArrowDown, () => undefined, 'Language'), withStoreLanguage(language));
    expect(screen.getByRole('button', { name: /^Language/ })).toHaveTextContent(`Language${other}`);
    expect(container.querySelector('.zv-settings__chevron')).toBeNull();
  });

  it('recognises the language row by the translated key in Arabic too', async () => {
    await renderSettings(settingsItem(ArrowDown, () => undefined, 'اللغة'), withStoreLanguage('ar'), 'ar');
    expect(screen.getByRole('button')).toHaveTextContent('English');
  });

  it('other rows end with a chevron, show title and borders, and report taps', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { container } = await renderSettings(
      settingsItem('assets/images/orders.png', onTap, 'My orders', { title: 'Account', showTopBorder: true, showBottomBorder: true, imgIconHeight: 24 }),
    );
    expect(screen.getByRole('heading', { name: 'Account' })).toBeInTheDocument();
    expect(container.querySelector('.zv-settings__chevron')).not.toBeNull();
    expect(container.querySelector('[data-top-border]')).not.toBeNull();
    expect(container.querySelector('.zv-settings__bottom-border')).not.toBeNull();
    const picture = container.querySelector<HTMLElement>('.zv-settings__tinted')!;
    expect(picture.style.blockSize).toBe('24px');
    expect(picture.style.maskImage).toContain('assets/images/orders.png');
    await user.click(screen.getByRole('button', { name: 'My orders' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a flag from the network keeps its colours and leaves an empty box when it fails to load', async () => {
    const { container } = await renderSettings(
      settingsItem('https://cdn.example.com/ae.png', () => undefined, 'Country', { assetFromNetwork: true, isCountry: true }),
    );
    const flag = container.querySelector('img')!;
    expect(flag).toHaveAttribute('src', 'https://cdn.example.com/ae.png');
    fireEvent.error(flag);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.zv-settings__picture')).not.toBeNull();
  });

  it('redraws when the content-management data changes', async () => {
    const registry = withStoreLanguage('en');
    await renderSettings(settingsItem(ArrowDown, () => undefined, 'Language'), registry);
    const cms = registry.read(CMSProvider);
    act(() => {
      cms.globalData = GlobalDataModel.fromJson(JsonReader.of({ data: { storeConfig: { language: 'ar' } } }));
      cms.notifyListeners();
    });
    expect(screen.getByRole('button')).toHaveTextContent('English');
  });
});

describe('customBackButton', () => {
  it('points to the start edge: right in Arabic, left in English', () => {
    expect(customBackIconData(true)).not.toBe(customBackIconData(false));
    document.documentElement.dir = 'rtl';
    expect(customBackIconData()).toBe(customBackIconData(true));
    document.documentElement.dir = 'ltr';
    expect(customBackIconData()).toBe(customBackIconData(false));
  });

  it.each(['en', 'ar'] as const)('in %s draws the arrow of its direction and calls onPressed', async (language) => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    const { container } = await renderWidget(customBackButton({ onPressed }), { language });
    const arrow = container.querySelector('svg')!;
    expect(arrow.getAttribute('class')).toContain(language === 'ar' ? 'arrow-right' : 'arrow-left');
    await user.click(screen.getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without onPressed closes the page it is on, with no value, and leaves the page below', async () => {
    const user = userEvent.setup();
    const navigator = new AppNavigator({ leaveMs: 0 });
    getIt.registerSingleton(AppNavigator, navigator);
    function ProductPage() {
      return <div>{customBackButton()}<p>product</p></div>;
    }
    await renderWidget(<NavigatorHost initialPage={<p>listing</p>} />, { language: 'ar' });
    let closed: Promise<unknown> | undefined;
    act(() => { closed = pushAndResult(<ProductPage />); });
    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('product')).toBeNull());
    expect(screen.getByText('listing')).toBeInTheDocument();
    await waitFor(() => expect(navigator.historyBusy).toBe(false));
    navigator.dispose();
  });
});
