// Browser mode: the page plays every layer itself, one media element per recorded layer and
// generated sound on the audio graph, and its tick is the mixer. The backend is one state record
// and the steps of its parts over it: layer lifecycle, media elements, the graph, starts, controls
// and the tick.
import type { BrowserBackend, Engine } from './backend';
import {
  echoOn,
  pauseAll,
  pauseLayer,
  releaseBowl,
  repeatLayer,
  seekLayer,
  setTimerEnd,
  spatialOn,
  stopAll,
} from './browser-controls';
import { chainOf, graphOf, noiseOf, resumeGraph } from './browser-graph';
import { release, removeLayer } from './browser-layers';
import { startLayer } from './browser-start';
import { createBrowserState, recompute, stateOf } from './browser-state';
import { fadeNow, gainOfLayer, tickLayers } from './browser-tick';

export function createBrowserBackend(engine: Engine): BrowserBackend {
  const b = createBrowserState(engine);
  return {
    entries: b.entries,
    retiring: b.retiring,
    graph: () => graphOf(b),
    resumeGraph: () => resumeGraph(b),
    release: (l) => release(b, l),
    recompute: () => recompute(b),
    chainOf: (l) => chainOf(b, l),
    gainOfLayer: (l) => gainOfLayer(b, l),
    fadeNow: () => fadeNow(b),
    noise: () => noiseOf(b),
    start: (id, title, level, o) => startLayer(b, id, title, level, o),
    remove: (key, preserveTimer) => removeLayer(b, key, preserveTimer),
    pause: (value, revision) => pauseAll(b, value, revision),
    layerPause: (key, paused) => pauseLayer(b, key, paused),
    layerRepeat: (key, on) => repeatLayer(b, key, on),
    seek: (ms, key) => seekLayer(b, ms, key),
    setLevel(key, level) {
      const l = b.entries.get(key);
      if (l) l.level = level;
    },
    setTimer: (end) => setTimerEnd(b, end),
    stop: () => stopAll(b),
    releaseBowl: () => releaseBowl(b),
    spatial: () => spatialOn(b),
    echo: (on) => echoOn(b, on),
    tick: () => tickLayers(b),
    state: () => stateOf(b),
    read: () => stateOf(b),
    crossFading: () => b.retiring.size > 0,
  };
}
