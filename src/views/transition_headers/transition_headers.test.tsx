/*
 * Tests the product and listing headers as rendered widgets, together with the share service
 * behind the product header's button. Small wrapper components supply the scroll container that
 * each header follows. The share tests register a recording service in the locator before
 * rendering, click the button and compare what was shared and reported, while the system service
 * is tested directly with a made-up navigator. The listing tests set the window size, scroll the
 * container and look for the extra views, then check the switching offset as plain arithmetic.
 */
import type { Mock } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { useRef } from 'react';
import { CategoryDatum } from '../../models/http_responses/category_response_model';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { analyticsServiceKey, InAppAnalyticsService } from '../../services/analytics_service';
import { getIt } from '../../services/service_locator';
import { isDismissedShare, RecordingShareService, shareServiceKey, SystemShareService } from '../../services/share_service';
import { renderWidget } from '../../test_support/widget_test_scope';
import * as toast from '../../utils/navigation/toast';
import { PdpTransistionHeader, type PdpTransistionHeaderProps } from './pdp_transition_header';
import { opaqueFromOffset, PlpTransistionHeader } from './plp_transition_header';

/**
 * The image address is deliberately not http(s), so the header shows no thumbnail unless a test
 * passes another one.
 */
const PRODUCT: Omit<PdpTransistionHeaderProps, 'scrollController'> = {
  name: 'Orla Round', imageUrl: 'javascript:alert(1)', shareUrl: 'https://www.example.test/orla-round.html',
  brand: 'Velmora', category: 'Eyeglasses', id: 'VL-2001', price: 80, variant: 'VL-2001-BLK',
};

function Pdp(props: Partial<PdpTransistionHeaderProps>) {
  const ref = useRef<HTMLDivElement>(null);
  // The props come after PRODUCT, so a test overrides just the fields it names.
  return <div ref={ref}><PdpTransistionHeader scrollController={ref} {...PRODUCT} {...props} /></div>;
}

describe('PdpTransistionHeader sharing', () => {
  let shares: RecordingShareService;
  let send: Mock<typeof AnalyticsRepository.sendEventOrReport>;
  // Each test gets a new recorder with an empty list, and the stubbed send keeps events from going
  // out while its calls can be inspected.
  beforeEach(() => {
    shares = new RecordingShareService();
    getIt.registerSingleton(shareServiceKey, shares);
    send = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  });

  it.each([
    ['en', 'Hey there! I found the coolest products on zelvo Check them out here https://www.example.test/orla-round.html'],
    ['ar', 'اكتشفت منتجات رهيبة على zelvo شوفوها هنا https://www.example.test/orla-round.html'],
  ] as const)('in %s shares the invitation and the link under "Share", then reports pdp_click_share', async (language, text) => {
    await renderWidget(<Pdp />, { language });
    // The button's label is translated, whereas the subject checked below is the fixed word
    // "Share" in both languages.
    fireEvent.click(screen.getByRole('button', { name: language === 'en' ? 'Share' : 'مشاركة' }));
    // The event is sent only after the share promise has settled, so it can't be expected right
    // after the click.
    await vi.waitFor(() => expect(send).toHaveBeenCalledOnce());
    expect(shares.shared).toEqual([{ text, subject: 'Share' }]);
    expect(send.mock.calls[0]).toEqual([
      { event_name: 'pdp_click_share', items: [{ brand: 'Velmora', category: 'Eyeglasses', id: 'VL-2001', name: 'Orla Round', price: 80, variant: 'VL-2001-BLK' }] },
      { pageType: 'pdp', errorCategory: 'pdp_click_share' },
    ]);
  });

  // The copied outcome is the one that leads to a toast. With an empty link the shared text is the
  // invitation alone, and its last blank shows that the header doesn't trim it.
  it('without a link shares the invitation ending in its blank; copies to the clipboard show a toast', async () => {
    shares.outcome = 'copied';
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    await renderWidget(<Pdp shareUrl="" />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await vi.waitFor(() => expect(send).toHaveBeenCalledOnce());
    expect(shares.shared[0]?.text).toBe('Hey there! I found the coolest products on zelvo Check them out here ');
    expect(shown).toHaveBeenCalledWith('Link copied', 'custom', 'pdp', { success: true });
  });

  it('shows the thumbnail only for an http(s) address', async () => {
    const { container, rerender } = await renderWidget(<Pdp />);
    expect(container.querySelector('img')).toBeNull();
    // The same header is redrawn with an https address, so the image appears through a change of
    // props and not through a new mount.
    rerender(<Pdp imageUrl="https://media.example.test/vl.png" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://media.example.test/vl.png');
  });
});

describe('the system share sheet', () => {
  // Lets a test hand over a navigator with only the fields it needs; what is left out is missing,
  // as in a browser without that feature.
  const nav = (fields: Partial<Navigator>) => fields as Navigator;

  it('uses the Web Share API with the subject as title', async () => {
    const share = vi.fn<(data: ShareData) => Promise<void>>().mockResolvedValue(undefined);
    expect(await new SystemShareService(nav({ share }), false).share('text', 'Share')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'text', title: 'Share' });
  });

  it('reads a dismissed sheet as dismissed, not an error, and lets other failures through', async () => {
    const abort = new DOMException('Share canceled', 'AbortError');
    expect(await new SystemShareService(nav({ share: () => Promise.reject(abort) }), false).share('t', 'Share')).toBe('dismissed');
    const denied = new DOMException('not allowed', 'NotAllowedError');
    // The caller must get the very same error object back, not a wrapped one.
    await expect(new SystemShareService(nav({ share: () => Promise.reject(denied) }), false).share('t', 'Share')).rejects.toBe(denied);
    // A plain Error carries no AbortError name, so here the message alone marks the share as
    // dismissed.
    expect(isDismissedShare(new Error('Share canceled'))).toBe(true);
  });

  it('copies the text where the browser has no Web Share API', async () => {
    // With no share function on the navigator, the service falls back to the clipboard and reports
    // "copied", the outcome that makes the product header show its toast.
    const writeText = vi.fn<(text: string) => Promise<void>>().mockResolvedValue(undefined);
    const outcome = await new SystemShareService(nav({ clipboard: { writeText } as unknown as Clipboard }), false).share('text', 'Share');
    expect(outcome).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('text');
  });

  it('a dismissed sheet logs no error event', async () => {
    const analytics = new InAppAnalyticsService();
    getIt.registerSingleton(analyticsServiceKey, analytics);
    const shares = new RecordingShareService();
    shares.outcome = 'dismissed';
    getIt.registerSingleton(shareServiceKey, shares);
    // Reporting goes on after a dismissed sheet too, so the request is stubbed to succeed and no
    // real one is made.
    vi.spyOn(AnalyticsRepository, 'sendAnalyticsHttp').mockResolvedValue(true);
    await renderWidget(<Pdp />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await vi.waitFor(() => expect(shares.shared).toHaveLength(1));
    expect(analytics.events).toEqual([]);
  });
});

/**
 * No picture is passed for the bar to be see-through over, so the threshold taken from the screen
 * size applies unchanged.
 */
function Plp({ fade }: { fade: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref} style={{ overflow: 'auto' }}>
      <PlpTransistionHeader scrollController={ref} category={new CategoryDatum({ title: 'Summer edit' })} extraViews={[<p key="x">Extra</p>]} fadeOnScroll={fade} />
    </div>
  );
}

describe('PlpTransistionHeader', () => {
  // Without fading the bar's opacity is fixed at 1, which is above the 0.4 needed for the extra
  // views, so no scrolling is needed.
  it('without fading is opaque with its extra views from the start', async () => {
    await renderWidget(<Plp fade={false} />);
    expect(screen.getByTestId('plp-header').dataset['opaque']).toBe('true');
    expect(screen.getByText('Extra')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('Summer edit');
  });

  // Runs after each test in this block, so a window size set below doesn't carry over to the next
  // test.
  afterEach(() => {
    window.innerWidth = 1024;
    window.innerHeight = 768;
  });

  // The 400 by 800 screen uses the factor 0.4, giving 320. The 800 by 1000 one counts as a tablet
  // and uses 0.7, giving 700.
  it.each([[400, 800, 320], [800, 1000, 700]])('on a %ix%i screen, with fading, shows the extra views only past %i', async (width, height, threshold) => {
    // The size is set before rendering because the header works out its threshold from it while
    // drawing.
    window.innerWidth = width;
    window.innerHeight = height;
    const { container } = await renderWidget(<Plp fade />);
    const scroller = container.firstElementChild as HTMLElement;
    expect(screen.queryByText('Extra')).toBeNull();
    // Exactly at the threshold the bar is still transparent; one pixel more switches it.
    scroller.scrollTop = threshold;
    fireEvent.scroll(scroller);
    expect(screen.queryByText('Extra')).toBeNull();
    scroller.scrollTop = threshold + 1;
    fireEvent.scroll(scroller);
    expect(screen.getByText('Extra')).toBeTruthy();
  });

  // The result is the smaller of threshold and picture end, but never below 0: 176 wins over 320,
  // 320 wins over 500, and -20 becomes 0. At 0 the bar is still see-through at the very top and
  // turns opaque with the first scroll down.
  it.each([
    { picture: 'no picture measured', pictureEndsAt: undefined, offset: 320 },
    { picture: 'a picture ending before the threshold', pictureEndsAt: 176, offset: 176 },
    { picture: 'a picture taller than the threshold', pictureEndsAt: 500, offset: 320 },
    { picture: 'a picture shorter than the bar', pictureEndsAt: -20, offset: 0 },
  ])('with $picture turns opaque past $offset (threshold 320)', ({ pictureEndsAt, offset }) => {
    expect(opaqueFromOffset(320, pictureEndsAt)).toBe(offset);
  });
});
