import { outsideSdkPolicyHosts } from './outside_sdk_hosts';

describe('outsideSdkPolicyHosts', () => {
  it('adds nothing when no SDK key is set', () => {
    expect(outsideSdkPolicyHosts({ VITE_BASE_URL: 'http://localhost:4010/v1/', VITE_ENGAGEMENT_API_KEY: ' ' }))
      .toEqual({ connect: [], script: [], frame: [], img: [] });
  });

  it('adds the hosts of the SDKs whose keys are set, each once, the settings\' own hosts included', () => {
    const hosts = outsideSdkPolicyHosts({
      VITE_ENGAGEMENT_API_KEY: 'k', VITE_ENGAGEMENT_SDK_ENDPOINT: 'sdk.fra-01.braze.eu', VITE_SESSION_RECORDING_KEY: 'sl',
      VITE_GOOGLE_WEB_CLIENT_ID: 'g', VITE_WALLET_MERCHANT_VALIDATION_URL: 'https://relay.zelvo.example/apple/validate',
    });
    expect(hosts.connect).toEqual([
      'https://sdk.fra-01.braze.eu', 'https://*.smartlook.com', 'https://*.smartlook.cloud', 'https://accounts.google.com',
      'https://oauth2.googleapis.com', 'https://relay.zelvo.example',
    ]);
    expect(hosts.script).toEqual(['https://web-sdk.smartlook.com', 'https://accounts.google.com']);
    expect(hosts.frame).toEqual(['https://accounts.google.com']);
    expect(hosts.connect.some((host) => host.includes('adjust'))).toBe(false);
  });
});
