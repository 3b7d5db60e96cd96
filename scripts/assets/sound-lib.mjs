// Signal helpers for the stand-in sounds. Every loop is built periodically: events that run past
// the end wrap round to the start, and every filter, reverb and modulator is run until it has
// settled into its steady state over the loop, so the last sample leads into the first one with
// no seam at all (no fade needed, nothing to hear at the join). Everything is seeded.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const RATE = 32000;

export function seconds(s, rate = RATE) {
  return Math.round(s * rate);
}

export function dbToGain(db) {
  return 10 ** (db / 20);
}

export function gainToDb(g) {
  return 20 * Math.log10(g);
}

/** Gaussian-ish noise (sum of three uniforms) keeps rare peaks low. */
export function whiteNoise(len, rand) {
  const out = new Float64Array(len);
  for (let i = 0; i < len; i++) out[i] = (rand() + rand() + rand() - 1.5) * 1.15;
  return out;
}

// Noise colours are made with the periodic filters below, so they loop like any other layer.
export function pinkNoise(len, rand) {
  const w = whiteNoise(len, rand);
  // Paul Kellet's economy pink filter as three parallel one-poles, run as a loop.
  const poles = [
    [0.99765, 0.099046],
    [0.963, 0.2965164],
    [0.57, 1.0526913],
  ];
  const out = new Float64Array(len);
  for (const [p, g] of poles) {
    let y = 0;
    for (let pass = 0; pass < 2; pass++) {
      for (let i = 0; i < len; i++) {
        y = p * y + w[i] * g * (1 - p);
        if (pass === 1) out[i] += y;
      }
    }
  }
  for (let i = 0; i < len; i++) out[i] = (out[i] + w[i] * 0.0185) * 3.2;
  return out;
}

export function brownNoise(len, rand, leak = 0.995) {
  const w = whiteNoise(len, rand);
  const out = new Float64Array(len);
  let y = 0;
  for (let pass = 0; pass < 3; pass++) {
    for (let i = 0; i < len; i++) {
      y = leak * y + w[i] * (1 - leak);
      if (pass === 2) out[i] = y;
    }
  }
  return normalisePeak(out, 1);
}

function normalisePeak(buf, to) {
  let m = 0;
  for (const v of buf) m = Math.max(m, Math.abs(v));
  if (m > 0) for (let i = 0; i < buf.length; i++) buf[i] *= to / m;
  return buf;
}

/** RBJ cookbook biquad coefficients, normalised (b0, b1, b2, a1, a2). */
export function biquad(type, freq, q, rate = RATE, gainDb = 0) {
  const f = Math.min(freq, rate * 0.49);
  const w = (2 * Math.PI * f) / rate;
  const cs = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  const A = 10 ** (gainDb / 40);
  let b0, b1, b2, a0, a1, a2;
  switch (type) {
    case 'lowpass':
      [b0, b1, b2] = [(1 - cs) / 2, 1 - cs, (1 - cs) / 2];
      [a0, a1, a2] = [1 + alpha, -2 * cs, 1 - alpha];
      break;
    case 'highpass':
      [b0, b1, b2] = [(1 + cs) / 2, -(1 + cs), (1 + cs) / 2];
      [a0, a1, a2] = [1 + alpha, -2 * cs, 1 - alpha];
      break;
    case 'bandpass': // constant peak gain of 1
      [b0, b1, b2] = [alpha, 0, -alpha];
      [a0, a1, a2] = [1 + alpha, -2 * cs, 1 - alpha];
      break;
    case 'peaking':
      [b0, b1, b2] = [1 + alpha * A, -2 * cs, 1 - alpha * A];
      [a0, a1, a2] = [1 + alpha / A, -2 * cs, 1 - alpha / A];
      break;
    default:
      throw new Error(`unknown filter ${type}`);
  }
  return [b0 / a0, b1 / a0, b2 / a0, a1 / a0, a2 / a0];
}

/**
 * Runs a biquad over a loop until its state is periodic, so the output wraps cleanly. `coefs` is
 * one set or a function of the sample index (for sweeping filters; it must itself be periodic).
 */
export function filterLoop(buf, coefs, passes = 2) {
  const out = new Float64Array(buf.length);
  const fixed = typeof coefs === 'function' ? null : coefs;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let pass = 0; pass < passes; pass++) {
    const last = pass === passes - 1;
    for (let i = 0; i < buf.length; i++) {
      const [b0, b1, b2, a1, a2] = fixed ?? coefs(i);
      const x = buf[i];
      const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = x;
      y2 = y1;
      y1 = y;
      if (last) out[i] = y;
    }
  }
  return out;
}

/** Filters a one-shot (not a loop): starts from rest. */
export function filterOnce(buf, coefs) {
  return filterLoop(buf, coefs, 1);
}

/** Chains several biquads of the same kind of call: [[type, f, q, gainDb?], …]. */
export function chainLoop(buf, stages, rate = RATE) {
  let out = buf;
  for (const [type, f, q, g = 0] of stages) out = filterLoop(out, biquad(type, f, q, rate, g));
  return out;
}

/**
 * A time-varying biquad whose cutoff follows `freqAt(i)`; coefficients are refreshed every 32
 * samples, which is smooth enough for the slow sweeps used here.
 */
export function sweepLoop(buf, type, freqAt, q, { rate = RATE, passes = 2, gainDb = 0 } = {}) {
  let cached = null;
  let at = -1;
  return filterLoop(
    buf,
    (i) => {
      const block = i >> 5;
      if (block !== at) {
        at = block;
        cached = biquad(type, freqAt(i), q, rate, gainDb);
      }
      return cached;
    },
    passes,
  );
}

/** A tone whose pitch follows `freqAt(seconds)`, built from sine partials [{ ratio, amp, decay }]. */
export function glideTone(freqAt, dur, rate, list, { attack = 0.005 } = {}) {
  const len = seconds(dur, rate);
  const out = new Float64Array(len);
  const a = Math.max(1, seconds(attack, rate));
  const freqs = new Float64Array(len);
  for (let i = 0; i < len; i++) freqs[i] = freqAt(i / rate);
  for (const { ratio, amp, decay } of list) {
    const k = Math.log(1000) / (decay * rate);
    let ph = 0;
    for (let i = 0; i < len; i++) {
      const f = freqs[i] * ratio;
      if (f >= rate * 0.45) continue;
      ph += (2 * Math.PI * f) / rate;
      out[i] += amp * (i < a ? i / a : 1) * Math.exp(-k * i) * Math.sin(ph);
    }
  }
  return out;
}

/**
 * Event times over a loop of `len` samples, `perSecond` on average: one per equal slot at a random
 * place inside it, so a short loop never bunches its events or leaves a long hole.
 */
export function scatterTimes(len, rand, perSecond, rate = RATE) {
  const count = Math.max(1, Math.round((perSecond * len) / rate));
  return Array.from({ length: count }, (_, k) => Math.floor(((k + rand()) / count) * len));
}

/** Hann-shaped window of `len` samples (rise and fall), for gestures that start and end softly. */
export function hann(len) {
  const out = new Float64Array(len);
  for (let i = 0; i < len; i++) out[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / Math.max(1, len - 1));
  return out;
}

/** Adds `src` into the loop `dst` starting at sample `at`, wrapping past the end. */
export function addWrapped(dst, at, src, gain = 1) {
  const n = dst.length;
  let j = ((Math.round(at) % n) + n) % n;
  for (let i = 0; i < src.length; i++) {
    dst[j] += src[i] * gain;
    j++;
    if (j === n) j = 0;
  }
}

/** Adds a one-shot into another one-shot, dropping what falls past the end. */
export function addAt(dst, at, src, gain = 1) {
  const start = Math.round(at);
  for (let i = 0; i < src.length && start + i < dst.length; i++) if (start + i >= 0) dst[start + i] += src[i] * gain;
}

export function mixInto(dst, src, gain = 1) {
  for (let i = 0; i < dst.length; i++) dst[i] += src[i] * gain;
  return dst;
}

export function scale(buf, g) {
  for (let i = 0; i < buf.length; i++) buf[i] *= g;
  return buf;
}

/** A periodic slow modulation: sum of sines whose periods divide the loop; range lo..hi. */
export function loopLfo(len, rand, { lo = 0, hi = 1, cycles = [1, 2, 3] } = {}) {
  const phases = cycles.map(() => rand() * Math.PI * 2);
  const weights = cycles.map((_, k) => 1 / (k + 1));
  const total = weights.reduce((a, b) => a + b, 0);
  const out = new Float64Array(len);
  for (let i = 0; i < len; i++) {
    let v = 0;
    for (let k = 0; k < cycles.length; k++) {
      v += weights[k] * Math.sin((2 * Math.PI * cycles[k] * i) / len + phases[k]);
    }
    out[i] = lo + ((v / total + 1) / 2) * (hi - lo);
  }
  return out;
}

export function multiply(buf, env) {
  for (let i = 0; i < buf.length; i++) buf[i] *= env[i];
  return buf;
}

/** Attack-decay envelope of a one-shot: linear rise, exponential fall to -60 dB over `decay`. */
export function adEnvelope(len, rate, attack, decay) {
  const out = new Float64Array(len);
  const a = Math.max(1, seconds(attack, rate));
  const k = Math.log(1000) / (decay * rate);
  for (let i = 0; i < len; i++) out[i] = i < a ? i / a : Math.exp(-k * (i - a));
  return out;
}

/** A one-shot sine partial set: [{ ratio, amp, decay }], optional pitch glide from `glide` x f. */
export function partials(freq, dur, rate, list, { attack = 0.004, glide = 1, glideTime = 0.05, phase = 0 } = {}) {
  const len = seconds(dur, rate);
  const out = new Float64Array(len);
  const a = Math.max(1, seconds(attack, rate));
  const g = seconds(glideTime, rate);
  for (const { ratio, amp, decay } of list) {
    const k = Math.log(1000) / (decay * rate);
    let ph = phase;
    for (let i = 0; i < len; i++) {
      const bend = glide === 1 || i >= g ? 1 : glide + (1 - glide) * (i / g);
      ph += (2 * Math.PI * freq * ratio * bend) / rate;
      const env = (i < a ? i / a : 1) * Math.exp(-k * i);
      out[i] += amp * env * Math.sin(ph);
    }
  }
  return out;
}

/** Karplus–Strong pluck with a fractional delay; `bright` 0..1 shapes the pick, `damp` the decay. */
export function pluck(freq, dur, rate, rand, { bright = 0.5, damp = 0.996, body = 0 } = {}) {
  const len = seconds(dur, rate);
  const out = new Float64Array(len);
  // The two-point average adds half a sample to the loop, so the read sits half a sample closer.
  const delay = rate / freq - 0.5;
  const first = Math.ceil(delay) + 1;
  let s = 0;
  for (let i = 0; i < Math.min(first, len); i++) {
    s = s * (1 - bright) + (rand() * 2 - 1) * bright; // darker picks start rounder
    out[i] = s;
  }
  const read = (t) => {
    const k = Math.floor(t);
    const f = t - k;
    return out[k] * (1 - f) + out[k + 1] * f;
  };
  for (let i = first; i < len; i++) out[i] = damp * 0.5 * (read(i - delay) + read(i - delay - 1));
  const a = Math.min(len, seconds(0.002, rate));
  for (let i = 0; i < a; i++) out[i] *= i / a;
  // The pick's DC offset would thump; a gentle high-pass takes it out.
  const clean = filterOnce(out, biquad('highpass', 30, 0.7, rate));
  if (body > 0) return mixInto(clean, filterOnce(clean, biquad('peaking', 180, 1.2, rate, 6)), body);
  return clean;
}

/** Band-limited sawtooth (polyBLEP) with vibrato depth in cents. */
export function saw(freq, len, rate, rand, { vibrato = 0, vibratoRate = 5, phase = rand() } = {}) {
  const out = new Float64Array(len);
  let p = phase;
  const vp = rand() * Math.PI * 2;
  for (let i = 0; i < len; i++) {
    const cents = vibrato * Math.sin(vp + (2 * Math.PI * vibratoRate * i) / rate);
    const dt = (freq * 2 ** (cents / 1200)) / rate;
    p += dt;
    if (p >= 1) p -= 1;
    let v = 2 * p - 1;
    if (p < dt) {
      const t = p / dt;
      v -= t + t - t * t - 1;
    } else if (p > 1 - dt) {
      const t = (p - 1) / dt;
      v -= t * t + t + t + 1;
    }
    out[i] = v;
  }
  return out;
}

/**
 * Freeverb-style room run as a loop: eight damped combs and four all-passes; mono in, mono out.
 * `size` 0..1 sets the feedback, `damp` the high-frequency loss, `wet` the return level.
 */
export function reverbLoop(buf, rate = RATE, { size = 0.8, damp = 0.4, wet = 0.3, dry = 1, passes = 3 } = {}) {
  const ratio = rate / 44100;
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617].map((d) => Math.round(d * ratio));
  const alls = [556, 441, 341, 225].map((d) => Math.round(d * ratio));
  const fb = 0.7 + 0.28 * size;
  const len = buf.length;
  const wetBuf = new Float64Array(len);
  for (const d of combs) {
    const line = new Float64Array(d);
    let idx = 0;
    let store = 0;
    for (let pass = 0; pass < passes; pass++) {
      const last = pass === passes - 1;
      for (let i = 0; i < len; i++) {
        const y = line[idx];
        store = y * (1 - damp) + store * damp;
        line[idx] = buf[i] * 0.015 + store * fb;
        idx = (idx + 1) % d;
        if (last) wetBuf[i] += y;
      }
    }
  }
  let sig = wetBuf;
  for (const d of alls) {
    const line = new Float64Array(d);
    const out = new Float64Array(len);
    let idx = 0;
    for (let pass = 0; pass < 2; pass++) {
      for (let i = 0; i < len; i++) {
        const b = line[idx];
        line[idx] = sig[i] + b * 0.5;
        out[i] = b - sig[i];
        idx = (idx + 1) % d;
      }
    }
    sig = out;
  }
  const out = new Float64Array(len);
  for (let i = 0; i < len; i++) out[i] = buf[i] * dry + sig[i] * wet;
  return out;
}

/** Scales a component to an RMS level in dBFS, so mixes are written as plain level balances. */
export function level(buf, rmsDb) {
  let sum = 0;
  for (const v of buf) sum += v * v;
  const rms = Math.sqrt(sum / buf.length);
  return rms > 0 ? scale(buf, dbToGain(rmsDb) / rms) : buf;
}

/** One-shot variant of `sweepLoop`: the filter starts from rest. */
export function sweepOnce(buf, type, freqAt, q, rate = RATE) {
  return sweepLoop(buf, type, freqAt, q, { rate, passes: 1 });
}

/** Soft saturation for the rare peak that stands far above the body of a sound. */
export function softClip(buf, ceiling) {
  for (let i = 0; i < buf.length; i++) buf[i] = ceiling * Math.tanh(buf[i] / ceiling);
  return buf;
}

// --- loudness (ITU-R BS.1770 integrated loudness, K-weighted, gated) ------------------------

function kWeighting(rate) {
  // Pre-filter coefficients derived for any rate (the published 48 kHz values follow from these).
  let K = Math.tan((Math.PI * 1681.974450955533) / rate);
  const Vh = 10 ** (3.999843853973347 / 20);
  const Vb = Vh ** 0.4996667741545416;
  const Q = 0.7071752369554196;
  let a0 = 1 + K / Q + K * K;
  const shelf = [
    (Vh + (Vb * K) / Q + K * K) / a0,
    (2 * (K * K - Vh)) / a0,
    (Vh - (Vb * K) / Q + K * K) / a0,
    (2 * (K * K - 1)) / a0,
    (1 - K / Q + K * K) / a0,
  ];
  K = Math.tan((Math.PI * 38.13547087602444) / rate);
  const Q2 = 0.5003270373238773;
  a0 = 1 + K / Q2 + K * K;
  const high = [1, -2, 1, (2 * (K * K - 1)) / a0, (1 - K / Q2 + K * K) / a0];
  return [shelf, high];
}

/**
 * Integrated loudness in LUFS of a loop (measured over the loop in its steady state). A mono
 * sound is counted as heard from both speakers (dual mono), as the player plays it.
 */
export function loudness(channels, rate = RATE) {
  const [shelf, high] = kWeighting(rate);
  const weighted = channels.map((c) => filterLoop(filterLoop(c, shelf), high));
  const weight = channels.length === 1 ? 2 : 1;
  const len = channels[0].length;
  const block = seconds(0.4, rate);
  const hop = seconds(0.1, rate);
  const blocks = [];
  for (let s = 0; s + block <= len; s += hop) {
    let z = 0;
    for (const w of weighted) {
      let acc = 0;
      for (let i = s; i < s + block; i++) acc += w[i] * w[i];
      z += (weight * acc) / block;
    }
    blocks.push(z);
  }
  const lufs = (z) => -0.691 + 10 * Math.log10(z);
  const gate = (list, threshold) => list.filter((z) => lufs(z) > threshold);
  const absolute = gate(blocks, -70);
  if (absolute.length === 0) return -Infinity;
  const mean = (list) => list.reduce((a, b) => a + b, 0) / list.length;
  const relative = gate(absolute, lufs(mean(absolute)) - 10);
  return lufs(mean(relative));
}

export function stats(channels) {
  let sum = 0;
  let peak = 0;
  let count = 0;
  for (const c of channels) {
    for (const v of c) {
      sum += v * v;
      peak = Math.max(peak, Math.abs(v));
      count++;
    }
  }
  return { rmsDb: gainToDb(Math.sqrt(sum / count)), peakDb: gainToDb(peak) };
}

/** The sharpest a loop's join may be, against the sharpest moment of the sound elsewhere. */
export const SEAM_LIMIT = 1;

/**
 * How sharp the join of a loop is: the largest second difference within four samples of the wrap,
 * divided by the largest one anywhere else in the loop. A click (or a step of the codec's error on
 * a pure tone) stands far above 1; a join no sharper than the sound itself is at or below 1.
 */
export function seamSharpness(channel) {
  const n = channel.length;
  let join = 0;
  let elsewhere = 0;
  for (let i = 0; i < n; i++) {
    const d2 = Math.abs(channel[(i + 1) % n] - 2 * channel[i] + channel[(i - 1 + n) % n]);
    if (i < 4 || i >= n - 4) join = Math.max(join, d2);
    else elsewhere = Math.max(elsewhere, d2);
  }
  return elsewhere > 0 ? join / elsewhere : 0;
}

/**
 * Turns a loop so that it starts at its quietest moment between 0.1 and 0.6 s, so that no onset
 * sits on the join and the first play starts softly.
 */
export function rotateToQuiet(channels, rate = RATE) {
  const n = channels[0].length;
  const win = seconds(0.02, rate);
  let best = seconds(0.1, rate);
  let bestEnergy = Infinity;
  for (let s = seconds(0.1, rate); s < seconds(0.6, rate); s += seconds(0.005, rate)) {
    let e = 0;
    for (const c of channels) for (let i = s - win; i < s + win; i++) e += c[(i + n) % n] ** 2;
    if (e < bestEnergy) {
      bestEnergy = e;
      best = s;
    }
  }
  return channels.map((c) => {
    const out = new Float64Array(n);
    for (let i = 0; i < n; i++) out[i] = c[(i + best) % n];
    return out;
  });
}

// --- files ------------------------------------------------------------------------------------

function interleave(channels) {
  const len = channels[0].length;
  const out = new Float32Array(len * channels.length);
  for (let i = 0; i < len; i++) for (let c = 0; c < channels.length; c++) out[i * channels.length + c] = channels[c][i];
  return out;
}

/** Encodes to Ogg Vorbis with ffmpeg; bit-exact flags keep repeated runs byte-identical. */
export function writeOgg(channels, outPath, { rate = RATE, quality = 1 } = {}) {
  fs.mkdirSync(path.dirname(outPath), { recursive: true });
  const pcm = Buffer.from(interleave(channels).buffer);
  const args = [
    ['-v', 'error', '-y', '-f', 'f32le', '-ar', String(rate), '-ac', String(channels.length), '-i', 'pipe:0'],
    ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'],
    ['-c:a', 'libvorbis', '-q:a', String(quality), outPath],
  ].flat();
  const run = spawnSync('ffmpeg', args, { input: pcm, maxBuffer: 1 << 28 });
  if (run.status !== 0) throw new Error(`ffmpeg failed for ${outPath}: ${run.stderr}`);
  return fs.statSync(outPath).size;
}

// --- seamless Vorbis loops ------------------------------------------------------------------------
// A Vorbis encoder sees silence before the first sample and after the last one, so the blocks at
// both ends of a plain file are coded unlike the rest: on a steady tone the decoded start and end
// miss the source by different amounts, and the join steps. Instead the loop is encoded inside a
// longer run of itself, and the stream is cut at two packet boundaries exactly one loop apart. The
// encoder is deterministic, so where its blocks fall alike at both cuts (block sizes follow the
// sound, and the sound repeats) the blocks on the two sides of the join are coded the same way and
// the decoded file wraps as smoothly as it runs. The decoder starts on the first kept packet as it
// would after a seek; where no two boundaries are a loop apart, the last page's granule position
// trims the final packet instead, at the quietest cut.

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    t[i] = r >>> 0;
  }
  return t;
})();

function oggCrc(bytes) {
  let c = 0;
  for (const b of bytes) c = ((c << 8) ^ CRC_TABLE[((c >>> 24) ^ b) & 0xff]) >>> 0;
  return c >>> 0;
}

/** The packets of a single-stream Ogg file, each with the granule of the page it ends on (or -1). */
export function oggPackets(buf) {
  const packets = [];
  let pending = [];
  let at = 0;
  let serial = 0;
  while (at < buf.length) {
    if (buf.toString('latin1', at, at + 4) !== 'OggS') throw new Error(`no Ogg page at byte ${at}`);
    const granule = Number(buf.readBigInt64LE(at + 6));
    serial = buf.readUInt32LE(at + 14);
    const count = buf[at + 26];
    let body = at + 27 + count;
    const ends = [];
    for (let k = 0; k < count; k++) {
      const size = buf[at + 27 + k];
      pending.push(buf.subarray(body, body + size));
      body += size;
      if (size < 255) {
        ends.push(packets.length);
        packets.push({ data: Buffer.concat(pending), granule: -1 });
        pending = [];
      }
    }
    if (ends.length) packets[ends[ends.length - 1]].granule = granule;
    at = body;
  }
  return { packets, serial };
}

function oggPage(packets, { serial, seq, granule, flags = 0 }) {
  const lacing = [];
  for (const p of packets) {
    for (let n = p.length; ; n -= 255) {
      lacing.push(Math.min(n, 255));
      if (n < 255) break;
    }
  }
  const head = Buffer.alloc(27 + lacing.length);
  head.write('OggS', 0, 'latin1');
  head[5] = flags;
  head.writeBigInt64LE(BigInt(granule), 6);
  head.writeUInt32LE(serial, 14);
  head.writeUInt32LE(seq, 18);
  head[26] = lacing.length;
  Buffer.from(lacing).copy(head, 27);
  const page = Buffer.concat([head, ...packets]);
  page.writeUInt32LE(oggCrc(page), 22);
  return page;
}

/** Seconds of the loop played into the encoder before the earliest cut, so it is in its stride. */
const LOOP_LEAD_SECONDS = 1;
/** Seconds after that in which to look for the cut. */
const LOOP_SEARCH_SECONDS = 4;

/**
 * Encodes `channels` (one period of a loop) so that the decoded file is exactly `len` samples of
 * the loop, turned by a few seconds at most, with the join coded like any other point.
 */
export function writeOggLoop(channels, outPath, { rate = RATE, quality = 0 } = {}) {
  const len = channels[0].length;
  const lead = seconds(LOOP_LEAD_SECONDS, rate);
  const search = seconds(LOOP_SEARCH_SECONDS, rate);
  const total = lead + search + len + seconds(0.5, rate);
  const padded = channels.map((c) => {
    const out = new Float64Array(total);
    for (let i = 0; i < total; i++) out[i] = c[(((i - lead) % len) + len) % len];
    return out;
  });
  fs.mkdirSync(path.dirname(outPath), { recursive: true });
  const pcm = Buffer.from(interleave(padded).buffer);
  const args = [
    ['-v', 'error', '-f', 'f32le', '-ar', String(rate), '-ac', String(channels.length), '-i', 'pipe:0'],
    ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'],
    // one packet per page, so every packet's end position can be read off its page
    ['-c:a', 'libvorbis', '-q:a', String(quality), '-page_duration', '1', '-f', 'ogg', 'pipe:1'],
  ].flat();
  const run = spawnSync('ffmpeg', args, { input: pcm, maxBuffer: 1 << 28 });
  if (run.status !== 0) throw new Error(`ffmpeg failed for ${outPath}: ${run.stderr}`);
  const { packets, serial } = oggPackets(run.stdout);
  const headers = packets.slice(0, 3);
  const audio = packets.slice(3);
  if (audio.some((p) => p.granule < 0)) throw new Error(`${outPath}: a packet without its position`);
  const ends = new Set(audio.map((p) => p.granule));
  const candidates = audio.map((p) => p.granule).filter((g) => g >= lead && g <= lead + search);
  const paired = candidates.filter((g) => ends.has(g + len));
  const start = quietest(padded, paired.length ? paired : candidates, rate);
  const first = audio.findIndex((p) => p.granule === start);
  const last = audio.findIndex((p) => p.granule >= start + len);
  if (first < 0 || last < 0) throw new Error(`${outPath}: no cut for the loop`);
  const pages = [oggPage([headers[0].data], { serial, seq: 0, granule: 0, flags: 2 })];
  pages.push(oggPage([headers[1].data, headers[2].data], { serial, seq: 1, granule: 0 }));
  // The first packet only primes the decoder (it yields no samples), as at the start of any stream.
  pages.push(oggPage([audio[first].data], { serial, seq: 2, granule: 0 }));
  let group = [];
  let bytes = 0;
  for (let k = first + 1; k <= last; k++) {
    const p = audio[k];
    group.push(p.data);
    bytes += p.data.length;
    const end = k === last;
    if (end || bytes > 4000 || group.length > 200) {
      const granule = end ? len : p.granule - start;
      pages.push(oggPage(group, { serial, seq: pages.length, granule, flags: end ? 4 : 0 }));
      group = [];
      bytes = 0;
    }
  }
  const file = Buffer.concat(pages);
  fs.writeFileSync(outPath, file);
  return file.length;
}

/** The cut among `at` where the sound is softest over 20 ms around it. */
function quietest(channels, at, rate) {
  const half = seconds(0.01, rate);
  let best = at[0];
  let bestEnergy = Infinity;
  for (const g of at) {
    let e = 0;
    for (const c of channels) for (let i = g - half; i < g + half; i++) e += c[i] * c[i];
    if (e < bestEnergy) {
      bestEnergy = e;
      best = g;
    }
  }
  return best;
}

/** Decodes any file to float channels at its own rate (used to check what was written). */
export function readAudio(file) {
  const probe = spawnSync(
    'ffprobe',
    [
      ['-v', 'error', '-select_streams', 'a:0', '-show_entries', 'stream=channels,sample_rate'],
      ['-of', 'json', file],
    ].flat(),
  );
  const stream = JSON.parse(String(probe.stdout)).streams[0];
  const count = Number(stream.channels);
  const run = spawnSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 'f32le', '-ac', String(count), 'pipe:1'], {
    maxBuffer: 1 << 28,
  });
  const raw = new Float32Array(run.stdout.buffer, run.stdout.byteOffset, run.stdout.byteLength / 4);
  const len = raw.length / count;
  const channels = Array.from({ length: count }, () => new Float64Array(len));
  for (let i = 0; i < len; i++) for (let c = 0; c < count; c++) channels[c][i] = raw[i * count + c];
  return { channels, rate: Number(stream.sample_rate) };
}
