import { JsonReader } from '../utils/json_reader';
import { CardModel } from './card_model';

const full = { cardId: 'k1', issuer: 'visa', name: 'A B', number: '4242', expMonth: '01', expYear: '30', cvv: '987', isDefault: true };

describe('CardModel', () => {
  it('writes its raw form with the eight keys in order and an empty security code', () => {
    const raw = CardModel.fromJson(JsonReader.of(full)).toRawJson;
    expect(Object.keys(raw)).toEqual(['cardId', 'issuer', 'name', 'number', 'expMonth', 'expYear', 'cvv', 'isDefault']);
    expect(raw).toEqual({ ...full, cvv: '' });
  });

  it('reads absent members as empty and isDefault as false', () => {
    const card = CardModel.fromJson(JsonReader.of({ cardId: 'k1', isDefault: null }));
    expect(card.number).toBeUndefined();
    expect(card.isDefault).toBe(false);
    expect(card.toRawJson).toEqual({ cardId: 'k1', issuer: null, name: null, number: null, expMonth: null, expYear: null, cvv: '', isDefault: false });
  });

  it.each(['cardId', 'issuer', 'name', 'number', 'expMonth', 'expYear', 'cvv'])('fails when "%s" is not text', (key) => {
    expect(() => CardModel.fromJson(JsonReader.of({ ...full, [key]: 1 }))).toThrow(key);
  });

  it('fails when isDefault is not a truth value', () => {
    expect(() => CardModel.fromJson(JsonReader.of({ ...full, isDefault: 'true' }))).toThrow('isDefault');
  });
});

describe('CardModel.load', () => {
  const card = new CardModel({ cardId: 'c1', number: '4242424242424242', expMonth: '12', expYear: '30', cvv: '', isDefault: true });

  it('replaces only what it is given', () => {
    expect(card.load()).toEqual(card);
    expect(card.load()).not.toBe(card);
    expect(card.load({ isDefault: false })).toEqual(new CardModel({ ...card, isDefault: false }));
    expect(card.load({ cvv: '123' })).toEqual(new CardModel({ ...card, cvv: '123' }));
  });
});
