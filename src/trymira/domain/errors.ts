/** A failure the try-on page reported, or its missing answer. Its text form is the message alone. */
export class TryOnError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TryOnError';
  }

  override toString(): string {
    return this.message;
  }
}

/** What a call fails with when the page answered null or nothing. */
export const UNKNOWN_TRY_ON_ERROR = 'Unknown error occurred. Please check your internet connection';
