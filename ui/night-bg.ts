// `NightBg`: the living night lake behind the night, limit and schedule gate.
import { createLakeBg } from './lib/lake-bg';
import { NIGHT_BG_FRAGMENT } from './lib/lake-bg-shaders';

const LAYERS = ['night_plate.jpg', 'night_stars.jpg', 'night_glow.jpg', 'night_masks.png', 'night_lamps.png'];

const bg = createLakeBg({
  fragment: NIGHT_BG_FRAGMENT,
  layers: (dir) => LAYERS.map((f) => `${dir}/${f}`),
});

window.NightBg = {
  start: (surface, folder) => bg.start(surface, folder, 'night'),
  pause: bg.pause,
  at: bg.at,
};

export {};
