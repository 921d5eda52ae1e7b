const WEIGHTS = [400, 500, 600, 700] as const;

/**
 * Fetches the faces the first pages draw with while the splash shows, so home's text does not wait for them: a
 * face is otherwise fetched only when laid-out text first needs it. Home's first view draws all four weights of
 * its language's script only, so each language asks for its own face: Open Sans in English, Noto Kufi Arabic in
 * Arabic (asked with an Arabic letter, the range it covers). Arabic pages' Latin digits and words fetch Open Sans
 * when they first show. A failure only leaves the face to be fetched when needed.
 */
export function loadAppFonts(languageCode: string, fonts: FontFaceSet | undefined = document.fonts): void {
  if (!fonts) return;
  const [family, sample] = languageCode === 'ar' ? ['Noto Kufi Arabic', 'ع'] : ['Open Sans', 'a'];
  for (const weight of WEIGHTS) void fonts.load(`${weight} 16px "${family}"`, sample).catch(() => undefined);
}
