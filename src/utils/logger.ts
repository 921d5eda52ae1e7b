import { maskSensitive, maskText } from './masking';

/** A detail as it may be logged: texts and errors masked as free text, anything else member by member. */
function safeDetail(detail: unknown): unknown {
  if (typeof detail === 'string') return maskText(detail);
  if (detail instanceof Error) return `${detail.name}: ${maskText(detail.message)}`;
  return maskSensitive(detail);
}

/** Debug lines are left out of production builds: masking and printing them (answer bodies too) costs frames. */
const DEBUG_LINES = import.meta.env.MODE !== 'production';

/** Diagnostic lines. The message and every value pass the secret masking first. */
export const logger = {
  /** Whether debug lines are printed: a caller whose line costs work to build checks this first. */
  debugLines: DEBUG_LINES,
  debug(message: string, detail?: unknown): void {
    if (!DEBUG_LINES) return;
    if (detail === undefined) console.debug(maskText(message));
    else console.debug(maskText(message), safeDetail(detail));
  },
  warn(message: string, detail?: unknown): void {
    if (detail === undefined) console.warn(maskText(message));
    else console.warn(maskText(message), safeDetail(detail));
  },
};
