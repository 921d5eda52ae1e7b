import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from './service_locator';
import { InAppSessionRecording, sessionRecordingServiceKey } from './session_recording_service';
import { SENSITIVE_VIEW_KINDS, SmartlookEvent, SmartlookHelper, snakeCaseEventName } from './smartlook_helper';

describe('SmartlookHelper.track', () => {
  let recorder: InAppSessionRecording;
  beforeEach(() => {
    recorder = new InAppSessionRecording();
    getIt.registerSingleton(sessionRecordingServiceKey, recorder);
  });
  afterEach(() => {
    getIt.reset();
    vi.restoreAllMocks();
  });

  it.each([
    [SmartlookEvent.productListPageViewed, 'product_list_page_viewed'],
    [SmartlookEvent.homePageViewed, 'home_page_viewed'],
    [SmartlookEvent.checkoutStepPaymentSelection, 'checkout_step_payment_selection'],
    [SmartlookEvent.purchase, 'purchase'],
  ])('sends %s as %s', (event, name) => {
    expect(snakeCaseEventName(event)).toBe(name);
  });

  it('turns every value into text, an absent one into "null", and sends no properties when given none', async () => {
    await SmartlookHelper.track(SmartlookEvent.productListPageViewed, { category: 'Sunglasses', id: 12, gone: null, missing: undefined, on: true });
    await SmartlookHelper.track(SmartlookEvent.homePageViewed);
    expect(recorder.events).toEqual([
      { name: 'product_list_page_viewed', properties: { category: 'Sunglasses', id: '12', gone: 'null', missing: 'null', on: 'true' } },
      { name: 'home_page_viewed' },
    ]);
  });

  it('only logs a failing recorder', async () => {
    vi.spyOn(recorder, 'track').mockRejectedValue(new Error('recorder down'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(SmartlookHelper.track(SmartlookEvent.cartViewed, { cart_value: 10 })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('track.SmartlookEvent error Error: recorder down event cartViewed'));
  });
});

describe('SmartlookHelper set-up', () => {
  let recorder: InAppSessionRecording;
  beforeEach(() => {
    recorder = new InAppSessionRecording();
    getIt.registerSingleton(sessionRecordingServiceKey, recorder);
  });

  it('sets the key, starts, masks and marks the eight sensitive kinds, in order', async () => {
    await SmartlookHelper.init();
    expect(recorder.projectKey).toBe(import.meta.env.VITE_SESSION_RECORDING_KEY);
    expect(recorder.calls).toEqual(['setProjectKey', 'start', 'enableDefaultMasking', ...SENSITIVE_VIEW_KINDS.map((kind) => `markSensitive ${kind}`)]);
    expect(SENSITIVE_VIEW_KINDS).toHaveLength(8);
    expect(recorder.recording).toBe(true);
  });

  it('waits for each step before the next', async () => {
    let release!: () => void;
    vi.spyOn(recorder, 'start').mockReturnValue(new Promise<void>((resolve) => { release = resolve; }));
    const done = SmartlookHelper.init();
    await Promise.resolve();
    expect(recorder.calls).toEqual(['setProjectKey']);
    release();
    await done;
    expect(recorder.calls.at(-1)).toBe('markSensitive androidNativeView');
  });

  it('pauses and resumes recording; a failing recorder is only logged', async () => {
    await SmartlookHelper.stop();
    expect(recorder.recording).toBe(false);
    await SmartlookHelper.start();
    expect(recorder.recording).toBe(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(recorder, 'stop').mockRejectedValue(new Error('gone'));
    await expect(SmartlookHelper.stop()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('gone'));
  });
});
