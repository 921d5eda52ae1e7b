import type { ReactElement } from 'react';
import type { CategoryDatum } from '../../models/http_responses/category_response_model';
import { RouteGenerator } from '../../routes/route_generator';
import { attributionServiceKey, InAppAttributionService } from '../../services/attribution_service';
import { httpTransportKey } from '../../services/http_transport';
import { getIt } from '../../services/service_locator';
import { RecordingTransport } from '../../test_support/recording_transport';
import { AppSettings } from '../../utils/app_settings';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { handleAppLink, handleDeepLinkRouting, handleDeepLinkRoutingForInAppMessages } from './deep_link_routing';
import { IndexPage } from './index_page';
import { deepLinkController } from './index_streams';

// The routers drive the navigator without drawing it: each test reads what was pushed on the root stack.

let navigator: AppNavigator;
let transport: RecordingTransport;
let attribution: InAppAttributionService;
let signals: boolean[];
let stopListening: () => void;

beforeEach(() => {
  navigator = new AppNavigator({ leaveMs: 0 });
  navigator.setRouteTable(RouteGenerator.routeTable);
  navigator.setInitialPage(<p>index</p>, 'IndexPage');
  getIt.registerSingleton(AppNavigator, navigator);
  transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
  attribution = new InAppAttributionService();
  getIt.registerSingleton(attributionServiceKey, attribution);
  signals = [];
  stopListening = deepLinkController.listen((value) => signals.push(value));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => stopListening());

const opened = () => navigator.rootStack.filter((entry) => !entry.leaving).map((entry) => entry.name);
const top = <P,>() => navigator.rootStack.at(-1)?.element as ReactElement<P>;
/** The names of the logging steps posted, in order. */
const loggedSteps = () => transport.requests
  .filter((request) => request.url === AppSettings.loggingUrl)
  .map((request) => (JSON.parse(String(request.body)) as { name: string }).name);

const SHOP = 'https://localhost:4010';
const TRACKER_LINK = 'https://track.zelvo.example/redirect?navigationType=pdp&url=lumora.html&adj_t=abc12';

describe('handleDeepLinkRouting', () => {
  it('sends the close signal, then opens the listing over the tabs', async () => {
    await handleDeepLinkRouting(`${SHOP}/redirect?navigationType=plp&url=women-sunglasses.html&id=41&title=Sunglasses`);
    expect(signals).toEqual([true]);
    expect(opened()).toEqual(['IndexPage', 'ProductListPage']);
    expect(top<{ category: CategoryDatum }>().props.category).toMatchObject({ url: 'women-sunglasses.html', title: 'Sunglasses', id: '41' });
  });

  it('opens the product page for any other type', async () => {
    await handleDeepLinkRouting(`${SHOP}/redirect?navigationType=pdp&url=women-sunglasses.html`);
    expect(opened()).toEqual(['IndexPage', 'UniversalPDPPage']);
    expect(top<{ url: string }>().props.url).toBe('women-sunglasses.html');
  });

  it('opens the booking page of an eye test without a close signal', async () => {
    const booking = 'http://127.0.0.1:4010/book/eye-test';
    await handleDeepLinkRouting(`${SHOP}/redirect?navigationType=eye_test&url=${encodeURIComponent(booking)}`);
    expect(opened()).toEqual(['IndexPage', 'WebviewWidgetPage']);
    expect(top<{ url: string }>().props.url).toBe(booking);
    expect(signals).toEqual([]);
  });

  it.each([
    ['a foreign host', 'https://evil.example/redirect?navigationType=plp&url=men.html'],
    ['a key that is not one', `${SHOP}/redirect?navigationType=plp&url=../men.html`],
    ['an eye test elsewhere', `${SHOP}/redirect?navigationType=eye_test&url=${encodeURIComponent('https://evil.example/')}`],
  ])('opens nothing and sends no close signal for %s', async (_case, link) => {
    await handleDeepLinkRouting(link);
    expect(opened()).toEqual(['IndexPage']);
    expect(signals).toEqual([]);
  });
});

describe('handleDeepLinkRoutingForInAppMessages', () => {
  it('opens a fresh index page on the cart tab for "cart", in place of everything', async () => {
    await handleDeepLinkRouting(`${SHOP}/redirect?navigationType=pdp&url=lumora.html`);
    await handleDeepLinkRoutingForInAppMessages('zelvo://localhost:4010/redirect?navigationType=cart');
    expect(opened()).toEqual(['IndexPage']);
    expect((top().type as { name?: string }).name).toBe(IndexPage.name);
    expect(navigator.activeTab).toBe(2);
    expect(loggedSteps()).toEqual(['Logging-2 Before parsing']);
  });

  it('reports a wrapped tracker link to the attribution SDK and routes it, logging each step', async () => {
    await handleDeepLinkRoutingForInAppMessages(`zelvo://localhost:4010/${TRACKER_LINK}`);
    expect(attribution.openedLinks).toEqual([TRACKER_LINK]);
    expect(opened()).toEqual(['IndexPage', 'UniversalPDPPage']);
    expect(signals).toEqual([true]);
    expect(loggedSteps()).toEqual(['Logging-2 Before parsing', 'Logging-3 After parsing and Before Adjust', 'Logging-4 After Adjust']);
    const [, third] = transport.requests.map((request) => JSON.parse(String(request.body)) as Record<string, string>);
    expect(third).toMatchObject({ tracker_name: 'abc12', campaign_name: '', url: TRACKER_LINK });
  });

  it('logs and sends nothing for an untrusted link', async () => {
    await handleDeepLinkRoutingForInAppMessages('https://evil.example/redirect?navigationType=cart');
    expect([opened(), signals, transport.requests.length]).toEqual([['IndexPage'], [], 0]);
  });

  it('sends no close signal for a link it then ignores', async () => {
    await handleDeepLinkRoutingForInAppMessages('zelvo://localhost:4010/redirect?navigationType=plp&url=men');
    expect([opened(), signals]).toEqual([['IndexPage'], []]);
  });
});

describe('handleAppLink', () => {
  it('routes a link of the app\'s own scheme as an in-app link, logged first as a push hit', async () => {
    await handleAppLink({ kind: 'appLink', url: 'zelvo://localhost:4010/redirect?navigationType=plp&url=men.html' });
    expect(opened()).toEqual(['IndexPage', 'ProductListPage']);
    expect(loggedSteps()).toEqual(['Logging-1 Braze push hit', 'Logging-2 Before parsing']);
    expect(attribution.openedLinks).toEqual([]);
  });

  it('reports an https link of the shop to the attribution SDK and routes it', async () => {
    const link = `${SHOP}/redirect?navigationType=pdp&url=lumora.html`;
    await handleAppLink({ kind: 'appLink', url: link });
    expect(attribution.openedLinks).toEqual([link]);
    expect(opened()).toEqual(['IndexPage', 'UniversalPDPPage']);
  });

  it.each([
    ['https on a foreign host', 'https://evil.example/redirect?navigationType=pdp&url=lumora.html'],
    ['another scheme', 'intent://redirect?navigationType=pdp&url=lumora.html'],
    ['the browser\'s opening address as an app link', 'http://localhost:5173/redirect?navigationType=pdp&url=lumora.html'],
  ])('ignores %s', async (_case, url) => {
    await handleAppLink({ kind: 'appLink', url });
    expect([opened(), attribution.openedLinks, transport.requests.length]).toEqual([['IndexPage'], [], 0]);
  });

  it('routes the browser\'s opening address as an attribution link', async () => {
    await handleAppLink({ kind: 'openingAddress', url: 'http://localhost:5173/redirect?navigationType=pdp&url=lumora.html' });
    expect(opened()).toEqual(['IndexPage', 'UniversalPDPPage']);
    expect(attribution.openedLinks).toEqual([]);
  });
});
