/*
 * Drives a preview bridge built from a query string, with the clock and the navigation target held
 * by the test. A helper builds a fresh bridge for each scenario; the tests call its methods and
 * read the outcome back through JSON, so they see what crosses the bridge as text and not its
 * internal objects. Time stands still unless a test advances it, which lets deadlines be compared
 * with exact millisecond sums from the start time. The first groups check the scenarios picked by
 * query flags, the later ones the changes made to rules, preferences, strict terms and saved art.
 */
import { describe, expect, it } from 'vitest';
import { createPreviewBridge, readFlags } from '../../ui/lib/preview-bridge';
import type { BridgeState, GateInfo, ProtectionStatus } from '../../ui/types/records';

/**
 * Months count from 0, so 11 is December: 31 December 2026, 09:00 UTC. That instant has the same
 * calendar date in zones from UTC-9 to UTC+14, which matters for the dates expected below.
 */
const T0 = Date.UTC(2026, 11, 31, 9, 0, 0);
const MIN = 60_000;

function make(search = '', start = T0) {
  // Held in the closure and read by the bridge on each clock call, so advance() moves time for a
  // bridge that already exists.
  let now = start;
  const nav: string[] = [];
  const b = createPreviewBridge(search, { now: () => now, navigate: (u) => nav.push(u) });
  return {
    b,
    nav,
    // Parses anew on each call, so a result kept by a test is a snapshot that later changes to the
    // bridge cannot alter. The cast checks nothing at run time.
    state: () => JSON.parse(b.state()) as BridgeState,
    advance: (ms: number) => (now += ms),
  };
}

describe('preview flags', () => {
  // Bare names such as light or onb count as true. Unknown values fall back to the defaults: weird
  // gives home, MEDIUM gives HARD, nope gives pause.
  it.each([
    ['', { mock: 'home', light: false, level: 'HARD', gate: 'pause', onb: false, guard: false, fast: false }],
    ['?mock=strict&level=LIGHT&light', { mock: 'strict', level: 'LIGHT', light: true }],
    ['?mock=weird&level=MEDIUM&gate=nope', { mock: 'home', level: 'HARD', gate: 'pause' }],
    ['?gate=night&onb&guard&fast', { gate: 'night', onb: true, guard: true, fast: true }],
  ])('%s', (q, want) => expect(readFlags(q)).toMatchObject(want));
});

describe('sample scenarios', () => {
  it('home: two listed apps, both schedules, seven days with today last', () => {
    const s = make().state();
    expect(s.apps).toEqual([
      { pkg: 'com.instagram.android', pause: true, opens: 5, minutes: 7 },
      { pkg: 'com.zhiliaoapp.musically', pause: true, opens: 0, minutes: 0 },
    ]);
    // The night entry has a start (1380) above its end (420), so code reading schedules must not
    // assume that start comes first.
    expect(s.schedules.map((x) => [x.id, x.start, x.end, x.on, x.days.length])).toEqual([
      ['work', 540, 1080, true, 5],
      ['night', 1380, 420, true, 7],
    ]);
    expect(s.days.map((d) => d.pauses)).toEqual([4, 2, 6, 3, 5, 1, 3]);
    expect(s.days.map((d) => d.opens['com.instagram.android'])).toEqual([2, 3, 4, 2, 3, 4, 2]);
    // Index 6 is the day of T0 and index 0 lies six days before it: 31 - 6 = 25.
    expect(s.days[6]?.date).toBe('2026-12-31');
    expect(s.days[0]?.date).toBe('2026-12-25');
    // Agrees with the last of the seven days above: 2 opens and 3 pauses. A change to one sample
    // needs the same change in the other.
    expect(s.today).toEqual({ opens: { 'com.instagram.android': 2 }, pauses: 3, declined: 2, blocked: 1 });
    expect(s.strict).toBeNull();
    expect(s.prefs.onboarded).toBe('1');
    expect(s.dark).toBe(true);
    expect(s.serviceOn).toBe(true);
  });

  it('strict: a live term of the chosen level, break at once only for LIGHT', () => {
    const hard = make('?mock=strict').state();
    // The term is already running at T0: 17 minutes have passed and 42 minutes 18 seconds remain.
    expect(hard.strict).toMatchObject({ start: T0 - 17 * MIN, end: T0 + 42 * MIN + 18_000, pkgs: [], level: 'HARD' });
    // -1 stands for no break on offer, while 0 in the LIGHT case means one may start at once. The
    // two must not be merged into a single falsy check.
    expect(hard.breakReadyAt).toBe(-1);
    expect(make('?mock=strict&level=LIGHT').state().breakReadyAt).toBe(0);
  });

  it('empty: no apps, no days, zero today, service off; onb: no preferences; light: not dark', () => {
    const e = make('?mock=empty').state();
    // Only the named fields are compared, but an array inside toMatchObject must match in full, so
    // [] demands an empty list.
    expect(e).toMatchObject({ apps: [], days: [], serviceOn: false, today: { opens: {}, pauses: 0 } });
    expect(make('?onb').state().prefs).toEqual({});
    expect(make('?light').state().dark).toBe(false);
  });

  it('state() carries the time of each call', () => {
    const m = make();
    m.advance(5000);
    expect(m.state().now).toBe(T0 + 5000);
  });

  // The strict gate ends at exactly 42 minutes, without the 18 extra seconds that the strict
  // scenario's own term carries.
  it.each([
    ['', { kind: 'pause', attempt: 3, limit: 5 }],
    ['?gate=limit', { kind: 'limit', limit: 5 }],
    ['?gate=strict', { kind: 'strict', until: T0 + 42 * MIN }],
    ['?gate=night', { kind: 'schedule', id: 'night', until: T0 + 374 * MIN }],
  ])('gate %s', (q, want) => {
    const g = JSON.parse(make(q).b.gate()) as GateInfo;
    expect(g).toMatchObject({ pkg: 'com.instagram.android', ...want });
  });

  // null and false are distinct answers here: guard turns popups from null to false, while
  // autostart stays null in both cases.
  it.each([
    ['', { service: true, battery: true, xiaomi: false, popups: null, autostart: null }],
    ['?guard', { service: true, battery: false, xiaomi: true, popups: false, autostart: null }],
  ])('protection %s', (q, want) => {
    expect(JSON.parse(make(q).b.protection()) as ProtectionStatus).toMatchObject(want);
  });
});

describe('rule changes', () => {
  it('setApp replaces and moves the rule to the end; removeApp drops it', () => {
    const m = make();
    m.b.setApp('com.instagram.android', false, 3, 0);
    // Order is part of the contract: the changed rule is taken out and appended, not edited in
    // place.
    expect(m.state().apps.map((a) => a.pkg)).toEqual(['com.zhiliaoapp.musically', 'com.instagram.android']);
    expect(m.state().apps[1]).toEqual({ pkg: 'com.instagram.android', pause: false, opens: 3, minutes: 0 });
    m.b.removeApp('com.zhiliaoapp.musically');
    expect(m.state().apps.map((a) => a.pkg)).toEqual(['com.instagram.android']);
  });

  it('setFeed off removes, on appends at the end', () => {
    const m = make();
    m.b.setFeed('YOUTUBE_SHORTS', false);
    expect(m.state().feeds).toEqual(['INSTAGRAM_REELS', 'VK_CLIPS']);
    m.b.setFeed('YOUTUBE_SHORTS', true);
    // Switching a feed off and on does not restore its old place.
    expect(m.state().feeds).toEqual(['INSTAGRAM_REELS', 'VK_CLIPS', 'YOUTUBE_SHORTS']);
  });

  it('setSchedule keeps the days and moves the schedule to the end', () => {
    const m = make();
    // No days are passed, so the bridge has to carry them over from the schedule it replaces.
    m.b.setSchedule('work', 600, 1020, false);
    const s = m.state();
    expect(s.schedules.map((x) => x.id)).toEqual(['night', 'work']);
    expect(s.schedules[1]).toEqual({ id: 'work', start: 600, end: 1020, on: false, days: [1, 2, 3, 4, 5] });
  });

  it('preferences: stored, read back, an empty value deletes', () => {
    const m = make();
    m.b.setPref('sound', '1');
    expect(m.b.pref('sound')).toBe('1');
    expect(m.state().prefs.sound).toBe('1');
    m.b.setPref('sound', '');
    expect(m.b.pref('sound')).toBe('');
    // pref() answers with an empty string for a missing key too, so only the in test proves that
    // the key is gone.
    expect('sound' in m.state().prefs).toBe(false);
  });
});

describe('strict terms', () => {
  it('a new term from now; a stricter level extends to the later end; a weaker one changes nothing', () => {
    const m = make();
    m.b.startStrictLevel(30, 'WAIT');
    expect(m.state().strict).toMatchObject({ start: T0, end: T0 + 30 * MIN, level: 'WAIT', pkgs: [] });
    // Level and end are settled separately. HARD outranks WAIT, so the level rises, but the end
    // stays at the later of 30 and 10 minutes. With 60 minutes next, the later end is 60.
    m.b.startStrictLevel(10, 'HARD');
    expect(m.state().strict).toMatchObject({ end: T0 + 30 * MIN, level: 'HARD' });
    m.b.startStrictLevel(60, 'HARD');
    expect(m.state().strict).toMatchObject({ end: T0 + 60 * MIN, level: 'HARD' });
    const before = m.state().strict;
    // Twice as long as the running term, yet ignored in full, because a weaker level may not touch
    // a stricter one.
    m.b.startStrictLevel(120, 'LIGHT');
    expect(m.state().strict).toEqual(before);
    expect(m.state().breakReadyAt).toBe(-1);
  });

  it('a LIGHT term allows a break at once and can be cancelled; a HARD one cannot', () => {
    const light = make('?mock=strict&level=LIGHT');
    light.b.cancelStrict();
    expect(light.state().strict).toBeNull();
    const hard = make('?mock=strict');
    hard.b.cancelStrict();
    expect(hard.state().strict).not.toBeNull();
  });

  it('an ended term counts as none: the next start begins afresh', () => {
    const m = make('?mock=strict');
    // An hour is past the sample term's end at 42 minutes 18 seconds. Without this step the LIGHT
    // start would be refused as weaker than HARD.
    m.advance(60 * MIN);
    m.b.startStrictLevel(5, 'LIGHT');
    expect(m.state().strict).toMatchObject({ start: T0 + 60 * MIN, end: T0 + 65 * MIN, level: 'LIGHT' });
    expect(m.state().breakReadyAt).toBe(0);
  });

  it.each([
    ['', 300_000],
    ['?fast', 3000],
  ])('requestBreak %s is ready after %i ms; takeBreak starts it', (q, wait) => {
    // Drops the question mark and joins with an ampersand: ?fast becomes ?mock=strict&fast. An
    // empty case leaves the plain strict query.
    const m = make('?mock=strict' + (q ? '&' + q.slice(1) : ''));
    m.b.requestBreak();
    expect(m.state()).toMatchObject({ breakRequestedAt: T0, breakReadyAt: T0 + wait });
    m.b.takeBreak(15);
    // Starting the break also clears the request: the request time returns to 0 and the ready time
    // to -1.
    expect(m.state()).toMatchObject({ breakUntil: T0 + 15 * MIN, breakRequestedAt: 0, breakReadyAt: -1 });
  });

  it('emergency request and cancel', () => {
    const m = make();
    m.b.requestEmergency();
    expect(m.state()).toMatchObject({ emergencyRequestedAt: T0, emergencyReadyAt: T0 + 600_000 });
    m.b.cancelEmergency();
    // Idle emergency fields are both 0, unlike the break, whose idle ready time is -1 under HARD.
    expect(m.state()).toMatchObject({ emergencyRequestedAt: 0, emergencyReadyAt: 0 });
  });
});

describe('art and navigation', () => {
  it('saved mandalas and canvas art come back newest first', () => {
    const m = make();
    m.b.saveMandala?.('AAA');
    m.b.saveMandala?.('BBB');
    // The methods are optional in the bridge's type. If one were absent, the fallback [] would
    // fail the comparison instead of throwing.
    expect(JSON.parse(m.b.mandalas?.() ?? '[]')).toEqual([
      { url: 'data:image/jpeg;base64,BBB' },
      { url: 'data:image/jpeg;base64,AAA' },
    ]);
    expect(m.b.saveCanvasArt?.('CCC')).toBe('data:image/jpeg;base64,CCC');
    expect(JSON.parse(m.b.canvasArts?.() ?? '[]')).toEqual([{ url: 'data:image/jpeg;base64,CCC', ts: T0 }]);
  });

  it('openApp sends the page to the limits home; icons are empty', () => {
    const m = make();
    m.b.openApp('com.instagram.android');
    // navigate only records the address, so the list shows both the target and that it was
    // requested once.
    expect(m.nav).toEqual(['index.html#home']);
    expect(m.b.icon('com.instagram.android')).toBe('');
  });
});
