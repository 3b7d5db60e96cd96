// Short sounds outside the layer map: the bell cue (one soft bowl strike), the random accents over a
// playing mix, and the voice audition that holds the narration while a pack's sample plays.
import { TEXT, type Engine } from './engine';
import type { AudioLayer } from './backend';
import type { Voices } from './voice-catalog';
import type { Downloads } from './downloads';
import { buildChain, buildGenerated, releaseNodes, updateChain, type Chain, type Generated } from './synth';

export const CUE = {
  attackS: 0.04,
  decayS: 8,
  floor: 0.00001,
  releaseMs: 8100,
  duck: 0.3,
  panSpread: 0.75,
  accentBaseMs: 20_000,
  accentSpreadMs: 20_000,
} as const;

export const LEGACY_PREVIEW = 'legacy-preview';

/** The peak of a cue: never quite 0, so the exponential fall has somewhere to start. */
export const cueGain = (level: number, duck: number, fade: number): number => Math.max(CUE.floor, level * duck * fade);

export const accentDelay = (random: () => number): number => CUE.accentBaseMs + random() * CUE.accentSpreadMs;

interface Sounding {
  gen: Generated;
  chain: Chain | null;
  timer: unknown;
}

export function installCues(engine: Engine, voices: Voices, downloads: Downloads, random: () => number): void {
  const { env, flags, epochs, hooks, native } = engine;
  const m = engine.members;
  const value = (v: unknown): PropertyDescriptor => ({ value: v, enumerable: true });
  let sounding: Sounding | null = null;
  /** the running audition's token (browser mode) */
  let running = '';
  let held: AudioLayer | null = null;
  let pendingSample = '';

  function stopCue(): void {
    epochs.cue++;
    const s = sounding;
    sounding = null;
    if (!s) return;
    env.cancel(s.timer);
    releaseNodes([...s.gen.nodes, ...(s.chain?.nodes ?? [])]);
  }

  async function cue(randomPan = false): Promise<boolean> {
    if (native) {
      const r = engine.request('playerCue', !!randomPan);
      return r.sent && r.value !== false;
    }
    const b = engine.browser;
    if (!b) return false;
    if (running || (b.entries.size > 0 && !flags.playing)) return false;
    stopCue();
    const mine = epochs.cue;
    const g = b.graph();
    if (!g || !(await b.resumeGraph())) return false;
    if (epochs.cue !== mine || running || (b.entries.size > 0 && !flags.playing)) return false;
    const pan = randomPan ? (random() * 2 - 1) * CUE.panSpread : 0;
    let gen: Generated;
    let chain: Chain | null = null;
    try {
      gen = buildGenerated(g, 'bowl-hit', { loop: false });
    } catch {
      return false;
    }
    try {
      gen.bus.disconnect();
      chain = buildChain(g, gen.bus);
      updateChain(g, chain, flags.echo, pan);
    } catch {
      // no effect chain on this platform: the strike goes straight out
      if (chain) releaseNodes(chain.nodes);
      chain = null;
      gen.bus.connect(g.destination);
    }
    const voice = b.entries.get('voice');
    const duck = voice && voice.narration && voice.media && !voice.media.paused ? CUE.duck : 1;
    const peak = cueGain(flags.cueLevel, duck, b.fadeNow());
    const t = g.currentTime;
    const gain = gen.bus.gain;
    gain.cancelScheduledValues(t);
    gain.setValueAtTime(0, t);
    gain.linearRampToValueAtTime(peak, t + CUE.attackS);
    gain.exponentialRampToValueAtTime(CUE.floor, t + CUE.decayS);
    const s: Sounding = { gen, chain, timer: null };
    sounding = s;
    s.timer = env.later(() => {
      if (sounding === s) stopCue();
    }, CUE.releaseMs);
    return true;
  }

  function accentStep(now: number): void {
    const b = engine.browser;
    if (!flags.accents || !flags.playing || !b || b.entries.size === 0 || running) {
      flags.nextAccent = 0;
      return;
    }
    if (!flags.nextAccent) {
      flags.nextAccent = now + accentDelay(random);
      return;
    }
    if (now < flags.nextAccent) return;
    flags.nextAccent = now + accentDelay(random);
    if (!sounding) void cue(true).catch(() => false);
  }

  function accents(on: boolean): void {
    flags.accents = !!on;
    engine.setPref('audioAccents', flags.accents ? '1' : '0');
    if (native && engine.has('playerAccents')) engine.call('playerAccents', flags.accents);
    if (!native && !flags.accents) stopCue();
    flags.nextAccent = 0;
    if (!native) engine.notify();
    engine.wake();
  }

  function endAudition(): void {
    const h = held;
    held = null;
    running = '';
    if (h) engine.browser?.release(h);
  }

  async function audition(packId: string, title: string, url: string, token: string): Promise<boolean> {
    const tok = typeof token === 'string' ? token : '';
    if (!tok) return false;
    const id = String(packId);
    stopCue();
    flags.nextAccent = 0;
    const mine = ++epochs.voice;
    pendingSample = tok;
    if (native) {
      if (voices.pack(id)?.remote === true) {
        const ok = await downloads.auxiliary(id + '.ogg').catch(() => false);
        if (!ok || pendingSample !== tok || epochs.voice !== mine) return false;
      }
      const r = engine.has('playerPreviewStart')
        ? engine.call('playerPreviewStart', id, tok)
        : engine.call('playerPreview', id);
      engine.wake();
      return r === true;
    }
    const b = engine.browser;
    if (!b) return false;
    if (!running) {
      const narration = b.entries.get('voice');
      if (narration && narration.narration) {
        b.entries.delete('voice');
        narration.media?.pause();
        held = narration;
      }
    }
    running = tok;
    return engine.start(id, typeof title === 'string' ? title : '', 1, {
      preview: true,
      previewToken: tok,
      url: String(url),
      voiceId: id,
      file: 'preview',
    });
  }

  async function stopAudition(token: string): Promise<void> {
    const tok = String(token ?? '');
    if (pendingSample === tok) pendingSample = '';
    if (native) {
      if (engine.has('playerPreviewStop')) engine.call('playerPreviewStop', tok);
      engine.wake();
      return;
    }
    const b = engine.browser;
    if (!b || !tok || tok !== running) return;
    const sample = b.entries.get('voice');
    if (sample && sample.sample) {
      b.entries.delete('voice');
      b.release(sample);
    }
    running = '';
    const h = held;
    held = null;
    if (h && !b.entries.has('voice')) {
      b.entries.set('voice', h);
      const media = h.media;
      if (media && !h.paused) {
        try {
          await media.play();
          if (b.entries.get('voice') !== h || h.paused) media.pause();
        } catch {
          h.paused = true;
          flags.error = TEXT.resumeFailed;
        }
      }
    } else if (h) b.release(h);
    b.recompute();
    engine.notify();
    engine.wake();
  }

  hooks.cue = cue;
  hooks.stopCue = stopCue;
  if (!native) {
    hooks.accentStep = accentStep;
    hooks.endAudition = endAudition;
    hooks.sampleEnded = (l) => {
      if (l.previewToken && l.previewToken === running) void stopAudition(l.previewToken);
      else if (engine.browser?.entries.get(l.key) === l) engine.remove(l.key);
    };
    hooks.pauseHeld = (paused, anyAuto) => {
      const h = held;
      if (!h) return;
      if (paused) h.paused = true;
      else if (anyAuto) h.paused = h.manualPaused;
      else {
        h.manualPaused = false;
        h.paused = false;
      }
    };
  }

  m.cue = value((randomPan?: boolean) => cue(!!randomPan));
  m.accents = value(accents);
  m.audition = value(audition);
  m.stopAudition = value(stopAudition);
  m.preview = value((id: string, title: string, url: string) => audition(id, title, url, LEGACY_PREVIEW));
}
