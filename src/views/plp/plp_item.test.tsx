/*
 * Checks `PlpItem` and its rule functions against products built in memory. `product` turns JSON
 * fields into a model, `show` renders a tile with a language and a registry of providers, and the
 * tests read the resulting DOM. The rule groups compare return values and drawn markup without
 * clicking anything. The `PlpItem` group also clicks: its `beforeEach` replaces the navigation
 * push and the event sender with spies and makes a new route, so a click's effects are read from
 * recorded calls and no page is opened. A test that needs the product page to close with a value
 * queues that value on `push` before the click.
 */
import type { Mock } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProductListItem } from '../../models/http_responses/product_list_model';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { NewProductProvider } from '../../providers/catalogue_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import * as navigation from '../../utils/navigation/navigation_service';
import { RouteContext, type PageRoute } from '../../utils/navigation/route_context';
import { indexPageController } from '../index/index_streams';
import { retryFailedPictures } from '../widgets/picture_retry';
import { PlpItem } from './plp_item';
import { NewSearchFilterItemModel } from '../../models/http_responses/new_search/new_search_filter_item_model';
import { FilterItem } from '../../models/http_responses/new_search/new_search_filter_item_model';
import { FilterSelectionModel } from '../../models/filter_selection_model';
import {
  filteredColourIds, filteredVariant, gridImageSide, moreColoursLabel, offersTryOn, swatchColour, swatchKind, swatchName, tilePicture,
} from './plp_item_rules';

/** Tiles read the listing holder; a fresh one per render unless a test provides its own. */
/** Renders in the language, the app's language holder set to it as the root view sets it. */
async function show(ui: ReactNode, options: { language?: 'en' | 'ar'; registry?: ReturnType<typeof widgetTestRegistry> } = {}) {
  const language = new AppLanguageProvider();
  await language.ready;
  // The language is set once `ready` has settled, so the holder's own start-up is over before the
  // test's choice is written.
  language.languageCode = options.language ?? 'en';
  // With `options.registry` the caller declares or provides the listing holder itself; this
  // default holder is not added to it.
  const registry = options.registry ?? widgetTestRegistry().declare(NewProductProvider, () => new NewProductProvider());
  // A registry that already has a language holder keeps it. In that case `options.language` still
  // reaches `renderWidget`, but the holder made above goes unused.
  if (!registry.isCreated(AppLanguageProvider)) registry.provide(AppLanguageProvider, language);
  // `registry` comes after the spread so that the one prepared here wins over an absent
  // `options.registry`.
  return renderWidget(ui, { ...options, registry });
}

/**
 * The overrides are spread last and replace whole top-level fields: passing `price` drops all four
 * default price entries, and passing null takes the field's value away. The default name starts
 * with two spaces while `originalName` has none, so expectations of "Orla Round" also cover the
 * trimming of the name.
 */
function product(fields: JsonObject = {}): ProductListItem {
  return ProductListItem.fromJson(JsonReader.of({
    sku: 'VL-2001', name: '  Orla Round', originalName: 'Orla Round', brandName: 'Velmora', urlKey: 'orla-round-vl-2001.html',
    attributeSetName: 'Eyeglasses', smallImage: { url: 'https://media.example.test/vl-2001.png' },
    price: { regularPrice: 'AED 100.00', regularValue: 100, specialPrice: 'AED 80.00', specialValue: 80 },
    ...fields,
  }));
}

/**
 * Variant n gets id 500 + n, its own picture and a six-digit colour: n = 1 gives id 501, `#000011`
 * and `variant-1.png`. Tests rely on these numbers to tell from a `childId` or picture address
 * which variant was chosen.
 */
const colours = (count: number) => Array.from({ length: count }, (_, n) => ({
  id: 500 + n, color: `#0000${String(10 + n)}`,
  mediaDetails: [{ imageUrl: `https://media.example.test/variant-${n}.png` }],
}));

describe('tile rules', () => {
  it('offers a grid tile the picture host\'s sizes for its side, and a list row its one picture', async () => {
    const sized = [{
      id: 500, color: '#000010', mediaDetails: [{
        imageUrl: 'https://media.example.test/v.png',
        smallImageUrl: 'https://media.example.test/v.png?w=200', mobileImageUrl: 'https://media.example.test/v.png?w=600',
      }],
    }];
    const withSizes = product({ childInfo: { count: 1, colors: [500], products: sized } });
    // A function rather than an element, because the grid tile is unmounted and the list row has
    // an `img` of its own to look up.
    const picture = () => screen.getByTestId('plp-image-box').querySelector('img')!;
    const grid = await show(<PlpItem product={withSizes} index={0} isGrid imageSide={160} colourIds={['500']} />);
    expect([picture().getAttribute('src'), picture().getAttribute('srcset'), picture().getAttribute('sizes')]).toEqual([
      'https://media.example.test/v.png',
      'https://media.example.test/v.png?w=200 200w, https://media.example.test/v.png?w=600 600w',
      '160px',
    ]);
    // Both layouts carry the same test id, and `getByTestId` throws on two matches, so the grid
    // tile has to go before the list row is rendered.
    grid.unmount();
    await show(<PlpItem product={withSizes} index={0} isGrid={false} colourIds={['500']} />);
    expect([picture().getAttribute('srcset'), picture().getAttribute('sizes')]).toEqual([null, null]);
  });

  // A listing link's first tiles are asked for ahead with `tilePicture`: the tile must make that same request.
  it.each<[string, JsonObject, readonly string[]]>([
    ['a plain tile', {}, []],
    ['a tile with colours, none filtered', { childInfo: { count: 1, colors: [500], products: colours(1) } }, []],
    ['a tile on its filtered colour', { childInfo: { count: 1, colors: [500], products: colours(1) } }, ['500']],
  ])('asks for the picture `tilePicture` names: %s', async (_case, fields, colourIds) => {
    const shown = product(fields);
    // In the three rows this gives undefined, undefined and variant 500: the second row has a
    // coloured variant but no filtered colour, so its tile stays on the product's own picture.
    const selected = filteredVariant(shown, colourIds);
    // `getAttribute` gives null for a missing attribute; it is turned into undefined here so that
    // the result compares equal to a request that leaves out `srcSet` or `sizes`.
    const drawn = () => {
      const image = screen.getByTestId('plp-image-box').querySelector('img')!;
      return { src: image.getAttribute('src'), srcSet: image.getAttribute('srcset') ?? undefined, sizes: image.getAttribute('sizes') ?? undefined };
    };
    const grid = await show(<PlpItem product={shown} index={0} isGrid imageSide={120} colourIds={colourIds} />);
    // The side given to `tilePicture` has to equal the tile's `imageSide`, or `sizes` would
    // differ. The list row further down passes no side on either end.
    expect(drawn()).toEqual({ srcSet: undefined, sizes: undefined, ...tilePicture(shown, selected, 120) });
    grid.unmount();
    await show(<PlpItem product={shown} index={0} isGrid={false} colourIds={colourIds} />);
    expect(drawn()).toEqual({ srcSet: undefined, sizes: undefined, ...tilePicture(shown, selected) });
  });

  // The two numeric values decide, not the price texts: the test gives both texts in each row, yet
  // the special price shows just where both values read as numbers and the regular one is higher.
  // Numbers sent as strings count, while equal values, a missing value or "soon" leave the regular
  // price alone and unstruck.
  it.each([
    [{ regularValue: 100, specialValue: 80 }, true],
    [{ regularValue: '100', specialValue: '80' }, true],
    [{ regularValue: 80, specialValue: 80 }, false],
    [{ regularValue: 100 }, false],
    [{ specialValue: 80 }, false],
    [{ regularValue: 100, specialValue: 'soon' }, false],
  ])('price %j struck: %s', async (price, struck) => {
    await show(<PlpItem product={product({ price: { regularPrice: 'R', specialPrice: 'S', ...price } })} index={0} isGrid />);
    const line = screen.getByTestId('plp-price');
    expect(line.textContent).toBe(struck ? 'R  S ' : 'R ');
    expect(line.querySelector('.plp-item__price-regular--struck') !== null).toBe(struck);
  });

  // Up to three colours need no label. Above that it counts those beyond three, so 4 gives 1+ and
  // 9 gives 6+. From ten on it stays at 10+, which is why 10 does not give 7+.
  it.each([[undefined, undefined], [3, undefined], [4, ' 1+'], [9, ' 6+'], [10, ' 10+'], [25, ' 10+']])(
    'a colour count of %s is labelled %j', (count, label) => {
      expect(moreColoursLabel(count)).toBe(label);
    });

  // The attribute set is matched without regard to case, and a missing one falls back to frame
  // swatches.
  it.each([
    ['Corrective Contact Lenses', 'none'], ['CORRECTIVE CONTACT LENSES', 'none'], ['color contact lenses', 'lens'],
    ['Color Contact Lenses', 'lens'], ['Sunglasses', 'frame'], [undefined, 'frame'],
  ])('attribute set %s gives %s swatches', (attributeSetName, kind) => {
    // The empty `products` list matters: with it the attribute set decides the kind, whereas a
    // product without `childInfo` gives `none`, as the next test shows.
    expect(swatchKind(product({ attributeSetName: attributeSetName ?? null, childInfo: { count: 1, products: [] } }))).toBe(kind);
  });

  it('shows no swatches without variants', () => {
    expect(swatchKind(product())).toBe('none');
  });

  // Six digits are opaque and eight start with the alpha, so `80` becomes 128 / 255 = 0.502. The
  // odd `#abc` result equals `FFabc` read as a 32-bit alpha-red-green-blue number: alpha 00, red
  // 0F = 15, green FA = 250, blue BC = 188. Text without a leading `#`, with non-hex digits or
  // with nine digits gives full transparency.
  it.each([
    ['#34a2a2', 'rgba(52, 162, 162, 1)'], ['##34A2A2', 'rgba(52, 162, 162, 1)'], ['34a2a2', 'rgba(0, 0, 0, 0)'],
    ['#abc', 'rgba(15, 250, 188, 0)'], ['#80ff0000', 'rgba(255, 0, 0, 0.502)'], ['#zz0000', 'rgba(0, 0, 0, 0)'],
    ['#', 'rgba(0, 0, 0, 0)'], ['#123456789', 'rgba(0, 0, 0, 0)'],
  ])('colour text %s is %s', (text, css) => {
    expect(swatchColour(text)).toBe(css);
  });

  const facet = (key: string, data: JsonObject[]) => NewSearchFilterItemModel.fromJson(JsonReader.of({ key, name: key, data }));
  // The brand facet comes first and shares its value with Black on purpose: a lookup that searched
  // all facets would name that swatch Lumora.
  const facets = [
    facet('mgs_brand', [{ id: '1', name: 'Lumora', value: '#1A1A1A' }]),
    facet('frame_color', [{ id: '12', name: 'Black', value: '#1A1A1A' }, { id: '34', name: 'Tortoise', value: '#8B4513' }]),
    facet('lens_color', [{ id: '56', name: 'Hazel', value: '#8e7618' }]),
  ];
  // Colours match in either case and with or without the `#`. A colour that no frame or lens facet
  // lists, or a missing one, takes the fallback passed as the third argument.
  it.each([
    ['#1a1a1a', 'Black'],
    ['8B4513', 'Tortoise'],
    ['#8E7618', 'Hazel'],
    ['#123456', 'Colour 1'],
    [undefined, 'Colour 1'],
  ])('a swatch of %j is read out as %j', (colour, name) => {
    expect(swatchName(colour, facets, 'Colour 1')).toBe(name);
  });

  // The phone's step lies between heights 812 and 813; both tablet rows give 230 whatever their
  // height.
  it.each([[812, false, 120], [813, false, 160], [600, true, 230], [1200, true, 230]])(
    'grid image at height %i (tablet %s) is %i wide', (height, tablet, side) => {
      expect(gridImageSide(height, tablet)).toBe(side);
    });

  // The flag has to be the number 1, since "1" and true are refused, and the variation code has to
  // be a string, since 2001 is refused.
  it.each([
    [1, 'VL2001', true], ['1', 'VL2001', false], [true, 'VL2001', false], [1, undefined, false], [1, 2001, false], [0, 'VL2001', false],
  ])('try-on %j with variation code %j: %s', (virtualTryon, variationCode, shown) => {
    expect(offersTryOn(product({ virtualTryon, variationCode: variationCode ?? null }))).toBe(shown);
  });
});

describe('the variant shown in a listing filtered by colour', () => {
  // Black 1201, purple 1216, olive 1208, rose 1209: the variants' colour ids, position for position.
  const frame = (colors: unknown, count = 3) => product({
    childInfo: { count, products: colours(count), colors },
  });

  // Filter ids are strings and the product's colour ids are numbers, so the match has to bridge
  // the two types. The olive or rose row lists 1209 before 1208 in the filter but expects position
  // 1, the place of 1208: the product's variant order decides, not the filter's.
  it.each([
    ['no colour filter', [], [1216, 1201, 1208], undefined],
    ['black, second of three', ['1201'], [1216, 1201, 1208], 1],
    ['black, first', ['1201'], [1201, 1216, 1208], 0],
    ['olive or rose: the first variant of either', ['1209', '1208'], [1216, 1208, 1209], 1],
    ['a colour the product lacks', ['1201'], [1216, 1208, 1209], undefined],
    ['colour ids missing', ['1201'], null, undefined],
    ['fewer colour ids than variants', ['1201'], [1216], undefined],
  ])('%s', (_, ids, colors, shown) => {
    const item = frame(colors);
    const variant = filteredVariant(item, ids);
    // `toBe` asks for the very object in the product's own list, so an equal copy would fail.
    expect(variant).toBe(shown === undefined ? undefined : item.childInfo?.products?.[shown]);
  });

  // Both variants have colour id 1201, so the id alone would pick the first; the missing `color`
  // on it moves the choice to id 2.
  it('skips a variant of the colour that has no swatch colour to show', () => {
    const item = product({ childInfo: { count: 2, products: [{ id: 1 }, { id: 2, color: '#1A1A1A' }], colors: [1201, 1201] } });
    expect(filteredVariant(item, ['1201'])?.id).toBe(2);
  });

  // 1216 is chosen in both colour filters and is kept at its first place, giving 1201, 1216, 1301.
  // The price filter holds a single item instead of a list, so that shape has to be passed over
  // without failing.
  it('takes the chosen ids of the frame- and lens-colour filters, not of other facets, once each', () => {
    const items = (...ids: string[]) => ids.map((id) => FilterItem.fromJson(JsonReader.of({ id, name: id })));
    expect(filteredColourIds([
      new FilterSelectionModel({ key: 'mgs_brand', value: items('7') }),
      new FilterSelectionModel({ key: 'frame_color', value: items('1201', '1216') }),
      new FilterSelectionModel({ key: 'min_price', value: FilterItem.fromJson(JsonReader.of({ value: '100-200' })) }),
      new FilterSelectionModel({ key: 'lens_color', value: items('1216', '1301') }),
    ])).toEqual(['1201', '1216', '1301']);
    expect(filteredColourIds([])).toEqual([]);
  });
});

describe('PlpItem', () => {
  let push: Mock<typeof navigation.pushAndResult>;
  let send: Mock<typeof AnalyticsRepository.sendEventOrReport>;
  let route: PageRoute & { close: Mock<(value?: unknown) => void> };

  // By default a pushed page closes without a value, which leaves the listing open. The stored
  // gender is what the `select_item` event is expected to report.
  beforeEach(async () => {
    push = vi.spyOn(navigation, 'pushAndResult').mockResolvedValue(undefined);
    send = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
    route = { entryId: 4, close: vi.fn<(value?: unknown) => void>() };
    await LocaldbHelper.setGenderPreference('Women');
  });

  // Supplies the route whose `close` the tile calls; tests that expect the listing to close must
  // render through this.
  const inRoute = (ui: ReactNode) => <RouteContext.Provider value={route}>{ui}</RouteContext.Provider>;
  const image = () => screen.getByTestId('plp-image-box').querySelector('img')?.getAttribute('src');
  const openButton = () => screen.getByRole('button', { name: 'Velmora Orla Round' });
  // Reads the props of the page element handed to the push, without rendering that page. `call`
  // counts pushes from 0, and a swatch click is a push too, so a later click on the tile is call
  // 1.
  const pushedProps = (call = 0) => (push.mock.calls[call]?.[0].props ?? {}) as Record<string, unknown>;

  it('opens the product page over the tab bar and sends select_item in its key order', async () => {
    const listing = new NewProductProvider();
    // Fills the holder's underscore field directly, in place of loading a listing; its `urlKey`
    // comes back as the event's `list_name`.
    Object.assign(listing, { _plpGetpageData: { urlKey: 'summer-edit' } });
    const registry = widgetTestRegistry().provide(NewProductProvider, listing);
    await show(inRoute(<PlpItem product={product()} index={0} isGrid />), { registry });
    fireEvent.click(openButton());

    expect(push).toHaveBeenCalledOnce();
    expect(pushedProps()).toEqual({ url: 'orla-round-vl-2001.html', childId: undefined });
    expect(push.mock.calls[0]?.[1]).toEqual({ hideTab: true });
    // The event goes out some time after the click handler returns, so it has to be waited for,
    // unlike the push.
    await vi.waitFor(() => expect(send).toHaveBeenCalledOnce());
    const [event, options] = send.mock.calls[0] ?? [];
    expect(options).toEqual({ pageType: 'plp', errorCategory: 'select_item' });
    // Comparing the JSON texts makes key order count, which `toEqual` would ignore. Index 0 is
    // reported as location 1, and the price is the regular 100, not the special 80.
    expect(JSON.stringify(event)).toBe(JSON.stringify({
      event_name: 'select_item',
      eventParams: {
        item_list_name: 'plp', item_location: 1, list_name: 'summer-edit', category_id: '',
        category_name: 'Eyeglasses', subcategory_name: 'Eyeglasses', gender: 'Women',
      },
      items: [{ id: 'VL-2001', name: 'Orla Round', category: 'Eyeglasses', variant: 'VL-2001', brand: 'Velmora', price: 100 }],
    }));
  });

  it('closes its listing with true when the product page closes with a value', async () => {
    push.mockResolvedValueOnce('to cart');
    await show(inRoute(<PlpItem product={product()} index={2} isGrid={false} />));
    fireEvent.click(openButton());
    // The page's value only signals that the listing should close; `close` receives true, not "to
    // cart".
    await vi.waitFor(() => expect(route.close).toHaveBeenCalledWith(true));
  });

  it('a swatch shows its variant and opens the product on that colour without an event; the tile then returns to its own image', async () => {
    await show(inRoute(<PlpItem product={product({ childInfo: { count: 2, products: colours(2) } })} index={0} isGrid />));
    expect(image()).toBe('https://media.example.test/vl-2001.png');
    fireEvent.click(screen.getAllByTestId('plp-swatch')[1] as HTMLElement);
    expect(image()).toBe('https://media.example.test/variant-1.png');
    // The swatch click itself pushes the page, with the variant's id 501 as `childId`.
    expect(pushedProps()).toEqual({ url: 'orla-round-vl-2001.html', childId: 501 });
    fireEvent.click(openButton());
    // Opening the tile afterwards carries no `childId`: the swatch's choice lasted for its own
    // opening and is not remembered.
    expect(pushedProps(1)).toEqual({ url: 'orla-round-vl-2001.html', childId: undefined });
    expect(image()).toBe('https://media.example.test/vl-2001.png');
    await vi.waitFor(() => expect(send).toHaveBeenCalledOnce());
  });

  // 1201 stands second among the colour ids, so the second variant, id 501, is the tile's starting
  // point and its swatch is pressed. Here a plain click keeps that `childId`, unlike on an
  // unfiltered tile, and a swatch click still overrides it with 502.
  it('in a listing filtered by colour, shows the variant of that colour first and opens the product on it', async () => {
    const item = product({ childInfo: { count: 3, products: colours(3), colors: [1216, 1201, 1208] } });
    await show(inRoute(<PlpItem product={item} index={0} isGrid colourIds={['1201']} />));
    expect(image()).toBe('https://media.example.test/variant-1.png');
    expect(screen.getAllByTestId('plp-swatch').map((swatch) => swatch.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(openButton());
    expect(pushedProps()).toEqual({ url: 'orla-round-vl-2001.html', childId: 501 });
    fireEvent.click(screen.getAllByTestId('plp-swatch')[2] as HTMLElement);
    expect(image()).toBe('https://media.example.test/variant-2.png');
    expect(pushedProps(1)).toEqual({ url: 'orla-round-vl-2001.html', childId: 502 });
  });

  describe('its picture', () => {
    const picture = () => screen.getByTestId('plp-image-box').querySelector('img') as HTMLImageElement;
    const marked = (element: HTMLImageElement) => element.classList.contains('is-loaded');

    it('is marked in place once it has come in; the picture of a swatch is a new element that starts unmarked', async () => {
      await show(inRoute(<PlpItem product={product({ childInfo: { count: 2, products: colours(2) } })} index={0} isGrid />));
      const first = picture();
      expect(marked(first)).toBe(false);
      fireEvent.load(first);
      // The same element must survive the load: replacing it just to add the class would start the
      // picture over.
      expect(picture()).toBe(first);
      expect(marked(first)).toBe(true);
      fireEvent.click(screen.getAllByTestId('plp-swatch')[1] as HTMLElement);
      // A reused element would carry the loaded mark of the previous picture over to one that has
      // not come in yet.
      expect(picture()).not.toBe(first);
      expect(marked(picture())).toBe(false);
    });

    it('is asked again after failing, and once in is not asked again', async () => {
      await show(inRoute(<PlpItem product={product()} index={0} isGrid />));
      const failed = picture();
      fireEvent.error(failed);
      // The retry changes state from outside an event handler, so `act` makes React apply it
      // before the picture is looked up again.
      act(() => retryFailedPictures());
      const again = picture();
      expect(again).not.toBe(failed);
      fireEvent.load(again);
      expect(marked(again)).toBe(true);
      // This second retry must find nothing to do; a new element here would mean that a loaded
      // picture still counted as failed.
      act(() => retryFailedPictures());
      expect(picture()).toBe(again);
    });
  });

  // The second of three variants has no colour, and the third is still read out as Colour 3: the
  // number is the place among all variants, not among the drawn swatches.
  it('a variant without a colour draws no swatch; corrective lenses draw none at all', async () => {
    const variants = [{ id: 1, color: '#112233' }, { id: 2 }, { id: 3, color: '#445566' }];
    const { rerender } = await show(<PlpItem product={product({ childInfo: { count: 3, products: variants } })} index={0} isGrid />);
    // Without a colour facet naming them, the swatches are read out by their place, never by their code.
    expect(screen.getAllByTestId('plp-swatch').map((swatch) => swatch.getAttribute('aria-label'))).toEqual(['Colour 1', 'Colour 3']);
    rerender(<PlpItem product={product({ attributeSetName: 'Corrective Contact Lenses', childInfo: { count: 3, products: variants } })} index={0} isGrid />);
    expect(screen.queryAllByTestId('plp-swatch')).toHaveLength(0);
  });

  it('given another product in the same place, shows and opens the new one', async () => {
    const first = product({ childInfo: { count: 1, products: colours(1) } });
    const second = product({ sku: 'KS-3003', brandName: 'Kestra', name: 'Bay', urlKey: 'bay-ks-3003.html', smallImage: { url: 'https://media.example.test/ks.png' } });
    const { rerender } = await show(inRoute(<PlpItem product={first} index={0} isGrid />));
    // Choosing a swatch first gives the tile a state that belongs to the first product. After the
    // rerender neither the picture nor the `childId` may come from it, although the tile stays in
    // the same place in the tree.
    fireEvent.click(screen.getByTestId('plp-swatch'));
    rerender(inRoute(<PlpItem product={second} index={0} isGrid />));
    expect(image()).toBe('https://media.example.test/ks.png');
    fireEvent.click(screen.getByRole('button', { name: 'Kestra Bay' }));
    expect(pushedProps(1)).toEqual({ url: 'bay-ks-3003.html', childId: undefined });
  });

  it('try-on opens the try-on page with a fade, then selects the cart tab and closes the listing', async () => {
    // Replacing the setter records the tab selection without changing the shared controller's
    // index.
    const select = vi.spyOn(indexPageController, 'index', 'set').mockImplementation(() => undefined);
    const withColours = product({ virtualTryon: 1, variationCode: 'VL2001', childInfo: { count: 1, products: colours(1) } });
    await show(inRoute(<PlpItem product={withColours} index={0} isGrid />));
    // The order of the queued results matters: the swatch's product page takes undefined, so the
    // listing stays open, and the try-on page then takes true, which triggers the tab change and
    // the closing.
    push.mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    fireEvent.click(screen.getByTestId('plp-swatch'));
    fireEvent.click(screen.getByRole('button', { name: 'Try on' }));
    // Variant 500, chosen by the swatch click just before, is handed on to the try-on page.
    expect(pushedProps(1)).toMatchObject({ variationCode: 'VL2001', urlKey: 'orla-round-vl-2001.html', entryLocation: 'plp', selectedChildId: 500 });
    expect(push.mock.calls[1]?.[1]).toEqual({ fade: true, materialRoute: false, hideTab: true });
    await vi.waitFor(() => expect(route.close).toHaveBeenCalledWith(true));
    expect(select).toHaveBeenCalledWith(2);
    expect(send).not.toHaveBeenCalled();
  });

  // A null stock status counts as not sold out.
  it.each([
    { stockStatus: 'OUT_OF_STOCK', isGrid: true, language: 'en' as const, flag: 'Out of Stock' },
    { stockStatus: 'OUT_OF_STOCK', isGrid: false, language: 'ar' as const, flag: 'غير متوفر' },
    { stockStatus: 'IN_STOCK', isGrid: true, language: 'en' as const, flag: undefined },
    { stockStatus: null, isGrid: false, language: 'en' as const, flag: undefined },
  ])('flags a product whose stock is $stockStatus (grid $isGrid, $language): $flag', async ({ stockStatus, isGrid, language, flag }) => {
    await show(<PlpItem product={product({ stockStatus })} index={0} isGrid={isGrid} />, { language });
    // An empty async `act` lets pending promises and the state updates they cause settle before
    // the query, which matters most for the rows that expect no flag.
    await act(async () => undefined);
    // Without a flag the query gives null and the optional chain undefined, so one assertion
    // serves both outcomes.
    expect(screen.queryByTestId('plp-sold-out')?.textContent).toBe(flag);
  });

  it('shows no price line without a price record and empty texts without brand or name', async () => {
    await show(<PlpItem product={product({ price: null, brandName: null, name: null })} index={0} isGrid />);
    expect(screen.queryByTestId('plp-price')).toBeNull();
    expect(screen.getByTestId('plp-item').querySelector('.plp-item__brand')?.textContent).toBe('');
  });

  // The grid uses the same start and end classes in both languages, while the list row switches
  // between a left and a right class. In Arabic the minus moves behind the number: -20% becomes
  // 20%-.
  it.each([
    ['en', true, 'plp-item__corner--end', 'plp-item__corner--start', '-20%'],
    ['ar', true, 'plp-item__corner--end', 'plp-item__corner--start', '20%-'],
    ['en', false, undefined, 'plp-item__corner--left', '-20%'],
    ['ar', false, undefined, 'plp-item__corner--right', '20%-'],
  ] as const)('in %s (grid %s) the badges sit at %s / %s', async (language, isGrid, savingCorner, badgeCorner, savingText) => {
    await show(<PlpItem product={product({ percentSaving: '-20%', productBadges: 'New' })} index={0} isGrid={isGrid} />, { language });
    await act(async () => undefined);
    // The list rows name no saving corner, so for them just the badge's text is checked, further
    // down.
    if (savingCorner !== undefined) expect(screen.getByTestId('plp-saving-badge').className).toContain(savingCorner);
    expect(screen.getByTestId('plp-product-badge').className).toContain(badgeCorner);
    expect(within(screen.getByTestId('plp-item')).getByText(savingText)).toBeTruthy();
  });
});
