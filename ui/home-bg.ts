// `HomeBg`: the home lake in the mountains, in the themes "home_dark" and "home_light". The main
// page loads it only to pause it; it animates on its own preview page.
import { createLakeBg } from './lib/lake-bg';
import { HOME_BG_FRAGMENT } from './lib/lake-bg-shaders';

const SUFFIXES = ['_plate.jpg', '_base.jpg', '_clouds.jpg', '_masks.png', '_lights.jpg'];

const bg = createLakeBg({
  fragment: HOME_BG_FRAGMENT,
  layers: (dir, theme) => SUFFIXES.map((sfx) => `${dir}/${theme}${sfx}`),
});

window.HomeBg = {
  start: bg.start,
  // never fails: the main page calls it on every render
  pause(on) {
    try {
      bg.pause(on);
    } catch {
      // nothing to pause
    }
  },
  at: bg.at,
};

export {};
