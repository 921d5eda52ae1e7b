/*
 * Checks the views the lens steps share: the header with its title rule, the icon box, the divider
 * and both option tiles. Views that translate text are drawn through renderWidget, which can also
 * take a language, while getImage uses no hook and needs only the plain render. The tests read
 * roles, accessible names, class names and data attributes, so renaming one of those in a view
 * breaks them even when the screen looks the same. Callbacks are spies, and their recorded calls
 * show which part of a view answered a press.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationService } from '../../utils/navigation/navigation_service';
import { RouteContext } from '../../utils/navigation/route_context';
import { renderWidget } from '../../test_support/widget_test_scope';
import { CustomIcons } from '../widgets/icons/custom_icons';
import { LenseExpandableTileWidget, LenseTileWidget, type LenseExpandableTileWidgetProps } from './lense_tile_widget';
import { getImage, orDivider } from './lense_view_utils';
import { lensHeaderTitle, SelectLenseHeaderWithBrand } from './select_lense_header_with_brand';

/**
 * Returns the close spy next to the wrapped view, so a test can read what the header passed to its
 * route. The default is evaluated on each call, which gives every test a fresh spy.
 */
function inPage(ui: React.ReactNode, close = vi.fn()) {
  return { close, ui: <RouteContext.Provider value={{ entryId: 7, close }}>{ui}</RouteContext.Provider> };
}

describe('SelectLenseHeaderWithBrand', () => {
  // The length counts brand, joining space and name: 6 + 1 + 8 = 15 and 6 + 1 + 9 = 16, so the two
  // rows stand on either side of the limit.
  it.each([
    ['15 characters take their natural width', 'Lumora', 'Oval 520', false],
    ['16 characters take half the screen', 'Lumora', 'Oval 5200', true],
  ])('%s', async (_case, brand, name, long) => {
    await renderWidget(<SelectLenseHeaderWithBrand brand={brand} name={name} showBack />);
    const title = screen.getByRole('heading', { name: `${brand} ${name}` });
    // The attribute counts by its presence. A missing name element gives undefined, which equals
    // neither true nor false, so both rows would fail.
    expect(title.querySelector('.zv-lense-header__name')?.hasAttribute('data-long')).toBe(long);
  });

  // The brand is left out only when the name starts with it as a whole word, in any letter case;
  // "Leg" before "Legera Ember" therefore stays. The title keeps the name's own spelling, and an
  // empty side leaves no stray space.
  it.each([
    ['a name without the brand', 'Lumora', 'Oval 520', 'Lumora Oval 520'],
    ['a name that starts with the brand', 'Legera', 'Legera Ember', 'Legera Ember'],
    ['the brand in another letter case', 'LEGERA', 'Legera Ember', 'Legera Ember'],
    ['a name that only begins like the brand', 'Leg', 'Legera Ember', 'Leg Legera Ember'],
    ['a name that is the brand', 'Legera', 'Legera', 'Legera'],
    ['no brand', '', 'Ember', 'Ember'],
    ['no name', 'Legera', '', 'Legera'],
  ])('names the frame once for %s', (_case, brand, name, title) => {
    expect(lensHeaderTitle(brand, name)).toBe(title);
  });

  it('closes its screen with true, and with show-back goes back one screen without a value', async () => {
    const { close, ui } = inPage(<SelectLenseHeaderWithBrand brand="Lumora" name="Harbor Round" showBack />);
    await renderWidget(ui);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The order follows the clicks: Close passed true, then Back passed no argument at all. An
    // explicit undefined would be recorded as [undefined] and fail.
    expect(close.mock.calls).toEqual([[true], []]);
  });

  it('without show-back takes the standard back step', async () => {
    // The stub replaces the real back step, so nothing navigates and the call can be counted; the
    // route's own close must stay untouched.
    const back = vi.spyOn(NavigationService.navigator, 'back').mockReturnValue(true);
    const { close, ui } = inPage(<SelectLenseHeaderWithBrand brand="Lumora" name="Harbor Round" showBack={false} />);
    await renderWidget(ui);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect([back.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);
  });

  it('names its buttons and uses the top margin asked, 40 by default, in Arabic', async () => {
    const { container } = await renderWidget(
      <><SelectLenseHeaderWithBrand brand="Lumora" name="Round" showBack /><SelectLenseHeaderWithBrand brand="Lumora" name="Round" topMargin={12} showBack /></>,
      { language: 'ar' });
    const headers = container.querySelectorAll<HTMLElement>('.zv-lense-header');
    expect([...headers].map((header) => header.style.marginBlockStart)).toEqual(['40px', '12px']);
    // Both headers hold the same buttons, so the search is limited to the first one. The roles
    // come in document order, which also fixes Back before Close.
    expect(within(headers[0]!).getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['رجوع', 'إغلاق']);
  });
});

describe('getImage', () => {
  // The row with "?v=2" guards the reading of the extension from the URL's path: a test on the
  // whole text would end in "2" and call the picture a raster.
  it.each([
    ['a glyph', CustomIcons.skipForNow, 'glyph'],
    ['""', '', 'empty'],
    ['an http SVG address', 'http://media.zelvo.test/icons/uv.svg', 'vector'],
    ['an SVG address with a query', 'https://media.zelvo.test/icons/uv.svg?v=2', 'vector'],
    ['a raster address', 'https://media.zelvo.test/icons/uv.png', 'raster'],
  ] as const)('draws %s as a %s box', (_case, icon, kind) => {
    const { container } = render(<>{getImage(icon)}</>);
    const box = container.querySelector('.zv-lense-icon');
    expect(box?.getAttribute('data-kind')).toBe(kind);
    if (kind === 'glyph') expect(box?.querySelector('svg')?.getAttribute('width')).toBe('12');
    if (kind === 'vector' || kind === 'raster') expect(box?.querySelector('img')?.getAttribute('src')).toBe(icon);
  });

  // "httpish.svg" passes the prefix check in getImage and is turned down only by networkImageUrl;
  // the other three stop at the prefix.
  it.each([
    ['a packaged path', 'assets/images/lense.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a text that only starts like an address', 'httpish.svg'],
    ['a data address', 'data:image/svg+xml,<svg/>'],
  ])('shows nothing for %s', (_case, icon) => {
    expect(getImage(icon)).toBeUndefined();
  });
});

describe('orDivider', () => {
  it.each([
    ['en', 'or'],
    ['ar', 'أو'],
  ] as const)('reads "or" in %s between two lines', async (language, text) => {
    await renderWidget(<>{orDivider()}</>, { language });
    // The name comes from the separator's aria-label, because the visible word and both lines are
    // hidden from assistive technology.
    const divider = screen.getByRole('separator', { name: text });
    expect(divider.querySelectorAll('.zv-lense-or__line')).toHaveLength(2);
  });
});

describe('LenseTileWidget', () => {
  it('shows an icon box and a price when given, and is pressed when selected', async () => {
    const onTap = vi.fn();
    await renderWidget(<LenseTileWidget onTap={onTap} selected icon={CustomIcons.skipForNow} title="Skip for now" description="No coating" price="FREE" />);
    const tile = screen.getByRole('button', { name: /Skip for now/ });
    expect(tile).toHaveAttribute('aria-pressed', 'true');
    // expect.anything() matches all but null and undefined, so here it proves that the icon box
    // exists.
    expect([tile.querySelector('.zv-lense-icon'), tile.querySelector('.zv-lense-tile__price')?.textContent]).toEqual([expect.anything(), 'FREE']);
    await userEvent.click(within(tile).getByText('No coating'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The two rows take different ways to the same result: TileIcon stops at "" before getImage
  // could draw its empty box, while the path makes getImage return undefined.
  it.each([
    ['icon ""', ''],
    ['an address that shows no picture', 'assets/images/lense.png'],
  ])('shows no icon box and no price for %s without a price', async (_case, icon) => {
    await renderWidget(<LenseTileWidget onTap={() => {}} selected={false} icon={icon} title="Standard" description="Everyday" />);
    const tile = screen.getByRole('button', { name: /Standard/ });
    expect(tile).toHaveAttribute('aria-pressed', 'false');
    expect([tile.querySelector('.zv-lense-icon'), tile.querySelector('.zv-lense-tile__price')]).toEqual([null, null]);
    // With the title as first child, no empty box is left to indent it.
    expect(tile.querySelector('.zv-lense-tile__row')?.firstElementChild).toHaveClass('zv-lense-tile__title');
  });
});

describe('LenseExpandableTileWidget', () => {
  // Each call makes new spies, and the changes are spread last so that they win over the defaults.
  const props = (changes: Partial<LenseExpandableTileWidgetProps> = {}): LenseExpandableTileWidgetProps => ({
    onTap: vi.fn(), onAddOn: vi.fn(), selected: true, icon: '', title: 'Blue Light Filter', description: 'For screens',
    price: 'AED 200', blueLight: true, addOnLabel: 'Add anti-fog', addOnPrice: 'AED 50', extra: <p>Extra view</p>,
    addOnTicked: false, ...changes,
  });

  it('reports the tick box to the add-on callback only, and any other tap to the tile', async () => {
    const given = props();
    await renderWidget(<LenseExpandableTileWidget {...given} />);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Add anti-fog' }));
    // The tick's click also bubbles to the tile's outer element, which ignores targets inside the
    // tick box; hence one call with true and none for the tile.
    expect([given.onAddOn, given.onTap].map((callback) => (callback as ReturnType<typeof vi.fn>).mock.calls)).toEqual([[[true]], []]);
    await userEvent.click(screen.getByText('AED 50'));
    await userEvent.click(screen.getByText('Extra view'));
    await userEvent.click(screen.getByRole('button', { name: /Blue Light Filter/ }));
    // One call for each of the three taps. The inner button has no handler of its own, so its
    // press reaches the outer element once and is not counted twice.
    expect(given.onTap).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['en', 'Bluelight Filter'],
    ['ar', 'فلتر الضوء الأزرق'],
  ] as const)('shows the badge in %s, and colours the add-on row while ticked', async (language, badge) => {
    // Nothing is clicked here: the row's colour follows the addOnTicked prop, not the tick box's
    // own state.
    const { container } = await renderWidget(<LenseExpandableTileWidget {...props({ addOnTicked: true })} />, { language });
    expect(screen.getByText(badge)).toBeInTheDocument();
    expect(container.querySelector('.zv-lense-tile__addon')).toHaveAttribute('data-ticked');
  });

  // The tick is set on purpose, to show that selection alone decides whether the lower part is
  // drawn. The title "Blue Light Filter" differs from the badge's text, so it cannot match that
  // query.
  it('shows no add-on row and no extra view unless selected, even ticked, and no badge without the flag', async () => {
    const { container } = await renderWidget(<LenseExpandableTileWidget {...props({ selected: false, addOnTicked: true, blueLight: false })} />);
    expect([container.querySelector('.zv-lense-tile__addon'), screen.queryByText('Extra view'), screen.queryByText('Bluelight Filter')])
      .toEqual([null, null, null]);
    expect(screen.getByText('AED 200')).toBeInTheDocument();
  });
});
