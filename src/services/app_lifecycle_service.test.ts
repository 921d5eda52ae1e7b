import { PlatformAppLifecycle, type AppLifecycleState } from './app_lifecycle_service';

describe('the app lifecycle in a browser', () => {
  const setVisibility = (state: DocumentVisibilityState) =>
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  afterEach(() => setVisibility('visible'));

  function listen() {
    const states: AppLifecycleState[] = [];
    const unsubscribe = new PlatformAppLifecycle(document).subscribe((state) => states.push(state));
    return { states, unsubscribe };
  }

  it('reports a hidden page as paused, a page shown again as resumed and a page left as detached', () => {
    const { states, unsubscribe } = listen();
    setVisibility('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    setVisibility('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    expect(states).toEqual(['paused', 'resumed', 'detached']);
    unsubscribe();
  });

  it('reports nothing after the unsubscribe', () => {
    const { states, unsubscribe } = listen();
    unsubscribe();
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    expect(states).toEqual([]);
  });
});
