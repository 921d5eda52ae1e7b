/*
 * Renders the mid banner inside a real navigator and reads back the promotion events that the
 * sample backend collected. Each test starts with a new navigator and collector, and passes the
 * collector's registry to the rendered tree, so the banner takes its top category from the user
 * set up here. Sending is asynchronous, so payloads are awaited before they are checked.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { BannerModel } from '../../models/http_responses/home/banner_model';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { getIt } from '../../services/service_locator';
import { collectedEvents, releaseSampleCollector, useSampleCollector, type SampleCollector } from '../../test_support/collector_events';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { renderWidget, withCarouselBrowserStubs } from '../../test_support/widget_test_scope';
import { JsonReader } from '../../utils/json_reader';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { goBack } from '../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { HomeMidBanner } from './flash_banner';

// The mid banner's promotion events as the sample collector receives them.

const backend = withSampleBackendProcess();
withCarouselBrowserStubs();

let collector: SampleCollector;
let navigator: AppNavigator;

beforeEach(async () => {
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  collector = await useSampleCollector(backend, (registry) => registry
    .declare(AppLanguageProvider, () => new AppLanguageProvider())
    .declare(CMSProvider, () => new CMSProvider()));
  // Set before any render, because the view event reads the top category as it is sent; this
  // preference yields the 'Men' expected below.
  collector.user.setPreference('men');
});

afterEach(() => {
  releaseSampleCollector();
  navigator.dispose();
});

/**
 * The first slide's picture stands for the whole banner in promotion_image, and an empty
 * widgetTitle is reported as 'general_banner'.
 */
const model = (widgetTitle: string) => BannerModel.fromJson(JsonReader.of({
  _id: 'mid-banner-7',
  widgetTitle,
  banner: [
    { _id: 's1', title: 'Summer Edit', image: 'https://media.zelvo.test/banners/summer.png', navigationLink: 'summer-edit', navigationType: 'plp' },
    { _id: 's2', title: 'Try it on', image: 'https://media.zelvo.test/banners/vto.png', navigationLink: 'vto.html', navigationType: 'other' },
  ],
}));

describe('HomeMidBanner promotion events', () => {
  it('reports its view once, as the third component, and every tap', async () => {
    // Filled in when HomeColumn renders, so the test can swap the model while the same banner
    // stays mounted; a remount would count as a new view.
    let setModel: (next: BannerModel) => void = () => undefined;
    function HomeColumn() {
      const [shown, setShown] = useState(() => model(''));
      setModel = setShown;
      return <HomeMidBanner model={shown} creativeSlot={2} />;
    }
    await renderWidget(<NavigatorHost initialPage={<HomeColumn />} />, { registry: collector.registry });
    const [view] = await collectedEvents(backend, 'view_promotion');
    expect(view).toMatchObject({
      event_name: 'view_promotion',
      eventParams: {
        promotion_id: 'mid-banner-7', promotion_image: 'https://media.zelvo.test/banners/summer.png',
        promotion_name: 'general_banner', creative_slot: '2', top_category: 'Men',
      },
    });
    // toMatchObject ignores extra keys, so this pins the exact set of parameters and their order.
    expect(Object.keys(view?.['eventParams'] as object)).toEqual(['promotion_id', 'promotion_image', 'promotion_name', 'creative_slot', 'top_category']);

    // Drawn again with a titled model: still the same banner, so no second view.
    act(() => setModel(model('Trending now')));
    await userEvent.click(screen.getByRole('button', { name: 'Summer Edit' }));
    expect(navigator.topEntry?.name).toBe('ProductListPage');
    // The listing has to leave before the banner can be tapped again, hence the awaited act here
    // and the findByRole below.
    await act(async () => { goBack(); });
    await userEvent.click(await screen.findByRole('button', { name: 'Summer Edit' }));
    const taps = await collectedEvents(backend, 'select_promotion', 2);
    expect(taps).toHaveLength(2);
    // The tap reports the model of the latest draw: the name is now the new title, no longer
    // 'general_banner'.
    expect(taps[0]).toMatchObject({ eventParams: { promotion_name: 'Trending now', creative_slot: '2', top_category: 'Men' } });
    // An event that should not come cannot be awaited, so a late second view gets 100 ms to arrive
    // before the count.
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 100)); });
    expect(await collectedEvents(backend, 'view_promotion')).toHaveLength(1);
  });

  it('reports a tap that leads nowhere too', async () => {
    // Type 'web' matches no branch of followBannerLink, and the slide has no image, so
    // promotion_image is sent as an empty string.
    const giftCards = BannerModel.fromJson(JsonReader.of({
      _id: 'mid-banner-8', widgetTitle: 'Trending now', banner: [{ _id: 's3', title: 'Gift cards', navigationLink: 'gift-cards', navigationType: 'web' }],
    }));
    await renderWidget(<NavigatorHost initialPage={<HomeMidBanner model={giftCards} creativeSlot={0} />} />, { registry: collector.registry });
    await userEvent.click(screen.getByRole('button', { name: 'Gift cards' }));
    const [tap] = await collectedEvents(backend, 'select_promotion');
    expect(tap).toMatchObject({ eventParams: { promotion_id: 'mid-banner-8', promotion_image: '', promotion_name: 'Trending now', creative_slot: '0' } });
    // Only the initial page remains: the tap was reported without pushing anything.
    expect(navigator.rootStack).toHaveLength(1);
  });
});
