// The date text of a saved prescription record, shared by the lens flow's and the account's lists.

const DAY_MS = 24 * 60 * 60 * 1000;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "dd-MM-yyyy" of a moment in local time. */
export function dayMonthYear(moment: Date): string {
  return `${twoDigits(moment.getDate())}-${twoDigits(moment.getMonth() + 1)}-${moment.getFullYear()}`;
}

/**
 * A record saved under 24 hours ago (or dated in the future) shows its local date "dd-MM-yyyy"; an older one the
 * whole days since then directly followed by "DAYS AGO" ("3DAYS AGO"). A record without a time counts from 0.
 */
export function savedPrescriptionDateText(createdAtMs: number | undefined, now: number = Date.now()): string {
  const created = createdAtMs ?? 0;
  const elapsed = now - created;
  if (elapsed < DAY_MS) return dayMonthYear(new Date(created));
  return `${Math.floor(elapsed / DAY_MS)}DAYS AGO`;
}
