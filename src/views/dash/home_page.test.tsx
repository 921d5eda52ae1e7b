/*
 * Checks the home components at three depths: the decision for one configured component, the
 * column that draws many, and single views that are tapped. Small builders produce JSON in the
 * backend's shape, which runs through the models' `fromJson`, so reading the data is tested along
 * with drawing it. Before each test the push and the event sender are replaced by spies; `pushed`
 * and `events` turn their calls into plain values to compare. `show` draws a view with a given
 * preference and language and shares its text table through `AppLocalizations.current`, which has
 * to be cleared after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Mock, MockInstance } from 'vitest';
import type { ReactElement, ReactNode } from 'react';
import { AppLocalizations } from '../../localization/app_localizations';
import { CategoryDatum } from '../../models/http_responses/category_response_model';
import { Configurations } from '../../models/http_responses/home/home_page_model';
import { ImageButton } from '../../models/http_responses/home/image_button';
import { OffersModel } from '../../models/http_responses/home/offers_model';
import { CategoryModel1 } from '../../models/http_responses/home/category_model1';
import { BrandsModel } from '../../models/http_responses/home/brands_model';
import { HomeProvider } from '../../providers/home_provider';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import { logger } from '../../utils/logger';
import * as navigation from '../../utils/navigation/navigation_service';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { BrandYouLove } from '../home_page_components/brands_you_love';
import { HomeComponentItem } from '../home_page_components/home_component_item';
import { HomeSupportStoreItem, SUPPORT_CARD_LONG_PRESS_MS } from '../home_page_components/home_support_store_item';
import { HomeTimeOffersItems } from '../home_page_components/home_time_offers_items';
import {
  decideHomeComponent, firstLoginCountryLabel, HOME_COMPONENT_SWITCH, HomeComponentColumn, HomeImageButton, productRowData,
  type HomeComponentDecision,
} from './home_page';
import { WhatNewModel } from '../../models/http_responses/home/what_new_model';
import { GlobalDataModel } from '../../models/http_responses/global_data_model';

// The home page's component switch and column, the image button and the three rows: what each configured
// component draws, what a tap opens and what it reports.

const BOOKING = 'http://127.0.0.1:4010/booking/eye-test';

/**
 * The three ids differ on purpose: for "x" the configuration has `_id` "c-x", the map "m-x", and
 * `component_id` alone is "x" in both. A lookup by the wrong field would find nothing.
 */
const configuration = (name: string, componentId: string) =>
  Configurations.fromJson(JsonReader.of({ _id: `c-${componentId}`, component_id: componentId, name }));
/**
 * `content` is spread last, so a test can overwrite a valid default such as `isEnabled` or `__v`
 * with a broken value.
 */
const map = (componentId: string, content: JsonObject) =>
  ({ _id: `m-${componentId}`, isEnabled: true, component_id: componentId, __v: 0, widgetTitle: '', ...content });
/**
 * All addresses derive from the title: `tile('Round')` has the id "t-Round", the link "cat/Round"
 * and the picture "Round.png". The expected listings further down spell out these values.
 */
const tile = (title: string, fields: JsonObject = {}) => ({
  _id: `t-${title}`, title, image: `https://pictures.test/${title}.png`, navigationLink: `cat/${title}`, navigationType: 'plp',
  plpImage: `https://pictures.test/${title}-banner.png`, plpImageText: `${title} text`, ...fields,
});
/**
 * Unlike a tile, a card has `id` instead of `_id` and no navigation type, so the "plp" in the
 * offers row's expected listing does not come from the data.
 */
const card = (title: string, fields: JsonObject = {}) => ({
  id: `o-${title}`, title, image: `https://pictures.test/${title}.png`, navigationLink: `cat/${title}`, plpImage: '', plpImageText: '', ...fields,
});
const button = (fields: JsonObject = {}) => ({
  title: 'Find a store', subtitle: 'Visit us', buttonText: 'Explore', image: 'https://pictures.test/store.png',
  navigationLink: 'store-locator', plpImage: 'https://pictures.test/store-banner.png', plpImageText: 'Stores', ...fields,
});
/**
 * The items sit four levels deep, as the product rows expect them; ids count from 1, so
 * `products(3)` has the frames 1, 2 and 3.
 */
const products = (count: number) => ({
  data: { data: { products: { items: Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `Frame ${index + 1}`, urlKey: `frame-${index + 1}.html` })) } } },
});

const slot = { index: 2, translate: (key: string) => `[${key}]` };
/**
 * The map under test goes after the extra `maps`, so with a shared id it is the later one.
 * Configuration and map both use the id "x".
 */
const decide = (name: string, content: JsonObject, maps: unknown[] = []) =>
  decideHomeComponent(configuration(name, 'x'), [...maps, map('x', content)], slot);
/**
 * Narrows the decision to its shown form and otherwise names the kind it got, which says more in a
 * failed test than a missing property would.
 */
const shown = (decision: HomeComponentDecision) => {
  if (decision.kind !== 'shown') throw new Error(`expected a view, got ${decision.kind}`);
  return decision.shown;
};

let push: Mock<typeof navigation.pushAndResult>;
let send: MockInstance<typeof AnalyticsRepository.sendEventOrReport>;

beforeEach(() => {
  // Makes the origin of `BOOKING` an allowed one; the tests of booking links depend on it.
  vi.stubEnv('VITE_BOOKING_ORIGINS', 'http://127.0.0.1:4010');
  push = vi.spyOn(navigation, 'pushAndResult').mockResolvedValue(undefined);
  send = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
});

afterEach(() => {
  vi.unstubAllEnvs();
  // `show` sets this static field, which outlives the drawn view. Left in place, a test in Arabic
  // would pass its texts on to the next one.
  AppLocalizations.current = undefined;
});

/** The page a push opened: its component's name, props and options. */
function pushed(call = -1): { page: string; props: Record<string, unknown>; options: unknown } {
  // The default of -1 reads the latest push. If nothing was pushed, the result has an empty page
  // name and empty props, so the comparison fails with a readable difference instead of an
  // exception.
  const [element, options] = push.mock.calls.at(call) ?? [];
  const type = (element as ReactElement | undefined)?.type as { displayName?: string; name?: string } | undefined;
  return { page: type?.displayName ?? type?.name ?? '', props: ((element as ReactElement | undefined)?.props ?? {}) as Record<string, unknown>, options };
}

const events = (name: string) => send.mock.calls.map(([event]) => event).filter((event) => event.event_name === name);

/** Draws the view in the language, whose table code outside the views reads too (as under the app's scope). */
async function show(ui: ReactNode, { preference = 'Women', language = 'en' as 'en' | 'ar' } = {}) {
  // The preference is set before the draw because the view event is sent after the first draw and
  // carries it as `top_category`.
  const registry = widgetTestRegistry().declare(HomeProvider, () => new HomeProvider());
  registry.read(UserProvider).setPreference(preference);
  const shown = await renderWidget(ui, { registry, language });
  AppLocalizations.current = shown.localizations;
  return shown;
}

/**
 * Only the two banner fields come from the tapped item; link, picture, title and type are the same
 * whichever tile, card or button led here.
 */
const vtoLanding = (plpImage: string, plpImageText: string) => ({
  page: 'VtoLandingPage',
  props: { id: '', urlKey: 'vto.html', navigationType: 'plp', image: 'assets/images/vtoMain.png', title: 'Virtual try-on', plpImage, plpImageText },
  options: undefined,
});
/**
 * Building a real `CategoryDatum` keeps the comparison on what the product list receives,
 * whichever kind of item was tapped.
 */
const listing = (fields: Record<string, string>) => ({ page: 'ProductListPage', props: { category: new CategoryDatum(fields) }, options: undefined });

describe('component switch', () => {
  // Each row holds the least content that draws. One entry is enough for the lists, but the two
  // product rows need 3 products, since 2 count as empty.
  it.each([
    ['stripBanner', 'StripBanner', { stripBanner: [{ id: 's-1' }] }],
    ['carousel', 'HomeFlashBanner', { carousel: [{ _id: 'slide-1' }] }],
    ['category', 'HomeComponentItem', { category: [tile('Round')] }],
    ['imageButton', 'HomeImageButton', { imageButton: [button()] }],
    ['brands', 'BrandYouLove', { brands: [{ _id: 'b-1' }] }],
    ['offers', 'HomeTimeOffersItems', { offers: [card('Sun')] }],
    ['rewinds', 'TopPicksItems', { rewinds: [card('Pick')] }],
    ['banner', 'HomeMidBanner', { banner: [{ _id: 'slide-1' }] }],
    ['whatsnew', 'NewItems', { whatsnew: products(3) }],
    ['whatstrending', 'NewItems', { whatstrending: products(3) }],
  ])('draws "%s" with %s', (name, view, content) => {
    expect(shown(decide(name, content)).view).toBe(view);
  });

  it('names no view for "topbar", a name in another case or an unknown name, and none for a component without a map', () => {
    expect(HOME_COMPONENT_SWITCH.has('topbar')).toBe(false);
    // "constructor" and "__proto__" are names that a lookup in a plain object could find on its
    // prototype. They must give "none" like any unknown name, and upper and lower case must match
    // exactly.
    for (const name of ['topbar', 'Carousel', 'imagebutton', 'video', 'constructor', '__proto__']) {
      expect(decide(name, { carousel: [{ _id: 'a' }], category: [tile('Round')] })).toEqual({ kind: 'none' });
    }
    // The content is complete, but its id is "y" while the configuration asks for "x". Without a
    // match the decision is "none", not "empty".
    expect(decideHomeComponent(configuration('category', 'x'), [map('y', { category: [tile('Round')] })], slot)).toEqual({ kind: 'none' });
    // Only a text id can match: the number 7 is not "7".
    expect(decideHomeComponent(configuration('category', '7'), [{ component_id: 7, category: [tile('Round')] }, 'not a map', null], slot))
      .toEqual({ kind: 'none' });
  });

  it('hands the mid banner its place in the column as creative slot and the product rows their list names', () => {
    // The 2 is the `index` of `slot`, handed through to the banner unchanged.
    expect(shown(decide('banner', { banner: [{ _id: 'a' }] })).props).toMatchObject({ creativeSlot: 2 });
    const whatsNew = shown(decide('whatsnew', { whatsnew: products(3) })).props as { listName: string; data: { products?: { items?: unknown[] } } };
    expect([whatsNew.listName, whatsNew.data.products?.items?.length]).toEqual(['[whats_new?]', 3]);
    expect(shown(decide('whatstrending', { whatstrending: products(4) })).props).toMatchObject({ listName: '[whats_trending?]' });
  });

  // "empty" is the answer for a map that was found and read but has nothing to draw. The column
  // reports such a component, whereas "none" passes without a report.
  it.each([
    ['what\'s new with 2 products', 'whatsnew', { whatsnew: products(2) }],
    ['what\'s new without a product list', 'whatsnew', { whatsnew: { data: { data: {} } } }],
    ['what\'s trending with 2 products', 'whatstrending', { whatstrending: products(2) }],
    ['a carousel without slides', 'carousel', { carousel: [] }],
    ['a carousel without its list', 'carousel', {}],
    ['a banner without slides', 'banner', { banner: [] }],
    ['a strip banner without entries', 'stripBanner', { stripBanner: [] }],
    ['an offers row without cards', 'offers', { offers: [] }],
    ['a rewinds row without cards', 'rewinds', { rewinds: [] }],
    ['a brand row without tiles', 'brands', { brands: [] }],
    ['a category grid of blank tiles only', 'category', { category: [tile(' ', { image: '' })] }],
    ['an image-button component without its button', 'imageButton', {}],
  ])('shows nothing for %s', (_case, name, content) => {
    expect(decide(name, content)).toEqual({ kind: 'empty' });
  });

  // These maps have a value of the wrong type or shape, and the reading error comes back as text
  // in the decision instead of being thrown. An empty image-button list belongs here, although a
  // map without any list counts as empty.
  it.each([
    ['"isEnabled": "yes"', 'category', { isEnabled: 'yes', category: [tile('Round')] }],
    ['"__v": "3"', 'brands', { __v: '3', brands: [{ _id: 'b' }] }],
    ['an empty image-button list', 'imageButton', { imageButton: [] }],
    ['a slide that is a text', 'carousel', { carousel: ['slide'] }],
  ])('reads a map with %s as unreadable', (_case, name, content) => {
    expect(decide(name, content)).toMatchObject({ kind: 'unreadable', error: expect.stringContaining('FormatException') });
  });

  it('what\'s new shows from 3 products on', () => {
    const model = (count: number) => WhatNewModel.fromJson(JsonReader.of({ whatsnew: products(count) }));
    // Checks both sides of the limit: 0 and 2 products give no row at all, 3 and 5 keep their full
    // number.
    expect([0, 2, 3, 5].map((count) => productRowData(model(count))?.products?.items?.length)).toEqual([undefined, undefined, 3, 5]);
    expect(productRowData(WhatNewModel.fromJson(JsonReader.of({})))).toBeUndefined();
  });

  it('takes the later of two maps with one component id', () => {
    // `decide` places the map titled "Later" behind the one passed in `maps`, so the title alone
    // tells which of the two was used.
    const decision = decide('category', { widgetTitle: 'Later', category: [tile('Round')] }, [map('x', { widgetTitle: 'Earlier', category: [tile('Square')] })]);
    expect((shown(decision).props as { model: CategoryModel1 }).model.widgetTitle).toBe('Later');
  });
});

describe('component column', () => {
  // The `queryAll` form gives an empty list when nothing is drawn, so a test fails on the
  // comparison of ids and not on the search.
  const drawn = () => screen.queryAllByTestId('home-component').map((element) => element.dataset['componentId']);
  const wholeColumn = () => waitFor(() => expect(screen.getByTestId('home-components')).toHaveAttribute('aria-busy', 'false'));

  // The maps are given in another order than the configurations, so the drawn order can only come
  // from the latter. "t-1" has a map but no view and drops out without leaving a gap.
  it('draws the components in configuration order, the later map of a shared id', async () => {
    await show(<HomeComponentColumn
      configurations={[configuration('imageButton', 'b-1'), configuration('offers', 'o-1'), configuration('category', 'c-1'), configuration('topbar', 't-1')]}
      maps={[
        map('c-1', { widgetTitle: 'Old grid', category: [tile('Square')] }),
        map('o-1', { widgetTitle: 'Offers now', offers: [card('Sun')] }),
        map('c-1', { widgetTitle: 'Shop by category', category: [tile('Round')] }),
        map('b-1', { imageButton: [button()] }),
        map('t-1', { topbar: [{ title: 'Strip' }] }),
      ]}
    />);
    await wholeColumn();
    expect(drawn()).toEqual(['b-1', 'o-1', 'c-1']);
    // Two headings for three components: the image button's title is empty, so it draws none.
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual(['Offers now', 'Shop by category']);
    expect(screen.queryByText('Old grid')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Round' })).toBeInTheDocument();
  });

  it('draws the first view\'s components first and the rest after that draw is painted', async () => {
    const ids = ['o-1', 'o-2', 'o-3', 'o-4', 'o-5'];
    await show(<HomeComponentColumn
      configurations={ids.map((id) => configuration('offers', id))}
      maps={ids.map((id) => map(id, { offers: [card(id)] }))}
    />);
    // Has to be read straight after the draw, before waiting: three of the five components are
    // there, and `aria-busy` says that more will follow.
    expect(drawn()).toEqual(['o-1', 'o-2', 'o-3']);
    expect(screen.getByTestId('home-components')).toHaveAttribute('aria-busy', 'true');
    await wholeColumn();
    expect(drawn()).toEqual(ids);
  });

  it('leaves out unreadable and empty components, reported once each, and draws the others', async () => {
    // Set before the draw, since the column reports left-out components as it draws.
    const warn = vi.spyOn(logger, 'warn');
    const configurations = [
      configuration('category', 'c-1'), configuration('category', 'c-bad'), configuration('brands', 'b-bad'),
      configuration('carousel', 'k-empty'), configuration('offers', 'o-1'),
    ];
    // Two good maps surround three bad ones, so the test also shows that a fault in the middle
    // does not stop the components after it.
    const maps = [
      map('c-1', { category: [tile('Round')] }),
      map('c-bad', { isEnabled: 'yes', category: [tile('Broken')] }),
      map('b-bad', { __v: '3', brands: [{ _id: 'b' }] }),
      map('k-empty', { carousel: [] }),
      map('o-1', { offers: [card('Sun')] }),
    ];
    const { rerender } = await show(<HomeComponentColumn configurations={configurations} maps={maps} />);
    await wholeColumn();
    expect(drawn()).toEqual(['c-1', 'o-1']);
    expect(screen.queryByRole('button', { name: 'Broken' })).not.toBeInTheDocument();
    // The copied array is a new object with the same entries, so a check by identity sees a
    // change. The components must come out the same and the warnings must not be repeated.
    rerender(<HomeComponentColumn configurations={[...configurations]} maps={maps} />);
    expect(drawn()).toEqual(['c-1', 'o-1']);
    expect(warn.mock.calls.map(([message, detail]) => [message, String(detail).split(':')[0]])).toEqual([
      ['Home component unreadable', 'category c-bad'],
      ['Home component unreadable', 'brands b-bad'],
      ['Home component has nothing to show', 'carousel k-empty'],
    ]);
  });

  it('leaves out a component whose view fails to draw, and draws the others', async () => {
    // React writes an error thrown during drawing to the console even when it is caught, so the
    // expected one is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(logger, 'warn');
    function Broken(): ReactNode { throw new Error('cannot draw'); }
    const offers = HOME_COMPONENT_SWITCH.get('offers')!;
    // The decision succeeds and the error comes when the view is drawn. This reaches the column's
    // handling of a failed draw, which is separate from the "unreadable" path.
    vi.spyOn(offers, 'resolve').mockReturnValue({ view: 'Broken', props: {}, render: () => <Broken /> });
    await show(<HomeComponentColumn
      configurations={[configuration('offers', 'o-1'), configuration('category', 'c-1')]}
      maps={[map('o-1', { offers: [card('Sun')] }), map('c-1', { category: [tile('Round')] })]}
    />);
    await wholeColumn();
    expect(drawn()).toEqual(['c-1']);
    // The detail names the component by its configured name and id ahead of the error, so the log
    // tells which one is missing on the page.
    expect(warn).toHaveBeenCalledWith('Home component failed to draw', 'offers o-1: Error: cannot draw');
  });
});

describe('image button', () => {
  const model = (fields: JsonObject, widgetTitle = 'Our services') => ImageButton.fromJson(JsonReader.of(map('b-1', { widgetTitle, imageButton: [button(fields)] })));
  // The page for every link with no target of its own. The rows below show the gender number: 0
  // for women, 1 for men, and 2 for kids or an empty preference, whatever the case of the letters.
  const explore = (gender: number) => ({
    page: 'ExploreShapePage',
    props: { title: 'Find a store', image: 'https://pictures.test/store.png', gender, plpImage: 'https://pictures.test/store-banner.png' },
    options: { hideTab: true },
  });

  // A booking link is recognised by its own origin, so the same address inside a query does not
  // count and leads to the default page. "vto" is accepted in either case, whereas "store-locator"
  // must match exactly: with a capital S it falls through to the default as well.
  it.each([
    ['a link on a booking origin', BOOKING, 'Women', { page: 'WebviewWidgetPage', props: { url: BOOKING }, options: undefined }],
    ['a link naming the booking origin in its query', `https://shop.test/?next=${BOOKING}`, 'Women', explore(0)],
    ['"VTO"', 'VTO', 'Women', vtoLanding('https://pictures.test/store-banner.png', 'Stores')],
    ['"vto"', 'vto', 'Men', vtoLanding('https://pictures.test/store-banner.png', 'Stores')],
    ['"store-locator"', 'store-locator', 'Men', { page: 'StoreLocatorPage', props: {}, options: undefined }],
    ['"Store-locator"', 'Store-locator', 'Women', explore(0)],
    ['"know-your-shape" for men', 'know-your-shape', 'men', explore(1)],
    ['"know-your-shape" for kids', 'know-your-shape', 'Kids', explore(2)],
    ['"know-your-shape" without a preference', 'know-your-shape', '', explore(2)],
  ])('follows %s', async (_case, link, preference, expected) => {
    await show(<HomeImageButton model={model({ navigationLink: link })} />, { preference });
    fireEvent.click(screen.getByRole('button', { name: 'Explore' }));
    // A tap on the inner button also reaches the card around it, so the single push has to be
    // checked, not just where it leads.
    expect(push).toHaveBeenCalledOnce();
    expect(pushed()).toEqual(expected);
  });

  it('opens from anywhere on the card, once per tap, shows the English fields in Arabic, and reports view and click', async () => {
    // With an empty widget title, the events take the button's own title as section name. The
    // preference "kids" appears in them as "Kids".
    await show(<HomeImageButton model={model({ arTitle: 'ابحث عن متجر', arButtonText: 'استكشف' }, '')} />, { preference: 'kids', language: 'ar' });
    const card = screen.getByTestId('home-image-button');
    expect(within(card).getByText('Find a store')).toBeInTheDocument();
    expect(within(card).queryByText('ابحث عن متجر')).not.toBeInTheDocument();
    fireEvent.click(card.querySelector('img')!);
    fireEvent.click(within(card).getByRole('button', { name: 'Explore' }));
    // One push for the tap on the picture and one for the tap on the button; a button that also
    // set off the card would make it three.
    expect(push).toHaveBeenCalledTimes(2);
    expect(events('homepage_section_view')).toEqual([
      { event_name: 'homepage_section_view', eventParams: { section_name: 'Find a store', top_category: 'Kids' } },
    ]);
    const click = { event_name: 'homepage_section_click', eventParams: { item_name: 'featured_image', section_name: 'Find a store', top_category: 'Kids' } };
    expect(events('homepage_section_click')).toEqual([click, click]);
  });
});

describe('category grid', () => {
  const grid = (tiles: JsonObject[], widgetTitle = '') => CategoryModel1.fromJson(JsonReader.of(map('c-1', { widgetTitle, category: tiles })));

  // The tile's type decides on the try-on page, not its link: type "VTO" opens it, while the link
  // "vto" with type "plp" opens a product list. A booking link comes before both, even with the
  // type "vto".
  it.each([
    ['a "plp" tile', tile('Round'), listing({ id: 't-Round', url: 'cat/Round', navigationType: 'plp', image: 'https://pictures.test/Round.png', title: 'Round', plpImage: 'https://pictures.test/Round-banner.png', plpImageText: 'Round text' })],
    ['a "pdp" tile, by its own type', tile('Round', { navigationType: 'pdp' }), listing({ id: 't-Round', url: 'cat/Round', navigationType: 'pdp', image: 'https://pictures.test/Round.png', title: 'Round', plpImage: 'https://pictures.test/Round-banner.png', plpImageText: 'Round text' })],
    ['a "VTO" type', tile('Round', { navigationType: 'VTO' }), vtoLanding('https://pictures.test/Round-banner.png', 'Round text')],
    ['a "vto" link with the type "plp"', tile('Round', { navigationLink: 'vto' }), listing({ id: 't-Round', url: 'vto', navigationType: 'plp', image: 'https://pictures.test/Round.png', title: 'Round', plpImage: 'https://pictures.test/Round-banner.png', plpImageText: 'Round text' })],
    ['a booking link', tile('Round', { navigationLink: BOOKING, navigationType: 'vto' }), { page: 'WebviewWidgetPage', props: { url: BOOKING }, options: undefined }],
  ])('opens for %s', async (_case, entry, expected) => {
    await show(<HomeComponentItem model={grid([entry])} />);
    fireEvent.click(screen.getByRole('button', { name: 'Round' }));
    expect(pushed()).toEqual(expected);
  });

  it('draws no title for an untitled grid and reports "" on view and "general_category" on a click', async () => {
    await show(<HomeComponentItem model={grid([tile('Round'), tile('Square')])} />, { preference: 'men' });
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(screen.getAllByRole('button').map((entry) => entry.textContent)).toEqual(['Round', 'Square']);
    fireEvent.click(screen.getByRole('button', { name: 'Square' }));
    // View and click name the untitled grid differently: the view sends an empty section name and
    // the click "general_category".
    expect(events('homepage_section_view')).toEqual([{ event_name: 'homepage_section_view', eventParams: { section_name: '', top_category: 'Men' } }]);
    expect(events('homepage_section_click')).toEqual([{
      event_name: 'homepage_section_click',
      eventParams: { section_name: 'general_category', item_name: 'Square', item_image: 'https://pictures.test/Square.png', top_category: 'Men' },
    }]);
  });
});

describe('offers row', () => {
  const row = (cards: JsonObject[], widgetTitle = '') => OffersModel.fromJson(JsonReader.of(map('o-1', { widgetTitle, offers: cards })));

  // Cards have no type, so here the link itself leads to the try-on page, in any mixture of case
  // as "VtO" shows. Other links open a product list with the type "plp".
  it.each([
    ['"VtO"', card('Sun', { navigationLink: 'VtO', plpImage: 'https://pictures.test/vto.png', plpImageText: 'Try' }), vtoLanding('https://pictures.test/vto.png', 'Try')],
    ['a category link', card('Sun', { navigationLink: 'sunglasses' }), listing({ id: 'o-Sun', url: 'sunglasses', navigationType: 'plp', image: 'https://pictures.test/Sun.png', title: 'Sun', plpImage: '', plpImageText: '' })],
    ['a booking link', card('Sun', { navigationLink: BOOKING }), { page: 'WebviewWidgetPage', props: { url: BOOKING }, options: undefined }],
  ])('opens for %s', async (_case, entry, expected) => {
    await show(<HomeTimeOffersItems model={row([entry])} />);
    fireEvent.click(screen.getByRole('button', { name: 'Sun' }));
    expect(pushed()).toEqual(expected);
  });

  // The limit lies between 2 and 3 cards: A and B stay put, and adding C makes the row scroll.
  it.each([[2, false], [3, true]])('with %i cards scrolls: %s', async (count, scrolls) => {
    await show(<HomeTimeOffersItems model={row(['A', 'B', 'C'].slice(0, count).map((title) => card(title)))} />);
    expect(screen.getByRole('list')).toHaveAttribute('data-scrolls', String(scrolls));
  });

  it.each([
    ['untitled', '', 'Offers', 'general_category'],
    ['titled', 'Time-limited offers', 'Time-limited offers', 'Time-limited offers'],
  ])('reports the %s row\'s view once and each click', async (_case, title, viewed, clicked) => {
    const { rerender } = await show(<HomeTimeOffersItems model={row([card('Sun')], title)} />);
    // The second draw gets a newly built model with equal content, so the view event must depend
    // on the section having been shown and not on the model object.
    rerender(<HomeTimeOffersItems model={row([card('Sun')], title)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Sun' }));
    expect(events('homepage_section_view').map((event) => event.eventParams)).toEqual([{ section_name: viewed, top_category: 'Women' }]);
    expect(events('homepage_section_click').map((event) => event.eventParams)).toEqual([
      { section_name: clicked, item_name: 'Sun', item_image: 'https://pictures.test/Sun.png', top_category: 'Women' },
    ]);
  });

  it('keeps the English titles in Arabic', async () => {
    // One card has an Arabic title and the other has none; both must show the English one, so the
    // language has no influence on this row.
    await show(<HomeTimeOffersItems model={row([card('Sun', { arTitle: 'شمس' }), card('Sea')])} />, { language: 'ar' });
    expect(screen.getAllByRole('button').map((entry) => entry.textContent)).toEqual(['Sun', 'Sea']);
  });
});

describe('brand row', () => {
  const brands = (tiles: JsonObject[]) => BrandsModel.fromJson(JsonReader.of(map('b-1', { widgetTitle: 'Brands you love', brands: tiles })));

  // Brands have no title, so the button's name is made from the link: "brands/lumora-optics"
  // becomes "lumora optics" and "VTO" stays as it is. The product list still receives an empty
  // title.
  it.each([
    ['"VTO"', { _id: 'b-1', navigationLink: 'VTO', image: 'https://pictures.test/vto.png', plpImage: 'p', plpImageText: 'q' }, 'VTO', vtoLanding('p', 'q')],
    ['a brand', { _id: 'b-1', navigationLink: 'brands/lumora-optics', image: 'https://pictures.test/l.png', plpImage: 'p', plpImageText: '' }, 'lumora optics',
      listing({ id: 'b-1', url: 'brands/lumora-optics', navigationType: 'plp', image: 'https://pictures.test/l.png', title: '', plpImage: 'p', plpImageText: '' })],
  ])('opens for %s without reporting', async (_case, entry, label, expected) => {
    await show(<BrandYouLove model={brands([entry])} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(pushed()).toEqual(expected);
    // Covers the view event as well as the click, since the spy is in place before the row is
    // drawn.
    expect(send).not.toHaveBeenCalled();
  });
});

describe('support card', () => {
  // A network address is used unchanged, while a packaged path gets a leading slash so that it
  // resolves from the site's root and not from the current page.
  it.each([
    ['a network picture', 'https://pictures.test/card.svg', 'https://pictures.test/card.svg'],
    ['a packaged picture', 'assets/images/vtoMain.png', '/assets/images/vtoMain.png'],
  ])('draws %s', async (_case, image, src) => {
    await show(<HomeSupportStoreItem image={image} title="T" message="M" onPress={() => undefined} onLongPress={() => undefined} buttonText="Go" sectionTitle="" />);
    expect(document.querySelector('.home-support-store__image')?.getAttribute('src')).toBe(src);
  });

  it('calls the long-press callback, not the press one, for a long press', async () => {
    const onPress = vi.fn();
    const onLongPress = vi.fn();
    await show(<HomeSupportStoreItem image="" title="T" message="M" onPress={onPress} onLongPress={onLongPress} buttonText="Go" sectionTitle="Services" />);
    // Switched on after the awaited draw, which therefore still runs on real timers.
    vi.useFakeTimers();
    try {
      const go = screen.getByRole('button', { name: 'Go' });
      fireEvent.pointerDown(go, { pointerType: 'touch' });
      // Moves the clock by exactly the long-press time, the shortest hold that must count.
      act(() => { vi.advanceTimersByTime(SUPPORT_CARD_LONG_PRESS_MS); });
      fireEvent.pointerUp(go, { pointerType: 'touch' });
      // Browsers may send a click after the finger lifts, and `fireEvent` does not add it by
      // itself. This click belongs to the long press and must be swallowed.
      fireEvent.click(go);
      expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([0, 1]);
      // Just the one click after the long press is held back; the next is an ordinary press again.
      fireEvent.click(go);
      expect(onPress).toHaveBeenCalledOnce();
    } finally {
      // Restored even when an expectation above fails, because later tests wait with real timers.
      vi.useRealTimers();
    }
    expect(screen.getByRole('heading', { name: 'Services' })).toBeInTheDocument();
  });
});

describe('first-login country label', () => {
  // "ae" appears twice with different labels, so the result shows which entry wins: the last,
  // "United Arab Emirates".
  const globalData = GlobalDataModel.fromJson(JsonReader.of({
    data: { globalData: { countries: [{ label: 'UAE', value: 'ae' }, { label: 'Saudi Arabia', value: 'sa' }, { label: 'United Arab Emirates', value: 'ae' }] } },
  }));
  it.each([
    ['the last country of the code', globalData, 'ae', 'United Arab Emirates'],
    ['no country of the code', globalData, 'us', ''],
    ['no global data', undefined, 'ae', ''],
  ])('is %s', (_case, data, country, label) => {
    // An unknown code and missing global data both give an empty text, so a caller need not handle
    // `undefined`.
    expect(firstLoginCountryLabel(data, country)).toBe(label);
  });
});
