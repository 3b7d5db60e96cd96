// The terrace sound controls of the home scene page: shared with the app's audio owner inside the main
// page, or a panel of its own when the scene page runs alone.
import type { NerithAudioApi } from '../types/audio';
import { SHARED_HOOKS, startShared, startStandalone, type TerraceEnv, type TerraceHooks } from './lib/terrace';

function parentAudio(): NerithAudioApi | null {
  try {
    if (window.parent === window) return null;
    return window.parent.NerithAudio ?? null;
  } catch {
    return null;
  }
}

const env: TerraceEnv = {
  doc: document,
  parentAudio,
  bridge: () => {
    try {
      return window.FX?.() ?? null;
    } catch {
      return null;
    }
  },
  sleepState: () => window.nsState?.() ?? {},
  sceneVisible: () => window.sceneVisible?.() ?? !document.hidden,
  noiseBuf: (ctx) => {
    const make = window.noiseBuf;
    if (typeof make !== 'function') throw new Error('no noise');
    return make(ctx);
  },
  storage: {
    get: (key) => {
      try {
        return localStorage.getItem(key) ?? '';
      } catch {
        return '';
      }
    },
    set: (key, value) => {
      if (typeof window.keep === 'function') window.keep(key, value);
    },
    remove: (key) => {
      try {
        localStorage.removeItem(key);
      } catch {
        // a store that cannot be written loses only the setting
      }
    },
  },
  media: (url) => new Audio(url),
  graph: () => (typeof AudioContext === 'function' ? new AudioContext() : null),
  base: new URL('.', location.href).href,
  random: () => Math.random(),
  later: (fn, ms) => window.setTimeout(fn, ms),
  cancel: (h) => window.clearTimeout(h as number),
};

const audio = parentAudio();
let hooks: TerraceHooks = SHARED_HOOKS;
if (audio) void startShared(env, audio);
else hooks = startStandalone(env);

window.closeTerraceAudio = hooks.closeTerraceAudio;
window.sceneSoundRefresh = hooks.sceneSoundRefresh;
window.stopTerraceAudio = hooks.stopTerraceAudio;
window.pauseTerraceMusic = hooks.pauseTerraceMusic;
