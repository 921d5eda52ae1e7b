import { APPFlyerService } from './app_flyer_service';

describe('APPFlyerService', () => {
  it.each([
    ['android', { devKey: import.meta.env.VITE_APPFLYER_DEV_KEY, appId: '', showDebug: false }],
    ['ios', { devKey: import.meta.env.VITE_APPFLYER_DEV_KEY, appId: import.meta.env.VITE_APPFLYER_IOS_APP_ID, showDebug: false, timeToWaitForATTUserAuthorization: 50 }],
  ] as const)('is made on %s with the options of the settings', (platform, options) => {
    expect(new APPFlyerService(platform).options).toEqual(options);
  });

  it('starts the SDK, then listens to install conversions and app-open attribution', async () => {
    const service = new APPFlyerService('android');
    await service.prepareAppFlayer();
    expect(service.calls).toEqual(['prepareAppFlayer', 'initAFSDK', 'handleDeferDeeplinking', 'handleDirectDeeplinking']);
  });
});
