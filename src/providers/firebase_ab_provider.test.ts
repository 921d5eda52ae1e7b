import { InAppRemoteConfig, remoteConfigServiceKey } from '../services/remote_config_service';
import { getIt } from '../services/service_locator';
import { FirebaseABProvider } from './firebase_ab_provider';

describe('FirebaseABProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start(remote: InAppRemoteConfig) {
    getIt.registerSingleton(remoteConfigServiceKey, remote);
    const holder = new FirebaseABProvider();
    const notified = vi.fn();
    holder.addListener(notified);
    return { holder, notified };
  }

  it('takes the grid switch and the experiment id about a second after it is made, notifying once', async () => {
    const remote = new InAppRemoteConfig({ show_grid_on_plp: true, firebase_exp_id_grid: 'exp_grid_b' });
    const { holder, notified } = start(remote);
    await vi.advanceTimersByTimeAsync(999);
    expect(holder.gridView).toBe(false);
    expect(holder.expIds).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await holder.ready;
    expect(holder.gridView).toBe(true);
    expect(holder.showGrid).toBe(true);
    expect(holder.expIds).toEqual(['exp_grid_b']);
    expect(holder.remoteConfig).toBe(remote);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(remote.settings).toEqual({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 60_000 });
  });

  it.each([
    ['a failed load', () => Object.assign(new InAppRemoteConfig({ show_grid_on_plp: true }), { failWith: new Error('offline') })],
    ['missing keys', () => new InAppRemoteConfig()],
  ])('falls back to a list layout and an empty experiment id on %s', async (_case, make) => {
    const remote = make();
    const { holder, notified } = start(remote);
    await vi.advanceTimersByTimeAsync(1000);
    await holder.ready;
    expect(holder.gridView).toBe(false);
    expect(holder.showGrid).toBe(false);
    expect(holder.expIds).toEqual(['']);
    expect(notified).toHaveBeenCalledTimes(1);
    if (remote.failWith) expect(holder.remoteConfig).toBeUndefined();
  });

  it('toggles the grid with a notification and resets it silently', async () => {
    const { holder, notified } = start(new InAppRemoteConfig());
    await vi.advanceTimersByTimeAsync(1000);
    await holder.ready;
    notified.mockClear();
    holder.updateGridView();
    expect(holder.gridView).toBe(true);
    holder.updateGridView();
    expect(holder.gridView).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
    holder.updateGridView();
    holder.updateGridtoDefault();
    expect(holder.gridView).toBe(false);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('keeps the remote default apart from the shopper\'s switch', async () => {
    const { holder } = start(new InAppRemoteConfig({ show_grid_on_plp: true }));
    await vi.advanceTimersByTimeAsync(1000);
    await holder.ready;
    holder.updateGridView();
    holder.updateGridtoDefault();
    expect(holder.gridView).toBe(false);
    expect(holder.showGrid).toBe(true);
  });
});
