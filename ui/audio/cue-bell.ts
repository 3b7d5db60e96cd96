// The bell cue (one soft bowl strike outside the layer map, ducked under a narration and faded with the
// timer) and the random accents over a playing mix.
import type { BrowserBackend } from './backend';
import type { CueState, Sounding } from './cue-state';
import { buildChain, buildGenerated, releaseNodes, updateChain, type Chain, type Generated } from './synth';

export const CUE = {
  attackS: 0.04,
  decayS: 8,
  floor: 0.00001,
  releaseMs: 8100,
  duck: 0.3,
  panSpread: 0.75,
  accentBaseMs: 20_000,
  accentSpreadMs: 20_000,
} as const;

/** The peak of a cue: never quite 0, so the exponential fall has somewhere to start. */
export const cueGain = (level: number, duck: number, fade: number): number => Math.max(CUE.floor, level * duck * fade);

export const accentDelay = (random: () => number): number => CUE.accentBaseMs + random() * CUE.accentSpreadMs;

export function stopCue(cs: CueState): void {
  cs.engine.epochs.cue++;
  const s = cs.sounding;
  cs.sounding = null;
  if (!s) return;
  cs.engine.env.cancel(s.timer);
  releaseNodes([...s.gen.nodes, ...(s.chain?.nodes ?? [])]);
}

/** A cue never resumes a paused mix or cuts into a voice sample. */
const refused = (cs: CueState, b: BrowserBackend): boolean =>
  !!cs.running || (b.entries.size > 0 && !cs.engine.flags.playing);

/** The struck bowl at its fixed pan through the effect chain, or straight out where there is none. */
function strike(cs: CueState, g: AudioContext, pan: number): Sounding | null {
  let gen: Generated;
  let chain: Chain | null = null;
  try {
    gen = buildGenerated(g, 'bowl-hit', { loop: false });
  } catch {
    return null;
  }
  try {
    gen.bus.disconnect();
    chain = buildChain(g, gen.bus);
    updateChain(g, chain, cs.engine.flags.echo, pan);
  } catch {
    // no effect chain on this platform: the strike goes straight out
    if (chain) releaseNodes(chain.nodes);
    chain = null;
    gen.bus.connect(g.destination);
  }
  return { gen, chain, timer: null };
}

/** A quick rise to the cue's peak and the long exponential fall. */
function envelope(cs: CueState, b: BrowserBackend, g: AudioContext, s: Sounding): void {
  const voice = b.entries.get('voice');
  const duck = voice && voice.narration && voice.media && !voice.media.paused ? CUE.duck : 1;
  const peak = cueGain(cs.engine.flags.cueLevel, duck, b.fadeNow());
  const t = g.currentTime;
  const gain = s.gen.bus.gain;
  gain.cancelScheduledValues(t);
  gain.setValueAtTime(0, t);
  gain.linearRampToValueAtTime(peak, t + CUE.attackS);
  gain.exponentialRampToValueAtTime(CUE.floor, t + CUE.decayS);
}

export async function cue(cs: CueState, randomPan = false): Promise<boolean> {
  const { engine } = cs;
  if (engine.native) {
    const r = engine.request('playerCue', !!randomPan);
    return r.sent && r.value !== false;
  }
  const b = engine.browser;
  if (!b || refused(cs, b)) return false;
  stopCue(cs);
  const mine = engine.epochs.cue;
  const g = b.graph();
  if (!g || !(await b.resumeGraph())) return false;
  if (engine.epochs.cue !== mine || refused(cs, b)) return false;
  const s = strike(cs, g, randomPan ? (cs.random() * 2 - 1) * CUE.panSpread : 0);
  if (!s) return false;
  envelope(cs, b, g, s);
  cs.sounding = s;
  s.timer = engine.env.later(() => {
    if (cs.sounding === s) stopCue(cs);
  }, CUE.releaseMs);
  return true;
}

/** The accent step of the browser tick: a strike 20 to 40 s apart while a mix plays and no sample runs. */
export function accentStep(cs: CueState, now: number): void {
  const { flags, browser: b } = cs.engine;
  if (!flags.accents || !flags.playing || !b || b.entries.size === 0 || cs.running) {
    flags.nextAccent = 0;
    return;
  }
  if (!flags.nextAccent) {
    flags.nextAccent = now + accentDelay(cs.random);
    return;
  }
  if (now < flags.nextAccent) return;
  flags.nextAccent = now + accentDelay(cs.random);
  if (!cs.sounding) void cue(cs, true).catch(() => false);
}

export function accents(cs: CueState, on: boolean): void {
  const { engine } = cs;
  const { flags, native } = engine;
  flags.accents = !!on;
  engine.setPref('audioAccents', flags.accents ? '1' : '0');
  if (native && engine.has('playerAccents')) engine.call('playerAccents', flags.accents);
  if (!native && !flags.accents) stopCue(cs);
  flags.nextAccent = 0;
  if (!native) engine.notify();
  engine.wake();
}
