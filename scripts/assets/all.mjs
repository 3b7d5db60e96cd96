// `npm run assets`: rebuilds every stand-in asset under ui/ (icons, backdrops, display face).
import fs from 'node:fs';
import { rel } from './lib.mjs';
import { buildIcons } from './icons.mjs';
import { buildBackdrops } from './backdrops.mjs';
import { buildFonts } from './fonts.mjs';
import { buildGateArt } from './gate-art.mjs';
import { buildOrbArt } from './orb-art.mjs';
import { buildSceneArt } from './scene-art.mjs';
import { buildFireArt } from './fire-art.mjs';
import { buildSounds } from './sounds.mjs';
import { buildAudioGains } from './audio-gains.mjs';
import { buildSoundArt } from './sound-art.mjs';
import { buildPracticeArt } from './practice-art.mjs';
import { buildMusicCatalog } from './music-catalog.mjs';
import { buildVoices } from './voices.mjs';
import { buildFoley } from './foley.mjs';
import { buildPlayerArt } from './player-art.mjs';
import { buildQuotes } from './quotes.mjs';
import { buildCredits } from './credits.mjs';
import { buildSupportArt } from './support-art.mjs';
import { buildLinen } from './linen.mjs';
import { buildDecoArt } from './deco-art.mjs';
import { buildRiverArt } from './river-art.mjs';
import { buildCatalogueArt } from './catalogue-art.mjs';
import { buildConcentrationArt } from './concentration-art.mjs';
import { buildBookArt } from './book-art.mjs';
import { buildOnboardingArt } from './onboarding-art.mjs';
import { buildBeadsBowlArt } from './beads-bowl-art.mjs';
import { buildSandArt } from './sand-art.mjs';
import { buildSleepArt } from './sleep-art.mjs';
import { buildLegacyArt } from './legacy-art.mjs';
import { buildMistArt } from './mist-art.mjs';

const steps = [
  ['icons', buildIcons],
  ['backdrops', buildBackdrops],
  ['fonts', buildFonts],
  ['gate art', buildGateArt],
  ['orb', buildOrbArt],
  ['scene art', buildSceneArt],
  // after the icons and the scene art, whose icon credits it adds to
  ['button decoration', buildDecoArt],
  ['fire art', buildFireArt],
  ['sounds', buildSounds],
  ['sound art', buildSoundArt],
  // after sound art and the scene art: they write the credits it adds to
  ['practice art', buildPracticeArt],
  ['music catalogue', buildMusicCatalog],
  ['voices', buildVoices],
  ['sound effects', buildFoley],
  ['player art', buildPlayerArt],
  ['quote catalogue', buildQuotes],
  ['sound credits', buildCredits],
  // after practice art: the calm hub copies its state pictures
  ['support art', buildSupportArt],
  ['linen', buildLinen],
  ['river art', buildRiverArt],
  // after the icons and the practice art, whose credits tables it leaves as they are
  ['catalogue art', buildCatalogueArt],
  // after the icons and the sound art, whose credits it adds to
  ['concentration art', buildConcentrationArt],
  // after scene art and sounds, whose scene credits it adds to
  ['book art', buildBookArt],
  // after practice art, which writes the library credits this adds a line to
  ['onboarding art', buildOnboardingArt],
  // after sound art, which no longer writes the stone sheet
  ['beads and bowl art', buildBeadsBowlArt],
  ['sand art', buildSandArt],
  // after the backdrops, whose media credits it adds to
  ['sleep art', buildSleepArt],
  ['legacy terrace and models', buildLegacyArt],
  ['orb sheet mist', buildMistArt],
  // last: it measures the sounds made above
  ['audio gains', buildAudioGains],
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
