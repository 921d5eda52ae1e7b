import { getIt } from '../../services/service_locator';
import { APIBaseUrl, setUpBaseUrl } from './api_base_url';
import { ApiUrl } from './api_url';

describe('base URLs', () => {
  it('have the fixed path shapes', () => {
    expect(ApiUrl.baseUrl).toMatch(/\/v1\/$/);
    expect(ApiUrl.easyToolBase).toMatch(/\/api\/v1\/$/);
    expect(ApiUrl.searchplusRestBase).toMatch(/\/searchplus\/rest\/v1\/$/);
    expect(ApiUrl.baseSearchPlus).toMatch(/\/searchplus\/v1\/$/);
    expect(ApiUrl.webviewBaseUrl).not.toMatch(/\/$/);
    const host = new URL(ApiUrl.baseUrl).host;
    expect(new URL(ApiUrl.searchplusRestBase).host).toBe(host);
    expect(new URL(ApiUrl.baseSearchPlus).host).toBe(host);
  });

  it('come from one lazily made record', () => {
    expect(getIt.get(APIBaseUrl)).toBe(getIt.get(APIBaseUrl));
    expect(ApiUrl.base).toBe(getIt.get(APIBaseUrl));
    expect(ApiUrl.base.preprod).toBe(true);
  });

  it('cannot be read before the record is registered', () => {
    getIt.reset();
    expect(() => ApiUrl.baseUrl).toThrow(/APIBaseUrl/);
    setUpBaseUrl();
    expect(ApiUrl.baseUrl).toBe(APIBaseUrl.preProd.baseUrl);
  });

  it('keeps a record registered before set-up', () => {
    getIt.reset();
    getIt.registerSingleton(APIBaseUrl, APIBaseUrl.preProd.copyWith({ baseUrl: 'http://preview.test/v1/' }));
    setUpBaseUrl();
    expect(ApiUrl.baseUrl).toBe('http://preview.test/v1/');
  });
});
