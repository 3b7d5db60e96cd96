// The mixer's arithmetic: how a layer's level becomes the volume heard. Pure, so the tables of the
// tests reach it without a page; the browser tick feeds it the clock and each layer's fields.

export const MIX = {
  tickMs: 250,
  tickNearTimerEndMs: 80,
  nearTimerEndMs: 10_000,
  tickCrossFadeMs: 40,
  attackMusicMs: 4000,
  attackStartMs: 600,
  attackLoopRestartMs: 1500,
  attackGeneratedMs: 750,
  duck: 0.3,
  smoothing: 0.45,
  narrationDirectMs: 1000,
  busTimeConstant: 0.12,
  fadeMaxMs: 10_000,
  fadeNotBeforeMs: 4000,
  loopRestartLeftS: 1.5,
  loopRestartMinS: 3,
  bowlReleaseMs: 12_000,
  handOverMs: 600,
} as const;

/** Sleep-timer fade factor at `now`: 1 until the fade starts, then the square of a linear fall to 0 at the end. */
export function timerFade(now: number, end: number, setAt: number): number {
  if (!end) return 1;
  const span = end - setAt;
  const length = Math.min(Math.max(0, span) / 3, MIX.fadeMaxMs);
  const from = Math.max(setAt + MIX.fadeNotBeforeMs, end - length);
  if (now < from || end <= from) return 1;
  const linear = Math.max(0, (end - now) / (end - from));
  return linear * linear;
}

/** What the mixer needs to know of a layer. */
export interface MixLayer {
  key: string;
  id: string;
  kind: string;
  level: number;
  paused: boolean;
  /** a narration (voice layer that is not a sample) */
  narration: boolean;
  /** a voice sample */
  sample: boolean;
  /** epoch ms when it began to sound; 0 while loading */
  startedAt: number;
  /** attack of a nature or trigger layer; 0 = none given */
  fadeDuration: number;
  /** epoch ms at which it removes itself; 0 = never */
  expires: number;
  /** epoch ms at which a release began; 0 = none */
  decayStart: number;
}

export function attackLength(l: MixLayer): number {
  if (l.kind === 'music' || l.kind === 'rhythm') return MIX.attackMusicMs;
  return l.fadeDuration > 0 ? l.fadeDuration : MIX.attackGeneratedMs;
}

export function attack(l: MixLayer, now: number): number {
  if (!l.startedAt) return 0;
  if (l.narration) return 1;
  return Math.min(1, Math.max(0, (now - l.startedAt) / attackLength(l)));
}

/** Release factor: falls linearly from the release start to the expiry. */
export function tail(l: MixLayer, now: number): number {
  if (!l.decayStart || !l.expires) return 1;
  const span = l.expires - l.decayStart;
  return span > 0 ? Math.max(0, (l.expires - now) / span) : 0;
}

export function ducks(l: MixLayer): boolean {
  return !l.narration && !l.sample && l.id !== 'handpan';
}

/**
 * Target volume of a layer.
 * `fade` is the timer fade, `duck` the narration duck factor (1 when no narration sounds).
 */
export function targetVolume(l: MixLayer, gain: number, now: number, fade: number, duck: number): number {
  if (l.paused) return 0;
  const a = attack(l, now);
  const shape = l.sample ? 1 : l.key === 'trigger' ? a * fade : Math.min(a, fade);
  const product = l.level * gain * shape * (ducks(l) ? duck : 1);
  return tail(l, now) * Math.min(1, Math.max(0, product));
}

/** A media layer that takes its target at once instead of gliding toward it. */
export function takesTargetAtOnce(l: MixLayer, now: number): boolean {
  return l.key === 'trigger' || (l.narration && l.startedAt > 0 && now - l.startedAt < MIX.narrationDirectMs);
}

/** One smoothing step; it lands on the target once the gap no one can hear is left. */
export function smoothVolume(current: number, target: number): number {
  const next = current + (target - current) * MIX.smoothing;
  return Math.abs(target - next) < 0.0005 ? target : Math.min(1, Math.max(0, next));
}

/** Share of a retiring trigger still heard: 1 until its replacement sounds, then a linear fall. */
export function retiringRemaining(at: number, duration: number, now: number): number {
  if (!at) return 1;
  return 1 - (now - at) / (duration > 0 ? duration : MIX.handOverMs);
}

/** Delay before the next tick, or -1 when the engine may sleep. */
export function nextTickDelay(opts: {
  active: boolean;
  visible: boolean;
  crossFade: boolean;
  end: number;
  now: number;
}): number {
  if (!opts.active && !opts.visible) return -1;
  if (opts.crossFade) return MIX.tickCrossFadeMs;
  if (opts.end && opts.end - opts.now <= MIX.nearTimerEndMs) return MIX.tickNearTimerEndMs;
  return MIX.tickMs;
}
