// Sounds the page makes itself (noise, breath, the rubbed and the struck bowl) and the small effect
// chain every layer but the rhythms passes through: a slow left-right sway and a short stereo echo.
// Everything takes a BaseAudioContext, so it renders offline exactly as it plays.

export const SYNTH = {
  noiseSeconds: 12,
  noiseChannels: 2,
  /** leaky step: x becomes (x + leak * u) / (1 + leak) */
  noiseLeak: 0.02,
  noiseScale: 3.2,
  noiseBlendSeconds: 1,
  partials: [
    [196, 0.55],
    [541, 0.22],
    [1004, 0.1],
  ] as ReadonlyArray<readonly [number, number]>,
  partialScale: 0.28,
  strikeFloor: 0.00001,
  strikeSeconds: 30,
  bowlLifetimeMs: 30_000,
  echoLeft: 0.13,
  echoRight: 0.155,
  maxDelay: 0.3,
  dryEcho: 0.88,
  wetEcho: 0.12,
  swayDepth: 0.55,
  swayPeriod: 18,
  chainTimeConstant: 0.05,
} as const;

/** Fills one channel with the noise step, then blends its first second into its last for a loop without a seam. */
export function fillNoise(out: Float32Array, sampleRate: number, random: () => number): void {
  const leak = SYNTH.noiseLeak;
  let x = 0;
  for (let i = 0; i < out.length; i++) {
    x = (x + leak * (random() * 2 - 1)) / (1 + leak);
    out[i] = SYNTH.noiseScale * x;
  }
  const n = Math.min(Math.floor(sampleRate * SYNTH.noiseBlendSeconds), out.length >> 1);
  const from = out.length - n;
  for (let i = 0; i < n; i++) {
    out[i] = (out[i] ?? 0) * Math.sqrt(i / n) + (out[from + i] ?? 0) * Math.sqrt(1 - i / n);
  }
}

export function noiseBuffer(ctx: BaseAudioContext, random: () => number = Math.random): AudioBuffer {
  const rate = ctx.sampleRate;
  const buf = ctx.createBuffer(SYNTH.noiseChannels, Math.round(SYNTH.noiseSeconds * rate), rate);
  for (let c = 0; c < buf.numberOfChannels; c++) fillNoise(buf.getChannelData(c), rate, random);
  return buf;
}

/**
 * Loop end of the noise buffer: its first second already carries the last one's sound, so a loop that
 * wraps before that last second joins sample to sample.
 */
export function noiseLoopEnd(buf: AudioBuffer): number {
  return buf.duration - SYNTH.noiseBlendSeconds;
}

/**
 * Where a buffer started at `offset` seconds is after `elapsed` seconds of graph time: a loop wraps at
 * `loopEnd` back to the start; without a loop the result may lie past the end (it has ended).
 */
export function bufferPosition(offset: number, elapsed: number, loop: boolean, loopEnd: number): number {
  const p = offset + Math.max(0, elapsed);
  return loop && loopEnd > 0 && p >= loopEnd ? p % loopEnd : p;
}

export interface Generated {
  /** first node of the layer: starts at 0, the mixer moves it */
  bus: GainNode;
  nodes: AudioNode[];
  /** loops the noise buffer; nothing for the bowls */
  setLoop(on: boolean): void;
  /**
   * Holds the noise at its place while its layer is paused and plays on from there when it resumes, so
   * a paused layer never reaches its end; nothing for the bowls, whose life is counted in time.
   */
  hold(on: boolean): void;
}

export interface GeneratedOptions {
  loop: boolean;
  /** the noise played once has ended */
  onEnded?: () => void;
  /** a noise buffer made before for this graph */
  buffer?: AudioBuffer;
  /** where the bus goes; the graph's output by default */
  output?: AudioNode;
}

/** The noise buffer through the bus, played once or looped; a held noise has no source until it resumes. */
function playNoise(ctx: BaseAudioContext, bus: GainNode, nodes: AudioNode[], opts: GeneratedOptions): Generated {
  const buffer = opts.buffer ?? noiseBuffer(ctx);
  const loopEnd = noiseLoopEnd(buffer);
  let loop = opts.loop;
  let offset = 0;
  let from = 0;
  let src: AudioBufferSourceNode | null = null;
  const play = (): void => {
    const s = ctx.createBufferSource();
    s.buffer = buffer;
    s.loopStart = 0;
    s.loopEnd = loopEnd;
    s.loop = loop;
    if (opts.onEnded) s.onended = opts.onEnded;
    s.connect(bus);
    from = ctx.currentTime;
    s.start(from, offset);
    src = s;
    nodes.push(s);
  };
  play();
  return {
    bus,
    nodes,
    setLoop(on) {
      loop = on;
      if (src) src.loop = on;
    },
    hold(on) {
      if (!on) {
        if (!src && offset < buffer.duration) play();
        return;
      }
      const s = src;
      if (!s) return;
      offset = bufferPosition(offset, ctx.currentTime - from, loop, loopEnd);
      if (offset >= buffer.duration) return;
      src = null;
      nodes.splice(nodes.indexOf(s), 1);
      releaseNodes([s]);
    },
  };
}

/** Builds the sound of `noise`, `breath`, `bowl` or `bowl-hit`, started now. */
export function buildGenerated(ctx: BaseAudioContext, id: string, opts: GeneratedOptions): Generated {
  const t = ctx.currentTime;
  const bus = ctx.createGain();
  bus.gain.setValueAtTime(0, t);
  bus.connect(opts.output ?? ctx.destination);
  const nodes: AudioNode[] = [bus];
  if (id === 'noise' || id === 'breath') return playNoise(ctx, bus, nodes, opts);
  for (const [hz, amp] of SYNTH.partials) {
    const osc = ctx.createOscillator();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(hz, t);
    const g = ctx.createGain();
    const peak = amp * SYNTH.partialScale;
    g.gain.setValueAtTime(peak, t);
    if (id === 'bowl-hit') g.gain.exponentialRampToValueAtTime(SYNTH.strikeFloor, t + SYNTH.strikeSeconds);
    osc.connect(g);
    g.connect(bus);
    osc.start(t);
    nodes.push(osc, g);
  }
  return { bus, nodes, setLoop: () => undefined, hold: () => undefined };
}

export interface Chain {
  input: GainNode;
  dry: GainNode;
  wet: GainNode;
  panner: StereoPannerNode;
  nodes: AudioNode[];
  last: { echo: boolean | null; pan: number };
}

/** Builds the sway-and-echo chain and puts `source` through it; throws when the platform lacks a node type. */
export function buildChain(ctx: BaseAudioContext, source: AudioNode, output: AudioNode = ctx.destination): Chain {
  const input = ctx.createGain();
  input.channelCount = 2;
  input.channelCountMode = 'explicit';
  input.channelInterpretation = 'speakers';
  const dry = ctx.createGain();
  dry.gain.value = 1;
  const wet = ctx.createGain();
  wet.gain.value = 0;
  const panner = ctx.createStereoPanner();
  const split = ctx.createChannelSplitter(2);
  const merge = ctx.createChannelMerger(2);
  const left = ctx.createDelay(SYNTH.maxDelay);
  const right = ctx.createDelay(SYNTH.maxDelay);
  left.delayTime.value = SYNTH.echoLeft;
  right.delayTime.value = SYNTH.echoRight;
  input.connect(dry);
  dry.connect(panner);
  input.connect(split);
  split.connect(left, 0);
  split.connect(right, 1);
  left.connect(merge, 0, 0);
  right.connect(merge, 0, 1);
  merge.connect(wet);
  wet.connect(panner);
  panner.connect(output);
  source.connect(input);
  return {
    input,
    dry,
    wet,
    panner,
    nodes: [input, dry, wet, panner, split, merge, left, right],
    last: { echo: null, pan: NaN },
  };
}

/** The pan every swaying layer shares at graph time `t`. */
export function swayPan(t: number): number {
  return SYNTH.swayDepth * Math.sin((2 * Math.PI * t) / SYNTH.swayPeriod);
}

export function updateChain(ctx: BaseAudioContext, chain: Chain, echo: boolean, pan: number): void {
  const t = ctx.currentTime;
  const tc = SYNTH.chainTimeConstant;
  if (chain.last.echo !== echo) {
    chain.dry.gain.setTargetAtTime(echo ? SYNTH.dryEcho : 1, t, tc);
    chain.wet.gain.setTargetAtTime(echo ? SYNTH.wetEcho : 0, t, tc);
    chain.last.echo = echo;
  }
  if (chain.last.pan !== pan) {
    chain.panner.pan.setTargetAtTime(pan, t, tc);
    chain.last.pan = pan;
  }
}

/** Stops and disconnects nodes; a node already stopped or never connected is fine. */
export function releaseNodes(nodes: readonly AudioNode[]): void {
  for (const n of nodes) {
    const src = n as AudioScheduledSourceNode;
    if (typeof src.stop === 'function') {
      src.onended = null;
      try {
        src.stop();
      } catch {
        // never started or already stopped
      }
    }
    try {
      n.disconnect();
    } catch {
      // not connected
    }
  }
}
