/**
 * Appends an item to an in-memory record and drops the oldest beyond `limit`, so a record kept for the whole run
 * (the stand-in SDKs' events, the crash reporter's errors) stays bounded however long the shopper browses.
 */
export function keepLatest<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}
