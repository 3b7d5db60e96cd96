// The paper sound of the quote book: 0.75 s of crackling noise whose loudness jumps in small
// steps, through a band-pass falling from 1700 to 700 Hz. The graph is made on first use and kept.
const SECONDS = 0.75;
const STEP = 90;

/** The rustle's samples: smoothed noise under an envelope that wanders toward random targets. */
export function rustleSamples(length: number, random: () => number = Math.random): Float32Array {
  const out = new Float32Array(length);
  let b = 0;
  let e = 1;
  let g = 1;
  for (let i = 0; i < length; i++) {
    b = 0.6 * b + 0.4 * (random() * 2 - 1);
    if (i % STEP === 0) g = random() < 0.45 ? 0.15 + 0.4 * random() : 0.7 + 0.6 * random();
    e += (g - e) * 0.02;
    out[i] = b * e;
  }
  return out;
}

let graph: AudioContext | null = null;

export function playRustle(k = 1): void {
  const Ctx = window.AudioContext;
  if (!Ctx) return;
  graph ??= new Ctx();
  const ctx = graph;
  if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
  const buf = ctx.createBuffer(1, Math.round(SECONDS * ctx.sampleRate), ctx.sampleRate);
  buf.copyToChannel(rustleSamples(buf.length) as Float32Array<ArrayBuffer>, 0);
  const src = ctx.createBufferSource();
  src.buffer = buf;
  const band = ctx.createBiquadFilter();
  band.type = 'bandpass';
  band.Q.value = 0.7;
  const t = ctx.currentTime;
  band.frequency.setValueAtTime(1700, t);
  band.frequency.exponentialRampToValueAtTime(700, t + SECONDS);
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(0, t);
  gain.gain.linearRampToValueAtTime(0.05 * k, t + 0.12);
  gain.gain.exponentialRampToValueAtTime(0.0005, t + SECONDS);
  src.connect(band).connect(gain).connect(ctx.destination);
  src.start(t);
  src.stop(t + SECONDS);
}
