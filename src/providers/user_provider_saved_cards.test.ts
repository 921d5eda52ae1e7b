import { CardModel } from '../models/card_model';
import { ProfileDataModel } from '../models/http_responses/profile_data_model';
import { LocaldbHelper } from '../services/localdb_helper';
import { preferencesStoreKey } from '../services/preferences_store';
import { InMemorySecureStore, secureStoreKey } from '../services/secure_store';
import { getIt } from '../services/service_locator';
import { UserProvider } from './user_provider';

const secure = () => getIt.get(secureStoreKey) as InMemorySecureStore;
const card = (number: string, fields: Partial<CardModel> = {}) =>
  new CardModel({ cardId: `id-${number}`, number, expMonth: '12', expYear: '30', cvv: '321', isDefault: true, ...fields });

function signedIn(id = 5001): UserProvider {
  const user = new UserProvider();
  user.customerLoginStatus = true;
  user.profile = new ProfileDataModel({ id });
  return user;
}

function storedCards(): unknown {
  const text = secure().values.get('savedCards');
  return text === undefined ? undefined : JSON.parse(text);
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await LocaldbHelper.saveLocale('ae-en');
});

describe('UserProvider.saveCard', () => {
  it('keeps one entry per number, without its security code, and only the newest card as default', async () => {
    const user = signedIn();
    await user.saveCard(card('4242424242424242'));
    await user.saveCard(card('5555555555554444'));
    await user.saveCard(card('4242424242424242', { expYear: '31' }));

    // The holder lists brand, last four and expiry; the numbers stay in the protected storage.
    expect(user.savedCards.map((saved) => [saved.number, saved.issuer, saved.lastFour, saved.expYear, saved.isDefault])).toEqual([
      ['', 'mastercard', '4444', '30', false],
      ['', 'visa', '4242', '31', true],
    ]);
    expect(storedCards()).toEqual([
      { ...card('5555555555554444').toRawJson, isDefault: false },
      { ...card('4242424242424242', { expYear: '31' }).toRawJson, cvv: '' },
    ]);
    expect(secure().values.get('savedCards')).not.toContain('321');
    const again = signedIn();
    await again.querySavedCards();
    expect(again.savedCards).toEqual(user.savedCards);
  });

  it('gives a saved card\'s number for the token request only, and keeps it when a listed card is saved again', async () => {
    const user = signedIn();
    await user.saveCard(card('4242424242424242'));
    await user.saveCard(card('5555555555554444'));
    const listed = user.savedCards[1]!;
    await user.saveCard(listed.load({ cvv: '123', isDefault: true }));
    expect(user.savedCards.map((saved) => [saved.lastFour, saved.isDefault, saved.number])).toEqual([['4444', false, ''], ['4242', true, '']]);
    expect(await user.savedCardNumber(listed.cardId)).toBe('4242424242424242');
    expect(await user.savedCardNumber('id-unknown')).toBe('');
    expect(await signedIn(5002).savedCardNumber(listed.cardId)).toBe('');
    // Nothing the holder keeps spells a number out (the test's card ids are made from them).
    expect(JSON.stringify(user).replace(/"id-\d+"/g, '')).not.toMatch(/4242424242424242|5555555555554444/);
  });

  it('stores nothing while signed out', async () => {
    const user = new UserProvider();
    const notified = vi.fn();
    user.addListener(notified);
    await user.saveCard(card('4242424242424242'));
    expect([user.savedCards, secure().values.size, notified.mock.calls.length]).toEqual([[], 0, 0]);
  });

  describe('in the browser, whose protected storage lives inside the web view', () => {
    beforeEach(() => {
      getIt.registerSingleton(secureStoreKey, new InMemorySecureStore({ deviceKeystore: false }));
    });

    it('offers no saving and keeps no card, not even of a signed-in customer', async () => {
      const user = signedIn();
      expect(user.canSaveCards).toBe(false);
      await user.saveCard(card('4242424242424242'));
      expect([user.savedCards, secure().values.size]).toEqual([[], 0]);
      await expect(LocaldbHelper.saveCards([card('4242424242424242')], '5001')).rejects.toThrow(/keystore/);
      expect(secure().values.size).toBe(0);
    });

    it('deletes a list an earlier build kept, in the encrypted store or the preferences, with its numbers', async () => {
      secure().values.set('savedCards', JSON.stringify([card('4242424242424242').toRawJson]));
      secure().values.set('savedCardsOwner', JSON.stringify({ customerId: '5001', country: 'ae' }));
      await getIt.get(preferencesStoreKey).setString('savedCards', JSON.stringify([card('5555555555554444').toRawJson]));
      const user = signedIn();
      await user.querySavedCards();
      expect(user.savedCards).toEqual([]);
      expect([...secure().values.keys()].filter((key) => key.startsWith('savedCards'))).toEqual([]);
      expect(await getIt.get(preferencesStoreKey).getString('savedCards')).toBeUndefined();
      expect(await user.savedCardNumber('id-4242424242424242')).toBe('');
    });
  });

  it('leaves the list as it was when it cannot be stored', async () => {
    const user = signedIn();
    await user.saveCard(card('4242424242424242'));
    vi.spyOn(secure(), 'set').mockRejectedValue(new Error('locked'));
    await expect(user.saveCard(card('5555555555554444'))).rejects.toThrow('locked');
    expect(user.savedCards.map((saved) => [saved.lastFour, saved.isDefault])).toEqual([['4242', true]]);
  });
});

describe('UserProvider.querySavedCards', () => {
  it.each([
    ['another customer', () => signedIn(5002), 'ae-en'],
    ['the same customer in another store country', () => signedIn(5001), 'sa-en'],
  ])('never offers the list to %s, and deletes it', async (_case, reader, locale) => {
    await signedIn(5001).saveCard(card('4242424242424242'));
    await LocaldbHelper.saveLocale(locale);
    const user = reader();
    await user.querySavedCards();
    expect(user.savedCards).toEqual([]);
    expect([...secure().values.keys()]).toEqual([]);
  });

  it('offers nothing while signed out and keeps the list for its owner', async () => {
    await signedIn(5001).saveCard(card('4242424242424242'));
    const guest = new UserProvider();
    await guest.querySavedCards();
    expect(guest.savedCards).toEqual([]);
    const owner = signedIn(5001);
    await owner.querySavedCards();
    expect(owner.savedCards.map((saved) => saved.lastFour)).toEqual(['4242']);
  });

  it('reads an unreadable store as no cards and does not fail', async () => {
    await signedIn().saveCard(card('4242424242424242'));
    vi.spyOn(secure(), 'get').mockRejectedValue(new Error('locked'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const user = signedIn();
    user.savedCards = [card('1')];
    await user.querySavedCards();
    expect(user.savedCards).toEqual([]);
    expect(warn.mock.calls.join(' ')).not.toContain('4242');
  });
});

describe('UserProvider.clearSavedCards', () => {
  it('leaves nothing in memory, in the protected storage or in the preferences', async () => {
    const user = signedIn();
    await user.saveCard(card('4242424242424242'));
    await getIt.get(preferencesStoreKey).setString('savedCards', JSON.stringify([card('5555555555554444').toRawJson]));
    await user.clearSavedCards();
    expect(user.savedCards).toEqual([]);
    expect([...secure().values.keys()]).toEqual([]);
    expect(await getIt.get(preferencesStoreKey).getString('savedCards')).toBeUndefined();
    await user.querySavedCards();
    expect(user.savedCards).toEqual([]);
  });
});
