/*
 * Checks how a raw status reads as signed in, which providers a country gets and which message a
 * server state gives. The second half follows a login token out of the bridge's preferences into
 * memory. A fake bridge over a plain object lets the tests see what stays in the store, and a
 * property test checks that the state built from preferences lacks the token.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { providersFor, replyMessage, signedInFrom } from '../../ui/account/lib/account-texts';
import { createTokenHold } from '../../ui/account/lib/account-token';
import { toState } from '../../ui/lib/json';
import type { NerithBridge } from '../../ui/types/bridge';

describe('sign-in state and country', () => {
  it.each([
    ['{"signedIn":true}', true],
    ['{"signedIn":1}', true],
    ['{"signedIn":false}', false],
    ['{}', false],
    ['not json', false],
    [null, false],
  ])('status %s → %s', (raw, want) => expect(signedInFrom(raw)).toBe(want));

  it.each([
    ['', ['yandex', 'vk']],
    ['ru', ['yandex', 'vk']],
    [' RU ', ['yandex', 'vk']],
    ['DE', ['google']],
    [7, ['yandex', 'vk']],
  ])('country %j → %j', (c, want) => expect(providersFor(c).map((p) => p.id)).toEqual(want));

  it('an unknown state, or one named after an object member, gives the server message', () => {
    // Plain objects inherit 'toString' and '__proto__', so a bare lookup in a message table would
    // find them and return something that is no message.
    for (const s of ['toString', '__proto__', 'ok', undefined, 3])
      expect(replyMessage(s)).toBe('Не удалось связаться с сервером.');
    expect(replyMessage('invalid_code')).toBe('Код не подошёл. Проверьте письмо.');
  });
});

/**
 * Writes go into the caller's own prefs object, so a test can inspect the store afterwards; with
 * stubborn set they are dropped and the token stays.
 */
function store(prefs: Record<string, string>, stubborn = false): NerithBridge {
  return {
    supportStatus: () => '{}',
    supportAppLogin: () => 1,
    pref: (k: string) => prefs[k] ?? '',
    setPref: (k: string, v: string) => {
      if (stubborn) return;
      if (v) prefs[k] = v;
      else delete prefs[k];
    },
  } as unknown as NerithBridge;
}

describe('provider token hold', () => {
  it('moves the token into memory once and empties the store', () => {
    const prefs = { oauth_login_token: 'tok' };
    const hold = createTokenHold();
    expect(hold.pick(store(prefs))).toBe(true);
    expect(prefs).toEqual({});
    expect(hold.take()).toBe('tok');
    expect(hold.take()).toBe('');
    expect(hold.held()).toBe(false);
  });

  it('leaves a token the store keeps, and needs the token sign-in', () => {
    const hold = createTokenHold();
    expect(hold.pick(store({ oauth_login_token: 'tok' }, true))).toBe(false);
    // The copied methods still close over the same prefs, so the token can be read back below to
    // show it was left in place.
    const bare = { ...store({ oauth_login_token: 'tok' }), supportAppLogin: undefined } as NerithBridge;
    expect(hold.pick(bare)).toBe(false);
    expect(bare.pref('oauth_login_token')).toBe('tok');
    expect(hold.pick(undefined)).toBe(false);
  });

  it('the state never hands the token to a page', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.string()), (prefs) => {
        // The token comes after the generated entries, so its value holds even if they contain the
        // same key.
        const s = toState({ prefs: { ...prefs, oauth_login_token: 'tok' } });
        expect(Object.hasOwn(s.prefs, 'oauth_login_token')).toBe(false);
      }),
      { seed: 37 },
    );
  });
});
