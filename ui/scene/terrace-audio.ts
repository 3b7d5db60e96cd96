// The terrace sound controls of the home scene page: shared with the app's audio owner inside the main
// page, or a panel of its own when the scene page runs alone.
import type { NerithAudioApi } from '../types/audio';
import {
  SHARED_HOOKS,
  hideControls,
  startShared,
  terraceMode,
  type ParentView,
  type TerraceEnv,
  type TerraceHooks,
} from './lib/terrace';
import { startStandalone } from './lib/terrace-panel';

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

// The hooks stay the same functions for the page's life; they forward to the mode's own.
let hooks: TerraceHooks = SHARED_HOOKS;
let decided = false;

function parentView(scriptsRun: boolean, loaded: boolean): ParentView {
  const framed = window.parent !== window;
  let host = false;
  try {
    host = framed && !!window.parent.sceneHost;
  } catch {
    // a parent that cannot be read counts as none that offers anything
  }
  return { framed, audio: !!parentAudio(), host, scriptsRun, loaded };
}

/** Picks the mode once, when the parent's scripts have had their turn; true once picked. */
function decide(scriptsRun: boolean, loaded: boolean): boolean {
  if (decided) return true;
  const mode = terraceMode(parentView(scriptsRun, loaded));
  if (mode === 'wait') return false;
  decided = true;
  const audio = parentAudio();
  if (mode === 'shared' && audio) void startShared(env, audio);
  else if (mode === 'standalone') hooks = startStandalone(env);
  else hideControls(document);
  return true;
}

function parentState(): { scriptsRun: boolean; loaded: boolean } {
  try {
    const complete = window.parent.document.readyState === 'complete';
    return { scriptsRun: complete, loaded: complete };
  } catch {
    return { scriptsRun: true, loaded: true };
  }
}

const now = parentState();
if (!decide(now.scriptsRun, now.loaded)) {
  hideControls(document);
  const parent = window.parent;
  parent.addEventListener('DOMContentLoaded', () => decide(true, false), { once: true });
  parent.addEventListener('load', () => decide(true, true), { once: true });
}

window.closeTerraceAudio = () => hooks.closeTerraceAudio();
window.sceneSoundRefresh = () => hooks.sceneSoundRefresh();
window.stopTerraceAudio = () => hooks.stopTerraceAudio();
window.pauseTerraceMusic = () => hooks.pauseTerraceMusic();
