/** A member of one of the page's enumerations: its name, and its text form "Enumeration.member". */
export interface WireMember<E extends string> {
  readonly name: string;
  readonly enumeration: E;
  toString(): string;
}

export function wireMember<E extends string>(enumeration: E, name: string): WireMember<E> {
  return Object.freeze({ name, enumeration, toString: () => `${enumeration}.${name}` });
}

/** The first member whose wire text equals `value` exactly; none matching fails ("no element"). */
export function byWireText<M>(table: ReadonlyArray<readonly [M, string]>, value: unknown): M {
  const found = table.find(([, wire]) => wire === value);
  if (found === undefined) throw new Error(`Bad state: No element (${JSON.stringify(value)})`);
  return found[0];
}
