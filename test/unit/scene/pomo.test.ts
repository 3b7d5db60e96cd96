// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLedger, type PomoRecord } from '../../../ui/scene/lib/pomo-ledger';
import { createPomo, type PomoEnv } from '../../../ui/scene/lib/pomo-engine';
import { clockText, readConfig, readSession, idleSession, totals } from '../../../ui/scene/lib/pomo';

/**
 * An in-memory preference store that also lists the written keys in order. Deletions are listed
 * too, as the key is noted before the value is looked at.
 */
function store(initial: Record<string, string> = {}) {
  const prefs: Record<string, string> = { ...initial };
  const writes: string[] = [];
  return {
    prefs,
    writes,
    access: {
      pref: (k: string) => prefs[k] ?? '',
      setPref: (k: string, v: string) => {
        writes.push(k);
        if (v) prefs[k] = v;
        else delete prefs[k];
      },
    },
  };
}

const rec = (date: string, minutes = 25, act: PomoRecord['act'] = 'work'): PomoRecord => ({ date, act, minutes });

describe('pomodoro ledger', () => {
  it('the first round writes the year bounds, the month list, a page count of 1 and page 0', () => {
    const s = store();
    expect(createLedger(s.access).add('a', rec('2026-01-05'))).toBe(true);
    // The order matters: the index comes first and the page last. If writing stops halfway, the
    // index points to a page that reads as empty, rather than a page existing that no index leads
    // to.
    expect(s.writes).toEqual(['pomo2First', 'pomo2Last', 'pomo2Y2026', 'pomo2M2026-01', 'pomo2P2026-01_0']);
    expect(s.prefs['pomo2Y2026']).toBe('["2026-01"]');
    // A second ledger on the same store shows that the record comes from the stored text, not from
    // the first ledger's memory.
    expect(createLedger(s.access).records()).toEqual({ a: rec('2026-01-05') });
  });

  it('a full page opens the next one and leaves the earlier page alone', () => {
    const s = store();
    const ledger = createLedger(s.access);
    let n = 0;
    // Adds rounds until the month's page count turns 2. As n grows after each id is built, the
    // round that opened page 1 is `round-${n - 1}`.
    while (s.prefs['pomo2M2026-02'] !== '2') expect(ledger.add(`round-${n++}`, rec('2026-02-10'))).toBe(true);
    const first = s.prefs['pomo2P2026-02_0'];
    // A page is kept to 3400 characters; the record that would exceed this moves to the next page
    // whole.
    expect(first!.length).toBeLessThanOrEqual(3400);
    expect(JSON.parse(s.prefs['pomo2P2026-02_1']!)).toEqual({ [`round-${n - 1}`]: rec('2026-02-10') });
    ledger.add(`round-${n}`, rec('2026-02-10'));
    expect(s.prefs['pomo2P2026-02_0']).toBe(first);
    // Ids 0 to n are now stored, hence n + 1 records over both pages.
    expect(Object.keys(ledger.records())).toHaveLength(n + 1);
  });

  it('an id already stored, on a page or in the legacy store, answers true and writes nothing', () => {
    // The legacy store is one JSON object from id to record. It is still read and checked for
    // duplicates, next to the pages.
    const s = store({ pomoCompletedV1: JSON.stringify({ old: rec('2025-12-01') }) });
    const ledger = createLedger(s.access);
    ledger.add('a', rec('2026-01-05'));
    // Emptied in place, because setPref keeps pushing to this same array.
    s.writes.length = 0;
    expect(ledger.add('a', rec('2026-01-05'))).toBe(true);
    // The id alone decides: the date differs from the stored one, yet nothing is rewritten.
    expect(ledger.add('old', rec('2026-01-05'))).toBe(true);
    expect(s.writes).toEqual([]);
    expect(Object.keys(ledger.records()).sort()).toEqual(['a', 'old']);
  });

  // The id must have 1 to 100 characters, the date needs a four-digit year from 1970 on and
  // leading zeros, the activity must be known, and the minutes finite and positive.
  it.each([
    ['an id of 101 characters', 'x'.repeat(101), rec('2026-01-05')],
    ['an empty id', '', rec('2026-01-05')],
    ['a date without leading zeros', 'a', rec('2026-1-5')],
    ['an unknown activity', 'a', { date: '2026-01-05', act: 'sport', minutes: 25 }],
    ['no minutes', 'a', rec('2026-01-05', 0)],
    ['NaN minutes', 'a', rec('2026-01-05', NaN)],
    ['infinite minutes', 'a', rec('2026-01-05', Infinity)],
    ['year 1969', 'a', rec('1969-12-31')],
    ['year 10000', 'a', { date: '10000-01-01', act: 'work', minutes: 25 }],
  ])('%s is refused', (_name, id, record) => {
    const s = store();
    expect(createLedger(s.access).add(id, record as PomoRecord)).toBe(false);
    // Checking happens before the first write, so a refused record leaves no trace in the index
    // either.
    expect(s.writes).toEqual([]);
  });

  it('a bridge that does not keep what it is given refuses every record', () => {
    // Writes vanish without an error here, so add can only notice by reading back.
    const ledger = createLedger({ pref: () => '', setPref: () => undefined });
    expect(ledger.add('a', rec('2026-01-05'))).toBe(false);
  });

  it('reads defensively: bounds out of order, foreign months, counts out of range', () => {
    const page = JSON.stringify({ p: rec('2026-03-01') });
    const legacy = JSON.stringify({ old: rec('2025-12-01') });
    // The page itself is sound in all four cases; one part of the index is damaged each time. The
    // legacy record does not depend on that index and must survive.
    const base = { pomoCompletedV1: legacy, 'pomo2P2026-03_0': page, 'pomo2M2026-03': '1' };
    // The first year lies after the last, so there is no year to walk and the page is not reached.
    expect(
      Object.keys(
        createLedger(
          store({ ...base, pomo2First: '2027', pomo2Last: '2026', pomo2Y2026: '["2026-03"]' }).access,
        ).records(),
      ),
    ).toEqual(['old']);
    // In the list for 2026, a month of another year and a malformed one are skipped, while the
    // good month beside them is still read.
    expect(
      Object.keys(
        createLedger(
          store({ ...base, pomo2First: '2026', pomo2Last: '2026', pomo2Y2026: '["2025-03","26-3","2026-03"]' }).access,
        ).records(),
      ).sort(),
    ).toEqual(['old', 'p']);
    expect(
      Object.keys(
        createLedger(
          store({ ...base, pomo2First: '2026', pomo2Last: '2026', pomo2Y2026: '["2026-03"]', 'pomo2M2026-03': '-4' })
            .access,
        ).records(),
      ),
    ).toEqual(['old']);
    expect(
      Object.keys(
        createLedger(
          store({ ...base, pomo2First: '2026', pomo2Last: '2026', pomo2Y2026: 'not json' }).access,
        ).records(),
      ),
    ).toEqual(['old']);
  });
});

describe('pomodoro rules', () => {
  // Each length is checked on its own: in the second row the work length is a string, yet the rest
  // of 10 is kept. Lengths that are not on offer, like 20 and 7, fall back to 25 and 5.
  it.each([
    ['{"w":45,"r":10}', { w: 45, r: 10 }],
    ['{"w":"25","r":10}', { w: 25, r: 10 }],
    ['{"w":20,"r":7}', { w: 25, r: 5 }],
    ['nonsense', { w: 25, r: 5 }],
  ])('lengths %s read as %o', (text, cfg) => expect(readConfig(text)).toEqual(cfg));

  // A session needs a running mode, a numeric end and a positive total. An end far in the past
  // does not rule it out.
  it.each([
    ['{"mode":"idle","end":1,"total":60}', false],
    ['{"mode":"work","end":null,"total":60}', false],
    ['{"mode":"work","end":1,"total":0}', false],
    ['{"mode":"rest","end":1,"total":300}', true],
    ['[]', false],
  ])('a stored session %s is adopted: %s', (text, ok) =>
    expect(readSession(text, idleSession('work')) !== null).toBe(ok),
  );

  it('times read as minutes and two-digit seconds', () => {
    expect([clockText(1499), clockText(7), clockText(0)]).toEqual(['24:59', '0:07', '0:00']);
  });

  it('totals count ledger rounds of today and every minute of the merged log', () => {
    // The log gives 30 minutes, its "x" being skipped, and the ledger 25 + 50, together 105. Only
    // record a is dated today, so rounds is 1.
    const t = totals(
      '{"2026-01-01":{"work":30,"read":"x"}}',
      { a: rec('2026-01-05'), b: rec('2026-01-04', 50) },
      '2026-01-05',
    );
    expect(t).toEqual({ today: { rounds: 1, minutes: 25 }, totalMinutes: 105 });
  });
});

describe('pomodoro engine', () => {
  let s: ReturnType<typeof store>;
  const log: string[] = [];

  // Builds an engine on the current store. A second call within a test stands for a reload: it
  // starts from what the first engine saved.
  function engine(over: Partial<PomoEnv> = {}) {
    const label = document.createElement('div');
    return createPomo({
      pref: (k, d) => s.prefs[k] || d,
      setPref: s.access.setPref,
      ledger: createLedger(s.access),
      now: () => Date.now(),
      later: (fn, ms) => setTimeout(fn, ms),
      every: (fn, ms) => setInterval(fn, ms),
      cancel: (h) => {
        clearTimeout(h as number);
        clearInterval(h as number);
      },
      vib: (ms) => log.push('vib ' + ms),
      cue: () => log.push('cue'),
      uuid: () => 'round-1',
      body: document.body,
      label,
      stage: null,
      reducedMotion: false,
      sheet: () => null,
      ...over,
    });
  }

  beforeEach(() => {
    // Ten minutes before midnight, so a 25-minute round ends on the next day.
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 23, 50) });
    s = store();
    log.length = 0;
    document.body.className = '';
  });
  afterEach(() => vi.useRealTimers());

  it('a round started at 23:50 is recorded under the next day, then done for 4 s, then a full rest', () => {
    const { api } = engine();
    expect(api.state()).toMatchObject({ mode: 'idle', left: 1500, work: 25, rest: 5 });
    api.start();
    expect(log).toEqual(['cue']);
    expect(document.body.className).toBe('pw');
    vi.advanceTimersByTime(25 * 60_000);
    expect(api.state()).toMatchObject({ mode: 'done', left: 0, today: { rounds: 1, minutes: 25 }, totalMinutes: 25 });
    // The date is taken when the round ends, at 00:15 on 6 January, and that day's totals include
    // it.
    expect(createLedger(s.access).records()['round-1']).toEqual(rec('2026-01-06'));
    expect(document.body.className).toBe('pw pd');
    // `done` lasts 4 s, and the rest then starts with its full 300 s, so those seconds are not
    // taken from it.
    vi.advanceTimersByTime(4000);
    expect(api.state()).toMatchObject({ mode: 'rest', left: 300 });
    vi.advanceTimersByTime(300_000);
    expect(api.state().mode).toBe('idle');
    expect(log).toEqual(['cue', 'cue', 'vib 40', 'cue', 'vib 25']);
    // Back in idle the saved session is removed, so a reload finds nothing to resume.
    expect(s.prefs['pomoSessionV1']).toBeUndefined();
  });

  it('pause keeps the seconds across a reload; stop during done keeps the round and never rests', () => {
    const first = engine();
    first.api.start();
    vi.advanceTimersByTime(60_000);
    first.api.pause();
    expect(first.api.state()).toMatchObject({ mode: 'work', paused: true, left: 1440 });
    // Ten minutes of pause must not count: 1500 − 60 = 1440 seconds remain, also for the engine
    // created afterwards.
    vi.advanceTimersByTime(600_000);
    const again = engine();
    expect(again.api.state()).toMatchObject({ mode: 'work', paused: true, left: 1440 });
    // pause works as a toggle, so this call resumes the round.
    again.api.pause();
    vi.advanceTimersByTime(1440_000);
    expect(again.api.state().mode).toBe('done');
    again.api.stop();
    // Well beyond the 4 s of `done`: a rest still scheduled after stop would have started by now.
    vi.advanceTimersByTime(10_000);
    expect(again.api.state()).toMatchObject({ mode: 'idle', today: { rounds: 1 } });
  });

  it('configure changes a length only while idle, and only to a listed one', () => {
    const { api } = engine();
    // 20 is not on offer, so it is refused even in idle. Below, 45 is a listed length and is
    // refused because a round is running.
    expect(api.configure('work', 20)).toBe(false);
    expect(api.configure('rest', 10)).toBe(true);
    expect(engine().api.state().rest).toBe(10);
    api.start();
    expect(api.configure('work', 45)).toBe(false);
  });

  it('a ledger that refuses keeps the phase at 0:00 and retries at each step', () => {
    let accept = false;
    const ledger = createLedger(s.access);
    // Reads go to the real ledger, while add answers false until `accept` is set.
    const { api } = engine({ ledger: { records: ledger.records, add: (id, r) => accept && ledger.add(id, r) } });
    api.start();
    // Three seconds past the end the phase still holds at 0: without a stored record the round may
    // not become `done`, or it would be lost.
    vi.advanceTimersByTime(25 * 60_000 + 3000);
    expect(api.state()).toMatchObject({ mode: 'work', left: 0 });
    accept = true;
    // The engine tries again within a second, so one more is enough once the ledger accepts.
    vi.advanceTimersByTime(1000);
    expect(api.state().mode).toBe('done');
  });
});
