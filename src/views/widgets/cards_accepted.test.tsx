import { screen } from '@testing-library/react';
import { GlobalDataModel } from '../../models/http_responses/global_data_model';
import { CMSProvider } from '../../providers/cms_provider';
import type { DevicePlatform } from '../../services/device_info';
import { getIt } from '../../services/service_locator';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { CustomAssets } from '../../utils/custom_assets';
import { JsonReader } from '../../utils/json_reader';
import { platformKey } from '../../utils/platform';
import { CardsAccepted } from './cards_accepted';

async function show(platform: DevicePlatform, data?: Record<string, unknown>) {
  getIt.registerSingleton(platformKey, () => platform);
  const cms = new CMSProvider();
  if (data) cms.globalData = GlobalDataModel.fromJson(JsonReader.of({ data }));
  await renderWidget(<CardsAccepted />, { registry: widgetTestRegistry().provide(CMSProvider, cms) });
  return screen.getByTestId('cards-accepted-logo');
}

const store = (countryCode: string | undefined, weAcceptLogos?: string[]) => ({
  storeConfig: countryCode === undefined ? {} : { countryCode },
  globalData: weAcceptLogos ? { weAcceptLogos } : {},
});

describe('CardsAccepted', () => {
  it.each([
    ['ae', 'ios', CustomAssets.paymentAeIos],
    ['ae', 'android', CustomAssets.paymentAeAndroid],
    ['bh', 'ios', CustomAssets.paymentBhOmQaIos],
    ['om', 'android', CustomAssets.paymentBhOmQaAndroid],
    ['qa', 'ios', CustomAssets.paymentBhOmQaIos],
    ['qa', 'android', CustomAssets.paymentBhOmQaAndroid],
    ['kw', 'ios', CustomAssets.paymentKwIosAndroid],
    ['kw', 'android', CustomAssets.paymentKwIosAndroid],
    ['sa', 'ios', CustomAssets.paymentSaIos],
    ['sa', 'android', CustomAssets.paymentSaAndroid],
    ['us', 'ios', CustomAssets.paymentUsIosAndroid],
    ['AE', 'ios', CustomAssets.paymentUsIosAndroid],
    ['ae', 'web', CustomAssets.paymentAeAndroid],
  ] as const)('falls back in the %s store on %s to its own picture', async (countryCode, platform, picture) => {
    const logo = await show(platform, store(countryCode, []));
    expect(logo).toHaveAttribute('src', picture);
    expect(logo).toHaveAttribute('alt', 'Accepted payment methods');
  });

  it.each([
    ['before the global data has loaded', undefined],
    ['when the store has no country code', store(undefined)],
  ])('shows the US picture %s', async (_case, data) => {
    expect(await show('ios', data)).toHaveAttribute('src', CustomAssets.paymentUsIosAndroid);
  });

  it('shows only the first of the content service logos', async () => {
    const logos = ['https://cdn.example.com/a.svg', 'https://cdn.example.com/b.svg', 'https://cdn.example.com/c.svg'];
    const logo = await show('ios', store('ae', logos));
    expect(logo).toHaveAttribute('src', logos[0]);
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });

  it('does not load a logo address that is not http(s)', async () => {
    expect(await show('android', store('kw', ['javascript:alert(1)']))).toHaveAttribute('src', CustomAssets.paymentKwIosAndroid);
  });
});
