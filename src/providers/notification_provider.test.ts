import { NewNotificationModel } from '../models/local_models/new_notification_model';
import { LocaldbHelper } from '../services/localdb_helper';
import { preferencesStoreKey } from '../services/preferences_store';
import { getIt } from '../services/service_locator';
import { NotificationProvider } from './notification_provider';

describe('NotificationProvider.getAllNotification', () => {
  beforeEach(async () => {
    await LocaldbHelper.saveNotifications(new NewNotificationModel({ id: '1', title: 'New arrivals' }));
    await LocaldbHelper.saveNotifications(new NewNotificationModel({ id: '2', title: 'Sale' }));
  });

  function watched() {
    const inbox = new NotificationProvider();
    const loading: boolean[] = [];
    inbox.addListener(() => loading.push(inbox.isLoading));
    return { inbox, loading };
  }

  it.each([
    ['notifies when it starts loading, when it has loaded and once more', false, [true, false, false]],
    ['while a screen is set up notifies only once it has loaded', true, [false]],
  ])('keeps the stored items, oldest first, and %s', async (_name, init, loading) => {
    const { inbox, loading: seen } = watched();
    await inbox.getAllNotification({ init });
    expect(inbox.notifications.map((item) => item.title)).toEqual(['New arrivals', 'Sale']);
    expect(inbox.isLoading).toBe(false);
    expect(seen).toEqual(loading);
  });

  it('keeps the last list and stops loading when the store cannot be read', async () => {
    const { inbox } = watched();
    await inbox.getAllNotification();
    vi.spyOn(getIt.get(preferencesStoreKey), 'getStringList').mockRejectedValue(new Error('storage gone'));
    await inbox.getAllNotification();
    expect(inbox.notifications).toHaveLength(2);
    expect(inbox.isLoading).toBe(false);
  });
});
