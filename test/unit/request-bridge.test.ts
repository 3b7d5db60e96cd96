/*
 * Pins how replies to bridge requests find their way back to whoever asked. A starter callback
 * makes the request and returns its id; the pending map ties that id to a handler and runs it once
 * when a reply with the same id comes in. The single variant remembers one id with its kind and
 * hands the reply back from `take` instead of calling a handler. A reply that cannot be read as a
 * record becomes an empty one, and a map request that could not start also ends in an empty
 * record.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { createPending, createSinglePending, readReply } from '../../ui/lib/bridge-request';

/**
 * A zero timeout ends on a later turn of the event loop, so a refusal queued before this call has
 * been delivered by the time it resolves.
 */
const turn = () => new Promise<void>((r) => setTimeout(r, 0));

describe('reply reader', () => {
  // Everything that is not a record collapses to {}, so a handler can look up fields without
  // testing for null first. The text null needs its own case because it is valid JSON.
  it.each([
    ['a record text', '{"state":"ok","n":1}', { state: 'ok', n: 1 }],
    ['plain words', 'not json', {}],
    ['a list text', '[1,2]', {}],
    ['null', null, {}],
    ['the text null', 'null', {}],
    ['a record', { state: 'ok' }, { state: 'ok' }],
    ['a number', 7, {}],
  ])('%s', (_, raw, want) => expect(readReply(raw)).toEqual(want));
});

describe('pending map', () => {
  // Ids are compared with their type: the text '5' does not answer request 5, which goes on
  // waiting.
  it.each([
    ['unknown id', 99, '{"state":"ok"}', 0],
    ['its id as text', '5', '{"state":"ok"}', 0],
  ])('%s is ignored', (_, id, raw, calls) => {
    const p = createPending();
    const h = vi.fn();
    p.start(() => 5, h);
    p.resolve(id, raw);
    expect(h).toHaveBeenCalledTimes(calls);
    expect(p.waiting()).toBe(1);
  });

  it.each([
    ['a record text', '{"state":"ok","items":[]}', { state: 'ok', items: [] }],
    ['plain words', 'not json', {}],
    ['null', null, {}],
    ['a record', { state: 'try_later' }, { state: 'try_later' }],
  ])('the handler gets %s once; a second reply is ignored', (_, raw, want) => {
    const p = createPending();
    const h = vi.fn();
    expect(p.start(() => 3, h)).toBe(3);
    p.resolve(3, raw);
    // The first reply released id 3, so this one finds no handler.
    p.resolve(3, '{"state":"ok"}');
    expect(h).toHaveBeenCalledTimes(1);
    expect(h).toHaveBeenCalledWith(want);
    expect(p.waiting()).toBe(0);
  });

  // An id must be a positive whole number of type number. Anything else, a throw included, makes
  // `start` return 0.
  const refused: [string, () => unknown][] = [
    ['0', () => 0],
    ['-1', () => -1],
    ['1.5', () => 1.5],
    ['"7"', () => '7'],
    ['NaN', () => NaN],
    ['nothing', () => undefined],
    [
      'a throw',
      () => {
        throw new Error('bridge gone');
      },
    ],
  ];
  it.each(refused)('a start returning %s is refused: one empty record on its own turn', async (_, starter) => {
    const p = createPending();
    const h = vi.fn();
    expect(p.start(starter, h)).toBe(0);
    // The handler must not run inside `start`, as the caller does not have the return value yet.
    expect(h).not.toHaveBeenCalled();
    await turn();
    expect(h).toHaveBeenCalledTimes(1);
    expect(h).toHaveBeenCalledWith({});
    expect(p.waiting()).toBe(0);
  });

  it('an id still waiting is refused and the first request keeps its handler', async () => {
    const p = createPending();
    const first = vi.fn();
    const second = vi.fn();
    p.start(() => 4, first);
    // Taking id 4 again would overwrite the first handler and lose its reply. The newcomer is
    // refused instead and gets its empty record.
    expect(p.start(() => 4, second)).toBe(0);
    await turn();
    expect(second).toHaveBeenCalledWith({});
    p.resolve(4, '{"state":"ok"}');
    expect(first).toHaveBeenCalledWith({ state: 'ok' });
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('dropping all makes later replies change nothing', () => {
    const p = createPending();
    const h = vi.fn();
    p.start(() => 1, h);
    p.start(() => 2, h);
    // Unlike a refusal, dropping sends no empty record: the handlers are simply forgotten.
    p.dropAll();
    p.resolve(1, '{}');
    p.resolve(2, '{}');
    expect(h).not.toHaveBeenCalled();
  });

  it('no reply ever throws or runs a handler twice', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 6 }), { maxLength: 6 }),
        fc.array(
          fc.tuple(
            fc.oneof(fc.integer({ min: -2, max: 8 }), fc.anything()),
            fc.oneof(fc.string(), fc.json(), fc.anything()),
          ),
          {
            maxLength: 20,
          },
        ),
        (ids, replies) => {
          const p = createPending();
          const runs = new Map<number, number>();
          for (const id of ids)
            p.start(
              () => id,
              () => {
                runs.set(id, (runs.get(id) ?? 0) + 1);
                // Every handler fails, so `resolve` has to contain the error and still count the
                // request as answered.
                throw new Error('a failing screen');
              },
            );
          for (const [id, raw] of replies) expect(() => p.resolve(id, raw)).not.toThrow();
          // A repeated id is refused, and its empty record comes on a later turn, after this
          // check, so each count covers the accepted request alone.
          for (const n of runs.values()) expect(n).toBe(1);
        },
      ),
      { seed: 35, numRuns: 300 },
    );
  });
});

describe('single pending id', () => {
  it('takes only the waited id, once, and only JSON text', () => {
    const s = createSinglePending<'login' | 'verify'>();
    expect(s.start(() => 0, 'login')).toBe(false);
    // 0 stands for nothing waiting.
    expect(s.id()).toBe(0);
    expect(s.start(() => 8, 'login')).toBe(true);
    // A wrong id gives null and leaves the wait in place, so the next line can still take 8.
    expect(s.take(9, '{"state":"ok"}')).toBeNull();
    expect(s.take(8, '{"state":"ok"}')).toEqual({ kind: 'login', reply: { state: 'ok' } });
    expect(s.take(8, '{"state":"ok"}')).toBeNull();
    s.start(() => 10, 'verify');
    // A ready-made object counts as unreadable here, although readReply accepts one. The wait
    // still ends, with an empty record.
    expect(s.take(10, { state: 'ok' })).toEqual({ kind: 'verify', reply: {} });
  });

  it('keeps waiting when asked to, for a request answered twice', () => {
    const s = createSinglePending<'stream'>();
    s.start(() => 2, 'stream');
    // The third argument keeps id 2 waiting even though this reply was unreadable. The next `take`
    // leaves it out and so ends the wait.
    expect(s.take(2, 'oops', true)).toEqual({ kind: 'stream', reply: {} });
    expect(s.take(2, '{"state":"ok"}')?.reply).toEqual({ state: 'ok' });
    expect(s.kind()).toBeNull();
  });

  it('a throwing starter is refused', () => {
    const s = createSinglePending<'x'>();
    expect(
      s.start(() => {
        throw new Error('no');
      }, 'x'),
    ).toBe(false);
  });
});
