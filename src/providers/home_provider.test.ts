import type { Mock } from 'vitest';
import { HomeRepository } from '../repositories/home_repository';
import { httpTransportKey, NO_INTERNET_TEXT, type HttpTransport, type TransportRequest, type TransportResponse } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import { RecordingTransport, textResponse } from '../test_support/recording_transport';
import { HomeProvider, pageTypeOfPreference } from './home_provider';

const json = (status: number, body: unknown) => textResponse(status, JSON.stringify(body));
const html = (status: number) => textResponse(status, '<!DOCTYPE html><html><body>Server error</body></html>', 'text/html');

/** A good answer whose one component and one map are tagged, so a test can tell the answers apart. */
function pageAnswer(tag: string): TransportResponse {
  return json(200, {
    success: true, status: 200,
    data: { homepageConfiguration: {
      configurationData: { _id: tag, configurations: [{ _id: tag, component_id: `${tag}-1`, name: 'carousel' }] },
      data: [{ component_id: `${tag}-1`, carousel: [] }],
    } },
  });
}

const tagsOf = (home: HomeProvider) => ({
  women: home.configurationsWomen.map((entry) => entry.id), men: home.configurationsMen.map((entry) => entry.id),
  kids: home.configurationsKids.map((entry) => entry.id), sale: home.configurationsSale.map((entry) => entry.id),
});

/** Holds every request until the test answers it. */
class HeldTransport implements HttpTransport {
  readonly held: { url: string; answer(response: TransportResponse): void }[] = [];
  readonly sent: string[] = [];

  send(request: TransportRequest): Promise<TransportResponse> {
    this.sent.push(request.url);
    return new Promise((answer) => this.held.push({ url: request.url, answer }));
  }

  /** Waits until `count` requests have been sent. */
  async waitForSent(count: number): Promise<void> {
    await vi.waitFor(() => expect(this.sent).toHaveLength(count));
  }

  /** Answers the oldest held request for the page type. */
  answer(pageType: string, response: TransportResponse): void {
    const index = this.held.findIndex((entry) => entry.url.endsWith(`pageType=${pageType}`));
    if (index < 0) throw new Error(`No held request for ${pageType}`);
    this.held.splice(index, 1)[0]!.answer(response);
  }
}

/** Resolves once the holder's busy flag has gone back to false with a notification. */
function busyEnds(home: HomeProvider): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
      if (home.busy) return;
      home.removeListener(listener);
      resolve();
    };
    home.addListener(listener);
  });
}

const pageTypeOf = (url: string) => new URL(url).searchParams.get('pageType');

let home: HomeProvider;
let notified: Mock<() => void>;

beforeEach(() => {
  home = new HomeProvider();
  notified = vi.fn<() => void>();
  home.addListener(notified);
});

describe('HomeRepository.getHomePage', () => {
  let transport: RecordingTransport;
  beforeEach(() => {
    transport = new RecordingTransport();
    getIt.registerSingleton(httpTransportKey, transport);
  });

  it.each([
    ['a store id as one path segment', 'a/b', 'home-configurations/a%2Fb?pageType=women'],
    ['nothing for no store id', '', 'home-configurations/?pageType=women'],
  ])('puts %s into the address', async (_case, storeId, tail) => {
    await LocaldbHelper.saveStoreId(storeId);
    await HomeRepository.getHomePage('women');
    expect(transport.last.url.endsWith(tail)).toBe(true);
    expect(transport.last.method).toBe('GET');
  });

  it.each([
    ['the answer\'s own status', { status: 3.5 }, 3],
    ['null without a "status"', {}, null],
  ])('reports %s on 200', async (_case, body, status) => {
    transport.answer(json(200, body));
    const result = await HomeRepository.getHomePage('men');
    expect([result.success, result.status, result.message]).toEqual([true, status, 'success']);
    expect(result.data?.status).toBe(status ?? undefined);
  });

  it.each([
    ['a JSON error answer with its status', json(404, { message: 'No store' }), 404, 'error'],
    ['an HTML error page as 501', html(500), 501, expect.stringContaining('JSON')],
    ['a 200 list as 501', json(200, []), 501, expect.stringContaining('expected an object')],
    ['a null raw map as 501', json(200, { data: { homepageConfiguration: { data: [null] } } }), 501, expect.stringContaining('data[0]')],
    ['a failed connection as 501', new Error(NO_INTERNET_TEXT), 501, NO_INTERNET_TEXT],
  ])('reports %s', async (_case, answer, status, message) => {
    transport.answer(answer);
    const result = await HomeRepository.getHomePage('kids');
    expect(result).toMatchObject({ success: false, status, message });
    expect(result.data).toBeUndefined();
  });
});

describe('HomeProvider', () => {
  it.each([
    ['Women', 'women'], ['Men', 'men'], ['Kids', 'kids'],
    ['women', 'sales'], ['MEN', 'sales'], ['', 'sales'], ['Sales', 'sales'], ['تخفيضات', 'sales'],
  ])('shows the page type of the preference %j: %s', async (preference, pageType) => {
    expect(pageTypeOfPreference(preference)).toBe(pageType);
    const transport = new RecordingTransport().answer(pageAnswer('W'), pageAnswer('M'), pageAnswer('K'), pageAnswer('S'));
    getIt.registerSingleton(httpTransportKey, transport);
    await home.getHomeData();
    const tag = { women: 'W', men: 'M', kids: 'K', sales: 'S' }[pageType];
    expect(home.getConfigurationByPrefrence(preference).map((entry) => entry.id)).toEqual([tag]);
    expect(home.getDataByPrefrence(preference)).toEqual([{ component_id: `${tag}-1`, carousel: [] }]);
  });

  it('loads women, men, kids and sales, each after the previous answer, and ends busy with a notification', async () => {
    const transport = new HeldTransport();
    getIt.registerSingleton(httpTransportKey, transport);
    const ended = busyEnds(home);
    home.init();
    expect(home.busy).toBe(true);
    for (const [index, pageType] of ['women', 'men', 'kids', 'sales'].entries()) {
      await transport.waitForSent(index + 1);
      expect(transport.sent.map(pageTypeOf)).toEqual(['women', 'men', 'kids', 'sales'].slice(0, index + 1));
      transport.answer(pageType, pageAnswer(pageType));
    }
    await ended;
    expect(tagsOf(home)).toEqual({ women: ['women'], men: ['men'], kids: ['kids'], sale: ['sales'] });
    // One notification per page type and one for the end; the start, during the page's set-up, is silent.
    expect(notified).toHaveBeenCalledTimes(5);
  });

  it.each([
    ['its own page type answers, while the others still load', 'Men', (transport: HeldTransport) => {
      transport.answer('women', pageAnswer('women'));
    }, (transport: HeldTransport) => transport.answer('men', pageAnswer('men'))],
    ['the start\'s load ends without a good answer for it', 'Kids', (transport: HeldTransport) => {
      transport.answer('women', html(500));
    }, async (transport: HeldTransport) => {
      for (const pageType of ['men', 'kids', 'sales']) {
        await vi.waitFor(() => expect(transport.held.some((entry) => entry.url.endsWith(`pageType=${pageType}`))).toBe(true));
        transport.answer(pageType, html(500));
      }
    }],
  ])('tells the shell the start would show a preference once %s', async (_case, preference, before, last) => {
    const transport = new HeldTransport();
    getIt.registerSingleton(httpTransportKey, transport);
    let answerGlobal: () => void = () => undefined;
    home.preloadStart(() => new Promise<void>((resolve) => { answerGlobal = resolve; }));
    let shows = false;
    void home.preloadShows(preference).then(() => { shows = true; });
    await transport.waitForSent(1);
    before(transport);
    answerGlobal();
    await vi.waitFor(() => expect(home.preloadAnswered).toBe(true));
    await transport.waitForSent(2);
    expect(shows).toBe(false);
    await last(transport);
    await vi.waitFor(() => expect(shows).toBe(true));
  });

  it('loads a launch link\'s start the shopper\'s own page type first and the others once the linked page is drawn', async () => {
    const transport = new HeldTransport();
    getIt.registerSingleton(httpTransportKey, transport);
    let drawn: () => void = () => undefined;
    const ended = busyEnds(home);
    home.preloadStart(() => Promise.resolve(), { own: 'kids', until: new Promise<void>((resolve) => { drawn = resolve; }) });
    await transport.waitForSent(1);
    transport.answer('kids', pageAnswer('kids'));
    await vi.waitFor(() => expect(home.waitsForLoad('Kids')).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(transport.sent.map(pageTypeOf)).toEqual(['kids']);

    drawn();
    for (const [index, pageType] of ['women', 'men', 'sales'].entries()) {
      await transport.waitForSent(index + 2);
      transport.answer(pageType, pageAnswer(pageType));
    }
    await ended;
    expect(transport.sent.map(pageTypeOf)).toEqual(['kids', 'women', 'men', 'sales']);
    expect(tagsOf(home)).toEqual({ women: ['women'], men: ['men'], kids: ['kids'], sale: ['sales'] });
  });

  it('notifies the start of a refresh, and completes the refresh call before the loads', async () => {
    const transport = new HeldTransport();
    getIt.registerSingleton(httpTransportKey, transport);
    await home.update();
    expect([home.busy, notified.mock.calls.length]).toEqual([true, 1]);
    await transport.waitForSent(1);
    expect(transport.held).toHaveLength(1);
  });

  it.each([
    ['no raw list', json(200, { data: { homepageConfiguration: { configurationData: { configurations: [{ _id: 'new' }] } } } })],
    ['no configured components', json(200, { data: { homepageConfiguration: { configurationData: {}, data: [{ component_id: 'x' }] } } })],
    ['no "homepageConfiguration"', json(200, { data: {} })],
    ['no "data"', json(200, { success: true })],
    ['a null raw map (501)', json(200, { data: { homepageConfiguration: { configurationData: { configurations: [] }, data: [{}, null] } } })],
    ['a JSON error answer', json(503, { message: 'down' })],
    ['an HTML error page', html(500)],
  ])('keeps both lists of a page type after an answer with %s, and notifies no one', async (_case, answer) => {
    const transport = new RecordingTransport().answer(pageAnswer('first'), answer);
    getIt.registerSingleton(httpTransportKey, transport);
    await home.getWomen();
    const [configurations, maps] = [home.configurationsWomen, home.women];
    notified.mockClear();

    await home.getWomen();

    expect(home.configurationsWomen).toBe(configurations);
    expect(home.women).toBe(maps);
    expect(home.hasLoadedByPrefrence('Women')).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });

  it('replaces both lists of a good answer with one notification, and goes on after a failed page type', async () => {
    const transport = new RecordingTransport().answer(html(500), pageAnswer('M'), new Error('offline'), pageAnswer('S'));
    getIt.registerSingleton(httpTransportKey, transport);
    await home.getHomeData();
    expect(transport.requests.map((request) => pageTypeOf(request.url))).toEqual(['women', 'men', 'kids', 'sales']);
    expect(tagsOf(home)).toEqual({ women: [], men: ['M'], kids: [], sale: ['S'] });
    expect(['Women', 'Men', 'Kids', ''].map((preference) => home.hasLoadedByPrefrence(preference))).toEqual([false, true, false, true]);
    // The start, two applied answers, the end.
    expect(notified).toHaveBeenCalledTimes(4);
    expect(home.busy).toBe(false);
  });

  it('lets a new full load supersede a running one: the older load\'s late answers change nothing', async () => {
    const transport = new HeldTransport();
    getIt.registerSingleton(httpTransportKey, transport);
    home.init();
    await transport.waitForSent(1);
    transport.answer('women', pageAnswer('older'));
    await transport.waitForSent(2);
    // The older load waits for men while the newer one starts.
    const ended = busyEnds(home);
    await home.update();
    await transport.waitForSent(3);
    notified.mockClear();

    transport.answer('men', pageAnswer('older'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(tagsOf(home).men).toEqual([]);
    expect(notified).not.toHaveBeenCalled();

    for (const [index, pageType] of ['women', 'men', 'kids', 'sales'].entries()) {
      await transport.waitForSent(index + 3);
      transport.answer(pageType, pageAnswer('newer'));
    }
    await ended;
    expect(tagsOf(home)).toEqual({ women: ['newer'], men: ['newer'], kids: ['newer'], sale: ['newer'] });
    expect(home.busy).toBe(false);
    // The superseded load asked for nothing after the answer it was waiting for.
    expect(transport.sent.map(pageTypeOf)).toEqual(['women', 'men', 'women', 'men', 'kids', 'sales']);
  });

  it('drops a superseded answer of the same page type even when it comes last', async () => {
    const transport = new HeldTransport();
    getIt.registerSingleton(httpTransportKey, transport);
    home.init();
    await transport.waitForSent(1);
    const ended = busyEnds(home);
    await home.update();
    await transport.waitForSent(2);
    transport.held.splice(1, 1)[0]!.answer(pageAnswer('newer'));
    for (const [index, pageType] of ['men', 'kids', 'sales'].entries()) {
      await transport.waitForSent(index + 3);
      transport.answer(pageType, pageAnswer('newer'));
    }
    await ended;
    notified.mockClear();

    transport.answer('women', pageAnswer('older'));
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(tagsOf(home).women).toEqual(['newer']);
    expect([notified.mock.calls.length, home.busy, transport.sent.length]).toEqual([0, false, 5]);
  });

  it('applies of two loads of one page type only the one started last, whatever order they answer in', async () => {
    const transport = new HeldTransport();
    getIt.registerSingleton(httpTransportKey, transport);
    const first = home.getKids();
    await transport.waitForSent(1);
    const second = home.getKids();
    await transport.waitForSent(2);
    transport.held[1]!.answer(pageAnswer('second'));
    await second;
    transport.held[0]!.answer(pageAnswer('first'));
    await first;
    expect(tagsOf(home).kids).toEqual(['second']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('stores and notifies through its setters, and keeps busy silent while a page sets itself up', () => {
    home.setMen([{ component_id: 'm' }]);
    home.setConfigurationsSale([]);
    home.setBusy(true, true);
    expect(notified).toHaveBeenCalledTimes(2);
    home.setBusy(false);
    expect(notified).toHaveBeenCalledTimes(3);
    expect([home.getDataByPrefrence('Men'), home.hasLoadedByPrefrence('Men')]).toEqual([[{ component_id: 'm' }], false]);
  });
});
