// What the collection picker's rows and map cards show: the distance, a store's day range and times, a pickup
// point's two hours lines. Written against the fields the views read, so any store group or point record fits.

/** One hours line: a semi-bold label and its value. */
export interface HoursLine {
  label: string;
  value: string;
}

export interface OpeningHourLike {
  readonly day?: string;
}

export interface StoreLike {
  readonly id?: string;
  readonly name?: string;
  readonly address?: string;
  readonly openAt?: string;
  readonly closeAt?: string;
  readonly distance?: unknown;
  readonly openingHours?: readonly OpeningHourLike[];
}

export interface StoreGroupLike {
  readonly place?: string;
  readonly stores?: readonly StoreLike[];
}

export interface PickupPointLike {
  readonly collectionPointId: number;
  readonly stationName: string;
  readonly address: string;
  readonly distance: number;
  readonly timing: string;
}

/** "3.14 km": two decimals, a blank and the unit; none without a distance. */
export function distanceText(distance: number | undefined, unit: string): string | undefined {
  if (distance === undefined || !Number.isFinite(distance)) return undefined;
  return `${distance.toFixed(2)} ${unit}`;
}

/** A store's distance as kilometres: a number as it is, a text holding a number read as one, anything else none. */
export function storeDistance(distance: unknown): number | undefined {
  if (typeof distance === 'number') return Number.isFinite(distance) ? distance : undefined;
  if (typeof distance === 'string' && distance.trim() !== '') {
    const value = Number(distance.trim());
    return Number.isFinite(value) ? value : undefined;
  }
  return undefined;
}

/** An opening or closing time with every blank removed ("9 AM" → "9AM"). */
export function compactTime(time: string | undefined): string {
  return (time ?? '').replace(/\s+/g, '');
}

/** A day's short name: the first three letters of a Latin name; an Arabic name (every one starts "ال") whole. */
function shortDay(day: string): string {
  return /^[A-Za-z]/.test(day) ? day.slice(0, 3) : day;
}

/** "Mon-Sun": the short names of the first and the last day; "" without hours. */
export function dayRange(openingHours: readonly OpeningHourLike[] | undefined): string {
  if (!openingHours || openingHours.length === 0) return '';
  const first = shortDay(openingHours[0]?.day ?? '');
  const last = shortDay(openingHours[openingHours.length - 1]?.day ?? '');
  return `${first}-${last}`;
}

/**
 * One part of a pickup point's timing. An Arabic store writes the time first ("9AM-10PM :السبت"): the label is
 * what follows the last ":", the value the first word. Other stores write "Sat-Thu: 9AM-10PM": the label is what
 * comes before the first ":", the value the last word.
 */
export function timingPart(part: string, isArabic: boolean): HoursLine {
  if (part === '') return { label: '', value: '' };
  const words = part.split(' ');
  if (isArabic) {
    return { label: part.slice(part.lastIndexOf(':') + 1), value: words[0] ?? '' };
  }
  const colon = part.indexOf(':');
  return { label: colon < 0 ? part : part.slice(0, colon), value: words[words.length - 1] ?? '' };
}

/** The two hours lines of a timing: its first and last "/"-separated parts (the same part twice without "/"). */
export function timingLines(timing: string, isArabic: boolean): [HoursLine, HoursLine] {
  const parts = timing.split('/');
  return [timingPart(parts[0] ?? '', isArabic), timingPart(parts[parts.length - 1] ?? '', isArabic)];
}

/** A name with its first letter in upper case and the rest in lower case. */
export function capitalised(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Everything a row or card shows, apart from how it is drawn. */
export interface CcItemContent {
  id: string;
  title: string;
  address: string;
  distance?: number;
  first: HoursLine;
  second: HoursLine;
}

/**
 * A store group's row (list) or card (map): always the group's first store. The row's address leads with the
 * store's name; both hours lines carry the day range, the first with the opening, the second with the closing time.
 */
export function storeItemContent(group: StoreGroupLike, isMap: boolean): CcItemContent {
  const store = group.stores?.[0];
  const range = dayRange(store?.openingHours);
  const address = store?.address ?? '';
  return {
    id: store?.id ?? '',
    title: group.place ?? '',
    address: isMap ? address : `${capitalised(store?.name ?? '')} - ${address}`,
    distance: storeDistance(store?.distance),
    first: { label: range, value: compactTime(store?.openAt) },
    second: { label: range, value: compactTime(store?.closeAt) },
  };
}

/** A pickup point's row or card; its id is the text of its collection point's number. */
export function pickupItemContent(point: PickupPointLike, isArabic: boolean): CcItemContent {
  const [first, second] = timingLines(point.timing, isArabic);
  return {
    id: String(point.collectionPointId),
    title: point.stationName,
    address: point.address,
    distance: point.distance,
    first,
    second,
  };
}
