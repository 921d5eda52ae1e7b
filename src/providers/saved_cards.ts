import { CardModel } from '../models/card_model';
import { LocaldbHelper } from '../services/localdb_helper';

// The signed-in customer's cards in the protected storage, kept per owner (the customer id). The holder shows
// them without their numbers (`CardModel.listed`); a number is read only for the card processor's token request.

/**
 * Keeps `card` in its owner's list: the other cards lose their default mark, a card of the same id (the same
 * number) is replaced in place, else the card goes first. A card chosen from the list comes without its number:
 * the stored number stays. Fails when the number is on the device nowhere or the list cannot be stored. Gives
 * the stored list, without numbers.
 */
export async function keepCard(owner: string, card: CardModel): Promise<CardModel[]> {
  const cards = (await LocaldbHelper.getSavedCards(owner)).map((saved) => saved.load({ isDefault: false }));
  const same = cards.findIndex((saved) => saved.cardId === card.cardId);
  const kept = card.number === '' && same >= 0 ? new CardModel({ ...card, number: cards[same]!.number, lastFour: undefined }) : card;
  if (kept.number === '') throw new Error('Failed to save the card: its number is not on the device');
  if (same >= 0) cards[same] = kept;
  else cards.unshift(kept);
  await LocaldbHelper.saveCards(cards, owner);
  return cards.map((saved) => saved.listed);
}

/** The owner's cards without their numbers; none without an owner. */
export async function listedCards(owner: string | undefined): Promise<CardModel[]> {
  return (await LocaldbHelper.getSavedCards(owner)).map((card) => card.listed);
}

/** The number of one of the owner's cards; "" when the device holds no such card. */
export async function keptCardNumber(owner: string, cardId: string): Promise<string> {
  if (cardId === '') return '';
  return (await LocaldbHelper.getSavedCards(owner)).find((card) => card.cardId === cardId)?.number ?? '';
}
