/*
 * Drives both payment page implementations through fakes: a plugin object whose listeners the test
 * fires, and for the browser real iframes, dispatched message events and a mocked window.open.
 * Each case opens a page with spied callbacks, pushes an address, a load or a close through the
 * fake, and checks what reaches the callbacks before and after the page ends. The browser cases
 * depend on the service locator: the web site's base URL must be registered before a page opens,
 * and the in-memory web view service decides between frame and window through its refused set.
 */
import { APIBaseUrl } from '../repositories/root/api_base_url';
import {
  BrowserPaymentPage, InAppBrowserPaymentPage, paymentFrameSandbox, WINDOW_WATCH_MS, type InAppBrowserPlugin,
} from './payment_page_service';
import { getIt } from './service_locator';
import { InMemoryWebViewService, webViewServiceKey } from './web_view_service';

const WEB = 'https://shop.zelvo.test';
/**
 * Cases that expect a refusal append a suffix such as "-other-port", so a message let through by
 * mistake names its case in the failed assertion.
 */
const RETURN = `${WEB}/ae-en/securecheckout/payment/success?cko-payment-token=t1`;

function events() {
  return { onAddress: vi.fn<(address: string) => void>(), onClosed: vi.fn<() => void>() };
}

/** The plugin's listeners, fired by the test. */
function fakePlugin() {
  // Keyed by event name, which is enough because the service adds one listener per event. The
  // map's size tells whether all of them have been removed.
  const listeners = new Map<string, (state: { url: string }) => void>();
  const plugin: InAppBrowserPlugin = {
    openWebView: vi.fn(async () => undefined),
    close: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, listener: (state: { url: string }) => void) => {
      // Stored as soon as addListener is called, before its promise resolves. The service does not
      // await addListener, so once openWebView has been called the listeners are already in place.
      listeners.set(event, listener);
      return { remove: async () => { listeners.delete(event); } };
    }),
  };
  // Firing an event nobody listens to does nothing, so a test may fire after the listeners are
  // gone. The address defaults to empty for events whose listener ignores it.
  return { plugin, fire: (event: string, url = '') => listeners.get(event)?.({ url }), listeners };
}

describe('the phone payment page', () => {
  it('opens the web view, reports each address and the close button, and stops listening when closed', async () => {
    const { plugin, fire, listeners } = fakePlugin();
    const seen = events();
    const handle = new InAppBrowserPaymentPage(async () => plugin).open('https://pay.example/3ds/1', seen);
    expect(handle.seesEveryAddress).toBe(true);
    // The plugin arrives through a promise, so open returns its handle before the web view is
    // asked for; hence the wait.
    await vi.waitFor(() => expect(plugin.openWebView).toHaveBeenCalledWith({ url: 'https://pay.example/3ds/1' }));
    fire('urlChangeEvent', 'https://pay.example/3ds/1/step');
    fire('urlChangeEvent', RETURN);
    expect(seen.onAddress.mock.calls).toEqual([['https://pay.example/3ds/1/step'], [RETURN]]);
    fire('closeEvent');
    expect(seen.onClosed).toHaveBeenCalledTimes(1);
    // Each removal waits on its own addListener promise, so the map empties shortly after the
    // close event, not within it.
    await vi.waitFor(() => expect(listeners.size).toBe(0));
  });

  it('closes the web view for the caller and reports nothing afterwards', async () => {
    const { plugin, fire, listeners } = fakePlugin();
    const seen = events();
    const handle = new InAppBrowserPaymentPage(async () => plugin).open('https://pay.example/p', seen);
    await vi.waitFor(() => expect(plugin.openWebView).toHaveBeenCalled());
    handle.close();
    // The removals are only queued at this point and the listener is still in the map, so it is
    // the closed flag alone that holds this address back.
    fire('urlChangeEvent', RETURN);
    // The plugin is closed only after the opening promise settles, so that a web view still on its
    // way up is closed too.
    await vi.waitFor(() => expect(plugin.close).toHaveBeenCalledTimes(1));
    expect(seen.onAddress).not.toHaveBeenCalled();
    expect(seen.onClosed).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(listeners.size).toBe(0));
  });

  it('reports each load start and the page-loaded event', async () => {
    const { plugin, fire } = fakePlugin();
    const seen = { ...events(), onLoading: vi.fn<(loading: boolean) => void>() };
    new InAppBrowserPaymentPage(async () => plugin).open('https://pay.example/p', seen);
    await vi.waitFor(() => expect(plugin.openWebView).toHaveBeenCalled());
    fire('browserPageLoaded');
    fire('urlChangeEvent', 'https://pay.example/p/2');
    fire('browserPageLoaded');
    // The first true comes from open itself, before the web view is requested. Then the loaded
    // event gives false, the address change true, and the second loaded event false.
    expect(seen.onLoading.mock.calls).toEqual([[true], [false], [true], [false]]);
  });

  it('reports a web view that does not open as closed', async () => {
    const seen = events();
    // A failing loader ends in the same catch as a failing openWebView, which reports the close so
    // that the caller is not left waiting for a page that never came.
    new InAppBrowserPaymentPage(async () => { throw new Error('no plugin'); }).open('https://pay.example/p', seen);
    await vi.waitFor(() => expect(seen.onClosed).toHaveBeenCalledTimes(1));
  });
});

describe('the browser payment page', () => {
  let webView: InMemoryWebViewService;
  beforeEach(() => {
    getIt.registerSingleton(APIBaseUrl, APIBaseUrl.preProd.copyWith({ webviewBaseUrl: WEB }));
    // A new service for each case keeps the addresses refused in one from changing the road taken
    // in the next.
    webView = new InMemoryWebViewService();
    getIt.registerSingleton(webViewServiceKey, webView);
  });

  // Dispatching is synchronous, so the outcome can be checked on the next line. In a real message
  // the browser fills in source and origin; here the test picks them freely.
  const post = (source: MessageEventSource | null, origin: string, data: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { source, origin, data }));

  it('frames the page and takes return messages only from its frame and the web site\'s origin', () => {
    const host = document.createElement('div');
    // An iframe has a contentWindow only while it is in a document, and the service turns away
    // messages whose source is null.
    document.body.append(host);
    const seen = events();
    const handle = new BrowserPaymentPage().open('https://pay.example/3ds/1', seen, host);
    expect(handle.seesEveryAddress).toBe(true);
    const frame = host.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://pay.example/3ds/1');
    expect(frame.getAttribute('sandbox')).toContain('allow-same-origin');
    const other = document.createElement('iframe');
    document.body.append(other);

    // Each of the first four messages breaks exactly one condition: the source frame, the host,
    // the port, then the type. An origin includes its port, so the web site's host on 8443 counts
    // as another origin. Only the fifth meets them all.
    post(other.contentWindow, WEB, { type: 'payment-return', href: `${RETURN}-other-frame` });
    post(frame.contentWindow, 'https://evil.test', { type: 'payment-return', href: `${RETURN}-other-origin` });
    post(frame.contentWindow, `${WEB}:8443`, { type: 'payment-return', href: `${RETURN}-other-port` });
    post(frame.contentWindow, WEB, { type: 'something-else', href: `${RETURN}-other-type` });
    post(frame.contentWindow, WEB, { type: 'payment-return', href: RETURN });
    expect(seen.onAddress.mock.calls).toEqual([[RETURN]]);

    handle.close();
    expect(host.querySelector('iframe')).toBeNull();
    // The removed frame's contentWindow is null by now and the message listener is gone as well,
    // so the count stays at 1.
    post(frame.contentWindow, WEB, { type: 'payment-return', href: RETURN });
    expect(seen.onAddress).toHaveBeenCalledTimes(1);
  });

  // The second row expects an explicit 'none' for both devices, not a missing attribute.
  it.each([
    [{ mediaForFirstOrigin: true }, "camera 'src'; microphone 'src'"],
    [{}, "camera 'none'; microphone 'none'"],
  ])('allows camera and microphone to the first address\'s origin only when asked (%j)', (options, allow) => {
    const host = document.createElement('div');
    const handle = new BrowserPaymentPage().open('https://knet.example/pay', events(), host, options);
    expect(host.querySelector('iframe')!.getAttribute('allow')).toBe(allow);
    handle.close();
  });

  it('reports loading from the start until the frame\'s load, and nothing once closed', () => {
    // This host is never added to the document, so the frame loads nothing by itself and the load
    // events are the test's own.
    const host = document.createElement('div');
    const seen = { ...events(), onLoading: vi.fn<(loading: boolean) => void>() };
    const handle = new BrowserPaymentPage().open('https://pay.example/p', seen, host);
    const frame = host.querySelector('iframe')!;
    expect(seen.onLoading.mock.calls).toEqual([[true]]);
    frame.dispatchEvent(new Event('load'));
    expect(seen.onLoading.mock.calls).toEqual([[true], [false]]);
    handle.close();
    // The removed frame object keeps its load listener; the closed flag is what silences it.
    frame.dispatchEvent(new Event('load'));
    expect(seen.onLoading).toHaveBeenCalledTimes(2);
  });

  it('gives a page of the app\'s own origin no same-origin right', () => {
    expect(paymentFrameSandbox(`${window.location.origin}/pay`)).not.toContain('allow-same-origin');
    expect(paymentFrameSandbox('https://pay.example/pay')).toContain('allow-same-origin');
  });

  it('opens a page that may not be framed in a window cut from the app, and notices its close', () => {
    // Must come before open, so that the window watch starts on the fake clock that is advanced
    // below.
    vi.useFakeTimers();
    try {
      webView.refused.add('https://pay.example/3ds/2');
      const replace = vi.fn<(url: string) => void>();
      // Reading href throws, as it does for a window on another origin. The watch treats that as
      // no address and goes on checking whether the window is closed.
      const popup = {
        closed: false, close: vi.fn(), opener: window as Window | null,
        location: { replace, get href(): string { throw new Error('cross-origin'); } },
      } as unknown as Window;
      const open = vi.spyOn(window, 'open').mockReturnValue(popup);
      const seen = events();
      const handle = new BrowserPaymentPage().open('https://pay.example/3ds/2', seen, document.createElement('div'));
      // Its address cannot be read and its return pages cannot post to the app: its close says nothing of the payment.
      expect(handle.seesEveryAddress).toBe(false);
      // The page is loaded only once the window has no opener left.
      expect(open).toHaveBeenCalledWith('about:blank', '_blank');
      expect([popup.opener, replace.mock.calls]).toEqual([null, [['https://pay.example/3ds/2']]]);
      // Origin and type are right here, but the source is the app's own window instead of the
      // opened one.
      post(window, WEB, { type: 'payment-return', href: `${RETURN}-not-the-window` });
      expect(seen.onAddress).not.toHaveBeenCalled();
      (popup as { closed: boolean }).closed = true;
      // One interval of 400 ms is enough: the first tick finds the window closed, stops the watch
      // and reports once.
      vi.advanceTimersByTime(WINDOW_WATCH_MS);
      expect(seen.onClosed).toHaveBeenCalledTimes(1);
      open.mockRestore();
    } finally {
      // Restored even when an expectation fails, because a fake clock left behind would affect
      // later cases.
      vi.useRealTimers();
    }
  });

  // The browser lets a page close or navigate a window it opened without opener only while that window is of the
  // page's own origin; anything else is refused with a console error, and the window stays open.
  it.each([
    ['on the provider\'s page', () => { throw new Error('cross-origin'); }, false],
    ['back on a page of the app\'s origin', () => `${window.location.origin}/payment/done`, true],
    ['still blank', () => 'about:blank', true],
  ])('closing the sheet while the window is %s closes it only when it is the app\'s', (_state, href, closes) => {
    // The href function runs inside the getter, so a row can throw at the moment of reading. A
    // blank window counts as having no address to report, yet it may be closed, since for that the
    // read only has to succeed.
    webView.refused.add('https://pay.example/3ds/3');
    const popup = {
      closed: false, close: vi.fn(), opener: window as Window | null,
      location: { replace: vi.fn(), get href(): string { return href(); } },
    } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(popup);
    // Spied on without a replacement, so the interval is really cleared while the call is counted.
    const clear = vi.spyOn(window, 'clearInterval');
    try {
      const handle = new BrowserPaymentPage().open('https://pay.example/3ds/3', events(), document.createElement('div'));
      handle.close();
      expect(popup.close).toHaveBeenCalledTimes(closes ? 1 : 0);
      // Its watch stops either way.
      expect(clear).toHaveBeenCalledTimes(1);
    } finally {
      open.mockRestore();
      clear.mockRestore();
    }
  });
});
