import { Capacitor } from '@capacitor/core';
import { ApiUrl } from '../repositories/root/api_url';
import { logger } from '../utils/logger';
import { getIt, ServiceKey } from './service_locator';
import { addressForLog, isAppOrigin, webViewService } from './web_view_service';

/** What an open payment page reports. */
export interface PaymentPageEvents {
  /** An address the page reached (or, on a phone, is loading). */
  onAddress(address: string): void;
  /** The shopper closed the page outside the app's sheet (its window, the phone's browser view). */
  onClosed(): void;
  /** A page starts loading (true) or has loaded (false); a window the app cannot watch reports neither. */
  onLoading?(loading: boolean): void;
}

/** How a payment page is shown. */
export interface PaymentPageOptions {
  /**
   * The page may ask for the camera and the microphone (KNET, the instalment provider's identity checks): granted to
   * the origin of its first address only, never to a page it moves on to. Other pages get neither.
   */
  mediaForFirstOrigin?: boolean;
}

/** An open payment page; `close` ends it and stops every report. */
export interface PaymentPageHandle {
  close(): void;
  /**
   * The app sees every address the page reaches (a frame, the phone's browser view). False for a window whose
   * address the app cannot read and whose return pages cannot post to the app: a close then says nothing of how
   * the payment ended.
   */
  readonly seesEveryAddress: boolean;
}

/**
 * Shows a payment provider's page (3-D Secure, KNET, PayPal) and reports each address it reaches until the
 * caller closes it. `frameHost` is the sheet's box, where a browser frames the page.
 */
export interface PaymentPageService {
  open(address: string, events: PaymentPageEvents, frameHost: HTMLElement, options?: PaymentPageOptions): PaymentPageHandle;
}

export const paymentPageServiceKey = new ServiceKey<PaymentPageService>('PaymentPageService');

/** The message a return page of the web site posts to the frame's parent or the window's opener. */
export interface PaymentReturnMessage {
  type: 'payment-return';
  href: string;
}

function returnHref(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Partial<PaymentReturnMessage>;
  return message.type === 'payment-return' && typeof message.href === 'string' ? message.href : undefined;
}

/** The web site's origin, the only origin whose return messages are taken. */
function webOrigin(): string | undefined {
  try {
    return new URL(ApiUrl.webviewBaseUrl).origin;
  } catch {
    return undefined;
  }
}

// The provider's page runs its scripts and forms and keeps its own origin; it may not navigate the app.
const SANDBOX = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-modals'];

/** A page of the app's own origin gets an opaque origin: with its own and scripts it could lift the sandbox. */
export function paymentFrameSandbox(address: string): string {
  return (isAppOrigin(address) ? SANDBOX : [...SANDBOX, 'allow-same-origin']).join(' ');
}

/**
 * The frame's permissions policy: camera and microphone for the origin of the frame's first address ('src') when
 * the page may ask for them, else for nobody.
 */
export function paymentFrameAllow(options: PaymentPageOptions = {}): string {
  return options.mediaForFirstOrigin ? "camera 'src'; microphone 'src'" : "camera 'none'; microphone 'none'";
}

/** The address of a window the app may read (same origin), else undefined. */
function readableAddress(target: Window | null | undefined): string | undefined {
  try {
    const href = target?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the window still shows a page of the app's own origin (the blank page it was opened on, or a return page
 * of the app's origin). A window without opener that moved on to another origin is not the app's to steer: the
 * browser refuses to let it close or navigate that window, and says so in the console.
 */
function sameOriginWindow(target: Window): boolean {
  try {
    void target.location.href;
    return true;
  } catch {
    return false;
  }
}

/** How often an outside window is checked for being closed. */
export const WINDOW_WATCH_MS = 400;

/**
 * The browser's payment page: a frame in the sheet, or a window without opener where the page may not be framed.
 * Addresses come from the frame's (or window's) location when the browser lets the app read it, and from the
 * return pages' `{type: "payment-return", href}` messages, taken only from that frame and the web site's origin
 * (a window without opener cannot post to the app). The app steers such a window only while it shows a page of the
 * app's origin: it sends the blank window to the provider, and closes it only if it is still (or again) of its own
 * origin.
 */
export class BrowserPaymentPage implements PaymentPageService {
  constructor(private readonly win: Window = window) {}

  open(address: string, events: PaymentPageEvents, frameHost: HTMLElement, options: PaymentPageOptions = {}): PaymentPageHandle {
    const origin = webOrigin();
    let source: () => Window | null | undefined;
    let stopSource: () => void;
    let closed = false;
    const report = (href: string | undefined) => {
      if (!closed && href !== undefined) events.onAddress(href);
    };

    const framed = webViewService().canFrame(address);
    if (framed) {
      const frame = this.win.document.createElement('iframe');
      frame.className = 'zv-payment-frame';
      frame.setAttribute('sandbox', paymentFrameSandbox(address));
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.setAttribute('allow', paymentFrameAllow(options));
      // The sheet names the frame for screen readers.
      frame.title = frameHost.dataset.frameTitle ?? '';
      frame.addEventListener('load', () => {
        if (!closed) events.onLoading?.(false);
        report(readableAddress(frame.contentWindow));
      });
      frame.addEventListener('error', () => logger.warn(`The payment page ${addressForLog(address)} did not load`));
      events.onLoading?.(true);
      frame.src = address;
      frameHost.append(frame);
      source = () => frame.contentWindow;
      stopSource = () => frame.remove();
    } else {
      // Opened blank, cut from the app, then sent to the page: the provider's page has no opener that it could
      // navigate away, while the app keeps the handle to watch the window.
      const opened = this.win.open('about:blank', '_blank');
      if (opened) {
        opened.opener = null;
        opened.location.replace(address);
      }
      if (!opened) {
        logger.warn(`The payment window for ${addressForLog(address)} did not open`);
        queueMicrotask(() => { if (!closed) events.onClosed(); });
        // Nothing was shown, so nothing was paid.
        return { close: () => { closed = true; }, seesEveryAddress: true };
      }
      let last: string | undefined;
      const watch = this.win.setInterval(() => {
        if (closed) return;
        if (opened.closed) {
          closed = true;
          this.win.clearInterval(watch);
          this.win.removeEventListener('message', onMessage);
          events.onClosed();
          return;
        }
        const href = readableAddress(opened);
        if (href !== undefined && href !== last) {
          last = href;
          report(href);
        }
      }, WINDOW_WATCH_MS);
      source = () => opened;
      stopSource = () => {
        this.win.clearInterval(watch);
        // Once on the provider's or the web site's page, the window is the shopper's to close.
        if (!opened.closed && sameOriginWindow(opened)) opened.close();
      };
    }

    const onMessage = (event: MessageEvent) => {
      if (origin === undefined || event.origin !== origin || event.source === null || event.source !== source()) return;
      report(returnHref(event.data));
    };
    this.win.addEventListener('message', onMessage);
    return {
      close: () => {
        if (closed) return;
        closed = true;
        this.win.removeEventListener('message', onMessage);
        stopSource();
      },
      seesEveryAddress: framed,
    };
  }
}

/** What this seam uses of @capgo/inappbrowser: open, close and the two events. */
export interface InAppBrowserPlugin {
  openWebView(options: { url: string; title?: string }): Promise<unknown>;
  close(): Promise<unknown>;
  addListener(
    event: 'urlChangeEvent' | 'closeEvent' | 'browserPageLoaded' | 'pageLoadError',
    listener: (state: { url: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The phone's payment page: the in-app browser plugin's web view over the sheet, its address changes and close. */
export class InAppBrowserPaymentPage implements PaymentPageService {
  constructor(private readonly plugin: () => Promise<InAppBrowserPlugin> = loadInAppBrowser) {}

  open(address: string, events: PaymentPageEvents): PaymentPageHandle {
    let closed = false;
    const handles: Promise<{ remove(): Promise<void> } | undefined>[] = [];
    const stop = () => {
      for (const handle of handles) void handle.then((listening) => listening?.remove()).catch(() => undefined);
    };
    const started = this.plugin().then(async (plugin) => {
      if (closed) return plugin;
      handles.push(plugin.addListener('urlChangeEvent', (state) => {
        if (closed) return;
        events.onLoading?.(true);
        events.onAddress(state.url);
      }));
      handles.push(plugin.addListener('browserPageLoaded', () => { if (!closed) events.onLoading?.(false); }));
      handles.push(plugin.addListener('pageLoadError', () => {
        if (!closed) logger.warn(`The payment page ${addressForLog(address)} did not load`);
      }));
      handles.push(plugin.addListener('closeEvent', () => {
        if (closed) return;
        closed = true;
        stop();
        events.onClosed();
      }));
      events.onLoading?.(true);
      await plugin.openWebView({ url: address });
      return plugin;
    }).catch((error: unknown) => {
      logger.warn(`The payment page for ${addressForLog(address)} did not open`, String(error));
      if (!closed) {
        closed = true;
        events.onClosed();
      }
      return undefined;
    });
    return {
      close: () => {
        if (closed) return;
        closed = true;
        stop();
        void started.then((plugin) => plugin?.close()).catch(() => undefined);
      },
      seesEveryAddress: true,
    };
  }
}

async function loadInAppBrowser(): Promise<InAppBrowserPlugin> {
  const { InAppBrowser } = await import('@capgo/inappbrowser');
  return InAppBrowser as unknown as InAppBrowserPlugin;
}

/** The tests' stand-in: records what was opened; a test reports addresses and the shopper's close. */
export class ManualPaymentPage implements PaymentPageService {
  /** Every address opened, in order. */
  readonly opened: string[] = [];
  /** The options of each page opened, in order. */
  readonly options: PaymentPageOptions[] = [];
  /** Whether the pages it opens are watched to their end (false: as the browser's window road). */
  seesEveryAddress = true;
  private current: { events: PaymentPageEvents; open: boolean } | undefined;
  private readonly waiters: (() => void)[] = [];

  get isOpen(): boolean {
    return this.current?.open === true;
  }

  open(address: string, events: PaymentPageEvents, _frameHost?: HTMLElement, options: PaymentPageOptions = {}): PaymentPageHandle {
    const page = { events, open: true };
    this.current = page;
    this.opened.push(address);
    this.options.push(options);
    for (const waiter of this.waiters.splice(0)) waiter();
    return { close: () => { page.open = false; }, seesEveryAddress: this.seesEveryAddress };
  }

  /** Resolves once a page is open. */
  async whenOpen(): Promise<void> {
    if (this.isOpen) return;
    await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  /** The open page reached an address. */
  reach(address: string): void {
    if (this.current?.open) this.current.events.onAddress(address);
  }

  /** The open page starts loading (true) or has loaded (false). */
  loading(loading: boolean): void {
    if (this.current?.open) this.current.events.onLoading?.(loading);
  }

  /** The shopper closed the page outside the sheet. */
  closeByShopper(): void {
    const page = this.current;
    if (!page?.open) return;
    page.open = false;
    page.events.onClosed();
  }
}

/** The registered service; the platform's (the in-app browser on a phone, else the browser's) when none is. */
export function paymentPageService(): PaymentPageService {
  if (!getIt.isRegistered(paymentPageServiceKey)) {
    getIt.registerLazySingleton(paymentPageServiceKey, () =>
      Capacitor.isNativePlatform() ? new InAppBrowserPaymentPage() : new BrowserPaymentPage());
  }
  return getIt.get(paymentPageServiceKey);
}
