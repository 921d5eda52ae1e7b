import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from './app_settings';

afterEach(() => vi.unstubAllEnvs());

const MAIN = 'https://api.shop.example/v1/';

describe('settings for services on the main backend', () => {
  // A release build sets VITE_BASE_URL; a service the main backend also serves follows it unless set on its own.
  it.each([
    ['the lens catalogue', 'VITE_SELECT_LENSE_BASE_URL', () => AppSettings.selectLenseBaseUrl, MAIN, 'https://lenses.shop.example/v1/'],
    ['the search REST interface', 'VITE_SEARCHPLUS_REST_BASE', () => AppSettings.searchplusRestBase, 'https://api.shop.example/searchplus/rest/v1/', 'https://search.shop.example/searchplus/rest/v1/'],
    ['the search service', 'VITE_BASE_SEARCH_PLUS', () => AppSettings.baseSearchPlus, 'https://api.shop.example/searchplus/v1/', 'https://search.shop.example/searchplus/v1/'],
    ['the directions page', 'VITE_DIRECTIONS_URL', () => AppSettings.directionsUrl,
      'https://api.shop.example/directions?lat={lat}&lng={lng}&label={label}&zoom={zoom}', 'https://maps.example/dir?to={lat},{lng}'],
  ])('%s follows VITE_BASE_URL when unset and keeps a value of its own', (_service, name, read, followed, own) => {
    vi.stubEnv('VITE_BASE_URL', MAIN);
    for (const unset of ['', '  ']) {
      vi.stubEnv(name, unset);
      expect(read()).toBe(followed);
    }
    vi.stubEnv(name, own);
    expect(read()).toBe(own);
  });

  it('the web shop host follows the web site when unset', () => {
    vi.stubEnv('VITE_WEBVIEW_BASE_URL', 'https://www.Shop.example');
    vi.stubEnv('VITE_WEB_SHOP_HOST', '');
    expect(AppSettings.webShopHost).toBe('www.shop.example');
    vi.stubEnv('VITE_WEB_SHOP_HOST', 'm.shop.example');
    expect(AppSettings.webShopHost).toBe('m.shop.example');
  });

  it('without VITE_BASE_URL a follower fails with the missing setting, not a request to a guessed host', () => {
    vi.stubEnv('VITE_BASE_URL', '');
    vi.stubEnv('VITE_SELECT_LENSE_BASE_URL', '');
    expect(() => AppSettings.selectLenseBaseUrl).toThrow(/VITE_BASE_URL/);
  });
});
