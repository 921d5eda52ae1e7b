// Draws the source pictures of the phone apps' icons and splash screens into assets/ (the app's "Z" mark in white on
// the brand teal, as in public/assets/images/zelvo.png); `npx capacitor-assets generate` makes every size from them.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(import.meta.dirname, '..');
const TEAL = '#48a9b4';
const WHITE = '#ffffff';

/** The "Z" mark, `size` wide and high, centred on (cx, cy): two bars and the diagonal between them. */
function zMark(cx, cy, size, colour) {
  const [left, right, top, bottom] = [cx - size / 2, cx + size / 2, cy - size / 2, cy + size / 2];
  const bar = size * 0.15;
  const slant = bar * 1.5;
  const points = [
    [left, top], [right, top], [right, top + bar], [left + slant, bottom - bar], [right, bottom - bar], [right, bottom],
    [left, bottom], [left, bottom - bar], [right - slant, top + bar], [left, top + bar],
  ];
  return `<polygon fill="${colour}" points="${points.map(([x, y]) => `${x},${y}`).join(' ')}"/>`;
}

const svg = (side, background, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">
  ${background ? `<rect width="${side}" height="${side}" fill="${background}"/>` : ''}${body}</svg>`;

const pictures = {
  // The store icon and iOS's: the mark on teal, filling the middle of the square.
  'icon-only.png': svg(1024, TEAL, zMark(512, 512, 440, WHITE)),
  // Android's adaptive icon: the mark alone (kept inside the safe circle) over a teal layer.
  'icon-foreground.png': svg(1024, undefined, zMark(512, 512, 300, WHITE)),
  'icon-background.png': svg(1024, TEAL, ''),
  // Splash screens: the teal disc with the mark on white, and on the dark mode's black.
  'splash.png': svg(2732, WHITE, `<circle cx="1366" cy="1366" r="300" fill="${TEAL}"/>${zMark(1366, 1366, 260, WHITE)}`),
  'splash-dark.png': svg(2732, '#000000', `<circle cx="1366" cy="1366" r="300" fill="${TEAL}"/>${zMark(1366, 1366, 260, WHITE)}`),
};

for (const [name, source] of Object.entries(pictures)) {
  writeFileSync(path.join(root, 'assets', name), new Resvg(source).render().asPng());
  console.log(`assets/${name}`);
}
