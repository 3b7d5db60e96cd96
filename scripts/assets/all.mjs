// `npm run assets`: rebuilds every stand-in asset under ui/ (icons, backdrops, display face).
import fs from 'node:fs';
import { rel } from './lib.mjs';
import { buildIcons } from './icons.mjs';
import { buildBackdrops } from './backdrops.mjs';
import { buildFonts } from './fonts.mjs';

const steps = [
  ['icons', buildIcons],
  ['backdrops', buildBackdrops],
  ['fonts', buildFonts],
];

for (const [name, build] of steps) {
  const started = Date.now();
  const written = await build();
  console.log(`${name}: ${written.length} files in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  for (const w of written) {
    const file = typeof w === 'string' ? w : w.path;
    console.log(`  ${rel(file)}  ${fs.statSync(file).size} B`);
  }
}
