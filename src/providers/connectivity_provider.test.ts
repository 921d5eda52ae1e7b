import { ConnectivityProvider } from './connectivity_provider';

describe('ConnectivityProvider', () => {
  it('when disposed, cancels each subscription it holds once and lets go of its watchers', () => {
    const holder = new ConnectivityProvider();
    const watcher = vi.fn();
    holder.addListener(watcher);
    const subscriptions = [{ cancel: vi.fn() }, { cancel: vi.fn() }];
    holder.subscriptions.push(...subscriptions);

    holder.dispose();

    expect(subscriptions.map((subscription) => subscription.cancel.mock.calls.length)).toEqual([1, 1]);
    expect(holder.hasListeners).toBe(false);
    holder.notifyListeners();
    expect(watcher).not.toHaveBeenCalled();
  });
});
