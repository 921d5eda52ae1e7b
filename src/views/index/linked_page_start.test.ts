import { APIResponse } from '../../repositories/root/api_response';
import { ProductRepository } from '../../repositories/product_repository';
import { ProductListPage, UniversalPDPPage } from '../../routes/app_pages';
import { deepLinkSourceKey, ManualDeepLinkSource } from '../../services/deep_link_source';
import { getIt } from '../../services/service_locator';
import { installTestServices } from '../../test_support/test_services';
import { FIRST_SCREEN_TILES, takeListingAhead } from '../../providers/listing_ahead';
import { NewSearchRepository } from '../../repositories/product_search_repository';
import { frameAnswer } from '../../test_support/frame_page_kit';
import type { JsonObject } from '../../utils/json_reader';
import { linkedProductPicture } from '../pdp/linked_product_picture';
import { beginLinkedPage, linkedFirstScreen, linkedPageDrawn, PRODUCT_AHEAD_FRESH_MS, takeProductAhead } from './linked_page_start';

function openedWith(url: string): ManualDeepLinkSource {
  const source = new ManualDeepLinkSource();
  source.open(url, 'openingAddress');
  getIt.registerSingleton(deepLinkSourceKey, source);
  return source;
}

const answer = new APIResponse(true, 200, 'success', { data: { products: { items: [{ attributeSetId: 11 }] } } });

beforeEach(() => {
  getIt.reset();
  // The stored session the product call is asked with.
  installTestServices();
  vi.spyOn(UniversalPDPPage, 'preload').mockResolvedValue(undefined as never);
  vi.spyOn(ProductListPage, 'preload').mockResolvedValue(undefined as never);
});

afterEach(() => vi.restoreAllMocks());

describe('the page a launch link names, begun during the splash', () => {
  it('asks for a product link\'s product once the token is in, for the page to take once, and leaves the link held', async () => {
    const fetch = vi.spyOn(ProductRepository, 'fetchProductNew').mockResolvedValue(answer);
    const source = openedWith('https://app.example/redirect?navigationType=pdp&url=lumora-round.html');
    let tokenIn!: (usable: boolean) => void;
    beginLinkedPage(new Promise((resolve) => { tokenIn = resolve; }));
    expect(UniversalPDPPage.preload).toHaveBeenCalled();
    await Promise.resolve();
    expect(fetch).not.toHaveBeenCalled();

    tokenIn(true);
    const taken = takeProductAhead('lumora-round.html');
    await expect(taken).resolves.toBe(answer);
    expect(fetch).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ locale: expect.any(String) }), 'lumora-round.html');
    expect(takeProductAhead('lumora-round.html')).toBeUndefined();
    // The index page still routes the link itself.
    expect(source.waiting()).toHaveLength(1);

    // What waits for the linked page goes on once it is drawn.
    let goesOn = false;
    void linkedFirstScreen()!.then(() => { goesOn = true; });
    await Promise.resolve();
    expect(goesOn).toBe(false);
    linkedPageDrawn();
    await vi.waitFor(() => expect(goesOn).toBe(true));
  });

  it('gives no answer asked ahead to a page opened once it is no longer fresh, nor a second time', () => {
    vi.spyOn(ProductRepository, 'fetchProductNew').mockResolvedValue(answer);
    openedWith('https://app.example/redirect?navigationType=pdp&url=later.html');
    beginLinkedPage(Promise.resolve(true));
    expect(takeProductAhead('later.html', Date.now() + PRODUCT_AHEAD_FRESH_MS + 1)).toBeUndefined();
    expect(takeProductAhead('later.html')).toBeUndefined();
  });

  it('asks nothing without a usable token: the page asks itself', async () => {
    const fetch = vi.spyOn(ProductRepository, 'fetchProductNew').mockResolvedValue(answer);
    openedWith('https://app.example/redirect?navigationType=pdp&url=no-token.html');
    beginLinkedPage(Promise.resolve(false));
    await expect(takeProductAhead('no-token.html')).resolves.toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a listing link: its code and its opening', url: 'https://app.example/redirect?navigationType=plp&url=men.html', listing: 1 },
    { name: 'a link to no catalogue page', url: 'https://app.example/redirect?navigationType=pdp&url=https://elsewhere', listing: 0 },
    { name: 'an address that is no link', url: 'https://app.example/', listing: 0 },
  ])('asks for no product on $name', ({ url, listing }) => {
    const fetch = vi.spyOn(ProductRepository, 'fetchProductNew').mockResolvedValue(answer);
    openedWith(url);
    beginLinkedPage(Promise.resolve(false));
    expect(ProductListPage.preload).toHaveBeenCalledTimes(listing);
    expect(UniversalPDPPage.preload).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
    // The listing's opening calls wait for the token, like a product's (the listing holder's tests follow them on).
    expect(takeListingAhead('men.html') !== undefined).toBe(listing === 1);
  });

  describe('the first screen\'s pictures, asked once its answer is in', () => {
    /** The addresses given to pictures, in order. */
    const picturesAsked = () => {
      const asked: string[] = [];
      vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((url: string) => { asked.push(url); });
      return asked;
    };

    it('a product link: the picture its page draws first, after its answer and not before', async () => {
      const frame = JSON.parse(JSON.stringify(frameAnswer('nonPrescription')).replaceAll('"/media/', '"https://media.example/media/')) as JsonObject;
      const frameAnswered = new APIResponse(true, 200, 'success', frame);
      let answered!: (answer: APIResponse<JsonObject>) => void;
      vi.spyOn(ProductRepository, 'fetchProductNew').mockReturnValue(new Promise((resolve) => { answered = resolve; }));
      const asked = picturesAsked();
      openedWith('https://app.example/redirect?navigationType=pdp&url=rose-frame.html');
      beginLinkedPage(Promise.resolve(true));
      const taken = takeProductAhead('rose-frame.html');
      await vi.waitFor(() => expect(answered).toBeDefined());
      expect(asked).toEqual([]);
      answered(frameAnswered);
      await expect(taken).resolves.toBe(frameAnswered);
      expect(asked).toEqual([linkedProductPicture(frame, 'rose-frame.html')!.src]);
      expect(asked[0]).toMatch(/^https:\/\/media\.example\//);
    });

    it('a listing link: the first screen\'s tiles once its first page is in', async () => {
      const items = Array.from({ length: FIRST_SCREEN_TILES + 2 }, (_, n) => ({ sku: `T-${n}`, smallImage: { url: `https://media.example/t-${n}.png` } }));
      vi.spyOn(ProductRepository, 'fetchProductCatId').mockResolvedValue(new APIResponse(true, 200, 'success', { id: 7 } as never));
      vi.spyOn(ProductRepository, 'fetchMegaMenu').mockResolvedValue(new APIResponse(true, 200, 'success', {} as never));
      vi.spyOn(NewSearchRepository, 'fetchSearchFilter').mockResolvedValue(new APIResponse(true, 200, 'success', [] as never));
      vi.spyOn(ProductRepository, 'fetchProductList').mockResolvedValue(
        new APIResponse(true, 200, 'success', { data: { products: { items } } } as never));
      const asked = picturesAsked();
      openedWith('https://app.example/redirect?navigationType=plp&url=tiles.html');
      beginLinkedPage(Promise.resolve(true));
      const opening = await takeListingAhead('tiles.html');
      await opening!.firstPage;
      await vi.waitFor(() => expect(asked).toEqual(items.slice(0, FIRST_SCREEN_TILES).map((item) => item.smallImage.url)));
    });
  });
});
