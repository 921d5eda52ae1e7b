export function uuidV4(): string {
  return crypto.randomUUID();
}
