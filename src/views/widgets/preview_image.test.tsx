import type { Mock } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { renderWidget } from '../../test_support/widget_test_scope';
import type { JsonObject } from '../../utils/json_reader';
import { RouteContext, type PageRoute } from '../../utils/navigation/route_context';
import { clampPage, pdpImageClickEvent, PreviewImage } from './preview_image';

const IMAGES = [1, 2, 3, 4, 5].map((n) => `https://media.zelvo.com/catalog/frame-${n}.jpg`);

const PRODUCT: JsonObject = {
  data: {
    products: {
      items: [
        {
          brandName: 'Solvane',
          attributeSetName: 'Sunglasses',
          sku: 'SV1042-001',
          originalName: 'Aviator Classic',
          stockStatus: 'IN_STOCK',
          canonicalUrl: 'aviator-classic.html',
          smallImage: { url: 'https://media.zelvo.com/small/sv1042.jpg' },
        },
      ],
    },
  },
};

const ITEM = {
  brand: 'Solvane',
  category: 'Sunglasses',
  id: 'SV1042-001',
  name: 'Aviator Classic',
  variant: 'SV1042-001',
  availability: 'IN_STOCK',
  product_url: 'aviator-classic.html',
  product_image: 'https://media.zelvo.com/small/sv1042.jpg',
};

describe('the pdp_image_click event', () => {
  it('carries the position from 1 and the first product as its item', () => {
    expect(pdpImageClickEvent(PRODUCT, 2)).toEqual({
      event_name: 'pdp_image_click',
      eventParams: { image_position: 3 },
      items: [ITEM],
    });
  });

  it('sends absent fields as "null", numbers in their text form, and no item without a first product', () => {
    const sparse = { data: { products: { items: [{ sku: 1234, smallImage: null }] } } };
    expect(pdpImageClickEvent(sparse, 0).items).toEqual([{
      brand: 'null', category: 'null', id: '1234', name: 'null', variant: '1234', availability: 'null',
      product_url: 'null', product_image: 'null',
    }]);
    expect(pdpImageClickEvent({ data: { products: { items: [] } } }, 0).items).toEqual([]);
    expect(pdpImageClickEvent({}, 0).items).toEqual([]);
  });

  it.each([
    [2, 5, 2], [0, 5, 0], [4, 5, 4], [5, 5, 4], [99, 5, 4], [-1, 5, 0], [Number.NaN, 5, 0], [3, 0, 0], [1.7, 5, 1],
  ])('opening at %d of %i images starts on page %i', (index, count, page) => {
    expect(clampPage(index, count)).toBe(page);
  });
});

describe('PreviewImage', () => {
  let route: PageRoute & { close: Mock<(value?: unknown) => void> };
  let send: Mock<typeof AnalyticsRepository.sendEventOrReport>;

  beforeEach(() => {
    route = { entryId: 3, close: vi.fn<(value?: unknown) => void>() };
    send = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  });

  const inRoute = (ui: ReactNode) => <RouteContext.Provider value={route}>{ui}</RouteContext.Provider>;
  const positions = () => send.mock.calls.map(([event]) => (event.eventParams as { image_position: number }).image_position);
  const framed = () => screen.getAllByRole('button', { name: /^Show image/ }).filter((b) => b.hasAttribute('data-current'));

  async function open(initialIndex: number, images = IMAGES, language: 'en' | 'ar' = 'en') {
    const rendered = await renderWidget(inRoute(<PreviewImage images={images} initialIndex={initialIndex} productJson={PRODUCT} />), { language });
    const pager = screen.getByRole('group', { name: language === 'ar' ? 'صور المنتج' : 'Product images' });
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
    return { ...rendered, pager };
  }

  it('on the third of five images reads 3/5, frames the third thumbnail and sends one event with position 3', async () => {
    await open(2);
    expect(screen.getByText('3/5')).toBeInTheDocument();
    expect(framed()).toEqual([screen.getByRole('button', { name: 'Show image 3' })]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]).toEqual([pdpImageClickEvent(PRODUCT, 2), { pageType: 'PreviewImage' }]);
  });

  it('a swipe to the next image sends its position once the page has moved past half', async () => {
    const { pager } = await open(2);
    pager.scrollLeft = 2 * 390 + 150;
    fireEvent.scroll(pager);
    expect(screen.getByText('3/5')).toBeInTheDocument();
    pager.scrollLeft = 2 * 390 + 250;
    fireEvent.scroll(pager);
    pager.scrollLeft = 3 * 390;
    fireEvent.scroll(pager);
    expect(screen.getByText('4/5')).toBeInTheDocument();
    expect(positions()).toEqual([3, 4]);
  });

  it('in Arabic the pages run from the right, so the scroll offset counts leftwards', async () => {
    const { pager } = await open(0, IMAGES, 'ar');
    pager.scrollLeft = -390;
    fireEvent.scroll(pager);
    expect(screen.getByText('2/5')).toBeInTheDocument();
    expect(positions()).toEqual([1, 2]);
  });

  it('a tap on a thumbnail jumps to its page; on the page already shown it does nothing', async () => {
    const user = userEvent.setup();
    const { pager } = await open(0);
    await user.click(screen.getByRole('button', { name: 'Show image 1' }));
    expect(positions()).toEqual([1]);
    await user.click(screen.getByRole('button', { name: 'Show image 5' }));
    expect(screen.getByText('5/5')).toBeInTheDocument();
    expect(pager.scrollLeft).toBe(4 * 390);
    // The scroll the jump causes is no second change of page.
    fireEvent.scroll(pager);
    expect(positions()).toEqual([1, 5]);
  });

  it('the arrow keys step through the images', async () => {
    const user = userEvent.setup();
    const { pager } = await open(0);
    pager.focus();
    await user.keyboard('{ArrowRight}{ArrowRight}{ArrowLeft}');
    expect(positions()).toEqual([1, 2, 3, 2]);
  });

  it('with one image shows 1/1 and one framed thumbnail', async () => {
    await open(0, IMAGES.slice(0, 1));
    expect(screen.getByText('1/1')).toBeInTheDocument();
    expect(framed()).toHaveLength(1);
  });

  it.each([
    [7, '5/5', 'Show image 5', 5],
    [-3, '1/5', 'Show image 1', 1],
  ])('opened at %i it starts at the nearest image (%s)', async (index, counter, thumb, position) => {
    await open(index);
    expect(screen.getByText(counter)).toBeInTheDocument();
    expect(framed()).toEqual([screen.getByRole('button', { name: thumb })]);
    expect(positions()).toEqual([position]);
  });

  it('with no images shows 0/0 and sends nothing', async () => {
    await open(0, []);
    expect(screen.getByText('0/0')).toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
  });

  it('shows each page its own image, and no image for an address that is not http(s)', async () => {
    await open(0, [IMAGES[0]!, 'javascript:alert(1)']);
    const pictures = screen.getAllByRole('img', { hidden: true }).filter((img) => img.classList.contains('zv-preview__image'));
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([IMAGES[0]]);
  });

  it('the close button leaves with no value', async () => {
    const user = userEvent.setup();
    await open(1);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(route.close).toHaveBeenCalledWith();
  });
});
