// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLIGHT_S, flies, flyPose, makeLight } from '../../ui/practices/lib/flies';
import { createSaved, SAVE_FAILED_TEXT } from '../../ui/practices/lib/helpers';

/**
 * Pins each random draw to the middle of its range, so a light made with it is the same on each
 * run.
 */
const half = () => 0.5;

describe('a light’s path', () => {
  // The light starts at [100, 500], has its home at [200, 100] and is born at second 1, so the
  // poses below are taken at 1 plus an age.
  const light = makeLight([100, 500], [200, 100], 1, half, false);

  it('flashes brighter and larger at birth, then reaches home after 2.2 s', () => {
    const born = flyPose(light, 1, false, false);
    expect([born.x, born.y]).toEqual([100, 500]);
    expect(born.alpha).toBe(1);
    // At birth the radius is 1 + 0.8 × 1.4 = 2.12 times the light's own.
    expect(born.r).toBeCloseTo(light.r * (1 + 0.8 * 1.4));
    // The flash is shorter than the flight: 0.7 s after birth the radius is back to normal while
    // the light is still on its way.
    const later = flyPose(light, 1 + 0.7, false, false);
    expect(later.r).toBe(light.r);
    const home = flyPose(light, 1 + FLIGHT_S, false, false);
    // home plus its wandering, no lift left
    expect(Math.abs(home.x - 200)).toBeLessThanOrEqual(25);
    expect(Math.abs(home.y - 100)).toBeLessThanOrEqual(17);
  });

  it.each([
    ['reduced motion', false, true],
    ['a settled light of a brief layer', true, false],
  ])('with %s it stands still at home at .85', (_n, brief, reduced) => {
    const a = flyPose(light, 1 + FLIGHT_S, brief, reduced);
    const b = flyPose(light, 1 + FLIGHT_S + 5, brief, reduced);
    expect(b.alpha).toBe(0.85);
    // Reduced motion must hold the home point at both moments. For the brief layer the position is
    // checked at the end of the flight and the opacity five seconds later.
    if (reduced) expect([a.x, a.y, b.x, b.y]).toEqual([200, 100, 200, 100]);
    else expect([a.x, a.y]).toEqual([200, 100]);
  });

  it('leaves a three-image trail only while flying in a brief layer', () => {
    // Time 2 is one second after birth, in mid-flight. The other three calls each change one
    // condition: not brief, reduced motion, or flight over.
    expect(flyPose(light, 2, true, false).trail).toHaveLength(3);
    expect(flyPose(light, 2, false, false).trail).toHaveLength(0);
    expect(flyPose(light, 2, true, true).trail).toHaveLength(0);
    expect(flyPose(light, 1 + FLIGHT_S, true, false).trail).toHaveLength(0);
  });

  it('a light that was already there shows settled, with no flash', () => {
    // A birth at −9 makes the light 9 s old at time 0, past both flash and flight.
    const there = makeLight([200, 100], [200, 100], -9, half, false);
    expect(flyPose(there, 0, false, false).r).toBe(there.r);
  });
});

describe('the firefly layer', () => {
  // Callbacks waiting for the next frame, by request id. An empty map means the layer has stopped
  // asking for frames, which is how the cases detect sleep.
  let frames: Map<number, FrameRequestCallback>;
  let nextId: number;
  let draws: number;
  let hidden: boolean;

  beforeEach(() => {
    frames = new Map();
    nextId = 1;
    draws = 0;
    hidden = false;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.set(nextId, cb);
      return nextId++;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
    // The getter reads the variable afresh, so a case can hide the page by assignment. It must be
    // configurable because the property is defined again before each test.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    // A canvas context that accepts whatever is called on it and counts drawImage. The set trap
    // has to return true, since a refused assignment throws in strict mode.
    const ctx = new Proxy(
      {},
      {
        get: (_t, k) =>
          k === 'createRadialGradient'
            ? () => ({ addColorStop: () => undefined })
            : k === 'drawImage'
              ? () => draws++
              : () => undefined,
        set: () => true,
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never);
    window.NERITH_VISIBLE = true;
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Runs the frames that are pending now; returns how many ran. */
  function tick(): number {
    // The pending callbacks are copied and the map cleared before they run, so a frame requested
    // during a callback waits for the next tick. Clearing afterwards would lose that request.
    const now = [...frames.values()];
    frames.clear();
    now.forEach((cb) => cb(0));
    return now.length;
  }

  it('puts its surface first in the container, hidden from assistive technology', () => {
    const box = document.createElement('div');
    box.innerHTML = '<p>line</p>';
    const layer = flies(box, {}, { haptic: () => undefined });
    expect(box.firstElementChild?.className).toBe('ffc');
    expect(box.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    layer.stop();
  });

  it.each([
    ['the document is hidden', () => ((hidden = true), document.dispatchEvent(new Event('visibilitychange')))],
    [
      'the app is in the background',
      () => {
        window.NERITH_VISIBLE = false;
        document.dispatchEvent(new CustomEvent('nerithvisibility', { detail: false }));
      },
    ],
  ])('sleeps while %s and draws again on return', (_n, hide) => {
    const box = document.createElement('div');
    const vib: number[] = [];
    const layer = flies(box, {}, { haptic: (ms) => vib.push(ms) });
    layer.add(10, 10);
    expect(vib).toEqual([12]);
    tick();
    tick();
    const before = draws;
    expect(before).toBeGreaterThan(0);
    hide();
    // Zero means that hiding also withdrew the frame requested by the last tick.
    expect(tick()).toBe(0);
    // Both flags are restored whichever case ran, and one visibilitychange event must wake the
    // layer from either kind of sleep.
    hidden = false;
    window.NERITH_VISIBLE = true;
    document.dispatchEvent(new Event('visibilitychange'));
    tick();
    expect(draws).toBeGreaterThan(before);
    layer.stop();
    expect(frames.size).toBe(0);
  });

  it('lights written before the practice opened show at once, without vibration', () => {
    const box = document.createElement('div');
    const vib: number[] = [];
    const layer = flies(box, {}, { haptic: (ms) => vib.push(ms) });
    // The third argument marks lights that existed before: they count at once and cause no
    // vibration.
    [0, 1, 2].forEach(() => layer.add(5, 5, true));
    expect(layer.n()).toBe(3);
    expect(vib).toEqual([]);
    layer.stop();
  });

  it('a brief layer stops drawing once its lights have settled', () => {
    let t = 0;
    const box = document.createElement('div');
    const layer = flies(box, { brief: true }, { haptic: () => undefined, now: () => t });
    layer.add(10, 10);
    // The loop variable is also the layer's clock, in milliseconds. It ticks up to 2080, still
    // inside the 2.2 s flight, so frames keep coming. The tick at 2300 finds the light settled and
    // asks for no further frame.
    for (t = 0; t <= 2100; t += 40) tick();
    expect(frames.size).toBeGreaterThan(0);
    t = 2300;
    tick();
    expect(frames.size).toBe(0);
    layer.stop();
  });
});

describe('the save mark', () => {
  it('shows "Сохранено" with a vibration and a chime, then fades after 1.6 s', () => {
    // Fake timers must be in place before saved runs, or its fade would be scheduled on the real
    // clock.
    vi.useFakeTimers();
    const calls: string[] = [];
    const saved = createSaved({
      haptic: (ms) => calls.push('haptic:' + ms),
      chime: (hz, s) => calls.push(`chime:${hz}:${s}`),
    });
    const el = document.createElement('p');
    saved(el);
    expect([el.textContent, el.style.opacity]).toEqual(['Сохранено', '1']);
    expect(calls).toEqual(['haptic:20', 'chime:660:0.8']);
    vi.advanceTimersByTime(1600);
    expect(el.style.opacity).toBe('0');
    vi.useRealTimers();
  });

  it('a refused write shows the failure in its place and keeps it in sight', () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const saved = createSaved({ haptic: () => calls.push('h'), chime: () => calls.push('c') });
    const el = document.createElement('p');
    saved(el);
    saved(el, false);
    // Five seconds is well past the 1.6 s fade of the first call. The text staying visible shows
    // that the failure cancelled that fade, and the call list shows that it added no vibration or
    // chime.
    vi.advanceTimersByTime(5000);
    expect([el.textContent, el.style.opacity]).toEqual([SAVE_FAILED_TEXT, '1']);
    expect(calls).toEqual(['h', 'c']);
    vi.useRealTimers();
  });
});
