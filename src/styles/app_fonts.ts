const WEIGHTS = [400, 500, 600, 700] as const;

/**
 * Fetches the faces the first pages draw with, so text on the home page does not wait for them: a face is
 * otherwise fetched only when laid-out text first needs it. Arabic also takes the Latin face (for digits and
 * Latin words); each Arabic face is asked with an Arabic letter, the range it covers. A failure only leaves the
 * face to be fetched when needed.
 */
export function loadAppFonts(languageCode: string, fonts: FontFaceSet | undefined = document.fonts): void {
  if (!fonts) return;
  const faces: [family: string, sample: string][] = [['Open Sans', 'a']];
  if (languageCode === 'ar') faces.push(['Noto Kufi Arabic', 'ع']);
  for (const [family, sample] of faces) {
    for (const weight of WEIGHTS) void fonts.load(`${weight} 16px "${family}"`, sample).catch(() => undefined);
  }
}
