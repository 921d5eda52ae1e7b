import { AppVersionCheck } from '../repositories/root/app_version_check';
import { deviceInfoKey, FixedDeviceInfo } from '../services/device_info';
import { getIt } from '../services/service_locator';
import { UserProvider } from './user_provider';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('UserProvider device identity', () => {
  beforeEach(() => AppVersionCheck.reset());

  it('draws a session id and a device session id at construction', () => {
    const before = Date.now() * 1000;
    const user = new UserProvider();
    expect(Number(user.sessionId)).toBeGreaterThanOrEqual(before);
    expect(AppVersionCheck.deviceSessionId).toMatch(uuid);
  });

  it.each([
    ['android', 'Android', 'androidId', 'idfv'],
    ['ios', 'IOS', 'idfv', 'androidId'],
    ['web', 'Web', 'idfv', 'androidId'],
  ] as const)('fills the %s identity and the request headers', async (platform, deviceType, idField, emptyField) => {
    getIt.registerSingleton(deviceInfoKey, new FixedDeviceInfo(
      { platform, model: 'M1', osVersion: '17', manufacturer: 'Maker', brand: 'Brand', identifier: 'id-42' },
      { version: '3.10.0' },
    ));
    const user = new UserProvider();
    const notified = vi.fn();
    user.addListener(notified);
    await user.deviceReady;
    expect(user[idField]).toBe('id-42');
    expect(user[emptyField]).toBe('');
    expect(user.appVersion).toBe('3.10.0');
    const { deviceId, appVersion } = AppVersionCheck;
    expect({ deviceId, deviceType: AppVersionCheck.deviceType, appVersion }).toEqual({ deviceId: 'id-42', deviceType, appVersion: '3.10.0' });
    expect(AppVersionCheck.spanId).toMatch(uuid);
    expect(notified).toHaveBeenCalled();
  });
});

describe('UserProvider chat unread count', () => {
  it('notifies only when the count changes', () => {
    const user = new UserProvider();
    const notified = vi.fn();
    user.addListener(notified);
    user.updateChatUnreadCount(0);
    expect(notified).not.toHaveBeenCalled();
    user.updateChatUnreadCount(3);
    user.updateChatUnreadCount(3);
    expect([user.chatUnreadCount, notified.mock.calls.length]).toEqual([3, 1]);
  });
});
