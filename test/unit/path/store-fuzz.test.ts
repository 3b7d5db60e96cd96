/*
 * Drives the path store with random sequences of operations on top of random stored texts. One
 * generator fills some of the bridge's keys, another builds closures that call the store, and the
 * single property runs them in order on a fresh rig. A failed operation is accepted if it throws
 * an Error whose message is a known code. Afterwards the limits on list sizes and on written
 * values must hold.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { isCode } from '../../../ui/path/lib/store';
import { rig } from './fixture';

const KEYS = ['mp_index', 'mp_tindex', 'mp_thindex', 'mp_pause', 'mp_step_a', 'mp_step_b', 'mp_task_a', 'mp_thought_a'];

// Stored texts: arbitrary strings and JSON-ish values that look almost like records.
const storedText = fc.oneof(
  fc.string(),
  fc.json(),
  fc
    .record(
      {
        id: fc.constantFrom('a', 'b', 'x'),
        direction: fc.constantFrom('move', 'calm', 'nope', 3),
        title: fc.oneof(fc.string(), fc.integer()),
        after: fc.oneof(fc.string(), fc.constant(null)),
        day: fc.constantFrom('2026-03-05', '2026-02-30', 7),
        days: fc.anything(),
        steps: fc.anything(),
        reminder: fc.anything(),
        text: fc.anything(),
      },
      { requiredKeys: [] },
    )
    .map((r) => JSON.stringify(r)),
  fc.constantFrom('["a","b","a"]', '["a"]', '[1,{},"b"]'),
);

type Op = (s: ReturnType<typeof rig>['store']) => unknown;
/**
 * The four branches weigh the same, so on average three draws in four add a step, a task or a
 * thought, which pushes a sequence towards the limits.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ d: fc.constantFrom('move', 'calm', 'free'), t: fc.string() }).map(
    ({ d, t }): Op =>
      (s) =>
        s.add({ direction: d, title: t || 'шаг', after: 'после' }),
  ),
  fc.string().map(
    (t): Op =>
      (s) =>
        s.addTask({ title: t || 'дело', day: '2026-03-06', remind: 'at' }),
  ),
  fc.string({ maxLength: 500 }).map(
    (t): Op =>
      (s) =>
        s.addThought(t || 'мысль'),
  ),
  fc.constantFrom<Op>(
    (s) => s.list(),
    (s) => s.tasks(),
    (s) => s.thoughts(),
    (s) => s.tasksToday(),
    (s) => s.mark('a'),
    (s) => s.mark('b', '2026-03-04'),
    (s) => s.update('a', { title: 'новое' }),
    (s) => s.reminder('a', true, 8, 0),
    (s) => s.remove('a'),
    (s) => s.toggleTask('a'),
    (s) => s.toggleTaskStep('a', 0),
    (s) => s.removeTask('a'),
    (s) => s.removeThought('a'),
    (s) => s.selectSeeds(['walk', 'veg']),
    (s) => s.pause(true),
    (s) => s.addUnplanned('сделал'),
    (s) =>
      s.saveParsed([
        { kind: 'task', title: 'x' },
        { kind: 'thought', text: 'y' },
      ]),
  ),
);

test('any stored text: operations throw only codes, and the limits hold afterwards', () => {
  fc.assert(
    fc.property(fc.dictionary(fc.constantFrom(...KEYS), storedText), fc.array(op, { maxLength: 40 }), (init, ops) => {
      const r = rig(init);
      for (const run of ops) {
        try {
          run(r.store);
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
          expect(isCode((e as Error).message)).toBe(true);
        }
      }
      // These reads sit outside the try, so here even a coded error fails the property.
      const steps = r.store.list();
      expect(steps.length).toBeLessThanOrEqual(21);
      // Adding enforces three per direction, but reading does not: a stored index may list more.
      // The check can hold because KEYS offers at most two stored steps, a and b.
      for (const d of new Set(steps.map((s) => s.direction))) {
        expect(steps.filter((s) => s.direction === d).length).toBeLessThanOrEqual(3);
      }
      expect(r.store.tasks().length).toBeLessThanOrEqual(60);
      expect(r.store.thoughts().length).toBeLessThanOrEqual(50);
      for (const c of r.bridge.calls) {
        // A _bad key holds a rejected text just as it was found, so the 4000 limit does not apply
        // to it.
        if (c[0] === 'setPref' && !String(c[1]).endsWith('_bad')) expect(String(c[2]).length).toBeLessThanOrEqual(4000);
      }
    }),
    { seed: 20261231, numRuns: 300 },
  );
});
