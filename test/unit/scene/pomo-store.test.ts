// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { createLedger, type PomoRecord } from '../../../ui/scene/lib/pomo-ledger';
import { createPomo, type PomoEnv } from '../../../ui/scene/lib/pomo-engine';
import { minutesText, uuidFromBytes, weekColumns, weekTotals } from '../../../ui/scene/lib/pomo';
import { roundsWord, timerView } from '../../../ui/concentration-approved/lib/view';
import type { ConcentrationState } from '../../../ui/types/scene';

/**
 * Builds a ledger record; a test spells out just what differs from 25 minutes of work.
 */
const rec = (date: string, minutes = 25, act: PomoRecord['act'] = 'work'): PomoRecord => ({ date, act, minutes });

/**
 * An in-memory stand for the preference bridge. Values are strings and a missing key reads as ''.
 * `cut` limits how many characters of a written value are kept, to imitate a bridge that loses
 * data; the default Infinity keeps the whole value. The initial object is copied, so writes do not
 * leak back into the caller's.
 */
function memory(initial: Record<string, string> = {}, cut = Infinity) {
  const prefs: Record<string, string> = { ...initial };
  return {
    prefs,
    access: {
      pref: (k: string) => prefs[k] ?? '',
      setPref: (k: string, v: string) => {
        // An empty value deletes the key, so unset and empty read the same.
        if (v) prefs[k] = v.slice(0, cut);
        else delete prefs[k];
      },
    },
  };
}

describe('pomodoro ledger storage', () => {
  // The month's page count decides how many page keys are read, so a damaged count is clamped to
  // 0..100000 to keep the loop bounded.
  it.each([
    ['a count over 100000 reads as 100000', '250000', 100000],
    ['a negative count reads as 0', '-3', 0],
    ['an unreadable count reads as 0', '{"n":', 0],
  ])('%s', (_name, stored, pagesRead) => {
    const read: string[] = [];
    const s = memory({ pomo2First: '2026', pomo2Last: '2026', pomo2Y2026: '["2026-04"]', 'pomo2M2026-04': stored });
    // The comma expression logs the key and then returns the stored text. No page exists here, so
    // the log shows how many pages the ledger asked for.
    createLedger({ pref: (k) => (read.push(k), s.access.pref(k)), setPref: s.access.setPref }).records();
    expect(read.filter((k) => k.startsWith('pomo2P2026-04_'))).toHaveLength(pagesRead);
  });

  // add must read back what it wrote. At 3 characters even the year 2026 is damaged. At 20 the
  // year and the month list '["2026-05"]' survive, and just the longer page is cut, so checking
  // the index alone would not be enough.
  it.each([
    ['every value cut to 3 characters', 3],
    ['a page cut short', 20],
  ])('a bridge that keeps %s refuses the record', (_name, cut) => {
    const s = memory({}, cut);
    expect(createLedger(s.access).add('round-a', rec('2026-05-01'))).toBe(false);
  });

  // Each text is valid JSON but not a usable year. add has to replace such a bound, or the walk
  // over the years would miss the month it has just written.
  it.each([['5e-324'], ['1500'], ['2026.5'], ['"x"']])(
    'a stored first year of %s does not hide the next record',
    (first) => {
      const s = memory({ pomo2First: first, pomo2Last: '2026' });
      const ledger = createLedger(s.access);
      expect(ledger.add('r', rec('2026-02-02'))).toBe(true);
      expect(Object.keys(ledger.records())).toEqual(['r']);
    },
  );

  it('a page changed behind the ledger shows at the next read; an unchanged store reads the same', () => {
    const s = memory();
    const ledger = createLedger(s.access);
    ledger.add('a', rec('2026-08-01'));
    const first = ledger.records();
    expect(ledger.records()).toEqual(first);
    // Written straight into the store, past the ledger, so a copy held in memory would be out of
    // date.
    s.prefs['pomo2P2026-08_0'] = JSON.stringify({ a: rec('2026-08-01'), b: rec('2026-08-02', 50, 'read') });
    expect(ledger.records()).toEqual({ a: rec('2026-08-01'), b: rec('2026-08-02', 50, 'read') });
    // A page that no longer parses counts as empty; the records read from it earlier must not come
    // back.
    s.prefs['pomo2P2026-08_0'] = 'cut {';
    expect(ledger.records()).toEqual({});
  });

  it('an index written before a failed page still reads: the page counts as empty', () => {
    // While this is true, page writes are dropped silently, but the year bounds, month list and
    // page count still land.
    let pageFails = true;
    const s = memory();
    const access = {
      pref: s.access.pref,
      setPref: (k: string, v: string) => (k.startsWith('pomo2P') && pageFails ? undefined : s.access.setPref(k, v)),
    };
    const ledger = createLedger(access);
    expect(ledger.add('r1', rec('2026-06-02'))).toBe(false);
    expect(ledger.records()).toEqual({});
    pageFails = false;
    expect(ledger.add('r1', rec('2026-06-02'))).toBe(true);
    // The retry fills page 0, which the index already announced, rather than counting a second
    // page.
    expect(s.prefs['pomo2M2026-06']).toBe('1');
    expect(ledger.records()).toEqual({ r1: rec('2026-06-02') });
  });

  it('arbitrary stored texts never make it throw, and a stored record stays readable', () => {
    // These are keys the ledger itself reads, so the random texts reach its parsing of bounds,
    // lists, counts, pages and the legacy store.
    const keys = ['pomo2First', 'pomo2Last', 'pomo2Y2026', 'pomo2M2026-07', 'pomo2P2026-07_0', 'pomoCompletedV1'];
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...keys), fc.oneof(fc.string(), fc.json())),
        fc.constantFrom('2026-07-09', '2031-02-03', '1999-12-31'),
        (stored, date) => {
          const s = memory(stored);
          const ledger = createLedger(s.access);
          expect(() => ledger.records()).not.toThrow();
          const ok = ledger.add('fresh-round', rec(date));
          // A refusal is allowed on a damaged store, but a true answer promises that the record
          // can be read back.
          if (ok) expect(ledger.records()['fresh-round']).toBeDefined();
          // Damaged entries may also come in through a stored page or the legacy store; those
          // without positive minutes must be dropped.
          for (const r of Object.values(ledger.records())) expect(r.minutes).toBeGreaterThan(0);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('pomodoro texts', () => {
  // Russian plurals go by the last digit: 1 takes круг, 2 to 4 take круга, the rest кругов.
  // Numbers ending in 11 to 14 are the exception and take кругов, which is why 112 differs from
  // 22.
  it.each([
    [1, '1 круг'],
    [2, '2 круга'],
    [5, '5 кругов'],
    [11, '11 кругов'],
    [14, '14 кругов'],
    [21, '21 круг'],
    [22, '22 круга'],
    [112, '112 кругов'],
  ])('%i reads as "%s"', (n, text) => expect(`${n} ${roundsWord(n)}`).toBe(text));

  // A zero part is left out, so 60 has no minutes. 125 is 2 × 60 + 5.
  it.each([
    [40, '40 мин'],
    [60, '1 ч'],
    [85, '1 ч 25 мин'],
    [125, '2 ч 5 мин'],
  ])('%i minutes read as "%s"', (m, text) => expect(minutesText(m)).toBe(text));

  it('the week runs from six days ago to today, stacked in activity order and scaled to the busiest day', () => {
    // 29 December lies seven days before 5 January, just outside the window. If its 999 minutes
    // were counted, the scale of the other columns would collapse.
    const log = {
      '2026-01-05': { read: 30, work: 60, study: 10 },
      '2025-12-30': { work: 20 },
      '2025-12-29': { work: 999 },
    };
    const cols = weekColumns(log, new Date(2026, 0, 5, 9).getTime());
    expect(cols.map((c) => c.weekday)).toEqual(['Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс', 'Пн']);
    expect(cols[6]).toMatchObject({ date: '2026-01-05', today: true });
    // The busiest day, 60 + 10 + 30 = 100 minutes, fills 120 px, so a minute is 1.2 px: 72, 12 and
    // 36. The 20 minutes of 30 December then give 24. The order is work, study, read, although the
    // log lists read first.
    expect(cols[6]!.segments.map((s) => [s.act, s.px])).toEqual([
      ['work', 72],
      ['study', 12],
      ['read', 36],
    ]);
    expect(cols[0]!.segments[0]!.px).toBe(24);
    // Work adds up over both days: 60 + 20 = 80 minutes. Activities without minutes get no total,
    // so an empty week gives an empty list.
    expect(weekTotals(cols).map((t) => `${t.label} ${t.text}`)).toEqual([
      'Работа 1 ч 20 мин',
      'Учёба 10 мин',
      'Чтение 30 мин',
    ]);
    expect(weekTotals(weekColumns({}, Date.now()))).toEqual([]);
  });

  it('a round id from random bytes is a version-4 id', () => {
    // With all bits set, the version and variant bits come out right only if they are masked: byte
    // 6 turns from ff into 4f and byte 8 into bf.
    const id = uuidFromBytes(new Uint8Array(16).fill(255));
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // `left` is in seconds, while `work` and `rest` are in minutes.
  const st = (mode: ConcentrationState['mode'], paused = false, left = 1500): ConcentrationState => ({
    mode,
    paused,
    left,
    work: 25,
    rest: 5,
    today: { rounds: 0, minutes: 0 },
    totalMinutes: 0,
  });
  // A paused rest keeps the plain phase text and differs only in its button, unlike paused work.
  // In `done` the main button is disabled although the view still counts as active.
  it.each([
    ['idle', st('idle'), '25:00', '', 'Начать', false, false],
    ['running work', st('work', false, 299), '4:59', 'Работа', 'Приостановить', false, true],
    ['paused work', st('work', true, 61), '1:01', 'Работа · пауза', 'Продолжить', false, true],
    ['running rest', st('rest', false, 300), '5:00', 'Отдых', 'Приостановить', false, true],
    ['paused rest', st('rest', true, 7), '0:07', 'Отдых', 'Продолжить', false, true],
    ['done', st('done', false, 0), '0:00', 'Круг завершён', 'Круг завершён', true, true],
  ])('%s shows its timer, phase and buttons', (_n, state, timer, phase, main, disabled, active) =>
    expect(timerView(state)).toMatchObject({ timer, phase, main, mainDisabled: disabled, active }),
  );
});

describe('pomodoro hints', () => {
  let prefs: Record<string, string>;
  const hintLine = () => document.getElementById('orbHint')!;

  // Builds an engine on a new stage that replaces the body's content, so hint elements of an
  // earlier engine are gone. `prefs` is shared, so a second call within a test acts like opening
  // the app again on the same installation.
  function engine(over: Partial<PomoEnv> = {}) {
    const stage = document.createElement('div');
    document.body.replaceChildren(stage);
    const access = {
      pref: (k: string) => prefs[k] ?? '',
      setPref: (k: string, v: string) => void (v ? (prefs[k] = v) : delete prefs[k]),
    };
    return createPomo({
      pref: (k, d) => prefs[k] || d,
      setPref: access.setPref,
      ledger: createLedger(access),
      now: () => Date.now(),
      later: (fn, ms) => setTimeout(fn, ms),
      every: (fn, ms) => setInterval(fn, ms),
      // A handle may come from `later` or `every`, so both kinds are cleared.
      cancel: (h) => {
        clearTimeout(h as number);
        clearInterval(h as number);
      },
      vib: () => undefined,
      cue: () => undefined,
      // The id is fixed, so a second finished round on the same store would count as already
      // recorded.
      uuid: () => 'r',
      body: document.body,
      label: null,
      stage,
      reducedMotion: false,
      sheet: () => null,
      ...over,
    });
  }

  beforeEach(() => {
    // The fake clock also drives Date.now, so the engine's `now` and its timers advance together.
    vi.useFakeTimers({ now: new Date(2026, 2, 3, 10) });
    prefs = {};
  });
  afterEach(() => vi.useRealTimers());

  it('"give" follows 900 ms after "work" has faded, and each shows once per installation', () => {
    const { api } = engine();
    api.start();
    expect(hintLine().dataset.hint).toBe('work');
    expect(prefs['hint_work']).toBe('1');
    vi.advanceTimersByTime(6000);
    expect(hintLine().classList.contains('on')).toBe(false);
    // The faded hint keeps its data-hint value until the next one replaces it, so the last
    // millisecond of the 900 can be told apart.
    vi.advanceTimersByTime(899);
    expect(hintLine().dataset.hint).toBe('work');
    vi.advanceTimersByTime(1);
    expect([hintLine().dataset.hint, hintLine().classList.contains('on')]).toEqual(['give', true]);
    api.stop();
    const again = engine();
    again.api.start();
    // The new stage has a hint line without a data-hint: the stored marks keep both hints from
    // showing again.
    expect(hintLine().dataset.hint).toBeUndefined();
  });

  it('the end button gives up a work round: grey look, "gave" hint, nothing recorded', () => {
    // Marking the first two hints as seen keeps them out of the way, so the line can only show the
    // one for giving up.
    prefs = { hint_work: '1', hint_give: '1' };
    const { api } = engine();
    api.start();
    const end = document.getElementById('orbEnd') as HTMLButtonElement;
    expect(end.textContent).toBe('Сдаться');
    end.click();
    expect(document.body.className).toBe('pg');
    expect(hintLine().dataset.hint).toBe('gave');
    expect(api.state()).toMatchObject({ mode: 'idle', today: { rounds: 0 } });
  });
});
