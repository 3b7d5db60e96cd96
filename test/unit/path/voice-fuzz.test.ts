// @vitest-environment happy-dom
// Arbitrary native replies never stop the page: the break-down and the voice flow read them in guards.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import fc from 'fast-check';
import { mount } from './page-fixture';
import type { FakeBridge } from './fixture';
import { breakSteps } from '../../../ui/path/lib/task-draft';
import { heardText } from '../../../ui/path/lib/voice-flow';

beforeEach(() => {
  // A fixed clock gives the generated days a steady meaning: 2026-03-05 is today, 2026-03-09 lies
  // ahead and 2025-01-01 is past.
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 12, 0), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The first arms are mostly noise that fails the early checks. The last one has state 'ok' and
 * nearly valid items, so runs also reach the item checks, with edge values such as 30 February and
 * 24:00.
 */
const reply = fc.oneof(
  fc.anything(),
  fc.json(),
  fc.record({
    state: fc.constantFrom('ok', 'error', ''),
    steps: fc.anything(),
    text: fc.anything(),
    items: fc.anything(),
  }),
  fc.record({
    state: fc.constant('ok'),
    text: fc.string(),
    items: fc.array(
      fc.record({
        kind: fc.constantFrom('task', 'thought', 'x'),
        title: fc.oneof(fc.string(), fc.anything()),
        text: fc.anything(),
        day: fc.constantFrom('2026-03-05', '2026-03-09', '2025-01-01', '2026-02-30', 5),
        time: fc.constantFrom('09:30', '24:00', '', null),
      }),
      { maxLength: 12 },
    ),
  }),
);

test('a break-down reply gives nothing or 1 to 8 non-empty sub-steps of at most 80 characters', () => {
  fc.assert(
    fc.property(fc.dictionary(fc.string(), fc.anything()), fc.array(fc.anything(), { maxLength: 12 }), (rec, steps) => {
      // A random record hardly ever has state 'ok', so each one is tried again with a good state
      // and a random list of steps.
      for (const r of [rec, { ...rec, state: 'ok', steps }]) {
        const out = breakSteps(r);
        if (out === null) continue;
        expect(out.length).toBeGreaterThan(0);
        expect(out.length).toBeLessThanOrEqual(8);
        for (const s of out) expect(s.title.length > 0 && s.title.length <= 80 && s.done === false).toBe(true);
      }
    }),
    { seed: 20261231, numRuns: 300 },
  );
  fc.assert(
    fc.property(fc.dictionary(fc.string(), fc.anything()), (rec) => {
      // A heard text is either null or already trimmed and not empty.
      const t = heardText(rec);
      expect(t === null || (t.length > 0 && t === t.trim())).toBe(true);
    }),
    { seed: 20261231, numRuns: 300 },
  );
});

test('any replies leave the voice view in review or fallback and the editor drawn, never stored', () => {
  fc.assert(
    fc.property(reply, reply, reply, (listen, parse, broken) => {
      let n = 0;
      const m = mount({
        prefs: { mp_tindex: '["t1"]', mp_task_t1: JSON.stringify({ id: 't1', title: 'Дело', day: '2026-03-05' }) },
        setup: (b: FakeBridge) => {
          const rec = b as unknown as Record<string, unknown>;
          // The three calls share one counter, so ids follow the order in which requests are made.
          rec.planListen = rec.planParse = rec.planBreak = () => ++n;
        },
      });
      m.click('[data-action="voice"]');
      window.nerithPlanResolve?.(1, listen);
      // If the first reply was rejected, no parse request was made and id 2 belongs to nobody.
      // Resolving it must then do no harm.
      window.nerithPlanResolve?.(2, parse);
      const stage = m.page.state.voiceState?.stage;
      expect(stage === 'review' || stage === 'fallback').toBe(true);
      expect(m.title()).toBe('Записал');
      m.click('[data-action="cancel-voice"]');
      m.click('[data-edit-task="t1"]');
      m.click('[data-action="break-task"]');
      // The break-down has id 3 after a parse request and 2 without one. `n` is the last id given
      // out, so it fits both cases.
      window.nerithPlanResolve?.(n, broken);
      expect(m.title()).toBe('Дело');
      expect(m.page.store.thoughts()).toEqual([]);
      expect(m.page.store.tasks()).toHaveLength(1);
      // The body runs 120 times within one test, so each mounted page is ended before the next one
      // starts.
      m.page.end();
    }),
    { seed: 20261231, numRuns: 120 },
  );
});
