// The browser backend's audio graph: made on first need, resumed and suspended with playback, the
// generated layers' bus gains, and the sway-and-echo chain every layer but the rhythms passes through.
import type { AudioLayer } from './backend';
import type { BrowserState } from './browser-state';
import { MIX } from './mixer';
import { buildChain, noiseBuffer, releaseNodes, swayPan, updateChain } from './synth';

/** The audio graph, made on first need; null where the platform has none. */
export function graphOf(b: BrowserState): AudioContext | null {
  if (!b.ctx && !b.noGraph) {
    try {
      b.ctx = b.engine.env.graph();
    } catch {
      b.ctx = null;
    }
    if (!b.ctx) b.noGraph = true;
  }
  return b.ctx;
}

/** True when the graph runs, or there is none to run. */
export async function resumeGraph(b: BrowserState): Promise<boolean> {
  const g = b.ctx;
  if (!g || g.state === 'running') return true;
  try {
    await g.resume();
    return true;
  } catch {
    return false;
  }
}

export function suspendGraph(b: BrowserState): void {
  const g = b.ctx;
  if (g && g.state === 'running') g.suspend().catch(() => undefined);
}

/** The noise buffer, made once per graph. */
export function noiseOf(b: BrowserState): AudioBuffer | null {
  const g = graphOf(b);
  if (g && !b.noise) b.noise = noiseBuffer(g);
  return b.noise;
}

/** Moves a generated layer's bus toward `v`, or sets it at once. */
export function setBus(b: BrowserState, l: AudioLayer, v: number, atOnce: boolean): void {
  const g = b.ctx;
  if (!l.gen || !g) return;
  if (atOnce) {
    l.gen.bus.gain.cancelScheduledValues(g.currentTime);
    l.gen.bus.gain.setValueAtTime(v, g.currentTime);
  } else l.gen.bus.gain.setTargetAtTime(v, g.currentTime, MIX.busTimeConstant);
  l.busTarget = v;
}

/** The node a new chain takes its sound from: the generated bus, or the element bound to the graph. */
function chainSource(g: AudioContext, l: AudioLayer): AudioNode | null {
  if (l.gen) {
    l.gen.bus.disconnect();
    return l.gen.bus;
  }
  if (!l.media) return null;
  l.source ??= g.createMediaElementSource(l.media as HTMLMediaElement);
  l.source.disconnect();
  return l.source;
}

/** A chain that failed: the page drops its effects and the layer still sounds, straight out. */
function goDirect(b: BrowserState, g: AudioContext, l: AudioLayer): void {
  const { flags } = b.engine;
  flags.spatial = false;
  flags.echo = false;
  if (l.chain) releaseNodes(l.chain.nodes);
  l.chain = null;
  const direct = l.source ?? l.gen?.bus;
  try {
    direct?.disconnect();
    direct?.connect(g.destination);
    l.direct = true;
  } catch {
    // nothing more can be done for this layer
  }
}

/** Builds the layer's chain the first time and follows the echo switch and the shared sway. */
export function chainOf(b: BrowserState, l: AudioLayer): void {
  const { flags } = b.engine;
  if (l.kind === 'rhythm' || l.released) return;
  const g = graphOf(b);
  if (!g) return;
  if (!l.chain && !flags.spatial && !flags.echo) {
    // no effects on this page: an element bound to the graph still needs its way out
    if (l.source && !l.direct) {
      l.source.disconnect();
      l.source.connect(g.destination);
      l.direct = true;
    }
    return;
  }
  try {
    if (!l.chain) {
      const src = chainSource(g, l);
      if (!src) return;
      if (flags.playing) void resumeGraph(b);
      l.direct = false;
      l.chain = buildChain(g, src);
    }
    const pan = Number.isFinite(l.pan) ? l.pan : flags.spatial ? swayPan(g.currentTime) : 0;
    updateChain(g, l.chain, flags.echo, pan);
  } catch {
    goDirect(b, g, l);
  }
}

export function eachChain(b: BrowserState): void {
  for (const l of b.entries.values()) if (l.kind !== 'rhythm') chainOf(b, l);
}
