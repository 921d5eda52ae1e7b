// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { outsideSdkPolicyHosts } from '../src/services/outside_sdk_hosts';
import { contentSecurityPolicy } from '../scripts/content_security_policy.mjs';

/**
 * The values mix the shapes the policy builder has to cope with: addresses with paths, queries or
 * placeholders, comma lists, a wildcard host, an entry that is no host and a key that is no
 * address.
 */
const SETTINGS = {
  VITE_BASE_URL: 'https://api.shop.example/v1/',
  VITE_EASY_TOOL_BASE: 'https://rx.shop.example/api/v1/',
  VITE_ANALYTICS_URL: 'https://collect.example/events',
  VITE_WEBVIEW_BASE_URL: 'https://www.shop.example',
  VITE_WEBVIEW_FRAME_HOSTS: 'calendly.com, *.booking.example, not a host',
  VITE_TRYON_PAGE_URL: 'https://tryon.vendor.example/embed/v2/?orgId=',
  VITE_MAP_TILE_URL: 'https://tiles.example/{style}/{z}/{x}/{y}.png',
  VITE_CONTENT_BASE_URL: 'https://content.shop.example',
  VITE_MEDIA_ORIGINS: 'https://media.shop.example,https://cdn.shop.example/path',
  VITE_PAYMENT_PAGE_ORIGINS: '',
  VITE_CMS_CLIENT_KEY: 'a-key-that-is-no-address',
};

/**
 * The space after the name keeps script-src from matching a longer name such as script-src-elem.
 * Gives undefined when the directive is absent.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((entry) => entry.startsWith(`${name} `));

describe('the Content-Security-Policy of a build', () => {
  const policy = contentSecurityPolicy(SETTINGS);

  it.each([
    ['script-src', "script-src 'self'"],
    ['style-src', "style-src 'self'"],
    ['object-src', "object-src 'none'"],
    ['connect-src', "connect-src 'self' https://api.shop.example https://rx.shop.example https://collect.example"],
    ['frame-src', 'frame-src https://www.shop.example https://tryon.vendor.example https://calendly.com https://*.booking.example'],
    ['img-src', "img-src 'self' data: blob: https://content.shop.example https://tiles.example https://api.shop.example https://media.shop.example https://cdn.shop.example"],
  ])('gives %s only the origins the settings name', (name, expected) => {
    expect(directive(policy, name)).toBe(expected);
  });

  it('adds the hosts of an outside SDK only once its key is set', () => {
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    // A copy, so the shared settings stay without the key for the other tests.
    const keyed = { ...SETTINGS, VITE_SESSION_RECORDING_KEY: 'project-key' };
    // The SDK's hosts reach the policy through the second argument, worked out from the same
    // settings.
    const withRecorder = contentSecurityPolicy(keyed, outsideSdkPolicyHosts(keyed));
    expect(directive(withRecorder, 'script-src')).toBe("script-src 'self' https://web-sdk.smartlook.com");
    expect(directive(withRecorder, 'connect-src')).toContain('https://*.smartlook.com');
  });

  it('names no setting that is not an address, and nothing inline', () => {
    expect(policy).not.toMatch(/a-key-that-is-no-address|not a host|unsafe-inline|unsafe-eval/);
  });
});
