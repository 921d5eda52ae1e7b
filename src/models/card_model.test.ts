import { JsonReader } from '../utils/json_reader';
import { CardModel } from './card_model';

const full = { cardId: 'k1', issuer: 'visa', name: 'A B', number: '4242', expMonth: '01', expYear: '30', cvv: '987', isDefault: true };

describe('CardModel', () => {
  it('writes its raw form with the eight keys in order and an empty security code', () => {
    const raw = CardModel.fromJson(JsonReader.of(full)).toRawJson;
    expect(Object.keys(raw)).toEqual(['cardId', 'issuer', 'name', 'number', 'expMonth', 'expYear', 'cvv', 'isDefault']);
    expect(raw).toEqual({ ...full, cvv: '' });
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads isDefault %s as false', (_case, isDefault) => {
    expect(CardModel.fromJson(JsonReader.of({ ...full, isDefault })).isDefault).toBe(false);
  });

  it.each(['cardId', 'issuer', 'name', 'number', 'expMonth', 'expYear', 'cvv'])('fails when "%s" is absent, null or not text', (key) => {
    const { [key as keyof typeof full]: _dropped, ...without } = full;
    for (const json of [without, { ...full, [key]: null }, { ...full, [key]: 1 }]) {
      expect(() => CardModel.fromJson(JsonReader.of(json))).toThrow(key);
    }
  });

  it('fails when isDefault is not a truth value', () => {
    expect(() => CardModel.fromJson(JsonReader.of({ ...full, isDefault: 'true' }))).toThrow('isDefault');
  });

  it('load replaces only the values it is given', () => {
    const card = CardModel.fromJson(JsonReader.of(full));
    expect(card.load()).toEqual(card);
    expect(card.load()).not.toBe(card);
    expect(card.load({ isDefault: false })).toEqual(new CardModel({ ...full, isDefault: false }));
    expect(card.load({ cvv: '123' })).toEqual(new CardModel({ ...full, cvv: '123' }));
  });

  it('shows the last four digits of a grouped or plain number', () => {
    expect(new CardModel({ number: '4242 4242 4242 1881' }).lastFour).toBe('1881');
    expect(new CardModel({ number: '378282246310005' }).lastFour).toBe('0005');
  });
});
