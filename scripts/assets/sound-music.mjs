// Quiet music loops and the instrument voices they share (also used by the instrument beds).
// Each piece is a slow chord progression of a minute or more rendered onto a loop: tails of the
// last notes wrap round into the first bar, so the piece repeats without a seam.
import {
  addAt,
  addWrapped,
  adEnvelope,
  biquad,
  chainLoop,
  filterOnce,
  glideTone,
  mixInto,
  multiply,
  partials,
  pinkNoise,
  pluck,
  RATE,
  reverbLoop,
  saw,
  scale,
  seconds,
  whiteNoise,
} from './sound-lib.mjs';

export function midiFreq(m) {
  return 440 * 2 ** ((m - 69) / 12);
}

// --- voices -------------------------------------------------------------------------------------

export function piano(freq, vel, rand, rate = RATE) {
  const t1 = Math.min(7, Math.max(1.6, 4.5 * (261.6 / freq) ** 0.45));
  const dur = Math.min(t1 * 1.1, 5);
  const list = [];
  for (let n = 1; n <= 8; n++) {
    const f = freq * n * Math.sqrt(1 + 0.00025 * n * n);
    if (f > rate * 0.42) break;
    const amp = (1 / n ** 1.4) * Math.exp(-(n - 1) * (1 - vel) * 0.35);
    const decay = t1 / (1 + 0.55 * (n - 1));
    list.push({ ratio: f / freq, amp: amp * 0.55, decay });
    if (n <= 3) list.push({ ratio: (f / freq) * 1.0006, amp: amp * 0.45, decay: decay * 0.8 });
  }
  const out = partials(freq, dur, rate, list, { attack: 0.003, phase: rand() * 6 });
  const hammer = filterOnce(whiteNoise(seconds(0.012, rate), rand), biquad('lowpass', 1800, 0.7, rate));
  for (let i = 0; i < hammer.length; i++) out[i] += hammer[i] * 0.04 * vel * (1 - i / hammer.length);
  return scale(out, vel);
}

export function harp(freq, vel, rand, rate = RATE) {
  const out = pluck(freq, 4, rate, rand, { bright: 0.75, damp: 0.9988 });
  return scale(filterOnce(out, biquad('lowpass', 5200, 0.7, rate)), vel * 0.9);
}

export function guitar(freq, vel, rand, rate = RATE, { bright = 0.45, dur = 3.5 } = {}) {
  const out = pluck(freq, dur, rate, rand, { bright, damp: 0.9975, body: 0.5 });
  return scale(filterOnce(out, biquad('lowpass', 3800, 0.7, rate)), vel);
}

/** Slow pad of detuned saws through a low-pass; `dur` is the held part, plus the release. */
export function pad(
  freq,
  dur,
  rand,
  rate = RATE,
  { attack = 1.5, release = 2, cutoff = 1400, detune = 7, vibrato = 0 } = {},
) {
  const len = seconds(dur + release, rate);
  const out = new Float64Array(len);
  for (const d of [-detune, 0, detune]) {
    mixInto(out, saw(freq * 2 ** (d / 1200), len, rate, rand, { vibrato, vibratoRate: 4.6 + rand() }), 1 / 3);
  }
  const a = seconds(attack, rate);
  const hold = seconds(dur, rate);
  for (let i = 0; i < len; i++) {
    let e = 1;
    if (i < a) e = Math.sin(((i / a) * Math.PI) / 2) ** 2;
    else if (i > hold) e = Math.cos((((i - hold) / (len - hold)) * Math.PI) / 2) ** 2;
    out[i] *= e;
  }
  return filterOnce(filterOnce(out, biquad('lowpass', cutoff, 0.6, rate)), biquad('lowpass', cutoff * 1.5, 0.6, rate));
}

export function strings(freq, dur, rand, rate = RATE) {
  return pad(freq, dur, rand, rate, { attack: 1.2, release: 1.6, cutoff: 2600, detune: 9, vibrato: 9 });
}

export function flute(freq, dur, rand, rate = RATE) {
  const vp = rand() * 6;
  const tone = glideTone(
    (t) => freq * (1 + (t > 0.3 ? 0.0045 * Math.sin(vp + 2 * Math.PI * 5.1 * t) : 0)),
    dur + 0.3,
    rate,
    [
      { ratio: 1, amp: 1, decay: 60 },
      { ratio: 2, amp: 0.22, decay: 60 },
      { ratio: 3, amp: 0.07, decay: 60 },
    ],
    { attack: 0.09 },
  );
  const breath = filterOnce(whiteNoise(tone.length, rand), biquad('bandpass', freq * 2, 1.5, rate));
  mixInto(tone, breath, 0.18);
  // The breath starts and ends with the note, or its first sample would click.
  const a = seconds(0.09, rate);
  const hold = seconds(dur, rate);
  for (let i = 0; i < a; i++) tone[i] *= i / a;
  for (let i = hold; i < tone.length; i++) tone[i] *= 1 - (i - hold) / (tone.length - hold);
  return tone;
}

/** Glassy bell: near-harmonic partials with long decays, for high sparkles. */
export function glass(freq, vel, rand, rate = RATE) {
  return scale(
    partials(
      freq,
      5,
      rate,
      [
        { ratio: 1, amp: 0.6, decay: 4.5 },
        { ratio: 2.01, amp: 0.18, decay: 2.5 },
        { ratio: 3.98, amp: 0.07, decay: 1.2 },
      ],
      { attack: 0.004, phase: rand() },
    ),
    vel,
  );
}

/** A singing-bowl swell: inharmonic partials, soft attack, long ring. */
export function bowlTone(freq, vel, rand, rate = RATE) {
  return scale(
    partials(
      freq,
      7,
      rate,
      [
        { ratio: 1, amp: 0.6, decay: 7 },
        { ratio: 2.76, amp: 0.25, decay: 4.5 },
        { ratio: 5.4, amp: 0.08, decay: 2.5 },
      ],
      { attack: 0.35, phase: rand() },
    ),
    vel,
  );
}

const VOICES = { piano, harp, guitar, glass, bowl: bowlTone };

// --- harmony --------------------------------------------------------------------------------------

const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  lydian: [0, 2, 4, 6, 7, 9, 11],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
};

function degreeMidi(root, mode, degree) {
  const s = SCALES[mode];
  const oct = Math.floor(degree / 7);
  return root + 12 * oct + s[((degree % 7) + 7) % 7];
}

/** Chord tones (as midi) on a scale degree: triad, or a seventh chord when `size` is 4. */
function chordTones(root, mode, degree, size = 3) {
  return Array.from({ length: size }, (_, k) => degreeMidi(root, mode, degree + 2 * k));
}

// --- rendering ----------------------------------------------------------------------------------

/** Struck and plucked notes of calm music start softly: a short raised-cosine fade-in. */
const SOFT_ATTACK = 0.015;

function soften(note, rate, attack = SOFT_ATTACK) {
  const a = Math.min(note.length, seconds(attack, rate));
  for (let i = 0; i < a; i++) note[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / a);
  return note;
}

/**
 * Renders one piece. `piece` = { root, mode, chords: [degree…], chordSec, parts: […], reverb }.
 * Parts: pad / strings (held chords), arp (a voice picking chord tones on a step), melody (a
 * seeded walk on the scale, landing on chord tones), bass (the chord root on each chord), and
 * drone (one held note through the whole loop).
 */
export function renderPiece(piece, rand, rate = RATE) {
  const { root, mode, chords, chordSec } = piece;
  const total = chords.length * chordSec;
  const len = seconds(total, rate);
  const out = new Float64Array(len);
  for (const part of piece.parts) {
    const bus = new Float64Array(len);
    chords.forEach((degree, c) => {
      const t0 = c * chordSec;
      const tones = chordTones(root, mode, degree, part.size ?? 3).map((m) => m + 12 * (part.octave ?? 0));
      if (part.type === 'pad' || part.type === 'strings') {
        const voice = part.type === 'pad' ? pad : strings;
        const opts = part.type === 'pad' ? { cutoff: part.cutoff ?? 1400, attack: part.attack ?? 1.5 } : undefined;
        for (const m of tones) {
          const note =
            part.type === 'pad'
              ? voice(midiFreq(m), chordSec, rand, rate, opts)
              : voice(midiFreq(m), chordSec, rand, rate);
          addWrapped(bus, seconds(t0 - (part.attack ?? 1.2) * 0.5, rate), note, 1 / tones.length);
        }
      } else if (part.type === 'arp') {
        const voice = VOICES[part.voice];
        const steps = Math.round(chordSec / part.step);
        for (let s = 0; s < steps; s++) {
          const idx = part.pattern[s % part.pattern.length];
          if (idx === null) continue;
          const m = tones[idx % tones.length] + 12 * Math.floor(idx / tones.length);
          const swing = part.humanise ? (rand() - 0.5) * part.humanise : 0;
          const vel = (part.vel ?? 0.6) * (s % (part.accent ?? 4) === 0 ? 1 : 0.78) * (0.9 + rand() * 0.2);
          addWrapped(
            bus,
            seconds(t0 + s * part.step + swing, rate),
            soften(voice(midiFreq(m), vel, rand, rate, part.voiceOpts), rate, piece.attack),
          );
        }
      } else if (part.type === 'bass') {
        const voice = VOICES[part.voice];
        const note = voice(midiFreq(tones[0] - 12), part.vel ?? 0.7, rand, rate);
        addWrapped(bus, seconds(t0, rate), soften(note, rate, piece.attack));
      }
    });
    if (part.type === 'melody') renderMelody(bus, piece, part, rand, rate);
    if (part.type === 'drone') {
      const m = root + 12 * (part.octave ?? -1);
      addWrapped(bus, 0, droneLoop(midiFreq(m), len, rand, rate));
    }
    mixInto(out, bus, part.gain ?? 1);
  }
  const r = piece.reverb ?? {};
  return reverbLoop(out, rate, { size: r.size ?? 0.82, damp: r.damp ?? 0.45, wet: r.wet ?? 0.35 });
}

/** A held note that loops by itself: whole numbers of cycles of every partial over the loop. */
function droneLoop(freq, len, rand, rate) {
  const out = new Float64Array(len);
  const cycles = Math.round((freq * len) / rate);
  for (const [k, a] of [
    [1, 0.5],
    [2, 0.2],
    [3, 0.08],
  ]) {
    const ph = rand() * 6;
    for (let i = 0; i < len; i++) out[i] += a * Math.sin(ph + (2 * Math.PI * cycles * k * i) / len);
  }
  const swell = [1, 2].map(() => rand() * 6);
  for (let i = 0; i < len; i++) out[i] *= 0.75 + 0.25 * Math.sin(swell[0] + (2 * Math.PI * i) / len);
  return out;
}

function renderMelody(bus, piece, part, rand, rate) {
  const { root, mode, chords, chordSec } = piece;
  const base = 7 * (part.octave ?? 1);
  let deg = base + chords[0];
  chords.forEach((degree, c) => {
    const count = part.notesPerChord;
    const step = chordSec / count;
    for (let k = 0; k < count; k++) {
      if (part.rest && rand() < part.rest) continue;
      const target = base + degree + 2 * Math.floor(rand() * 3);
      if (k === 0) deg = target;
      else deg += Math.round((rand() - 0.5) * 4);
      deg = Math.max(base - 3, Math.min(base + 9, deg));
      const m = degreeMidi(root, mode, deg);
      const t = c * chordSec + k * step + (part.humanise ? (rand() - 0.5) * part.humanise : 0);
      let note;
      if (part.voice === 'flute') note = flute(midiFreq(m), step * 0.92, rand, rate);
      else if (part.voice === 'strings') note = strings(midiFreq(m), step * 0.9, rand, rate);
      else {
        note = VOICES[part.voice](midiFreq(m), (part.vel ?? 0.55) * (0.85 + rand() * 0.3), rand, rate);
        soften(note, rate, piece.attack);
      }
      addWrapped(bus, seconds(t, rate), note);
    }
  });
}

/** A bed of nature under music: a soft stream and rare distant birds. */
export function natureUnderlay(len, rand, rate = RATE) {
  const water = chainLoop(
    pinkNoise(len, rand),
    [
      ['highpass', 300, 0.7],
      ['lowpass', 2500, 0.7],
    ],
    rate,
  );
  scale(water, 0.05);
  for (const at of [0.18, 0.57, 0.83]) {
    const call = birdCall(rand, rate);
    addWrapped(water, seconds(at * (len / rate), rate), call, 0.05);
  }
  return water;
}

export function birdCall(rand, rate = RATE) {
  const out = new Float64Array(seconds(1.2, rate));
  const f0 = 2800 + rand() * 1800;
  const notes = 2 + Math.floor(rand() * 4);
  let t = 0;
  for (let k = 0; k < notes; k++) {
    const dur = 0.07 + rand() * 0.08;
    const up = rand() < 0.5;
    const tone = glideTone(
      (t) => f0 * (up ? 0.85 + (t / dur) * 0.35 : 1.2 - (t / dur) * 0.35),
      dur,
      rate,
      [
        { ratio: 1, amp: 1, decay: 10 },
        { ratio: 2, amp: 0.08, decay: 10 },
      ],
      { attack: 0.01 },
    );
    multiply(tone, adEnvelope(tone.length, rate, dur * 0.3, dur * 1.2));
    addAt(out, seconds(t, rate), tone);
    t += dur + 0.05 + rand() * 0.06;
  }
  return out;
}
