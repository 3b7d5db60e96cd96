// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dayOf, mount, stepPrefs } from './page-fixture';
import type { Mounted } from './page-fixture';
import { calls } from './fixture';
import { chainSeconds, clockText, ringOffset } from '../../../ui/path/lib/page-texts';

// Noon on 5 March 2026, local time, as months count from 0. Only the listed timer functions and
// `Date` are faked; everything else keeps running for real.
beforeEach(() => {
  vi.useFakeTimers({
    now: new Date(2026, 2, 5, 12, 0),
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
});
// Real timers return after each test, which also drops intervals a still mounted page has left in
// the fake clock.
afterEach(() => {
  vi.useRealTimers();
});

const time = (m: Mounted) => m.main.querySelector('.mp-ring-time')?.textContent ?? '';
const offset = (m: Mounted) => m.main.querySelector('.mp-ring-arc')?.getAttribute('stroke-dashoffset');
const pips = (m: Mounted) => Array.from(m.main.querySelectorAll('.mp-pip')).map((p) => p.className);
const count = (m: Mounted) => m.texts('.mp-chain-count')[0];
/**
 * False both when there is no chain at all and when the chain exists but its tick is stopped.
 */
const ticking = (m: Mounted) => m.page.state.chainState?.timerId !== undefined;
/**
 * Builds preferences with one morning step per number, with ids `m0`, `m1` and so on. `days` lists
 * the already marked days by the same index; a step without an entry starts unmarked.
 */
const morning = (minutes: number[], days: string[][] = []) =>
  stepPrefs(
    minutes.map((min, i) => ({
      id: 'm' + i,
      direction: ['sleep', 'move', 'calm'][i % 3]!,
      title: 'Утренний ' + (i + 1),
      part: 'morning',
      minutes: min,
      days: days[i] ?? [],
    })),
  );

describe('texts of the ring', () => {
  // Minutes are not folded into hours, so 7200 s reads 120:00. Seconds always take two digits.
  test.each([
    [900, '15:00'],
    [60, '1:00'],
    [59, '0:59'],
    [0, '0:00'],
    [7200, '120:00'],
  ])('%i s reads %s', (s, text) => expect(clockText(s)).toBe(text));

  // The full circle is 2π · 92, about 578. The offset is the elapsed share of it: 1 of 60 s gives
  // 9.6, rounded to 10, and half gives 289. A total of 0 counts as run out instead of dividing by
  // zero.
  test.each([
    [60, 60, 0],
    [59, 60, 10],
    [30, 60, 289],
    [0, 60, 578],
    [0, 0, 578],
  ])('%i of %i s left: offset %i', (left, total, off) => expect(ringOffset(left, total)).toBe(off));

  test('a step without a timer gets a minute', () => {
    // Minutes go in and seconds come out: 15 gives 900, and 0 gives 60 so that the ring has
    // something to count.
    expect([chainSeconds(0), chainSeconds(15)]).toEqual([60, 900]);
  });
});

describe('step chain', () => {
  test('a single step: its title, a full ring in inline SVG and one second later 14:59 with only time and arc changed', () => {
    const m = mount({ prefs: stepPrefs([{ id: 'a', direction: 'move', title: 'Пройтись', minutes: 15 }]) });
    m.click('[data-start-step="a"]');
    expect(m.title()).toBe('Пройтись');
    expect(count(m)).toBe('Шаг 1 из 1');
    expect(m.texts('.mp-chain-title')).toEqual(['Пройтись']);
    expect(m.texts('.mp-chain-after')).toEqual(['После обеда']);
    expect(time(m)).toBe('15:00');
    const svg = m.main.querySelector('.mp-ring svg') as SVGElement;
    expect(svg.getAttribute('viewBox')).toBe('0 0 210 210');
    const [track, arc] = Array.from(svg.querySelectorAll('circle'));
    for (const c of [track, arc]) {
      expect([c?.getAttribute('cx'), c?.getAttribute('cy'), c?.getAttribute('r')]).toEqual(['105', '105', '92']);
      expect(c?.getAttribute('stroke-width')).toBe('6');
    }
    // One dash as long as the circumference of radius 92. Offset 0 then draws the whole ring, and
    // 578 draws nothing.
    expect(arc?.getAttribute('stroke-dasharray')).toBe('578');
    expect(arc?.getAttribute('stroke-linecap')).toBe('round');
    // An SVG circle starts at three o'clock, so the quarter turn back makes the arc begin at the
    // top.
    expect(arc?.getAttribute('transform')).toBe('rotate(-90 105 105)');
    expect(offset(m)).toBe('0');
    expect(m.main.querySelector('[data-action="toggle-ring"]')?.getAttribute('aria-label')).toBe('Таймер');
    expect(m.main.querySelector('.status')).toBeNull();

    // The elements and the text node are taken before the tick and compared after it. A redraw
    // would create a new text node and fail the identity check, so the tick has to write into the
    // existing one.
    const nodes = Array.from(m.main.querySelectorAll('*'));
    const text = m.main.querySelector('.mp-ring-time')?.firstChild;
    vi.advanceTimersByTime(1000);
    expect(time(m)).toBe('14:59');
    // One second of 900 is 0.64 of the 578 units, rounded to 1.
    expect(offset(m)).toBe('1');
    expect(Array.from(m.main.querySelectorAll('*'))).toEqual(nodes);
    expect(m.main.querySelector('.mp-ring-time')?.firstChild).toBe(text);
  });

  test('a step of 0 minutes counts from 1:00; at 0:00 the arc is gone and nothing else happens', () => {
    const m = mount({ prefs: morning([0, 0]) });
    m.click('.mp-chain .ws');
    expect([time(m), offset(m)]).toEqual(['1:00', '0']);
    vi.advanceTimersByTime(59_000);
    expect(time(m)).toBe('0:01');
    vi.advanceTimersByTime(1000);
    expect([time(m), offset(m)]).toEqual(['0:00', '578']);
    // The tick stops itself at zero, so the time cannot run below 0:00 in the seconds that follow.
    expect(ticking(m)).toBe(false);
    vi.advanceTimersByTime(5000);
    expect([time(m), count(m), m.page.state.current]).toEqual(['0:00', 'Шаг 1 из 2', 'chain']);
    // Running out does not mark the step or move on; only the buttons do that.
    expect(m.page.store.list().map((s) => s.days)).toEqual([[], []]);
    expect(calls(m.bridge, 'haptic')).toEqual([]);
  });

  test('the ring pauses and resumes from the same second', () => {
    const m = mount({ prefs: stepPrefs([{ id: 'a', direction: 'move', minutes: 2 }]) });
    m.click('[data-start-step="a"]');
    vi.advanceTimersByTime(3000);
    m.click('[data-action="toggle-ring"]');
    expect(m.main.querySelector('.mp-ring')?.classList.contains('paused')).toBe(true);
    expect(ticking(m)).toBe(false);
    // Ten seconds pass while paused and must not be charged. 2:00 less the 3 seconds already run
    // stays 1:57 until the ring is resumed.
    vi.advanceTimersByTime(10_000);
    expect(time(m)).toBe('1:57');
    m.click('[data-action="toggle-ring"]');
    expect(time(m)).toBe('1:57');
    vi.advanceTimersByTime(1000);
    expect(time(m)).toBe('1:56');
  });

  test('a morning chain of three: dots, "Шаг i из n", "Готово" marks with a haptic, the last shows the plan', () => {
    const m = mount({ prefs: morning([0, 5, 10]), framed: true });
    // The step of 0 minutes counts as one here as well: 1 + 5 + 10 = 16.
    expect(m.texts('.mp-chain .mp-small')).toEqual(['3 шага · 16 мин']);
    m.click('.mp-chain .ws[data-chain="morning"]');
    expect(m.title()).toBe('Утро');
    expect(count(m)).toBe('Шаг 1 из 3');
    expect(pips(m)).toEqual(['mp-pip now', 'mp-pip', 'mp-pip']);
    m.click('[data-action="chain-done"]');
    expect([count(m), time(m)]).toEqual(['Шаг 2 из 3', '5:00']);
    m.click('[data-action="chain-done"]');
    expect(pips(m)).toEqual(['mp-pip done', 'mp-pip done', 'mp-pip now']);
    expect([count(m), time(m)]).toEqual(['Шаг 3 из 3', '10:00']);
    // Each "Готово" stores today's mark at once, so leaving now would keep the first two and lose
    // nothing but the third.
    expect(m.page.store.list().map((s) => s.days)).toEqual([[dayOf(0)], [dayOf(0)], []]);
    expect(calls(m.bridge, 'haptic')).toEqual([[10], [10]]);
    m.click('[data-action="chain-done"]');
    // The finished chain is dropped and the stack emptied, so Back cannot lead into a chain that
    // is already over.
    expect(m.page.state).toMatchObject({ current: 'plan', stack: [], chainState: null });
    expect(m.texts('.mp-chain .ws')).toEqual(['Отмечено']);
    // The one timer left is not the ring's: while a chain runs the count is 2, as a later test
    // shows.
    expect(vi.getTimerCount()).toBe(1);
    // False means the page has no view of its own to return to, so the Back button below hands
    // over to the host.
    expect(window.nerithBack?.()).toBe(false);
    m.click('.mp-head .back');
    expect(m.host.goBack).toHaveBeenCalledTimes(1);
  });

  test('"Пропустить" moves on without a mark; on the last step it shows the plan with an empty stack', () => {
    const m = mount({ prefs: morning([1, 1]) });
    m.click('.mp-chain .mp-title');
    m.click('[data-action="chain-skip"]');
    expect(count(m)).toBe('Шаг 2 из 2');
    m.click('[data-action="chain-skip"]');
    expect(m.page.state).toMatchObject({ current: 'plan', stack: [] });
    expect(m.page.store.list().map((s) => s.days)).toEqual([[], []]);
    expect(calls(m.bridge, 'haptic')).toEqual([]);
  });

  // Marking is not a toggle: a second "Готово" on the same day neither removes the mark nor stores
  // the day twice, and the haptic still fires.
  test('"Готово" on a step marked earlier keeps it marked', () => {
    const m = mount({ prefs: morning([3, 4], [[dayOf(0)]]) });
    m.click('.mp-chain .mp-title');
    m.click('[data-action="chain-done"]');
    expect(m.page.store.get('m0')?.days).toEqual([dayOf(0)]);
    expect(calls(m.bridge, 'haptic')).toEqual([[10]]);
  });

  test('a failing mark keeps the same step on screen', () => {
    const m = mount({ prefs: morning([3, 4]) });
    m.click('.mp-chain .mp-title');
    // The hook returns the value with a space added, so the mark does not count as saved. The
    // chain must not advance or give the haptic, or the user would believe the step was recorded.
    m.bridge.corrupt = (_, v) => v + ' ';
    m.click('[data-action="chain-done"]');
    expect([count(m), m.page.state.current]).toEqual(['Шаг 1 из 2', 'chain']);
    expect(calls(m.bridge, 'haptic')).toEqual([]);
  });

  test.each([
    ['Back', (m: Mounted) => m.click('.mp-head .back')],
    ['Home', (m: Mounted) => m.click('.mp-head .home')],
    ['the page left for good', (m: Mounted) => m.page.end()],
  ])('%s stops the tick; the chain is kept until the next one replaces it', (_, leave) => {
    const m = mount({ prefs: stepPrefs([{ id: 'a', direction: 'move', minutes: 5, title: 'Пройтись' }]) });
    m.click('[data-open-step="a"]');
    m.click('.mp-card [data-start-step="a"]');
    vi.advanceTimersByTime(2000);
    // The chain object is taken before leaving, so the checks below can show that this very object
    // is kept, with its time frozen at 300 − 2 = 298 s.
    const chain = m.page.state.chainState;
    leave(m);
    expect(ticking(m)).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(chain?.secondsLeft).toBe(298);
    expect(m.page.state.chainState).toBe(chain);
  });

  test('Back returns to the view the chain started from; a new start replaces the old chain', () => {
    const m = mount({ prefs: stepPrefs([{ id: 'a', direction: 'move', minutes: 5, title: 'Пройтись' }]) });
    m.click('[data-open-step="a"]');
    m.click('.mp-card [data-start-step="a"]');
    // These four seconds belong to the old chain. The new start must show the full 5:00 and not go
    // on from 4:56.
    vi.advanceTimersByTime(4000);
    m.click('.mp-head .back');
    expect(m.page.state.current).toBe('direction');
    m.click('.mp-card [data-start-step="a"]');
    expect(time(m)).toBe('5:00');
    // One ring tick and the page's own timer. A tick left over from the first chain would make it
    // three.
    expect(vi.getTimerCount()).toBe(2);
  });

  test('the chain view with no chain shows the plan without pushing', () => {
    const m = mount({ prefs: stepPrefs([{ id: 'a', direction: 'move' }]) });
    // There is no chain to draw, so the plan is shown instead, and the empty stack proves that the
    // detour leaves no entry for Back.
    m.page.navigate('chain', false);
    expect(m.page.state.current).toBe('plan');
    expect(m.texts('.mp-h')).toContain('СЕГОДНЯ');
    expect(m.page.state.stack).toEqual([]);
  });

  test('midnight while the chain is shown leaves it running as it is', () => {
    vi.setSystemTime(new Date(2026, 2, 5, 23, 59, 0));
    const m = mount({ prefs: stepPrefs([{ id: 'a', direction: 'move', minutes: 5 }]) });
    m.click('[data-start-step="a"]');
    const ring = m.main.querySelector('.mp-ring');
    // 61 seconds from 23:59:00 ends one second into the next day. The ring element must be the
    // same one, so the change of date did not redraw the view, and 300 − 61 = 239 s reads 3:59.
    vi.advanceTimersByTime(61_000);
    expect(m.main.querySelector('.mp-ring')).toBe(ring);
    expect(time(m)).toBe('3:59');
  });
});
