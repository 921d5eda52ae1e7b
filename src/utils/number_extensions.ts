/** The number rounded to 6 significant digits. */
export function precision(value: number): number {
  return Number(value.toPrecision(6));
}

/** A number written as a real number always has a fraction: 250 → "250.0", 12.5 → "12.5". */
export function realNumberText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
