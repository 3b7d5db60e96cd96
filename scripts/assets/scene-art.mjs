// The home scene's pictures: the four period stills with the weather's packed field (made
// together in scene-terrace.mjs so the matte fits the painting), and the objects, strips, legacy
// orb and crystal button (scene-objects.mjs). Writes their rows into the credits beside them,
// keeping the rows other generators put there.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { UI, markdownTable, rel } from './lib.mjs';
import { FIELD_SIZE, H, STILLS, W, buildTerrace } from './scene-terrace.mjs';
import { OBJECTS, buildObjects, gridOf } from './scene-objects.mjs';

const GENERATOR = 'scripts/assets/scene-art.mjs';
const SCENE_INTRO =
  'Stand-in pictures of the home scene (WebP), drawn in code for this app: our own work, free to reuse. ' +
  'Sizes are in pixels; a strip lists its frames, columns and tile size.';
const ICON_INTRO =
  "The round crystal button under the scene's quote button (128 × 128 px WebP, transparent) is drawn by " +
  `${GENERATOR}: our own work, free to reuse.`;

const STILL_SHOWS = {
  morning: 'lake, mountains and terrace under a pine, morning light from the left',
  day: 'the same terrace by day, light from the upper right',
  evening: 'the same terrace at sunset behind the mountains',
  night: 'the same terrace at night under the moon, lantern warmth on the boards',
};

/** Rows of this generator, with paths relative to `dir` (under ui/). */
export function creditRows(dir) {
  const rows = [];
  for (const name of STILLS) {
    rows.push([`scene/terrace/${name}.webp`, `${STILL_SHOWS[name]}; ${W} × ${H}`]);
  }
  rows.push([
    'scene/terrace/LakeField.webp',
    `weather field: R wind noise, G wave noise (both tileable), B terrain matte of the stills' top 62.5 %; ${FIELD_SIZE} × ${FIELD_SIZE}, lossless`,
  ]);
  for (const o of OBJECTS) {
    const g = gridOf(o);
    const size = g
      ? `${g.width} × ${g.height}, ${g.frames} frames of ${g.tw} × ${g.th} in ${g.cols} columns`
      : `${o.size[0]} × ${o.size[1]}`;
    rows.push([o.file, `${o.shows}; ${size}`]);
  }
  return rows
    .filter(([file]) => path.dirname(path.join(UI, file)).startsWith(dir))
    .map(([file, shows]) => [path.relative(dir, path.join(UI, file)).split(path.sep).join('/'), shows, GENERATOR]);
}

/** Rewrites a credits table with this generator's rows, keeping every other generator's rows and the intro. */
export function mergeCredits(file, title, intro, rows) {
  const keep = [];
  let paragraphs = [];
  if (fs.existsSync(file)) {
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    const tableAt = lines.findIndex((l) => l.startsWith('|'));
    paragraphs = lines
      .slice(1, tableAt < 0 ? lines.length : tableAt)
      .join('\n')
      .split(/\n{2,}/)
      .map((p) => p.trim())
      .filter(Boolean);
    for (const line of lines) {
      const cells = line.split('|').map((c) => c.trim());
      if (cells.length < 5 || cells[1] === 'File' || /^-+$/.test(cells[1] ?? '')) continue;
      if (cells[3] !== GENERATOR) keep.push([cells[1], cells[2], cells[3]]);
    }
  }
  if (!paragraphs.includes(intro)) paragraphs.push(intro);
  const text = `# ${title}\n\n${paragraphs.join('\n\n')}\n\n${markdownTable(['File', 'Shows', 'Generator'], [...keep, ...rows])}\n`;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

export async function buildSceneArt() {
  const written = [...(await buildTerrace()), ...(await buildObjects())];
  const scene = path.join(UI, 'scene');
  mergeCredits(path.join(scene, 'CREDITS.md'), 'Scene credits', SCENE_INTRO, creditRows(scene));
  const icons = path.join(UI, 'icons');
  mergeCredits(path.join(icons, 'CREDITS.md'), 'Icon credits', ICON_INTRO, creditRows(icons));
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const f of await buildSceneArt()) console.log(`${rel(f.path)}  ${f.width}×${f.height}  ${f.bytes} B`);
}
