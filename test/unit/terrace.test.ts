// @vitest-environment happy-dom
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MUSIC_IDS,
  labelOf,
  levelFactor,
  pickStartMusic,
  readVolume,
  startShared,
  switchOf,
  terraceMode,
  type TerraceEnv,
} from '../../ui/scene/lib/terrace';
import { startStandalone } from '../../ui/scene/lib/terrace-panel';
import type { NerithAudioApi } from '../../ui/types/audio';
import type { SleepState } from '../../ui/types/records';

/**
 * Takes the real page's body up to its first script, so the tests use the same ids and classes as
 * the page. The path is relative, so the tests must run from the project root; if nothing matches,
 * loading fails here.
 */
const MARKUP = fs.readFileSync('ui/scene/index.html', 'utf8').match(/<body>([\s\S]*?)<script/)![1]!;

type Call = [string, ...unknown[]];

/**
 * A fake native bridge that logs player calls in order. It works on the caller's own prefs and
 * sleep objects, so a test can read what was stored and the panel sees the new player state.
 * Entries in extra come last and override the defaults.
 */
function nativeBridge(
  prefs: Record<string, string>,
  sleep: { state: SleepState },
  extra: Record<string, unknown> = {},
) {
  const calls: Call[] = [];
  const rec =
    (name: string) =>
    (...a: unknown[]) => {
      calls.push([name, ...a]);
      // The panel reads its state back through sleepState, so a recorded play or stop must also
      // change that state, or the chips would not follow.
      if (name === 'terracePlay') sleep.state = { active: true, playing: true, snd: a[0] as string, source: 'terrace' };
      if (name === 'sleepStop') sleep.state = {};
    };
  const bridge = {
    pref: (k: string) => prefs[k] ?? '',
    // An empty value deletes the key, so a switched-off preference reads as undefined in prefs and
    // as '' through pref.
    setPref: (k: string, v: string) => {
      if (v) prefs[k] = v;
      else delete prefs[k];
    },
    terracePlay: rec('terracePlay'),
    terraceVolume: rec('terraceVolume'),
    terraceStartDefault: rec('terraceStartDefault'),
    sleepStop: rec('sleepStop'),
    sleepPause: rec('sleepPause'),
    sleepResume: rec('sleepResume'),
    ...extra,
  };
  return { bridge, calls };
}

/**
 * Supplies everything the terrace code needs from outside, set up by default as a page on its own.
 * Values in over replace single entries.
 */
function makeEnv(bridge: unknown, sleep: { state: SleepState }, over: Partial<TerraceEnv> = {}): TerraceEnv {
  const store = new Map<string, string>();
  return {
    doc: document,
    parentAudio: () => null,
    bridge: () => bridge as never,
    sleepState: () => sleep.state,
    sceneVisible: () => true,
    noiseBuf: () => ({}) as AudioBuffer,
    storage: { get: (k) => store.get(k) ?? '', set: (k, v) => store.set(k, v), remove: (k) => store.delete(k) },
    // Tests with a native bridge must not touch browser playback; if they do, this throws.
    media: () => {
      throw new Error('no media here');
    },
    graph: () => null,
    base: 'http://x/scene/',
    random: () => 0.99,
    // setTimeout is looked up at the moment of the call, so fake timers switched on by a test take
    // effect here.
    later: (fn, ms) => setTimeout(fn, ms),
    cancel: (h) => clearTimeout(h as number),
    ...over,
  };
}

beforeEach(() => {
  document.body.innerHTML = MARKUP;
  document.body.className = '';
});
afterEach(() => vi.useRealTimers());

describe('terrace sounds and levels', () => {
  // Only whole numbers from 0 to 100 count, with spaces around them allowed. Anything else gives
  // the fallback, so '101' reads 28 and is not clamped to 100.
  it.each([
    ['60', 28, 60],
    [' 0 ', 28, 0],
    ['100', 28, 100],
    ['101', 28, 28],
    ['-5', 60, 60],
    ['4.5', 60, 60],
    ['', 60, 60],
    ['abc', 28, 28],
  ])('a stored volume %j with default %i reads %i', (raw, fallback, want) =>
    expect(readVolume(raw, fallback)).toBe(want),
  );

  it.each([
    ['nerith-ambient-piano', 0.38, 'terraceMusic'],
    ['rain', 0.65, 'sound'],
    ['hearth', 0.65, 'sound'],
    ['binaural-6', 1, 'sound'],
  ])('%s plays at %f of the volume and follows the %s switch', (id, factor, sw) => {
    expect(levelFactor(id)).toBe(factor);
    expect(switchOf(id)).toBe(sw);
  });

  it("labels only the panel's own sounds, never inherited names", () => {
    expect(labelOf('rain')).toBe('Дождь');
    expect(labelOf('binaural-10')).toBe('10 Гц');
    // A plain object lookup would find the inherited toString function, so only the table's own
    // keys may count.
    expect(labelOf('toString')).toBeUndefined();
    expect(labelOf(undefined)).toBeUndefined();
  });

  it('the start music is never the last one played, whatever the draw', () => {
    // The last piece is taken out before the draw, which leaves two. The draws sit at both ends
    // and on either side of the middle, where the choice between two pieces changes.
    for (const r of [0, 0.49, 0.5, 0.999999]) {
      const id = pickStartMusic('nerith-ambient-piano', () => r);
      expect(MUSIC_IDS).toContain(id);
      expect(id).not.toBe('nerith-ambient-piano');
    }
    expect(pickStartMusic('nerith-ambient-piano', () => 0)).toBe('nerith-ambient-organic');
    expect(pickStartMusic('nerith-ambient-piano', () => 0.99)).toBe('nerith-ambient-strings');
  });
});

describe('terrace mode', () => {
  // The base is a frame in which nothing has been found yet; each row changes only the fields it
  // names. An audio owner wins at once. Without one the page waits until the parent has loaded,
  // then stays quiet inside the app and plays by itself elsewhere.
  const view = { framed: true, audio: false, host: false, scriptsRun: false, loaded: false };
  it.each([
    ['a page on its own', { framed: false }, 'standalone'],
    ['a frame whose parent has the audio owner', { audio: true }, 'shared'],
    ['the audio owner found before the parent has finished', { audio: true, host: true }, 'shared'],
    ['a parent whose scripts have not run', { host: true }, 'wait'],
    ['a parent past its scripts but still loading', { scriptsRun: true }, 'wait'],
    ['a loaded parent without audio owner or host', { scriptsRun: true, loaded: true }, 'standalone'],
    ['the app, loaded, without its audio owner', { host: true, scriptsRun: true, loaded: true }, 'quiet'],
  ] as const)('%s', (_name, over, mode) => {
    expect(terraceMode({ ...view, ...over })).toBe(mode);
  });
});

describe('terrace, shared with the app', () => {
  function owner(active: boolean, native = false) {
    const asked: unknown[] = [];
    const audio = {
      native,
      ready: Promise.resolve({}),
      state: () => ({ active }),
      // void drops the new length that push returns, so the fake answers with undefined.
      practiceBackground: (level: number) => void asked.push(level),
    } as unknown as NerithAudioApi;
    return { audio, asked };
  }

  // The stored percentage becomes a level from 0 to 1: '50' gives 0.5, while no value or an
  // unreadable one gives the default 28, or 0.28. Nothing is asked for when the music is switched
  // off or the app is already playing.
  it.each([
    [false, {}, [0.28]],
    [false, { terraceVolume: '50' }, [0.5]],
    [false, { terraceVolume: 'loud' }, [0.28]],
    [false, { terraceMusic: '0' }, []],
    [true, {}, []],
  ])('active %s with prefs %j asks for music at %j', async (active, prefs, levels) => {
    const { audio, asked } = owner(active);
    // The prefs are copied because the bridge writes into the object it gets, and the table row
    // should stay as it is.
    const { bridge } = nativeBridge({ ...prefs }, { state: {} });
    await startShared(makeEnv(bridge, { state: {} }), audio);
    expect(asked).toEqual(levels);
    expect(document.getElementById('terrace-sound')!.hidden).toBe(true);
  });

  it('a fresh installation turns the terrace music on once, with the native player', async () => {
    const { audio, asked } = owner(false, true);
    const prefs: Record<string, string> = { terraceMusic: '0' };
    const { bridge } = nativeBridge(prefs, { state: {} }, { freshInstall: () => true });
    await startShared(makeEnv(bridge, { state: {} }), audio);
    // The stored '0' is overwritten on a fresh installation, and terraceMusicInit records that
    // this has been done.
    expect(prefs).toMatchObject({ terraceMusicInit: '1', terraceMusic: '1' });
    expect(asked).toEqual([0.28]);
  });
});

describe('terrace on its own, native sleep service', () => {
  const chip = (id: string) => document.querySelector<HTMLButtonElement>(`.terrace-chip[data-id="${id}"]`)!;

  it('chips play, switch and stop; the panel shows what plays', () => {
    const sleep = { state: {} as SleepState };
    const { bridge, calls } = nativeBridge({}, sleep);
    startStandalone(makeEnv(bridge, sleep));
    document.getElementById('terrace-sound')!.click();
    expect(document.getElementById('terrace-audio')!.hidden).toBe(false);
    chip('rain').click();
    // Tapping another chip while one plays switches directly: the log shows a second terracePlay
    // with no sleepStop in between.
    chip('storm').click();
    expect(chip('storm').getAttribute('aria-pressed')).toBe('true');
    expect(chip('rain').getAttribute('aria-pressed')).toBe('false');
    expect(document.querySelector('.audio-picker b')!.textContent).toBe('Гроза');
    // A tap on the chip that is playing stops it, and the title falls back to the dash.
    chip('storm').click();
    expect(calls).toEqual([['terracePlay', 'rain', 'Дождь', 60], ['terracePlay', 'storm', 'Гроза', 60], ['sleepStop']]);
    expect(document.querySelector('.audio-picker b')!.textContent).toBe('—');
  });

  it('the slider sends at most one volume per 80 ms pause, and one more on release', () => {
    vi.useFakeTimers();
    const sleep = { state: {} as SleepState };
    const { bridge, calls } = nativeBridge({}, sleep);
    startStandalone(makeEnv(bridge, sleep));
    const slider = document.getElementById('terrace-volume') as HTMLInputElement;
    const move = (v: number) => {
      slider.value = String(v);
      slider.dispatchEvent(new Event('input'));
    };
    // The moves come at 0, 30 and 60 ms, each inside the 80 ms pause of the one before, so the
    // wait restarts and only the last value, 40, is sent, at 140 ms.
    for (const v of [50, 45, 40]) {
      move(v);
      vi.advanceTimersByTime(30);
    }
    vi.advanceTimersByTime(100);
    move(30);
    vi.advanceTimersByTime(20);
    // Releasing the slider sends 30 at once and drops the waiting send; the 200 ms that follow
    // would reveal a duplicate.
    slider.dispatchEvent(new Event('change'));
    vi.advanceTimersByTime(200);
    expect(calls).toEqual([
      ['terraceVolume', 40],
      ['terraceVolume', 30],
    ]);
    expect(document.querySelector('#terrace-audio output')!.textContent).toBe('30%');
    expect(bridge.pref('terraceVolume')).toBe('30');
  });

  it('turning the music switch off stops the music; on again plays the last one', () => {
    const sleep = { state: {} as SleepState };
    const prefs: Record<string, string> = {};
    const { bridge, calls } = nativeBridge(prefs, sleep);
    startStandalone(makeEnv(bridge, sleep));
    const music = document.querySelector<HTMLInputElement>('[data-pref="terraceMusic"]')!;
    chip('nerith-ambient-strings').click();
    // Playing a music piece from its chip also turns the music switch on.
    expect(music.checked).toBe(true);
    // The event is sent without touching the box, which is still checked, and yet the music goes
    // off. The handler therefore flips the current setting and does not take the box's value as
    // the wish.
    music.dispatchEvent(new Event('change'));
    expect(prefs.terraceMusic).toBeUndefined();
    music.dispatchEvent(new Event('change'));
    expect(calls).toEqual([
      ['terracePlay', 'nerith-ambient-strings', 'Струнные', 60],
      ['sleepStop'],
      ['terracePlay', 'nerith-ambient-strings', 'Струнные', 60],
    ]);
  });

  it.each([0, 0.99])('a start with music on never repeats the last piece (random %d)', (r) => {
    const sleep = { state: {} as SleepState };
    // With music on and a last piece stored, the start must choose between the other two. Both
    // ends of the random range are tried.
    const prefs = { terraceMusic: '1', terraceMusicInit: '1', terraceLastMusic: 'nerith-ambient-piano' };
    const { bridge, calls } = nativeBridge(prefs, sleep);
    startStandalone(makeEnv(bridge, sleep, { random: () => r }));
    expect(calls).toHaveLength(1);
    expect(calls[0]![0]).toBe('terraceStartDefault');
    expect(['nerith-ambient-organic', 'nerith-ambient-strings']).toContain(calls[0]![1]);
    // The chosen piece is stored as the last one, so the next start can avoid it in turn.
    expect(prefs.terraceLastMusic).toBe(calls[0]![1]);
  });
});

describe('terrace on its own, in the browser', () => {
  it('a media failure leaves nothing active; a newer tap wins over a late start', async () => {
    // Holds one record per created media element, with the handles to finish its play promise by
    // hand. This lets the test decide in which order two starts succeed or fail.
    const made: { src: string; paused: boolean; resolve: () => void; reject: () => void }[] = [];
    const media = (url: string) => {
      const m = { src: url, paused: true, resolve: (): void => undefined, reject: (): void => undefined };
      made.push(m);
      return {
        loop: false,
        volume: 1,
        play: () =>
          new Promise<void>((res, rej) => {
            // paused turns false only when the start succeeds, as with a sound that needs time to
            // load.
            m.resolve = () => {
              m.paused = false;
              res();
            };
            m.reject = () => {
              rej(new Error('no'));
            };
          }),
        pause: () => void (m.paused = true),
        removeAttribute: () => undefined,
        load: () => undefined,
      } as unknown as HTMLAudioElement;
    };
    // With a null bridge the panel plays through media elements, so the fake replaces the default
    // that throws.
    startStandalone(makeEnv(null, { state: {} }, { media }));
    const chip = (id: string) => document.querySelector<HTMLButtonElement>(`.terrace-chip[data-id="${id}"]`)!;
    chip('rain').click();
    chip('sea').click();
    // Rain starts only after sea has been tapped. Its late success must not bring it back, so the
    // code has to pause it again.
    made[0]!.resolve();
    made[1]!.reject();
    // A timer runs after all pending promise handlers, so both outcomes have been handled before
    // the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(made[0]!.paused).toBe(true);
    expect(made.map((m) => m.src)).toEqual(['http://x/scene/rain.ogg', 'http://x/scene/sea.ogg']);
    // The newest choice failed and the older one was given up, so neither the chip nor the main
    // button may show playback.
    expect(chip('sea').getAttribute('aria-pressed')).toBe('false');
    expect(document.getElementById('terrace-sound')!.classList.contains('playing')).toBe(false);
  });
});
