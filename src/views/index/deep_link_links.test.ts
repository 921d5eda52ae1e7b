import {
  attributionLinkTarget, catalogueKey, inAppLinkRoute, inboxLinkTarget, wrappedTrackerLink, type DeepLinkTarget,
} from './deep_link_links';

// The test build's settings: the web shop is the sample backend (localhost:4010), the tracker links' host
// track.zelvo.example, the booking pages on http://127.0.0.1:4010.
const SHOP = 'https://localhost:4010';
const TRACKER = 'https://track.zelvo.example';
const BOOKING = 'http://127.0.0.1:4010/book/eye-test';
const WRAP = 'zelvo://localhost:4010/';

/** A target as a short row: kind and what it opens. */
function summary(target: DeepLinkTarget | 'attribution'): unknown[] {
  if (target === 'attribution') return ['attribution'];
  switch (target.kind) {
    case 'listing': return ['listing', target.category.url, target.category.title, target.category.id];
    case 'product': return ['product', target.urlKey];
    case 'webView': return ['webView', target.url];
    case 'tab': return ['tab', target.index];
    case 'ignored': return ['ignored'];
  }
}

const query = (values: Record<string, string>) => new URLSearchParams(values).toString();

describe('attribution links', () => {
  it.each([
    ['the listing of a plp link', `${SHOP}/redirect?navigationType=plp&url=women-sunglasses.html&id=41&title=Sunglasses`,
      ['listing', 'women-sunglasses.html', 'Sunglasses', '41']],
    ['the product page of a pdp link', `${SHOP}/redirect?navigationType=pdp&url=women-sunglasses.html`, ['product', 'women-sunglasses.html']],
    ['a path of /Redirect/', `${SHOP}/Redirect/?navigationType=plp&url=men.html`, ['listing', 'men.html', '', '']],
    ['a type in capitals', `${TRACKER}/redirect?navigationType=PLP&url=men.html`, ['listing', 'men.html', '', '']],
    ['the last part of an https url', `${SHOP}/redirect?${query({ navigationType: 'pdp', url: 'https://any.example/c/lumora-oval.html' })}`,
      ['product', 'lumora-oval.html']],
    ['a key with folders', `zelvo://localhost:4010/redirect?navigationType=plp&url=women/eyeglasses.html`, ['listing', 'women/eyeglasses.html', '', '']],
    ['the booking page of an eye test', `${SHOP}/redirect?${query({ navigationType: 'eye_test', url: BOOKING })}`, ['webView', BOOKING]],
    ['any other type as a product page', `${SHOP}/redirect?navigationType=glasses&url=lumora.html`, ['product', 'lumora.html']],
  ])('open %s', (_case, link, expected) => {
    expect(summary(attributionLinkTarget(link))).toEqual(expected);
  });

  it.each([
    ['a path of /redirect/x', `${SHOP}/redirect/x?navigationType=plp&url=men.html`],
    ['no navigation type', `${SHOP}/redirect?url=men.html`],
    ['a url without ".html"', `${SHOP}/redirect?navigationType=plp&url=men`],
    ['a url with a query', `${SHOP}/redirect?navigationType=pdp&url=${encodeURIComponent('men.html?x=1')}`],
    ['a foreign host', 'https://shop.example.com/redirect?navigationType=plp&url=men.html'],
    ['a longer host ending in the shop\'s', 'https://evil-localhost:4010/redirect?navigationType=plp&url=men.html'],
    ['the shop over http', 'http://localhost:4010/redirect?navigationType=plp&url=men.html'],
    ['javascript:', 'javascript:alert(1)//redirect?navigationType=plp&url=men.html'],
    ['intent:', 'intent://redirect?navigationType=plp&url=men.html#Intent;scheme=zelvo;end'],
    ['data:', 'data:text/html,redirect?navigationType=plp&url=men.html'],
    ['a climb with ".."', `${SHOP}/redirect?navigationType=plp&url=../admin.html`],
    ['a key with "//"', `${SHOP}/redirect?navigationType=plp&url=women//men.html`],
    ['a key with a scheme', `${SHOP}/redirect?navigationType=pdp&url=${encodeURIComponent('javascript:x.html')}`],
    ['a key from the root', `${SHOP}/redirect?navigationType=pdp&url=/men.html`],
    ['an eye test outside the booking origin', `${SHOP}/redirect?${query({ navigationType: 'eye_test', url: 'https://127.0.0.1.evil.example/book' })}`],
    ['an eye test naming the booking host in its path', `${SHOP}/redirect?${query({ navigationType: 'eye_test', url: 'https://evil.example/127.0.0.1:4010' })}`],
    ['the empty text (no deferred link)', ''],
  ])('ignore %s', (_case, link) => {
    expect(summary(attributionLinkTarget(link))).toEqual(['ignored']);
  });

  it('follow the browser\'s opening address on the app\'s own origin only when it is one', () => {
    const opening = 'http://localhost:5173/redirect?navigationType=pdp&url=lumora.html';
    expect(summary(attributionLinkTarget(opening, { openingAddress: true }))).toEqual(['product', 'lumora.html']);
    expect(summary(attributionLinkTarget(opening))).toEqual(['ignored']);
  });

  it('give the listing the link\'s texts as they are and pictures only from http(s)', () => {
    const link = `${SHOP}/redirect?${query({
      navigationType: 'plp', url: 'men.html', title: '<b>Men</b>', plpText: 'New in',
      image: 'javascript:alert(1)', plpImage: 'https://cdn.example.com/men.png',
    })}`;
    const target = attributionLinkTarget(link);
    expect(target.kind === 'listing' ? target.category.toJson() : target).toEqual({
      id: '', url: 'men.html', navigationType: 'plp', image: '', title: '<b>Men</b>',
      plpImage: 'https://cdn.example.com/men.png', plpImageText: 'New in',
    });
  });
});

describe('in-app links', () => {
  const tracked = (values: Record<string, string>) => `${WRAP}${TRACKER}/redirect?${query(values)}`;

  it.each([
    ['a web-shop address as the listing of its last part, before its query', `zelvo://localhost:4010/redirect?${query({ navigationType: 'plp', url: `${SHOP}/c/men.html?utm=1` })}`,
      ['listing', 'men.html', '', '']],
    ['a plain key with a query as its product page', `zelvo://localhost:4010/redirect?${query({ navigationType: 'pdp', url: 'abc.html?x=1' })}`, ['product', 'abc.html']],
    ['"cart" as a fresh index page on the cart tab', 'zelvo://localhost:4010/redirect?navigationType=cart&url=anything', ['tab', 2]],
    ['"home" as a fresh index page on the home tab', `${SHOP}/redirect?navigationType=home`, ['tab', 0]],
    ['an eye test on the booking origin, whole', `zelvo://localhost:4010/redirect?${query({ navigationType: 'eye_test', url: BOOKING })}`, ['webView', BOOKING]],
    ['an eye test elsewhere as nothing', `zelvo://localhost:4010/redirect?${query({ navigationType: 'eye_test', url: 'https://calendly.com/zelvo' })}`, ['ignored']],
    ['another path as nothing', 'zelvo://localhost:4010/offers?navigationType=plp&url=men.html', ['ignored']],
    ['no type as nothing', 'zelvo://localhost:4010/redirect?url=men.html', ['ignored']],
  ])('route %s', (_case, link, expected) => {
    const route = inAppLinkRoute(link);
    expect(route.kind).toBe('plain');
    expect(route.kind === 'plain' ? summary(route.target) : route).toEqual(expected);
  });

  it.each([
    ['a product type through the tracker link', { navigationType: 'pdp', url: 'lumora.html', adj_t: 'abc12', adj_campaign: 'spring' }, ['attribution']],
    ['"cart" at once', { navigationType: 'cart' }, ['tab', 2]],
    ['no type to nothing', { url: 'lumora.html' }, ['ignored']],
  ])('hand a wrapped tracker link to the attribution SDK and route %s', (_case, values, expected) => {
    const route = inAppLinkRoute(tracked(values));
    expect(route.kind).toBe('tracker');
    if (route.kind !== 'tracker') return;
    expect(route.trackerLink).toBe(`${TRACKER}/redirect?${query(values)}`);
    expect(summary(route.target)).toEqual(expected);
  });

  it('read the campaign and tracker of a link for its logging', () => {
    const route = inAppLinkRoute(tracked({ navigationType: 'pdp', url: 'lumora.html', adj_t: 'abc12', adj_campaign: 'spring' }));
    expect(route.kind !== 'ignored' && [route.params.campaign, route.params.tracker]).toEqual(['spring', 'abc12']);
  });

  it.each([
    ['a tracker host that only starts like it', `${WRAP}https://track.zelvo.example.evil.com/redirect?navigationType=pdp&url=a.html`],
    ['a tracker host in the query', `${WRAP}https://evil.example/redirect?next=track.zelvo.example&navigationType=pdp&url=a.html`],
    ['a tracker link over http', `${WRAP}http://track.zelvo.example/redirect?navigationType=pdp&url=a.html`],
    ['another web shop host', 'zelvo://other.example/https://track.zelvo.example/redirect?navigationType=pdp&url=a.html'],
  ])('do not take %s for a wrapped tracker link', (_case, link) => {
    expect(wrappedTrackerLink(link)).toBeUndefined();
    expect(inAppLinkRoute(link).kind).not.toBe('tracker');
  });

  it.each([
    ['a foreign https host', 'https://evil.example/redirect?navigationType=cart'],
    ['javascript:', 'javascript:void(0)'],
    ['an unreadable text', 'not a link'],
  ])('ignore %s', (_case, link) => {
    expect(inAppLinkRoute(link).kind).toBe('ignored');
  });
});

describe('inbox links', () => {
  it.each([
    ['"cart", whatever "url" holds', 'zelvo://localhost:4010/redirect?navigationType=cart&url=javascript:x', ['tab', 2]],
    ['a listing', 'zelvo://localhost:4010/redirect?navigationType=plp&url=men.html&title=Men', ['listing', 'men.html', 'Men', '']],
    ['the part before "?" of a key with a query', `zelvo://localhost:4010/redirect?${query({ navigationType: 'pdp', url: 'abc.html?x=1' })}`, ['product', 'abc.html']],
    ['a web-shop address as nothing (no last part taken)', `zelvo://localhost:4010/redirect?${query({ navigationType: 'pdp', url: `${SHOP}/abc.html` })}`, ['ignored']],
    ['an eye test as nothing (no eye test here)', `zelvo://localhost:4010/redirect?${query({ navigationType: 'eye_test', url: BOOKING })}`, ['ignored']],
    ['a tracker link\'s whole key', `${WRAP}${TRACKER}/redirect?navigationType=plp&url=men.html`, ['listing', 'men.html', '', '']],
    ['a tracker link\'s key with a query as nothing', `${WRAP}${TRACKER}/redirect?${query({ navigationType: 'pdp', url: 'abc.html?x=1' })}`, ['ignored']],
    ['a tracker link\'s "cart" as a product key it is not', `${WRAP}${TRACKER}/redirect?navigationType=cart&url=x`, ['ignored']],
    ['no type as nothing', 'zelvo://localhost:4010/redirect?url=men.html', ['ignored']],
    ['another route word as nothing', 'zelvo://localhost:4010/sale?navigationType=plp&url=men.html', ['ignored']],
    ['a foreign host as nothing', 'https://evil.example/redirect?navigationType=cart', ['ignored']],
  ])('follow %s', (_case, uri, expected) => {
    expect(summary(inboxLinkTarget(uri))).toEqual(expected);
  });
});

describe('catalogueKey', () => {
  it.each([
    ['women-sunglasses.html', true], ['women/eyeglasses.html', true], ['lumora_v2~x.html', true],
    ['men', false], ['.html', false], ['/men.html', false], ['a//b.html', false], ['../a.html', false], ['a..b.html', false],
    ['a b.html', false], ['a.html?x=1', false], ['a.html#top', false], ['https:a.html', false], ['män.html', false], ['a.HTML', false],
  ])('%s is a key: %s', (text, isKey) => {
    expect(catalogueKey(text) !== undefined).toBe(isKey);
  });
});
