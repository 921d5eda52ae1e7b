import { createHash } from 'node:crypto';
import { attributionServiceKey, InAppAttributionService } from './attribution_service';
import { ATTRIBUTION_ALIAS_LABEL, engagementUserId, InAppEngagementService } from './engagement_service';
import { LocaldbHelper } from './localdb_helper';
import { getIt } from './service_locator';

let attribution: InAppAttributionService;
beforeEach(() => {
  attribution = new InAppAttributionService();
  getIt.registerSingleton(attributionServiceKey, attribution);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

const engagement = (group = '', clock: () => bigint = () => 1_717_000_000_000_123n) =>
  new InAppEngagementService({ subscriptionGroup: group }, clock);
const inbox = async () => (await LocaldbHelper.getNotifications()).map((item) => item.toJson());

describe('initBraze', () => {
  it('starts a guest as the anonymous user, with the attribution device id as alias when there is one', async () => {
    const withoutId = engagement();
    await withoutId.initBraze('');
    expect([withoutId.enabled, withoutId.userId, withoutId.email, withoutId.aliases, withoutId.pushSubscription])
      .toEqual([true, '', undefined, [], 'subscribed']);

    attribution.deviceId = 'adjust-7f3a';
    const withId = engagement();
    await withId.initBraze('');
    expect(withId.aliases).toEqual([{ alias: 'adjust-7f3a', label: ATTRIBUTION_ALIAS_LABEL }]);
  });

  it.each(['Amira.Haddad@Example.com', ' amira@example.com '])('identifies %j by the MD5 of the text exactly as given', async (email) => {
    const service = engagement();
    await service.initBraze(email);
    expect(service.userId).toBe(createHash('md5').update(email, 'utf8').digest('hex'));
    expect(service.email).toBe(email);
  });

  it('joins the subscription group only when one is set', async () => {
    const none = engagement('');
    await none.initBraze('');
    const set = engagement('Zelvo newsletter');
    await set.initBraze('');
    expect([none.subscriptionGroups, set.subscriptionGroups]).toEqual([[], ['Zelvo newsletter']]);
  });

  it('sets up the subscriptions but no user for a profile without e-mail, and never fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = engagement();
    await expect(service.initBraze(undefined)).resolves.toBeUndefined();
    expect([service.inAppSubscriptions, service.pushSubscription, service.userId]).toEqual([1, 'subscribed', undefined]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Braze error /));
  });
});

describe('in-app messages', () => {
  it('become inbox items with no icon and an empty link when they have none', async () => {
    const service = engagement();
    await service.initBraze('');
    await service.deliverInAppMessage({ header: 'New in', message: 'Lumora frames', imageUrl: 'https://cdn.example.com/l.png' });
    expect(await inbox()).toEqual([{
      id: 'in-app-message-1717000000000123-1', title: 'New in', body: 'Lumora frames', icon: '',
      image: 'https://cdn.example.com/l.png', uri: '', read: null,
    }]);
  });

  it('are subscribed to once per run, however often the service starts', async () => {
    const service = engagement();
    await service.initBraze('');
    await service.initBraze('amira@example.com');
    await service.deliverInAppMessage({ header: 'Sale', message: 'Up to 50% off' });
    expect(service.inAppSubscriptions).toBe(1);
    expect(await inbox()).toHaveLength(1);
  });

  it('keep distinct ids when two arrive within the same microsecond', async () => {
    const service = engagement('', () => 42n);
    await service.initBraze('');
    await service.deliverInAppMessage({ header: 'a', message: 'one' });
    await service.deliverInAppMessage({ header: 'b', message: 'two' });
    const ids = (await inbox()).map((item) => item.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('that come before the start wait for it', async () => {
    const service = engagement();
    await service.deliverInAppMessage({ header: 'Early', message: 'Before the start' });
    expect(await inbox()).toEqual([]);
    await service.initBraze('');
    await vi.waitFor(async () => expect((await inbox()).map((item) => item.title)).toEqual(['Early']));
  });
});

describe('engagementUserId', () => {
  it('is 32 lower-case hex digits', () => {
    expect(engagementUserId('a@b.c')).toMatch(/^[0-9a-f]{32}$/);
  });
});
