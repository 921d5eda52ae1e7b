/*
 * Checks the frame measurement rows first as plain data from frameMeasurementsOf, then the
 * rendered tabs: their content, their tap events and the HTML they let through. A spy set before
 * each test stands in for the analytics call, and sections reads the reported tab titles back from
 * it. showDetails renders the tabs and opens the details, after which measurementRows reads the
 * drawings and texts of the measurement box.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Mock } from 'vitest';
import { Description } from '../../models/http_responses/pdp_responses/description_model';
import { ProductAttribute } from '../../models/http_responses/pdp_responses/product_attribute_model';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { getIt } from '../../services/service_locator';
import { RecordingUrlLauncher, urlLauncherKey } from '../../services/url_launcher';
import { renderWidget } from '../../test_support/widget_test_scope';
import { AppSettings } from '../../utils/app_settings';
import { frameMeasurementsOf, ProductDescriptionTabs } from './product_description_tabs';

/**
 * Mind the two labels: label holds the attribute's value, while attributeLabel is its caption.
 * WIDTH therefore comes out as a row with label 'Frame Width' and value '52'.
 */
const attribute = (code: string, label: unknown, attributeLabel?: string, id?: string) => new ProductAttribute({ code, label, attributeLabel, id });

/**
 * The id 'oval', not the label 'Oval', names the folder of the drawings.
 */
const OVAL = attribute('frame_shape', 'Oval', 'Frame Shape', 'oval');
/**
 * A number here and a string in HEIGHT, since both must come out as text.
 */
const WIDTH = attribute('frame_width', 52, 'Frame Width');
const HEIGHT = attribute('lens_height', '41', 'Lens Height');
/**
 * Builds the expected address apart from the component: the shape is the folder and the attribute
 * code the file, so oval and frame_width end in /oval/frame_width.svg.
 */
const drawing = (shape: string, code: string) => `${AppSettings.contentBaseUrl}/contents/1-frame-images/${shape}/${code}.svg`;

let send: Mock<typeof AnalyticsRepository.sendEventOrReport>;
beforeEach(() => {
  // Resolves to true in place of the real call, so a tap reports nothing outside the test.
  send = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
});

/**
 * One name per reported event, in tap order, so repeated taps stay visible as duplicates.
 */
const sections = () => send.mock.calls.map(([event]) => (event.eventParams as { section_name: string }).section_name);

/**
 * The tabs open on the description, so the details have to be tapped first, by the title of the
 * chosen language. The render result is handed back for tests that rerender.
 */
async function showDetails(attributes: ProductAttribute[], language: 'en' | 'ar' = 'en') {
  const rendered = await renderWidget(
    <ProductDescriptionTabs attributes={attributes} shippingInfo="<p>Free delivery</p>" description={new Description({ html: '<p>Acetate</p>' })} />,
    { language },
  );
  await userEvent.click(screen.getByRole('tab', { name: language === 'ar' ? 'التفاصيل' : 'Details' }));
  return rendered;
}

/**
 * Pairs each drawing's address with its row text; without a measurement box the result is an empty
 * list, not an error.
 */
const measurementRows = () => [...(screen.queryByTestId('frame-measurements')?.querySelectorAll('li') ?? [])]
  .map((row) => [row.querySelector('img')?.getAttribute('src'), row.textContent]);

describe('frame measurements', () => {
  // The rows follow the order of the codes, not of the input: height, width, shape still gives
  // width before height. The shape is found wherever it stands in the list, and gets no row of its
  // own.
  it.each([
    ['the shape first', [OVAL, WIDTH, HEIGHT]],
    ['the shape after the measurements', [HEIGHT, WIDTH, OVAL]],
  ])('follow the fixed code order with %s', (_case, attributes) => {
    expect(frameMeasurementsOf(attributes).map((row) => [row.imageUrl, row.label, row.value])).toEqual([
      [drawing('oval', 'frame_width'), 'Frame Width', '52'],
      [drawing('oval', 'lens_height'), 'Lens Height', '41'],
    ]);
  });

  // The shape id becomes part of a drawing's path, so an id that would change the folder, start a
  // query or hold capitals or a space is refused. Without a usable id there are no rows at all,
  // even though WIDTH is present, and the label 'Oval' does not step in for a missing id.
  it.each([
    ['no frame shape', [WIDTH, HEIGHT]],
    ['a shape without id', [attribute('frame_shape', 'Oval'), WIDTH]],
    ['a shape that climbs out of its folder', [attribute('frame_shape', 'x', '', '../x'), WIDTH]],
    ['a shape with a query', [attribute('frame_shape', 'x', '', 'oval?v=1'), WIDTH]],
    ['a shape in capitals and with a space', [attribute('frame_shape', 'x', '', 'Cat Eye'), WIDTH]],
  ])('are none with %s', (_case, attributes) => {
    expect(frameMeasurementsOf(attributes)).toEqual([]);
  });

  // Three frame_width attributes give three rows in list order, not one. A missing caption or a
  // null value leaves that field undefined but keeps the row.
  it('take every attribute of a code and keep a shape with dash or underscore', () => {
    const second = attribute('frame_width', '138 mm', undefined);
    expect(frameMeasurementsOf([attribute('frame_shape', 'x', '', 'cat-eye_2'), WIDTH, second, attribute('frame_width', null)])
      .map((row) => [row.imageUrl, row.label, row.value])).toEqual([
      [drawing('cat-eye_2', 'frame_width'), 'Frame Width', '52'],
      [drawing('cat-eye_2', 'frame_width'), undefined, '138 mm'],
      [drawing('cat-eye_2', 'frame_width'), undefined, undefined],
    ]);
  });
});

describe('ProductDescriptionTabs', () => {
  it('opens on the description; the details show each attribute and a drawing per measurement', async () => {
    await renderWidget(<ProductDescriptionTabs attributes={[OVAL, WIDTH, HEIGHT]} shippingInfo={undefined} description={new Description({ html: '<p>Acetate front</p>' })} />);
    expect(screen.getByRole('tab', { name: 'Description' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('pdp-description')).toHaveTextContent('Acetate front');
    await userEvent.click(screen.getByRole('tab', { name: 'Details' }));
    // Reads the details as a table of cell texts; the frame shape is listed here although it has
    // no row among the measurements.
    const rows = [...screen.getByTestId('pdp-details').children].map((row) => [...row.children].map((cell) => cell.textContent));
    expect(rows).toEqual([['Frame Shape', 'Oval'], ['Frame Width', '52'], ['Lens Height', '41']]);
    expect(within(screen.getByTestId('frame-measurements')).getByRole('heading')).toHaveTextContent('Frame measurements');
    expect(measurementRows()).toEqual([
      [drawing('oval', 'frame_width'), 'Frame Width: 52'],
      [drawing('oval', 'lens_height'), 'Lens Height: 41'],
    ]);
  });

  it('shows no measurement box without a usable frame shape', async () => {
    await showDetails([attribute('frame_shape', 'x', '', '../x'), WIDTH]);
    // Both attributes are still listed in the details; the unusable id costs only the drawings.
    expect(screen.getByTestId('pdp-details').children).toHaveLength(2);
    expect(screen.queryByTestId('frame-measurements')).toBeNull();
  });

  it('rebuilds the rows and drawings for a new attribute list, keeping the open tab', async () => {
    const { rerender } = await showDetails([OVAL, WIDTH]);
    expect(measurementRows()).toEqual([[drawing('oval', 'frame_width'), 'Frame Width: 52']]);
    const round = attribute('frame_shape', 'Round', 'Frame Shape', 'round');
    // Rerendering keeps the same component instance, so the open tab must survive while the rows
    // and drawings follow the new list: folder round, code bridge_size.
    rerender(<ProductDescriptionTabs attributes={[round, attribute('bridge_size', 18, 'Bridge')]} shippingInfo={undefined} description={undefined} />);
    expect(screen.getByRole('tab', { name: 'Details' })).toHaveAttribute('aria-selected', 'true');
    expect(measurementRows()).toEqual([[drawing('round', 'bridge_size'), 'Bridge: 18']]);
    // This list has no frame shape, so the box from the previous render has to go.
    rerender(<ProductDescriptionTabs attributes={[attribute('color', 'Black', 'Colour')]} shippingInfo={undefined} description={undefined} />);
    expect(screen.queryByTestId('frame-measurements')).toBeNull();
  });

  // Shipping stands twice to tap a tab that is already open. Four taps must give four events, not
  // three.
  it.each([
    ['en', ['Details', 'Shipping', 'Shipping', 'Description']],
    ['ar', ['التفاصيل', 'الشحن', 'الشحن', 'الوصف']],
  ] as const)('reports every tap with the tab title as shown in %s, the open tab again too', async (language, titles) => {
    await renderWidget(<ProductDescriptionTabs attributes={[]} shippingInfo="<p>x</p>" description={undefined} />, { language });
    // Each tap is awaited before the next, because the order of the events is compared too.
    for (const title of titles) await userEvent.click(screen.getByRole('tab', { name: title }));
    expect(sections()).toEqual(titles);
    // Compares the whole call: the section name is the translated title, so an Arabic screen
    // reports the Arabic word and not a fixed key.
    expect(send.mock.calls[0]).toEqual([{ event_name: 'pdp_detail_section_click', eventParams: { section_name: titles[0] } }, { pageType: 'pdp' }]);
    expect(screen.getByRole('tab', { name: titles[3] })).toHaveAttribute('aria-selected', 'true');
  });

  it('draws the shipping text and nothing for an absent one', async () => {
    const { rerender } = await renderWidget(<ProductDescriptionTabs attributes={[]} shippingInfo="<p>Free delivery over <strong>AED 100</strong></p>" description={undefined} />);
    // The description tab is the open one here, so its element is missing for lack of content and
    // not because another tab is showing.
    expect(screen.queryByTestId('pdp-description')).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Shipping' }));
    expect(screen.getByTestId('pdp-shipping')).toHaveTextContent('Free delivery over AED 100');
    rerender(<ProductDescriptionTabs attributes={[]} shippingInfo={undefined} description={undefined} />);
    expect(screen.queryByTestId('pdp-shipping')).toBeNull();
  });

  it('changes only the bar with the white-tab flag', async () => {
    const { container, rerender } = await renderWidget(<ProductDescriptionTabs attributes={[WIDTH]} shippingInfo="" description={new Description({ html: '<p>a</p>' })} />);
    const plain = container.innerHTML;
    rerender(<ProductDescriptionTabs attributes={[WIDTH]} shippingInfo="" description={new Description({ html: '<p>a</p>' })} isWhiteTab />);
    expect(screen.getByRole('tablist')).toHaveClass('pdp-tabs__bar--white');
    // Taking the one extra class out of the markup must give back the plain markup exactly, so any
    // other effect of the flag fails here. The leading space belongs to the match, as the class
    // follows another one.
    expect(container.innerHTML.replace(' pdp-tabs__bar--white', '')).toBe(plain);
  });
});

describe('the HTML of the description and shipping tabs', () => {
  // Each fragment tries another way to run code, leave the page or cover it. Those that set
  // window.hacked use different numbers, so a failure tells which one ran: 1 the script, 2 the
  // image error, 3 the link address, 4 the click handler. The first paragraph and the https link
  // are the parts expected to survive.
  const HOSTILE = [
    '<p>Hand polished</p>',
    '<script>window.hacked = 1</script>',
    '<img src="x" onerror="window.hacked = 2">',
    '<img src="javascript:alert(1)">',
    '<a href="javascript:window.hacked = 3">unsafe link</a>',
    '<a href="https://www.zelvo.example/care" onclick="window.hacked = 4">care guide</a>',
    '<a href="/returns">relative</a>',
    '<iframe src="https://evil.example"></iframe>',
    '<form action="https://evil.example"><input name="card"><button>Pay</button></form>',
    '<p style="position:fixed;inset:0">overlay</p>',
    '<svg><a xlink:href="javascript:alert(1)">svg</a></svg>',
  ].join('');

  it.each([['description', 'Description'], ['shipping', 'Shipping']] as const)('keeps scripts, handlers, frames, forms and other links out of the %s', async (which, tab) => {
    // Registered before rendering so that link taps are recorded here instead of opening anything.
    const launcher = new RecordingUrlLauncher();
    getIt.registerSingleton(urlLauncherKey, launcher);
    // Only the tab under test gets the markup, so the other cannot account for a result.
    await renderWidget(<ProductDescriptionTabs
      attributes={[]}
      shippingInfo={which === 'shipping' ? HOSTILE : undefined}
      description={which === 'description' ? new Description({ html: HOSTILE }) : undefined}
    />);
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    const html = screen.getByTestId(`pdp-${which}`);
    expect(html).toHaveTextContent('Hand polished');
    expect(html.innerHTML).not.toMatch(/script|onerror|onclick|javascript:|iframe|<form|<input|<button|style=/i);
    // The care guide alone keeps an address; the other links lose theirs while their text stays,
    // which is why they can still be tapped below.
    expect(html.querySelectorAll('[href]')).toHaveLength(1);
    // Checked before any tap for code that runs on insertion, and again after the taps for code
    // that waits for a click.
    expect((window as { hacked?: number }).hacked).toBeUndefined();

    await userEvent.click(within(html).getByText('unsafe link'));
    await userEvent.click(within(html).getByText('relative'));
    await userEvent.click(within(html).getByText('care guide'));
    // Three taps, one launch: the links without an address do nothing.
    expect(launcher.launched).toEqual(['https://www.zelvo.example/care']);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});
