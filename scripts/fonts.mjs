// UI fonts come straight from their @fontsource packages (Latin and Cyrillic subsets);
// the build copies them beside the display face that scripts/assets makes.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export const UI_FONTS = [
  { pkg: '@fontsource/inter', id: 'inter', name: 'Inter', weights: [400, 500, 600] },
  { pkg: '@fontsource/caveat', id: 'caveat', name: 'Caveat', weights: [600] },
];
export const SUBSETS = ['latin', 'cyrillic'];

/**
 * The name joins family, weight and subset, so Inter at 500 in Cyrillic becomes
 * Inter-500-cyrillic.woff2. Code that refers to a copied font can call this to get the name
 * copyFonts wrote.
 */
export function fontFile(font, subset, weight) {
  return `${font.name}-${weight}-${subset}.woff2`;
}

export function copyFonts(destDir) {
  fs.mkdirSync(destDir, { recursive: true });
  for (const font of UI_FONTS) {
    // Resolving package.json finds the package wherever Node's lookup places it, and throws if it
    // is not installed.
    const dir = path.join(path.dirname(require.resolve(`${font.pkg}/package.json`)), 'files');
    for (const w of font.weights) {
      for (const sub of SUBSETS) {
        fs.copyFileSync(
          path.join(dir, `${font.id}-${sub}-${w}-normal.woff2`),
          path.join(destDir, fontFile(font, sub, w)),
        );
      }
    }
    const lic = path.join(path.dirname(require.resolve(`${font.pkg}/package.json`)), 'LICENSE');
    // A package without a LICENSE file is passed over, while a missing font file above throws and
    // ends the copy.
    if (fs.existsSync(lic)) fs.copyFileSync(lic, path.join(destDir, `${font.name}-LICENSE.txt`));
  }
}
