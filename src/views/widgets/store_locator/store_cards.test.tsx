import { act, fireEvent, screen, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import en from '../../../assets/i18n/en.json';
import ar from '../../../assets/i18n/ar.json';
import { StoreLocatorItemDataModel } from '../../../models/http_responses/store_locator_item_data_model';
import { AppLanguageProvider } from '../../../providers/app_language_provider';
import { MapProvider } from '../../../providers/map_provider';
import { AnalyticsRepository } from '../../../repositories/analytics_repository';
import { mapLauncherKey, type RecordingMapLauncher } from '../../../services/map_launcher';
import { getIt } from '../../../services/service_locator';
import { renderWidget, widgetTestRegistry } from '../../../test_support/widget_test_scope';
import { JsonReader } from '../../../utils/json_reader';
import { MapStoreLocatorItem } from './map_store_locator_item';
import { todayDayName } from './opening_hours_rules';
import { StoreLocatorListItem } from './store_locator_list_item';
import { TagChip } from './tag_chip';

const today = todayDayName(true);
const group = StoreLocatorItemDataModel.fromJson(JsonReader.of({
  id: 'g1', city: 'Dubai', place: 'Harbour Mall',
  stores: [
    { id: 's1', name: 'Zelvo Harbour', address: 'Marina Walk 1', distance: 0.2, lat: 25.08, long: 55.14, isStoreOpen: true,
      openingHours: [{ day: 'Monday', from: '09:00', to: '21:00' }, { day: today, from: '10:00', to: '22:00' }] },
    { id: 's2', name: 'Zelvo Lens Studio', address: 'Marina Walk 2', distance: '3', lat: 25.09, long: 55.15, isStoreOpen: false,
      openingHours: [{ day: today, from: '11:00', to: '20:00' }, { day: 'Saturday', from: '12:00', to: '23:00' }] },
    { id: 's3', name: 'Zelvo Kiosk', address: 'Marina Walk 3' },
  ],
}));
const [first, second, third] = group.stores!;

let launcher: RecordingMapLauncher;
let sent: MockInstance<typeof AnalyticsRepository.sendEventOrReport>;

beforeEach(() => {
  launcher = getIt.get(mapLauncherKey) as RecordingMapLauncher;
  sent = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
});

async function renderIn(ui: React.ReactElement, language: 'en' | 'ar' = 'en') {
  const map = new MapProvider(async (url) => ({ url, size: [1, 1] }));
  const registry = widgetTestRegistry().provide(MapProvider, map);
  const appLanguage = registry.read(AppLanguageProvider);
  await appLanguage.ready;
  appLanguage.languageCode = language;
  const view = await renderWidget(ui, { language, registry });
  return { ...view, map };
}

const directionEvents = () => sent.mock.calls.map(([event]) => event).filter((event) => event.event_name === 'store_locator_get_directions');
const flush = () => act(async () => { await Promise.resolve(); await Promise.resolve(); await Promise.resolve(); });

describe('StoreLocatorListItem', () => {
  it('shows the place, the first store\'s distance and a row per store with its own open-state line', async () => {
    await renderIn(<StoreLocatorListItem group={group} isLast={false} />);
    const card = screen.getByTestId('store-group');
    expect(within(card).getByRole('heading', { level: 2 })).toHaveTextContent('Harbour Mall');
    expect(card).toHaveTextContent('0.2 KM');
    const rows = within(card).getAllByTestId('store-row');
    expect(rows.map((row) => within(row).getByRole('heading', { level: 3 }).textContent)).toEqual(['Zelvo Harbour', 'Zelvo Lens Studio', 'Zelvo Kiosk']);
    expect(rows[0]).toHaveTextContent(`${en.open_now} - ${en.closes_at} 22:00`);
    expect(rows[1]).toHaveTextContent(`${en.closed} - ${en.opens_at} 11:00`);
    expect(within(rows[2]!).queryByTestId('open-state')).not.toBeInTheDocument();
    expect(card).not.toHaveClass('zv-store-group--last');
  });

  it('rules the last card below too', async () => {
    await renderIn(<StoreLocatorListItem group={group} isLast />);
    expect(screen.getByTestId('store-group')).toHaveClass('zv-store-group--last');
  });

  it.each([
    ['en', 'right', undefined],
    ['ar', 'left', 'true'],
  ] as const)('in %s the chevrons point %s and the directions glyph turned=%s', async (language, points, turned) => {
    await renderIn(<StoreLocatorListItem group={group} isLast={false} />, language);
    const texts = language === 'en' ? en : ar;
    // Each row's head is one button, named by the store, with the chevron at its end.
    const rows = ['Zelvo Harbour', 'Zelvo Lens Studio', 'Zelvo Kiosk'].map((name) => screen.getByRole('button', { name }));
    expect(rows.map((row) => row.querySelector<HTMLElement>('.zv-store-chevron')?.dataset.points)).toEqual([points, points, points]);
    const directions = screen.getByRole('button', { name: texts.get_direction });
    expect(directions.querySelector('[data-glyph="e809"]')?.getAttribute('data-turned') ?? undefined).toBe(turned);
  });

  it('offers no directions and no distance for a group whose first store has no place on the map', async () => {
    const popUp = StoreLocatorItemDataModel.fromJson(JsonReader.of({
      id: 'g2', city: 'Dubai', place: 'Pop-up', stores: [{ id: 'p1', name: 'Zelvo Pop-up', distance: 0, isStoreOpen: true, openingHours: [] }],
    }));
    await renderIn(<StoreLocatorListItem group={popUp} isLast={false} />);
    const card = screen.getByTestId('store-group');
    expect(within(card).queryByRole('button', { name: en.get_direction })).not.toBeInTheDocument();
    expect(card).not.toHaveTextContent('KM');
    expect(within(card).getByRole('button', { name: 'Zelvo Pop-up' })).toBeVisible();
  });

  it('opens the preferred app without a zoom and sends the event only once the launch returned', async () => {
    launcher.preferredInstalled = true;
    launcher.holding = true;
    await renderIn(<StoreLocatorListItem group={group} isLast={false} />);
    fireEvent.click(screen.getByRole('button', { name: en.get_direction }));
    await flush();
    expect(launcher.launches).toEqual([{ app: launcher.preferredApp, marker: { lat: 25.08, lng: 55.14, title: 'Harbour Mall', description: '' } }]);
    expect(directionEvents()).toEqual([]);
    launcher.release();
    await flush();
    expect(directionEvents()).toEqual([{ event_name: 'store_locator_get_directions', eventParams: {
      store_name: 'Harbour Mall', store_address: 'Marina Walk 1', store_distance: 0.2, store_city: 'Dubai', store_click_location: 'Search',
    } }]);
  });

  it('otherwise opens the first installed app at zoom 18 and sends the event without waiting', async () => {
    launcher.holding = true;
    await renderIn(<StoreLocatorListItem group={group} isLast={false} />);
    fireEvent.click(screen.getByRole('button', { name: en.get_direction }));
    await flush();
    expect(launcher.launches).toEqual([{ app: launcher.installed[0], marker: { lat: 25.08, lng: 55.14, title: 'Harbour Mall', zoom: 18 } }]);
    expect(directionEvents()).toHaveLength(1);
  });

  it('opens nothing and sends nothing without any map app', async () => {
    launcher.installed = [];
    await renderIn(<StoreLocatorListItem group={group} isLast={false} />);
    fireEvent.click(screen.getByRole('button', { name: en.get_direction }));
    await flush();
    expect(launcher.launches).toEqual([]);
    expect(directionEvents()).toEqual([]);
  });
});

describe('MapStoreLocatorItem', () => {
  it('shows the place, the store\'s distance, the hours summary and the address', async () => {
    await renderIn(<MapStoreLocatorItem group={group} store={second!} />);
    const card = screen.getByTestId('map-store-card');
    expect(within(card).getByRole('heading', { level: 2 })).toHaveTextContent('Harbour Mall');
    expect(card).toHaveTextContent('3 KM');
    expect([...card.querySelectorAll('.zv-map-store-card__hours li')].map((line) => line.textContent))
      .toEqual([`${today} 11:00 - 20:00`, 'Saturday 12:00 - 23:00']);
    expect(card).toHaveTextContent('Marina Walk 2');
  });

  it('leaves the summary out for a store without hours', async () => {
    await renderIn(<MapStoreLocatorItem group={group} store={third!} />);
    expect(screen.getByTestId('map-store-card').querySelector('.zv-map-store-card__hours')).toBeNull();
  });

  it('sends directions to the store on the card, not the group\'s first one', async () => {
    await renderIn(<MapStoreLocatorItem group={group} store={second!} />);
    fireEvent.click(screen.getByRole('button', { name: en.get_direction }));
    await flush();
    expect(launcher.launches.map((launch) => launch.marker)).toEqual([expect.objectContaining({ lat: second!.lat, lng: second!.long })]);
    expect(directionEvents()[0]?.eventParams).toMatchObject({ store_address: 'Marina Walk 2', store_distance: '3', store_click_location: 'Map' });
  });

  it('closing shrinks the map, then clears the selection', async () => {
    const { map } = await renderIn(<MapStoreLocatorItem group={group} store={first!} />);
    map.isMapExpanded = true;
    map.selectedStore = first;
    map.selectedGroup = group;
    const seen: [boolean, boolean][] = [];
    map.addListener(() => seen.push([map.isMapExpanded, map.selectedStore !== undefined]));
    fireEvent.click(screen.getByRole('button', { name: en.close }));
    expect(seen).toEqual([[false, true], [false, false]]);
  });
});

describe('TagChip', () => {
  it('shows its text, and is a button only with a tap', async () => {
    const onTap = vi.fn();
    await renderIn(<><TagChip text="Nordvik" /><TagChip text="Solenne" onTap={onTap} /></>);
    expect(screen.getByText('Nordvik').tagName).toBe('SPAN');
    fireEvent.click(screen.getByRole('button', { name: 'Solenne' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
