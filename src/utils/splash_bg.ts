/** The splash page's background: from the centre to the bottom-right corner, both ends the brand teal. */
export const splashBg = 'linear-gradient(to bottom right, var(--color-brand-teal) 50%, var(--color-brand-teal) 100%)';
