import { ADJUST_BOUNDS, AdjustCordovaAttribution, AdjustWebAttribution, type AdjustCordova } from './adjust_attribution';
import { AppsFlyerSdkService } from './appsflyer_sdk_service';
import type { AttributionConfig } from './attribution_service';

/**
 * vi.mock factories are lifted above the imports, so the objects they return are created with
 * vi.hoisted; an ordinary const would not be initialised yet when a factory runs.
 */
const sdks = vi.hoisted(() => ({
  web: { initSdk: vi.fn((options: unknown) => { void options; }), getWebUUID: vi.fn(() => 'web-uuid-1') },
  appsFlyer: {
    initSDK: vi.fn(async (options: unknown) => { void options; return { res: 'ok' }; }),
    logEvent: vi.fn(async (event: unknown) => { void event; return { res: 'ok' }; }),
    addListener: vi.fn((name: string, listener: unknown) => { void name; void listener; return { remove: async () => undefined }; }),
  },
}));
vi.mock('@adjustcom/adjust-web-sdk', () => ({ default: sdks.web }));
vi.mock('appsflyer-capacitor-plugin', () => ({
  AppsFlyer: sdks.appsFlyer, AFConstants: { CONVERSION_CALLBACK: 'conversion_callback', OAOA_CALLBACK: 'oaoa_callback' },
}));

const config = (overrides: Partial<AttributionConfig> = {}): AttributionConfig => ({
  appToken: 'zv-token', environment: 'production', skanHandling: true, startDelaySeconds: 5, logLevel: 'verbose',
  launchDeferredDeeplink: true, onDeferredDeepLink: () => undefined, ...overrides,
});

/** The Cordova plugin's globals: what the config was given, and the answers of the id calls. */
function cordova(answers: { lastDeeplink?: string; adid?: string | null; status?: number } = {}) {
  const adidWaits: number[] = [];
  const configs: { token: string; environment: string; calls: string[]; deferred?: (link: string) => void }[] = [];
  const processed: string[] = [];
  const globals: AdjustCordova = {
    Adjust: {
      initSdk: vi.fn(),
      processDeeplink: (deeplink) => processed.push((deeplink as { deeplink: string }).deeplink),
      // The fake reports a missing link as an empty string and a missing device id as null; the
      // wrapper has to turn both into undefined.
      getLastDeeplink: (callback) => callback(answers.lastDeeplink ?? ''),
      getAdidWithTimeout: (timeout, callback) => {
        adidWaits.push(timeout);
        callback(answers.adid ?? null);
      },
      getGoogleAdId: (callback) => callback('gaid-1'),
      getIdfa: (callback) => callback(''),
      getAppTrackingAuthorizationStatus: (callback) => callback(answers.status ?? 0),
      requestAppTrackingAuthorization: (callback) => callback(3),
    },
    AdjustConfig: class {
      readonly entry: (typeof configs)[number];
      constructor(token: string, environment: string) {
        // The same entry object goes into configs, so setter calls made after construction show up
        // in the array a case holds.
        this.entry = { token, environment, calls: [] };
        configs.push(this.entry);
      }
      setLogLevel(level: string) { this.entry.calls.push(`log ${level}`); }
      disableSkanAttribution() { this.entry.calls.push('no skan'); }
      disableDeferredDeeplinkOpening() { this.entry.calls.push('no deferred opening'); }
      setDeferredDeeplinkCallback(callback: (link: string) => void) { this.entry.deferred = callback; }
    },
    AdjustDeeplink: class { constructor(readonly deeplink: string) {} },
  };
  return { globals, configs, processed, adidWaits };
}

describe('the first attribution SDK on a phone (Cordova plugin)', () => {
  it('starts with the token, environment and log level, and routes the deferred link it delivers', async () => {
    const { globals, configs } = cordova();
    const deferred: (string | undefined)[] = [];
    await new AdjustCordovaAttribution(async () => globals).start(config({ onDeferredDeepLink: (link) => deferred.push(link) }));
    // toMatchObject compares array lengths, so the single entry in calls also shows that neither
    // SKAdNetwork handling nor deferred opening was turned off.
    expect(configs).toMatchObject([{ token: 'zv-token', environment: 'production', calls: ['log VERBOSE'] }]);
    expect(globals.Adjust.initSdk).toHaveBeenCalledTimes(1);
    configs[0]!.deferred?.('zelvo://shop/redirect?navigationType=plp');
    // An empty link reaches the app as undefined, the config's way to say that none came.
    configs[0]!.deferred?.('');
    expect(deferred).toEqual(['zelvo://shop/redirect?navigationType=plp', undefined]);
  });

  it('turns off what the config turns off', async () => {
    const { globals, configs } = cordova();
    await new AdjustCordovaAttribution(async () => globals).start(config({ skanHandling: false, launchDeferredDeeplink: false, logLevel: 'warn' }));
    expect(configs[0]!.calls).toEqual(['log WARN', 'no skan', 'no deferred opening']);
  });

  it('answers the launch link, ids and consent through the plugin\'s callbacks, an empty answer as none', async () => {
    const { globals, processed } = cordova({ lastDeeplink: 'https://shop.example/p.html', adid: 'adid-7', status: 2 });
    const attribution = new AdjustCordovaAttribution(async () => globals);
    expect(await attribution.lastDeeplink()).toBe('https://shop.example/p.html');
    expect(await attribution.adjustDeviceId()).toBe('adid-7');
    expect(await attribution.googleAdvertisingId()).toBe('gaid-1');
    expect(await attribution.advertisingIdentifier()).toBeUndefined();
    expect(await attribution.trackingAuthorizationStatus()).toBe(2);
    expect(await attribution.requestTrackingAuthorization()).toBe(3);
    attribution.processDeeplink('zelvo://shop/cart');
    // processDeeplink returns nothing to await while the globals come from an async loader, so the
    // result is polled for.
    await vi.waitFor(() => expect(processed).toEqual(['zelvo://shop/cart']));
  });

  it('asks the device id with the SDK\'s own time limit, and answers none when the SDK has none yet', async () => {
    const { globals, adidWaits } = cordova({ adid: null });
    expect(await new AdjustCordovaAttribution(async () => globals).adjustDeviceId()).toBeUndefined();
    // Built without bounds, the wrapper uses ADJUST_BOUNDS, and its deviceIdMs is what the plugin
    // receives as the timeout.
    expect(adidWaits).toEqual([ADJUST_BOUNDS.deviceIdMs]);
  });

  describe('bounded waits', () => {
    beforeEach(() => { vi.useFakeTimers(); });
    afterEach(() => { vi.useRealTimers(); });
    // The bounds are in milliseconds and the logged messages in seconds: 600_000 is reported as
    // 600 s.
    const bounds = { deviceReadyMs: 10_000, deviceIdMs: 2_000, callMs: 5_000, consentPromptMs: 600_000 };

    it('answers what the shopper would see as "none" when a callback never comes, and logs it', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { globals } = cordova();
      const silent = () => undefined;
      Object.assign(globals.Adjust, {
        getAdidWithTimeout: silent, getLastDeeplink: silent, getGoogleAdId: silent, getIdfa: silent,
        getAppTrackingAuthorizationStatus: silent, requestAppTrackingAuthorization: silent,
      });
      const attribution = new AdjustCordovaAttribution(async () => globals, bounds);
      // All five are asked before the clock moves, so the one advance of 5 s has to cover all
      // their limits.
      const answers = Promise.all([
        attribution.adjustDeviceId(), attribution.lastDeeplink(), attribution.googleAdvertisingId(),
        attribution.advertisingIdentifier(), attribution.trackingAuthorizationStatus(),
      ]);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(await answers).toEqual([undefined, undefined, undefined, undefined, 0]);
      // The consent prompt waits for the shopper far longer, then counts as not determined.
      const prompt = attribution.requestTrackingAuthorization();
      // 599,999 ms is one short of consentPromptMs: the prompt must still be open here, and the
      // single further millisecond below closes it with 0.
      await vi.advanceTimersByTimeAsync(599_999);
      let answered = false;
      void prompt.then(() => { answered = true; });
      // Advancing by 0 lets pending promise callbacks run, so answered would be true by now had
      // the prompt settled.
      await vi.advanceTimersByTimeAsync(0);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await prompt).toBe(0);
      // The device id message says 3 s although deviceIdMs is 2 s: the wrapper waits a second
      // longer than the limit it gives the plugin, which leaves the plugin time to answer for
      // itself.
      expect(warn.mock.calls.map(([line]) => line)).toEqual(expect.arrayContaining([
        'Attribution SDK: getAdidWithTimeout did not answer within 3 s',
        'Attribution SDK: requestAppTrackingAuthorization did not answer within 600 s',
      ]));
    });

    it('gives up on a deviceready that never comes: the ids are none and the start fails, both logged', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Without a loader the wrapper falls back to waiting for deviceready, which this case never
      // dispatches.
      const attribution = new AdjustCordovaAttribution(undefined, bounds);
      const deviceId = attribution.adjustDeviceId();
      // The rejection handler is attached before the clock moves; otherwise start would reject
      // during the advance with nobody listening and be reported as an unhandled rejection.
      const started = expect(attribution.start(config())).rejects.toThrow('deviceready did not come within 10 s');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await deviceId).toBeUndefined();
      await started;
      expect(warn).toHaveBeenCalledWith('Attribution SDK: getAdidWithTimeout not asked', expect.stringContaining('deviceready'));
    });
  });

  it('waits for Cordova\'s deviceready before it reads the globals', async () => {
    const { globals } = cordova({ adid: 'late' });
    const attribution = new AdjustCordovaAttribution();
    // Asked first, so the wrapper is already listening when the event is dispatched. The globals
    // land on window just before the event, and reading them any earlier would find nothing.
    const asked = attribution.adjustDeviceId();
    Object.assign(window, globals);
    document.dispatchEvent(new Event('deviceready'));
    try {
      expect(await asked).toBe('late');
    } finally {
      // Runs even when the expectation fails, so the fake globals do not stay on window for later
      // cases.
      for (const name of Object.keys(globals)) Reflect.deleteProperty(window, name);
    }
  });
});

describe('the first attribution SDK in a browser (web SDK)', () => {
  it('starts with the token, environment and log level, and has a device id only once started', async () => {
    const attribution = new AdjustWebAttribution();
    expect(await attribution.adjustDeviceId()).toBeUndefined();
    await attribution.start(config({ logLevel: 'suppress', environment: 'sandbox' }));
    expect(sdks.web.initSdk).toHaveBeenCalledWith({ appToken: 'zv-token', environment: 'sandbox', logLevel: 'none' });
    expect(await attribution.adjustDeviceId()).toBe('web-uuid-1');
    expect(await attribution.lastDeeplink()).toBeUndefined();
  });
});

describe('the second attribution SDK (AppsFlyer plugin)', () => {
  it.each([
    ['ios', { appID: expect.any(String), waitForATTUserAuthorization: 50 }],
    ['android', { appID: '' }],
  ] as const)('starts on %s with the settings\' options and listens to its attribution callbacks', async (platform, expected) => {
    // Both rows share this mock; clearing it makes mock.calls[0] below the call of the current
    // row.
    sdks.appsFlyer.initSDK.mockClear();
    await new AppsFlyerSdkService(platform).prepareAppFlayer();
    expect(sdks.appsFlyer.initSDK).toHaveBeenCalledWith(expect.objectContaining({
      ...expected, isDebug: false, registerConversionListener: true, registerOnAppOpenAttribution: true,
    }));
    // objectContaining cannot show that a key is missing. On Android the key must be absent, not
    // merely undefined, since it is spread into the options only when a wait time is set.
    if (platform === 'android') expect(sdks.appsFlyer.initSDK.mock.calls[0]![0]).not.toHaveProperty('waitForATTUserAuthorization');
    expect(sdks.appsFlyer.addListener.mock.calls.map(([name]) => name)).toEqual(expect.arrayContaining(['conversion_callback', 'oaoa_callback']));
  });

  it('logs events with their values, answering true, and null when the SDK refuses', async () => {
    const service = new AppsFlyerSdkService('android');
    expect(await service.logEvents('af_purchase', { eventValues: { af_revenue: 250 } })).toBe(true);
    expect(sdks.appsFlyer.logEvent).toHaveBeenCalledWith({ eventName: 'af_purchase', eventValue: { af_revenue: 250 } });
    // Rejects the next call alone; logEvents catches it, logs a warning and answers null instead
    // of throwing.
    sdks.appsFlyer.logEvent.mockRejectedValueOnce(new Error('not started'));
    expect(await service.logEvents('af_login')).toBeNull();
    // Neither the accepted nor the refused event is added to the service's inherited events list.
    expect(service.events).toEqual([]);
  });
});
