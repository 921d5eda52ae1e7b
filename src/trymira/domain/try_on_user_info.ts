/*
 * Reads the page's face measurements into a checked record, which exists only when all three
 * values are present.
 */
import { number, required, text, textKeyedMap } from './read_map';

/** The page's measurements of the face. */
export class TryOnUserInfo {
  constructor(readonly size: string, readonly eyeSize: number, readonly ipd: number) {}

  /**
   * Throws on the first missing key: size, then eyeSize, then ipd.
   */
  static fromMap(value: unknown): TryOnUserInfo {
    const map = textKeyedMap(value, 'TryOnUserInfo');
    return new TryOnUserInfo(required(map, 'size', text), required(map, 'eyeSize', number), required(map, 'ipd', number));
  }

  toString(): string {
    return `TryOnUserInfo(size: ${this.size}, eyeSize: ${this.eyeSize}, ipd: ${this.ipd})`;
  }
}
