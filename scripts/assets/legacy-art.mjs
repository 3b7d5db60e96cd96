// Stand-ins of the older terrace and the 3D river: the terrace's pictures in four lights, the river still with its leaf at the near bank
// (the leaf texture of the shared river leaf model) and the leaf alone as the terrace's fallback
// picture, both from the river painter, so the leaf model's texture coordinates land on the leaf.
import path from 'node:path';
import sharp from 'sharp';
import { UI } from './lib.mjs';
import { H, W, leafSvg, sceneSvg } from './river-art.mjs';
import { buildLegacyModels } from './legacy-models.mjs';
import { buildLegacyTerrace, legacyCredits } from './legacy-terrace.mjs';

/** The leaf's painted place in the river picture, with room for its shadow. */
const LEAF_CROP = { left: 60, top: 770, width: 580, height: 250 };

export async function buildLegacyArt() {
  const written = await buildLegacyModels();
  const leaf = await sharp(Buffer.from(leafSvg())).resize(W, H).png().toBuffer();
  const still = path.join(UI, 'media', 'river_go_still.jpg');
  const info = await sharp(Buffer.from(sceneSvg()))
    .resize(W, H)
    .composite([{ input: leaf }])
    .flatten({ background: '#000000' })
    .jpeg({ quality: 74, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toFile(still);
  written.push({ path: still, bytes: info.size });
  const fallback = path.join(UI, 'models', 'river-leaf.png');
  await sharp(leaf).extract(LEAF_CROP).png({ compressionLevel: 9 }).toFile(fallback);
  written.push(fallback);
  written.push(...(await buildLegacyTerrace()), ...legacyCredits());
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of await buildLegacyArt()) console.log(typeof f === 'string' ? f : f.path);
}
