/** The weights with a file of their own, per face: the Arabic face draws 500 with its 400 file and 600 with its 700. */
const LATIN_WEIGHTS = [400, 500, 600, 700] as const;
const ARABIC_WEIGHTS = [400, 700] as const;

/**
 * Fetches the faces the first pages draw with while the splash shows, so home's text does not wait for them: a
 * face is otherwise fetched only when laid-out text first needs it. Home's first view draws all four weights of
 * its language's script only, so each language asks for its own face: Open Sans in English, Noto Kufi Arabic (its
 * two files) in Arabic (asked with an Arabic letter, the range it covers). Arabic pages' Latin digits and words
 * fetch Open Sans when they first show. A failure only leaves the face to be fetched when needed.
 */
export function loadAppFonts(languageCode: string, fonts: FontFaceSet | undefined = document.fonts): void {
  if (!fonts) return;
  const [family, sample, weights] = languageCode === 'ar'
    ? ['Noto Kufi Arabic', 'ع', ARABIC_WEIGHTS] as const
    : ['Open Sans', 'a', LATIN_WEIGHTS] as const;
  for (const weight of weights) void fonts.load(`${weight} 16px "${family}"`, sample).catch(() => undefined);
}
