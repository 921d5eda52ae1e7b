import { LocaldbHelper } from './localdb_helper';
import { inboxItemFromPush, PushInboxHandler, tappedMessageLink } from './push_inbox_handler';
import { InAppPushMessaging } from './push_messaging_service';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('inboxItemFromPush', () => {
  it('fills every field from the data map', () => {
    const item = inboxItemFromPush({
      cid: 'c-7', a: 'New arrivals', t: 'See the collection', ab_li: 'icon-1', uri: 'zelvo://redirect?x=1',
      extra: JSON.stringify({ appboy_image_url: 'https://img.example/p.png' }),
    });
    expect(item?.toJson()).toEqual({
      id: 'c-7', title: 'New arrivals', body: 'See the collection', icon: 'icon-1', image: 'https://img.example/p.png',
      uri: 'zelvo://redirect?x=1', read: null,
    });
  });

  it('fills "" for every absent key but the title, and leaves read unset', () => {
    expect(inboxItemFromPush({ a: 'Hello' })?.toJson()).toEqual({
      id: '', title: 'Hello', body: '', icon: '', image: '', uri: '', read: null,
    });
  });

  it('leaves the image unset when "extra" has no image entry', () => {
    expect(inboxItemFromPush({ a: 'Hello', extra: '{"other":1}' })?.image).toBeUndefined();
  });

  it.each([
    ['no title', { t: 'body only' }],
    ['the test message in other case and spacing', { a: '  tap TO see test in-app MESSAGE ' }],
    ['an "extra" that is not JSON', { a: 'Hello', extra: 'not json' }],
    ['an "extra" that is a JSON list', { a: 'Hello', extra: '[1]' }],
  ])('drops a message with %s', (_name, data) => {
    expect(inboxItemFromPush(data)).toBeUndefined();
  });
});

describe('PushInboxHandler', () => {
  let push: InAppPushMessaging;
  let handler: PushInboxHandler;

  let openedLinks: string[];

  beforeEach(() => {
    push = new InAppPushMessaging();
    openedLinks = [];
    handler = new PushInboxHandler(push, (link) => openedLinks.push(link));
  });
  afterEach(() => handler.stop());

  const titles = async () => (await LocaldbHelper.getNotifications()).map((item) => item.title);

  it('stores the launch message, foreground messages and opened notifications', async () => {
    push.launchWith({ messageId: 'm1', data: { a: 'Launched the app' } });
    await handler.start();
    push.deliver({ messageId: 'm2', data: { a: 'While open' } });
    push.open({ messageId: 'm3', data: { a: 'Tapped in background' } });
    await settle();
    expect(await titles()).toEqual(['Launched the app', 'While open', 'Tapped in background']);
  });

  it('stores a delivery reported as launch message and again as opened once', async () => {
    const message = { messageId: 'm1', data: { a: 'Sale', t: 'Today only' } };
    push.launchWith(message);
    await handler.start();
    push.open(message);
    await settle();
    expect(await titles()).toEqual(['Sale']);
  });

  it('stores a campaign received in the foreground and then tapped once', async () => {
    await handler.start();
    push.deliver({ messageId: 'fg', data: { a: 'Sale', t: 'Today only', uri: 'u' } });
    push.open({ messageId: 'tap', data: { a: 'Sale', t: 'Today only', uri: 'u' } });
    await settle();
    expect(await titles()).toEqual(['Sale']);
  });

  it('opens a tapped message\'s link once it is stored, the launching one too, each delivery once; never a received one', async () => {
    push.launchWith({ messageId: 'm1', data: { a: 'Launch', uri: 'zelvo://localhost:4010/redirect?navigationType=cart' } });
    await handler.start();
    push.deliver({ messageId: 'm2', data: { a: 'While open', uri: 'zelvo://localhost:4010/redirect?navigationType=home' } });
    push.open({ messageId: 'm3', data: { a: 'Tapped', ab_uri: 'https://localhost:4010/redirect?navigationType=plp&url=men.html' } });
    push.open({ messageId: 'm3', data: { a: 'Tapped', ab_uri: 'https://localhost:4010/redirect?navigationType=plp&url=men.html' } });
    push.open({ messageId: 'm4', data: { a: 'No link' } });
    await settle();
    expect(openedLinks).toEqual([
      'zelvo://localhost:4010/redirect?navigationType=cart', 'https://localhost:4010/redirect?navigationType=plp&url=men.html',
    ]);
    expect(await titles()).toEqual(['Launch', 'While open', 'Tapped', 'No link']);
  });

  it('reads the link under the keys of both platforms\' payloads', () => {
    expect([tappedMessageLink({ uri: ' zelvo://a ' }), tappedMessageLink({ ab_uri: 'zelvo://b' }), tappedMessageLink({ uri: '' }), tappedMessageLink({})])
      .toEqual(['zelvo://a', 'zelvo://b', undefined, undefined]);
  });

  it('stores nothing after it has stopped', async () => {
    await handler.start();
    handler.stop();
    push.deliver({ data: { a: 'Late' } });
    await settle();
    expect(await titles()).toEqual([]);
  });
});
