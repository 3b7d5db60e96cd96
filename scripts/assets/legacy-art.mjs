// Stand-ins of the older terrace and the 3D river: the terrace's pictures in four lights, the river still with its leaf at the near bank
// (the leaf texture of the shared river leaf model), the same still without the leaf (the 3D river's
// plate, under which its own leaf floats, and the form practices' backdrop) and the leaf alone as
// the terrace's fallback picture, all from the river painter, so the leaf model's texture
// coordinates land on the leaf and the plate and the leaf texture show one river.
import path from 'node:path';
import sharp from 'sharp';
import { UI } from './lib.mjs';
import { mergeCredits } from './practice-art.mjs';
import { H, W, leafSvg, sceneSvg } from './river-art.mjs';
import { buildLegacyModels } from './legacy-models.mjs';
import { buildLegacyTerrace, legacyCredits } from './legacy-terrace.mjs';

const GEN = 'scripts/assets/legacy-art.mjs';

/** The leaf's painted place in the river picture, with room for its shadow. */
const LEAF_CROP = { left: 60, top: 770, width: 580, height: 250 };

export async function buildLegacyArt() {
  const written = await buildLegacyModels();
  const leaf = await sharp(Buffer.from(leafSvg())).resize(W, H).png().toBuffer();
  const scene = await sharp(Buffer.from(sceneSvg())).resize(W, H).png().toBuffer();
  for (const [name, layers] of [
    ['river_go_still.jpg', [{ input: leaf }]],
    ['river_clean.jpg', []],
  ]) {
    const file = path.join(UI, 'media', name);
    const info = await sharp(scene)
      .composite(layers)
      .flatten({ background: '#000000' })
      .jpeg({ quality: 74, mozjpeg: true, chromaSubsampling: '4:2:0' })
      .toFile(file);
    written.push({ path: file, bytes: info.size });
  }
  written.push(
    mergeCredits(path.join(UI, 'media'), [
      ['river_go_still.jpg', `the let-go river with its pale leaf at the near bank; ${W} × ${H}`, GEN],
      ['river_clean.jpg', `the let-go river without its leaf; ${W} × ${H}`, GEN],
    ]),
  );
  const fallback = path.join(UI, 'models', 'river-leaf.png');
  await sharp(leaf).extract(LEAF_CROP).png({ compressionLevel: 9 }).toFile(fallback);
  written.push(fallback);
  written.push(...(await buildLegacyTerrace()), ...legacyCredits());
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of await buildLegacyArt()) console.log(typeof f === 'string' ? f : f.path);
}
