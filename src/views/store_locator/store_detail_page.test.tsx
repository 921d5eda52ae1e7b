import { act, fireEvent, screen, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import en from '../../assets/i18n/en.json';
import { StoreLocatorItemDataModel } from '../../models/http_responses/store_locator_item_data_model';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { mapLauncherKey, type RecordingMapLauncher } from '../../services/map_launcher';
import { mapViewKey } from '../../services/map_view';
import { getIt } from '../../services/service_locator';
import { RecordingUrlLauncher, urlLauncherKey } from '../../services/url_launcher';
import type { DomMapFactory } from '../../test_support/dom_map_view';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { JsonReader } from '../../utils/json_reader';
import { todayDayName } from '../widgets/store_locator/opening_hours_rules';
import { StoreDetailPage } from './store_detail_page';
import { dialLink, eyeTestEntry, splitCollections } from './store_detail_rules';

const pictures = vi.hoisted(() => ({ fail: false }));
vi.mock('../../providers/map_provider', async (original) => ({
  ...(await original<typeof import('../../providers/map_provider')>()),
  loadPinImage: async (url: string) => {
    if (pictures.fail) throw new Error('missing');
    return { url, size: [40, 52] as const };
  },
}));

const block = (title: string) => ({ title, paragram: `${title} text`, image: `https://img.example/${title}.png` });
const storeJson = {
  id: 's1', name: 'Zelvo Harbour', phone: '+971 (4) 000-0101', address: 'Marina Walk 1', distance: 2.4, lat: 25.08, long: 55.14,
  isStoreOpen: true, collections: ['Nordvik', 'Solenne', 'Nordvik', 'Brisa'], images: ['https://img.example/front.png'],
  openingHours: [{ day: 'Saturday', from: '09:00', to: '21:00' }],
  staticEyeTest: { en_static_eyetest: [block('One'), block('Two'), block('Three'), block('Four')], ar_static_eyetest: [block('واحد'), block('اثنان')] },
};
const groupOf = (store: object) => StoreLocatorItemDataModel.fromJson(JsonReader.of({ id: 'g1', city: 'Dubai', place: 'Harbour Mall', stores: [store] }));

let sent: MockInstance<typeof AnalyticsRepository.sendEventOrReport>;

beforeEach(() => {
  pictures.fail = false;
  sent = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
});

afterEach(() => vi.useRealTimers());

async function openDetail(store: object = storeJson, { isFromMap = false, language = 'en' as 'en' | 'ar' } = {}) {
  const registry = widgetTestRegistry();
  const appLanguage = registry.read(AppLanguageProvider);
  await appLanguage.ready;
  appLanguage.languageCode = language;
  const group = groupOf(store);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await renderWidget(<StoreDetailPage group={group} store={group.stores![0]!} isFromMap={isFromMap} />, { language, registry });
  return { page: () => screen.getByTestId('store-detail-page') };
}

const advance = (ms: number) => act(async () => { await vi.advanceTimersByTimeAsync(ms); });
const events = (name: string) => sent.mock.calls.map(([event]) => event).filter((event) => event.event_name === name);

describe('StoreDetailPage', () => {
  it('shows only a spinner until the marker picture has loaded, then the sections in order', async () => {
    const { page } = await openDetail();
    expect(page()).not.toHaveTextContent('Zelvo Harbour');
    await advance(100);
    const headings = within(page()).getAllByRole('heading').map((heading) => heading.textContent);
    expect(headings.slice(0, 2)).toEqual(['Harbour Mall', 'Zelvo Harbour']);
    const text = page().textContent ?? '';
    const order = ['Harbour Mall', en.open_now, 'Marina Walk 1', en.get_direction, en.categories, en.phone, en.opening_hours,
      en.free_eye_tests_available, 'Three text', 'We offer free eye test', en.get_direction];
    let at = -1;
    for (const part of order) {
      const next = text.indexOf(part, at + 1);
      expect(next, part).toBeGreaterThan(at);
      at = next;
    }
    expect(within(page()).getAllByRole('button', { name: en.get_direction })).toHaveLength(2);
    expect((getIt.get(mapViewKey) as DomMapFactory).latest.markers.map((marker) => marker.id)).toEqual(['1']);
    expect((getIt.get(mapViewKey) as DomMapFactory).latest.options).toMatchObject({ style: 'detail', initialCamera: { target: { lat: 25.08, lng: 55.14 } } });
  });

  it('shows the first collection beside the label and every other one below', async () => {
    const { page } = await openDetail();
    await advance(100);
    const label = page().querySelector('.zv-store-detail__label-row')!;
    expect(label).toHaveTextContent(`${en.categories} : Nordvik`);
    expect(within(screen.getByTestId('store-collections')).getAllByText(/.+/).map((chip) => chip.textContent)).toEqual(['Solenne', 'Brisa']);
  });

  it('in Arabic takes the Arabic promises and the last of two eye-test blocks', async () => {
    const { page } = await openDetail(storeJson, { language: 'ar' });
    await advance(100);
    expect(page()).toHaveTextContent('نقدم فحص عيون مجاني في كل متجر');
    expect(page()).not.toHaveTextContent('We offer free eye test');
    expect(page()).toHaveTextContent('اثنان text');
  });

  it('calls through the dialler with a leading "+" and digits only', async () => {
    const urls = new RecordingUrlLauncher();
    getIt.registerSingleton(urlLauncherKey, urls);
    const { page } = await openDetail();
    await advance(100);
    const call = within(page()).getByRole('link', { name: /\+971/ });
    expect(call).toHaveAttribute('href', 'tel:+97140000101');
    fireEvent.click(call);
    await advance(0);
    expect(urls.launched).toEqual(['tel:+97140000101']);
  });

  it('leaves out the map, the directions, the call link, the eye test and the promises without their data', async () => {
    const { page } = await openDetail({ id: 's9', name: 'Zelvo Pop-up', phone: 'ask inside', address: 'Somewhere' });
    await advance(100);
    expect(within(page()).queryByRole('button', { name: en.get_direction })).not.toBeInTheDocument();
    expect(within(page()).queryByRole('link')).not.toBeInTheDocument();
    expect(within(page()).queryByRole('region', { name: en.store_locator_store_map })).not.toBeInTheDocument();
    expect(page()).not.toHaveTextContent('We offer free eye test');
    expect(page().querySelector('.zv-store-detail__label-row')).toBeNull();
  });

  it('shows the page without its marker when the marker picture fails', async () => {
    pictures.fail = true;
    const { page } = await openDetail();
    await advance(100);
    expect(page()).toHaveTextContent('Zelvo Harbour');
    expect((getIt.get(mapViewKey) as DomMapFactory).latest.markers).toEqual([]);
  });

  it.each([
    [true, 'Map'],
    [false, 'Search'],
  ])('from the map %s: both events carry "%s"', async (isFromMap, where) => {
    const launcher = getIt.get(mapLauncherKey) as RecordingMapLauncher;
    const { page } = await openDetail(storeJson, { isFromMap });
    expect(events('store_locator_store_open')).toEqual([{ event_name: 'store_locator_store_open', eventParams: {
      store_name: 'Harbour Mall', store_address: 'Marina Walk 1', store_distance: 2.4, store_city: 'Dubai', store_click_location: where,
    } }]);
    await advance(100);
    fireEvent.click(within(page()).getAllByRole('button', { name: en.get_direction })[1]!);
    await advance(0);
    expect(launcher.launches.map((launch) => launch.marker)).toEqual([{ lat: 25.08, lng: 55.14, title: 'Harbour Mall', zoom: 18 }]);
    expect(events('store_locator_get_directions').map((event) => (event.eventParams as { store_click_location: string }).store_click_location)).toEqual([where]);
  });

  it('highlights today\'s row', async () => {
    const today = todayDayName(true);
    const { page } = await openDetail({ ...storeJson, openingHours: [{ day: 'Elsewhen', from: '1', to: '2' }, { day: today.toUpperCase(), from: '3', to: '4' }] });
    await advance(100);
    expect(Array.from(page().querySelectorAll('.zv-opening-hours')).map((row) => row.hasAttribute('data-today'))).toEqual([false, true]);
  });
});

describe('store detail rules', () => {
  it.each([
    [['A', 'B', 'A', 'C'], 'A', ['B', 'C']],
    [['A'], 'A', []],
    [[], undefined, []],
    [undefined, undefined, []],
  ])('collections %j: %j beside the label, %j below', (collections, first, others) => {
    expect(splitCollections(collections)).toEqual({ first, others });
  });

  it.each([
    [['a', 'b', 'c', 'd'], 'c'],
    [['a', 'b'], 'b'],
    [['a'], 'a'],
    [[], undefined],
    [undefined, undefined],
  ])('eye-test blocks %j show %j', (entries, shown) => {
    expect(eyeTestEntry(entries)).toBe(shown);
  });

  it.each([
    ['+971 (4) 000-0101', 'tel:+97140000101'],
    ['04 000 0101', 'tel:040000101'],
    ['call +971-4', 'tel:9714'],
    ['ask inside', undefined],
    [undefined, undefined],
  ])('the number %j dials %j', (phone, link) => {
    expect(dialLink(phone)).toBe(link);
  });
});
