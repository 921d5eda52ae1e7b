import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import type { MapController, MapEvents, MapOptions, MapViewFactory } from '../../../services/map_view';
import { mapViewKey } from '../../../services/map_view';
import { getIt } from '../../../services/service_locator';
import { DomMap } from '../../../test_support/dom_map_view';
import { logger } from '../../../utils/logger';
import { AppMap } from './app_map';

/**
 * Makes maps as Leaflet does: the library arrives later (a lazy module), and an element that already holds a map
 * that was not disposed refuses a second one.
 */
class OneMapPerElementFactory implements MapViewFactory {
  readonly maps: DomMap[] = [];
  private readonly pending: (() => void)[] = [];

  create(element: HTMLElement, options: MapOptions, events: MapEvents): Promise<MapController> {
    return new Promise<void>((resolve) => this.pending.push(resolve)).then(() => {
      if (this.maps.some((map) => map.element === element && !map.disposed)) throw new Error('Map container is already initialized.');
      const map = new DomMap(element, options, events);
      this.maps.push(map);
      return map;
    });
  }

  /** The library has loaded: every waiting creation goes on, and what they started settles. */
  async load(): Promise<void> {
    for (let round = 0; round < 5; round += 1) {
      await act(async () => {
        this.pending.splice(0).forEach((go) => go());
        await Promise.resolve();
      });
    }
  }

  live(): DomMap[] {
    return this.maps.filter((map) => !map.disposed);
  }
}

const OPTIONS: Omit<MapOptions, 'markers'> = { initialCamera: { target: { lat: 25.2, lng: 55.27 }, zoom: 12 }, style: 'detail' };

describe('AppMap', () => {
  let factory: OneMapPerElementFactory;
  beforeEach(() => {
    factory = new OneMapPerElementFactory();
    getIt.registerSingleton(mapViewKey, factory);
  });

  it('makes one map under StrictMode, where the effect runs twice before the library has loaded', async () => {
    const warn = vi.spyOn(logger, 'warn');
    const created = vi.fn();
    render(<StrictMode><AppMap options={OPTIONS} label="Map" onCreated={created} /></StrictMode>);
    await factory.load();
    expect(factory.live()).toHaveLength(1);
    expect(created).toHaveBeenCalledTimes(1);
    expect(created).toHaveBeenCalledWith(factory.live()[0]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('disposes a map that arrives after its component left, and a map that was live when it left', async () => {
    const early = render(<AppMap options={OPTIONS} label="Map" />);
    // Give the effect's chain its turn, so the creation is waiting on the library.
    await act(async () => { await Promise.resolve(); });
    early.unmount();
    await factory.load();
    expect(factory.maps.every((map) => map.disposed)).toBe(true);

    const later = render(<AppMap options={OPTIONS} label="Map" />);
    await factory.load();
    expect(factory.live()).toHaveLength(1);
    later.unmount();
    expect(factory.live()).toEqual([]);
  });
});
