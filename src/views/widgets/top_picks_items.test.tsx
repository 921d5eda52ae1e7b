import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement } from 'react';
import type { MockInstance } from 'vitest';
import { CategoryDatum } from '../../models/http_responses/category_response_model';
import { RewindsModel } from '../../models/http_responses/home/rewinds_model';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { getIt } from '../../services/service_locator';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { JsonReader } from '../../utils/json_reader';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { NavigatorTabs } from '../../utils/navigation/navigator_tabs';
import { TopPicksItems } from './top_picks_items';

// The listing stands in as a plain page: the real one would load from the backend.
vi.mock('../../routes/app_pages', async (original) => ({
  ...await original<typeof import('../../routes/app_pages')>(),
  ProductListPage: function ProductListPage({ category }: { category: CategoryDatum }) { return <h1>{`listing ${category.url ?? ''}`}</h1>; },
}));

const BOOKING = 'https://booking.zelvo.test';
const card = (name: string, navigationLink = name) => ({
  id: `id-${name}`, title: `Pick ${name}`, arTitle: `عربي ${name}`, image: `https://media.zelvo.test/${name}.png`,
  arImage: `https://media.zelvo.test/${name}-ar.png`, navigationLink, plpImage: `https://media.zelvo.test/${name}-plp.png`,
});
const rewinds = (cards: object[], widgetTitle?: string) => RewindsModel.fromJson(JsonReader.of({ _id: 'rewinds-1', rewinds: cards, widgetTitle }));

let navigator: AppNavigator;
let sent: MockInstance<typeof AnalyticsRepository.sendEventOrReport>;

beforeEach(() => {
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  sent = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  vi.stubEnv('VITE_BOOKING_ORIGINS', BOOKING);
});

afterEach(() => {
  vi.unstubAllEnvs();
  navigator.dispose();
});

async function showInTab(model: RewindsModel, language: 'en' | 'ar' = 'en') {
  const registry = widgetTestRegistry();
  registry.read(UserProvider).setPreference('kids');
  const page = <TopPicksItems model={model} />;
  return renderWidget(<NavigatorHost initialPage={<NavigatorTabs tabs={[{ name: 'HomeTab', page }]} />} />, { language, registry });
}

const eventsNamed = (name: string) => sent.mock.calls.map(([event]) => event).filter((event) => event.event_name === name);
const row = () => screen.getByRole('list');

describe('TopPicksItems', () => {
  it.each([
    [2, false],
    [3, true],
  ])('with %i cards scrolls: %s', async (count, scrolls) => {
    await showInTab(rewinds(['a', 'b', 'c'].slice(0, count).map((name) => card(name)), 'Top picks'));
    expect(screen.getAllByRole('listitem')).toHaveLength(count);
    expect(row().hasAttribute('data-scrolls')).toBe(scrolls);
  });

  it('shows the English title and picture in Arabic too', async () => {
    await showInTab(rewinds([card('a')], 'Top picks'), 'ar');
    expect(screen.getByRole('button')).toHaveTextContent('Pick a');
    expect(screen.getByRole('button').querySelector('img')).toHaveAttribute('src', 'https://media.zelvo.test/a.png');
  });

  it.each([
    ['titled', 'Top picks', 'Top picks', 'Top picks'],
    ['untitled', undefined, 'Rewinds', 'general_category'],
  ])('reports the view of a %s row once and its taps', async (_case, widgetTitle, viewName, clickName) => {
    await showInTab(rewinds([card('a'), card('b')], widgetTitle));
    await waitFor(() => expect(eventsNamed('homepage_section_view')).toHaveLength(1));
    expect(eventsNamed('homepage_section_view')[0]?.eventParams).toEqual({ section_name: viewName, top_category: 'Kids' });
    expect(screen.queryByRole('heading') !== null).toBe(widgetTitle !== undefined);

    await userEvent.click(screen.getByRole('button', { name: 'Pick b' }));
    await waitFor(() => expect(eventsNamed('homepage_section_click')).toHaveLength(1));
    expect(eventsNamed('homepage_section_click')[0]?.eventParams).toEqual({
      section_name: clickName, item_name: 'Pick b', item_image: 'https://media.zelvo.test/b.png', top_category: 'Kids',
    });
    expect(eventsNamed('homepage_section_view')).toHaveLength(1);
  });

  const opened = () => {
    const entry = navigator.tabStack(0).at(-1);
    return { page: entry?.name, props: isValidElement(entry?.element) ? entry.element.props : undefined, overTabBar: navigator.rootStack.length > 1 };
  };

  it.each([
    ['"VTO"', 'VTO', {
      page: 'VtoLandingPage', overTabBar: false,
      props: { id: '', urlKey: 'vto.html', navigationType: 'plp', image: 'assets/images/vtoMain.png', title: 'Virtual try-on', plpImage: 'https://media.zelvo.test/a-plp.png', plpImageText: '' },
    }],
    ['"vto.html"', 'vto.html', {
      page: 'ProductListPage', overTabBar: false,
      props: { category: new CategoryDatum({ id: 'id-a', url: 'vto.html', navigationType: 'plp', image: 'https://media.zelvo.test/a.png', title: 'Pick a', plpImage: 'https://media.zelvo.test/a-plp.png', plpImageText: '' }) },
    }],
    ['a booking page', `${BOOKING}/eye-test`, { page: 'WebviewWidgetPage', overTabBar: false, props: { url: `${BOOKING}/eye-test` } }],
    ['the booking host in its query', `https://shop.zelvo.test/round?next=${BOOKING}`, expect.objectContaining({ page: 'ProductListPage' })],
  ])('a card linking to %s opens the right page inside the tab, then reports the tap', async (_case, link, expected) => {
    await showInTab(rewinds([card('a', link)]));
    await userEvent.click(screen.getByRole('button', { name: 'Pick a' }));
    expect(opened()).toEqual(expected);
    await waitFor(() => expect(eventsNamed('homepage_section_click')).toHaveLength(1));
  });

  it('takes no room and reports nothing without cards', async () => {
    const { container } = await renderWidget(<TopPicksItems model={rewinds([], 'Top picks')} />);
    await act(async () => { await Promise.resolve(); });
    expect(container).toBeEmptyDOMElement();
    expect(sent).not.toHaveBeenCalled();
  });
});
