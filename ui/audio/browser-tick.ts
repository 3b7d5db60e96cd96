// The browser tick is the mixer: it ends playback when the timer runs out, fades retiring triggers,
// restarts a repeating trigger before its file ends, removes expired layers, moves every volume toward
// its target and keeps the lock screen's media state.
import type { AudioLayer } from './backend';
import { chainOf, setBus } from './browser-graph';
import { release } from './browser-layers';
import { current, type BrowserState } from './browser-state';
import { MIX, retiringRemaining, smoothVolume, takesTargetAtOnce, targetVolume, timerFade } from './mixer';
import { gainOf } from './sounds';

const clamp01 = (v: number): number => (v > 1 ? 1 : v > 0 ? v : 0);

export function gainOfLayer(b: BrowserState, l: AudioLayer): number {
  return gainOf(b.engine.gains, l.id, l.kind);
}

export function fadeNow(b: BrowserState): number {
  const { env, flags } = b.engine;
  return timerFade(env.now(), flags.end, flags.timerSetAt);
}

/** Each retiring trigger falls from its hand-over volume once its replacement sounds, then goes. */
function fadeRetiring(b: BrowserState, now: number, fade: number, duck: number): void {
  for (const r of Array.from(b.retiring)) {
    const remaining = retiringRemaining(r.at, r.duration, now);
    if (remaining <= 0) {
      b.retiring.delete(r);
      release(b, r.track);
      continue;
    }
    const t = r.track;
    if (t.media) {
      const full = clamp01(t.level * gainOfLayer(b, t) * fade * duck);
      t.media.volume = clamp01(Math.min(r.volume, full) * remaining);
    }
  }
}

/** A repeating trigger close to its file's end, while no cross-fade runs, restarts itself. */
function loopRestartDue(b: BrowserState, l: AudioLayer): boolean {
  const m = l.media;
  return (
    l.key === 'trigger' &&
    l.repeatOne &&
    !l.paused &&
    !!m &&
    !m.paused &&
    Number.isFinite(m.duration) &&
    m.duration > MIX.loopRestartMinS &&
    m.duration - m.currentTime <= MIX.loopRestartLeftS &&
    b.retiring.size === 0
  );
}

/** One layer's step of the tick: restart, expiry, or its volume and chain. */
function mixLayer(b: BrowserState, l: AudioLayer, now: number, fade: number, duck: number): void {
  const { engine } = b;
  if (loopRestartDue(b, l)) {
    void engine.start(l.id, l.title, l.level, {
      loopRestart: true,
      selectionVoiceId: l.selectionVoiceId,
      voiceId: l.voiceId,
    });
    return;
  }
  if (l.expires && now >= l.expires) {
    engine.remove(l.key, false);
    return;
  }
  const target = targetVolume(l, gainOfLayer(b, l), now, fade, duck);
  const m = l.media;
  if (m) {
    const v = takesTargetAtOnce(l, now) ? target : smoothVolume(m.volume, target);
    if (v !== m.volume) m.volume = clamp01(v);
  }
  chainOf(b, l);
  if (l.gen && l.busTarget !== target) setBus(b, l, target, false);
}

function showLockScreen(b: BrowserState): void {
  const { env, flags } = b.engine;
  if (!env.lockScreen) return;
  const first = b.entries.get('voice') ?? b.entries.values().next().value;
  env.lockScreen.update(b.entries.size === 0 ? 'none' : flags.playing ? 'playing' : 'paused', first?.title ?? '');
}

/** False when the timer ended playback: the stop ticks again, nothing more happens here. */
export function tickLayers(b: BrowserState): boolean {
  const { env, flags, hooks } = b.engine;
  const now = env.now();
  if (flags.end && now >= flags.end) {
    b.engine.stop();
    return false;
  }
  hooks.accentStep?.(now);
  const fade = timerFade(now, flags.end, flags.timerSetAt);
  const voice = b.entries.get('voice');
  const duck = voice && !voice.paused ? MIX.duck : 1;
  fadeRetiring(b, now, fade, duck);
  for (const l of Array.from(b.entries.values())) if (current(b, l)) mixLayer(b, l, now, fade, duck);
  showLockScreen(b);
  return true;
}
