/*
 * Feeds replies and stored texts of many shapes to two readers and checks that bad input ends in
 * an empty or filtered result instead of an exception. For a reply the state comes first: with a
 * failure or a sign-in request, items are ignored even when present.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { listFromReply, localIds } from '../../ui/account/lib/list';

const deleted = new Set(['gone']);

describe('list replies', () => {
  // An id may be a number and a title may be missing; an entry without an id is dropped.
  it.each([
    ['ok with items', { state: 'ok', items: [{ id: 'a', title: 'A' }, { id: 7 }] }, false, ['a', 7]],
    ['a deleted id stays hidden', { state: 'ok', items: [{ id: 'gone' }, { id: 'b' }] }, false, ['b']],
    ['empty entries are dropped', { state: 'ok', items: [null, 'x', [], {}, { id: 'c' }] }, false, ['c']],
    ['items that are not a list', { state: 'ok', items: { id: 'a' } }, false, []],
    ['a failure', { state: 'try_later', items: [{ id: 'a' }] }, false, []],
    ['the empty record', {}, false, []],
    ['sign-in required', { state: 'sign_in_required', items: [{ id: 'a' }] }, true, []],
  ])('%s', (_, reply, signIn, ids) => {
    const r = listFromReply(reply, deleted);
    expect(r.signInRequired).toBe(signIn);
    expect(r.items.map((it) => it.id)).toEqual(ids);
  });

  it('any reply reads without throwing', () => {
    // The fixed seed repeats the same 200 replies on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (reply) => {
        expect(() => listFromReply(reply, deleted)).not.toThrow();
      }),
      { seed: 35, numRuns: 200 },
    );
  });
});

describe('recordings on the phone', () => {
  // Entries that are not strings are dropped one by one, so the 3 goes and its neighbours stay.
  it.each([
    ['a list', '["a","b",3]', ['a', 'b']],
    ['empty text', '', []],
    ['not JSON', 'nope', []],
    ['not a list', '{"a":1}', []],
    ['nothing', undefined, []],
  ])('%s', (_, text, want) => expect([...localIds(text)]).toEqual(want));
});
