import { CardIssuer, cardIssuerText, CCardUtils } from './c_card_utils';
import { CustomAssets } from './custom_assets';

const zeros = (count: number) => '0'.repeat(count);

describe('CCardUtils', () => {
  it.each([
    ['grouped visa', '4242 4242 4242 4242', CardIssuer.visa, CustomAssets.visa],
    ['13-digit visa', `4${zeros(12)}`, CardIssuer.visa, CustomAssets.visa],
    ['14-digit number from 4', `4${zeros(13)}`, CardIssuer.unknown, CustomAssets.creditCard],
    ['mastercard from 5555', `5555${zeros(12)}`, CardIssuer.mastercard, CustomAssets.mastercard],
    ['mastercard from 2221', `2221${zeros(12)}`, CardIssuer.mastercard, CustomAssets.mastercard],
    ['mastercard from 2720', `2720${zeros(12)}`, CardIssuer.mastercard, CustomAssets.mastercard],
    ['15 digits from 37', `37${zeros(13)}`, CardIssuer.amex, CustomAssets.amex],
    ['16 digits from 6011', `6011${zeros(12)}`, CardIssuer.discover, CustomAssets.discover],
    ['14 digits from 305', `305${zeros(11)}`, CardIssuer.dinersClub, CustomAssets.creditCard],
    ['16 digits from 3530', `3530${zeros(12)}`, CardIssuer.jcb, CustomAssets.creditCard],
    ['15 digits from 2131', `2131${zeros(11)}`, CardIssuer.jcb, CustomAssets.creditCard],
    ['15 digits from 1800', `1800${zeros(11)}`, CardIssuer.jcb, CustomAssets.creditCard],
    ['16 digits from 1800', `1800${zeros(12)}`, CardIssuer.unknown, CustomAssets.creditCard],
    ['16 digits from 6541 (discover before bCGlobal)', `6541${zeros(12)}`, CardIssuer.discover, CustomAssets.discover],
    ['16 digits from 6556 (discover before bCGlobal)', `6556${zeros(12)}`, CardIssuer.discover, CustomAssets.discover],
    ['16 digits from 6761 (maestro before solo)', `6761${zeros(12)}`, CardIssuer.maestro, CustomAssets.creditCard],
    ['16 digits from 6334', `6334${zeros(12)}`, CardIssuer.solo, CustomAssets.creditCard],
    ['19 digits from 6767', `6767${zeros(15)}`, CardIssuer.solo, CustomAssets.creditCard],
    ['6011 inside a 19-digit number', `123${'6011'}${zeros(12)}`, CardIssuer.discover, CustomAssets.discover],
    ['14 digits from 389 (dinersClub before carteBlanche)', `389${zeros(11)}`, CardIssuer.dinersClub, CustomAssets.creditCard],
    ['16 digits from 637', `637${zeros(13)}`, CardIssuer.instaPayment, CustomAssets.creditCard],
    ['16 digits from 62', `62${zeros(14)}`, CardIssuer.unionPay, CustomAssets.creditCard],
    ['16 digits from 9', `9${zeros(15)}`, CardIssuer.koreanLocal, CustomAssets.creditCard],
    ['empty text', '', CardIssuer.unknown, CustomAssets.creditCard],
    ['11 digits', `5018${zeros(7)}`, CardIssuer.unknown, CustomAssets.creditCard],
    ['12 digits from 5018', `5018${zeros(8)}`, CardIssuer.maestro, CustomAssets.creditCard],
    ['letters', 'card', CardIssuer.unknown, CustomAssets.creditCard],
  ])('%s', (_case, number, issuer, image) => {
    expect(CCardUtils.getCardIssuer(number)).toBe(issuer);
    expect(CCardUtils.cardImage(number)).toBe(image);
  });

  it('removes spaces but not other separators', () => {
    expect(CCardUtils.getCardIssuer('5555 0000 0000 0000')).toBe(CardIssuer.mastercard);
    expect(CCardUtils.getCardIssuer('5555-0000-0000-0000')).toBe(CardIssuer.unknown);
  });

  it('matches case-sensitively, on one line, with plain flags', () => {
    // A line break does not start a new anchored line.
    expect(CCardUtils.getCardIssuer(`x\n4${zeros(12)}`)).toBe(CardIssuer.unknown);
  });

  it('shows the packaged pictures', () => {
    expect(CCardUtils.cardImage('')).toMatch(/assets\/images\/credit_card\.png$/);
    expect(CCardUtils.cardImage('4242424242424242')).toMatch(/assets\/images\/visa\.png$/);
  });

  it('writes the text form with the enumeration name', () => {
    expect(cardIssuerText(CardIssuer.bCGlobal)).toBe('CardIssuer.bCGlobal');
  });
});
