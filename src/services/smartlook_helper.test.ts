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
  const startsAndStops = () => recorder.calls.filter((call) => call === 'start' || call === 'stop');

  it('sets the key, masks and marks the eight sensitive kinds, and only then starts', async () => {
    await SmartlookHelper.init();
    expect(recorder.projectKey).toBe(import.meta.env.VITE_SESSION_RECORDING_KEY);
    expect(recorder.calls).toEqual(['setProjectKey', 'enableDefaultMasking', ...SENSITIVE_VIEW_KINDS.map((kind) => `markSensitive ${kind}`), 'start']);
    expect(SENSITIVE_VIEW_KINDS).toHaveLength(8);
    expect(recorder.recording).toBe(true);
  });

  it('waits for each step before the next, and never records when the masking fails', async () => {
    let release!: () => void;
    vi.spyOn(recorder, 'enableDefaultMasking').mockReturnValue(new Promise<void>((resolve) => { release = resolve; }));
    const done = SmartlookHelper.init();
    await Promise.resolve();
    expect(recorder.calls).toEqual(['setProjectKey']);
    release();
    await done;
    expect(recorder.calls.slice(-2)).toEqual(['markSensitive androidNativeView', 'start']);

    const failing = new InAppSessionRecording();
    getIt.registerSingleton(sessionRecordingServiceKey, failing);
    vi.spyOn(failing, 'markSensitive').mockRejectedValue(new Error('no masking'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await SmartlookHelper.init();
    expect(failing.calls).not.toContain('start');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no masking'));
  });

  it('counts overlapping stops: recording resumes only when the last screen lets go', async () => {
    await SmartlookHelper.init();
    await SmartlookHelper.stop();     // checkout's contact form
    await SmartlookHelper.stop();     // the add-card page above it
    await SmartlookHelper.start();    // the add-card page closes
    expect(recorder.recording).toBe(false);
    await SmartlookHelper.start();    // the contact form closes
    expect(recorder.recording).toBe(true);
    await SmartlookHelper.start();    // an unmatched start holds nothing back
    await SmartlookHelper.stop();
    expect(recorder.recording).toBe(false);
    expect(startsAndStops()).toEqual(['start', 'stop', 'start', 'stop']);
  });

  it('does not start while a screen opened before the set-up still holds recording stopped', async () => {
    void SmartlookHelper.stop();
    await SmartlookHelper.init();
    expect(recorder.recording).toBe(false);
    expect(startsAndStops()).toEqual([]);
    await SmartlookHelper.start();
    expect(startsAndStops()).toEqual(['start']);
  });

  it('sends the calls in order even when they are not awaited', async () => {
    await SmartlookHelper.init();
    void SmartlookHelper.stop();
    void SmartlookHelper.start();
    await SmartlookHelper.stop();
    expect(recorder.recording).toBe(false);
    expect(startsAndStops()).toEqual(['start', 'stop']);
  });

  it('only logs a failing recorder, and tries again at the next change', async () => {
    await SmartlookHelper.init();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stop = vi.spyOn(recorder, 'stop').mockRejectedValueOnce(new Error('gone'));
    await expect(SmartlookHelper.stop()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('gone'));
    await SmartlookHelper.stop();
    expect(stop).toHaveBeenCalledTimes(2);
    expect(recorder.recording).toBe(false);
  });
});
