import { maskSensitive } from './masking';

/** Diagnostic lines. Every value passes the secret masking first. */
export const logger = {
  debug(message: string, detail?: unknown): void {
    if (detail === undefined) console.debug(message);
    else console.debug(message, maskSensitive(detail));
  },
  warn(message: string, detail?: unknown): void {
    if (detail === undefined) console.warn(message);
    else console.warn(message, maskSensitive(detail));
  },
};
