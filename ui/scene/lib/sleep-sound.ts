// The sleep screen's own audio graph: one looping channel per sound, each with a dry path and a
// wet path through a head-related panner to a master gain that carries the timer's course, and a
// singing bowl, outside the master, that a finger strikes or rubs.
import { fadeCourse, placeOf, spaceGains, spotAt, type CourseStep, type Mix } from './sleep-model';
import { bowlNoise, hushVoice, moveVoice, singVoice, strikeTone, type BowlVoice } from '../../lib/bowl-tone';

export interface SleepSoundDeps {
  /** the page's audio context, made on first need; null when the web view has none */
  audio(): AudioContext | null;
  noiseBuf(ctx: BaseAudioContext): AudioBuffer;
  /** the sound's file beside the scene page */
  fetchFile(id: string): Promise<ArrayBuffer>;
  rand(): number;
  /** a sound's file could not be fetched or decoded */
  failed(id: string): void;
}

interface Chan {
  id: string;
  h: number;
  built: Promise<boolean>;
  src?: AudioBufferSourceNode;
  g?: GainNode;
  dry?: GainNode;
  wet?: GainNode;
  pan?: PannerNode;
}

/** Ramps linearly from the value the parameter has now. */
function rampFromNow(ctx: BaseAudioContext, p: AudioParam, v: number, s: number): void {
  const t = ctx.currentTime;
  p.cancelScheduledValues(t);
  p.setValueAtTime(p.value, t);
  p.linearRampToValueAtTime(v, t + s);
}

function release(nodes: (AudioNode | undefined)[]): void {
  for (const n of nodes)
    try {
      n?.disconnect();
    } catch {
      // already apart
    }
}

export function createSleepSound(deps: SleepSoundDeps) {
  let ctx: AudioContext | null = null;
  let master: GainNode | null = null;
  let web = false;
  const bufs = new Map<string, Promise<AudioBuffer>>();
  const chans = new Map<string, Chan>();

  function context(): AudioContext | null {
    if (ctx) return ctx;
    ctx = deps.audio();
    if (!ctx) return null;
    master = ctx.createGain();
    master.gain.value = 0;
    master.connect(ctx.destination);
    return ctx;
  }

  function resume(): void {
    if (ctx && ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
  }

  function load(c: AudioContext, id: string): Promise<AudioBuffer> {
    let p = bufs.get(id);
    if (!p) {
      p =
        id === 'noise'
          ? Promise.resolve().then(() => deps.noiseBuf(c))
          : deps.fetchFile(id).then((data) => c.decodeAudioData(data));
      // a file that failed is asked for again by the next play
      p.catch(() => bufs.delete(id));
      bufs.set(id, p);
    }
    return p;
  }

  function place(ch: Chan, t: number, now: boolean): void {
    const pan = ch.pan;
    if (!ctx || !pan) return;
    const [x, y, z] = spotAt(placeOf(ch.id), t, ch.h);
    if (pan.positionX) {
      const at = ctx.currentTime;
      if (now) {
        pan.positionX.value = x;
        pan.positionY.value = y;
        pan.positionZ.value = z;
      } else {
        pan.positionX.setTargetAtTime(x, at, 0.5);
        pan.positionY.setTargetAtTime(y, at, 0.5);
        pan.positionZ.setTargetAtTime(z, at, 0.5);
      }
    } else pan.setPosition(x, y, z);
  }

  function balance(ch: Chan, space: boolean, s: number): void {
    if (!ctx || !ch.dry || !ch.wet) return;
    const { wet, dry } = spaceGains(space, ch.id);
    rampFromNow(ctx, ch.dry.gain, dry, s + 0.01);
    rampFromNow(ctx, ch.wet.gain, wet, s + 0.01);
  }

  function build(c: AudioContext, ch: Chan, buf: AudioBuffer, space: boolean): void {
    if (!master) return;
    const src = c.createBufferSource();
    src.buffer = buf;
    src.loop = true;
    const g = c.createGain();
    g.gain.value = 0;
    const dry = c.createGain();
    const wet = c.createGain();
    const pan = c.createPanner();
    pan.panningModel = 'HRTF';
    pan.distanceModel = 'inverse';
    pan.refDistance = 1;
    pan.rolloffFactor = 0.5;
    src.connect(g);
    g.connect(dry);
    dry.connect(master);
    g.connect(pan);
    pan.connect(wet);
    wet.connect(master);
    const { wet: w, dry: d } = spaceGains(space, ch.id);
    dry.gain.value = d;
    wet.gain.value = w;
    Object.assign(ch, { src, g, dry, wet, pan });
    place(ch, 0, true);
    src.addEventListener('ended', () => release([src, g, dry, wet, pan]), { once: true });
    // the triggers are short scenes that make sense from their start; the beds start anywhere
    src.start(c.currentTime, ch.id.startsWith('trigger-') ? 0 : deps.rand() * buf.duration);
  }

  /** Registered before its file loads, so that a fade-out meanwhile is noticed. */
  function chan(c: AudioContext, id: string, space: boolean): Chan {
    const had = chans.get(id);
    if (had) return had;
    const ch = { id, h: deps.rand() * 6.28 } as Chan;
    chans.set(id, ch);
    ch.built = load(c, id).then(
      (buf) => {
        if (chans.get(id) !== ch) return false;
        build(c, ch, buf, space);
        return true;
      },
      () => {
        // no silent channel stays behind: the sound leaves and the screen says so
        if (chans.get(id) === ch) chans.delete(id);
        deps.failed(id);
        return false;
      },
    );
    return ch;
  }

  function chanOff(id: string, s: number): void {
    const ch = chans.get(id);
    if (!ch) return;
    chans.delete(id);
    if (!ctx || !ch.g || !ch.src) return;
    rampFromNow(ctx, ch.g.gain, 0, s);
    try {
      ch.src.stop(ctx.currentTime + s + 0.1);
    } catch {
      // stopped already
    }
  }

  /** Plays the wanted sounds at their volumes; resolves once every channel is built or dropped. */
  function webPlay(wanted: Mix, space: boolean): Promise<void> {
    const c = context();
    if (!c) return Promise.resolve();
    resume();
    web = true;
    for (const id of Array.from(chans.keys())) if (!((wanted[id] ?? 0) > 0)) chanOff(id, 2);
    const jobs = Object.entries(wanted)
      .filter(([, v]) => v > 0)
      .map(async ([id, v]) => {
        const ch = chan(c, id, space);
        if (!(await ch.built) || chans.get(id) !== ch || !ch.g) return;
        rampFromNow(c, ch.g.gain, v, 2);
      });
    return Promise.all(jobs).then(() => undefined);
  }

  function webStop(s: number): void {
    for (const id of Array.from(chans.keys())) chanOff(id, s);
    web = false;
  }

  function course(steps: CourseStep[]): void {
    if (!ctx || !master) return;
    const t = ctx.currentTime;
    const p = master.gain;
    p.cancelScheduledValues(t);
    p.setValueAtTime(p.value, t);
    for (const s of steps) {
      if (s.ramp) p.linearRampToValueAtTime(s.v, t + s.at);
      else p.setValueAtTime(s.v, t + s.at);
    }
  }

  return {
    context,
    isWeb: () => web,
    hasContext: () => !!ctx,
    webPlay,
    webStop,
    chanOff,
    /** ramps a built channel to a new volume; false when the sound has no graph */
    chanGain(id: string, v: number, s: number): boolean {
      const ch = chans.get(id);
      if (!ctx || !ch?.g) return false;
      rampFromNow(ctx, ch.g.gain, v, s);
      return true;
    },
    /** the volume course for a timer with `left` seconds to go, or none */
    fade(left: number | null): void {
      course(fadeCourse(left));
    },
    masterOff(s: number): void {
      if (ctx && master) rampFromNow(ctx, master.gain, 0, s);
    },
    spaceMix(space: boolean, s: number): void {
      for (const ch of chans.values()) balance(ch, space, s);
    },
    spotAll(): void {
      if (!ctx) return;
      const t = ctx.currentTime;
      for (const ch of chans.values()) place(ch, t, false);
    },
    /** headphones pulled out: the page goes quiet until its next play */
    noisy(): void {
      if (web && ctx && ctx.state === 'running') void ctx.suspend().catch(() => undefined);
    },
    resume,
  };
}

export type SleepSoundGraph = ReturnType<typeof createSleepSound>;

// ---- the singing bowl ----

export function createBowlSound(audio: () => AudioContext | null, rand: () => number) {
  let out: GainNode | null = null;
  let noise: AudioBuffer | null = null;
  let voice: BowlVoice | null = null;
  const live = new Set<AudioScheduledSourceNode>();

  function output(): [AudioContext, GainNode] | null {
    const c = audio();
    if (!c) return null;
    if (c.state === 'suspended') void c.resume().catch(() => undefined);
    if (!out) {
      out = c.createGain();
      out.gain.value = 0.9;
      out.connect(c.destination);
    }
    return [c, out];
  }

  /** what still sounds, for the stop at the screen's end */
  function track(n: AudioScheduledSourceNode): void {
    live.add(n);
    n.addEventListener('ended', () => live.delete(n), { once: true });
  }

  return {
    strike(v: number): void {
      const o = output();
      if (!o) return;
      const [c, dest] = o;
      noise ??= bowlNoise(c, rand);
      strikeTone(c, dest, v, noise, rand, track);
    },
    /** the rubbed tone at energy E and finger speed s (rad/s) */
    rub(E: number, s: number): void {
      if (!voice) {
        const o = output();
        if (o) voice = singVoice(o[0], o[1], track);
      }
      if (voice) moveVoice(voice, E, s);
    },
    ringing: () => !!voice,
    hush(s: number): void {
      const v = voice;
      voice = null;
      if (v) hushVoice(v, s);
    },
    /** the screen stopped: the output falls away and is made again at the next use */
    drop(): void {
      const c = audio();
      const o = out;
      out = null;
      if (!o || !c) return;
      const t = c.currentTime;
      o.gain.setTargetAtTime(0, t, 0.5);
      // what still rings is out of earshot once the output has fallen
      for (const n of live)
        try {
          n.stop(t + 2);
        } catch {
          // it has its own end already
        }
      live.clear();
      setTimeout(() => release([o]), 2500);
    },
  };
}

export type BowlSound = ReturnType<typeof createBowlSound>;
