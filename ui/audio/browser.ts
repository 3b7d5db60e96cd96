// Browser mode: the page plays every layer itself, one media element per recorded layer and
// generated sound on the audio graph, and its tick is the mixer. Every layer that leaves the map is
// released at once: media emptied, object URL revoked, graph nodes stopped and disconnected.
import type { PlayerState, PlayerTrack, StartOptions } from '../types/audio';
import { TEXT, type AudioLayer, type BrowserBackend, type Engine, type MediaLike, type RetiringLayer } from './backend';
import { GENERATED, gainOf, keyOf, kind, soundFile } from './sounds';
import { MIX, retiringRemaining, smoothVolume, takesTargetAtOnce, targetVolume, timerFade } from './mixer';
import { buildChain, buildGenerated, noiseBuffer, releaseNodes, swayPan, SYNTH, updateChain } from './synth';

const HAVE_CURRENT_DATA = 2;
/** Emptied elements kept for reuse: an element once turned into a graph source lives as long as the graph. */
const SPARE_MAX = 6;

interface BoundMedia {
  media: MediaLike;
  source: AudioNode;
}
const clamp01 = (v: number): number => (v > 1 ? 1 : v > 0 ? v : 0);

export function createBrowserBackend(engine: Engine): BrowserBackend {
  const { env, flags, hooks, epochs } = engine;
  const entries = new Map<string, AudioLayer>();
  const retiring = new Set<RetiringLayer>();
  let ctx: AudioContext | null = null;
  let noGraph = false;
  let noise: AudioBuffer | null = null;
  const spare: BoundMedia[] = [];

  function graph(): AudioContext | null {
    if (!ctx && !noGraph) {
      try {
        ctx = env.graph();
      } catch {
        ctx = null;
      }
      if (!ctx) noGraph = true;
    }
    return ctx;
  }

  async function resumeGraph(): Promise<boolean> {
    const g = ctx;
    if (!g || g.state === 'running') return true;
    try {
      await g.resume();
      return true;
    } catch {
      return false;
    }
  }

  function suspendGraph(): void {
    const g = ctx;
    if (g && g.state === 'running') g.suspend().catch(() => undefined);
  }

  function noiseOnce(): AudioBuffer | null {
    const g = graph();
    if (g && !noise) noise = noiseBuffer(g);
    return noise;
  }

  const current = (l: AudioLayer): boolean => entries.get(l.key) === l;

  function recompute(): void {
    let playing = false;
    for (const l of entries.values()) if (!l.paused) playing = true;
    flags.playing = playing;
  }

  function release(l: AudioLayer): void {
    if (l.released) return;
    l.released = true;
    const m = l.media;
    l.media = null;
    if (m) {
      m.onended = null;
      m.onerror = null;
      try {
        m.pause();
        m.removeAttribute('src');
        m.load();
      } catch {
        // an element that will not reset is dropped all the same
      }
    }
    if (l.url) env.revokeUrl(l.url);
    l.url = '';
    l.blob = null;
    if (l.source) {
      releaseNodes([l.source]);
      if (m && spare.length < SPARE_MAX) spare.push({ media: m, source: l.source });
    }
    l.source = null;
    if (l.chain) releaseNodes(l.chain.nodes);
    l.chain = null;
    if (l.gen) releaseNodes(l.gen.nodes);
    l.gen = null;
  }

  function releaseRetiring(except?: RetiringLayer): void {
    for (const r of Array.from(retiring)) {
      if (r === except) continue;
      retiring.delete(r);
      release(r.track);
    }
  }

  function gainOfLayer(l: AudioLayer): number {
    return gainOf(engine.gains, l.id, l.kind);
  }

  function fadeNow(): number {
    return timerFade(env.now(), flags.end, flags.timerSetAt);
  }

  function setBus(l: AudioLayer, v: number, atOnce: boolean): void {
    const g = ctx;
    if (!l.gen || !g) return;
    if (atOnce) {
      l.gen.bus.gain.cancelScheduledValues(g.currentTime);
      l.gen.bus.gain.setValueAtTime(v, g.currentTime);
    } else l.gen.bus.gain.setTargetAtTime(v, g.currentTime, MIX.busTimeConstant);
    l.busTarget = v;
  }

  /** Generated noise keeps its place while its layer is paused, as a media element does. */
  function holdPaused(l: AudioLayer): void {
    l.gen?.hold(l.paused);
  }

  /** A layer that has just begun to sound starts its attack now. */
  function beganToSound(l: AudioLayer, loopRestart: boolean): void {
    l.startedAt = env.now();
    l.fadeDuration = loopRestart ? MIX.attackLoopRestartMs : MIX.attackStartMs;
    for (const r of retiring) if (r.replacement === l && !r.at) r.at = l.startedAt;
  }

  function chainOf(l: AudioLayer): void {
    if (l.kind === 'rhythm' || l.released) return;
    const g = graph();
    if (!g) return;
    if (!l.chain && !flags.spatial && !flags.echo) {
      // no effects on this page: an element bound to the graph still needs its way out
      if (l.source && !l.direct) {
        l.source.disconnect();
        l.source.connect(g.destination);
        l.direct = true;
      }
      return;
    }
    try {
      if (!l.chain) {
        let src: AudioNode;
        if (l.gen) {
          l.gen.bus.disconnect();
          src = l.gen.bus;
        } else if (l.media) {
          l.source ??= g.createMediaElementSource(l.media as HTMLMediaElement);
          l.source.disconnect();
          src = l.source;
        } else return;
        if (flags.playing) void resumeGraph();
        l.direct = false;
        l.chain = buildChain(g, src);
      }
      const pan = Number.isFinite(l.pan) ? l.pan : flags.spatial ? swayPan(g.currentTime) : 0;
      updateChain(g, l.chain, flags.echo, pan);
    } catch {
      // the layer still sounds, straight to the output; no text for the user
      flags.spatial = false;
      flags.echo = false;
      if (l.chain) releaseNodes(l.chain.nodes);
      l.chain = null;
      const direct = l.source ?? l.gen?.bus;
      try {
        direct?.disconnect();
        direct?.connect(g.destination);
        l.direct = true;
      } catch {
        // nothing more can be done for this layer
      }
    }
  }

  /** Removal of a layer that failed or ended, without the engine's counters. */
  function drop(l: AudioLayer): void {
    if (current(l)) remove(l.key, false);
    else release(l);
  }

  /** A new trigger failed before it sounded: the trigger it was replacing comes back. */
  function giveBack(l: AudioLayer): boolean {
    for (const r of retiring) {
      if (r.replacement !== l || r.at) continue;
      retiring.delete(r);
      if (current(l)) entries.set('trigger', r.track);
      release(l);
      recompute();
      engine.notify();
      engine.wake();
      return true;
    }
    return false;
  }

  function fail(l: AudioLayer): void {
    if (giveBack(l)) return;
    if (l.sample && hooks.sampleEnded) hooks.sampleEnded(l);
    else drop(l);
    engine.notify();
  }

  async function advance(l: AudioLayer): Promise<void> {
    let started = false;
    if (hooks.skip) {
      try {
        started = await hooks.skip(1, l.key, true);
      } catch {
        started = false;
      }
    }
    if (!started && current(l) && !l.repeatOne) drop(l);
  }

  function ended(l: AudioLayer): void {
    if (!current(l)) return;
    if (l.sample) {
      if (hooks.sampleEnded) hooks.sampleEnded(l);
      else drop(l);
    } else if (l.narration) hooks.narrationEnded?.(l);
    else if (l.id === 'bowl-hit') drop(l);
    else void advance(l);
  }

  function newLayer(id: string, key: string, title: string, level: number, o: StartOptions): AudioLayer {
    const narration = !!o.voice && !o.preview;
    const sample = !!o.preview;
    return {
      key,
      id,
      kind: narration || sample ? 'voice' : kind(id),
      title,
      level,
      paused: !!o.pauseAtCommit,
      manualPaused: false,
      narration,
      sample,
      repeatOne: !!o.loopRestart,
      voiceId: o.voiceId ?? (sample ? id : ''),
      selectionVoiceId: o.selectionVoiceId ?? '',
      file: o.file ?? (sample ? 'preview' : ''),
      previewToken: o.previewToken ?? '',
      startedAt: env.now(),
      fadeDuration: 0,
      expires: 0,
      decayStart: 0,
      blob: null,
      url: '',
      media: null,
      gen: null,
      chain: null,
      source: null,
      direct: false,
      pan: NaN,
      busTarget: -1,
      released: false,
    };
  }

  /** Puts the new layer on its key; a playing trigger it replaces is cross-faded out instead of cut. */
  function occupy(l: AudioLayer, loopRestart: boolean): AudioLayer | undefined {
    const old = entries.get(l.key);
    entries.set(l.key, l);
    if (old && old !== l) {
      const duration = loopRestart ? MIX.attackLoopRestartMs : MIX.handOverMs;
      const pending =
        l.key === 'trigger' ? Array.from(retiring).find((r) => r.replacement === old && !r.at) : undefined;
      if (pending) {
        releaseRetiring(pending);
        release(old);
        pending.replacement = l;
        pending.duration = duration;
      } else if (l.key === 'trigger' && old.media && !old.media.paused && !old.paused) {
        releaseRetiring();
        retiring.add({ track: old, replacement: l, at: 0, volume: old.media.volume, duration });
      } else release(old);
    }
    flags.error = '';
    recompute();
    return old;
  }

  /** Asks the platform to play; callers check afterwards that the layer is still current. */
  async function play(m: MediaLike): Promise<'ok' | 'refused' | 'failed'> {
    try {
      await m.play();
      return 'ok';
    } catch (e) {
      return (e as { name?: string } | null)?.name === 'NotAllowedError' ? 'refused' : 'failed';
    }
  }

  async function start(id: string, title: string, level: number, o: StartOptions): Promise<boolean> {
    const narration = !!o.voice && !o.preview;
    const sample = !!o.preview;
    if (narration) hooks.endAudition?.();
    const key = narration || sample ? 'voice' : keyOf(id);
    const same = entries.get(key);

    if (same && same.id === id && !narration && !sample && !o.loopRestart && id !== 'bowl-hit') {
      same.level = level;
      same.expires = 0;
      same.decayStart = 0;
      same.paused = !!o.pauseAtCommit;
      same.manualPaused = same.paused;
      holdPaused(same);
      recompute();
      let ok = true;
      if (same.media) {
        if (same.paused) same.media.pause();
        else {
          ok = (await play(same.media)) === 'ok';
          if (ok && current(same) && !same.paused && !same.startedAt) beganToSound(same, false);
        }
      }
      if (!same.paused) void resumeGraph();
      if (!ok && current(same)) {
        same.paused = true;
        flags.error = TEXT.resumeFailed;
        recompute();
      }
      engine.notify();
      engine.wake();
      return ok && current(same);
    }

    const previous = entries.get(key);
    const l = newLayer(id, key, title, level, o);
    occupy(l, !!o.loopRestart);

    if (GENERATED.has(id)) {
      const g = graph();
      if (g) {
        void resumeGraph();
        const noiseLike = id === 'noise' || id === 'breath';
        l.gen = buildGenerated(g, id, {
          loop: l.repeatOne,
          buffer: noiseLike ? (noiseOnce() ?? undefined) : undefined,
          onEnded: noiseLike
            ? () => {
                if (!l.paused) ended(l);
              }
            : undefined,
        });
        holdPaused(l);
      }
      if (id === 'bowl' || id === 'bowl-hit') l.expires = l.repeatOne ? 0 : l.startedAt + SYNTH.bowlLifetimeMs;
      engine.wake();
      engine.notify();
      return true;
    }

    l.startedAt = 0;
    const url = o.url || env.base + soundFile(id);
    let m: MediaLike | null = o.preparedAudio ?? null;
    if (m) {
      l.url = o.blobUrl ?? '';
    } else {
      if (id.startsWith('snd-')) {
        const copy = hooks.libraryCopy?.(id) ?? null;
        if (!copy) {
          drop(l);
          return false;
        }
        l.blob = copy;
      } else if (narration || key === 'trigger' || l.kind === 'music') {
        if (o.loopRestart && previous?.blob) l.blob = previous.blob;
        else {
          try {
            l.blob = await env.load(url);
          } catch {
            if (!current(l)) return false;
            flags.error = TEXT.fileFailed;
            if (!giveBack(l)) drop(l);
            engine.notify();
            return false;
          }
          if (!current(l)) return false;
        }
      }
      // an element already bound to the graph serves again, except for a rhythm, which plays outside it
      const bound = l.kind === 'rhythm' ? undefined : spare.pop();
      m = bound?.media ?? env.media();
      l.source = bound?.source ?? null;
      m.preload = 'auto';
      if (l.blob) l.url = env.objectUrl(l.blob);
      m.src = l.url || url;
    }
    const media = m;
    l.media = media;
    media.loop = l.repeatOne;
    media.volume = sample ? 1 : 0;
    media.onended = () => {
      if (current(l) && !l.paused) ended(l);
    };
    media.onerror = () => {
      if (!current(l)) return;
      flags.error = TEXT.mediaFailed + l.title;
      fail(l);
    };

    if (!l.paused) {
      if (ctx) void resumeGraph();
      const r = await play(media);
      if (!current(l)) return false;
      if (r !== 'ok') {
        flags.error = r === 'refused' ? TEXT.refused : TEXT.mediaFailed + l.title;
        fail(l);
        return false;
      }
      if (l.paused) media.pause();
    }
    if (current(l) && !l.paused) beganToSound(l, !!o.loopRestart);
    engine.wake();
    engine.notify();
    return current(l);
  }

  function remove(key: string, preserveTimer: boolean): void {
    if (key === 'voice') hooks.endAudition?.();
    const l = entries.get(key);
    if (l) {
      entries.delete(key);
      release(l);
      if (key === 'trigger') releaseRetiring();
      recompute();
      if (!flags.playing) {
        hooks.stopCue?.();
        flags.nextAccent = 0;
      }
      if (entries.size === 0 && !preserveTimer) {
        flags.end = 0;
        flags.timerSetAt = 0;
      }
    }
    engine.notify();
    engine.wake();
  }

  async function pause(value: boolean, revision: number): Promise<void> {
    flags.playing = !value;
    const layers = Array.from(entries.values());
    let anyAuto = false;
    if (value) {
      releaseRetiring();
      for (const l of layers) {
        l.paused = true;
        setBus(l, 0, true);
        holdPaused(l);
      }
    } else {
      anyAuto = layers.some((l) => !l.manualPaused);
      for (const l of layers) {
        if (anyAuto) l.paused = l.manualPaused;
        else {
          l.manualPaused = false;
          l.paused = false;
        }
        holdPaused(l);
      }
    }
    hooks.pauseHeld?.(value, anyAuto);
    let stale = false;
    for (const l of layers) {
      const m = l.media;
      if (m && current(l)) {
        if (value || l.paused) m.pause();
        else {
          const r = await play(m);
          if (!current(l) || l.paused) m.pause();
          else if (r !== 'ok') {
            l.paused = true;
            flags.error = TEXT.resumeFailed;
          } else if (!l.startedAt) beganToSound(l, false);
        }
      }
      if (epochs.pause !== revision) {
        stale = true;
        break;
      }
    }
    recompute();
    if (stale) {
      if (flags.playing) void resumeGraph();
      else suspendGraph();
      return;
    }
    if (value) suspendGraph();
    else await resumeGraph();
    if (epochs.pause !== revision) {
      if (!flags.playing) suspendGraph();
      return;
    }
    engine.notify();
    engine.wake();
  }

  async function layerPause(key: string, paused: boolean): Promise<void> {
    const l = entries.get(key);
    if (!l) return;
    l.paused = paused;
    l.manualPaused = paused;
    holdPaused(l);
    if (paused) {
      l.media?.pause();
      setBus(l, 0, true);
    } else {
      await resumeGraph();
      const m = l.media;
      if (m && current(l) && !l.paused) {
        const r = await play(m);
        if (!current(l) || l.paused) m.pause();
        else if (r !== 'ok') {
          l.paused = true;
          flags.error = TEXT.resumeFailed;
        } else if (!l.startedAt) beganToSound(l, false);
      }
    }
    recompute();
    engine.notify();
    engine.wake();
  }

  function layerRepeat(key: string, on: boolean): void {
    const l = entries.get(key);
    if (!l) return;
    l.repeatOne = on;
    const m = l.media;
    if (m) {
      m.loop = on;
      if (on && !l.paused && m.ended) {
        m.currentTime = 0;
        m.play().catch(() => {
          if (!current(l)) return;
          l.paused = true;
          recompute();
          engine.notify();
        });
      }
    }
    l.gen?.setLoop(on);
    if (l.id === 'bowl') l.expires = on ? 0 : env.now() + MIX.bowlReleaseMs;
    engine.notify();
    engine.wake();
  }

  function seek(ms: number, key: string): void {
    const m = entries.get(key)?.media;
    if (!m || !Number.isFinite(m.duration)) return;
    m.currentTime = Math.min(m.duration, Math.max(0, ms / 1000));
  }

  function stop(): void {
    hooks.endAudition?.();
    for (const l of entries.values()) release(l);
    entries.clear();
    releaseRetiring();
    flags.playing = false;
    flags.end = 0;
    flags.timerSetAt = 0;
    flags.error = '';
  }

  function track(l: AudioLayer): PlayerTrack {
    const m = l.media;
    const dur = m ? m.duration : NaN;
    return {
      key: l.key,
      id: l.id,
      kind: l.kind as PlayerTrack['kind'],
      title: l.title,
      repeatOne: l.repeatOne,
      level: l.level,
      effectiveLevel: m ? m.volume : l.gen ? l.gen.bus.gain.value : 0,
      voiceId: l.voiceId,
      selectionVoiceId: l.selectionVoiceId || l.voiceId,
      file: l.file,
      ready: m ? m.readyState >= HAVE_CURRENT_DATA : !!l.gen || GENERATED.has(l.id),
      position: m ? Math.round(m.currentTime * 1000) : 0,
      duration: Number.isFinite(dur) && dur > 0 ? Math.round(dur * 1000) : 0,
      paused: l.paused,
      playing: !l.paused && (m ? !m.paused : true),
    };
  }

  function state(): PlayerState {
    const g = !!ctx;
    return {
      active: entries.size > 0,
      playing: flags.playing,
      end: flags.end,
      timerMinutes: flags.end ? Math.round((flags.end - flags.timerSetAt) / 60_000) : 0,
      spatial: flags.spatial,
      spatialAvailable: g,
      echo: flags.echo,
      echoAvailable: g,
      accents: flags.accents,
      cueLevel: flags.cueLevel,
      error: flags.error,
      tracks: Array.from(entries.values(), track),
    };
  }

  function tick(): boolean {
    const now = env.now();
    if (flags.end && now >= flags.end) {
      engine.stop();
      return false;
    }
    hooks.accentStep?.(now);
    const fade = timerFade(now, flags.end, flags.timerSetAt);
    const voice = entries.get('voice');
    const duck = voice && !voice.paused ? MIX.duck : 1;

    for (const r of Array.from(retiring)) {
      const remaining = retiringRemaining(r.at, r.duration, now);
      if (remaining <= 0) {
        retiring.delete(r);
        release(r.track);
        continue;
      }
      const t = r.track;
      if (t.media) {
        const full = clamp01(t.level * gainOfLayer(t) * fade * duck);
        t.media.volume = clamp01(Math.min(r.volume, full) * remaining);
      }
    }

    for (const l of Array.from(entries.values())) {
      if (!current(l)) continue;
      const m = l.media;
      if (
        l.key === 'trigger' &&
        l.repeatOne &&
        !l.paused &&
        m &&
        !m.paused &&
        Number.isFinite(m.duration) &&
        m.duration > MIX.loopRestartMinS &&
        m.duration - m.currentTime <= MIX.loopRestartLeftS &&
        retiring.size === 0
      ) {
        void engine.start(l.id, l.title, l.level, {
          loopRestart: true,
          selectionVoiceId: l.selectionVoiceId,
          voiceId: l.voiceId,
        });
        continue;
      }
      if (l.expires && now >= l.expires) {
        engine.remove(l.key, false);
        continue;
      }
      const target = targetVolume(l, gainOfLayer(l), now, fade, duck);
      if (m) {
        const v = takesTargetAtOnce(l, now) ? target : smoothVolume(m.volume, target);
        if (v !== m.volume) m.volume = clamp01(v);
      }
      chainOf(l);
      if (l.gen && l.busTarget !== target) setBus(l, target, false);
    }

    if (env.lockScreen) {
      const first = entries.get('voice') ?? entries.values().next().value;
      env.lockScreen.update(entries.size === 0 ? 'none' : flags.playing ? 'playing' : 'paused', first?.title ?? '');
    }
    return true;
  }

  function eachChain(): void {
    for (const l of entries.values()) if (l.kind !== 'rhythm') chainOf(l);
  }

  return {
    entries,
    retiring,
    graph,
    resumeGraph,
    release,
    recompute,
    chainOf,
    gainOfLayer,
    fadeNow,
    noise: noiseOnce,
    start,
    remove,
    pause,
    layerPause,
    layerRepeat: (key, on) => layerRepeat(key, on),
    seek,
    setLevel(key, level) {
      const l = entries.get(key);
      if (l) l.level = level;
    },
    setTimer(end) {
      flags.end = end;
      flags.timerSetAt = end ? env.now() : 0;
    },
    stop,
    releaseBowl() {
      const l = entries.get('nature:bowl');
      if (!l || l.id !== 'bowl') return;
      const now = env.now();
      l.decayStart = now;
      l.expires = now + MIX.bowlReleaseMs;
    },
    spatial() {
      flags.spatial = true;
      engine.setPref('audioSpatial', '');
      eachChain();
      engine.notify();
      engine.wake();
    },
    echo(on) {
      flags.echo = on;
      engine.setPref('audioEcho', on ? '' : '0');
      eachChain();
      engine.notify();
      engine.wake();
    },
    tick,
    state,
    read: state,
    crossFading: () => retiring.size > 0,
  };
}
