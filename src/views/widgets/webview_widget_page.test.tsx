import type { Mock } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { getIt } from '../../services/service_locator';
import { RecordingUrlLauncher, urlLauncherKey } from '../../services/url_launcher';
import {
  addressForLog, FrameWebViewService, frameHostsFromSettings, InMemoryWebViewService, isAppOrigin, isWebAddress,
  webViewService, webViewServiceKey,
} from '../../services/web_view_service';
import { ApiUrl } from '../../repositories/root/api_url';
import { AppSettings } from '../../utils/app_settings';
import { renderWidget } from '../../test_support/widget_test_scope';
import { RouteContext, type PageRoute } from '../../utils/navigation/route_context';
import { FRAME_LOAD_TIMEOUT_MS, frameSandbox, WebviewWidgetPage } from './webview_widget_page';

describe('web addresses', () => {
  it.each([
    ['https://booking.zelvo.com/eye-test', true],
    ['http://booking.zelvo.com/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['', false],
  ])('%s is a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  it.each([
    ['https://pay.example.com/session?token=abc123#frag', 'https://pay.example.com/…'],
    ['https://pay.example.com/reset/5f2b9c', 'https://pay.example.com/…'],
    ['https://pay.example.com/', 'https://pay.example.com'],
    ['https://user:secret@pay.example.com/x', 'https://pay.example.com/…'],
    ['javascript:steal(document.cookie)', 'javascript:…'],
    ['not a url', '<invalid address>'],
  ])('%s is logged as %s', (url, logged) => {
    expect(addressForLog(url)).toBe(logged);
  });

  it('an https app cannot frame plain http; an http app can', () => {
    const hosts = () => ['booking.zelvo.com'];
    expect(new FrameWebViewService(() => 'https:', hosts).canFrame('http://booking.zelvo.com/')).toBe(false);
    expect(new FrameWebViewService(() => 'https:', hosts).canFrame('https://booking.zelvo.com/')).toBe(true);
    expect(new FrameWebViewService(() => 'http:', hosts).canFrame('http://booking.zelvo.com/')).toBe(true);
    expect(new FrameWebViewService(() => 'http:', hosts).canFrame('data:text/html,x')).toBe(false);
  });

  it.each([
    ['https://shop.zelvo.test/help/returns', true],
    ['https://SHOP.zelvo.test/help', true],
    ['https://shop.zelvo.test:8443/help', false],
    ['https://booking.zelvo-eyes.test/eye-test', true],
    ['https://ae.appointments.zelvo.test/slot', true],
    ['https://appointments.zelvo.test/slot', false],
    ['https://evilappointments.zelvo.test/slot', false],
    ['https://booking.zelvo-eyes.test.attacker.example/', false],
    ['https://attacker.example/?next=https://shop.zelvo.test/', false],
    ['https://shop.zelvo.test@attacker.example/', false],
  ])('frames %s only when its host is listed: %s', (url, framed) => {
    const hosts = () => ['shop.zelvo.test', 'booking.zelvo-eyes.test', '*.appointments.zelvo.test'];
    expect(new FrameWebViewService(() => 'https:', hosts).canFrame(url)).toBe(framed);
  });

  it('lists the web site host, the booking hosts and the outside hosts of the settings', () => {
    vi.stubEnv('VITE_WEBVIEW_FRAME_HOSTS', ' Booking.Zelvo-Eyes.test , ,*.appointments.zelvo.test,');
    vi.stubEnv('VITE_BOOKING_ORIGINS', 'https://eye-test.zelvo.test:8443');
    try {
      expect(AppSettings.webviewFrameHosts).toEqual(['booking.zelvo-eyes.test', '*.appointments.zelvo.test']);
      expect(frameHostsFromSettings()).toEqual([
        new URL(ApiUrl.webviewBaseUrl).host, 'eye-test.zelvo.test:8443', 'booking.zelvo-eyes.test', '*.appointments.zelvo.test',
      ]);
      vi.stubEnv('VITE_WEBVIEW_FRAME_HOSTS', '');
      vi.stubEnv('VITE_BOOKING_ORIGINS', '');
      expect(frameHostsFromSettings()).toEqual([new URL(ApiUrl.webviewBaseUrl).host]);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('never gives a page of the app\'s own origin its origin inside the frame', () => {
    const own = `${window.location.origin}/help`;
    expect(isAppOrigin(own)).toBe(true);
    expect(frameSandbox(own).split(' ')).not.toContain('allow-same-origin');
    expect(frameSandbox(own).split(' ')).toContain('allow-scripts');
    expect(frameSandbox('https://booking.zelvo-eyes.test/').split(' ')).toContain('allow-same-origin');
    expect(isAppOrigin('not a url')).toBe(false);
  });

  it('falls back to the frame implementation when none is registered', () => {
    expect(webViewService()).toBeInstanceOf(FrameWebViewService);
  });

  it('with the settings\' hosts frames the web site and opens any other page in the system browser', async () => {
    const launcher = new RecordingUrlLauncher();
    getIt.registerSingleton(urlLauncherKey, launcher);
    const route = { entryId: 1, close: () => undefined };
    const page = (url: string) => <RouteContext.Provider value={route}><WebviewWidgetPage key={url} url={url} /></RouteContext.Provider>;
    const site = `${ApiUrl.webviewBaseUrl}/help/delivery`;
    const { container, rerender } = await renderWidget(page(site));
    expect(container.querySelector('iframe')).toHaveAttribute('src', site);

    rerender(page('https://unlisted.example/landing'));
    expect(container.querySelector('iframe')).toBeNull();
    expect(launcher.launched).toEqual(['https://unlisted.example/landing']);
  });
});

describe('WebviewWidgetPage', () => {
  let launcher: RecordingUrlLauncher;
  let views: InMemoryWebViewService;
  let route: PageRoute & { close: Mock<(value?: unknown) => void> };

  beforeEach(() => {
    launcher = new RecordingUrlLauncher();
    views = new InMemoryWebViewService();
    getIt.registerSingleton(urlLauncherKey, launcher);
    getIt.registerSingleton(webViewServiceKey, views);
    route = { entryId: 7, close: vi.fn<(value?: unknown) => void>() };
  });

  const inRoute = (ui: ReactNode) => <RouteContext.Provider value={route}>{ui}</RouteContext.Provider>;

  it('frames the page with a spinner that ends at the first finished load for good', async () => {
    const url = 'https://booking.zelvo.com/eye-test?store=ae';
    const { container } = await renderWidget(inRoute(<WebviewWidgetPage url={url} />));
    const frame = container.querySelector('iframe')!;
    expect(frame).toHaveAttribute('src', url);
    expect(frame).toHaveAttribute('title', 'Web page');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Following a link inside the page shows no spinner.
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(launcher.launched).toEqual([]);
  });

  it('frames a page of the app\'s own origin without its origin', async () => {
    const { container } = await renderWidget(inRoute(<WebviewWidgetPage url={`${window.location.origin}/promo`} />));
    const sandbox = container.querySelector('iframe')?.getAttribute('sandbox')?.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
  });

  it('the back arrow closes the whole page with no value', async () => {
    const user = userEvent.setup();
    await renderWidget(inRoute(<WebviewWidgetPage url="https://booking.zelvo.com/" />));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(route.close).toHaveBeenCalledWith();
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<h1>hi</h1>',
    'file:///sdcard/secret.txt',
    'intent://pay#Intent;package=com.evil;end',
  ])('refuses %s: no frame, no browser, a message instead', async (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { container } = await renderWidget(inRoute(<WebviewWidgetPage url={url} />));
    expect(container.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent("This link can't be opened.");
    expect(launcher.launched).toEqual([]);
    expect(warn.mock.calls.flat().join(' ')).not.toContain(url.slice(url.indexOf(':') + 1, url.indexOf(':') + 8));
  });

  it('opens a page that refuses to be framed in the system browser, once, instead of a blank view', async () => {
    const user = userEvent.setup();
    const url = 'https://maps.example.com/place/1';
    views.refused.add(url);
    const { container } = await renderWidget(inRoute(<WebviewWidgetPage url={url} />));
    expect(container.querySelector('iframe')).toBeNull();
    expect(launcher.launched).toEqual([url]);
    expect(screen.getByRole('status')).toHaveTextContent('This page has opened in your browser.');
    await user.click(screen.getByRole('button', { name: 'Open in browser' }));
    expect(launcher.launched).toEqual([url, url]);
  });

  it('offers the system browser for a framed page, and when it never reports its load', async () => {
    const user = userEvent.setup();
    const url = 'https://booking.zelvo.com/';
    const { rerender } = await renderWidget(inRoute(<WebviewWidgetPage key="first" url={url} />));
    vi.useFakeTimers();
    try {
      // A fresh page under fake timers.
      rerender(inRoute(<WebviewWidgetPage key="second" url={url} />));
      act(() => { vi.advanceTimersByTime(FRAME_LOAD_TIMEOUT_MS - 1); });
      expect(screen.queryByRole('status')).toBeNull();
      act(() => { vi.advanceTimersByTime(1); });
      expect(screen.getByRole('status')).toHaveTextContent('taking too long');
    } finally {
      vi.useRealTimers();
    }
    const buttons = screen.getAllByRole('button', { name: 'Open in browser' });
    expect(buttons).toHaveLength(2);
    await user.click(buttons[0]!);
    expect(launcher.launched).toEqual([url]);
  });

  it('writes no path, query or fragment of the address to the console', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await renderWidget(inRoute(<WebviewWidgetPage url="https://pay.example.com/3ds/complete?token=SECRET123#code=XYZ" />));
    const logged = debug.mock.calls.flat().join(' ');
    expect(logged).toContain('url: https://pay.example.com/…');
    expect(logged).not.toMatch(/SECRET123|XYZ|3ds/);
  });
});
