import { APIResponse } from '../../repositories/root/api_response';
import { ProductRepository } from '../../repositories/product_repository';
import { ProductListPage, UniversalPDPPage } from '../../routes/app_pages';
import { deepLinkSourceKey, ManualDeepLinkSource } from '../../services/deep_link_source';
import { getIt } from '../../services/service_locator';
import { installTestServices } from '../../test_support/test_services';
import { takeListingAhead } from '../../providers/listing_ahead';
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
});
