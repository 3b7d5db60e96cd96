/*
 * Checks how the store reads, writes, marks and reminds about steps, with a fake bridge in place
 * of the platform. Each step is a JSON record under its own key, and mp_index holds the order of
 * ids. Tests act through the store, then compare the returned record, the raw text in bridge.prefs
 * and the ordered log in bridge.calls. The order of calls matters: adding writes the record before
 * the index, removing does the reverse. The rig's today is 2026-03-05.
 */
import { describe, expect, test } from 'vitest';
import { calls, codeOf, rig } from './fixture';

/**
 * The smallest record the store accepts; omitted fields get defaults on reading. The overrides are
 * spread last, so they can replace even the id.
 */
const stepJson = (id: string, over: Record<string, unknown> = {}) =>
  JSON.stringify({ id, direction: 'move', title: 'Пройтись 10 минут', after: 'После обеда', ...over });

describe('reading steps', () => {
  test('an index repeating an id lists it once at its first place; 25 ids give the last 21', () => {
    const init: Record<string, string> = { mp_index: JSON.stringify(['b', 'a', 'b', 'Bad-id']) };
    init.mp_step_a = stepJson('a');
    init.mp_step_b = stepJson('b');
    expect(
      rig(init)
        .store.list()
        .map((s) => s.id),
    ).toEqual(['b', 'a']);

    // Of s0 to s24 the first four are cut, leaving s4 to s24, which is 21 ids.
    const many: Record<string, string> = {};
    const ids = Array.from({ length: 25 }, (_, i) => `s${i}`);
    many.mp_index = JSON.stringify(ids);
    for (const id of ids) many[`mp_step_${id}`] = stepJson(id);
    expect(
      rig(many)
        .store.list()
        .map((s) => s.id),
    ).toEqual(ids.slice(4));
  });

  test.each([
    ['a wrong id in the record', stepJson('x')],
    ['an unknown direction', stepJson('a', { direction: 'fly' })],
    ['a blank title', stepJson('a', { title: ' \n ' })],
    ['an anchor that is not text', stepJson('a', { after: 5 })],
    ['unreadable text', '{"id":"a",'],
  ])('%s reads as nothing', (_, value) => {
    // Each row spoils one thing in an otherwise valid record. The result is null, not an
    // exception, so a single bad record cannot stop a list from being read.
    expect(rig({ mp_index: '["a"]', mp_step_a: value }).store.get('a')).toBeNull();
  });

  test('normalising: seed link only while title and direction match; part and minutes fall back to the seed', () => {
    const { store } = rig({
      mp_step_a: stepJson('a', { seed: 'walk', why: 'своё', part: 'noon', minutes: 500 }),
      mp_step_b: stepJson('b', { seed: 'walk', title: 'Пройтись 12 минут', part: 7, minutes: 1.5 }),
      mp_step_c: stepJson('c', {
        title: 'Своё',
        days: ['2026-03-05', '2026-03-01', '2026-03-05', 'x'],
        reminder: 'on',
      }),
    });
    // The default title and direction match the walk seed, so the link stays and the stored why
    // gives way to the seed's own text. The part noon and 500 minutes are not accepted, so the
    // seed supplies day and 10.
    const a = store.get('a');
    expect(a).toMatchObject({ seed: 'walk', part: 'day', minutes: 10 });
    expect(a?.why).toMatch(/^На Тайване/);
    // The changed title breaks the link and clears why, yet the seed still supplies the fallback
    // of 10 minutes. It must therefore be consulted before the link is dropped.
    expect(store.get('b')).toMatchObject({ seed: '', why: '', part: 'day', minutes: 10 });
    // Without a seed the minutes fall back to 0. Days come out sorted, without the duplicate and
    // the invalid x, and a reminder that is not an object becomes the default.
    expect(store.get('c')).toMatchObject({
      part: 'day',
      minutes: 0,
      days: ['2026-03-01', '2026-03-05'],
      reminder: { on: false, hour: 19, minute: 0 },
    });
  });
});

describe('adding, editing and removing steps', () => {
  test('a new step is written before its index entry, compact, with the reminder off at 19:00', () => {
    const r = rig();
    // Only the ends of a step title are trimmed; the double space inside stays, unlike in task
    // titles.
    const s = r.store.add({ direction: 'calm', title: '  Дышать  медленно ', after: 'Перед сном', minutes: 5 });
    expect(s).toMatchObject({ id: 'id1', title: 'Дышать  медленно', part: 'day', minutes: 5, seed: '' });
    const writes = calls(r.bridge, 'setPref').map((c) => c[0]);
    // If the second write failed, the result would be an unlisted record. The reverse order could
    // leave an index entry that points to nothing.
    expect(writes).toEqual(['mp_step_id1', 'mp_index']);
    expect(r.bridge.prefs.get('mp_step_id1')).toBe(
      '{"id":"id1","direction":"calm","title":"Дышать  медленно","after":"Перед сном","why":"","seed":"","days":[],"part":"day","minutes":5,"reminder":{"on":false,"hour":19,"minute":0}}',
    );
  });

  test.each([
    [{ direction: 'fly', title: 'a', after: 'b' }, 'direction'],
    [{ direction: 'calm', title: ' ', after: 'b' }, 'empty'],
    [{ direction: 'calm', title: 'a' }, 'empty'],
  ])('add(%j) fails with %s and writes nothing', (values, code) => {
    const r = rig();
    expect(codeOf(() => r.store.add(values))).toBe(code);
    // Validation comes before the first write, so a rejected step leaves neither a record nor an
    // index.
    expect(r.bridge.prefs.size).toBe(0);
  });

  test('step_limit: a fourth in one direction, and a 22nd in all', () => {
    const r = rig();
    for (let i = 0; i < 3; i++) r.store.add({ direction: 'move', title: `Шаг ${i}`, after: 'Утром' });
    expect(codeOf(() => r.store.add({ direction: 'move', title: 'Ещё', after: 'Утром' }))).toBe('step_limit');
    const dirs = ['sleep', 'nature', 'food', 'people', 'calm', 'free'];
    // Three move steps plus six directions with three each make 21, so the next calm step meets
    // both limits.
    for (const d of dirs) for (let i = 0; i < 3; i++) r.store.add({ direction: d, title: `${d} ${i}`, after: 'Днём' });
    expect(r.store.list()).toHaveLength(21);
    expect(codeOf(() => r.store.add({ direction: 'calm', title: 'x', after: 'y' }))).toBe('step_limit');
  });

  test('a retitled seed step loses its link; editing sends the new text with the old time only when on', () => {
    const r = rig();
    const [s] = r.store.selectSeeds(['walk']);
    r.store.reminder(s!.id, true, 8, 15);
    // Emptying the log in place leaves just the calls made by the edit to compare.
    r.bridge.calls.length = 0;
    const edited = r.store.update(s!.id, { title: 'Пройтись 20 минут' });
    expect(edited).toMatchObject({ seed: '', why: '', part: 'day', minutes: 10 });
    // The reminder text is the anchor, a colon and the title. The hour and minute come from the
    // stored reminder, since the edit did not give any.
    expect(calls(r.bridge, 'pathReminder')).toEqual([[s!.id, 'После обеда: Пройтись 20 минут', 8, 15, true]]);

    const other = r.store.add({ direction: 'calm', title: 'a', after: 'b' });
    r.bridge.calls.length = 0;
    // Minutes that are not a number become 0. This step's reminder is off, so the edit makes no
    // reminder call.
    r.store.update(other.id, { after: 'Вечером', minutes: 'ten' });
    expect(calls(r.bridge, 'pathReminder')).toEqual([]);
    expect(r.store.get(other.id)).toMatchObject({ after: 'Вечером', minutes: 0 });
  });

  test('a refused reminder on edit writes nothing; a failed write puts the old reminder back', () => {
    const r = rig();
    const s = r.store.add({ direction: 'calm', title: 'Дышать', after: 'Вечером' });
    r.store.reminder(s.id, true, 21, 0);
    const before = r.bridge.prefs.get(`mp_step_${s.id}`);
    r.bridge.answer.step = false;
    expect(codeOf(() => r.store.update(s.id, { title: 'Дышать глубже' }))).toBe('reminder_permission');
    // The bridge is asked about the reminder before the record is written, so a refusal needs no
    // rollback.
    expect(r.bridge.prefs.get(`mp_step_${s.id}`)).toBe(before);

    r.bridge.answer.step = true;
    // The stored text now differs from the one sent by a trailing space, which the store notices
    // and reports as a failed write.
    r.bridge.corrupt = (k, v) => (k.startsWith('mp_step_') ? v + ' ' : v);
    r.bridge.calls.length = 0;
    expect(codeOf(() => r.store.update(s.id, { title: 'Дышать глубже' }))).toBe('storage_unavailable');
    // The first call carries the new title; after the failed write a second restores the old one,
    // so the reminder matches the record that should still apply.
    expect(calls(r.bridge, 'pathReminder').map((c) => c[1])).toEqual(['Вечером: Дышать глубже', 'Вечером: Дышать']);
  });

  test('remove takes the index entry out first, cancels the reminder and ignores an unknown id', () => {
    const r = rig();
    const s = r.store.add({ direction: 'calm', title: 'a', after: 'b' });
    r.bridge.calls.length = 0;
    r.store.remove(s.id);
    // Once the index entry is gone the step is no longer listed, even if a later call fails.
    // Setting an empty text is how a record is deleted.
    expect(r.bridge.calls).toEqual([
      ['setPref', 'mp_index', '[]'],
      ['pathReminder', s.id, '', 0, 0, false],
      ['setPref', `mp_step_${s.id}`, ''],
    ]);
    r.bridge.calls.length = 0;
    r.store.remove('nobody');
    expect(r.bridge.calls).toEqual([]);
  });
});

describe('marks and the week', () => {
  test('toggling marks within today and the two days before', () => {
    const r = rig();
    const s = r.store.add({ direction: 'calm', title: 'a', after: 'b' });
    expect(r.store.mark(s.id).days).toEqual(['2026-03-05']);
    // Marks are kept in date order, not in the order they were made; marking the same day again,
    // as below, takes it out.
    expect(r.store.mark(s.id, '2026-03-03').days).toEqual(['2026-03-03', '2026-03-05']);
    expect(r.store.mark(s.id, '2026-03-05').days).toEqual(['2026-03-03']);
    // With today at 03-05 the window is 03-03 to 03-05. These are one day too early, one day ahead
    // and a date that does not exist.
    for (const day of ['2026-03-02', '2026-03-06', '2026-02-30']) {
      expect(codeOf(() => r.store.mark(s.id, day))).toBe('day');
    }
    expect(codeOf(() => r.store.mark('nobody'))).toBe('missing');
    expect(r.store.get(s.id)?.days).toEqual(['2026-03-03']);
  });

  test('a 57th mark drops the oldest; count sees only the last seven days', () => {
    const r = rig();
    const s = r.store.add({ direction: 'calm', title: 'a', after: 'b' });
    const stored = JSON.parse(r.bridge.prefs.get(`mp_step_${s.id}`)!);
    // The 56 days run from 2026-01-01 to 2026-02-25. Building each at noon keeps clock changes
    // from moving it to a neighbouring date.
    const filler = Array.from({ length: 56 }, (_, i) => {
      const d = new Date(2026, 0, 1 + i, 12);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    r.bridge.prefs.set(`mp_step_${s.id}`, JSON.stringify({ ...stored, days: filler }));
    // Adding 03-05 makes 57 marks, so 01-01 is dropped and 01-02 becomes the first.
    const marked = r.store.mark(s.id);
    expect(marked.days).toHaveLength(56);
    expect(marked.days[0]).toBe(filler[1]);
    expect(marked.days.at(-1)).toBe('2026-03-05');

    r.bridge.prefs.set(
      `mp_step_${s.id}`,
      JSON.stringify({ ...stored, days: ['2026-02-25', '2026-02-26', '2026-03-05'] }),
    );
    expect(r.store.week()).toEqual([
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
    ]);
    // The week runs from 02-27 to 03-05, so the marks of 02-25 and 02-26 fall outside and one
    // remains.
    expect(r.store.count(r.store.get(s.id)!)).toBe(1);
  });
});

describe('reminders and seeds', () => {
  test.each([
    [24, 0, 'time'],
    [8, 60, 'time'],
    [7.5, 0, 'time'],
  ])('reminder at %s:%s fails with %s', (h, m, code) => {
    const r = rig();
    const s = r.store.add({ direction: 'calm', title: 'a', after: 'b' });
    expect(codeOf(() => r.store.reminder(s.id, true, h, m))).toBe(code);
  });

  test('a refused reminder leaves the record; without the method it is unavailable', () => {
    const r = rig();
    const s = r.store.add({ direction: 'calm', title: 'a', after: 'b' });
    // A falsy answer that is not a boolean counts as a refusal too.
    r.bridge.answer.step = 0;
    expect(codeOf(() => r.store.reminder(s.id, true, 7, 30))).toBe('reminder_permission');
    expect(r.store.get(s.id)?.reminder).toEqual({ on: false, hour: 19, minute: 0 });
    r.bridge.answer.step = true;
    expect(r.store.reminder(s.id, true, 7, 30).reminder).toEqual({ on: true, hour: 7, minute: 30 });
    expect(calls(r.bridge, 'pathReminder').at(-1)).toEqual([s.id, 'b: a', 7, 30, true]);

    // Here the bridge lacks the reminder method. Adding a step still works, because its reminder
    // starts off; turning it on fails with a code distinct from a refusal.
    const bare = rig({}, { reminders: false });
    const t = bare.store.add({ direction: 'calm', title: 'a', after: 'b' });
    expect(codeOf(() => bare.store.reminder(t.id, true, 7, 30))).toBe('reminder_unavailable');
  });

  test('selectSeeds reuses a taken seed, so a ready path chosen twice changes nothing', () => {
    const r = rig();
    const first = r.store.selectSeeds(['light', 'phone', 'bedtime']);
    expect(first.map((s) => [s.seed, s.direction, s.part, s.minutes])).toEqual([
      ['light', 'sleep', 'morning', 15],
      ['phone', 'sleep', 'evening', 0],
      ['bedtime', 'sleep', 'evening', 0],
    ]);
    const writes = r.bridge.calls.length;
    // The steps come back in the order asked for, with their old ids. The unchanged call count
    // shows that nothing was rewritten.
    expect(r.store.selectSeeds(['bedtime', 'light']).map((s) => s.id)).toEqual([first[2]!.id, first[0]!.id]);
    expect(r.bridge.calls.length).toBe(writes);
    // Just three steps exist, far below 21, so the limit met here is the one for the sleep
    // direction.
    expect(codeOf(() => r.store.selectSeeds(['coffee']))).toBe('step_limit');
  });

  // Each row is spread into arguments, so the first passes an empty list and the last a plain
  // string. A valid selection is a list of one to three different known seeds.
  test.each([[[]], [['walk', 'walk']], [['walk', 'veg', 'park', 'good']], [['nope']], ['walk']])(
    'selectSeeds(%j) fails with selection',
    (sel) => expect(codeOf(() => rig().store.selectSeeds(sel))).toBe('selection'),
  );
});

describe('pause and storage', () => {
  test('pause stores "1", deletes to switch off and tells the bridge', () => {
    const r = rig();
    expect(r.store.pause(true)).toBe(true);
    expect(r.bridge.prefs.get('mp_pause')).toBe('1');
    expect(r.store.pause(false)).toBe(false);
    expect(r.bridge.prefs.has('mp_pause')).toBe(false);
    expect(calls(r.bridge, 'pathPause')).toEqual([[true], [false]]);
    r.bridge.corrupt = () => '';
    expect(codeOf(() => r.store.pause(true))).toBe('storage_unavailable');
    // The count is still two: the bridge hears of a pause only after the value has been stored, so
    // the two cannot disagree after a failed write.
    expect(calls(r.bridge, 'pathPause')).toHaveLength(2);
  });

  test('a value over 4000 characters is refused before writing; a bridge that stores something else fails', () => {
    const r = rig();
    expect(codeOf(() => r.store.add({ direction: 'calm', title: 'a', after: 'b', why: 'я'.repeat(4000) }))).toBe(
      'storage_limit',
    );
    expect(r.bridge.calls).toEqual([]);
    r.bridge.corrupt = (_, v) => v.slice(0, 10);
    expect(codeOf(() => r.store.add({ direction: 'calm', title: 'a', after: 'b' }))).toBe('storage_unavailable');
    // After the record fails its check the index is not written, so the damaged step is never
    // listed.
    expect(calls(r.bridge, 'setPref')).toHaveLength(1);
  });

  test('bridge exceptions pass through unchanged', () => {
    const r = rig();
    const boom = new Error('bridge down');
    r.bridge.pref = () => {
      throw boom;
    };
    expect(() => r.store.list()).toThrow(boom);
  });
});

describe('a plan is never lost to a bad stored value', () => {
  test('an unreadable index is kept aside before the first rewrite; the new step is stored and listed', () => {
    const r = rig({ mp_index: '["a", "b"', mp_step_a: stepJson('a') });
    const s = r.store.add({ direction: 'calm', title: 'Новый', after: 'Вечером' });
    expect(r.bridge.prefs.get('mp_index_bad')).toBe('["a", "b"');
    expect(r.store.list().map((x) => x.id)).toEqual([s.id]);
    // Starting a new index takes step a off the list, but its record is untouched and its id
    // survives in mp_index_bad.
    expect(r.bridge.prefs.get('mp_step_a')).toBe(stepJson('a'));
  });

  test('an index of 25 ids is kept aside; ids with unreadable records stay listed', () => {
    const ids = Array.from({ length: 25 }, (_, i) => `s${i}`);
    const init: Record<string, string> = { mp_index: JSON.stringify(ids) };
    for (const id of ids.slice(0, 20)) init[`mp_step_${id}`] = stepJson(id, { direction: 'free' });
    init.mp_step_s24 = '{broken';
    const r = rig(init);
    // The last 21 ids are s4 to s24. Records exist for s4 to s19, which gives 16; s20 to s23 have
    // none and s24 is unreadable.
    expect(r.store.list()).toHaveLength(16);
    r.store.remove('s10');
    // Rewriting would lose s0 to s3, which reading cuts off, so the whole old index is copied
    // first.
    expect(r.bridge.prefs.get('mp_index_bad')).toBe(JSON.stringify(ids));
    const idx = JSON.parse(r.bridge.prefs.get('mp_index')!);
    expect(idx).toContain('s24');
    expect(idx).not.toContain('s10');
    // The rewrite starts from the 21 ids, not from the 16 readable steps: without s10 that leaves
    // 20, with s24 among them.
    expect(idx).toHaveLength(20);
  });

  test('a new id never writes over a stored record, readable or not', () => {
    // A fresh rig gives id1 to its first new record, so this leftover forces a collision. The add
    // fails instead of replacing text that might still be recovered.
    const r = rig({ mp_step_id1: '{broken' });
    expect(codeOf(() => r.store.add({ direction: 'calm', title: 'a', after: 'b' }))).toBe('id');
    expect(r.bridge.prefs.get('mp_step_id1')).toBe('{broken');
  });
});
