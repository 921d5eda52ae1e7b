import { BrowserNotificationPermission } from './notification_permission_service';

describe('browser notification permission', () => {
  it('answers what the promise-style API decides', async () => {
    const requestPermission = vi.fn(async () => 'denied' as const);
    const service = new BrowserNotificationPermission(() => ({ requestPermission }));
    expect(await service.requestPermission()).toBe('denied');
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('accepts the callback-style API of older browsers', async () => {
    const requestPermission = ((callback: (permission: NotificationPermission) => void) => {
      setTimeout(() => callback('granted'), 0);
      return undefined;
    }) as unknown as typeof Notification.requestPermission;
    expect(await new BrowserNotificationPermission(() => ({ requestPermission })).requestPermission()).toBe('granted');
  });

  it('passes a failed request on, and answers "unsupported" without the API', async () => {
    const requestPermission = vi.fn(async (): Promise<NotificationPermission> => { throw new Error('blocked'); });
    await expect(new BrowserNotificationPermission(() => ({ requestPermission })).requestPermission()).rejects.toThrow('blocked');
    expect(await new BrowserNotificationPermission(() => undefined).requestPermission()).toBe('unsupported');
  });
});
