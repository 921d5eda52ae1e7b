import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MockInstance } from 'vitest';
import { isValidElement, useRef, type ReactNode } from 'react';
import { CategoryDatum, CategoryResponseModel, Datum } from '../../models/http_responses/category_response_model';
import { Configurations } from '../../models/http_responses/home/home_page_model';
import { createAppRegistry } from '../../my_app';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { HomeProvider } from '../../providers/home_provider';
import { useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import { CustomColors } from '../../utils/custom_colors';
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import { NavigationService } from '../../utils/navigation/navigation_service';
import { color } from '../../utils/string_extensions';
import { headerChips, HomePageTransistionHeader, isChipSelected, stripModel, type HeaderChip } from './home_page_transition_header';

const configuration = (name: string, componentId: string) => Configurations.fromJson(JsonReader.of({ _id: `c-${componentId}`, component_id: componentId, name }));
const message = (fields: JsonObject) => ({ id: 'strip-1', title: '', titleColor: '', backgroundColor: '', navigationType: '', navigationLink: '', ...fields });
const topbarMap = (componentId: string, ...messages: JsonObject[]) => ({ _id: `m-${componentId}`, component_id: componentId, topbar: messages });

/** A home holder with a topbar per gender page and, unless `sales` is false, a sales page. */
function homeWith({ sales = true }: { sales?: boolean } = {}): HomeProvider {
  const home = new HomeProvider();
  home.setConfigurationsWomen([configuration('carousel', 'w-0'), configuration('topbar', 'w-1')]);
  home.setWomen([
    topbarMap('w-1', message({ title: 'Old women strip' })),
    topbarMap('w-1', message({ title: 'Free delivery', titleColor: '#FFFFFF', backgroundColor: '#1F3A5F', navigationType: 'PLP', navigationLink: 'women/eyeglasses', plpImage: 'https://img.test/w.png', plpImageText: 'Picked for you' })),
  ]);
  home.setConfigurationsMen([configuration('TopBar', 'm-1')]);
  home.setMen([topbarMap('m-1', message({ title: 'New in', navigationType: 'pdp', navigationLink: 'lumora-slate-oval-lm-1004.html' }))]);
  home.setConfigurationsKids([configuration('topbar', 'k-1')]);
  home.setKids([topbarMap('k-1', message({ title: 'Kids strip', navigationType: 'web', navigationLink: 'https://booking.test' }))]);
  if (sales) {
    home.setConfigurationsSale([configuration('topbar', 's-1')]);
    home.setSale([topbarMap('s-1', message({ title: 'Sale: up to 50% off', titleColor: '#FFFFFF', backgroundColor: '#B3261E', navigationType: 'plp', navigationLink: 'sale' }))]);
  }
  return home;
}

const genders = new CategoryResponseModel({
  data: [
    new Datum({ name: 'Women', arName: 'نساء' }),
    new Datum({ name: 'Men', arName: 'رجال' }),
    new Datum({ name: 'Kids', arName: 'أطفال' }),
    new Datum({ name: 'Teens', arName: 'مراهقون' }),
  ],
});

function Harness() {
  const ref = useRef<HTMLDivElement | null>(null);
  const user = useWatch(UserProvider);
  return (
    <>
      <HomePageTransistionHeader scrollController={ref} genderPreference={user.preference} />
      <div ref={ref} data-testid="scroller" style={{ overflowY: 'auto' }} />
    </>
  );
}

let sent: MockInstance<typeof AnalyticsRepository.sendEventOrReport>;

beforeEach(() => {
  installShellServices();
  sent = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
});

async function renderHeader({ sales = true, preference = 'Women', language = 'en', withGenders = false }: {
  sales?: boolean; preference?: string; language?: 'en' | 'ar'; withGenders?: boolean;
} = {}) {
  const registry = createAppRegistry();
  registry.provide(HomeProvider, homeWith({ sales }));
  const user = registry.read(UserProvider);
  if (withGenders) await user.initPreferenceData2(genders);
  user.setPreference(preference);
  await registry.read(AppLanguageProvider).changeLanguage(language);
  await renderShell(<Harness />, { registry, language });
  return { user, home: registry.read(HomeProvider) };
}

/** The chip row shown at rest, below the logo row. */
const chipRow = () => screen.getByTestId('home-header-chips-below');
const chips = () => within(chipRow()).getAllByRole('button').filter((button) => button.hasAttribute('aria-pressed'));
const selected = () => chips().filter((chip) => chip.getAttribute('aria-pressed') === 'true').map((chip) => chip.textContent);
const strip = () => screen.getByTestId('home-header-strip').querySelector<HTMLElement>('.home-header__strip')!;

/** A colour as the DOM writes it back. */
function css(value: string): string {
  const probe = document.createElement('i');
  probe.style.color = value;
  return probe.style.color;
}

function propsOf<P>(element: ReactNode): P {
  if (!isValidElement(element)) throw new Error('no page element');
  return element.props as P;
}

describe('header chips', () => {
  const withSaleGroup = new CategoryResponseModel({ data: [...genders.data!.slice(0, 3), new Datum({ name: 'SALE', arName: 'تخفيضات' })] });
  it.each([
    ['the user\'s genders', genders, true, 'en', ['Women', 'Men', 'Kids', 'Teens', 'Sale'], ['Women', 'Men', 'Kids', 'Teens', 'Sale']],
    ['the three defaults', undefined, true, 'en', ['Women', 'Men', 'Kids', 'Sale'], ['Women', 'Men', 'Kids', 'Sale']],
    ['no sales chip without sale configurations', genders, false, 'en', ['Women', 'Men', 'Kids', 'Teens'], ['Women', 'Men', 'Kids', 'Teens']],
    ['one sales chip for a sale group', withSaleGroup, true, 'en', ['Women', 'Men', 'Kids', 'Sale'], ['Women', 'Men', 'Kids', 'Sale']],
    ['one sales chip for a sale group in Arabic', withSaleGroup, true, 'ar', ['نساء', 'رجال', 'أطفال', 'تخفيضات'], ['Women', 'Men', 'Kids', 'تخفيضات']],
    ['the sale group\'s own chip without sale configurations', withSaleGroup, false, 'en', ['Women', 'Men', 'Kids', 'SALE'], ['Women', 'Men', 'Kids', 'SALE']],
  ])('gives %s, each with its own key, the sales chip last', async (_case, groups, sales, language, labels, keys) => {
    const user = new UserProvider();
    if (groups) await user.initPreferenceData2(groups);
    const salesLabel = language === 'ar' ? 'تخفيضات' : 'Sale';
    const row = headerChips(user, homeWith({ sales }), language, salesLabel);
    expect(row.map((chip) => chip.label)).toEqual(labels);
    expect(row.map((chip) => chip.key)).toEqual(keys);
    expect(row.map((chip) => chip.sales)).toEqual(labels.map((_label, index) => sales && index === labels.length - 1));
  });

  const withSales: HeaderChip[] = [
    { label: 'Women', key: 'Women', sales: false }, { label: 'Men', key: 'Men', sales: false }, { label: 'Sale', key: 'Sale', sales: true },
  ];
  const withoutSales = withSales.slice(0, 2);
  const forSaleGroup: HeaderChip[] = [...withoutSales, { label: 'Sale', key: 'Sale', sales: true, genderKey: 'SALE' }];
  it.each([
    ['with sales, a gender', withSales, '', 'Men', ['Men']],
    ['with sales, the sales chip', withSales, 'Sale', 'Men', ['Sale']],
    ['with sales, no preference', withSales, '', '', ['Women']],
    ['with sales, no preference and the sales chip', withSales, 'Sale', '', ['Sale']],
    ['without sales, a gender', withoutSales, '', 'Men', ['Men']],
    ['without sales, no preference', withoutSales, '', '', []],
    ['without sales, a lower-case preference', withoutSales, '', 'men', ['Men']],
    ['standing for a sale group, that group\'s preference', forSaleGroup, '', 'Sale', ['Sale']],
    ['standing for a sale group, the sales chip', forSaleGroup, 'Sale', 'Men', ['Sale']],
    ['standing for a sale group, a gender', forSaleGroup, '', 'Men', ['Men']],
  ])('selects in a row %s', (_case, row, navItem, preference, expected) => {
    expect(row.filter((chip) => isChipSelected(chip, row, { navItem, preference })).map((chip) => chip.label)).toEqual(expected);
  });
});

describe('strip model', () => {
  it('takes the last map of the first topbar component of the key\'s page, the kind in any letter case', () => {
    const home = homeWith();
    expect(stripModel(home, 'Women')?.topbar?.[0]?.title).toBe('Free delivery');
    expect(stripModel(home, 'Men')?.topbar?.[0]?.title).toBe('New in');
    expect(stripModel(home, 'Sale')?.topbar?.[0]?.title).toBe('Sale: up to 50% off');
    expect(stripModel(home, '')?.topbar?.[0]?.title).toBe('Sale: up to 50% off');
  });

  it.each([
    ['no topbar component', () => { const home = new HomeProvider(); home.setConfigurationsWomen([configuration('carousel', 'w-1')]); home.setWomen([topbarMap('w-1', message({ title: 'x' }))]); return home; }],
    ['no map of its component', () => { const home = new HomeProvider(); home.setConfigurationsWomen([configuration('topbar', 'w-1')]); home.setWomen([topbarMap('w-2', message({ title: 'x' }))]); return home; }],
    ['a numeric component id in the map', () => { const home = new HomeProvider(); home.setConfigurationsWomen([configuration('topbar', '7')]); home.setWomen([{ component_id: 7, topbar: [message({ title: 'x' })] }]); return home; }],
    ['an unreadable map', () => { const home = new HomeProvider(); home.setConfigurationsWomen([configuration('topbar', 'w-1')]); home.setWomen([{ component_id: 'w-1', topbar: 'soon' }]); return home; }],
  ])('is none with %s', (_case, make) => {
    expect(stripModel(make(), 'Women')).toBeUndefined();
  });
});

describe('HomePageTransistionHeader', () => {
  it('shows the strip in its colours, the accent and white for empty colours, and nothing readable for no strip', async () => {
    const { user, home } = await renderHeader();
    expect(strip()).toHaveTextContent('Free delivery');
    expect(strip().style.background).toBe(css(color('#1F3A5F')));
    expect(strip().style.color).toBe(css(color('#FFFFFF')));

    act(() => home.setKids([topbarMap('k-1', message({ title: 'Kids strip', navigationType: 'plp' }))]));
    act(() => user.setPreference('Kids'));
    expect(strip()).toHaveTextContent('Kids strip');
    expect(strip().style.background).toBe(css(CustomColors.brandTeal));
    expect(strip().style.color).toBe(css(CustomColors.white));

    act(() => home.setKids([{ component_id: 'k-1', topbar: ['Kids strip'] }]));
    expect(strip()).toHaveTextContent('');
    expect(strip().tagName).toBe('DIV');
    expect(strip().style.background).toBe(css(CustomColors.brandTeal));
  });

  it('opens a "plp" strip\'s listing with the type as stored, a "pdp" strip\'s product, and nothing for another type', async () => {
    const { user } = await renderHeader();
    await userEvent.click(screen.getByRole('button', { name: 'Free delivery' }));
    const listing = NavigationService.navigator.topEntry;
    expect(listing?.name).toBe('ProductListPage');
    const category = propsOf<{ category: CategoryDatum }>(listing?.element).category;
    expect(category.toJson()).toEqual(new CategoryDatum({
      id: 'strip-1', url: 'women/eyeglasses', navigationType: 'PLP', image: '', title: '', plpImage: 'https://img.test/w.png', plpImageText: 'Picked for you',
    }).toJson());
    act(() => NavigationService.navigator.pop());

    act(() => user.setPreference('Men'));
    await userEvent.click(screen.getByRole('button', { name: 'New in' }));
    expect(NavigationService.navigator.topEntry?.name).toBe('UniversalPDPPage');
    expect(propsOf(NavigationService.navigator.topEntry?.element)).toEqual({ url: 'lumora-slate-oval-lm-1004.html' });
    act(() => NavigationService.navigator.pop());

    act(() => user.setPreference('Kids'));
    expect(screen.queryByRole('button', { name: 'Kids strip' })).not.toBeInTheDocument();
    const depth = NavigationService.navigator.depth;
    fireEvent.click(strip());
    expect(NavigationService.navigator.depth).toBe(depth);
  });

  it('switches to the sales page with the sales chip, back to a gender with a gender chip, and reports each key', async () => {
    const { user } = await renderHeader({ withGenders: true, preference: 'Men' });
    expect(chips().map((chip) => chip.textContent)).toEqual(['Women', 'Men', 'Kids', 'Teens', 'Sale']);
    expect(selected()).toEqual(['Men']);

    await userEvent.click(within(chipRow()).getByRole('button', { name: 'Sale' }));
    expect(user.navItem).toBe('Sale');
    expect(user.preference).toBe('Men');
    expect(selected()).toEqual(['Sale']);
    expect(strip()).toHaveTextContent('Sale: up to 50% off');

    await userEvent.click(within(chipRow()).getByRole('button', { name: 'Teens' }));
    expect([user.navItem, user.preference]).toEqual(['', 'Teens']);
    expect(selected()).toEqual(['Teens']);
    expect(sent.mock.calls.map(([event, options]) => [event, options])).toEqual([
      [{ event_name: 'top_menu_click', eventParams: { nav_item: 'Sale', page_type: 'home' } }, { pageType: 'home' }],
      [{ event_name: 'top_menu_click', eventParams: { nav_item: 'Teens', page_type: 'home' } }, { pageType: 'home' }],
    ]);
  });

  it.each([
    ['with a sales chip', true, ['Women']],
    ['without a sales chip', false, []],
  ])('highlights for no preference in a row %s %j', async (_case, sales, expected) => {
    await renderHeader({ sales, preference: '' });
    expect(selected()).toEqual(expected);
  });

  it('shows the Arabic labels and the translated sales chip in Arabic, and reports the chip\'s key', async () => {
    const { user } = await renderHeader({ withGenders: true, language: 'ar' });
    expect(chips().map((chip) => chip.textContent)).toEqual(['نساء', 'رجال', 'أطفال', 'مراهقون', 'تخفيضات']);
    await userEvent.click(within(chipRow()).getByRole('button', { name: 'تخفيضات' }));
    expect(user.navItem).toBe('تخفيضات');
    expect(strip()).toHaveTextContent('Sale: up to 50% off');
    await userEvent.click(within(chipRow()).getByRole('button', { name: 'رجال' }));
    expect(sent.mock.calls.at(-1)?.[0]).toEqual({ event_name: 'top_menu_click', eventParams: { nav_item: 'Men', page_type: 'home' } });
  });

  it('opens the inbox as a sheet over the tab bar and reports it, and the search page for the home page', async () => {
    await renderHeader();
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    const sheet = NavigationService.navigator.layers.at(-1);
    expect([sheet?.kind, sheet?.name]).toEqual(['sheet', 'NotificationsPage']);
    expect(sent).toHaveBeenCalledWith({ event_name: 'notification_menu_open' }, { pageType: 'home' });
    act(() => NavigationService.navigator.pop());

    const logoRow = screen.getByTestId('home-header-logo-row');
    await userEvent.click(within(logoRow).getByRole('button', { name: 'Search' }));
    const search = NavigationService.navigator.topEntry;
    expect(search?.name).toBe('SearchPageNew');
    expect(propsOf(search?.element)).toEqual({ pageType: 'homepage' });
    expect(NavigationService.navigator.rootStack.at(-1)).toBe(search);
  });

  it('puts the chip row with its search button in the logo row\'s place once scrolled past 5 % of the screen height', async () => {
    await renderHeader();
    const scroller = screen.getByTestId('scroller');
    const logoRow = screen.getByTestId('home-header-logo-row');
    const barChips = screen.getByTestId('home-header-chips-bar').parentElement!;
    const scrollTo = (offset: number) => act(() => {
      scroller.scrollTop = offset;
      fireEvent.scroll(scroller);
    });
    // At rest the bar's chips and the lower row's search button are invisible and inert.
    expect(barChips).toHaveAttribute('aria-hidden', 'true');
    expect(within(chipRow()).getByRole('button', { name: 'Search' }).parentElement).toHaveAttribute('inert');

    scrollTo(window.innerHeight * 0.05);
    expect(logoRow).not.toHaveAttribute('inert');

    scrollTo(window.innerHeight * 0.05 + 1);
    expect(logoRow).toHaveAttribute('inert');
    expect(logoRow).toHaveAttribute('aria-hidden', 'true');
    expect(barChips).not.toHaveAttribute('aria-hidden');
    expect(screen.getByTestId('home-header-strip')).toHaveAttribute('inert');
    expect(chipRow().closest('.home-header__fold')).toHaveAttribute('inert');
    await userEvent.click(within(barChips).getByRole('button', { name: 'Search' }));
    expect(NavigationService.navigator.topEntry?.name).toBe('SearchPageNew');
    expect(propsOf(NavigationService.navigator.topEntry?.element)).toEqual({ pageType: 'homepage' });

    act(() => NavigationService.navigator.pop());
    scrollTo(0);
    expect(logoRow).not.toHaveAttribute('inert');
    expect(barChips).toHaveAttribute('aria-hidden', 'true');
  });
});
