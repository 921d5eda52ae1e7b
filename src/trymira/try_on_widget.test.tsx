/*
 * Drives the try-on widget from the page's side, with no real page behind the frame. `mountWidget`
 * records what the app posts into the iframe and dispatches window messages as the page's replies,
 * so a test starts a controller call, answers it by method name and then checks the promise and
 * the callbacks. Timeouts run on fake timers and promise chains are advanced by `flush`. After a
 * crash the widget builds a new iframe, and the recording has to be moved to it with
 * `refreshFrame` before that frame loads.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TryOnError, UNKNOWN_TRY_ON_ERROR } from './domain/errors';
import { TryOnStatus } from './domain/try_on_status';
import { TryOnTrackingStatus } from './domain/try_on_tracking_status';
import { TryOnWidgetMode } from './domain/tryon_widget_mode';
import { BRIDGE_CHANNEL, CALL_TIME_LIMIT_MS } from './frame_bridge';
import type { TryOnController } from './try_on_controller';
import { CRASH_MESSAGE, READY_TIME_LIMIT_MS, TryOnWidget, type TryOnWidgetProps } from './try_on_widget';

const PAGE = 'https://tryon.example';
/**
 * Ends in the open `orgId=` parameter, to which the widget appends the encoded id.
 */
const PAGE_URL = `${PAGE}/embed/v2/?orgId=`;

/**
 * One message the app posted. `origin` is the target origin handed to `postMessage`, not the
 * sender's.
 */
interface PostedCall { id: string; method: string; args: Record<string, unknown>; origin: string }

/** The widget over a scripted page: every post to the frame is recorded, and the test answers as the page. */
function mountWidget(overrides: Partial<TryOnWidgetProps> = {}) {
  // `onTryOnReady` is typed because `ready` takes the controller out of its recorded arguments.
  const callbacks = {
    onTryOnReady: vi.fn<(controller: TryOnController) => void>(),
    onTrackingStatusUpdate: vi.fn(),
    onError: vi.fn(),
    onTryOnStatusUpdate: vi.fn(),
    onUserInfoUpdate: vi.fn(),
    onRecovering: vi.fn(),
    onLoadFailed: vi.fn(),
  };
  // The space in the organisation id makes the encoding visible in the frame's address. Overrides
  // are spread last, so they win over the mocks.
  const view = render(<TryOnWidget orgId="42 7" pageUrl={PAGE_URL} title="try-on" {...callbacks} {...overrides} />);
  const calls: PostedCall[] = [];
  const frame = () => view.container.querySelector('iframe')!;
  // Replaces `postMessage` on the current frame's window, so calls are recorded instead of
  // delivered. The spy belongs to that one window; a rebuilt iframe has another and needs a new
  // spy.
  const spyFrame = () => {
    const target = frame().contentWindow!;
    vi.spyOn(target, 'postMessage').mockImplementation(((message: { id: string; method: string; args: Record<string, unknown> }, origin: string) => {
      calls.push({ id: message.id, method: message.method, args: message.args, origin });
    }) as typeof target.postMessage);
    return target;
  };
  let frameWindow = spyFrame();
  // The default source is evaluated at each call, so it follows `refreshFrame`. Only undefined
  // picks the default: an explicit null stays null, which the "no source" case relies on.
  const post = (data: unknown, { origin = PAGE, source = frameWindow as Window | null } = {}) => {
    // Dispatching is synchronous, and `act` applies the React updates it causes before the next
    // line of the test.
    act(() => { window.dispatchEvent(new MessageEvent('message', { data, origin, source })); });
  };
  // The latest call wins when a method was sent more than once. The copy is needed because
  // `reverse` changes an array in place and would scramble the recorded order.
  const lastCall = (method: string) => [...calls].reverse().find((call) => call.method === method)!;
  // Takes the id from the recorded call, as the real page would, so the call must have been made
  // first. `body` carries `value`, `error` or neither.
  const answer = (method: string, body: Record<string, unknown>, options?: { origin?: string; source?: Window | null }) =>
    post({ channel: BRIDGE_CHANNEL, type: 'answer', id: lastCall(method).id, ...body }, options);
  // All arguments travel in one array; the bridge hands only the first to the handler.
  const event = (name: string, ...args: unknown[]) => post({ channel: BRIDGE_CHANNEL, type: 'event', name, args });
  // Several turns, because one answer passes through a chain of awaits before the next call goes
  // out or a callback runs. Microtasks are not faked, so this works without advancing any timer.
  const flush = () => act(async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); });
  // The load event is fired by hand; the widget sends "initTryOn" in response.
  const load = async () => {
    fireEvent.load(frame());
    await flush();
  };
  /** Loads the frame and answers "initTryOn"; answers the controller handed over. */
  const ready = async () => {
    await load();
    answer('initTryOn', { value: true });
    await flush();
    // The controller of the latest ready callback. If ready was never reported this throws, so it
    // does not suit loads that are meant to fail.
    return callbacks.onTryOnReady.mock.calls.at(-1)![0];
  };
  // Call it after a crash and before the next `load`; otherwise posts to the new frame go
  // unrecorded and default messages still come from the old window.
  const refreshFrame = () => { frameWindow = spyFrame(); };
  // `frameWindow` is a getter so that tests see the current window; a plain property would keep
  // the one from mounting.
  return { view, callbacks, calls, frame, post, answer, event, flush, load, ready, refreshFrame, get frameWindow() { return frameWindow; } };
}

// Only the timeout functions are faked. Promises and `Date` stay real, so awaiting still works
// while the limits are passed instantly.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('TryOnWidget frame', () => {
  it('frames the page with the encoded organisation id, camera for that origin only and a sandbox without top navigation', () => {
    const { frame } = mountWidget();
    // "42 7" becomes "42%207".
    expect(frame().getAttribute('src')).toBe(`${PAGE_URL}42%207`);
    expect(frame().getAttribute('allow')).toContain(`camera ${PAGE}`);
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  });

  it('refuses a page of the app\'s own origin', () => {
    // `mountWidget` cannot serve here: it spies on the iframe's window at once and would throw,
    // since this case must render no iframe.
    const onLoadFailed = vi.fn();
    const { view } = (() => {
      // The sandbox allows both scripts and same-origin access. For a page of the app's own origin
      // that combination would give no separation from the app's document.
      const view = render(<TryOnWidget orgId="1" pageUrl={`${window.location.origin}/tryon/?orgId=`} title="t" onLoadFailed={onLoadFailed}
        onTryOnReady={vi.fn()} onTrackingStatusUpdate={vi.fn()} onError={vi.fn()} onTryOnStatusUpdate={vi.fn()} onUserInfoUpdate={vi.fn()} />);
      return { view };
    })();
    expect(view.container.querySelector('iframe')).toBeNull();
    expect(onLoadFailed).toHaveBeenCalledWith('sameOrigin');
  });

  it('sends "initTryOn" at every load, to the page origin, and hands over the same controller each time', async () => {
    const widget = mountWidget();
    const first = await widget.ready();
    expect(widget.calls[0]).toMatchObject({ method: 'initTryOn', args: {}, origin: PAGE });
    // Loads the same iframe a second time, as a reload of the page would.
    const second = await widget.ready();
    // Identity matters: an owner that kept the first controller can go on using it after a reload.
    expect(second).toBe(first);
    expect(widget.calls.filter((call) => call.method === 'initTryOn')).toHaveLength(2);
  });

  it('replaces its event handlers at each load instead of adding more', async () => {
    const widget = mountWidget();
    await widget.ready();
    await widget.ready();
    widget.event('onUpdateTrackingStatus', 'Tracking');
    // A listener or handler left over from the first load would make this two.
    expect(widget.callbacks.onTrackingStatusUpdate).toHaveBeenCalledTimes(1);
    expect(widget.callbacks.onTrackingStatusUpdate).toHaveBeenCalledWith(TryOnTrackingStatus.tracking);
  });

  // Each row brings the load to its failure, and the last entry is the reason the widget must
  // report.
  it.each([
    ['a ready that never comes', async (widget: ReturnType<typeof mountWidget>) => {
      await widget.load();
      // "initTryOn" was sent but stays unanswered, so only the passing of time can end the load.
      act(() => { vi.advanceTimersByTime(READY_TIME_LIMIT_MS); });
    }, 'timeout'],
    ['a failing "initTryOn"', async (widget: ReturnType<typeof mountWidget>) => {
      await widget.load();
      widget.answer('initTryOn', { error: 'no licence' });
      await widget.flush();
    }, 'initTryOn'],
  ])('reports %s as a failed load and never calls ready', async (_name, run, reason) => {
    const widget = mountWidget();
    await run(widget);
    expect(widget.callbacks.onLoadFailed).toHaveBeenCalledWith(reason);
    expect(widget.callbacks.onTryOnReady).not.toHaveBeenCalled();
  });
});

describe('the bridge\'s answers', () => {
  // These values guard the bridge's test for a missing answer: it compares with null and
  // undefined, so falsy values such as 0 and the empty text still resolve.
  it.each([
    ['true', { value: true }, true],
    ['0', { value: 0 }, 0],
    ['an empty text', { value: '' }, ''],
  ])('%s is a success', async (_name, body, expected) => {
    const widget = mountWidget();
    const controller = await widget.ready();
    // This call returns the page's answer unparsed, which lets the test see the exact value.
    const promise = controller.initTryOnEmbed();
    widget.answer('initTryOn', body);
    await expect(promise).resolves.toBe(expected);
  });

  // Both forms count as no answer, although the page did reply.
  it.each([
    ['null', { value: null }],
    ['no value at all', {}],
  ])('%s fails with the unknown-error text', async (_name, body) => {
    const widget = mountWidget();
    const controller = await widget.ready();
    const promise = controller.setUserId('u-1');
    widget.answer('setUserId', body);
    await expect(promise).rejects.toEqual(new TryOnError(UNKNOWN_TRY_ON_ERROR));
    // The id is stored only after a confirmed answer, so a failed call leaves the initial empty
    // text.
    expect(controller.userId).toBe('');
  });

  it('an error text fails with TryOnError of that text', async () => {
    const widget = mountWidget();
    const controller = await widget.ready();
    const promise = controller.loadProduct('K1');
    widget.answer('loadProduct', { error: 'unknown product K1' });
    await expect(promise).rejects.toThrow(TryOnError);
    await expect(promise).rejects.toThrow('unknown product K1');
    // A product that failed to load must not be remembered, or a recovery would replay it.
    expect(controller.productId).toBe('');
  });

  it('silence fails the call after 20 s', async () => {
    const widget = mountWidget();
    const controller = await widget.ready();
    const promise = controller.fetchRecommendations();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. Awaiting it here instead would hang, because the timer has not fired yet.
    const outcome = expect(promise).rejects.toThrow('did not answer "fetchRecommendation"');
    act(() => { vi.advanceTimersByTime(CALL_TIME_LIMIT_MS); });
    await outcome;
  });

  it('takes a snapshot from the part after the last comma', async () => {
    const widget = mountWidget();
    const controller = await widget.ready();
    const withCommas = controller.takeSnapshot();
    // The header itself contains a comma, in "x=a,b", so cutting at the first one would leave text
    // that is not Base64.
    widget.answer('takeSnapshot', { value: 'data:image/png;x=a,b;base64,AQID' });
    await expect(withCommas).resolves.toEqual(new Uint8Array([1, 2, 3]));
    // Without a comma `lastIndexOf` gives -1, the cut starts at 0 and the whole text is decoded.
    const bare = controller.takeSnapshot();
    widget.answer('takeSnapshot', { value: 'BAU=' });
    await expect(bare).resolves.toEqual(new Uint8Array([4, 5]));
    const notBase64 = controller.takeSnapshot();
    // The percent signs fail the alphabet check before any decoding.
    widget.answer('takeSnapshot', { value: 'data:image/png;base64,%%%' });
    await expect(notBase64).rejects.toThrow();
  });

  it.each([
    ['3d', { context: '3d' }, '3d', TryOnWidgetMode.mode3D],
    ['tryon', { context: 'tryon' }, 'tryon', TryOnWidgetMode.modeTryOn],
  ])('switchMode to %s sends its context and keeps the answered mode', async (_name, args, answer, mode) => {
    const widget = mountWidget();
    const controller = await widget.ready();
    const promise = controller.switchMode({ mode });
    expect(widget.calls.at(-1)).toMatchObject({ method: 'switchMode', args });
    widget.answer('switchMode', { value: answer });
    await expect(promise).resolves.toBe(mode);
    expect(controller.mode).toBe(mode);
  });

  // Mode texts are matched exactly. The request asks for try-on while the controller starts in 3D,
  // so the last check also shows that the requested mode is not stored on failure.
  it('"3D" is not a mode', async () => {
    const widget = mountWidget();
    const controller = await widget.ready();
    const promise = controller.switchMode({ mode: TryOnWidgetMode.modeTryOn });
    widget.answer('switchMode', { value: '3D' });
    await expect(promise).rejects.toThrow();
    expect(controller.mode).toBe(TryOnWidgetMode.mode3D);
  });

  it('reads recommendations in the page\'s order and loadProduct\'s progress while it runs', async () => {
    const widget = mountWidget();
    const controller = await widget.ready();
    const recommendations = controller.fetchRecommendations();
    expect(widget.calls.at(-1)!.args).toEqual({ count: 15 });
    // The lower score comes first, so sorting by score would change the order and fail the next
    // check.
    widget.answer('fetchRecommendation', { value: [{ productKey: 'B', score: 0.2 }, { productKey: 'A', score: 0.9 }] });
    expect((await recommendations).map((entry) => entry.productKey)).toEqual(['B', 'A']);

    const progress = vi.fn();
    const product = controller.loadProduct('K7', { progressHandler: progress });
    // Sent while the load is still waiting. The handler was registered before the call was posted,
    // so early progress is not lost.
    widget.event('onUpdateLoadingProgress', { productId: 'K7', progress: 0.5 }, 'ignored');
    widget.answer('loadProduct', { value: { productKey: 'K7', variations: ['K7', 'K8'] } });
    expect(String(await product)).toBe('EyewearProduct(productKey: K7, variations: [K7, K8])');
    expect(String(progress.mock.calls[0]![0])).toBe('LoadingProductInfo(productId: K7, progress: 0.5)');
    // The handler is removed once the load has succeeded, so this later event reaches nobody and
    // the count stays at 1.
    widget.event('onUpdateLoadingProgress', { productId: 'K7', progress: 1 });
    expect(progress).toHaveBeenCalledTimes(1);
    expect(controller.productId).toBe('K7');
  });
});

describe('the page\'s events', () => {
  // An `undefined` expectation means the payload cannot be read and the callback must stay silent.
  // The error row shows the text arriving unchanged.
  it.each([
    ['"Tracking"', 'onUpdateTrackingStatus', ['Tracking'], 'onTrackingStatusUpdate', TryOnTrackingStatus.tracking],
    ['"tracking" (lower case)', 'onUpdateTrackingStatus', ['tracking'], 'onTrackingStatusUpdate', undefined],
    ['a status map with other keys', 'onUpdateTryonStatus', [{ status: 'read', other: 1 }], 'onTryOnStatusUpdate', TryOnStatus.read],
    ['the bare text "read"', 'onUpdateTryonStatus', ['read'], 'onTryOnStatusUpdate', undefined],
    ['user info without ipd', 'onUpdateUserInfo', [{ size: 'M', eyeSize: 52 }], 'onUserInfoUpdate', undefined],
    ['an error text, unchanged', 'onError', ['camera busy'], 'onError', 'camera busy'],
  ] as const)('%s', async (_name, event, args, callback, expected) => {
    const widget = mountWidget();
    await widget.ready();
    widget.event(event, ...args);
    const mock = widget.callbacks[callback];
    if (expected === undefined) expect(mock).not.toHaveBeenCalled();
    else expect(mock).toHaveBeenCalledWith(expected);
    // A bad payload breaks nothing for the next event.
    widget.event('onUpdateTrackingStatus', 'Analyzing');
    // Checks the last call, because in the first row this same callback has already received
    // `tracking`.
    expect(widget.callbacks.onTrackingStatusUpdate).toHaveBeenLastCalledWith(TryOnTrackingStatus.analyzing);
  });

  it('user info reads into its record', async () => {
    const widget = mountWidget();
    await widget.ready();
    widget.event('onUpdateUserInfo', { size: 'M', eyeSize: 52, ipd: 63.5 });
    expect(String(widget.callbacks.onUserInfoUpdate.mock.calls[0]![0])).toBe('TryOnUserInfo(size: M, eyeSize: 52, ipd: 63.5)');
  });
});

describe('messages that do not count', () => {
  // Each row spoils one thing, the origin or the source, and leaves the other correct, so both
  // checks are exercised separately.
  it.each([
    ['another origin', { origin: 'https://lookalike.example' }],
    ['the app window itself', { source: window }],
    ['no source', { source: null }],
  ])('an answer or event from %s changes nothing', async (_name, options) => {
    const widget = mountWidget();
    const controller = await widget.ready();
    const promise = controller.setUserId('u-2');
    // A promise that should stay pending cannot be awaited. The flag is set on either outcome, so
    // a rejection would be noticed as well.
    let settled = false;
    void promise.then(() => { settled = true; }, () => { settled = true; });
    widget.answer('setUserId', { value: true }, options);
    widget.post({ channel: BRIDGE_CHANNEL, type: 'event', name: 'onUpdateTrackingStatus', args: ['Tracking'] }, options);
    widget.post({ channel: BRIDGE_CHANNEL, type: 'crash', details: 'x' }, options);
    await widget.flush();
    expect(settled).toBe(false);
    expect(widget.callbacks.onTrackingStatusUpdate).not.toHaveBeenCalled();
    // The crash message was dropped too; otherwise the widget would have started rebuilding its
    // frame.
    expect(widget.callbacks.onRecovering).not.toHaveBeenCalled();
    // The real page still answers it.
    widget.answer('setUserId', { value: true });
    // The same call can still be answered, so the ignored messages did not use up its pending
    // entry.
    await promise;
    expect(controller.userId).toBe('u-2');
  });

  it('an answer with an id the app never sent, or another channel, changes nothing', async () => {
    const widget = mountWidget();
    const controller = await widget.ready();
    const promise = controller.setUserId('u-3');
    let settled = false;
    void promise.then(() => { settled = true; }, () => { settled = true; });
    // The right channel with an unknown id, then the right id on another channel: each must fail
    // by itself.
    widget.post({ channel: BRIDGE_CHANNEL, type: 'answer', id: 'guess-1', value: true });
    widget.post({ channel: 'other', type: 'answer', id: widget.calls.at(-1)!.id, value: true });
    await widget.flush();
    expect(settled).toBe(false);
  });
});

describe('crash recovery', () => {
  /** A controller that has confirmed user, product K and the given mode. */
  async function primed(mode: 'tryon' | '3d') {
    const widget = mountWidget();
    const controller = await widget.ready();
    const steps: Array<[string, unknown]> = [['setUserId', true], ['loadProduct', { productKey: 'K', variations: [] }], ['switchMode', mode]];
    // Every call is awaited before the next, because the controller stores a value only once the
    // page has confirmed it, and recovery replays those stored values.
    const user = controller.setUserId('guest-9');
    widget.answer('setUserId', { value: true });
    await user;
    const product = controller.loadProduct('K');
    widget.answer('loadProduct', { value: steps[1]![1] });
    await product;
    const switched = controller.switchMode({ mode: mode === '3d' ? TryOnWidgetMode.mode3D : TryOnWidgetMode.modeTryOn });
    widget.answer('switchMode', { value: mode });
    await switched;
    return { widget, controller };
  }

  // The order matters: the crash must come from the old window, the new iframe must be spied on
  // before it loads, and the replay starts only after "initTryOn" is answered. Returns the old
  // window so that tests can send from it.
  async function crashAndReload(widget: ReturnType<typeof mountWidget>) {
    const oldFrame = widget.frameWindow;
    widget.post({ channel: BRIDGE_CHANNEL, type: 'crash', details: { reason: 'oom' } });
    widget.refreshFrame();
    // Emptied in place, since `lastCall` and the spies hold this same array. From here it lists
    // only what the new frame receives.
    widget.calls.length = 0;
    await widget.load();
    widget.answer('initTryOn', { value: true });
    await widget.flush();
    return oldFrame;
  }

  it('in try-on mode replays setUserId, loadProduct {K} and switchMode to try-on into a new frame', async () => {
    const { widget, controller } = await primed('tryon');
    const oldFrame = await crashAndReload(widget);
    expect(widget.frameWindow === oldFrame).toBe(false);
    expect(widget.callbacks.onRecovering).toHaveBeenCalledWith(true);
    // The crash details are appended to the message as JSON.
    expect(widget.callbacks.onError).toHaveBeenCalledWith(`${CRASH_MESSAGE}{"reason":"oom"}`);
    // `loadProduct` is not there yet: the replay waits for each answer before it sends the next
    // call.
    expect(widget.calls.map((call) => [call.method, call.args])).toEqual([['initTryOn', {}], ['setUserId', { userId: 'guest-9' }]]);
    widget.answer('setUserId', { value: true });
    await widget.flush();
    expect(widget.calls.at(-1)).toMatchObject({ method: 'loadProduct', args: { productId: 'K' } });
    widget.answer('loadProduct', { value: { productKey: 'K', variations: [] } });
    await widget.flush();
    expect(widget.calls.at(-1)).toMatchObject({ method: 'switchMode', args: { context: 'tryon' } });
    widget.answer('switchMode', { value: 'tryon' });
    await widget.flush();
    expect(widget.callbacks.onRecovering).toHaveBeenLastCalledWith(false);
    // The one call dates from the first load; a recovery ends with `onRecovering(false)` instead
    // of a second ready.
    expect(widget.callbacks.onTryOnReady).toHaveBeenCalledTimes(1);
    expect(controller.mode).toBe(TryOnWidgetMode.modeTryOn);
  });

  // A fresh page is taken to be in 3D already, so the recovery leaves that switch out and ends
  // after the product.
  it('in 3D mode replays no mode switch', async () => {
    const { widget } = await primed('3d');
    await crashAndReload(widget);
    widget.answer('setUserId', { value: true });
    await widget.flush();
    widget.answer('loadProduct', { value: { productKey: 'K', variations: [] } });
    await widget.flush();
    expect(widget.calls.map((call) => call.method)).toEqual(['initTryOn', 'setUserId', 'loadProduct']);
    expect(widget.callbacks.onRecovering).toHaveBeenLastCalledWith(false);
  });

  it('a failed load keeps the product that last loaded for the replay', async () => {
    const { widget, controller } = await primed('3d');
    const failing = controller.loadProduct('L');
    widget.answer('loadProduct', { error: 'no such product' });
    await expect(failing).rejects.toThrow('no such product');
    await crashAndReload(widget);
    widget.answer('setUserId', { value: true });
    await widget.flush();
    // The failed "L" never replaced "K", because the product id is written only after a successful
    // load.
    expect(widget.calls.at(-1)).toMatchObject({ method: 'loadProduct', args: { productId: 'K' } });
  });

  it('the old frame is not heard after the rebuild, and a failed replay is a failed load', async () => {
    const { widget } = await primed('tryon');
    const oldFrame = await crashAndReload(widget);
    // Origin and channel are right here; only the source window gives the old frame away.
    widget.post({ channel: BRIDGE_CHANNEL, type: 'event', name: 'onUpdateTrackingStatus', args: ['Tracking'] }, { source: oldFrame });
    widget.post({ channel: BRIDGE_CHANNEL, type: 'crash', details: 'again' }, { source: oldFrame });
    // Once, for the first crash. Had the second been heard, another recovery would have begun.
    expect(widget.callbacks.onRecovering).toHaveBeenCalledTimes(1);
    widget.answer('setUserId', { error: 'gone' });
    await widget.flush();
    expect(widget.callbacks.onLoadFailed).toHaveBeenCalledWith('recovery');
    // After a failed replay the owner hears of a failed load, not of a finished recovery.
    expect(widget.callbacks.onRecovering).not.toHaveBeenCalledWith(false);
  });

  it('a crash before the first ready replays nothing and does not call ready', async () => {
    const widget = mountWidget();
    await widget.load();
    widget.post({ channel: BRIDGE_CHANNEL, type: 'crash' });
    // A crash sent without details is reported as "null".
    expect(widget.callbacks.onError).toHaveBeenCalledWith(`${CRASH_MESSAGE}null`);
    widget.refreshFrame();
    await widget.load();
    widget.answer('initTryOn', { value: true });
    await widget.flush();
    // Nothing was confirmed yet, so user id and product are empty and the mode is still 3D. All
    // three replay steps are skipped, and the recovery ends as soon as "initTryOn" is answered.
    expect(widget.callbacks.onRecovering).toHaveBeenLastCalledWith(false);
    expect(widget.callbacks.onTryOnReady).not.toHaveBeenCalled();
  });
});
