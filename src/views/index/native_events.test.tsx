import { createAppRegistry } from '../../my_app';
import type { ProviderRegistry } from '../../providers/provider_scope';
import { NotificationProvider } from '../../providers/notification_provider';
import { attributionServiceKey, InAppAttributionService } from '../../services/attribution_service';
import { deviceInfoKey, FixedDeviceInfo } from '../../services/device_info';
import { httpTransportKey } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { RecordingTransport } from '../../test_support/recording_transport';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { RouteGenerator } from '../../routes/route_generator';
import { handleNativeEvent, inboxItemFromNativePush } from './native_events';

let registry: ProviderRegistry;
let attribution: InAppAttributionService;
let transport: RecordingTransport;
let navigator: AppNavigator;

beforeEach(() => {
  getIt.registerSingleton(deviceInfoKey, new FixedDeviceInfo());
  registry = createAppRegistry();
  attribution = new InAppAttributionService();
  getIt.registerSingleton(attributionServiceKey, attribution);
  transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
  navigator = new AppNavigator({ leaveMs: 0 });
  navigator.setRouteTable(RouteGenerator.routeTable);
  navigator.setInitialPage(<p>index</p>, 'IndexPage');
  getIt.registerSingleton(AppNavigator, navigator);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

const emit = (code: string, data: unknown) => handleNativeEvent({ code, data }, registry);
const stored = async () => (await LocaldbHelper.getNotifications()).map((item) => item.toJson());

describe('inboxItemFromNativePush', () => {
  it.each([
    ['a text alert, titled "Zelvo"', { aps: { alert: 'Frames from AED 99' }, ab: { c: 'cmp-1' } },
      { id: 'cmp-1', title: 'Zelvo', body: 'Frames from AED 99', icon: '', image: '', uri: '', read: '1' }],
    ['a map alert with its picture and link', {
      aps: { alert: { title: 'Sale', body: 'Up to 50% off' } }, ab: { c: 'cmp-2', att: { url: 'https://cdn.example.com/s.png' } },
      ab_uri: 'zelvo://localhost:4010/redirect?navigationType=plp&url=sale.html',
    }, {
      id: 'cmp-2', title: 'Sale', body: 'Up to 50% off', icon: '', image: 'https://cdn.example.com/s.png',
      uri: 'zelvo://localhost:4010/redirect?navigationType=plp&url=sale.html', read: '1',
    }],
    ['an attachment without its url', { aps: { alert: 'x' }, ab: { c: 'cmp-3', att: {} } },
      { id: 'cmp-3', title: 'Zelvo', body: 'x', icon: '', image: '', uri: '', read: '1' }],
  ])('reads %s', (_case, data, item) => {
    expect(inboxItemFromNativePush(data, '1')?.toJson()).toEqual(item);
  });

  it.each([
    ['no alert', { aps: {}, ab: { c: 'cmp' } }],
    ['a map alert without a body', { aps: { alert: { title: 'Sale' } }, ab: { c: 'cmp' } }],
    ['a map alert without a title', { aps: { alert: { body: 'Sale' } }, ab: { c: 'cmp' } }],
    ['no campaign id', { aps: { alert: 'Sale' }, ab: {} }],
    ['a campaign id that is not a text', { aps: { alert: 'Sale' }, ab: { c: 12 } }],
    ['no map at all', 'Sale'],
  ])('drops a payload with %s', (_case, data) => {
    expect(inboxItemFromNativePush(data, '1')).toBeUndefined();
  });
});

describe('native events', () => {
  const textAlert = { aps: { alert: 'Frames from AED 99' }, ab: { c: 'cmp-1' } };

  it('stores a message once, read "1", however often it comes', async () => {
    await emit('onMessage', textAlert);
    await emit('onMessage', textAlert);
    expect(await stored()).toEqual([{ id: 'cmp-1', title: 'Zelvo', body: 'Frames from AED 99', icon: '', image: '', uri: '', read: '1' }]);
  });

  it('stores a tapped message unread, but nothing for an id already in the inbox, and reloads the inbox first', async () => {
    await emit('onMessageTap', { aps: { alert: { title: 'New in', body: 'Lumora frames' } }, ab: { c: 'cmp-9' } });
    expect((await stored()).map((item) => [item.id, item.read])).toEqual([['cmp-9', '0']]);
    await emit('onMessageTap', { aps: { alert: { title: 'Other', body: 'Same campaign' } }, ab: { c: 'cmp-9' } });
    expect(await stored()).toHaveLength(1);
    expect(registry.read(NotificationProvider).notifications.map((item) => item.id)).toEqual(['cmp-9']);
  });

  it.each([
    ['the test message', { aps: { alert: '  Tap to see TEST In-App Message ' }, ab: { c: 'cmp-t' } }],
    ['a payload without id', { aps: { alert: 'Sale' } }],
  ])('drops %s', async (_case, data) => {
    await emit('onMessage', data);
    expect(await stored()).toEqual([]);
  });

  it('hands the tracker link of a stored message\'s link to the attribution SDK, and no other link', async () => {
    const tracker = 'https://track.zelvo.example/redirect?navigationType=pdp&url=lumora.html&adj_t=abc12';
    await emit('onMessage', { aps: { alert: 'a' }, ab: { c: 'c1' }, ab_uri: `zelvo://localhost:4010/${tracker}` });
    await emit('onMessage', { aps: { alert: 'b' }, ab: { c: 'c2' }, ab_uri: 'zelvo://localhost:4010/redirect?navigationType=cart' });
    expect(attribution.openedLinks).toEqual([tracker]);
    await vi.waitFor(() => expect(transport.requests).toHaveLength(2));
    expect(transport.requests.map((request) => (JSON.parse(String(request.body)) as { name: string }).name))
      .toEqual(['Logging-5 Adjust', 'Logging-6 Adjust']);
  });

  it('routes an in-app message\'s link and an attribution link', async () => {
    await emit('inApp-Message-deeplink', 'zelvo://localhost:4010/redirect?navigationType=plp&url=men.html');
    await emit('onAdjust', 'https://localhost:4010/redirect?navigationType=pdp&url=lumora.html');
    expect(navigator.rootStack.map((entry) => entry.name)).toEqual(['IndexPage', 'ProductListPage', 'UniversalPDPPage']);
  });

  it.each([
    ['a background message', 'onBackgroundMsg', { aps: { alert: 'a' }, ab: { c: 'c1' } }],
    ['an unknown code', 'onSomethingElse', { aps: { alert: 'a' }, ab: { c: 'c1' } }],
    ['a link that is not a text', 'onAdjust', { url: 'https://localhost:4010/redirect?navigationType=pdp&url=a.html' }],
  ])('only logs %s', async (_case, code, data) => {
    await emit(code, data);
    expect([await stored(), navigator.rootStack.length, transport.requests.length]).toEqual([[], 1, 0]);
  });
});
