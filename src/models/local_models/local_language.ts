/** One of the app's languages. */
export class LocalLanguage {
  constructor(readonly code: string) {}
}
