// The canvas's own little synthesiser: a bus through a low-pass into a soft echo.

export interface Notes {
  /**
   * The release is counted in seconds from the start of the note, not from the end of the attack,
   * so it has to be longer than the attack.
   */
  play(freq: number, wave: OscillatorType, release: number, attack?: number, shimmer?: boolean): void;
}

/**
 * Gives null when there is no constructor or when it throws, so callers must cope with having no
 * sound.
 */
export function createNotes(AC: typeof AudioContext | undefined): Notes | null {
  if (!AC) return null;
  let ctx: AudioContext;
  try {
    ctx = new AC();
  } catch {
    return null;
  }
  const bus = ctx.createGain();
  bus.gain.value = 0.16;
  const lp = ctx.createBiquadFilter();
  lp.type = 'lowpass';
  lp.frequency.value = 2600;
  const delay = ctx.createDelay(1);
  delay.delayTime.value = 0.34;
  const fb = ctx.createGain();
  fb.gain.value = 0.38;
  const wet = ctx.createGain();
  wet.gain.value = 0.5;
  // The filtered signal goes straight to the output and also into a delay loop. Each echo comes
  // 0.34 s after the last at 0.38 of its level; a feedback gain of 1 or more would never die away.
  bus.connect(lp);
  lp.connect(ctx.destination);
  lp.connect(delay);
  delay.connect(fb);
  fb.connect(delay);
  delay.connect(wet);
  wet.connect(ctx.destination);

  function voice(type: OscillatorType, freq: number, peak: number, rise: number, release: number): void {
    const t = ctx.currentTime;
    const o = ctx.createOscillator();
    const g = ctx.createGain();
    o.type = type;
    o.frequency.value = freq;
    g.gain.setValueAtTime(0, t);
    g.gain.linearRampToValueAtTime(peak, t + rise);
    // An exponential ramp cannot reach zero, so it ends at 0.001 and the oscillator stops 0.1 s
    // later.
    g.gain.exponentialRampToValueAtTime(0.001, t + release);
    o.connect(g);
    g.connect(bus);
    o.start(t);
    o.stop(t + release + 0.1);
  }

  return {
    play(freq, wave, release, attack = 0.02, shimmer = false) {
      try {
        if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
        voice(wave, freq, 0.5, attack, release);
        // Slightly above the octave: 220 Hz adds a quiet 440.88 Hz.
        if (shimmer) voice('sine', 2.004 * freq, 0.12, 0.05, release);
      } catch {
        // a note that cannot sound is simply not heard
      }
    },
  };
}
