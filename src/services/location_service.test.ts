/*
 * Checks that two location services, one over the browser's geolocation API and one over phone
 * plugins, reduce different platform answers to the same permission words: granted, denied and
 * deniedForever. Each suite has a small factory that builds a fresh service around fakes, so no
 * call counts or states carry over between cases. The test functions and vi are not imported, so
 * the runner must provide them as globals.
 */
import { BrowserLocationService, CapacitorLocationService, PositionError, type PhoneLocationPlugins } from './location_service';

/**
 * The permission state and the outcome of a position request are set separately, because
 * checkPermission is tested through the first and requestPermission through the second. 'missing'
 * leaves out the permissions API altogether.
 */
function browser(state: PermissionState | 'missing', fix: 'ok' | 'refused' | 'unavailable' = 'ok') {
  const getCurrentPosition = vi.fn((success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions) => {
    void options;
    // The callbacks fire synchronously. Code 1 is the standard permission-denied error and code 2
    // is position unavailable, so 'refused' and 'unavailable' differ only in that number.
    if (fix === 'ok') success({ coords: { latitude: 25.1, longitude: 55.2 } } as GeolocationPosition);
    else failure?.({ code: fix === 'refused' ? 1 : 2, message: '' } as GeolocationPositionError);
  });
  const service = new BrowserLocationService({
    geolocation: { getCurrentPosition } as unknown as Geolocation,
    permissions: state === 'missing' ? undefined : { query: async () => ({ state }) as PermissionStatus },
  });
  return { service, getCurrentPosition };
}

describe('BrowserLocationService', () => {
  it.each([
    ['granted', 'granted'], ['prompt', 'denied'], ['denied', 'deniedForever'], ['missing', 'denied'],
  ] as const)('reads the browser state %s as %s', async (state, permission) => {
    expect(await browser(state).service.checkPermission()).toBe(permission);
  });

  // Only a refusal counts as final: code 1 gives deniedForever, while code 2 gives plain denied,
  // so the user can be asked again.
  it.each([
    ['an allowed fix', 'ok', 'granted'], ['a refused fix', 'refused', 'deniedForever'], ['an unavailable fix', 'unavailable', 'denied'],
  ] as const)('asks with a position request: %s', async (_name, fix, permission) => {
    expect(await browser('prompt', fix).service.requestPermission()).toBe(permission);
  });

  it('asks for one fix at best accuracy within the time limit', async () => {
    const { service, getCurrentPosition } = browser('granted');
    expect(await service.currentPosition(5000)).toEqual({ latitude: 25.1, longitude: 55.2 });
    // Index 2 is the options argument, after the success and failure callbacks.
    expect(getCurrentPosition.mock.calls[0]![2]).toMatchObject({ enableHighAccuracy: true, timeout: 5000 });
    await expect(browser('granted', 'refused').service.currentPosition(5000)).rejects.toBeInstanceOf(PositionError);
  });

  it('has no settings page and no service without the geolocation API', async () => {
    const service = new BrowserLocationService({});
    expect(service.canOpenSettings).toBe(false);
    expect(await service.openAppSettings()).toBe(false);
    expect(await service.isServiceEnabled()).toBe(false);
  });
});

describe('CapacitorLocationService', () => {
  // A failure makes only checkPermissions reject; the request still answers granted whatever
  // location says, so a 'prompt' phone can turn into a granted one.
  function phone(location: string, failure?: Error) {
    const plugins = {
      geolocation: {
        checkPermissions: vi.fn(async () => { if (failure) throw failure; return { location, coarseLocation: location }; }),
        requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
        getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 1, longitude: 2 } })),
      },
      openAppSettings: vi.fn(async () => true),
    };
    return { service: new CapacitorLocationService(plugins as unknown as PhoneLocationPlugins), plugins };
  }

  it.each([
    ['granted', 'granted'], ['prompt', 'denied'], ['prompt-with-rationale', 'denied'], ['denied', 'deniedForever'],
  ])('reads the plugin state %s as %s', async (state, permission) => {
    expect(await phone(state).service.checkPermission()).toBe(permission);
  });

  it('asks for the foreground location only and opens the app\'s settings page', async () => {
    const { service, plugins } = phone('prompt');
    expect(await service.requestPermission()).toBe('granted');
    expect(plugins.geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
    expect(await service.openAppSettings()).toBe(true);
    expect(plugins.openAppSettings).toHaveBeenCalledTimes(1);
  });

  // The service state is read from the permission check: a rejection with this message means off,
  // and a normal answer means on.
  it.each([
    ['off', new Error('Location services are not enabled'), false],
    ['on', undefined, true],
  ])('reports the location service %s', async (_name, failure, enabled) => {
    expect(await phone('granted', failure).service.isServiceEnabled()).toBe(enabled);
  });

  // An unrelated error must reach the caller, or a broken plugin would look like location being
  // switched off.
  it('passes on any other failure of the check', async () => {
    await expect(phone('granted', new Error('plugin missing')).service.isServiceEnabled()).rejects.toThrow('plugin missing');
  });
});
