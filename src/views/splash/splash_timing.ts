/** When the splash's logo starts to grow, in ms after the splash starts. */
export const SPLASH_LOGO_DELAY_MS = 500;
/** The splash's fixed hold: it leaves this long after it starts (and once session recording has started). */
export const SPLASH_LEAVE_DELAY_MS = 3000;
