/*
 * Mounts the product image carousel and checks its autoplay, picture loading order, cover
 * fallback, badge and tap-to-preview. Most cases go through show, which fakes the timeouts before
 * rendering, and then drive the component by advancing time and firing image loads by hand. Small
 * DOM readers report the current dot, the current slide and the pictures requested so far. The
 * preview case renders directly instead, on real timers, because it goes through user-event and
 * page navigation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MediaGalleryEntry } from '../../models/http_responses/pdp_responses/media_item_data_model';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { getIt } from '../../services/service_locator';
import { renderWidget } from '../../test_support/widget_test_scope';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { AUTOPLAY_MS, ProductImageWidget } from './product_description_images';

const COVER = 'https://media.zelvo.example/catalogue/lm-1004/front.svg';
/**
 * The carousel prefers mobileImageUrl to the cover, so each entry made here shows its own picture.
 */
const entry = (name: string) => new MediaGalleryEntry({ mobileImageUrl: `https://media.zelvo.example/catalogue/lm-1004/${name}.svg?w=600` });
const GALLERY = [entry('front'), entry('side'), entry('back')];
const PRODUCT = { data: { products: { items: [{ sku: 'LM-1004', originalName: 'Lumora Slate Oval' }] } } };

// What the carousel asks of the browser that jsdom lacks.
beforeAll(() => {
  // Embla needs media queries and observers when it mounts; ??= fills in only what the environment
  // does not already have.
  window.matchMedia ??= (query: string) => ({
    matches: false, media: query, onchange: null, addListener: () => undefined, removeListener: () => undefined,
    addEventListener: () => undefined, removeEventListener: () => undefined, dispatchEvent: () => false,
  });
  // It never calls back, so no resize or visibility change reaches the carousel during a test.
  class Observer { observe() {} unobserve() {} disconnect() {} takeRecords() { return []; } }
  globalThis.ResizeObserver ??= Observer as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= Observer as unknown as typeof IntersectionObserver;
});

// Faked timeouts left in place would stall the preview case, whose user events and waits need real
// ones.
afterEach(() => vi.useRealTimers());

/**
 * Gives -1 when no dot is marked, so comparing with 0 also proves that one is.
 */
const currentDot = () => [...screen.getByTestId('image-dots').children].findIndex((dot) => dot.hasAttribute('data-current'));
const currentSlide = () => [...document.querySelectorAll('.pdp-images__slide')].findIndex((slide) => slide.hasAttribute('data-current'));
/**
 * Slides still waiting for their picture have no img, so this list can be shorter than the row of
 * slides.
 */
const shownImages = () => [...document.querySelectorAll('.pdp-images__slide img')].map((image) => image.getAttribute('src'));
/**
 * The page change renders when act ends, and only then is the next page's timer set. One call
 * therefore moves on by one page at most, however long the time; advance once per page.
 */
const advance = (ms: number) => act(() => { vi.advanceTimersByTime(ms); });
/**
 * jsdom does not fetch pictures by itself, so the load that releases the other slides is fired
 * here.
 */
const firstPictureLoads = () => act(() => { fireEvent.load(document.querySelector('.pdp-images__slide img')!); });

/**
 * The timers are faked before rendering because the first autoplay timeout is set on mount. The
 * props are spread last, so an explicit undefined, such as mediaGallery, replaces the default.
 */
async function show(props: Partial<Parameters<typeof ProductImageWidget>[0]>, language: 'en' | 'ar' = 'en') {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return renderWidget(
    <ProductImageWidget imageList={[COVER]} mediaGallery={GALLERY} badgeText={undefined} productJson={PRODUCT} {...props} />,
    { language },
  );
}

describe('ProductImageWidget', () => {
  it.each(['en', 'ar'] as const)('moves on every 4 s through three pages and starts again after the last (%s)', async (language) => {
    await show({}, language);
    // The first picture is asked alone, first; the others once it has loaded.
    expect(shownImages()).toEqual([GALLERY[0]?.mobileImageUrl]);
    expect(document.querySelector('.pdp-images__slide img')).toHaveAttribute('fetchpriority', 'high');
    await firstPictureLoads();
    expect(shownImages()).toEqual(GALLERY.map((item) => item.mobileImageUrl));
    expect([currentSlide(), currentDot()]).toEqual([0, 0]);
    // At 3999 ms the first page must still stand; the one millisecond after it completes the 4000.
    await advance(AUTOPLAY_MS - 1);
    expect(currentDot()).toBe(0);
    await advance(1);
    expect([currentSlide(), currentDot()]).toEqual([1, 1]);
    await advance(AUTOPLAY_MS);
    expect(currentDot()).toBe(2);
    // From the last page the next index is (2 + 1) % 3 = 0.
    await advance(AUTOPLAY_MS);
    expect([currentSlide(), currentDot()]).toEqual([0, 0]);
    expect(screen.getByTestId('image-dots').children).toHaveLength(3);
  });

  it('stays on a gallery of one page, with one dot', async () => {
    await show({ mediaGallery: [entry('front')] });
    // With a single page no timer is set, so even 12 s change nothing.
    await advance(AUTOPLAY_MS * 3);
    expect([currentSlide(), screen.getByTestId('image-dots').children.length]).toEqual([0, 1]);
  });

  // Both cases fall back to the cover, but the dots count differently: an empty gallery gives its
  // length, 0, and a missing one gives 1.
  it.each([
    ['an empty gallery', 0, []],
    ['no gallery at all', 1, undefined],
  ])('shows the cover image for %s, with %i dots', async (_case, dots, mediaGallery) => {
    await show({ mediaGallery });
    expect(shownImages()).toEqual([COVER]);
    expect(screen.queryByTestId('image-dots')?.children.length ?? 0).toBe(dots);
    expect(document.querySelector('.pdp-images__image--cover')).not.toBeNull();
  });

  it('shows the cover for a gallery entry without a phone image, and no picture of another scheme', async () => {
    // The second entry has only imageUrl, which the carousel does not read, so it takes the cover.
    // The third keeps its slide but gets no img: three slides, two pictures.
    await show({ mediaGallery: [entry('front'), new MediaGalleryEntry({ imageUrl: 'https://x.example/a.svg' }), new MediaGalleryEntry({ mobileImageUrl: 'javascript:alert(1)' })] });
    await firstPictureLoads();
    expect(shownImages()).toEqual([GALLERY[0]?.mobileImageUrl, COVER]);
    expect(document.querySelectorAll('.pdp-images__slide')).toHaveLength(3);
  });

  it.each([
    ['no badge text', false, undefined],
    ['an empty badge text', false, ''],
    ['a badge text', true, 'Bestseller'],
  ])('with %s draws a badge: %s', async (_case, shown, badgeText) => {
    await show({ badgeText });
    const badge = screen.queryByTestId('product-badge');
    expect(badge !== null).toBe(shown);
    if (badge) expect([badge.textContent, badge.style.fontSize, badge.style.letterSpacing]).toEqual(['Bestseller', '12px', '1.1px']);
  });

  it('opens the preview of the whole gallery at the tapped page', async () => {
    const navigator = new AppNavigator({ leaveMs: 0 });
    getIt.registerSingleton(AppNavigator, navigator);
    const send = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
    await renderWidget(<NavigatorHost initialPage={<ProductImageWidget imageList={[COVER]} mediaGallery={GALLERY} badgeText="New" productJson={PRODUCT} />} />);
    // Page 2 is not current, so its slide is aria-hidden and the role query finds its button only
    // with hidden. Names count from one: index 1 is image 2, shown as 2/3 in the preview.
    await userEvent.click(screen.getByRole('button', { name: 'Open image 2', hidden: true }));
    expect(await screen.findByText('2/3')).toBeInTheDocument();
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ event_name: 'pdp_image_click', eventParams: { image_position: 2 } }), { pageType: 'PreviewImage' });
    // The navigator's history work has to settle before it is disposed.
    await waitFor(() => expect(navigator.historyBusy).toBe(false));
    navigator.dispose();
  });
});
