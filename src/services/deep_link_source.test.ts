import { App } from '@capacitor/app';
import { BrowserDeepLinkSource, CapacitorDeepLinkSource, ManualDeepLinkSource, type DeepLink } from './deep_link_source';

vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(), getLaunchUrl: vi.fn() },
}));

function browserAt(path: string) {
  const replaceState = vi.fn();
  const win = {
    location: { pathname: new URL(path, 'https://app.example').pathname, href: new URL(path, 'https://app.example').href },
    history: { state: { kept: true }, replaceState },
  } as unknown as Window;
  return { win, replaceState };
}

function collect(source: { subscribe(listener: (link: DeepLink) => void): () => void }) {
  const links: DeepLink[] = [];
  const stop = source.subscribe((link) => links.push(link));
  return { links, stop };
}

describe('BrowserDeepLinkSource', () => {
  it.each(['/redirect?navigationType=plp&url=men.html', '/Redirect/?navigationType=plp', '/REDIRECT//'])(
    'takes the opening address %s, once, and puts the app\'s root in its place',
    (path) => {
      const { win, replaceState } = browserAt(path);
      const source = new BrowserDeepLinkSource(win);
      expect(replaceState).toHaveBeenCalledWith({ kept: true }, '', '/');
      const first = collect(source);
      const second = collect(source);
      expect(first.links).toEqual([{ kind: 'openingAddress', url: new URL(path, 'https://app.example').href }]);
      expect(second.links).toEqual([]);
    },
  );

  it.each(['/', '/redirect/x', '/checkout?navigationType=plp'])('leaves the address %s alone and gives no link', (path) => {
    const { win, replaceState } = browserAt(path);
    expect(collect(new BrowserDeepLinkSource(win)).links).toEqual([]);
    expect(replaceState).not.toHaveBeenCalled();
  });
});

describe('ManualDeepLinkSource', () => {
  it('keeps links that come while nobody listens for the next listener, then hands each one on as it comes', () => {
    const source = new ManualDeepLinkSource();
    source.open('zelvo://a');
    const first = collect(source);
    source.open('zelvo://b');
    first.stop();
    source.open('zelvo://c');
    const second = collect(source);
    expect(first.links.map((link) => link.url)).toEqual(['zelvo://a', 'zelvo://b']);
    expect(second.links.map((link) => link.url)).toEqual(['zelvo://c']);
  });
});

describe('CapacitorDeepLinkSource', () => {
  let opened: (event: { url: string }) => void;
  let answerLaunch: (value: { url: string } | undefined) => void;

  beforeEach(() => {
    vi.mocked(App.addListener).mockImplementation(((_event: string, listener: (event: { url: string }) => void) => {
      opened = listener;
      return Promise.resolve({ remove: async () => undefined });
    }) as never);
    vi.mocked(App.getLaunchUrl).mockReturnValue(new Promise((resolve) => { answerLaunch = resolve; }) as never);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('follows the launch link once when it also comes as an opened link %s the launch query answers', async (_when, openedFirst) => {
    const source = new CapacitorDeepLinkSource();
    const launch = 'zelvo://localhost:4010/redirect?navigationType=cart';
    if (openedFirst) opened({ url: launch });
    answerLaunch({ url: launch });
    await Promise.resolve();
    if (!openedFirst) opened({ url: launch });
    // A later opening of the same link is the shopper's, and is followed again.
    opened({ url: launch });
    expect(collect(source).links).toEqual([{ kind: 'appLink', url: launch }, { kind: 'appLink', url: launch }]);
  });

  it('hands on opened links when the app was launched without one', async () => {
    const source = new CapacitorDeepLinkSource();
    answerLaunch(undefined);
    await Promise.resolve();
    opened({ url: 'https://localhost:4010/redirect?navigationType=home' });
    expect(collect(source).links.map((link) => link.url)).toEqual(['https://localhost:4010/redirect?navigationType=home']);
  });
});
