/**
 * A time text of the backend ("9 AM - 10 PM", "9AM-10PM") in the shown language: each "AM" and "PM" (any letter
 * case, after a digit, a blank or at the start) becomes the string table's word for it; the rest stays as sent.
 */
export function localisedTimes(text: string, am: string, pm: string): string {
  return text.replace(/(^|[\s\d])(am|pm)(?![a-z])/gi, (_, before: string, half: string) => `${before}${half.toLowerCase() === 'am' ? am : pm}`);
}
