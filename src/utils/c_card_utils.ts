import { CustomAssets } from './custom_assets';

/** The card schemes a number can be told apart by. */
export enum CardIssuer {
  mastercard = 'mastercard',
  visa = 'visa',
  amex = 'amex',
  bCGlobal = 'bCGlobal',
  carteBlanche = 'carteBlanche',
  dinersClub = 'dinersClub',
  discover = 'discover',
  instaPayment = 'instaPayment',
  jcb = 'jcb',
  koreanLocal = 'koreanLocal',
  maestro = 'maestro',
  solo = 'solo',
  unionPay = 'unionPay',
  unknown = 'unknown',
}

/** The issuer's text form: "CardIssuer.visa". */
export function cardIssuerText(issuer: CardIssuer): string {
  return `CardIssuer.${issuer}`;
}

// Compiled once for every caller. The anchors of discover and solo bind only their first and last
// alternatives, so the alternatives between them match anywhere in the number; that is kept as it is.
const patterns: Readonly<Record<CardIssuer, RegExp>> = Object.freeze({
  [CardIssuer.mastercard]: /^(5[1-5][0-9]{14}|2(22[1-9][0-9]{12}|2[3-9][0-9]{13}|[3-6][0-9]{14}|7[0-1][0-9]{13}|720[0-9]{12}))$/,
  [CardIssuer.visa]: /^4[0-9]{12}(?:[0-9]{3})?$/,
  [CardIssuer.amex]: /^3[47][0-9]{13}$/,
  [CardIssuer.bCGlobal]: /^(6541|6556)[0-9]{12}$/,
  [CardIssuer.carteBlanche]: /^389[0-9]{11}$/,
  [CardIssuer.dinersClub]: /^3(?:0[0-5]|[68][0-9])[0-9]{11}$/,
  [CardIssuer.discover]: /^65[4-9][0-9]{13}|64[4-9][0-9]{13}|6011[0-9]{12}|(622(?:12[6-9]|1[3-9][0-9]|[2-8][0-9][0-9]|9[01][0-9]|92[0-5])[0-9]{10})$/,
  [CardIssuer.instaPayment]: /^63[7-9][0-9]{13}$/,
  [CardIssuer.jcb]: /^(?:(?:2131|1800)[0-9]{11}|35[0-9]{14})$/,
  [CardIssuer.koreanLocal]: /^9[0-9]{15}$/,
  [CardIssuer.maestro]: /^(5018|5020|5038|6304|6759|6761|6763)[0-9]{8,15}$/,
  [CardIssuer.solo]: /^(6334|6767)[0-9]{12}|(6334|6767)[0-9]{14}|(6334|6767)[0-9]{15}$/,
  [CardIssuer.unionPay]: /^(62[0-9]{14,17})$/,
  [CardIssuer.unknown]: /.*/,
});

// Not the declaration order: the first pattern found in the number wins.
const tryOrder: readonly CardIssuer[] = Object.freeze([
  CardIssuer.mastercard,
  CardIssuer.visa,
  CardIssuer.amex,
  CardIssuer.dinersClub,
  CardIssuer.maestro,
  CardIssuer.jcb,
  CardIssuer.discover,
  CardIssuer.bCGlobal,
  CardIssuer.carteBlanche,
  CardIssuer.instaPayment,
  CardIssuer.solo,
  CardIssuer.unionPay,
  CardIssuer.koreanLocal,
  CardIssuer.unknown,
]);

const images: Partial<Record<CardIssuer, string>> = {
  [CardIssuer.mastercard]: CustomAssets.mastercard,
  [CardIssuer.visa]: CustomAssets.visa,
  [CardIssuer.amex]: CustomAssets.amex,
  [CardIssuer.discover]: CustomAssets.discover,
};

/** The scheme of a card number (spaces between groups allowed) and the picture shown for it. */
export const CCardUtils = Object.freeze({
  getCardIssuer(number: string): CardIssuer {
    const digits = number.replace(/ /g, '');
    return tryOrder.find((issuer) => patterns[issuer].test(digits)) ?? CardIssuer.unknown;
  },

  cardImage(number: string): string {
    return images[CCardUtils.getCardIssuer(number)] ?? CustomAssets.creditCard;
  },

  /** The picture of a card, by its number or, for a card listed without one, by its brand. */
  pictureOf(card: { number: string; issuer: string }): string {
    return card.number !== '' ? CCardUtils.cardImage(card.number) : (images[card.issuer as CardIssuer] ?? CustomAssets.creditCard);
  },
});
