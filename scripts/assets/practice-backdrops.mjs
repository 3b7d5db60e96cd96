// Backdrops of the practice screens: the legacy stage's tall terrace pictures
// (scene/t_<time of day>/scene_tall.webp) behind the support screens, made from the committed
// terrace stills of the same time of day so both show one terrace.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { UI, rel, writeCredits } from './lib.mjs';

const TIMES = ['morning', 'day', 'evening', 'night'];
// The stills cover the stage's backdrop rectangle (1401 × 2102 units); half size is plenty under
// the support screens' dark gradient.
const TALL = { W: 700, H: 1050 };

const GEN = 'scripts/assets/practice-backdrops.mjs';

export async function buildPracticeBackdrops() {
  const out = [];
  // the form practices' river plate (media/river_clean.jpg) comes from the river painter, with the
  // let-go river's other stills (legacy-art.mjs)
  for (const t of TIMES) {
    const file = path.join(UI, 'scene', `t_${t}`, 'scene_tall.webp');
    const info = await sharp(path.join(UI, 'scene', 'terrace', `${t}.webp`))
      .resize(TALL.W, TALL.H, { fit: 'fill' })
      .webp({ quality: 66, effort: 6, smartSubsample: true })
      .toFile(file);
    out.push({ path: file, bytes: info.size });
  }
  // each picture's folder holds only it, so its credits sit beside it there
  for (const t of TIMES) {
    const shows = `the terrace still ../terrace/${t}.webp at half size (legacy stage backdrop); ${TALL.W} × ${TALL.H}`;
    const dir = path.join(UI, 'scene', `t_${t}`);
    writeCredits(
      path.join(dir, 'CREDITS.md'),
      'Scene backdrop credits',
      'Stand-in picture (WebP), made in code for this app: our own work, free to reuse.',
      [['scene_tall.webp', shows, GEN]],
    );
    out.push(path.join(dir, 'CREDITS.md'));
  }
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const w of await buildPracticeBackdrops()) console.log(rel(typeof w === 'string' ? w : w.path), w.bytes ?? '');
}
