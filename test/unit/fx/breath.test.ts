/*
 * Checks the breathing orb's timing without drawing anything. The clock turns a time into phase,
 * cycle and size; the orb machine adds the stages of asking, sinking and fading, along with light
 * and water rings. Times are passed in as seconds, so minutes of animation run instantly. The
 * machine moves on when frame is called, and snapshot reports the state at a given time.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_RINGS,
  cleanRhythm,
  createBreathClock,
  createOrbMachine,
  ease,
  readOrbFlags,
  type OrbFlags,
} from '../../../ui/fx/lib/breath';

/**
 * The flags of a gate shown inside its host. Tests spread this object and change single flags.
 */
const GATE: OrbFlags = { app: true, breath: false, auto: false, bg: false, framed: true };
const close = (v: number | undefined, want: number) => expect(v).toBeCloseTo(want, 6);

describe('breathing clock, default rhythm (1.2 s delay, Вдох 4 s to 1, Выдох 6 s to 0)', () => {
  // t: seconds since the clock started
  it.each([
    { t: 0, word: '', pi: -1, n: 0, k: 0, fr: 0, left: 0 },
    { t: 1.19, word: '', pi: -1, n: 0, k: 0, fr: 0, left: 0 },
    { t: 1.2, word: 'Вдох', pi: 0, n: 0, k: 0, fr: 0, left: 4 },
    { t: 3.2, word: 'Вдох', pi: 0, n: 0, k: 0.5, fr: 0.5, left: 2 },
    { t: 5.1, word: 'Вдох', pi: 0, n: 0, k: ease(3.9 / 4), fr: 3.9 / 4, left: 1 },
    { t: 5.2, word: 'Выдох', pi: 1, n: 0, k: 1, fr: 0, left: 6 },
    { t: 8.2, word: 'Выдох', pi: 1, n: 0, k: 0.5, fr: 0.5, left: 3 },
    { t: 11.2, word: 'Вдох', pi: 0, n: 1, k: 0, fr: 0, left: 4 },
    { t: 31.2, word: 'Вдох', pi: 0, n: 3, k: 0, fr: 0, left: 4 },
  ])('at $t s: $word, phase $pi, cycle $n', ({ t, word, pi, n, k, fr, left }) => {
    // Starting at 100 shows that only the time since the start counts. At 5.1 s the inhale has run
    // 3.9 of its 4 s, and the 0.1 s left rounds up to 1. At 31.2 s the delay and three 10 s cycles
    // are over, so n is 3.
    const c = createBreathClock();
    c.start(100);
    const v = c.value(100 + t);
    expect([v.word, v.pi, v.n, v.left]).toEqual([word, pi, n, left]);
    close(v.k, k);
    close(v.fr, fr);
    expect(v.dim).toBe(0);
  });

  it('the mist follows the inhale and lets go early on the exhale', () => {
    const c = createBreathClock();
    c.start(0);
    close(c.value(3.2).pull, 0.5);
    close(c.value(5.2 + 6 / 1.6).pull, 0); // gone after 1/1.6 of the exhale
    // One second is 1/6 of the exhale, and the mist runs 1.6 times faster than the orb.
    close(c.value(5.2 + 1).pull, 1 - ease(1.6 / 6));
  });

  it('a hold keeps its end size as the pull', () => {
    const c = createBreathClock([
      ['Вдох', 4, 1],
      ['Пауза', 4, 1],
      ['Выдох', 4, 0],
    ]);
    c.start(0);
    // Five seconds after the delay is one second into the hold.
    const v = c.value(1.2 + 5);
    expect([v.word, v.pi]).toEqual(['Пауза', 1]);
    close(v.k, 1);
    close(v.pull, 1);
  });

  it('a rhythm change eases to rest, dims along a half sine and restarts at the first phase', () => {
    const c = createBreathClock();
    c.start(0);
    c.change(
      [
        ['Вдох', 3, 1],
        ['Выдох · ммм', 5, 0],
      ],
      1.5,
      5.2, // at the top of the inhale
    );
    // Halfway through the 1.5 s change the size has eased from 1 to 0.5 and the dimming is at its
    // peak, sin(π/2) = 1.
    const mid = c.value(5.2 + 0.75);
    expect([mid.word, mid.pi, mid.n]).toEqual(['', -1, 0]);
    close(mid.k, 0.5);
    close(mid.dim, 1);
    // The change ends at 6.7 s with no new delay, so 1.5 s later the 3 s inhale is half done.
    const after = c.value(5.2 + 1.5 + 1.5);
    expect([after.word, after.pi, after.n, after.dim]).toEqual(['Вдох', 0, 0, 0]);
    close(after.k, 0.5);
  });

  it('a change before the start only sets the rhythm and the delay: at rest, no dimming', () => {
    const c = createBreathClock();
    // A single day-long phase that ends at size 0 keeps the orb at rest. With the 1.2 s delay it
    // begins at 11.2, between the two times checked below.
    c.change([['', 86400, 0]], 1.2, 0);
    expect(c.started()).toBe(false);
    c.start(10);
    expect(c.value(10.6)).toMatchObject({ word: '', pi: -1, k: 0, dim: 0 });
    expect(c.value(11.3)).toMatchObject({ word: '', pi: 0, n: 0, k: 0 });
  });
});

describe('cleanRhythm', () => {
  // End sizes are capped at 1 and a word that isn't text becomes empty. A zero or endless
  // duration, or a malformed phase, rejects the whole rhythm with null.
  it.each([
    [[['Вдох', 4, 1]], [['Вдох', 4, 1]]],
    [[['Вдох', 4, 1.7]], [['Вдох', 4, 1]]],
    [[[7, 4, 0]], [['', 4, 0]]],
    [[], null],
    [[['Вдох', 0, 1]], null],
    [[['Вдох', Infinity, 1]], null],
    [[{ word: 'Вдох' }], null],
    ['Вдох', null],
    [null, null],
  ])('%j -> %j', (input, want) => expect(cleanRhythm(input)).toEqual(want));
});

describe('orb phases', () => {
  it('in the pause gate "ask" comes 31.2 s after the first picture, with no breathing fields', () => {
    const m = createOrbMachine(GATE);
    expect(m.snapshot(0)).toEqual({ phase: 'breath', word: '' });
    // The first frame starts the clock, so the 31.2 s (a 1.2 s delay and three 10 s cycles) count
    // from 50, not from 0.
    m.frame(50);
    m.frame(50 + 31.19);
    expect(m.snapshot(50 + 31.19)).toMatchObject({ phase: 'breath', n: 2, word: 'Выдох' });
    const p = m.frame(50 + 31.2);
    expect(p.question).toBe(true);
    expect(m.snapshot(50 + 31.2)).toEqual({ phase: 'ask', word: '' });
  });

  it('with `breath` the cycles never end and "ask" never comes', () => {
    const m = createOrbMachine({ ...GATE, breath: true });
    // At 1000 s, 998.8 s of breathing make 99 full cycles.
    for (let t = 0; t <= 1000; t += 0.5) m.frame(t);
    expect(m.snapshot(1000)).toMatchObject({ phase: 'breath', n: 99 });
    expect(m.frame(1000).endless).toBe(true);
  });

  it('orbDo acts only while breathing or asking; "no" sinks at once, anything else fades away', () => {
    const sink = createOrbMachine(GATE);
    sink.frame(0);
    sink.act('no', 2);
    expect(sink.phase()).toBe('sink');
    sink.act('yes', 3);
    expect(sink.phase()).toBe('sink');

    const away = createOrbMachine(GATE);
    away.frame(0);
    // One late frame is enough to move on to asking; the frames in between needn't be drawn.
    away.frame(40);
    expect(away.phase()).toBe('ask');
    away.act('whatever', 41);
    expect(away.phase()).toBe('away');
    away.act('no', 42);
    expect(away.phase()).toBe('away');
  });

  it('the sinking orb drops to the water, rings once at 2.9 s, and goes dark; a host keeps it there', () => {
    const m = createOrbMachine(GATE);
    m.frame(0);
    // The sink begins at 10, so the touch of the water falls at 12.9, with the light still full.
    m.act('no', 10);
    expect(m.frame(12).rings).toEqual([]);
    const touch = m.frame(12.9);
    close(touch.light, 1);
    expect(m.rings().map((r) => [r.amp, r.speed])).toEqual([
      [1.6, 0.08],
      [1.1, 0.07],
      [0.7, 0.055],
    ]);
    // All three rings are stored at the touch, but a frame returns only those already begun; 0.6 s
    // later the third is still waiting.
    expect(m.frame(13.5).rings.map((r) => r.amp)).toEqual([1.6, 1.1]);
    // A later frame must not add the rings a second time.
    m.frame(16);
    expect(m.rings()).toHaveLength(3);
    const end = m.frame(30);
    expect([end.drop, end.light]).toEqual([1, 0]);
    expect(m.phase()).toBe('sink');
  });

  it('on its own page the orb breathes again after sinking or fading', () => {
    // With neither a host nor a frame around it, the orb starts over by itself: the sink is
    // finished 9.1 s after it began, the fade after 4.1 s. The rings are cleared on the way.
    const m = createOrbMachine({ ...GATE, app: false, framed: false });
    m.frame(0);
    m.act('no', 1);
    m.frame(10.1);
    expect(m.phase()).toBe('breath');
    expect(m.rings()).toEqual([]);
    m.act('yes', 11);
    m.frame(15.1);
    expect(m.phase()).toBe('breath');
  });

  it.each([
    ['auto', { ...GATE, app: true, auto: true }, 'sink'],
    ['framed without app', { ...GATE, app: false, framed: true }, 'sink'],
    ['standing alone', { ...GATE, app: false, framed: false }, 'ask'],
    ['in a host', GATE, 'ask'],
  ])('demo sink 4.5 s into "ask": %s -> %s', (_, flags, want) => {
    const m = createOrbMachine(flags);
    m.frame(0);
    m.frame(31.2);
    // The demo's 4.5 s run from the frame that began the asking, so this lands just past them.
    m.frame(31.2 + 4.6);
    expect(m.phase()).toBe(want);
  });

  it('a ninth ring drops the oldest', () => {
    const m = createOrbMachine(GATE);
    // Nine rings go in with sizes 0 to 8, and the one with size 0 is pushed out.
    for (let i = 0; i < MAX_RINGS + 1; i++) m.addRing({ t: i, amp: i, speed: 0.05 });
    expect(m.rings().map((r) => r.amp)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('with reduced motion the mist never leans to the orb; the orb still breathes', () => {
    const m = createOrbMachine(GATE);
    // The second argument turns on reduced motion.
    m.frame(0, true);
    const p = m.frame(3.2, true);
    expect(p.pull).toBe(0);
    // The level runs from 0.35 at rest to 1 at full size; half an inhale gives 0.675.
    close(p.level, 0.35 + 0.65 * 0.5);
  });

  it('orbTech right after load holds the orb at rest through the delay, then starts with n = 0', () => {
    const m = createOrbMachine({ ...GATE, breath: true });
    m.tech(
      [
        ['Вдох', 4, 1],
        ['Пауза', 7, 1],
        ['Выдох', 8, 0],
      ],
      1.2,
      0,
    );
    // The rhythm was set before any frame, so the delay starts here and ends at 6.2. The check at
    // 10.7 is then 4.5 s into the rhythm, half a second into the hold.
    m.frame(5);
    expect(m.snapshot(5.6)).toMatchObject({ pi: -1, k: 0, word: '' });
    expect(m.snapshot(6.2 + 4.5)).toMatchObject({ pi: 1, n: 0, word: 'Пауза' });
    // An unusable rhythm is ignored and the current one carries on.
    m.tech('nonsense', 1, 20);
    expect(m.snapshot(6.2 + 4.5)).toMatchObject({ word: 'Пауза' });
  });

  it('"bg" is lake only: no light, no word, for good', () => {
    const m = createOrbMachine({ ...GATE, bg: true });
    const p = m.frame(0);
    expect([p.light, p.level, p.word]).toEqual([0, 0.35, '']);
    // Neither an action nor the passing of time leads out of this phase.
    m.act('no', 1);
    m.frame(100);
    expect(m.snapshot(100)).toEqual({ phase: 'bg', word: '' });
  });

  it('light fades in over 1.6 s after each start', () => {
    const m = createOrbMachine(GATE);
    close(m.frame(0).light, 0);
    close(m.frame(0.8).light, 0.5);
    close(m.frame(1.6).light, 1);
  });
});

describe('readOrbFlags', () => {
  it('reads presence only', () => {
    // A flag counts as set when its name is present, so even "breath=0" is true. The second
    // argument becomes framed.
    expect(readOrbFlags('?app&breath=0', true)).toEqual({
      app: true,
      breath: true,
      auto: false,
      bg: false,
      framed: true,
    });
    expect(readOrbFlags('', false)).toEqual({ app: false, breath: false, auto: false, bg: false, framed: false });
  });
});
