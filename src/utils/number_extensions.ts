/** The number rounded to 6 significant digits. */
export function precision(value: number): number {
  return Number(value.toPrecision(6));
}
