import { describe, expect, it } from 'vitest';
import { AppLauncherMapLauncher, BrowserMapLauncher, mapAppsOf, markerUrl, type AppLauncherApi } from './map_launcher';
import { RecordingUrlLauncher } from './url_launcher';

describe('markerUrl', () => {
  const page = 'http://localhost:4010/directions?lat={lat}&lng={lng}&label={label}&zoom={zoom}';
  it.each([
    ['with a zoom', { lat: 25.08, lng: 55.14, title: 'Marina Walk', zoom: 18 }, 'http://localhost:4010/directions?lat=25.08&lng=55.14&label=Marina%20Walk&zoom=18'],
    ['without a zoom drops the zoom parameter', { lat: 25.08, lng: 55.14, title: 'Marina Walk' }, 'http://localhost:4010/directions?lat=25.08&lng=55.14&label=Marina%20Walk'],
    ['encodes a label with & # + = and Arabic', { lat: 1, lng: -2.5, title: 'A&B #1+=مول' }, 'http://localhost:4010/directions?lat=1&lng=-2.5&label=A%26B%20%231%2B%3D%D9%85%D9%88%D9%84'],
  ])('%s', (_, marker, expected) => {
    expect(markerUrl(page, marker)).toBe(expected);
  });

  it('fills a scheme template whose only parameter is the zoom', () => {
    // With no zoom the query "z={zoom}" is filtered to nothing, which leaves "geo:3,4?"; the bare
    // question mark is then cut off.
    expect(markerUrl('geo:{lat},{lng}?z={zoom}', { lat: 3, lng: 4, title: 'x' })).toBe('geo:3,4');
    expect(markerUrl('geo:{lat},{lng}?z={zoom}', { lat: 3, lng: 4, title: 'x', zoom: 18 })).toBe('geo:3,4?z=18');
  });
});

describe('mapAppsOf', () => {
  it('reads named and unnamed entries; an "=" inside the address is no name', () => {
    expect(mapAppsOf(['Google Maps=comgooglemaps://?q={lat},{lng}', 'waze://?ll={lat},{lng}&navigate=yes'])).toEqual([
      { name: 'Google Maps', urlTemplate: 'comgooglemaps://?q={lat},{lng}' },
      { name: 'waze://', urlTemplate: 'waze://?ll={lat},{lng}&navigate=yes' },
    ]);
  });
});

describe('BrowserMapLauncher', () => {
  it('has no preferred app and opens the directions page through the URL launcher', async () => {
    const urls = new RecordingUrlLauncher();
    const launcher = new BrowserMapLauncher('https://maps.example/dir?to={lat},{lng}&z={zoom}', () => urls);
    expect(await launcher.isPreferredAppInstalled()).toBe(false);
    const [app, ...others] = await launcher.installedApps();
    expect(others).toEqual([]);
    await launcher.showMarker(app!, { lat: 25.2, lng: 55.3, title: 'Mall', zoom: 18 });
    expect(urls.launched).toEqual(['https://maps.example/dir?to=25.2,55.3&z=18']);
  });
});

describe('AppLauncherMapLauncher', () => {
  class FakeAppLauncher implements AppLauncherApi {
    readonly asked: string[] = [];
    readonly opened: string[] = [];
    constructor(private readonly schemes: Set<string>, private readonly completes = true) {}
    async canOpenUrl({ url }: { url: string }) {
      this.asked.push(url);
      // A check that throws must count as not installed; otherwise one such entry would fail the
      // whole list in installedApps.
      if (url === 'broken://') throw new Error('not declared');
      return { value: this.schemes.has(url) };
    }
    async openUrl({ url }: { url: string }) {
      this.opened.push(url);
      return { completed: this.completes };
    }
  }
  // Order matters: the first entry becomes the preferred app, and the tests below pick Apple Maps
  // by index 2.
  const apps = mapAppsOf(['Google Maps=comgooglemaps://?q={lat},{lng}&zoom={zoom}', 'Broken=broken://x', 'Apple Maps=maps://?ll={lat},{lng}&q={label}']);

  it.each([
    ['the preferred app installed', ['comgooglemaps://', 'maps://'], true, ['Google Maps', 'Apple Maps']],
    ['only another app', ['maps://'], false, ['Apple Maps']],
    ['none at all', [], false, []],
  ])('%s', async (_, schemes, preferred, installed) => {
    const launcher = new AppLauncherMapLauncher(apps, new FakeAppLauncher(new Set(schemes)));
    expect(await launcher.isPreferredAppInstalled()).toBe(preferred);
    expect((await launcher.installedApps()).map((app) => app.name)).toEqual(installed);
  });

  it('opens the app with the marker, and fails when the launch was not completed', async () => {
    const api = new FakeAppLauncher(new Set(['comgooglemaps://']));
    await new AppLauncherMapLauncher(apps, api).showMarker(apps[0]!, { lat: 25, lng: 55, title: 'Mall' });
    expect(api.opened).toEqual(['comgooglemaps://?q=25,55']);
    // showMarker does not check installation first, so the empty set plays no part here; the
    // rejection comes from completed being false.
    const refusing = new AppLauncherMapLauncher(apps, new FakeAppLauncher(new Set(), false));
    await expect(refusing.showMarker(apps[2]!, { lat: 25, lng: 55, title: 'Mall' })).rejects.toThrow('Could not open Apple Maps');
  });

  it('needs at least one configured app', () => {
    // The constructor itself throws, so the call is wrapped in a function for expect to catch it.
    expect(() => new AppLauncherMapLauncher([], new FakeAppLauncher(new Set()))).toThrow('VITE_MAP_APP_URLS');
  });
});
