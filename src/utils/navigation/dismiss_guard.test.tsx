import { AppNavigator } from './app_navigator';

describe('a dismiss guard', () => {
  it('takes back and dismiss instead of closing; the entry\'s own close and closeDownTo still close it', async () => {
    const navigator = new AppNavigator({ leaveMs: 0 });
    navigator.setInitialPage(<p>Checkout</p>);
    const guard = vi.fn();
    const sheet = navigator.pushLayer<string>(<p>Payment</p>, { kind: 'sheet' });
    const entry = navigator.topEntry!;
    navigator.setDismissGuard(entry.id, guard);

    expect(navigator.back()).toBe(true);
    navigator.dismiss(entry.id);
    expect(guard).toHaveBeenCalledTimes(2);
    expect(navigator.isOpen(entry.id)).toBe(true);

    navigator.close(entry.id, 'paid');
    await expect(sheet).resolves.toBe('paid');

    const second = navigator.pushLayer(<p>Payment</p>, { kind: 'sheet' });
    const other = navigator.topEntry!;
    navigator.setDismissGuard(other.id, guard);
    expect(navigator.closeDownTo(other.id, { including: true })).toBe(true);
    await expect(second).resolves.toBeUndefined();

    const third = navigator.pushLayer(<p>Payment</p>, { kind: 'sheet' });
    const unguarded = navigator.topEntry!;
    navigator.setDismissGuard(unguarded.id, guard);
    navigator.setDismissGuard(unguarded.id, undefined);
    navigator.back();
    await expect(third).resolves.toBeUndefined();
    expect(guard).toHaveBeenCalledTimes(2);
    navigator.dispose();
  });
});
