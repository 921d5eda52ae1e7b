import { act, fireEvent, screen, within } from '@testing-library/react';
import useEmblaCarousel from 'embla-carousel-react';
import { isValidElement, type ReactElement } from 'react';
import { CategoryDatum } from '../../models/http_responses/category_response_model';
import { BannerModel } from '../../models/http_responses/home/banner_model';
import { CarouselModel } from '../../models/http_responses/home/carousel_model';
import { StripBannerModel } from '../../models/http_responses/home/strip_banner_model';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { getIt } from '../../services/service_locator';
import { renderWidget, withCarouselBrowserStubs } from '../../test_support/widget_test_scope';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { pushAndResult, pushSheet } from '../../utils/navigation/navigation_service';
import { NavigatorTabs } from '../../utils/navigation/navigator_tabs';
import { JsonReader } from '../../utils/json_reader';
import { HomeFlashBanner, HomeMidBanner, SLIDE_INTERVAL_MS } from './flash_banner';
import { StripBanner } from './strip_banner';

// The listing and the product page stand in as plain pages here: the real ones would load from the backend.
vi.mock('../../routes/app_pages', async (original) => ({
  ...await original<typeof import('../../routes/app_pages')>(),
  ProductListPage: function ProductListPage({ category }: { category: CategoryDatum }) { return <h1>{`listing ${category.url ?? ''}`}</h1>; },
  UniversalPDPPage: function UniversalPDPPage({ url }: { url: string }) { return <h1>{`product ${url}`}</h1>; },
}));

vi.mock('embla-carousel-react', async (original) => {
  const actual = await original<typeof import('embla-carousel-react')>();
  return { ...actual, default: vi.fn(actual.default) };
});

withCarouselBrowserStubs();

const BOOKING = 'https://booking.zelvo.test';
const picture = (name: string) => `https://media.zelvo.test/banners/${name}.png`;

interface SlideJson { _id?: string; title?: string; subtitle?: string; image?: string; navigationLink?: string; navigationType?: string; plpImage?: string; plpImageText?: string }
const slide = (name: string, overrides: SlideJson = {}): SlideJson => ({
  _id: `id-${name}`, title: `Title ${name}`, subtitle: `Subtitle ${name}`, image: picture(name), navigationLink: name,
  navigationType: 'plp', plpImage: picture(`${name}-plp`), plpImageText: `Banner text ${name}`, ...overrides,
});
const carousel = (slides: SlideJson[], widgetTitle = '') => CarouselModel.fromJson(JsonReader.of({ _id: 'carousel-1', carousel: slides, widgetTitle }));
const banner = (slides: SlideJson[], widgetTitle = '') => BannerModel.fromJson(JsonReader.of({ _id: 'banner-1', banner: slides, widgetTitle }));

const kinds = [
  ['HomeFlashBanner', (slides: SlideJson[]) => <HomeFlashBanner model={carousel(slides)} />],
  ['HomeMidBanner', (slides: SlideJson[]) => <HomeMidBanner model={banner(slides)} creativeSlot={1} />],
] as const;

let navigator: AppNavigator;

beforeEach(() => {
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  vi.stubEnv('VITE_BOOKING_ORIGINS', BOOKING);
  vi.mocked(useEmblaCarousel).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  navigator.dispose();
});

/** The banner as the first page of the home tab. */
async function showInTab(banner: ReactElement, language: 'en' | 'ar' = 'en') {
  return renderWidget(<NavigatorHost initialPage={<NavigatorTabs tabs={[{ name: 'HomeTab', page: banner }]} />} />, { language });
}

const slides = () => [...document.querySelectorAll('.banner-slides__slide')];
const currentSlide = () => slides().findIndex((element) => element.hasAttribute('data-current'));
const currentDot = () => [...screen.getByTestId('banner-dots').children].findIndex((dot) => dot.hasAttribute('data-current'));
const caption = () => document.querySelector('.banner-slides__caption')?.textContent;
const advance = (ms: number) => act(() => { vi.advanceTimersByTime(ms); });
const lastEmblaOptions = () => vi.mocked(useEmblaCarousel).mock.lastCall?.[0];

describe.each(kinds)('%s slide show', (kind, make) => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('keeps a single slide still: no dots, no advance, no dragging, no loop', async () => {
    await showInTab(make([slide('one')]));
    await advance(SLIDE_INTERVAL_MS * 3);
    expect(currentSlide()).toBe(0);
    expect(screen.queryByTestId('banner-dots')).toBeNull();
    expect(caption()).toBe('Title oneSubtitle one');
    expect(lastEmblaOptions()).toMatchObject({ loop: false, watchDrag: false, direction: 'ltr' });
  });

  it.each(['load', 'error'] as const)('asks for the first slide\'s picture alone, the others once it has settled (%s)', async (settles) => {
    await showInTab(make([slide('one'), slide('two'), slide('three')]));
    const pictures = () => [...document.querySelectorAll('.banner-slides__slide img')].map((image) => image.getAttribute('src'));
    expect(pictures()).toEqual([picture('one')]);
    const first = document.querySelector('.banner-slides__slide img')!;
    // Only the tall banner of the first view is home's first picture.
    expect(first.getAttribute('fetchpriority')).toBe(kind === 'HomeFlashBanner' ? 'high' : null);
    act(() => { fireEvent[settles](first); });
    expect(pictures()).toEqual([picture('one'), picture('two'), picture('three')]);
  });

  it('asks for the others at once when the first slide has no picture', async () => {
    await showInTab(make([slide('one', { image: '' }), slide('two'), slide('three')]));
    expect([...document.querySelectorAll('.banner-slides__slide img')].map((image) => image.getAttribute('src'))).toEqual([picture('two'), picture('three')]);
  });

  it.each(['en', 'ar'] as const)('moves on every 4 s with its dots and starts again after the last (%s)', async (language) => {
    await showInTab(make([slide('one'), slide('two')]), language);
    expect(lastEmblaOptions()).toMatchObject({ loop: true, watchDrag: true, direction: language === 'ar' ? 'rtl' : 'ltr' });
    expect([currentSlide(), currentDot()]).toEqual([0, 0]);
    await advance(SLIDE_INTERVAL_MS - 1);
    expect(currentSlide()).toBe(0);
    await advance(1);
    expect([currentSlide(), currentDot()]).toEqual([1, 1]);
    expect(caption()).toBe('Title twoSubtitle two');
    await advance(SLIDE_INTERVAL_MS);
    expect([currentSlide(), currentDot()]).toEqual([0, 0]);
    expect(screen.getByTestId('banner-dots').children).toHaveLength(2);
  });

  it('holds the slide from pointer down to pointer up, then waits a full interval again', async () => {
    await showInTab(make([slide('one'), slide('two'), slide('three')]));
    await advance(SLIDE_INTERVAL_MS - 1000);
    fireEvent.pointerDown(screen.getByRole('region'));
    await advance(SLIDE_INTERVAL_MS * 3);
    expect(currentSlide()).toBe(0);
    // Let go off the banner.
    fireEvent.pointerUp(window);
    await advance(SLIDE_INTERVAL_MS - 1);
    expect(currentSlide()).toBe(0);
    await advance(1);
    expect(currentSlide()).toBe(1);
  });

  it.each([
    ['a page over the tab', 0, () => { void pushAndResult(<h1>Over</h1>); }],
    ['a page over the tab bar', 0, () => { void pushAndResult(<h1>Over</h1>, { hideTab: true }); }],
    ['a sheet, which leaves the page in view,', 2, () => { void pushSheet(<h2>Sheet</h2>); }],
  ] as const)('under %s shows slide %i after two intervals', async (_cover, shownAfter, open) => {
    await showInTab(make([slide('one'), slide('two'), slide('three')]));
    await advance(SLIDE_INTERVAL_MS - 1000);
    act(open);
    // Each wait starts with the drawing of the slide before it.
    await advance(SLIDE_INTERVAL_MS);
    await advance(SLIDE_INTERVAL_MS);
    expect(currentSlide()).toBe(shownAfter);
  });

  it('stays still while its page is covered or the document hidden, and waits a full interval once shown again', async () => {
    await showInTab(make([slide('one'), slide('two'), slide('three')]));
    await advance(SLIDE_INTERVAL_MS - 1000);
    act(() => { void pushAndResult(<h1>Over</h1>); });
    for (let wait = 0; wait < 2; wait++) await advance(SLIDE_INTERVAL_MS);
    act(() => { navigator.pop(); });
    await advance(SLIDE_INTERVAL_MS - 1);
    expect(currentSlide()).toBe(0);
    await advance(1);
    expect(currentSlide()).toBe(1);

    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => { document.dispatchEvent(new Event('visibilitychange')); });
    for (let wait = 0; wait < 2; wait++) await advance(SLIDE_INTERVAL_MS);
    expect(currentSlide()).toBe(1);
    visibility.mockReturnValue('visible');
    act(() => { document.dispatchEvent(new Event('visibilitychange')); });
    await advance(SLIDE_INTERVAL_MS);
    expect(currentSlide()).toBe(2);
  });

  it('takes no room without slides', async () => {
    const { container } = await renderWidget(make([]));
    expect(container).toBeEmptyDOMElement();
  });

  it('names the current slide\'s button after its title, or its number, and keeps the others out of reach', async () => {
    await showInTab(make([slide('one', { title: '' }), slide('two')]));
    expect(screen.getByRole('button', { name: 'Banner 1' })).toHaveAttribute('tabindex', '0');
    expect(within(slides()[1] as HTMLElement).getByRole('button', { hidden: true })).toHaveAttribute('tabindex', '-1');
  });
});

/** The page on top after a tap on the current slide or the band, and whether it covers the tab bar. */
async function tap(view: ReactElement) {
  await showInTab(view);
  const button = document.querySelector<HTMLElement>('.banner-slides__slide[data-current] button, .strip-banner');
  if (!button) throw new Error('nothing to tap');
  await act(async () => { button.click(); });
  const onTab = navigator.tabStack(0).at(-1);
  const onRoot = navigator.rootStack.length > 1 ? navigator.rootStack.at(-1) : undefined;
  const entry = onRoot ?? onTab;
  if (!entry) return undefined;
  const element = entry.element;
  return {
    page: entry.name,
    overTabBar: onRoot !== undefined,
    props: isValidElement(element) ? (element.props as Record<string, unknown>) : undefined,
  };
}

const stripModel = (entries: object[]) => StripBannerModel.fromJson(JsonReader.of({ _id: 'strip-1', stripBanner: entries }));
const viewsOf = {
  flash: (json: SlideJson) => <HomeFlashBanner model={carousel([slide('a', json)])} />,
  mid: (json: SlideJson) => <HomeMidBanner model={banner([slide('a', json)])} creativeSlot={1} />,
  strip: (json: SlideJson) => (
    <StripBanner model={stripModel([{ id: 'id-a', image: picture('a'), plpImage: picture('a-plp'), plpImageText: 'Banner text a', ...json }])} />
  ),
};

describe('banner links', () => {
  beforeEach(() => {
    vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  });

  const listing = (url: string, navigationType: string, title: string) => ({
    page: 'ProductListPage',
    overTabBar: false,
    props: {
      category: new CategoryDatum({
        id: 'id-a', url, navigationType, image: picture('a'), title, plpImage: picture('a-plp'), plpImageText: 'Banner text a',
      }),
    },
  });
  const tryOn = {
    page: 'VtoLandingPage',
    overTabBar: false,
    props: {
      id: '', urlKey: 'vto.html', navigationType: 'plp', image: 'assets/images/vtoMain.png', title: 'Virtual try-on',
      plpImage: picture('a-plp'), plpImageText: 'Banner text a',
    },
  };
  const product = (overTabBar: boolean) => ({ page: 'UniversalPDPPage', overTabBar, props: { url: 'lumora-oval.html' } });

  it.each([
    ['flash', 'plp', 'summer-edit', listing('summer-edit', 'plp', 'Title a')],
    ['flash', 'PLP', 'summer-edit', undefined],
    ['flash', ' plp ', 'summer-edit', undefined],
    ['flash', 'pdp', 'lumora-oval.html', product(false)],
    ['flash', 'PDP', 'lumora-oval.html', undefined],
    ['flash', 'VTO', 'vto.html', tryOn],
    ['flash', 'web', 'summer-edit', undefined],
    ['mid', ' plp ', 'summer-edit', listing('summer-edit', ' plp ', 'Title a')],
    ['mid', 'PLP', 'summer-edit', listing('summer-edit', 'PLP', 'Title a')],
    ['mid', 'pdp', 'lumora-oval.html', product(true)],
    ['mid', ' Pdp', 'lumora-oval.html', product(true)],
    ['mid', 'vto', 'vto.html', tryOn],
    ['mid', 'category', 'summer-edit', undefined],
    ['strip', ' PLP', 'shop-all', listing('shop-all', ' PLP', '')],
    ['strip', 'pdp ', 'lumora-oval.html', product(true)],
    ['strip', 'Vto', 'vto.html', tryOn],
  ] as const)('%s banner, type "%s", link %s', async (kind, navigationType, navigationLink, expected) => {
    const opened = await tap(viewsOf[kind]({ navigationType, navigationLink }));
    expect(opened).toEqual(expected);
  });

  it.each(['flash', 'mid', 'strip'] as const)('%s: a booking link opens only the web page, whatever its type', async (kind) => {
    const link = `${BOOKING}/eye-test?week=2`;
    const opened = await tap(viewsOf[kind]({ navigationType: 'plp', navigationLink: link }));
    expect(opened).toEqual({ page: 'WebviewWidgetPage', overTabBar: false, props: { url: link } });
    expect(navigator.tabStack(0)).toHaveLength(1);
  });

  it.each(['flash', 'mid', 'strip'] as const)('%s: a link naming the booking host in its query follows its type', async (kind) => {
    const link = `https://shop.zelvo.test/summer-edit?from=${BOOKING}`;
    const opened = await tap(viewsOf[kind]({ navigationType: 'plp', navigationLink: link }));
    expect(opened?.page).toBe('ProductListPage');
    expect((opened?.props?.['category'] as CategoryDatum).url).toBe(link);
  });
});

describe('StripBanner', () => {
  const entry = (name: string, arImage?: string) => ({ id: name, image: picture(name), ...(arImage ? { arImage } : {}), navigationLink: name });
  const shown = () => document.querySelector('.strip-banner img')?.getAttribute('src');

  it.each([
    ['en', entry('a', picture('a-ar')), picture('a')],
    ['ar', entry('a', picture('a-ar')), picture('a-ar')],
    ['ar', entry('a'), picture('a')],
  ] as const)('in %s shows the right picture', async (language, band, expected) => {
    await renderWidget(<StripBanner model={stripModel([band])} />, { language });
    expect(shown()).toBe(expected);
  });

  it('shows only the last of several bands, and nothing without any', async () => {
    await renderWidget(<StripBanner model={stripModel([entry('a'), entry('b'), entry('c')])} />);
    expect(document.querySelectorAll('.strip-banner')).toHaveLength(1);
    expect(shown()).toBe(picture('c'));
    const { container } = await renderWidget(<StripBanner model={stripModel([])} />);
    expect(container).toBeEmptyDOMElement();
  });
});
