// Background beds: nature, instruments, ASMR triggers and the binaural rhythms. Each recipe takes
// (rand, len, rate) and returns its channels as a loop of `len` samples.
import {
  adEnvelope,
  addAt,
  addWrapped,
  biquad,
  brownNoise,
  chainLoop,
  filterLoop,
  filterOnce,
  glideTone,
  hann,
  level,
  loopLfo,
  mixInto,
  multiply,
  partials,
  pinkNoise,
  reverbLoop,
  saw,
  scale,
  scatterTimes,
  seconds,
  sweepLoop,
  sweepOnce,
  whiteNoise,
} from './sound-lib.mjs';
import { birdCall, midiFreq, renderPiece } from './sound-music.mjs';

const sign = (rand) => (rand() < 0.5 ? -1 : 1);

/**
 * Whole cycles over the loop for modulations given as periods in seconds, so a slow swell keeps
 * its pace whatever the loop's length (and still wraps).
 */
const every = (len, rate, ...periods) => periods.map((p) => Math.max(1, Math.round(len / rate / p)));

/** A loop of sparse impulses, heavy-tailed in size: the raw stuff of crackles and taps. */
function impulses(len, rand, perSecond, rate, power = 3) {
  const out = new Float64Array(len);
  // The scattered times are used directly as array indexes, so they must be whole samples below
  // `len`. Two hits on one sample add up. Raising the draw to a power keeps most hits small: with
  // power 3 a draw of 0.5 gives 0.125 while 0.9 still gives 0.73.
  for (const t of scatterTimes(len, rand, perSecond, rate)) out[t] += rand() ** power * sign(rand);
  return out;
}

// --- water and weather -----------------------------------------------------------------------------

function rainMix(rand, len, rate, heavy) {
  // `heavy` runs from 0 (plain rain) to 1 (storm) and moves the hiss lower: the band is 500 to
  // 7500 Hz at 0 and 250 to 5000 Hz at 1.
  const hiss = chainLoop(
    pinkNoise(len, rand),
    [
      ['highpass', 500 - heavy * 250, 0.7],
      ['lowpass', 7500 - heavy * 2500, 0.7],
    ],
    rate,
  );
  // Three swells of about 10, 3.3 and 2 seconds. On a 60 s loop they become 6, 18 and 30 whole
  // cycles, so the modulation meets itself at the seam.
  multiply(hiss, loopLfo(len, rand, { lo: 0.8, hi: 1, cycles: every(len, rate, 10, 3.3, 2) }));
  const out = level(hiss, -22 + heavy * 2);
  // One train of taps feeds both band filters below, so the high tick and the lower body of a tap
  // fall on the same moment.
  const taps = impulses(len, rand, 160 + heavy * 200, rate, 2);
  mixInto(out, level(filterLoop(taps, biquad('bandpass', 3000, 1.4, rate)), -30));
  mixInto(out, level(filterLoop(taps, biquad('bandpass', 1100, 2, rate)), -33));
  const drops = new Float64Array(len);
  for (const t of scatterTimes(len, rand, 4 + heavy * 4, rate)) {
    const f = 1500 + rand() * 2500;
    // A single drop: a very short tone between 1500 and 4000 Hz with a quick pitch glide at its
    // start. A drop near the end of the loop continues at the beginning, thanks to `addWrapped`.
    const d = partials(f, 0.08, rate, [{ ratio: 1, amp: 1, decay: 0.025 + rand() * 0.03 }], {
      attack: 0.0005,
      glide: 0.7,
      glideTime: 0.012,
    });
    addWrapped(drops, t, d, 0.3 + rand() * 0.7);
  }
  mixInto(out, level(drops, -34));
  // Low rumble beneath the rain, 6 dB stronger when `heavy` is 1.
  mixInto(out, level(chainLoop(brownNoise(len, rand), [['lowpass', 350, 0.7]], rate), -30 + heavy * 6));
  return reverbLoop(out, rate, { size: 0.5, wet: 0.12 });
}

/**
 * Like the other recipes here, it returns a list of channels, in this case just one. The random
 * source is shared by all layers, so adding or reordering draws changes the sound that follows
 * even with the same seed.
 */
export function rain(rand, len, rate) {
  return [rainMix(rand, len, rate, 0)];
}

/**
 * Makes one clap as a one-shot of `dur` seconds: dark noise shaped by four overlapping bumps, with
 * a brighter crack laid over the start. `storm` places it in the loop.
 */
function thunder(rand, rate, dur) {
  const len = seconds(dur, rate);
  const body = filterOnce(
    filterOnce(whiteNoise(len, rand), biquad('lowpass', 160, 0.7, rate)),
    biquad('lowpass', 260, 0.7, rate),
  );
  const env = new Float64Array(len);
  let t = 0.05;
  // Each bump starts 0.4 to 1.1 s after the one before, at gains 1, 0.8, 0.6 and 0.4, so the clap
  // rolls away instead of dying in one smooth curve.
  for (let k = 0; k < 4; k++) {
    const bump = adEnvelope(seconds(dur, rate), rate, 0.12 + rand() * 0.2, 1 + rand() * 1.4);
    addAt(env, seconds(t, rate), bump, 1 - k * 0.2);
    t += 0.4 + rand() * 0.7;
  }
  // Noise filtered down to about 7 Hz isn't heard itself; it makes the volume of the rumble
  // tremble.
  const roll = filterOnce(whiteNoise(len, rand), biquad('lowpass', 7, 0.7, rate));
  level(roll, -6);
  // The last factor fades the final 0.6 s down to almost nothing. Late bumps can still be sounding
  // there, and a hard end would click.
  for (let i = 0; i < len; i++) body[i] *= env[i] * (1 + roll[i]) * Math.min(1, (len - i) / seconds(0.6, rate));
  const crack = chainLoop(
    whiteNoise(seconds(0.6, rate), rand),
    [
      ['lowpass', 1800, 0.7],
      ['lowpass', 2400, 0.7],
    ],
    rate,
  );
  multiply(crack, adEnvelope(crack.length, rate, 0.025, 0.45));
  addAt(body, 0, level(crack, -16));
  return body;
}

export function storm(rand, len, rate) {
  const out = rainMix(rand, len, rate, 1);
  // A roll of thunder every 10 to 15 s, near or far.
  const rolls = Math.max(2, Math.round(len / rate / 12));
  for (let k = 0; k < rolls; k++) {
    const near = k % 2 === 0;
    // Each roll starts between 10% and 60% of the way through its own slot. On a 60 s loop there
    // are five slots of 12 s, so the first roll comes 1.2 to 7.2 s in.
    const at = ((k + 0.1 + rand() * 0.5) / rolls) * len;
    // Even rolls are near, 5 s long and at -19 dB; odd ones are far, 4 s long and 6 to 9 dB
    // quieter.
    addWrapped(out, at, level(thunder(rand, rate, near ? 5 : 4), near ? -19 : -25 - rand() * 3));
  }
  const gust = chainLoop(pinkNoise(len, rand), [['bandpass', 420, 0.6]], rate);
  multiply(gust, loopLfo(len, rand, { lo: 0.1, hi: 1, cycles: every(len, rate, 10, 5, 3) }));
  return [mixInto(out, level(gust, -30))];
}

export function sea(rand, len, rate) {
  // A wave every five seconds or so, each a little earlier or later than the beat.
  const waves = Math.max(2, Math.round(len / rate / 5));
  const period = len / waves;
  // `swell` and `wash` are control curves, not sound: `swell` drives the brightness and volume of
  // the surf, and `wash` opens the foam once a wave has broken.
  const swell = new Float64Array(len);
  const wash = new Float64Array(len);
  for (let w = 0; w < waves; w++) {
    // A wave may shift by 15% of the period either way, which is 0.75 s for a 5 s wave. The first
    // one can start before sample 0 and the value is rarely whole, so `addWrapped` has to cope
    // with both.
    const start = w * period + (rand() - 0.5) * 0.3 * period;
    const amp = 0.8 + rand() * 0.2;
    const rise = Math.round(period * (0.55 + rand() * 0.1));
    // Rise and fall together last about one and a half periods, so a wave is still running out
    // while the next one builds.
    const fall = Math.round(period * 0.9);
    const shape = new Float64Array(rise + fall);
    // The squared rise starts slowly and steepens: halfway up it is only a quarter of the crest.
    // The fall then decays to about 2% of it.
    for (let i = 0; i < rise; i++) shape[i] = amp * (i / rise) ** 2;
    for (let i = 0; i < fall; i++) shape[rise + i] = amp * Math.exp((-4 * i) / fall);
    addWrapped(swell, start, shape);
    const fizz = new Float64Array(fall);
    // The foam starts at the crest. Its short ramp over the first 4% avoids a click, and the decay
    // leaves about 5% at the end.
    for (let i = 0; i < fall; i++) fizz[i] = amp * Math.min(1, i / (0.04 * fall)) * Math.exp((-3 * i) / fall);
    addWrapped(wash, start + rise, fizz);
  }
  // The filter opens with the wave: 220 Hz in the trough, about 1010 Hz at a swell of 0.5 and 2620
  // Hz at 1. Overlapping waves can push it higher.
  const surf = sweepLoop(pinkNoise(len, rand), 'lowpass', (i) => 220 + 2400 * swell[i] ** 1.6, 0.7, { rate });
  // A quarter of the volume stays in the trough, so the sea never falls silent between waves.
  for (let i = 0; i < len; i++) surf[i] *= 0.25 + 0.75 * swell[i];
  const out = level(surf, -22);
  const foam = chainLoop(pinkNoise(len, rand), [['highpass', 2200, 0.7]], rate);
  mixInto(out, level(multiply(foam, wash), -30));
  mixInto(out, level(chainLoop(brownNoise(len, rand), [['lowpass', 160, 0.7]], rate), -29));
  return [reverbLoop(out, rate, { size: 0.6, wet: 0.12 })];
}

export function drops(rand, len, rate) {
  const out = new Float64Array(len);
  const total = len / rate;
  const steady = Math.round(total * 0.7);
  // Two sets of drops: an even drip, 42 drops about 1.43 s apart on a 60 s loop, and random ones
  // over it. The even spacing divides the loop exactly, so the drip keeps its beat across the
  // seam.
  const times = [
    ...Array.from({ length: steady }, (_, k) => seconds((k * total) / steady, rate)),
    ...scatterTimes(len, rand, 1.4, rate),
  ];
  for (const t of times) {
    const f = 650 + rand() * 1300;
    const plink = partials(
      f,
      0.3,
      rate,
      [
        { ratio: 1, amp: 1, decay: 0.07 + rand() * 0.06 },
        { ratio: 2.3, amp: 0.12, decay: 0.03 },
      ],
      { attack: 0.001, glide: 0.5, glideTime: 0.02 },
    );
    addWrapped(out, t, plink, 0.35 + rand() * 0.65);
  }
  level(out, -28);
  mixInto(out, level(chainLoop(brownNoise(len, rand), [['lowpass', 500, 0.7]], rate), -44));
  return [reverbLoop(out, rate, { size: 0.92, damp: 0.3, wet: 0.55 })];
}

export function stream(rand, len, rate) {
  const flow = sweepLoop(
    pinkNoise(len, rand),
    'bandpass',
    (() => {
      // The centre of the band wanders between 600 and 1400 Hz on four unrelated periods, which
      // hides any regular pulse. The curve is computed once and then read for each sample.
      const mod = loopLfo(len, rand, { lo: 600, hi: 1400, cycles: every(len, rate, 3.3, 1.4, 0.9, 0.53) });
      return (i) => mod[i];
    })(),
    0.6,
    { rate },
  );
  const out = level(flow, -24);
  mixInto(out, level(chainLoop(pinkNoise(len, rand), [['highpass', 3000, 0.7]], rate), -38));
  mixInto(out, level(bubbleBed(rand, len, rate, 35), -27));
  return [reverbLoop(out, rate, { size: 0.4, wet: 0.1 })];
}

/**
 * The pitch climbs during the bubble: with `rise` 4 and 0.06 s it ends 24% higher. The default for
 * `f0` takes a random draw of its own, so passing a pitch, as `bubbleRun` does, uses one draw
 * fewer.
 */
function bubble(rand, rate, f0 = 500 + rand() * 1800) {
  const dur = 0.035 + rand() * 0.06;
  const rise = 2 + rand() * 4;
  const b = glideTone((t) => f0 * (1 + rise * t), dur, rate, [{ ratio: 1, amp: 1, decay: dur }], { attack: 0.0015 });
  return b;
}

function bubbleBed(rand, len, rate, perSecond) {
  const out = new Float64Array(len);
  for (const t of scatterTimes(len, rand, perSecond, rate)) addWrapped(out, t, bubble(rand, rate), 0.2 + rand() * 0.8);
  return out;
}

// --- fire ---------------------------------------------------------------------------------------

function fireMix(rand, len, rate, indoor) {
  // The shortest flicker period is 0.22 s and the gain never drops below 0.45, so the roar
  // trembles without breaking up.
  const flicker = loopLfo(len, rand, { lo: 0.45, hi: 1, cycles: every(len, rate, 1.8, 0.82, 0.53, 0.31, 0.22) });
  const roar = chainLoop(brownNoise(len, rand, 0.99), [['lowpass', indoor ? 260 : 420, 0.7]], rate);
  const out = level(multiply(roar, flicker), -23);
  const hiss = chainLoop(pinkNoise(len, rand), [['bandpass', 1800, 0.6]], rate);
  mixInto(
    out,
    level(
      multiply(hiss, loopLfo(len, rand, { lo: 0.3, hi: 1, cycles: every(len, rate, 1.3, 0.7, 0.39) })),
      indoor ? -40 : -35,
    ),
  );
  const crackle = new Float64Array(len);
  // Crackles come in clusters: each scattered time gets 2 to 8 impulses within 40 ms. The index is
  // taken modulo `len`, so a cluster at the end carries on at the start.
  for (const c of scatterTimes(len, rand, indoor ? 3 : 6, rate)) {
    const n = 2 + Math.floor(rand() * 7);
    for (let k = 0; k < n; k++)
      crackle[(c + Math.floor(rand() * seconds(0.04, rate))) % len] += rand() ** 2 * sign(rand);
  }
  const sharp = filterLoop(
    filterLoop(crackle, biquad('highpass', 1400, 0.7, rate)),
    biquad('peaking', 3500, 1, rate, 6),
  );
  mixInto(out, level(sharp, indoor ? -33 : -29));
  const pops = new Float64Array(len);
  // Pops are separate 30 ms noise bursts pitched lower than the crackle, between 500 and 1300 Hz,
  // and much rarer.
  for (const t of scatterTimes(len, rand, indoor ? 0.5 : 0.9, rate)) {
    const burst = filterOnce(whiteNoise(seconds(0.03, rate), rand), biquad('bandpass', 500 + rand() * 800, 1.5, rate));
    multiply(burst, adEnvelope(burst.length, rate, 0.0008, 0.02));
    addWrapped(pops, t, burst, 0.5 + rand() * 0.5);
  }
  mixInto(out, level(pops, indoor ? -34 : -31));
  // The outdoor fire gets a layer of wind and returns here without reverb. The indoor one goes on
  // to a duller top end and a small room.
  if (!indoor) {
    const wind = chainLoop(pinkNoise(len, rand), [['bandpass', 380, 0.5]], rate);
    mixInto(out, level(multiply(wind, loopLfo(len, rand, { lo: 0.2, hi: 1, cycles: every(len, rate, 9, 4.5) })), -36));
    return [out];
  }
  return [reverbLoop(filterLoop(out, biquad('lowpass', 6000, 0.7, rate)), rate, { size: 0.35, wet: 0.15 })];
}

export const fire = (rand, len, rate) => fireMix(rand, len, rate, false);
export const hearth = (rand, len, rate) => fireMix(rand, len, rate, true);

// --- living things ---------------------------------------------------------------------------------

function whistle(rand, rate) {
  const out = new Float64Array(seconds(1.2, rate));
  const f0 = 3000 + rand() * 1200;
  let t = 0;
  const notes = 2 + Math.floor(rand() * 3);
  // Each note starts 6% of `f0` below the last and falls 22% while it sounds. With `f0` at 3000 Hz
  // the third note runs from 2640 down to about 2060 Hz. The partial's long decay keeps the tone
  // level, so the `hann` window gives it its shape.
  for (let k = 0; k < notes; k++) {
    const dur = 0.12 + rand() * 0.1;
    const top = f0 * (1 - 0.06 * k);
    const tone = glideTone((s) => top * (1 - 0.22 * (s / dur)), dur, rate, [{ ratio: 1, amp: 1, decay: 10 }], {
      attack: 0.015,
    });
    multiply(tone, hann(tone.length));
    addAt(out, seconds(t, rate), tone);
    t += dur + 0.06 + rand() * 0.05;
  }
  return out;
}

function trill(rand, rate) {
  const out = new Float64Array(seconds(1, rate));
  const f = 4200 + rand() * 1600;
  const n = 10 + Math.floor(rand() * 9);
  // 10 to 18 chirps, 42 ms apart and at most 35 ms long, so they never overlap and the last one
  // fits the one second buffer. Each sweeps from 8% below `f` to 8% above, and the gain drops to
  // roughly 0.4 by the last.
  for (let k = 0; k < n; k++) {
    const dur = 0.025 + rand() * 0.01;
    const tone = glideTone((s) => f * (0.92 + 0.16 * (s / dur)), dur, rate, [{ ratio: 1, amp: 1, decay: 10 }], {
      attack: 0.004,
    });
    multiply(tone, hann(tone.length));
    addAt(out, seconds(k * 0.042, rate), tone, 1 - k / (n * 1.6));
  }
  return out;
}

/**
 * Divides the loop into `count` slots with one call in each, starting in the first 80% of its
 * slot. This avoids long silences and pile-ups. The three makers take the same arguments, so any
 * can be picked; with `count` 0 nothing is added.
 */
function birdsInto(out, rand, len, rate, count) {
  const kinds = [whistle, trill, birdCall];
  for (let k = 0; k < count; k++) {
    const call = kinds[Math.floor(rand() * kinds.length)](rand, rate);
    addWrapped(out, seconds(((k + rand() * 0.8) / count) * (len / rate), rate), call, 0.3 + rand() * 0.7);
  }
  return out;
}

export function forest(rand, len, rate) {
  // One gust curve drives both wind and leaves so that they rise together. It is passed as the
  // second argument of `multiply` because it is needed again for the leaves.
  const gust = loopLfo(len, rand, { lo: 0.3, hi: 1, cycles: every(len, rate, 12, 6, 3.5) });
  const wind = multiply(chainLoop(pinkNoise(len, rand), [['bandpass', 650, 0.45]], rate), gust);
  const out = level(wind, -25);
  const leaves = chainLoop(pinkNoise(len, rand), [['highpass', 2600, 0.7]], rate);
  const flutter = loopLfo(len, rand, { lo: 0, hi: 1, cycles: every(len, rate, 0.77, 0.34, 0.21) });
  // Squaring the gust keeps the leaves back until the wind is strong: at its lowest, 0.3, they get
  // only 0.09.
  for (let i = 0; i < len; i++) leaves[i] *= gust[i] ** 2 * flutter[i];
  mixInto(out, level(leaves, -38));
  const birds = birdsInto(new Float64Array(len), rand, len, rate, Math.round((len / rate) * 0.6));
  // Only the birds go through the reverb, which sets them at a distance while wind and leaves stay
  // close.
  mixInto(
    out,
    level(reverbLoop(filterLoop(birds, biquad('lowpass', 7000, 0.7, rate)), rate, { size: 0.7, wet: 0.5 }), -29),
  );
  return [out];
}

export function birds(rand, len, rate) {
  // Half as many calls again as in `forest`: 54 on a 60 s loop against 36.
  const calls = birdsInto(new Float64Array(len), rand, len, rate, Math.round((len / rate) * 0.9));
  const out = level(reverbLoop(calls, rate, { size: 0.7, wet: 0.4 }), -24);
  mixInto(out, level(chainLoop(pinkNoise(len, rand), [['bandpass', 500, 0.4]], rate), -42));
  return [out];
}

export function crickets(rand, len, rate) {
  const total = len / rate;
  const out = new Float64Array(len);
  // Each cricket keeps a steady rate whose period divides the loop, so the rhythm wraps too.
  const voices = [
    { perSecond: 1.5, f: 4450, amp: 1 },
    { perSecond: 1.75, f: 4700, amp: 0.7 },
    { perSecond: 1.25, f: 4200, amp: 0.55 },
    { perSecond: 2, f: 4900, amp: 0.35 },
    { perSecond: 1.375, f: 4350, amp: 0.3 },
  ].map((v) => ({ ...v, chirps: Math.round(v.perSecond * total) }));
  for (const v of voices) {
    // Each cricket starts at a random point within its own period, so the voices don't all chirp
    // together at the start of the loop.
    const offset = rand() * (total / v.chirps);
    const pulses = 3 + Math.floor(rand() * 2);
    for (let c = 0; c < v.chirps; c++) {
      const t0 = offset + (c * total) / v.chirps;
      const a = v.amp * (0.8 + rand() * 0.2);
      // A chirp is 3 or 4 pulses of 16 ms, set 26 ms apart so that a short gap stays between them.
      // The first is a little softer.
      for (let p = 0; p < pulses; p++) {
        const pulse = partials(
          v.f,
          0.016,
          rate,
          [
            { ratio: 1, amp: 1, decay: 1 },
            { ratio: 2, amp: 0.1, decay: 1 },
          ],
          { attack: 0.001, phase: rand() },
        );
        multiply(pulse, hann(pulse.length));
        addWrapped(out, seconds(t0 + p * 0.026, rate), pulse, a * (p === 0 ? 0.8 : 1));
      }
    }
  }
  level(out, -27);
  mixInto(out, level(chainLoop(pinkNoise(len, rand), [['lowpass', 900, 0.7]], rate), -44));
  return [reverbLoop(out, rate, { size: 0.6, wet: 0.25 })];
}

export function bell(rand, len, rate) {
  // MIDI notes of a C major pentatonic from C6 to C7. Any of them sound well together, which
  // matters because the strikes overlap freely.
  const notes = [84, 86, 88, 91, 93, 96];
  const out = new Float64Array(len);
  for (const t of scatterTimes(len, rand, 0.55, rate)) {
    const strikes = 2 + Math.floor(rand() * 4);
    let at = t;
    // A gust sets off 2 to 5 strikes, 60 to 280 ms apart. The chimes ring for 4 s and `at` may
    // pass the end of the loop, so both rely on the wrap. The uneven partial ratios are those of a
    // struck metal bar.
    for (let k = 0; k < strikes; k++) {
      const f = midiFreq(notes[Math.floor(rand() * notes.length)]);
      const chime = partials(
        f,
        4,
        rate,
        [
          { ratio: 1, amp: 1, decay: 3.5 },
          { ratio: 2.756, amp: 0.35, decay: 1.8 },
          { ratio: 5.404, amp: 0.12, decay: 0.8 },
        ],
        { attack: 0.002, phase: rand() },
      );
      addWrapped(out, at, chime, 0.3 + rand() * 0.7);
      at += seconds(0.06 + rand() * 0.22, rate);
    }
  }
  level(out, -26);
  const breeze = chainLoop(pinkNoise(len, rand), [['bandpass', 500, 0.4]], rate);
  mixInto(out, level(multiply(breeze, loopLfo(len, rand, { lo: 0.2, hi: 1, cycles: every(len, rate, 10, 5) })), -42));
  return [reverbLoop(out, rate, { size: 0.75, wet: 0.35 })];
}

export function catPurr(rand, len, rate) {
  const total = len / rate;
  // Breaths of about two seconds, in a whole number per loop. The loop must be at least one second
  // long, or the count would be 0 and the cycle infinite.
  const breaths = Math.round(total / 2);
  const cycle = total / breaths;
  // Whole purr pulses in every breath, so the pulse train is as periodic as the breathing.
  const exhaleRate = 26;
  const inhaleRate = 22;
  const perBreath = exhaleRate * cycle * 0.55 + inhaleRate * cycle * 0.45;
  // Nudges both rates so that one breath holds a whole number of pulses. With a 2 s cycle, 28.6 +
  // 19.8 = 48.4 pulses become 48, a factor of 0.992.
  const tune = Math.round(perBreath) / perBreath;
  const src = chainLoop(
    brownNoise(len, rand, 0.97),
    [
      ['lowpass', 520, 0.7],
      ['peaking', 140, 1, 6],
    ],
    rate,
  );
  const out = new Float64Array(len);
  let phase = 0;
  for (let i = 0; i < len; i++) {
    const t = (i / rate) % cycle;
    const exhale = t < cycle * 0.55;
    const inStart = cycle * 0.6;
    const inEnd = cycle * 0.93;
    // Breathing out fills the first 55% of the cycle, breathing in runs from 60% to 93% at lower
    // volume, and the gaps between stay at 0. Each part ramps in and out so it doesn't click.
    let env = 0;
    if (exhale) env = Math.min(1, t / 0.12, (cycle * 0.55 - t) / 0.12);
    else if (t > inStart && t < inEnd) env = 0.6 * Math.min(1, (t - inStart) / 0.1, (inEnd - t) / 0.1);
    // The phase also advances during the silent gaps, at the inhale rate. `perBreath` counts them
    // that way, so skipping them would break the whole pulse count per breath.
    phase += ((exhale ? exhaleRate : inhaleRate) * tune) / rate;
    // Cubing the raised cosine narrows each pulse, which gives separate throbs instead of a smooth
    // tremble.
    const pulse = (0.5 - 0.5 * Math.cos(2 * Math.PI * phase)) ** 3;
    out[i] = src[i] * pulse * Math.max(0, env);
  }
  return [filterLoop(out, biquad('highpass', 40, 0.7, rate))];
}

// --- instruments ------------------------------------------------------------------------------------

export function handpan(rand, len, rate) {
  // The first note is the low centre tone, heard on every eighth step. The others are for the
  // melody, whose index is clamped to 1 and above so that it never takes the low one.
  const scaleNotes = [50, 57, 58, 60, 62, 64, 65, 67, 69];
  const total = len / rate;
  const step = 0.5;
  const steps = Math.round(total / step);
  const out = new Float64Array(len);
  let idx = 4;
  // Half-second steps; about 30% of the melody steps are rests. The low note returns every 4 s, so
  // its beat is even across the seam only if the loop is a multiple of 4 s.
  for (let s = 0; s < steps; s++) {
    let m;
    if (s % 8 === 0) m = scaleNotes[0];
    else if (rand() < 0.3) continue;
    else {
      // The melody moves at most two notes up or down from the last one played, so it has no big
      // leaps. A rest keeps the position.
      idx = Math.max(1, Math.min(scaleNotes.length - 1, idx + Math.round((rand() - 0.5) * 4)));
      m = scaleNotes[idx];
    }
    const f = midiFreq(m);
    const note = partials(
      f,
      3.5,
      rate,
      [
        { ratio: 1, amp: 0.6, decay: 2.6 },
        { ratio: 2, amp: 0.3, decay: 1.6 },
        { ratio: 3.01, amp: 0.1, decay: 0.9 },
      ],
      { attack: 0.006, phase: rand() },
    );
    const thump = filterOnce(whiteNoise(seconds(0.02, rate), rand), biquad('lowpass', 700, 0.7, rate));
    addAt(note, 0, thump, 0.08);
    // Timing drifts by up to 10 ms either way. The first note can thus start just before 0 and
    // wrap to the end of the loop.
    addWrapped(
      out,
      seconds(s * step + (rand() - 0.5) * 0.02, rate),
      note,
      (s % 8 === 0 ? 1 : 0.75) * (0.85 + rand() * 0.3),
    );
  }
  return [reverbLoop(out, rate, { size: 0.75, wet: 0.3 })];
}

/**
 * A drum stroke whose pitch starts 60% high and drops within a few hundredths of a second: a 70 Hz
 * drum begins at 112 Hz. The partial ratios 1.59 and 2.14 are those of a round membrane, and the
 * noise burst adds the hand on the skin.
 */
function drumHit(rand, rate, f0, vel) {
  const hit = glideTone(
    (t) => f0 * (1 + 0.6 * Math.exp(-t / 0.03)),
    0.9,
    rate,
    [
      { ratio: 1, amp: 1, decay: 0.6 },
      { ratio: 1.59, amp: 0.35, decay: 0.25 },
      { ratio: 2.14, amp: 0.15, decay: 0.15 },
    ],
    { attack: 0.001 },
  );
  const skin = filterOnce(whiteNoise(seconds(0.12, rate), rand), biquad('bandpass', 350, 0.8, rate));
  multiply(skin, adEnvelope(skin.length, rate, 0.001, 0.08));
  addAt(hit, 0, skin, 0.5);
  return scale(hit, vel);
}

export function shamanDrum(rand, len, rate) {
  const out = new Float64Array(len);
  const step = 0.5;
  const steps = Math.round(len / rate / step);
  // Four strokes make a two-second pattern with the main accent first. The last stroke of every
  // second pattern gets a soft extra hit a quarter second later, leading into the next.
  const accents = [1, 0.55, 0.8, 0.55];
  for (let s = 0; s < steps; s++) {
    const vel = accents[s % 4] * (0.9 + rand() * 0.2);
    addWrapped(out, seconds(s * step + (rand() - 0.5) * 0.012, rate), drumHit(rand, rate, 68 + rand() * 4, vel));
    if (s % 8 === 7) addWrapped(out, seconds(s * step + 0.25, rate), drumHit(rand, rate, 74, 0.3));
  }
  return [reverbLoop(out, rate, { size: 0.55, wet: 0.25 })];
}

export function vargan(rand, len, rate) {
  const total = len / rate;
  // Rounds the pitch so that whole cycles fit the loop; otherwise the drone would jump at the
  // seam. With a 10.3 s loop, 98 Hz becomes 1009 cycles, or 97.96 Hz.
  const f = Math.round(98 * total) / total;
  const src = saw(f, len, rate, rand);
  const step = 0.25;
  const steps = Math.round(total / step);
  const pattern = [1, 0, 0, 0.7, 0.9, 0, 0.6, 0];
  const harmonics = [4, 8, 6, 10, 5, 9, 7, 12];
  const amp = new Float64Array(len);
  const centre = new Float64Array(len);
  const pluckAt = [];
  // Lists the plucks as start sample, strength and harmonic. The steps with a pluck are 0, 3, 4
  // and 6 of each eight, and they pick harmonics 4, 8, 5 and 6. The list must stay in time order,
  // because the loop below walks through it once per pass.
  for (let s = 0; s < steps; s++)
    if (pattern[s % 8] > 0) pluckAt.push([seconds(s * step, rate), pattern[s % 8], harmonics[(s * 3) % 8]]);
  // Two passes over the loop so that decays and glides carry over the seam.
  let a = 0;
  let h = 6;
  let target = 6;
  const tau = 1 / (0.3 * rate);
  const glide = 1 / (0.06 * rate);
  // The first pass only brings the decay and glide into the state they have at the end of the
  // loop. The second pass starts from there and stores the curves.
  for (let pass = 0; pass < 2; pass++) {
    let next = 0;
    for (let i = 0; i < len; i++) {
      if (next < pluckAt.length && pluckAt[next][0] === i) {
        // Taking the larger value means a soft pluck never cuts down a louder one that is still
        // ringing.
        a = Math.max(a, pluckAt[next][1]);
        target = pluckAt[next][2];
        next++;
      }
      a *= 1 - tau;
      h += (target - h) * glide;
      if (pass === 1) {
        // The constant 0.18 keeps the drone audible between plucks. The mouth filter below is
        // centred on the gliding harmonic number times the pitch.
        amp[i] = 0.18 + a;
        centre[i] = h * f;
      }
    }
  }
  const excited = multiply(Float64Array.from(src), amp);
  const mouth = sweepLoop(excited, 'bandpass', (i) => centre[i], 9, { rate });
  const out = level(mouth, -24);
  mixInto(out, level(chainLoop(excited, [['lowpass', 350, 0.7]], rate), -30));
  return [reverbLoop(out, rate, { size: 0.4, wet: 0.12 })];
}

export function stringsAcoustic(rand, len, rate) {
  // Rounds down to a multiple of four bars, with at least four. A 60 s loop gives 15, then 12 bars
  // of 5 s each. Chord length and step are derived from the bar count, so the piece fills the loop
  // exactly and each chord holds one eight-note figure.
  const bars = Math.max(4, Math.round(len / rate / 4) & ~3);
  const piece = {
    root: 57,
    mode: 'minor',
    chords: Array.from({ length: bars }, (_, k) => [0, 5, 2, 6, 0, 5, 3, 4][k % 8]),
    chordSec: len / rate / bars,
    parts: [
      {
        type: 'arp',
        voice: 'guitar',
        pattern: [0, 2, 4, 3, 1, 2, 4, 3],
        step: len / rate / bars / 8,
        vel: 0.6,
        humanise: 0.012,
        octave: -1,
      },
      { type: 'bass', voice: 'guitar', vel: 0.7, octave: -1 },
    ],
    reverb: { size: 0.5, wet: 0.18 },
  };
  return [renderPiece(piece, rand, rate)];
}

export function stringsZen(rand, len, rate) {
  const notes = [50, 53, 55, 57, 60, 62];
  const out = new Float64Array(len);
  const total = len / rate;
  // 42 notes on a 60 s loop, each starting in the first 40% of its own slot.
  const events = Math.round(total * 0.7);
  for (let k = 0; k < events; k++) {
    const t = ((k + rand() * 0.4) * total) / events;
    const m = notes[Math.floor(rand() * notes.length)];
    const f = midiFreq(m);
    // A quarter of the events are harmonics, two octaves above the note. The rest are plucked
    // strings that may bend.
    if (rand() < 0.25) {
      // A harmonic: the string touched at a node, a pure high tone.
      const h = partials(f * 4, 3, rate, [{ ratio: 1, amp: 0.5, decay: 2.4 }], { attack: 0.003, phase: rand() });
      addWrapped(out, seconds(t, rate), h, 0.8);
      continue;
    }
    // Half of the plucked notes slide, up a whole tone (ratio 1.122) or down a semitone (0.944); a
    // ratio of 1 leaves the pitch alone. The slide begins 0.5 to 1 s after the pluck and takes
    // 0.35 s.
    const slide = rand() < 0.5 ? 2 ** ((rand() < 0.5 ? 2 : -1) / 12) : 1;
    const slideAt = 0.5 + rand() * 0.5;
    const tone = glideTone(
      (s) => f * (s < slideAt ? 1 : 1 + (slide - 1) * Math.min(1, (s - slideAt) / 0.35)),
      4,
      rate,
      [
        { ratio: 1, amp: 0.6, decay: 3.5 },
        { ratio: 2, amp: 0.3, decay: 2 },
        { ratio: 3, amp: 0.15, decay: 1.2 },
        { ratio: 4, amp: 0.06, decay: 0.8 },
      ],
      { attack: 0.004 },
    );
    const pick = filterOnce(whiteNoise(seconds(0.015, rate), rand), biquad('bandpass', 1500, 1, rate));
    addAt(tone, 0, pick, 0.15);
    addWrapped(out, seconds(t, rate), tone, 0.7 + rand() * 0.3);
  }
  return [reverbLoop(out, rate, { size: 0.88, wet: 0.42 })];
}

export function throatSinging(rand, len, rate) {
  const total = len / rate;
  // Rounds the drone to whole cycles per loop, which keeps the seam free of a jump.
  const f0 = Math.round(110 * total) / total;
  const src = saw(f0, len, rate, rand);
  // Two bands of the same saw wave, round 520 and 900 Hz, give the drone its vowel; the low layer
  // below adds the chest.
  const voice = mixInto(
    level(filterLoop(src, biquad('bandpass', 520, 2, rate)), -20),
    level(filterLoop(src, biquad('bandpass', 900, 3, rate)), -26),
  );
  mixInto(voice, level(chainLoop(src, [['lowpass', 300, 0.7]], rate), -22));
  // One overtone every four seconds or so, wandering round the middle of the voice.
  const base = [8, 9, 10, 12, 10, 9, 8, 6, 8, 10, 9, 12, 10, 8, 9, 6];
  // A 60 s loop gets 15 overtones of 4 s. There are never fewer than eight, so on short loops each
  // is held for less time.
  const melody = Array.from({ length: Math.max(8, Math.round(total / 4)) }, (_, k) => base[k % base.length]);
  const hold = len / melody.length;
  const centre = new Float64Array(len);
  const glide = 1 / (0.12 * rate);
  let h = melody[0];
  // As in `vargan`, the first pass only settles the glide, so the filter enters the loop where it
  // leaves it.
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < len; i++) {
      h += (melody[Math.floor(i / hold)] - h) * glide;
      if (pass === 1) centre[i] = h * f0;
    }
  }
  // The filter is narrow enough to single out one harmonic of the drone; number 12 of 110 Hz is
  // heard as a whistle at 1320 Hz.
  const whistle = sweepLoop(src, 'bandpass', (i) => centre[i], 40, { rate });
  mixInto(voice, level(whistle, -20));
  // The cycles are given directly instead of through `every`, so these two swells stretch with the
  // length of the loop.
  multiply(voice, loopLfo(len, rand, { lo: 0.7, hi: 1, cycles: [1, 2] }));
  return [reverbLoop(voice, rate, { size: 0.7, wet: 0.25 })];
}

// --- ASMR triggers ----------------------------------------------------------------------------------

function rustleGesture(rand, rate, dur = 0.4 + rand() * 0.9) {
  const len = seconds(dur, rate);
  // A slow, lumpy volume curve made from impulses. They are made positive first, since hits of
  // opposite sign would cancel in the low filter.
  const grains = filterOnce(impulses(len, rand, 140, rate, 1).map(Math.abs), biquad('lowpass', 70, 0.7, rate));
  const src = filterOnce(whiteNoise(len, rand), biquad('bandpass', 2400 + rand() * 2800, 0.9, rate));
  const env = hann(len);
  let m = 0;
  for (const g of grains) m = Math.max(m, g);
  // The grains are scaled to their own peak and squared for contrast, and a floor of 0.06 keeps a
  // faint hiss between them. If no grain fell into the gesture the peak is 0, and dividing by 1
  // instead avoids NaN.
  for (let i = 0; i < len; i++) src[i] *= env[i] * (0.06 + (grains[i] / (m || 1)) ** 2);
  return src;
}

/**
 * A short tone of two partials with a 2 ms burst of bright noise on its front. The length is five
 * times the decay, so a `decay` of 0.004 gives 20 ms.
 */
function click(rand, rate, f, decay) {
  const c = partials(
    f,
    decay * 5,
    rate,
    [
      { ratio: 1, amp: 1, decay },
      { ratio: 1.62, amp: 0.45, decay: decay * 0.6 },
    ],
    { attack: 0.0003, phase: rand() },
  );
  const tick = filterOnce(whiteNoise(seconds(0.002, rate), rand), biquad('highpass', 3000, 0.7, rate));
  addAt(c, 0, tick, 0.5);
  return c;
}

function woodKnock(rand, rate, f0, vel) {
  const k = partials(
    f0,
    0.3,
    rate,
    [
      { ratio: 1, amp: 1, decay: 0.05 + rand() * 0.03 },
      { ratio: 2.32, amp: 0.45, decay: 0.03 },
      { ratio: 4.1, amp: 0.2, decay: 0.015 },
    ],
    { attack: 0.0005, phase: rand() },
  );
  const tick = filterOnce(whiteNoise(seconds(0.0015, rate), rand), biquad('bandpass', 3000, 1, rate));
  addAt(k, 0, tick, 0.6);
  return scale(k, vel);
}

function brushStroke(rand, rate, dur = 0.35 + rand() * 0.55) {
  const len = seconds(dur, rate);
  // Half of the strokes brighten and half darken, like a brush moving one way or the other. The
  // sine window below starts each stroke from silence.
  const [f1, f2] = rand() < 0.5 ? [1200, 3600] : [3600, 1200];
  const s = sweepOnce(whiteNoise(len, rand), 'bandpass', (i) => f1 + ((f2 - f1) * i) / len, 1.1, rate);
  for (let i = 0; i < len; i++) s[i] *= Math.sin((Math.PI * i) / len) ** 1.5;
  return s;
}

function softTap(rand, rate) {
  const t = partials(130 + rand() * 40, 0.2, rate, [{ ratio: 1, amp: 1, decay: 0.05 }], { attack: 0.002 });
  const n = filterOnce(whiteNoise(seconds(0.03, rate), rand), biquad('lowpass', 800, 0.7, rate));
  multiply(n, adEnvelope(n.length, rate, 0.001, 0.02));
  addAt(t, 0, n, 0.5);
  return t;
}

function squelch(rand, rate) {
  const dur = 0.15 + rand() * 0.25;
  const len = seconds(dur, rate);
  const f1 = 300 + rand() * 200;
  const f2 = 700 + rand() * 600;
  const wob = rand() * 6;
  const src = brownNoise(len, rand, 0.97);
  // The band slides upwards, as `f2` is always above `f1`, and wobbles by 12% 18 times a second.
  // `wob` starts the wobble at a random point so that no two squelches match.
  const s = sweepOnce(
    src,
    'bandpass',
    (i) => (f1 + ((f2 - f1) * i) / len) * (1 + 0.12 * Math.sin(wob + (i / rate) * 2 * Math.PI * 18)),
    5,
    rate,
  );
  multiply(s, adEnvelope(len, rate, 0.02, dur * 0.9));
  return s;
}

function crinkle(rand, rate, dur = 0.3 + rand() * 0.7) {
  const len = seconds(dur, rate);
  // A higher power than in `crunch` (4 against 2) leaves a few sharp ticks among many faint ones;
  // `crunch` is denser, more even and pitched lower.
  const grit = impulses(len, rand, 280, rate, 4);
  const s = filterOnce(filterOnce(grit, biquad('highpass', 3000, 0.7, rate)), biquad('peaking', 6500, 1, rate, 5));
  return multiply(s, hann(len));
}

function crunch(rand, rate) {
  const len = seconds(0.15 + rand() * 0.15, rate);
  const grit = impulses(len, rand, 400, rate, 2);
  const s = filterOnce(filterOnce(grit, biquad('bandpass', 1300, 0.7, rate)), biquad('lowpass', 5000, 0.7, rate));
  return multiply(s, adEnvelope(len, rate, 0.01, len / rate));
}

function bubbleRun(rand, rate) {
  const out = new Float64Array(seconds(1.2, rate));
  // 3 to 10 bubbles round one base pitch, each within 30% of it, so the run sounds like one
  // source. Even the longest run ends just before the 1.2 s buffer does.
  const n = 3 + Math.floor(rand() * 8);
  let t = 0;
  const base = 500 + rand() * 1500;
  for (let k = 0; k < n; k++) {
    addAt(out, seconds(t, rate), bubble(rand, rate, base * (0.7 + rand() * 0.6)), 0.4 + rand() * 0.6);
    t += 0.03 + rand() * 0.09;
  }
  return out;
}

/** Places one-shots over a loop at roughly `perSecond`, each scaled by 0.4..1. */
function gestures(len, rand, rate, perSecond, make) {
  const out = new Float64Array(len);
  // `make` is called anew for each placement, so every gesture is a fresh variation and not a
  // repeated sample.
  for (const t of scatterTimes(len, rand, perSecond, rate)) addWrapped(out, t, make(), 0.4 + rand() * 0.6);
  return out;
}

export function rustle(rand, len, rate) {
  const out = gestures(len, rand, rate, 1.4, () => rustleGesture(rand, rate));
  // A second, rarer layer of the same gesture with the highs removed, mixed 8 dB lower as heavier
  // cloth behind the paper.
  const fabric = gestures(len, rand, rate, 0.5, () => {
    const g = rustleGesture(rand, rate);
    return filterOnce(g, biquad('lowpass', 900, 0.7, rate));
  });
  return [mixInto(level(out, -30), level(fabric, -38))];
}

export function softCrackle(rand, len, rate) {
  const pops = impulses(len, rand, 16, rate, 4);
  const out = filterLoop(filterLoop(pops, biquad('bandpass', 2000, 0.8, rate)), biquad('lowpass', 7000, 0.7, rate));
  level(out, -33);
  mixInto(out, level(chainLoop(pinkNoise(len, rand), [['lowpass', 3000, 0.7]], rate), -50));
  return [out];
}

export function clicks(rand, len, rate) {
  const out = new Float64Array(len);
  const step = 0.25;
  const steps = Math.round(len / rate / step);
  // A grid of quarter seconds with 40% of the steps left empty and up to 20 ms of drift, so the
  // clicks feel loose.
  for (let s = 0; s < steps; s++) {
    if (rand() < 0.4) continue;
    const t = seconds(s * step + (rand() - 0.5) * 0.04, rate);
    // One draw picks the kind: 40% a double click with the second one lower and 40 to 70 ms later,
    // 30% a tongue click, 30% a single click. No `level` call follows, so the gains given here set
    // the loudness.
    const kind = rand();
    if (kind < 0.4) {
      addWrapped(out, t, click(rand, rate, 3200, 0.004), 0.8);
      addWrapped(out, t + seconds(0.04 + rand() * 0.03, rate), click(rand, rate, 2200, 0.005), 0.6);
    } else if (kind < 0.7) {
      const tongue = partials(1100 + rand() * 300, 0.08, rate, [{ ratio: 1, amp: 1, decay: 0.015 }], {
        attack: 0.0005,
        glide: 1.3,
        glideTime: 0.01,
      });
      addWrapped(out, t, tongue, 0.7);
    } else {
      addWrapped(out, t, click(rand, rate, 1800 + rand() * 800, 0.008), 0.6);
    }
  }
  return [out];
}

export function mixedTriggers(rand, len, rate) {
  const makers = [
    () => woodKnock(rand, rate, 500 + rand() * 500, 1),
    () => rustleGesture(rand, rate),
    () => bubbleRun(rand, rate),
    () => brushStroke(rand, rate),
    () => click(rand, rate, 2600, 0.005),
    () => crinkle(rand, rate),
  ];
  const out = new Float64Array(len);
  const total = len / rate;
  const n = Math.round(total * 1.4);
  for (let k = 0; k < n; k++) {
    // The makers take turns in a fixed order, so no trigger dominates: 84 shots on a 60 s loop are
    // 14 full rounds. Each shot is brought to the same level first, because a click and a long
    // rustle differ widely in raw strength.
    const shot = makers[k % makers.length]();
    addWrapped(out, seconds(((k + rand() * 0.5) / n) * total, rate), level(shot, -18), 0.5 + rand() * 0.5);
  }
  return [out];
}

export function brushes(rand, len, rate) {
  const strokes = gestures(len, rand, rate, 1.5, () => brushStroke(rand, rate));
  const touches = gestures(len, rand, rate, 0.6, () => softTap(rand, rate));
  return [mixInto(level(strokes, -28), level(touches, -34))];
}

export function squishy(rand, len, rate) {
  const sq = gestures(len, rand, rate, 2, () => squelch(rand, rate));
  const pats = gestures(len, rand, rate, 0.8, () => softTap(rand, rate));
  return [mixInto(level(sq, -27), level(pats, -33))];
}

export function woodTaps(rand, len, rate) {
  const surfaces = [420, 610, 880, 1250];
  const out = new Float64Array(len);
  for (const t of scatterTimes(len, rand, 0.9, rate)) {
    const f0 = surfaces[Math.floor(rand() * surfaces.length)] * (0.97 + rand() * 0.06);
    // Double taps are favoured: 40% outright plus a fifth of the remaining runs of 1 to 5. A pair
    // is always 0.12 s apart, while other runs use one random gap. Pitch is chosen once per run,
    // so its taps land on the same surface.
    const n = rand() < 0.4 ? 2 : 1 + Math.floor(rand() * 5);
    const gap = n === 2 ? 0.12 : 0.08 + rand() * 0.04;
    for (let k = 0; k < n; k++)
      addWrapped(out, t + seconds(k * gap, rate), woodKnock(rand, rate, f0, 0.6 + rand() * 0.4));
  }
  return [reverbLoop(out, rate, { size: 0.3, wet: 0.12 })];
}

export function crinkleCrunch(rand, len, rate) {
  // Film and crunch are placed independently and levelled apart, so the sparser crunch stays 2 dB
  // below the film.
  const film = gestures(len, rand, rate, 1.3, () => crinkle(rand, rate));
  const cr = gestures(len, rand, rate, 0.7, () => crunch(rand, rate));
  return [mixInto(level(film, -30), level(cr, -32))];
}

export function waterBubbles(rand, len, rate) {
  const runs = gestures(len, rand, rate, 1.6, () => bubbleRun(rand, rate));
  const out = level(runs, -28);
  // A quiet bed of dull water fills the gaps between runs and flutters on periods below one
  // second.
  const body = chainLoop(pinkNoise(len, rand), [['lowpass', 1100, 0.7]], rate);
  mixInto(
    out,
    level(multiply(body, loopLfo(len, rand, { lo: 0.3, hi: 1, cycles: every(len, rate, 0.9, 0.47, 0.26) })), -40),
  );
  return [reverbLoop(out, rate, { size: 0.4, wet: 0.15 })];
}

// --- rhythms ------------------------------------------------------------------------------------------

/** Binaural beat: one pure tone per ear, apart by `beat` Hz; whole cycles of both fit the loop. */
export function binaural(beat) {
  // Returns a recipe with the beat built in, so it can be called like the other beds; `rand` goes
  // unused. The channels come out as carrier first, then carrier plus beat.
  return (rand, len, rate) => {
    const total = len / rate;
    const carrier = 200;
    return [carrier, carrier + beat].map((f) => {
      // Rounding moves each tone in steps of one cycle per loop. On a 10 s loop a beat of 2.54 Hz
      // gives 2025 cycles, or 202.5 Hz, so the beat becomes 2.5 Hz. The phase is computed from `i
      // / len`, so the wave arrives back at its start exactly at the seam.
      const cycles = Math.round(f * total);
      const out = new Float64Array(len);
      for (let i = 0; i < len; i++) out[i] = 0.3 * Math.sin((2 * Math.PI * cycles * i) / len);
      return out;
    });
  };
}
