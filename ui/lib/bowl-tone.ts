// The singing bowl's tone, made from its resonance modes: a strike rings every mode down with the
// mallet's knock, and the sung voice holds the lowest modes while the rim is rubbed. The bowl
// practice and the sleep screen both play it; each keeps its own output, energy and lifecycle.

export const BOWL_F = 196;
/** [ratio to the fundamental, amplitude, T60 s, beat Hz]: higher modes die sooner. */
export const BOWL_MODES: readonly (readonly [number, number, number, number])[] = [
  [1, 1, 28, 0.9],
  [2.76, 0.55, 16, 1.6],
  [5.12, 0.3, 9, 2.3],
  [8.1, 0.16, 5, 3.1],
  [11.7, 0.08, 3, 4],
];

/** Told of every source node as it is made, so a caller can stop what still rings when it leaves. */
export type OnSource = (n: AudioScheduledSourceNode) => void;

export interface BowlVoice {
  /** follows the energy */
  gain: GainNode;
  /** the swell's rate */
  swell: OscillatorNode;
  /** the swell's depth */
  depth: GainNode;
  /** every oscillator of the voice, the swell first */
  oscs: OscillatorNode[];
}

/** Each mode sounds as two tones half its beat apart, like a bowl slightly out of round. */
const pair = (r: number, b: number): [number, number] => [BOWL_F * r - b / 2, BOWL_F * r + b / 2];

function release(nodes: AudioNode[]): void {
  for (const n of nodes)
    try {
      n.disconnect();
    } catch {
      // already apart
    }
}

/** Once the source has ended, it and the nodes it alone feeds leave the graph. */
function source<T extends AudioScheduledSourceNode>(n: T, nodes: AudioNode[], on?: OnSource): T {
  n.addEventListener('ended', () => release([n, ...nodes]), { once: true });
  on?.(n);
  return n;
}

/** One second of uniform noise in -1..1, for the knock. */
export function bowlNoise(c: BaseAudioContext, rand: () => number): AudioBuffer {
  const buf = c.createBuffer(1, c.sampleRate, c.sampleRate);
  const d = buf.getChannelData(0);
  for (let i = 0; i < d.length; i++) d[i] = rand() * 2 - 1;
  return buf;
}

/** A strike at force v, starting 10 ms from now, into `dest`. */
export function strikeTone(
  c: BaseAudioContext,
  dest: AudioNode,
  v: number,
  noise: AudioBuffer,
  rand: () => number,
  on?: OnSource,
): void {
  const t = c.currentTime + 0.01;
  for (const [r, a, T, b] of BOWL_MODES) {
    const [lo, hi] = pair(r, b);
    for (const [f, peak] of [
      [lo, a * v * 0.07],
      [hi, a * v * 0.1],
    ] as const) {
      const osc = c.createOscillator();
      osc.frequency.value = f;
      const g = c.createGain();
      g.gain.setValueAtTime(0, t);
      g.gain.linearRampToValueAtTime(peak, t + 0.005);
      g.gain.setTargetAtTime(0, t + 0.01, T / 6.9);
      osc.connect(g).connect(dest);
      source(osc, [g], on).start(t);
      osc.stop(t + 1.2 * T);
    }
  }
  // the mallet's knock: 70 ms of the noise from a random point, band-passed
  const src = c.createBufferSource();
  src.buffer = noise;
  const bp = c.createBiquadFilter();
  bp.type = 'bandpass';
  bp.frequency.value = 1100;
  bp.Q.value = 1.4;
  const kg = c.createGain();
  kg.gain.setValueAtTime(0.25 * v, t);
  kg.gain.exponentialRampToValueAtTime(0.001, t + 0.05);
  src.connect(bp).connect(kg).connect(dest);
  // a length, not a stop time, so that a later stop of everything cannot lengthen the knock
  source(src, [bp, kg], on).start(t, rand() * 0.9, 0.07);
}

/**
 * The rubbed voice, silent until moved: the first three modes into a voice gain, then a swell stage
 * whose gain a slow oscillator moves. Every node leaves the graph once the swell has stopped.
 */
export function singVoice(c: BaseAudioContext, dest: AudioNode, on?: OnSource): BowlVoice {
  const gain = c.createGain();
  gain.gain.value = 0;
  const stage = c.createGain();
  stage.gain.value = 1;
  const swell = c.createOscillator();
  swell.frequency.value = 1;
  const depth = c.createGain();
  depth.gain.value = 0;
  swell.connect(depth).connect(stage.gain);
  gain.connect(stage).connect(dest);
  const oscs: OscillatorNode[] = [source(swell, [depth, gain, stage], on)];
  for (const [r, a, , b] of BOWL_MODES.slice(0, 3)) {
    const k = r > 2 ? 0.4 : 1;
    const [lo, hi] = pair(r, b);
    for (const [f, level] of [
      [lo, 0.7 * a * k],
      [hi, a * k],
    ] as const) {
      const osc = c.createOscillator();
      osc.frequency.value = f;
      const og = c.createGain();
      og.gain.value = level;
      osc.connect(og).connect(gain);
      oscs.push(source(osc, [og], on));
    }
  }
  for (const osc of oscs) osc.start();
  return { gain, swell, depth, oscs };
}

/** The voice at energy E (0..1) and finger speed s (rad/s): it swells twice per turn of the hand. */
export function moveVoice(v: BowlVoice, E: number, s: number): void {
  const t = v.gain.context.currentTime;
  v.gain.gain.setTargetAtTime(0.14 * E, t, 0.06);
  v.swell.frequency.setTargetAtTime(Math.max(0.3, s / Math.PI), t, 0.2);
  v.depth.gain.setTargetAtTime(0.22 * E, t, 0.2);
}

/** The voice falls away over `sec` seconds and its oscillators stop just after. */
export function hushVoice(v: BowlVoice, sec: number): void {
  const t = v.gain.context.currentTime;
  v.gain.gain.setTargetAtTime(0, t, sec / 4);
  for (const o of v.oscs) o.stop(t + sec + 0.1);
}
