// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startConnections } from '../scripts/start_connections.mjs';

// Addresses are cut to their origin, so '/v1/' and '/path' fall away, and an origin needed twice
// for the same kind is listed once. The backend gets two links because browsers keep anonymous
// cross-origin fetches and plain requests on separate connections. Empty or unreadable addresses
// give no link.
describe('the connections the built app page opens ahead', () => {
  it.each<[string, Record<string, string | undefined>, Record<string, string>[]]>([
    ['a backend, a content host and two media hosts', {
      VITE_BASE_URL: 'https://api.shop.example/v1/',
      VITE_CONTENT_BASE_URL: 'https://content.shop.example',
      VITE_MEDIA_ORIGINS: 'https://media.shop.example, https://cdn.shop.example/path',
    }, [
      { rel: 'preconnect', href: 'https://api.shop.example', crossorigin: '' },
      { rel: 'preconnect', href: 'https://content.shop.example' },
      { rel: 'preconnect', href: 'https://media.shop.example' },
      { rel: 'preconnect', href: 'https://cdn.shop.example' },
      { rel: 'preconnect', href: 'https://api.shop.example' },
    ]],
    // The sample backend serves the calls and draws the pictures on one host: its two kinds of connection.
    ['one host for everything', {
      VITE_BASE_URL: 'http://localhost:4010/v1/', VITE_CONTENT_BASE_URL: 'http://localhost:4010', VITE_MEDIA_ORIGINS: '',
    }, [
      { rel: 'preconnect', href: 'http://localhost:4010', crossorigin: '' },
      { rel: 'preconnect', href: 'http://localhost:4010' },
    ]],
    ['settings without addresses', { VITE_BASE_URL: '', VITE_CONTENT_BASE_URL: 'not an address' }, []],
  ])('for %s', (_case, settings, links) => {
    // The order counts too: the backend's crossorigin link comes first and its plain one last,
    // unless the content host already brought that in.
    expect(startConnections(settings)).toEqual(links);
  });
});
